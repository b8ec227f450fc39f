// The interface-thread side of the scansion worker.
import type { TaqtiIndex } from '../../core/prosody/taqti';
import type { SherScanner, SherScanOutcome } from './index';
import { SlicedSherScanner } from './in_process';
import type { FromWorker, ToWorker } from './protocol';
import { reviveSherView } from './revive';

export class WorkerSherScanner implements SherScanner {
  private worker: Worker | undefined;
  private fallback: SlicedSherScanner | undefined;
  private readonly indexIds = new WeakMap<TaqtiIndex, number>();
  private nextIndexId = 1;
  private sentIndexId = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (outcome: SherScanOutcome) => void; index: TaqtiIndex; texts: readonly string[] }>();

  constructor() {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tolvarine-taqti' });
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const m = event.data;
      const resolve = this.pending.get(m.id)?.resolve;
      if (!resolve) return;
      this.pending.delete(m.id);
      if (m.type === 'taqti-result') {
        try {
          resolve({ ok: true, cards: m.cards.map(reviveSherView), wordCount: m.wordCount });
        } catch {
          resolve({ ok: false, reason: 'failed' });
        }
      } else resolve({ ok: false, reason: m.type === 'taqti-superseded' ? 'superseded' : 'failed' });
    };
    worker.onerror = (event) => {
      // A worker that cannot start (or dies) is replaced by slices on this
      // thread, which also take over the waiting requests.
      event.preventDefault();
      this.stopWorker();
    };
    this.worker = worker;
  }

  prepare(index: TaqtiIndex): void {
    try {
      this.sendIndex(index);
    } catch {
      this.stopWorker();
    }
  }

  /** Posts the index unless the worker has it already; returns its id. */
  private sendIndex(index: TaqtiIndex): number {
    let indexId = this.indexIds.get(index);
    if (indexId === undefined) {
      indexId = this.nextIndexId++;
      this.indexIds.set(index, indexId);
    }
    if (this.worker && indexId !== this.sentIndexId) {
      // The worker builds the index from what it was built from; only an
      // index made from decoded data is copied (its maps may be lazy views,
      // so the copies are plain maps).
      const source = index.source;
      const message: ToWorker = source
        ? { type: 'taqti-set-index', indexId, source }
        : { type: 'taqti-set-index', indexId, words: new Map(index.words), phrases: new Map(index.phrases) };
      this.worker.postMessage(message);
      this.sentIndexId = indexId;
    }
    return indexId;
  }

  scan(index: TaqtiIndex, texts: readonly string[]): Promise<SherScanOutcome> {
    const worker = this.worker;
    if (!worker) {
      this.fallback ??= new SlicedSherScanner();
      return this.fallback.scan(index, texts);
    }
    const id = this.nextId++;
    return new Promise<SherScanOutcome>((resolve) => {
      this.pending.set(id, { resolve, index, texts });
      try {
        const indexId = this.sendIndex(index);
        const message: ToWorker = { type: 'taqti-scan', id, indexId, texts: [...texts] };
        worker.postMessage(message);
      } catch {
        this.stopWorker();
      }
    });
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.fallback ??= new SlicedSherScanner();
    for (const w of waiting) void this.fallback.scan(w.index, w.texts).then(w.resolve);
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const w of this.pending.values()) w.resolve({ ok: false, reason: 'superseded' });
    this.pending.clear();
    this.fallback?.dispose();
  }
}
