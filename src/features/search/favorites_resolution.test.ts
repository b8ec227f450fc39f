/*
 * Runs resolveFavorites against a real test database instead of hand-made lookups. Each case
 * builds a fresh library, marks items in the order given, deletes one poem and one book, and then
 * compares the resolved rows with the expected ones. The marks go in before the deletions, so a
 * favourite can name an item that existed when it was marked.
 */
import { describe, expect, it } from 'vitest';
import { PoemsCompanion, present } from '../../core/database';
import { manualClock, openTestDatabase } from '../../core/database/testing';
import { resolveFavorites } from './favorites_resolution';

/**
 * A string picks one of the library's own items by its role; a number is passed on as a raw id,
 * for items that were never created.
 */
type Mark = readonly [kind: string, item: 'poem' | 'deletedPoem' | 'book' | 'deletedBook' | number];

async function library() {
  const clock = manualClock();
  const db = await openTestDatabase({ clock: clock.now });
  const collection = await db.insertCollection('غزلیں');
  const poem = await db.insertPoem(PoemsCompanion.insert({ collectionId: collection, kawish: present('غزل'), createdAt: present(1), updatedAt: present(1) }));
  const deletedPoem = await db.insertPoem(PoemsCompanion.insert({ collectionId: collection, kawish: present('گئی'), createdAt: present(1), updatedAt: present(1) }));
  const book = await db.insertProseCollection('کتاب', 'مصنف');
  const deletedBook = await db.insertProseCollection('پرانی');
  const ids = { poem, deletedPoem, book, deletedBook };
  const mark = async (marks: readonly Mark[]) => {
    for (const [kind, item] of marks) {
      // Moves the clock on before each mark, so no two marks share a clock reading and "newest
      // first" has one answer.
      clock.advance(10);
      await db.addFavorite(kind, typeof item === 'number' ? item : ids[item]);
    }
    await db.deletePoem(deletedPoem);
    await db.deleteProseCollection(deletedBook);
  };
  return { db, ids, mark };
}

describe('resolveFavorites', () => {
  it.each<[string, readonly Mark[], readonly string[]]>([
    ['nothing marked', [], []],
    ['a poem and a book, newest first', [['poem', 'poem'], ['prose_book', 'book']], ['prose_book:کتاب', 'poem:غزل']],
    ['deleted items are skipped', [['poem', 'deletedPoem'], ['poem', 'poem'], ['prose_book', 'deletedBook']], ['poem:غزل']],
    ['unknown kinds are skipped', [['poem', 'poem'], ['prose_page', 1], ['Poem', 'poem']], ['poem:غزل']],
    ['only missing items', [['poem', 'deletedPoem'], ['prose_book', 99]], []],
  ])('%s', async (_what, marks, expected) => {
    const { db, mark } = await library();
    await mark(marks);
    const resolved = await resolveFavorites(await db.allFavorites(), db);
    // Flattened to "kind:name" strings, so one comparison checks kind, item and order.
    expect(resolved.map((r) => (r.kind === 'poem' ? `poem:${r.poem.kawish}` : `prose_book:${r.book.name}`))).toEqual(expected);
    await db.close();
  });
});
