import { DatabaseError, DatabaseOpenError, DatabaseOpenFailure as OpenFailure, DatabaseUsageError, type DatabaseOpenFailure } from './errors';
import { openSchema, type SchemaOutcome } from './migrations';
import {
  isSqlFailure,
  type ExecRequest,
  type ExecResponse,
  type SqlExecutor,
  type SqlStatement,
} from './sql_executor';

export type CommitListener = (tables: ReadonlySet<string>) => void;

/** Runs requests directly on the executor, for the holder of the queue. */
export interface DirectRunner {
  exec(request: ExecRequest): Promise<ExecResponse>;
}

type State = 'idle' | 'opening' | 'open' | 'failed' | 'closed';

/**
 * The database object's side of the one SQLite connection: opens it lazily,
 * runs every request one at a time (an interactive transaction holds the
 * line until it ends), and tells listeners which tables each committed write
 * changed.
 */
export class Connection {
  private _state: State = 'idle';
  private _opening: Promise<SchemaOutcome> | undefined;
  private _failure: DatabaseOpenError | undefined;
  private _tail: Promise<unknown> = Promise.resolve();
  private _closing: Promise<void> | undefined;
  /** Set by close(): no new work is taken, queued work still runs. */
  private _closeRequested = false;
  private readonly _listeners = new Set<CommitListener>();

  constructor(private readonly _executor: SqlExecutor) {}

  get state(): State {
    return this._state;
  }

  /** Starts opening if not started; resolves once the schema is ready. */
  whenOpen(): Promise<SchemaOutcome> {
    if (this._closeRequested) return Promise.reject(new DatabaseOpenError(OpenFailure.closed));
    return this._ensureOpen();
  }

  private _ensureOpen(): Promise<SchemaOutcome> {
    if (this._failure) return Promise.reject(this._failure);
    if (this._state === 'closed') return Promise.reject(new DatabaseOpenError(OpenFailure.closed));
    this._opening ??= this._open();
    return this._opening;
  }

  private async _open(): Promise<SchemaOutcome> {
    this._state = 'opening';
    try {
      await this._executor.open();
      const outcome = await openSchema({
        query: async (sql, params) => (await this._executor.exec({ statements: [{ sql, params }], transaction: false })).results[0].rows,
        run: async (statements) => {
          await this._executor.exec({ statements, transaction: false });
        },
      });
      if (this._state === 'opening') this._state = 'open';
      return outcome;
    } catch (error) {
      const failure = toOpenError(error);
      this._failure = failure;
      this._state = 'failed';
      // A failed object never opens again: free the file (and its worker) for the next attempt.
      this._closing ??= this._executor.close().catch(() => {});
      throw failure;
    }
  }

  /** Queues `job`; it runs alone on the connection once the schema is ready. */
  enqueue<T>(job: (direct: DirectRunner) => Promise<T>): Promise<T> {
    if (this._closeRequested || this._state === 'closed') return Promise.reject(new DatabaseOpenError(OpenFailure.closed));
    const run = async () => {
      await this._ensureOpen();
      return job(this._direct);
    };
    const result = this._tail.then(run, run);
    this._tail = result.catch(() => {});
    return result;
  }

  /** Runs one request in the queue and announces what it changed. */
  async request(request: ExecRequest): Promise<ExecResponse> {
    return this.enqueue(async (direct) => {
      let response: ExecResponse;
      try {
        response = await direct.exec(request);
      } catch (error) {
        // Statements before the failing one stand (outside a transaction): say so.
        if (isSqlFailure(error) && error.touched?.length) this.announce(new Set(error.touched));
        throw toDatabaseError(error);
      }
      if (response.touched.length) this.announce(new Set(response.touched));
      return response;
    });
  }

  /**
   * Runs `body` inside BEGIN IMMEDIATE … COMMIT while holding the queue; rolls
   * back when it throws. Tables changed are announced only after the commit.
   */
  transaction<T>(body: (run: (statements: readonly SqlStatement[]) => Promise<ExecResponse>) => Promise<T>): Promise<T> {
    return this.enqueue(async (direct) => {
      const touched = new Set<string>();
      let finished = false;
      const run = async (statements: readonly SqlStatement[]) => {
        if (finished) throw new DatabaseUsageError('transaction_finished', 'the transaction has already ended');
        try {
          const response = await direct.exec({ statements, transaction: false });
          for (const t of response.touched) touched.add(t);
          return response;
        } catch (error) {
          if (isSqlFailure(error)) for (const t of error.touched ?? []) touched.add(t);
          throw toDatabaseError(error);
        }
      };
      try {
        await direct.exec({ statements: [{ sql: 'BEGIN IMMEDIATE;' }], transaction: false });
      } catch (error) {
        throw toDatabaseError(error);
      }
      let result: T;
      try {
        result = await body(run);
        await direct.exec({ statements: [{ sql: 'COMMIT;' }], transaction: false });
      } catch (error) {
        finished = true;
        const state = await direct.exec({ statements: [], transaction: false }).catch(() => undefined);
        if (!state || !state.autocommit) {
          await direct.exec({ statements: [{ sql: 'ROLLBACK;' }], transaction: false }).catch(() => {});
        }
        // The body's own errors are already typed; a failed COMMIT arrives as the executor's plain data.
        throw toDatabaseError(error);
      }
      finished = true;
      if (touched.size) this.announce(touched);
      return result;
    });
  }

  /** Tells every listener which tables a committed write changed. */
  announce(tables: ReadonlySet<string>): void {
    for (const listener of [...this._listeners]) listener(tables);
  }

  onCommit(listener: CommitListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Waits for queued work, then closes the executor. Safe to call more than once. */
  close(): Promise<void> {
    if (!this._closeRequested) {
      this._closeRequested = true;
      const tail = this._tail;
      const previous = this._closing;
      this._closing = tail
        .then(async () => {
          this._state = 'closed';
          // A failed opening has already begun closing the executor.
          if (previous) await previous;
          else await this._executor.close();
        })
        .catch(() => {});
    }
    return this._closing ?? Promise.resolve();
  }

  exportBytes(): Promise<Uint8Array> {
    return this.enqueue(() => this._executor.exportBytes());
  }

  private readonly _direct: DirectRunner = {
    exec: (request) => this._executor.exec(request),
  };
}

/** Any rejection of the executor or the schema step, as the typed opening error. */
function toOpenError(error: unknown): DatabaseOpenError {
  if (error instanceof DatabaseOpenError) return error;
  if (isSqlFailure(error)) {
    const known = Object.values(OpenFailure) as string[];
    if (error.type === 'open' && known.includes(error.code)) {
      return new DatabaseOpenError(error.code as DatabaseOpenFailure, error.message);
    }
    if (error.code === 'SQLITE_NOTADB' || error.code === 'SQLITE_CORRUPT') return new DatabaseOpenError(OpenFailure.corrupt, error.message);
    return new DatabaseOpenError(OpenFailure.startFailed, error.message);
  }
  return new DatabaseOpenError(OpenFailure.startFailed, error instanceof Error ? error.message : String(error));
}

/** An executor rejection as the error callers see. */
export function toDatabaseError(error: unknown): unknown {
  if (isSqlFailure(error)) {
    // The worker went away or the object was closed under a pending statement.
    if (error.type === 'open') return toOpenError(error);
    return new DatabaseError(error.code, error.message);
  }
  return error;
}
