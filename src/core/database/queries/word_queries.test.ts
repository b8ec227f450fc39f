/*
 * Checks the search, favourites and small-list queries by writing rows to a test database and
 * reading them back through the query methods. The pattern cases call `likePattern` alone, while
 * the search cases run the same escaping through SQLite. Ordering is made predictable by explicit
 * `updatedAt` values or a manual clock instead of real time. Cases that touch data open their own
 * database, which is why some can expect exact ids such as 1, 2 and 3.
 */
import { describe, expect, it } from 'vitest';
import { present } from '../column_value';
import { ContributionsCompanion, PoemsCompanion } from '../companions';
import { manualClock, openTestDatabase } from '../testing';
import { insertStatement } from './query_base';
import { likePattern } from './word_queries';

describe('LIKE pattern', () => {
  // Expected values are JavaScript literals, so each doubled backslash is one character. For the
  // last escape case, the query `\%` first becomes `\\%`, then `\\\%`, and the outer wildcards
  // give `%\\\%%`. Escaping the percent sign first would double its own backslash and leave the
  // percent sign acting as a wildcard.
  it.each([
    ['plain', 'دل', '%دل%'],
    ['percent', '50%', '%50\\%%'],
    ['underscore', 'a_b', '%a\\_b%'],
    ['backslash', 'a\\b', '%a\\\\b%'],
    ['backslash before percent', '\\%', '%\\\\\\%%'],
    ['surrounding blanks', '  x ', '%x%'],
  ])('%s', (_name, query, pattern) => {
    expect(likePattern(query)).toBe(pattern);
  });
});

describe('search', () => {
  // Stores one poem per text, with the list index as its change time, so later texts count as
  // newer.
  async function withPoems(texts: readonly (string | null)[]) {
    const db = await openTestDatabase();
    const c = await db.insertCollection('x');
    for (const [i, ashar] of texts.entries()) {
      await db.insertPoem(PoemsCompanion.insert({ collectionId: c, ashar: present(ashar), updatedAt: present(i) }));
    }
    return db;
  }

  // The extra rows are near misses that a wrongly escaped pattern would return: a bare `50%` also
  // matches the text starting with 500, and `_` also matches the x in `axb`. An undoubled
  // backslash would escape the b and find `ab` instead.
  it.each([
    ['a percent sign matches only itself', ['50% کم', '500 زیادہ'], '50%', ['50% کم']],
    ['an underscore matches only itself', ['axb', 'a_b'], 'a_b', ['a_b']],
    ['a backslash matches only itself', ['a\\b', 'ab'], 'a\\b', ['a\\b']],
    ['ASCII letters ignore case', ['Hello'], 'hello', ['Hello']],
    ['Urdu letters must match exactly', ['دل'], 'دِل', []],
  ])('%s', async (_name, texts, query, expected) => {
    const db = await withPoems(texts);
    expect((await db.searchPoems(query)).map((p) => p.ashar)).toEqual(expected);
  });

  it('a blank query gives nothing without asking the database', async () => {
    const db = await withPoems(['x']);
    await db.close();
    // A closed database would reject any statement; a blank search does not issue one.
    expect(await db.searchPoems('   ')).toEqual([]);
  });

  // Change times run from 0 to 59, so the limit of 50 keeps 59 down to 10.
  it('finds a match in any searched column (null columns do not match) and keeps the 50 newest', async () => {
    const db = await withPoems(Array.from({ length: 60 }, (_, i) => `غزل ${i}`));
    const found = await db.searchPoems('غزل');
    expect(found).toHaveLength(50);
    expect(found[0].updatedAt).toBe(59);
    expect(found.at(-1)?.updatedAt).toBe(10);
    const c = await db.insertCollection('y');
    // The null title makes its LIKE comparison null, but the OR still succeeds through the
    // matching radeef.
    await db.insertPoem(PoemsCompanion.insert({ collectionId: c, kawish: present(null), radeef: present('منفرد ردیف') }));
    expect((await db.searchPoems('منفرد')).map((p) => p.radeef)).toEqual(['منفرد ردیف']);
  });

  it('searches prose pages by title or body and books by name or author', async () => {
    const db = await openTestDatabase();
    const b = await db.insertProseCollection('سفرنامہ', 'مسافر');
    await db.insertProseCollection('دیگر', null);
    const p = await db.insertProsePage(await db.insertProseChapter(b, 'c'));
    // The body is passed before the title, so the first page search below hits the title and the
    // second hits the body.
    await db.updateProsePage(p, 'پہاڑوں کا ذکر', 'پہلا دن');
    expect((await db.searchProseBooks('مسافر')).map((x) => x.id)).toEqual([b]);
    expect((await db.searchProsePages('پہلا')).map((x) => x.id)).toEqual([p]);
    expect((await db.searchProsePages('پہاڑ')).map((x) => x.id)).toEqual([p]);
  });
});

describe('favourites', () => {
  it('toggle adds, removes, and adds again with a new time', async () => {
    const clock = manualClock(1000);
    const db = await openTestDatabase({ clock: clock.now });
    expect(await db.toggleFavorite('poem', 5)).toBe(true);
    expect((await db.allFavorites()).map((f) => f.createdAt)).toEqual([1000]);
    expect(await db.toggleFavorite('poem', 5)).toBe(false);
    expect(await db.allFavorites()).toEqual([]);
    // Moving the clock shows that the new mark is a new row with its own time, not the old one
    // restored.
    clock.set(2000);
    expect(await db.toggleFavorite('poem', 5)).toBe(true);
    expect((await db.allFavorites()).map((f) => f.createdAt)).toEqual([2000]);
  });

  it('adding twice keeps one row with the first time; lists newest first', async () => {
    const clock = manualClock(1);
    const db = await openTestDatabase({ clock: clock.now });
    await db.addFavorite('poem', 1);
    clock.set(5);
    // The conflicting insert is ignored, so time 1 survives; replacing the row would store 5.
    await db.addFavorite('poem', 1);
    // The same item id under another kind is a separate favourite.
    await db.addFavorite('prose_book', 1);
    expect((await db.allFavorites()).map((f) => [f.kind, f.createdAt])).toEqual([['prose_book', 5], ['poem', 1]]);
    expect(await db.removeFavorite('poem', 1)).toBe(1);
    expect(await db.isFavorite('poem', 1)).toBe(false);
  });
});

describe('words, queue, contributions, profile', () => {
  it('pending contributions leave out other statuses; the profile is none until written', async () => {
    const db = await openTestDatabase();
    for (const status of ['pending', 'approved', 'pending']) {
      // Both pending rows carry the same client UUID, so this plain insert relies on that column
      // accepting duplicates.
      const s = insertStatement(ContributionsCompanion.insert({ clientUuid: status, kind: 'newWord', word: 'w', status: present(status) }));
      await db.execute(s.sql, s.params);
    }
    expect((await db.pendingContributions()).map((c) => c.id)).toEqual([1, 3]);
    expect((await db.allContributions()).map((c) => c.id)).toEqual([1, 2, 3]);
    expect(await db.userProfileRow()).toBeNull();
    // The id must be 1, the only row `userProfileRow` reads.
    await db.execute("INSERT INTO user_profile (id, email) VALUES (1, 'a@b.c')");
    expect((await db.userProfileRow())?.email).toBe('a@b.c');
  });

  it('localWordByWord compares exactly: a form with a diacritic is another word', async () => {
    const db = await openTestDatabase();
    await db.execute("INSERT INTO local_words (word, client_uuid) VALUES ('دل', 'u')");
    expect((await db.localWordByWord('دل'))?.word).toBe('دل');
    expect(await db.localWordByWord('دِل')).toBeNull();
  });

  it('orders dictionary updates by word and the queue by id', async () => {
    const db = await openTestDatabase();
    // Words go in as b, a and queue UUIDs as u2, u1, so sorting by the wrong column changes a
    // result.
    await db.execute("INSERT INTO dictionary_updates (word, wazn_code) VALUES ('b', '='), ('a', '-')");
    await db.execute("INSERT INTO sync_queue (entity_type, entity_uuid, payload_json) VALUES ('contribution', 'u2', '{}'), ('contribution', 'u1', '{}')");
    expect((await db.allDictionaryUpdates()).map((u) => u.word)).toEqual(['a', 'b']);
    expect((await db.pendingQueue()).map((q) => q.entityUuid)).toEqual(['u2', 'u1']);
  });
});
