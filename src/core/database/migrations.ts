import { newClientUuid } from './client_uuid';
import { DatabaseOpenError } from './errors';
import type { SqlStatement, SqlValue } from './sql_executor';
import type { Table } from './schema/table';
import { schemaVersion, tables, tablesInOrder } from './schema/tables';

/** The raw statement access the opening sequence needs; statements run in order. */
export interface SchemaRunner {
  query(sql: string, params?: readonly SqlValue[]): Promise<readonly Record<string, SqlValue>[]>;
  /** Runs the statements in one request (one round trip to the worker). */
  run(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SchemaOutcome {
  /** The version the file held before opening (0 for a new file). */
  readonly storedVersion: number;
  /** The version the file holds now. */
  readonly version: number;
}

/**
 * Brings the file to the current schema and switches foreign keys on.
 *
 * Unlike a step-by-step upgrade, the steps and the version write run in one
 * transaction (DDL is transactional in SQLite): a failure leaves the old
 * schema and version intact, and the next open simply retries. Columns are
 * only added when missing, so a file that an older build left half-upgraded
 * opens too. A file from a newer build is opened as it is when it has every
 * table and column this build uses, and refused otherwise; its version is
 * never lowered.
 *
 * @throws DatabaseOpenError `corrupt`, `newer_schema` or `upgrade_failed`
 */
export async function openSchema(runner: SchemaRunner, uuid: () => string = newClientUuid): Promise<SchemaOutcome> {
  // Outside any transaction: SQLite ignores this pragma inside one.
  let storedVersion: number;
  try {
    await runner.run([{ sql: 'PRAGMA foreign_keys = ON;' }]);
    const rows = await runner.query('PRAGMA user_version;');
    storedVersion = Number(rows[0]?.user_version ?? 0);
    // The version sits in the file's header; reading the schema also reads
    // its first page and every definition, so a file whose header survived
    // but whose schema did not is found here, not as failing queries later.
    await runner.query('SELECT count(*) AS n FROM sqlite_master;');
  } catch (error) {
    throw new DatabaseOpenError('corrupt', describe(error));
  }

  if (storedVersion === schemaVersion) return { storedVersion, version: storedVersion };
  if (storedVersion > schemaVersion) {
    const missing = await missingColumns(runner);
    if (missing.length) throw new DatabaseOpenError('newer_schema', `version ${storedVersion} lacks ${missing.join(', ')}`);
    return { storedVersion, version: storedVersion };
  }

  try {
    await runner.run([{ sql: 'BEGIN IMMEDIATE;' }]);
  } catch (error) {
    throw new DatabaseOpenError('corrupt', describe(error));
  }
  try {
    if (storedVersion === 0) {
      await runner.run(createAllTables());
    } else {
      await upgrade(runner, storedVersion, uuid);
    }
    await runner.run([{ sql: `PRAGMA user_version = ${schemaVersion};` }, { sql: 'COMMIT;' }]);
  } catch (error) {
    try {
      await runner.run([{ sql: 'ROLLBACK;' }]);
    } catch {
      // Nothing to undo: the failure already ended the transaction.
    }
    throw error instanceof DatabaseOpenError ? error : new DatabaseOpenError('upgrade_failed', describe(error));
  }
  return { storedVersion, version: schemaVersion };
}

/** Every table's CREATE TABLE IF NOT EXISTS, in creation order. */
export function createAllTables(): SqlStatement[] {
  return tablesInOrder.map((t) => ({ sql: t.createSql() }));
}

async function upgrade(runner: SchemaRunner, from: number, uuid: () => string): Promise<void> {
  if (from < 2) {
    await runner.run(createAllTables());
    await addMissingColumns(runner, tables.collections, ['clientUuid']);
    await addMissingColumns(runner, tables.poems, ['clientUuid']);
    await backfillClientUuids(runner, uuid);
  }
  if (from < 3) await runner.run(createAllTables());
  if (from === 3) {
    await addMissingColumns(runner, tables.proseCollections, ['coverTitleSize', 'coverShowAuthor', 'coverShowDate']);
  }
  if (from < 5) await runner.run(createAllTables());
  if (from < 6) await runner.run(createAllTables());
}

async function columnNames(runner: SchemaRunner, table: string): Promise<Set<string>> {
  const rows = await runner.query(`PRAGMA table_info("${table}");`);
  return new Set(rows.map((r) => String(r.name)));
}

async function addMissingColumns<T extends Table>(runner: SchemaRunner, table: T, fields: readonly string[]): Promise<void> {
  const existing = await columnNames(runner, table.name);
  const statements = fields
    .filter((f) => !existing.has(table.columns.find((c) => c.field === f)!.name))
    .map((f) => ({ sql: table.addColumnSql(f as never) }));
  if (statements.length) await runner.run(statements);
}

/**
 * Gives every collection and poem without a client UUID its own. One read per
 * table, then all updates in a single request rather than one trip per row.
 */
async function backfillClientUuids(runner: SchemaRunner, uuid: () => string): Promise<void> {
  for (const table of ['collections', 'poems']) {
    const rows = await runner.query(`SELECT id FROM ${table} WHERE client_uuid IS NULL`);
    if (!rows.length) continue;
    await runner.run(rows.map((r) => ({ sql: `UPDATE ${table} SET client_uuid = ? WHERE id = ?`, params: [uuid(), r.id] })));
  }
}

async function missingColumns(runner: SchemaRunner): Promise<string[]> {
  const missing: string[] = [];
  for (const table of tablesInOrder) {
    const existing = await columnNames(runner, table.name);
    if (!existing.size) {
      missing.push(table.name);
      continue;
    }
    for (const col of table.columns) if (!existing.has(col.name)) missing.push(`${table.name}.${col.name}`);
  }
  return missing;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
