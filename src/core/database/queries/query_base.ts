import type { Observable } from '../../app/observable';
import type { AnyCompanion } from '../companions';
import type { ExecRequest, ExecResponse, SqlStatement, SqlValue } from '../sql_executor';
import type { Table } from '../schema/table';
import { tables } from '../schema/tables';

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface WriteResult {
  /** Rows the statement changed in its own table. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export type InsertConflict = 'abort' | 'replace' | 'ignore';

/**
 * The checked INSERT statement of a companion. The check runs here, so a
 * bulk list of statements fails before any of it reaches SQLite.
 *
 * @throws InvalidDataError when a required column is absent or a NOT NULL column is given null
 */
export function insertStatement(companion: AnyCompanion, conflict: InsertConflict = 'abort'): SqlStatement {
  const table = companion.table;
  const failure = table.check(companion.presentFields(), conflict === 'replace' ? 'replace' : 'insert', companion.toString());
  if (failure) throw failure;
  const columns = companion.toColumns();
  const names = Object.keys(columns);
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  if (!names.length) return { sql: `${verb} INTO "${table.name}" DEFAULT VALUES` };
  return {
    sql: `${verb} INTO "${table.name}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    params: names.map((n) => columns[n]),
  };
}

/**
 * The checked UPDATE of the companion's present columns on the rows `where`
 * selects, or null when no column is present.
 *
 * @throws InvalidDataError when a NOT NULL column is given null
 */
export function updateStatement(companion: AnyCompanion, where: string, params: readonly SqlValue[]): SqlStatement | null {
  const table = companion.table;
  const failure = table.check(companion.presentFields(), 'update', companion.toString());
  if (failure) throw failure;
  const columns = companion.toColumns();
  const names = Object.keys(columns);
  if (!names.length) return null;
  return {
    sql: `UPDATE "${table.name}" SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE ${where}`,
    params: [...names.map((n) => columns[n]), ...params],
  };
}

/**
 * What every query needs: raw statements, transactions and live queries.
 * The database object and its transaction object both build on it, so each
 * query is written once and works inside and outside a transaction.
 */
export abstract class QueryBase {
  /** Runs one request of statements. */
  protected abstract _exec(request: ExecRequest): Promise<ExecResponse>;
  /** Runs `body` in one transaction (joining the current one, if any). */
  protected abstract _inTransaction<T>(body: (q: QueryBase) => Promise<T>): Promise<T>;
  /** A live query over `tables`; `started` marks when its read begins. */
  protected abstract _watch<T>(tables: readonly string[], read: (q: QueryBase) => Promise<T>): Observable<T>;
  /** Current time in milliseconds. */
  protected abstract _now(): number;

  // The table objects, by their getters.
  get collections() { return tables.collections; }
  get poems() { return tables.poems; }
  get localWords() { return tables.localWords; }
  get contributions() { return tables.contributions; }
  get syncQueue() { return tables.syncQueue; }
  get dictionaryUpdates() { return tables.dictionaryUpdates; }
  get userProfile() { return tables.userProfile; }
  get proseCollections() { return tables.proseCollections; }
  get proseChapters() { return tables.proseChapters; }
  get prosePages() { return tables.prosePages; }
  get proseImages() { return tables.proseImages; }
  get proseMarginNotes() { return tables.proseMarginNotes; }
  get favorites() { return tables.favorites; }

  /** Runs a read and gives its rows keyed by column name. */
  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const response = await this._exec({ statements: [{ sql, params }], transaction: false });
    return response.results[0].rows as SqlRow[];
  }

  /** Runs a write; the tables it changed reach the live queries once it is committed. */
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<WriteResult> {
    const response = await this._exec({ statements: [{ sql, params }], transaction: false });
    const { changes, lastInsertRowid } = response.results[0];
    return { changes, lastInsertRowid };
  }

  /**
   * Runs many statements in one transaction and one round trip to the
   * worker (restores, backfills). All or nothing.
   */
  async batch(statements: readonly SqlStatement[]): Promise<WriteResult[]> {
    if (!statements.length) return [];
    const response = await this._runBatch(statements);
    return response.results.map(({ changes, lastInsertRowid }) => ({ changes, lastInsertRowid }));
  }

  /** Batches run as one transaction; inside one they just run. */
  protected abstract _runBatch(statements: readonly SqlStatement[]): Promise<ExecResponse>;

  /**
   * A live query of your own: `read` runs on subscribe and after every
   * committed write that changed one of `tables`.
   */
  watch<T>(tables: readonly string[], read: (q: QueryBase) => Promise<T>): Observable<T> {
    return this._watch(tables, read);
  }

  protected async _rows<R>(table: Table, make: (fields: never) => R, sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    const rows = await this.select(sql, params);
    return rows.map((raw) => make(table.mapFields(raw) as never));
  }

  protected async _first<R>(table: Table, make: (fields: never) => R, sql: string, params: readonly SqlValue[] = []): Promise<R | null> {
    const rows = await this._rows(table, make, sql, params);
    return rows.length ? rows[0] : null;
  }

  /** Inserts a companion after its check; gives the new row id and the change count. */
  protected async _insert(companion: AnyCompanion, conflict: InsertConflict = 'abort'): Promise<WriteResult> {
    const statement = insertStatement(companion, conflict);
    return this.execute(statement.sql, statement.params);
  }

  /** Updates the present columns of the rows `where` selects; 0 when nothing is present. */
  protected async _update(companion: AnyCompanion, where: string, params: readonly SqlValue[]): Promise<number> {
    const statement = updateStatement(companion, where, params);
    if (!statement) return 0;
    return (await this.execute(statement.sql, statement.params)).changes;
  }

  protected _transaction<T>(body: (q: QueryBase) => Promise<T>): Promise<T> {
    return this._inTransaction(body);
  }
}

/** `?, ?, ?` for a list of ids. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
