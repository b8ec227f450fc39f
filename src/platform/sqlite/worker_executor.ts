/*
 * Passes database requests from the page to a worker and settles each caller's promise when the
 * reply with the same id arrives. The public methods go through one sender, which starts the
 * worker if there is none, records the promise under a new id and posts the message. Replies may
 * come in any order, since they are matched by id alone. Closing is final: later requests are
 * rejected, and whatever is still waiting when the worker ends is rejected too.
 */
import type { ExecRequest, ExecResponse, SqlExecutor, SqlFailure } from '../../core/database/sql_executor';
import type { DbMessageName, DbRequestMessage, DbResponseMessage, DbWorkerHandlers, OpenArgs } from './protocol';

export interface WorkerExecutorOptions {
  readonly fileName?: string;
  readonly lockName?: string;
  readonly lockWaitMs?: number;
  readonly directory?: string;
}

const defaults: OpenArgs = {
  fileName: '/tolvarine.db.sqlite',
  lockName: 'tolvarine-database',
  lockWaitMs: 2000,
  directory: '/tolvarine-sqlite',
};

interface Pending {
  resolve(value: unknown): void;
  reject(reason: SqlFailure): void;
}

/**
 * The page's side of the database worker. The worker starts at `open()`
 * (the first statement), not when this object is made.
 */
export class WorkerSqlExecutor implements SqlExecutor {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _args: OpenArgs;
  private _closed = false;

  constructor(options: WorkerExecutorOptions = {}) {
    // Given options win over the defaults: { lockWaitMs: 500 } changes the wait and leaves the
    // file, lock and directory names as they are.
    this._args = { ...defaults, ...options };
  }

  async open(): Promise<void> {
    if (this._closed) throw { type: 'open', code: 'closed', message: 'executor is closed' } satisfies SqlFailure;
    await this._send('db-open', this._args);
  }

  exec(request: ExecRequest): Promise<ExecResponse> {
    return this._send('db-exec', request);
  }

  exportBytes(): Promise<Uint8Array> {
    return this._send('db-export', undefined);
  }

  /** The database file's bytes as stored, without opening it (for a file that cannot be opened). */
  fileBytes(): Promise<Uint8Array> {
    // Carries the open arguments itself, so it does not rely on an earlier open() having sent
    // them.
    return this._send('db-file-bytes', this._args);
  }

  /** Moves the database file out of the pool, kept as `keptAs` in `keptFolder`; gives the names written. */
  setAside(keptFolder: string, keptAs: string): Promise<string[]> {
    return this._send('db-set-aside', { ...this._args, keptFolder, keptAs });
  }

  /** Closes the connection in the worker (freeing the file's handles and the lock), then ends the worker. */
  async close(): Promise<void> {
    if (this._closed) return;
    // Set before the first await, so a second close() returns at once and new requests are refused
    // while the worker is still closing.
    this._closed = true;
    const worker = this._worker;
    if (!worker) return;
    try {
      // The third argument lets this one message past the closed check. The timer resolves after
      // 1000 ms, so a worker that does not answer cannot hold up close() for longer.
      await Promise.race([this._send('db-close', undefined, true), new Promise((r) => setTimeout(r, 1000))]);
    } catch {
      // The worker is going away regardless.
    }
    worker.terminate();
    this._worker = undefined;
    // A terminated worker sends no more replies, so requests still waiting would otherwise never
    // settle.
    this._failAll({ type: 'open', code: 'closed', message: 'database closed' });
  }

  private _start(): Worker {
    if (this._worker) return this._worker;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'tolvarine-db' });
    } catch (error) {
      throw { type: 'open', code: 'start_failed', message: String(error) } satisfies SqlFailure;
    }
    worker.onmessage = (event: MessageEvent<DbResponseMessage>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      // The request was already failed by _failAll, so a late reply has nobody to go to.
      if (!pending) return;
      this._pending.delete(reply.id);
      if (reply.error) pending.reject(reply.error);
      else pending.resolve(reply.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._failAll({ type: 'open', code: 'start_failed', message: event.message || 'database worker failed' });
    };
    this._worker = worker;
    return worker;
  }

  private _send<K extends DbMessageName>(
    name: K,
    args: Parameters<DbWorkerHandlers[K]>[0],
    closing = false,
  ): Promise<ReturnType<DbWorkerHandlers[K]>> {
    if (this._closed && !closing) {
      return Promise.reject({ type: 'open', code: 'closed', message: 'database closed' } satisfies SqlFailure);
    }
    let worker: Worker;
    try {
      worker = this._start();
    } catch (error) {
      // A failed start becomes a rejection here, so callers of exec() need not also catch a
      // synchronous throw.
      return Promise.reject(error);
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: DbRequestMessage<K> = { id, name, args };
      worker.postMessage(message);
    });
  }

  private _failAll(failure: SqlFailure): void {
    // The map is emptied before the promises are rejected, so each request is settled once and its
    // id no longer matches a reply.
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(failure);
  }
}
