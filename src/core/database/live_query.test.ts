/*
 * Pins down when live queries emit: once on subscribe, then again after a committed write that
 * changed a table they read. Tests build a fresh in-memory database with a small set of linked
 * rows, subscribe to a query, perform a write and compare the recorded values or their number. A
 * table of cases covers cascades, ignored or failed writes and batches by count, while the later
 * tests look at the values themselves, transactions, unsubscribing and custom queries. The timing
 * rests on the database's one-at-a-time queue: a test must let queued reads finish before it
 * writes and again before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { present } from './column_value';
import { PoemsCompanion } from './companions';
import { openTestDatabase } from './testing';

/** Subscribes, runs `act`, lets queued re-runs finish, and gives the values seen. */
async function emissions<T>(db: AppDatabase, watch: (db: AppDatabase) => { subscribe: (f: (v: T) => void) => { unsubscribe(): void } }, act: () => Promise<unknown>): Promise<T[]> {
  const seen: T[] = [];
  const sub = watch(db).subscribe((v) => seen.push(v));
  // The first value must arrive before the write. Otherwise the initial read could already see the
  // changed rows, and the list would no longer separate the state before from the state after.
  await settle(db);
  await act();
  // Waits for the re-run that the write triggered; unsubscribing straight away could lose its
  // value.
  await settle(db);
  sub.unsubscribe();
  return seen;
}

/** Any read queues behind re-runs already queued, so once it returns they have run. */
async function settle(db: AppDatabase): Promise<void> {
  await db.select('SELECT 1');
  // A timer callback runs after the pending promise callbacks, so results that have been read also
  // get the chance to reach subscribers.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Ids of the starting rows, as the inserts returned them, so cases don't depend on particular
 * numbers.
 */
interface Fixture {
  db: AppDatabase;
  collection: number;
  otherCollection: number;
  poem: number;
  book: number;
  chapter: number;
  page: number;
}

/**
 * Parents are inserted before their children because foreign keys are enforced. The first
 * collection holds one poem and the second stays empty; the book holds one chapter with one page.
 * Expected values below build on this: one poem in the watched list and two collections.
 */
async function fixture(): Promise<Fixture> {
  const db = await openTestDatabase();
  const collection = await db.insertCollection('a');
  const otherCollection = await db.insertCollection('b');
  const poem = await db.insertPoem(PoemsCompanion.insert({ collectionId: collection }));
  const book = await db.insertProseCollection('book');
  const chapter = await db.insertProseChapter(book, 'ch');
  const page = await db.insertProsePage(chapter);
  return { db, collection, otherCollection, poem, book, chapter, page };
}

/**
 * Test name, the query to watch, the write to perform, and the number of values expected in total.
 * The number includes the one emitted on subscribe, so 1 means the write caused no emission and 2
 * means it caused exactly one.
 */
type Case = [string, (f: Fixture) => { subscribe: (fn: (v: unknown) => void) => { unsubscribe(): void } }, (f: Fixture) => Promise<unknown>, number];

/**
 * What counts is whether rows of a watched table changed, not whether the result differs. Deleting
 * the filled collection removes its poem by cascade, giving 1 + 1 = 2, while deleting the empty
 * one leaves the poems table alone, giving 1. A batch that replaces a poem deletes and inserts in
 * one commit, so it also gives 2, not 3.
 */
const cases: Case[] = [
  ['poems list: an insert into the collection', (f) => f.db.watchPoemsInCollection(f.collection), (f) => f.db.insertPoem(PoemsCompanion.insert({ collectionId: f.collection })), 2],
  ['poems list: deleting the collection (cascade)', (f) => f.db.watchPoemsInCollection(f.collection), (f) => f.db.deleteCollection(f.collection), 2],
  ['poems list: deleting an empty collection touches no poem', (f) => f.db.watchPoemsInCollection(f.collection), (f) => f.db.deleteCollection(f.otherCollection), 1],
  ['poems list: renaming a collection', (f) => f.db.watchPoemsInCollection(f.collection), (f) => f.db.updateCollectionName(f.collection, 'x'), 1],
  ['poems list: an update that matches no row', (f) => f.db.watchPoemsInCollection(f.collection), (f) => f.db.execute('UPDATE poems SET kawish = ? WHERE id = -1', ['x']), 1],
  ['poems list: a failed insert', (f) => f.db.watchPoemsInCollection(f.collection), (f) => f.db.insertPoem(PoemsCompanion.insert({ collectionId: 999 })).catch(() => 0), 1],
  ['poems list: a batch that fails midway (rolled back)', (f) => f.db.watchPoemsInCollection(f.collection), (f) =>
    f.db.batch([{ sql: 'INSERT INTO poems (collection_id) VALUES (?)', params: [f.collection] }, { sql: 'INSERT INTO poems (collection_id) VALUES (999)' }]).catch(() => 0), 1],
  ['poems list: statements before a failing one in a plain request stand', (f) => f.db.watchPoemsInCollection(f.collection), (f) =>
    f.db.execute('INSERT INTO poems (collection_id) VALUES (?)', [f.collection]).then(() => f.db.execute('INSERT INTO poems (collection_id) VALUES (999)')).catch(() => 0), 2],
  ['one poem: its deletion', (f) => f.db.watchPoemById(f.poem), (f) => f.db.deletePoem(f.poem), 2],
  ['one poem: deleting its collection (cascade)', (f) => f.db.watchPoemById(f.poem), (f) => f.db.deleteCollection(f.collection), 2],
  ['one poem: a restore-style batch that replaces it', (f) => f.db.watchPoemById(f.poem), (f) =>
    f.db.batch([{ sql: 'DELETE FROM poems' }, { sql: 'INSERT INTO poems (id, collection_id, kawish) VALUES (?, ?, ?)', params: [f.poem, f.collection, 'نیا'] }]), 2],
  ['collections: a poem insert', (f) => f.db.watchCollections(), (f) => f.db.insertPoem(PoemsCompanion.insert({ collectionId: f.collection })), 1],
  ['chapters: deleting the book (cascade)', (f) => f.db.watchProseChapters(f.book), (f) => f.db.deleteProseCollection(f.book), 2],
  ['pages: deleting the book (two-level cascade)', (f) => f.db.watchProsePages(f.chapter), (f) => f.db.deleteProseCollection(f.book), 2],
  ['pages: deleting the chapter (cascade)', (f) => f.db.watchProsePages(f.chapter), (f) => f.db.deleteProseChapter(f.chapter), 2],
  ['one book: reordering chapters', (f) => f.db.watchProseCollection(f.book), (f) => f.db.reorderProseChapters([f.chapter]), 1],
  ['chapters: a reorder (one batch)', (f) => f.db.watchProseChapters(f.book), (f) => f.db.reorderProseChapters([f.chapter]), 2],
  ['favourites: adding an existing favourite is ignored', (f) => f.db.watchFavorites(), async (f) => {
    // This first add accounts for the second emission. The repeated add below changes no row, so
    // the total stays at 2.
    await f.db.addFavorite('poem', f.poem);
    return f.db.addFavorite('poem', f.poem);
  }, 2],
  ['favourites: a poem deleted', (f) => f.db.watchFavorites(), (f) => f.db.deletePoem(f.poem), 1],
  ['books: an unqualified DELETE of all books', (f) => f.db.watchProseCollections(), (f) => f.db.execute('DELETE FROM prose_collections'), 2],
  ['poems list: INSERT OR REPLACE of a poem', (f) => f.db.watchPoemsInCollection(f.collection), (f) => f.db.execute('INSERT OR REPLACE INTO poems (id, collection_id) VALUES (?, ?)', [f.poem, f.collection]), 2],
];

describe('live queries', () => {
  it.each(cases)('%s → %i emissions', async (_name, watch, act, count) => {
    const f = await fixture();
    // The watch function closes over the fixture, so the database argument is left out. The cast
    // fits the loosely typed case to the helper's generic parameter.
    const seen = await emissions(f.db, () => watch(f) as never, () => act(f));
    expect(seen).toHaveLength(count);
  });

  it('emits the current rows on subscribe and the new rows after each write', async () => {
    const f = await fixture();
    const seen = await emissions(f.db, (db) => db.watchPoemsInCollection(f.collection), async () => {
      // Nothing settles between the two writes, yet the list holding both poems is expected. The
      // re-run caused by the insert therefore has to read before the delete takes effect.
      await f.db.insertPoem(PoemsCompanion.insert({ collectionId: f.collection, kawish: present('دوسری') }));
      await f.db.deletePoem(f.poem);
    });
    // The fixture's poem was inserted without this field, hence null. The lists go from that poem,
    // to both, to the new one alone.
    expect(seen.map((list) => list.map((p) => p.kawish))).toEqual([[null], [null, 'دوسری'], ['دوسری']]);
  });

  it('a single-row query emits null once its row is gone', async () => {
    const f = await fixture();
    // The chapter goes by cascade from its book, so the watched row disappears without being
    // deleted directly.
    const seen = await emissions(f.db, (db) => db.watchProseChapter(f.chapter), () => f.db.deleteProseCollection(f.book));
    expect(seen.map((c) => c?.id ?? null)).toEqual([f.chapter, null]);
  });

  it('a transaction emits once, after its commit; a rolled-back one emits nothing', async () => {
    const f = await fixture();
    const seen = await emissions(f.db, (db) => db.watchPoemsInCollection(f.collection), async () => {
      // Two inserts in one transaction must give a single emission with both rows. Announcing per
      // statement would put an extra length into the result.
      await f.db.transaction(async (tx) => {
        await tx.insertPoem(PoemsCompanion.insert({ collectionId: f.collection }));
        await tx.insertPoem(PoemsCompanion.insert({ collectionId: f.collection }));
      });
      await f.db
        .transaction(async (tx) => {
          // The insert succeeds before the throw, so the table has been touched; the rollback must
          // still keep it from being announced.
          await tx.insertPoem(PoemsCompanion.insert({ collectionId: f.collection }));
          throw new Error('changed my mind');
        })
        .catch(() => undefined);
    });
    // One poem from the fixture, then three after the commit. An emission for the rolled-back
    // insert would add another entry.
    expect(seen.map((l) => l.length)).toEqual([1, 3]);
  });

  it('stops after unsubscribe', async () => {
    const f = await fixture();
    const seen: number[] = [];
    // Subscribes by hand because the shared helper unsubscribes after the write, and here it has
    // to happen before.
    const sub = f.db.watchCollections().subscribe((v) => seen.push(v.length));
    await settle(f.db);
    sub.unsubscribe();
    await f.db.insertCollection('c');
    await settle(f.db);
    // The fixture's two collections; a value after unsubscribing would show up as 3.
    expect(seen).toEqual([2]);
  });

  it('a read may call the database object itself (no waiting on its own turn)', async () => {
    const f = await fixture();
    // The read ignores the query object it is given and goes through the database's own queue. If
    // a re-run held its place in that queue while waiting for this call, the call would sit behind
    // it and neither would finish.
    const seen = await emissions(f.db, (db) => db.watch(['poems'], () => db.countPoemsInCollection(f.collection)), () =>
      f.db.insertPoem(PoemsCompanion.insert({ collectionId: f.collection })),
    );
    expect(seen).toEqual([1, 2]);
  });

  it('a custom watch over raw SQL follows its tables', async () => {
    const f = await fixture();
    // The table list passed to watch decides what triggers a re-run, so it has to name the tables
    // the SQL reads.
    const seen = await emissions(
      f.db,
      (db) => db.watch(['local_words'], async (q) => Number((await q.select('SELECT COUNT(*) AS n FROM local_words'))[0].n)),
      () => f.db.execute("INSERT INTO local_words (word, client_uuid) VALUES ('w', 'u')"),
    );
    expect(seen).toEqual([0, 1]);
  });
});
