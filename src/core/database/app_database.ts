import type { Observable } from '../app/observable';
import { Connection } from './connection';
import { DatabaseUsageError } from './errors';
import { liveQuery } from './live_query';
import type { QueryBase } from './queries/query_base';
import { WordQueries } from './queries/word_queries';
import { schemaVersion } from './schema/tables';
import type { ExecRequest, ExecResponse, SqlExecutor, SqlStatement } from './sql_executor';

export interface AppDatabaseOptions {
  /** Milliseconds since the epoch; the times the queries write ("now"). */
  readonly clock?: () => number;
}

/** Makes the connection's executor when the database first needs it. */
export type ExecutorFactory = () => SqlExecutor;

/**
 * The local database: every query of the app, over one SQLite connection
 * that runs elsewhere (a worker in the browser). Making it is cheap and
 * synchronous; the file opens at the first statement or at `whenOpen()`.
 */
export class AppDatabase extends WordQueries {
  readonly schemaVersion = schemaVersion;
  private readonly _connection: Connection;
  private readonly _clock: () => number;

  /**
   * @param executor the connection to run on, or a factory that makes it
   */
  constructor(executor: SqlExecutor | ExecutorFactory, options: AppDatabaseOptions = {}) {
    super();
    const made = typeof executor === 'function' ? executor() : executor;
    this._connection = new Connection(made);
    this._clock = options.clock ?? (() => Date.now());
  }

  /**
   * Opens the file if that has not started, and resolves once it is ready.
   * @throws DatabaseOpenError with `urduMessage` (kept: every later statement fails the same way)
   */
  async whenOpen(): Promise<void> {
    await this._connection.whenOpen();
  }

  /** True once the file could not be opened (the failure is final for this object). */
  get isFailed(): boolean {
    return this._connection.state === 'failed';
  }

  /**
   * Runs `body` in one transaction, serialised with every other statement;
   * rolls back and rethrows when it throws. Inside, use only `tx` (calling
   * this database object from within would wait for the transaction itself).
   */
  transaction<T>(body: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this._connection.transaction(async (run) => {
      const tx = new DatabaseTransaction(run, this._clock);
      try {
        return await body(tx);
      } finally {
        tx._end();
      }
    });
  }

  /** The whole file as bytes (after queued work). */
  exportBytes(): Promise<Uint8Array> {
    return this._connection.exportBytes();
  }

  /** Finishes queued work and frees the file and its worker. Later statements fail with `closed`. */
  close(): Promise<void> {
    return this._connection.close();
  }

  protected _exec(request: ExecRequest): Promise<ExecResponse> {
    return this._connection.request(request);
  }

  protected _runBatch(statements: readonly SqlStatement[]): Promise<ExecResponse> {
    return this._connection.request({ statements, transaction: true });
  }

  protected _inTransaction<T>(body: (q: QueryBase) => Promise<T>): Promise<T> {
    return this.transaction(body);
  }

  protected _watch<T>(tables: readonly string[], read: (q: QueryBase) => Promise<T>): Observable<T> {
    return liveQuery(this._connection, tables, (started) => {
      // A marker queued just ahead of the read's statements: once it runs, a
      // later write needs a run of its own. The read goes through the normal
      // queue, so it may call any query of this object.
      this._connection.enqueue(async () => started()).catch(() => {});
      return read(this);
    });
  }

  protected _now(): number {
    return this._clock();
  }
}

/** The queries, run inside one open transaction. */
export class DatabaseTransaction extends WordQueries {
  private _open = true;

  constructor(
    private readonly _run: (statements: readonly SqlStatement[]) => Promise<ExecResponse>,
    private readonly _clock: () => number,
  ) {
    super();
  }

  /** Joins this transaction: nested bodies run in it directly. */
  transaction<T>(body: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return body(this);
  }

  /** @internal */
  _end(): void {
    this._open = false;
  }

  protected _exec(request: ExecRequest): Promise<ExecResponse> {
    if (!this._open) return Promise.reject(new DatabaseUsageError('transaction_finished', 'the transaction has already ended'));
    return this._run(request.statements);
  }

  protected _runBatch(statements: readonly SqlStatement[]): Promise<ExecResponse> {
    return this._exec({ statements, transaction: false });
  }

  protected _inTransaction<T>(body: (q: QueryBase) => Promise<T>): Promise<T> {
    return body(this);
  }

  protected _watch<T>(): Observable<T> {
    throw new DatabaseUsageError('watch_in_transaction', 'live queries belong to the database object, not a transaction');
  }

  protected _now(): number {
    return this._clock();
  }
}
