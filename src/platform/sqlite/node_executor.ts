import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecRequest, ExecResponse, SqlExecutor, SqlFailure } from '../../core/database/sql_executor';
import { SqliteEngine, openFromBytes, quietSqlite } from './sqlite_engine';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The SQLite runtime, started once per process and shared by every connection. */
function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule().then((sqlite3) => {
    quietSqlite(sqlite3);
    return sqlite3;
  });
  return modulePromise;
}

export interface NodeExecutorOptions {
  /** Bytes of a database file to start from (a copy is taken); empty memory otherwise. */
  readonly bytes?: Uint8Array;
  /** Opens `bytes` read-only: every write fails with SQLITE_READONLY. */
  readonly readOnly?: boolean;
}

/**
 * An in-memory connection on the same SQLite build as the browser's, run in
 * process. For tests, tools and benchmarks under Node.
 */
export class NodeSqlExecutor implements SqlExecutor {
  private _engine: SqliteEngine | undefined;
  private _closed = false;

  constructor(private readonly _options: NodeExecutorOptions = {}) {}

  async open(): Promise<void> {
    if (this._closed) throw openFailure('closed', 'executor is closed');
    if (this._engine) return;
    const sqlite3 = await loadSqlite();
    const bytes = this._options.bytes;
    const db = bytes && bytes.length ? openFromBytes(sqlite3, bytes, this._options.readOnly ?? false) : new sqlite3.oo1.DB(':memory:', 'c');
    this._engine = new SqliteEngine(sqlite3, db);
  }

  async exec(request: ExecRequest): Promise<ExecResponse> {
    return this._require().exec(request);
  }

  async exportBytes(): Promise<Uint8Array> {
    return this._require().exportBytes();
  }

  async close(): Promise<void> {
    this._closed = true;
    this._engine?.close();
    this._engine = undefined;
  }

  private _require(): SqliteEngine {
    if (!this._engine) throw { type: 'sql', code: 'SQLITE_MISUSE', message: 'database is not open' } satisfies SqlFailure;
    return this._engine;
  }
}

function openFailure(code: string, message: string): SqlFailure {
  return { type: 'open', code, message };
}
