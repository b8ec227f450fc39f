/*
 * Runs the collection and poem queries against a new test database in each case and checks them by
 * reading the rows back. The cases centre on what a write must leave alone: other columns on a
 * rename, favourites on a delete, an explicit null on an insert. They also fix what each call
 * reports when no row matches.
 */
import { describe, expect, it } from 'vitest';
import { present } from '../column_value';
import { PoemsCompanion } from '../companions';
import { openTestDatabase } from '../testing';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('collections and poems', () => {
  it('inserts collections with fresh UUIDs, lists them all (empty names too), renames without touching the rest', async () => {
    const db = await openTestDatabase();
    const a = await db.insertCollection('');
    const b = await db.insertCollection('دوسرا');
    await db.insertPoem(PoemsCompanion.insert({ collectionId: a, ashar: present('x') }));
    const before = await db.collectionById(a);
    expect(before?.clientUuid).toMatch(uuidPattern);
    // `sort()` without a comparator orders numbers as text, which is right for these two small ids
    // but would put 10 before 2.
    expect((await db.allCollections()).map((c) => c.id).sort()).toEqual([a, b]);
    expect(await db.updateCollectionName(a, 'نیا')).toBe(1);
    const after = await db.collectionById(a);
    expect([after?.name, after?.clientUuid]).toEqual(['نیا', before?.clientUuid]);
    expect(await db.countPoemsInCollection(a)).toBe(1);
    // An unknown id is reported as 0 changed rows, not as an error.
    expect(await db.updateCollectionName(999, 'x')).toBe(0);
  });

  it.each([
    ['a collection without poems', true],
    ['an id that names no collection', false],
  ])('counts 0 poems for %s', async (_name, exists) => {
    const db = await openTestDatabase();
    const id = exists ? await db.insertCollection('x') : 42;
    // COUNT gives one row even when nothing matches, so an unknown collection cannot be told from
    // an empty one by this call.
    expect(await db.countPoemsInCollection(id)).toBe(0);
  });

  it('deleting a collection takes its poems and leaves their favourites', async () => {
    const db = await openTestDatabase();
    const c = await db.insertCollection('x');
    const p = await db.insertPoem(PoemsCompanion.insert({ collectionId: c }));
    await db.addFavorite('poem', p);
    expect(await db.deleteCollection(c)).toBe(1);
    expect(await db.poemById(p)).toBeNull();
    // A favourite names its poem by kind and id and outlives it, so code that reads favourites
    // must expect ids without a poem.
    expect(await db.isFavorite('poem', p)).toBe(true);
  });

  it('latestPoem is the highest id, whatever the times', async () => {
    const db = await openTestDatabase();
    expect(await db.latestPoem()).toBeNull();
    const c = await db.insertCollection('x');
    const a = await db.insertPoem(PoemsCompanion.insert({ collectionId: c, updatedAt: present(10) }));
    const b = await db.insertPoem(PoemsCompanion.insert({ collectionId: c, updatedAt: present(20) }));
    const poemA = (await db.poemById(a))!;
    // Poem `a` now has the newest time, 99 against 20, so ordering by time would pick it; `b` must
    // still win by id.
    await db.updatePoem(poemA.copyWith({ kawish: present('بعد میں'), updatedAt: 99 }));
    expect((await db.latestPoem())?.id).toBe(b);
  });

  it('insertPoem adds a UUID only when it is absent; a present null is kept', async () => {
    const db = await openTestDatabase();
    const c = await db.insertCollection('x');
    const p1 = await db.poemById(await db.insertPoem(PoemsCompanion.insert({ collectionId: c })));
    const p2 = await db.poemById(await db.insertPoem(PoemsCompanion.insert({ collectionId: c })));
    // `present(null)` says "write NULL", while leaving the field out says "choose one for me".
    // Testing the value for null instead of its `present` flag would merge the two.
    const p3 = await db.poemById(await db.insertPoem(PoemsCompanion.insert({ collectionId: c, clientUuid: present(null) })));
    expect(p1?.clientUuid).toMatch(uuidPattern);
    expect(p2?.clientUuid).toMatch(uuidPattern);
    expect(p1?.clientUuid).not.toBe(p2?.clientUuid);
    expect(p3?.clientUuid).toBeNull();
  });

  it('updatePoem writes the whole row, nulls included, and reports whether a row existed', async () => {
    const db = await openTestDatabase();
    const c = await db.insertCollection('x');
    const id = await db.insertPoem(PoemsCompanion.insert({ collectionId: c, kawish: present('t'), radeef: present('r') }));
    const poem = (await db.poemById(id))!;
    expect(await db.updatePoem(poem.copyWith({ radeef: present(null), updatedAt: 5 }))).toBe(true);
    const stored = (await db.poemById(id))!;
    // `kawish` survives because the copied row carries it along, not because the update skips it.
    expect([stored.kawish, stored.radeef, stored.updatedAt, stored.clientUuid]).toEqual(['t', null, 5, poem.clientUuid]);
    await db.deletePoem(id);
    // `stored` still holds the deleted id; the update matches no row and must not insert it again.
    expect(await db.updatePoem(stored)).toBe(false);
  });

  it('a poem of a missing collection is refused by the foreign key', async () => {
    const db = await openTestDatabase();
    await expect(db.insertPoem(PoemsCompanion.insert({ collectionId: 77 }))).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
  });
});
