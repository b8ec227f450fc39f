// The interface-thread side of the Quran database worker.
import type { SqlValue } from '../../core/database/sql_executor';
import type { QuranConnection, QuranStore } from './index';
import type { CopyPlace, QuranMessageName, QuranResponse, QuranWorkerHandlers } from './protocol';
import assetUrl from '../../../assets/data/quran.db?url';

/** A failure from the worker, as an Error the picker can show. */
export class QuranStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'QuranStoreError';
  }
}

/** The working copy "quran.db" in the support folder, read and queried in a worker of its own. */
export class BrowserQuranStore implements QuranStore {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private readonly _place: CopyPlace = { folder: 'support', fileName: 'quran.db' };

  async openCopy(): Promise<QuranConnection | null> {
    // The worker answers false for a missing or unreadable copy, which becomes null here; a
    // rejection means the request itself failed.
    return (await this._send('quran-open-copy', this._place)) ? this._connection() : null;
  }

  async replaceCopy(): Promise<QuranConnection> {
    await this._send('quran-replace-copy', { ...this._place, assetUrl });
    return this._connection();
  }

  /**
   * The returned object holds no handle of its own: its calls go to whichever database the worker
   * has open at that moment. A later openCopy or replaceCopy therefore also changes what an
   * earlier connection reads, and close ends it for both while the worker keeps running.
   */
  private _connection(): QuranConnection {
    return {
      query: (sql: string, params: readonly SqlValue[] = []) => this._send('quran-query', { sql, params }),
      close: () => this._send('quran-close', undefined),
    };
  }

  private _start(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tolvarine-quran' });
    worker.onmessage = (event: MessageEvent<QuranResponse>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      if (!pending) return;
      this._pending.delete(reply.id);
      if (reply.error) pending.reject(new QuranStoreError(reply.error.code, reply.error.message));
      else pending.resolve(reply.data);
    };
    // Errors thrown inside a handler come back as replies, so this event belongs to no single
    // request and every waiting one is rejected. Clearing _worker makes the next _send start a new
    // worker, which has no database open: queries fail with SQLITE_MISUSE until openCopy or
    // replaceCopy runs again.
    worker.onerror = (event) => {
      event.preventDefault();
      const failure = new QuranStoreError('start_failed', event.message || 'the Quran database worker failed');
      for (const p of this._pending.values()) p.reject(failure);
      this._pending.clear();
      worker.terminate();
      this._worker = undefined;
    };
    this._worker = worker;
    return worker;
  }

  private _send<K extends QuranMessageName>(name: K, args: Parameters<QuranWorkerHandlers[K]>[0]): Promise<ReturnType<QuranWorkerHandlers[K]>> {
    let worker: Worker;
    // A Worker constructor that throws becomes a rejected promise, so callers handle one kind of
    // failure.
    try {
      worker = this._start();
    } catch (error) {
      return Promise.reject(new QuranStoreError('start_failed', String(error)));
    }
    // The count carries on across worker restarts: if request 7 dies with its worker, the next one
    // sent is 8, so no two requests share an id.
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, name, args });
    });
  }
}
