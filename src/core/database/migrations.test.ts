/*
 * Checks what opening a database file does to it, from each kind of starting state: older
 * versions, a half-finished upgrade, a newer version, a failing statement and bytes that are no
 * database. Cases get their bytes from a fixture or build them, open them as an `AppDatabase`,
 * then read tables, columns and version back through the helpers below. The refused and failed
 * opens go through `FailingExecutor`, whose inner executor can still export the file afterwards.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NodeSqlExecutor } from '../../platform/sqlite/node_executor';
import { AppDatabase } from './app_database';
import { DatabaseOpenError } from './errors';
import { createAllTables } from './migrations';
import type { ExecRequest, ExecResponse, SqlExecutor, SqlFailure } from './sql_executor';
import { openTestDatabase, openTestDatabaseFromBytes } from './testing';

/**
 * Resolved against this module, so the working directory does not matter. Each call reads the file
 * again into its own array.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * Lower-case version 4 form: the third group starts with 4, the fourth with 8, 9, a or b. A fixed
 * value such as 00000000-0000-4000-8000-000000000001 matches too, so the pattern alone does not
 * prove a UUID is new.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Names come in column order, which the tests on trailing columns rely on. An unknown table gives
 * an empty list, not an error.
 */
async function columns(db: AppDatabase, table: string): Promise<string[]> {
  return (await db.select(`PRAGMA table_info("${table}")`)).map((r) => String(r.name));
}
/**
 * `sqlite_sequence` is left out because SQLite itself creates it for AUTOINCREMENT tables.
 */
async function tableNames(db: AppDatabase): Promise<string[]> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name");
  return rows.map((r) => String(r.name));
}
async function version(db: AppDatabase): Promise<number> {
  return Number((await db.select('PRAGMA user_version'))[0].user_version);
}
/**
 * SQLite rewrites the stored CREATE text when a column is added, so comparing these texts also
 * catches an added column whose definition differs from the one in a new file.
 */
async function schemaSql(db: AppDatabase): Promise<string[]> {
  return (await db.select("SELECT sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name")).map((r) => String(r.sql));
}

/**
 * Sorted to match the ORDER BY in `tableNames`.
 */
const allTables = [
  'collections', 'contributions', 'dictionary_updates', 'favorites', 'local_words', 'poems', 'prose_chapters',
  'prose_collections', 'prose_images', 'prose_margin_notes', 'prose_pages', 'sync_queue', 'user_profile',
].sort();

/** Fails the statement that matches, and keeps the file open for inspection. */
class FailingExecutor implements SqlExecutor {
  readonly inner: NodeSqlExecutor;
  constructor(bytes: Uint8Array, private readonly failOn: RegExp) {
    this.inner = new NodeSqlExecutor({ bytes });
  }
  open() { return this.inner.open(); }
  exec(request: ExecRequest): Promise<ExecResponse> {
    // One matching statement refuses the whole request before any of it reaches `inner`. The
    // version write travels with COMMIT, so failing it also holds back the COMMIT, while the later
    // ROLLBACK is a request of its own and gets through.
    if (request.statements.some((s) => this.failOn.test(s.sql))) {
      return Promise.reject({ type: 'sql', code: 'SQLITE_IOERR', message: 'disk went away' } satisfies SqlFailure);
    }
    return this.inner.exec(request);
  }
  exportBytes() { return this.inner.exportBytes(); }
  /**
   * Does nothing, because `inner` must still answer `exportBytes` after the database has given up
   * on the file.
   */
  async close() {}
}

describe('upgrades', () => {
  it('version 1: UUID columns added and filled, missing tables created whole, no cover columns added', async () => {
    const db = await openTestDatabaseFromBytes(fixture('v1.sqlite'));
    // Here and below, 6 is the current `schemaVersion` written out. Raising that version means
    // changing these numbers and the `user_version = 6` pattern in the failure cases, which would
    // otherwise match nothing; the version 7 fixtures count as newer only while the current
    // version is below 7.
    expect(await version(db)).toBe(6);
    expect(await tableNames(db)).toEqual(allTables);
    // ADD COLUMN appends, so `client_uuid` has to come last here and in `poems`.
    expect(await columns(db, 'collections')).toEqual(['id', 'name', 'client_uuid']);
    expect((await columns(db, 'poems')).at(-1)).toBe('client_uuid');
    const uuids = [...(await db.allCollections()), ...(await db.poemsInCollection(1)), ...(await db.poemsInCollection(2))].map((r) => r.clientUuid);
    expect(uuids).toHaveLength(5);
    for (const u of uuids) expect(u).toMatch(uuidPattern);
    // Collections and poems are pooled, so a UUID shared between the two tables would fail as
    // well.
    expect(new Set(uuids).size).toBe(5);
    expect((await db.poemById(1))?.ashar).toBe('مصرع اول\nمصرع دوم');
    const fresh = await openTestDatabase();
    expect(await schemaSql(db)).toEqual(await schemaSql(fresh));
  });

  it('an interrupted version-1 upgrade retries without "duplicate column" and keeps existing UUIDs', async () => {
    const db = await openTestDatabaseFromBytes(fixture('v1_interrupted.sqlite'));
    expect(await version(db)).toBe(6);
    // The backfill selects only rows whose `client_uuid` is NULL, so collection 1 keeps its value
    // and collection 2 gets a new one.
    expect((await db.collectionById(1))?.clientUuid).toBe('00000000-0000-4000-8000-000000000001');
    expect((await db.collectionById(2))?.clientUuid).toMatch(uuidPattern);
    expect(await columns(db, 'poems')).toContain('client_uuid');
  });

  it('version 3: the three cover columns arrive with NULL, 1, 1 in existing books', async () => {
    const db = await openTestDatabaseFromBytes(fixture('v3.sqlite'));
    expect(await version(db)).toBe(6);
    expect(await tableNames(db)).toEqual(allTables);
    // Only a file at exactly version 3 takes this path. Older files get `prose_collections` from
    // its full CREATE statement, which already holds these columns.
    expect((await columns(db, 'prose_collections')).slice(-3)).toEqual(['cover_title_size', 'cover_show_author', 'cover_show_date']);
    const book = await db.proseCollectionById(1);
    expect([book?.coverStyle, book?.coverTitleSize, book?.coverShowAuthor, book?.coverShowDate]).toEqual(['modern', null, true, true]);
    expect((await db.collectionById(1))?.clientUuid).toBe('11111111-1111-4111-8111-111111111111');
  });

  it('version 5: only the missing table is created', async () => {
    const db = await openTestDatabaseFromBytes(fixture('v5.sqlite'));
    expect(await version(db)).toBe(6);
    expect(await tableNames(db)).toEqual(allTables);
    expect((await db.localWordByWord('دل'))?.waznCode).toBe('=');
  });

  it.each([
    [2, ['prose_collections', 'prose_chapters', 'prose_pages', 'prose_images', 'prose_margin_notes', 'favorites']],
    [4, ['prose_margin_notes', 'favorites']],
  ])('version %i: missing tables are created, no column is added', async (stored, missing) => {
    const executor = new NodeSqlExecutor();
    await executor.open();
    // Starts from the current definitions and drops the missing tables, so the tables that remain
    // already have every current column and the upgrade has only tables to create.
    const present = createAllTables().filter((s) => !missing.some((m) => s.sql.includes(`"${m}" (`)));
    await executor.exec({ statements: [...present, { sql: `PRAGMA user_version = ${stored}` }], transaction: false });
    const bytes = await executor.exportBytes();
    const db = await openTestDatabaseFromBytes(bytes);
    expect(await version(db)).toBe(6);
    expect(await schemaSql(db)).toEqual(await schemaSql(await openTestDatabase()));
  });

  it('version 7 with every table: opened as it is, its version kept', async () => {
    const db = await openTestDatabaseFromBytes(fixture('v7.sqlite'));
    expect(await version(db)).toBe(7);
    expect((await db.allCollections()).map((c) => c.name)).toEqual(['غزلیں']);
  });

  it('version 7 lacking a table: refused with a clear message, file untouched', async () => {
    const bytes = fixture('v7_missing_table.sqlite');
    // The pattern matches only empty SQL, so no real statement fails; the class is used here for
    // its reachable `inner`.
    const executor = new FailingExecutor(bytes, /^$/);
    const db = new AppDatabase(executor);
    // Turns the rejection into a value, so that its class, code and message can be checked one by
    // one.
    const error = await db.whenOpen().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as DatabaseOpenError).code).toBe('newer_schema');
    expect((error as DatabaseOpenError).urduMessage).toContain('نئے ورژن');
    // The refusal comes before BEGIN IMMEDIATE, so not one byte may differ.
    expect(Buffer.from(await executor.inner.exportBytes()).equals(Buffer.from(bytes))).toBe(true);
  });

  // Each step fails later than the one before. By the ALTER on `poems`, the missing tables and the
  // column on `collections` already exist; by its backfill, the collections have their UUIDs; by
  // the version write, only the COMMIT is left. The rollback has to undo more each time.
  it.each([
    ['adding a column', /ALTER TABLE "poems"/],
    ['the backfill', /^UPDATE poems SET client_uuid/],
    ['the version write', /PRAGMA user_version = 6/],
  ])('a failure in %s leaves the old schema and version, and the next open succeeds', async (_step, failOn) => {
    const executor = new FailingExecutor(fixture('v1.sqlite'), failOn);
    const failed = new AppDatabase(executor);
    const error = await failed.whenOpen().catch((e: unknown) => e);
    expect((error as DatabaseOpenError).code).toBe('upgrade_failed');
    // The failure is kept: later statements fail the same way, at once.
    await expect(failed.allCollections()).rejects.toBe(error);

    // Read through a bare executor, since opening these bytes as an `AppDatabase` would run the
    // upgrade and hide what the failure left behind.
    const left = await executor.inner.exportBytes();
    const probe = new NodeSqlExecutor({ bytes: left });
    await probe.open();
    const raw = await probe.exec({ statements: [{ sql: 'PRAGMA user_version' }, { sql: 'PRAGMA table_info(collections)' }, { sql: "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'" }], transaction: false });
    expect(raw.results[0].rows[0].user_version).toBe(1);
    expect(raw.results[1].rows.map((r) => r.name)).toEqual(['id', 'name']);
    expect(raw.results[2].rows[0].n).toBe(3); // collections, poems, sqlite_sequence

    const retried = await openTestDatabaseFromBytes(left);
    expect(await version(retried)).toBe(6);
    expect((await retried.allCollections()).every((c) => uuidPattern.test(c.clientUuid ?? ''))).toBe(true);
  });

  it('bytes that are not a database: a corrupt-file failure', async () => {
    // 26 characters repeated 40 times make 1040 bytes, longer than SQLite's 100-byte header, so
    // the content is rejected and not merely a short file.
    const db = await openTestDatabase({ bytes: new TextEncoder().encode('not a database, just text '.repeat(40)), lazy: true });
    await expect(db.whenOpen()).rejects.toMatchObject({ code: 'corrupt' });
  });

  it('a version-6 file opens without change', async () => {
    const first = await openTestDatabase();
    await first.insertCollection('a');
    const bytes = await first.exportBytes();
    const again = await openTestDatabaseFromBytes(bytes);
    // Equal versions return before any transaction starts, and `foreign_keys` is a setting of the
    // connection, not stored in the file, so the bytes stay identical.
    expect(Buffer.from(await again.exportBytes()).equals(Buffer.from(bytes))).toBe(true);
  });
});
