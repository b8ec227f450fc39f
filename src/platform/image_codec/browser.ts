import type { ImageCodec, ShrinkOutcome, ShrinkRequest } from './index';
import type { ShrinkMessage, ShrinkReply } from './worker';

/**
 * The browser's image codec: every request goes to one lazily started
 * worker. Where workers or OffscreenCanvas are missing, pictures count as
 * undecodable and are kept as picked.
 */
export class WorkerImageCodec implements ImageCodec {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (o: ShrinkOutcome) => void; reject: (e: Error) => void }>();

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ShrinkReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('outcome' in reply) waiting.resolve(reply.outcome);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      for (const waiting of this.pending.values()) waiting.reject(new Error(event.message || 'image worker failed'));
      this.pending.clear();
      this.worker?.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  shrinkToFit(request: ShrinkRequest): Promise<ShrinkOutcome> {
    const worker = this.start();
    if (!worker) return Promise.resolve({ kind: 'undecodable' });
    const id = this.nextId++;
    return new Promise<ShrinkOutcome>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Sent as a copy: the caller keeps its bytes for the case it stores them unchanged.
      worker.postMessage({ id, bytes: request.bytes, maxSide: request.maxSide, jpegQuality: request.jpegQuality } satisfies ShrinkMessage);
    });
  }
}
