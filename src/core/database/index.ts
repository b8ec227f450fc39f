/**
 * The local store.
 *
 * Making the database
 * - App: `openBrowserDatabase()` (src/platform/sqlite) gives an `AppDatabase`
 *   over a Web Worker holding the file "tolvarine.db.sqlite" in OPFS. Making it is
 *   synchronous and cheap: the worker and the SQLite runtime start at the first
 *   statement or at `whenOpen()`.
 * - Tests and tools under Node: `openTestDatabase()` / `openTestDatabaseFromBytes(bytes)`
 *   from `./testing` (in memory, same SQLite build).
 * - `new AppDatabase(executor, { clock })` for anything else; `clock` gives "now".
 *
 * Opening and failure
 * - `whenOpen()` opens (creating the schema or upgrading an older file) and
 *   rejects with `DatabaseOpenError` (`code`, `urduMessage`) when the file cannot
 *   be opened: another tab holds it, storage is missing, the file is damaged,
 *   it comes from a newer app without the tables this one needs, or an upgrade
 *   failed (then the file is left exactly as it was). The failure is kept:
 *   every later statement rejects with it. To retry, `await db.close()` and make
 *   a new `AppDatabase`; the failed one has already freed its worker and file.
 *
 * Queries (all asynchronous; a missing row is `null`)
 * - Collections and poems: `watchCollections`, `allCollections`, `collectionById`,
 *   `insertCollection`, `updateCollectionName`, `deleteCollection`,
 *   `countPoemsInCollection`, `watchPoemsInCollection`, `poemsInCollection`,
 *   `poemById`, `latestPoem`, `insertPoem`, `updatePoem`, `deletePoem`.
 * - Prose: `watchProseCollections`, `allProseCollections`, `proseCollectionById`,
 *   `watchProseCollection`, `insertProseCollection`, `updateProseCollection`,
 *   `deleteProseCollection`, `countProseChapters`, `countProsePagesInCollection`,
 *   `proseChaptersInCollection`, `watchProseChapters`, `allProseChapters`,
 *   `proseChapterById`, `watchProseChapter`, `insertProseChapter`,
 *   `updateProseChapter`, `reorderProseChapters`, `deleteProseChapter`,
 *   `prosePagesInChapter`, `watchProsePages`, `allProsePages`, `prosePageById`,
 *   `insertProsePage`, `updateProsePage`, `reorderProsePages`, `deleteProsePage`,
 *   `proseImagesForPage`, `proseImagesForPages`, `allProseImages`,
 *   `insertProseImage`, `deleteProseImage`, `proseMarginNotesForPage`,
 *   `insertProseMarginNote`, `deleteProseMarginNote`.
 * - Words and the rest: `localWordByWord`, `allLocalWords`, `allDictionaryUpdates`,
 *   `pendingQueue`, `allContributions`, `pendingContributions`, `userProfileRow`,
 *   `watchFavorites`, `allFavorites`, `isFavorite`, `addFavorite`,
 *   `removeFavorite`, `toggleFavorite`, `searchPoems`, `searchProsePages`,
 *   `searchProseBooks` (LIKE with `\` as escape: `%`, `_`, `\` match themselves).
 *
 * Live queries
 * - Every `watch…` returns an `Observable<T>` (src/core/observable.ts). It emits
 *   on subscribe and after each committed write that changed a table it reads,
 *   rows removed by ON DELETE CASCADE and REPLACE included (SQLite reports the
 *   changed tables). A write that changed no row of those tables emits nothing.
 *   Unsubscribe when the screen closes.
 * - `watch(tables, (q) => q.select(…))` builds a live query of your own.
 *
 * Writing your own SQL
 * - `select(sql, params)` gives rows keyed by column name; `execute(sql, params)`
 *   gives `{changes, lastInsertRowid}`. Writes go through the same invalidation.
 * - `transaction(async (tx) => …)`: interactive, serialised with every other
 *   statement, rolled back when the body throws. `tx` has every query method;
 *   inside the body use `tx` only. Nested `tx.transaction` joins the outer one.
 * - `batch(statements)`: many statements, one transaction, ONE worker round trip
 *   (restores, backfills). Build checked statements from companions with
 *   `insertStatement(companion, 'abort' | 'replace' | 'ignore')` and
 *   `updateStatement(companion, where, params)`.
 *
 * Rows and companions
 * - Row classes (`Collection`, `Poem`, … `Favorite`): immutable, fields in column
 *   order, `toJson`, `equals`, `hashCode`, `toString`; `Poem.copyWith`,
 *   `Poem.toColumns(nullsAbsent)`, `ProsePage.copyWith`.
 * - Companions (`CollectionsCompanion`, … `FavoritesCompanion`): every field a
 *   `ColumnValue` (`present(v)` / `absent()`); `X.insert({...required, ...optional})`;
 *   `toColumns()`; `PoemsCompanion.copyWith`. A write that lacks a required
 *   column or gives NULL to a NOT NULL column throws `InvalidDataError` naming
 *   the fields, before anything reaches SQLite. SQLite's own refusals
 *   (UNIQUE, CHECK, foreign keys) throw `DatabaseError` (`sqliteCode`).
 *
 * Other
 * - `newClientUuid()`: a random version-4 UUID, lower-case, with dashes.
 * - `schemaVersion` (6), the table objects (`db.poems`, `tables.poems`, …) with
 *   their columns, `createSql()` and the row check; `readRow(table, raw, prefix?)`
 *   turns a row of your own query (joins: `prefix.column` names) into its row class.
 * - `exportBytes()`: the whole file; `close()`: finish queued work and free the file.
 */
export { AppDatabase, DatabaseTransaction } from './app_database';
export type { AppDatabaseOptions, ExecutorFactory } from './app_database';
export { ColumnValue, absent, present } from './column_value';
export * from './companions';
export * from './rows';
export { newClientUuid } from './client_uuid';
export type { RandomBytes } from './client_uuid';
export {
  DatabaseError,
  DatabaseOpenError,
  DatabaseOpenFailure,
  DatabaseUsageError,
  InvalidDataError,
  urduOpenMessage,
} from './errors';
export type { InvalidColumn } from './errors';
export { insertStatement, updateStatement } from './queries/query_base';
export type { InsertConflict, SqlRow, WriteResult } from './queries/query_base';
export type { ProseCollectionChanges } from './queries/prose_queries';
export { FavoriteKind, likePattern } from './queries/word_queries';
export { createAllTables } from './migrations';
export { Column, Table } from './schema/table';
export * from './schema/tables';
export type { ColumnKind, ColumnDescriptor, RowFieldsOf, TableName, TableDescriptor } from './schema/table_descriptors';
export { isSqlFailure } from './sql_executor';
export type {
  ExecRequest,
  ExecResponse,
  SqlExecutor,
  SqlFailure,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './sql_executor';
