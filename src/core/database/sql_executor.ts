/**
 * What the database object needs of a SQLite connection. The browser's runs
 * in a Web Worker over OPFS; the tests' runs in process on the same SQLite
 * build. Everything that crosses is plain data, so it survives postMessage.
 */

export type SqlValue = number | string | null | Uint8Array | bigint;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface StatementResult {
  /** Result rows keyed by column name (empty for writes without RETURNING). */
  readonly rows: readonly Record<string, SqlValue>[];
  /** Rows changed by this statement itself (SQLite's changes()). */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface ExecRequest {
  readonly statements: readonly SqlStatement[];
  /**
   * true: run all inside BEGIN IMMEDIATE … COMMIT, rolling back on the first
   * failure. false: run one by one, stopping at the first failure.
   */
  readonly transaction: boolean;
}

export interface ExecResponse {
  readonly results: readonly StatementResult[];
  /** Tables whose rows the request changed (cascades included), as SQLite reported them. */
  readonly touched: readonly string[];
  /** False while the connection is inside a transaction opened by an earlier statement. */
  readonly autocommit: boolean;
}

/** A failure as it crosses the worker boundary: plain data, never an Error instance. */
export interface SqlFailure {
  readonly type: 'sql' | 'open';
  /** SQLite's result-code name (`SQLITE_CONSTRAINT_UNIQUE`), or an opening failure code. */
  readonly code: string;
  readonly message: string;
  /** Tables changed before the failure by statements that stand (autocommit mode). */
  readonly touched?: readonly string[];
  /** Index of the failing statement in the request. */
  readonly index?: number;
}

export interface SqlExecutor {
  /** Opens (creating when missing) the file; rejects with an `SqlFailure` of type 'open'. */
  open(): Promise<void>;
  /** Runs statements; rejects with an `SqlFailure` of type 'sql'. */
  exec(request: ExecRequest): Promise<ExecResponse>;
  /** The whole database file as bytes. */
  exportBytes(): Promise<Uint8Array>;
  /** Closes the connection and frees the file (and the worker, where there is one). */
  close(): Promise<void>;
}

/** Narrows an unknown rejection to an `SqlFailure`. */
export function isSqlFailure(value: unknown): value is SqlFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SqlFailure).code === 'string' &&
    typeof (value as SqlFailure).message === 'string' &&
    ((value as SqlFailure).type === 'sql' || (value as SqlFailure).type === 'open')
  );
}
