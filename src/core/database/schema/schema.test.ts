/*
 * Checks the generated schema against a stored SQL fixture and then checks how a real SQLite
 * database behaves under it. The first group compares the statements as generated and as SQLite
 * recorded them. The second inserts minimal rows, breaks constraints and deletes parents, to see
 * which defaults, refusals and cascades result. Each database test opens its own database, so ids
 * and counts can be stated exactly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { absent, present } from '../column_value';
import { CollectionsCompanion, PoemsCompanion, ProseCollectionsCompanion, ProseImagesCompanion, ProsePagesCompanion, UserProfileCompanion } from '../companions';
import { DatabaseError, InvalidDataError } from '../errors';
import { createAllTables } from '../migrations';
import { openTestDatabase } from '../testing';
import { insertStatement } from '../queries/query_base';

/**
 * Hands back the error so that its fields can be inspected. The final throw stands outside the
 * `try`, so a function that does not throw fails the test instead of having that error returned.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  throw new Error('expected a throw');
}

/**
 * One statement per line. Without `trimEnd`, a closing newline would give an extra empty entry and
 * upset the comparison.
 */
const golden = readFileSync(new URL('../fixtures/schema_v6.sql', import.meta.url), 'utf8').trimEnd().split('\n');

describe('schema', () => {
  it('generates the 13 CREATE TABLE statements character for character', () => {
    expect(createAllTables().map((s) => s.sql)).toEqual(golden);
  });

  it('a fresh file holds exactly those tables, in creation order, at version 6 with foreign keys on', async () => {
    const db = await openTestDatabase();
    // SQLite adds `sqlite_sequence` itself for AUTOINCREMENT tables, so it is left out; ordering
    // by rowid gives the order of creation.
    const master = await db.select("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
    // SQLite keeps the statement without IF NOT EXISTS and the closing semicolon.
    expect(master.map((r) => r.sql)).toEqual(golden.map((s) => s.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, '')));
    // Indexes that SQLite makes for UNIQUE and primary keys have NULL in `sql`, so this finds only
    // those created by a statement.
    const others = await db.select("SELECT name FROM sqlite_master WHERE type IN ('view', 'trigger') OR (type = 'index' AND sql IS NOT NULL)");
    expect(others).toEqual([]);
    expect((await db.select('PRAGMA user_version'))[0].user_version).toBe(6);
    expect((await db.select('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);
  });
});

describe('defaults and constraints', () => {
  it('a poem with only its collection stores NULL texts and 0 times', async () => {
    const db = await openTestDatabase();
    const c = await db.insertCollection('x');
    // The single entry in the parameter list works because only the collection id is given; the
    // other columns are left to their defaults.
    const id = (await db.execute(insertStatement(PoemsCompanion.insert({ collectionId: c })).sql, [c])).lastInsertRowid;
    const poem = await db.poemById(id);
    expect(poem?.toJson()).toEqual({
      id, collectionId: c, dateIso: null, kawish: null, radeef: null, wazan: null, khayal: null, ashar: null,
      labelName: null, poetName: null, createdAt: 0, updatedAt: 0, clientUuid: null,
    });
  });

  it('a collection with only a name gets an id and a NULL client UUID', async () => {
    const db = await openTestDatabase();
    const s = insertStatement(CollectionsCompanion.insert({ name: 'n' }));
    const { lastInsertRowid } = await db.execute(s.sql, s.params);
    expect((await db.collectionById(lastInsertRowid))?.clientUuid).toBeNull();
  });

  it('a prose book with only a name takes the cover defaults; 2 in a flag is refused by CHECK', async () => {
    const db = await openTestDatabase();
    const s = insertStatement(ProseCollectionsCompanion.insert({ name: 'b' }));
    const id = (await db.execute(s.sql, s.params)).lastInsertRowid;
    const book = await db.proseCollectionById(id);
    expect([book?.coverStyle, book?.coverShowAuthor, book?.coverShowDate, book?.coverTitleSize]).toEqual(['classic', true, true, null]);
    // There is no WHERE, but the book above is the only row. The flag column is a plain INTEGER,
    // so it is the CHECK that stops a 2.
    await expect(db.execute('UPDATE prose_collections SET cover_show_date = 2')).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_CHECK' });
  });

  it('a prose page with only its chapter has an empty body at position 0', async () => {
    const db = await openTestDatabase();
    const book = await db.insertProseCollection('b');
    const ch = await db.insertProseChapter(book, 't');
    const s = insertStatement(ProsePagesCompanion.insert({ chapterId: ch }));
    const page = await db.prosePageById((await db.execute(s.sql, s.params)).lastInsertRowid);
    expect([page?.body, page?.sortOrder]).toEqual(['', 0]);
  });

  it.each([
    ['a second local word with the same word', "INSERT INTO local_words (word, client_uuid) VALUES ('w', 'a'), ('w', 'b')", 'SQLITE_CONSTRAINT_UNIQUE'],
    ['a second favourite of the same pair', "INSERT INTO favorites (kind, item_id) VALUES ('poem', 1), ('poem', 1)", 'SQLITE_CONSTRAINT_UNIQUE'],
    ['a poem of a collection that does not exist', 'INSERT INTO poems (collection_id) VALUES (99)', 'SQLITE_CONSTRAINT_FOREIGNKEY'],
  ])('refuses %s', async (_name, sql, code) => {
    const db = await openTestDatabase();
    // Turns the rejection into a value. If the statement succeeded, its result would fail the next
    // expectation.
    const error = await db.execute(sql).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).sqliteCode).toBe(code);
  });

  it('checks rows before SQLite sees them and names the failing fields', () => {
    expect(() => insertStatement(new CollectionsCompanion())).toThrow(InvalidDataError);
    // `caption` may be null and `createdAt` has a default, so neither is reported; of the NOT NULL
    // fields, just `id` and `fileName` are missing. Both are listed, as the check collects
    // failures rather than stopping at the first.
    const error = thrown(() => insertStatement(new ProseImagesCompanion({ pageId: present(1), caption: present(null) })));
    expect((error as InvalidDataError).columns).toEqual([
      { field: 'id', reason: 'required' },
      { field: 'fileName', reason: 'required' },
    ]);
    // A null that is given counts as a forbidden null, not as a missing field; the cast gets it
    // past the type.
    expect(() => insertStatement(new CollectionsCompanion({ name: present(null as unknown as string) }))).toThrow(/name: must not be null/);
  });

  it('lets SQLite assign a profile id and never reuses the newest poem id', async () => {
    const db = await openTestDatabase();
    // No id is sent, yet the row gets 1: an INTEGER primary key is SQLite's rowid, which it fills
    // in for an empty table starting at 1.
    const s = insertStatement(new UserProfileCompanion({ email: present('a@b.c'), id: absent() }));
    expect((await db.execute(s.sql, s.params)).lastInsertRowid).toBe(1);
    const c = await db.insertCollection('x');
    const a = await db.insertPoem(PoemsCompanion.insert({ collectionId: c }));
    await db.deletePoem(a);
    // The poems table is empty again here, so without AUTOINCREMENT SQLite would hand out the
    // deleted id once more.
    expect(await db.insertPoem(PoemsCompanion.insert({ collectionId: c }))).toBe(a + 1);
  });

  it('deleting a prose book cascades to chapters and pages but leaves images, notes and favourites', async () => {
    const db = await openTestDatabase();
    const book = await db.insertProseCollection('b');
    const ch = await db.insertProseChapter(book, 't');
    const page = await db.insertProsePage(ch);
    await db.insertProseImage('img', page, 'a.png');
    await db.insertProseMarginNote(page, 'h', 't', 'n');
    await db.addFavorite('prose_book', book);
    await db.execute('DELETE FROM prose_collections WHERE id = ?', [book]);
    // A table name can't be bound as a parameter, so it is put into the SQL text; the callers
    // below pass fixed names.
    const count = async (t: string) => Number((await db.select(`SELECT COUNT(*) AS n FROM ${t}`))[0].n);
    expect([await count('prose_chapters'), await count('prose_pages')]).toEqual([0, 0]);
    // These three tables hold the page or item id as a plain number without a foreign key, so the
    // cascade does not reach them.
    expect([await count('prose_images'), await count('prose_margin_notes'), await count('favorites')]).toEqual([1, 1, 1]);
  });
});
