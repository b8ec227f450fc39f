import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  ExecRequest,
  ExecResponse,
  SqlFailure,
  SqlValue,
  StatementResult,
} from '../../core/database/sql_executor';

/**
 * Runs statement batches on one open SQLite connection and reports which
 * tables each batch changed. Shared by the browser worker and the in-process
 * executor, so tests exercise the very code the app runs.
 *
 * Changed tables come from SQLite's pre-update hook: it sees rows removed by
 * ON DELETE CASCADE and by REPLACE conflicts, and registering it turns off
 * the truncate shortcut of an unqualified DELETE (which the plain update hook
 * would miss).
 */
export class SqliteEngine {
  private readonly _touched = new Set<string>();
  private _closed = false;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {
    const pointer = _db.pointer;
    if (pointer === undefined) throw new Error('database is not open');
    // The C signature takes a context pointer as its third argument; the typings omit it.
    const setHook = _sqlite3.capi.sqlite3_preupdate_hook as unknown as (
      db: number,
      hook: (ctx: number, pDb: number, op: number, dbName: string, table: string) => void,
      ctx: number,
    ) => void;
    setHook(
      pointer,
      (_ctx, _pDb, _op, _dbName, table) => {
        this._touched.add(table);
      },
      0,
    );
  }

  /** Runs a request; throws an `SqlFailure` (plain data) when a statement fails. */
  exec(request: ExecRequest): ExecResponse {
    if (this._closed) throw failure('SQLITE_MISUSE', 'database is closed');
    const results: StatementResult[] = [];
    const standing = new Set<string>();
    const inTransaction = request.transaction;
    // A bulk request repeats a few statement texts many times: prepare each once.
    const cache = new Map<string, PreparedStatement>();
    if (inTransaction) this._db.exec('BEGIN IMMEDIATE');
    let index = 0;
    try {
      for (; index < request.statements.length; index++) {
        this._touched.clear();
        results.push(this._run(request.statements[index].sql, request.statements[index].params ?? [], cache));
        for (const t of this._touched) standing.add(t);
      }
      finalizeAll(cache);
      if (inTransaction) this._db.exec('COMMIT');
    } catch (error) {
      finalizeAll(cache);
      this._touched.clear();
      if (inTransaction) {
        if (!this._autocommit()) this._db.exec('ROLLBACK');
        standing.clear();
      }
      throw { ...toFailure(error), index, touched: [...standing] } satisfies SqlFailure;
    }
    this._touched.clear();
    return { results, touched: [...standing], autocommit: this._autocommit() };
  }

  /**
   * The whole database as one file, committed work of the write-ahead log
   * included. The copy is marked as a rollback-journal file, so it opens on
   * its own anywhere (a file marked for a log wants the log beside it).
   */
  exportBytes(): Uint8Array {
    const pointer = this._db.pointer;
    if (pointer === undefined) throw failure('SQLITE_MISUSE', 'database is closed');
    const bytes = this._sqlite3.capi.sqlite3_js_db_export(pointer);
    // Bytes 18 and 19 of the header: file format write and read versions, 2 for a log.
    if (bytes.length >= 100 && bytes[18] === 2 && bytes[19] === 2) {
      bytes[18] = 1;
      bytes[19] = 1;
    }
    return bytes;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._db.close();
  }

  private _autocommit(): boolean {
    const pointer = this._db.pointer;
    return pointer === undefined ? true : this._sqlite3.capi.sqlite3_get_autocommit(pointer) !== 0;
  }

  private _run(sql: string, params: readonly SqlValue[], cache: Map<string, PreparedStatement>): StatementResult {
    let stmt = cache.get(sql);
    if (stmt) {
      stmt.reset(true);
    } else {
      stmt = this._db.prepare(sql);
      cache.set(sql, stmt);
    }
    if (params.length) stmt.bind(params as SqlValue[]);
    const rows: Record<string, SqlValue>[] = [];
    const columnCount = stmt.columnCount;
    const names = columnCount ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < columnCount; i++) row[names[i]] = stmt.get(i) as SqlValue;
      rows.push(row);
    }
    // changes() keeps the count of the last write, so a read reports none of its own.
    const readonly = this._sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer!) !== 0;
    const rowid = this._sqlite3.capi.sqlite3_last_insert_rowid(this._db.pointer!);
    return { rows, changes: readonly ? 0 : this._db.changes(), lastInsertRowid: Number(rowid) };
  }
}

function finalizeAll(cache: Map<string, PreparedStatement>): void {
  for (const stmt of cache.values()) {
    try {
      stmt.finalize();
    } catch {
      // Already finalized.
    }
  }
  cache.clear();
}

function failure(code: string, message: string): SqlFailure {
  return { type: 'sql', code, message };
}

/** SQLite's errors carry a numeric code; the name travels instead. */
export function toFailure(error: unknown): SqlFailure {
  if (typeof error === 'object' && error !== null && 'type' in error && 'code' in error) return error as SqlFailure;
  const message = error instanceof Error ? error.message : String(error);
  const match = /^(SQLITE_[A-Z_]+)/.exec(message);
  return failure(match ? match[1] : 'SQLITE_ERROR', message);
}

/** Silences the library's own console warnings; failures reach callers as results. */
export function quietSqlite(sqlite3: Sqlite3Static): void {
  const config = (sqlite3 as unknown as { config?: Record<string, unknown> }).config;
  if (config) config.warn = () => {};
}

interface DeserializeApi {
  sqlite3_deserialize(db: number, schema: string, data: number, size: number, bufferSize: number, flags: number): number;
}

/**
 * A connection over a copy of a database file's bytes, in memory; read-only
 * when asked (every write then fails with SQLITE_READONLY). Throws an open
 * failure ("corrupt") when the bytes are not a database.
 */
export function openFromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array, readOnly: boolean): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const capi = sqlite3.capi as unknown as DeserializeApi;
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? sqlite3.capi.SQLITE_DESERIALIZE_READONLY : sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE);
  const rc = capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, flags);
  if (rc !== 0) {
    db.close();
    throw { type: 'open', code: 'corrupt', message: sqlite3.capi.sqlite3_js_rc_str(rc) } satisfies SqlFailure;
  }
  // A header that is not SQLite's only shows up at the first read.
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    throw { type: 'open', code: 'corrupt', message: toFailure(error).message } satisfies SqlFailure;
  }
  return db;
}
