/*
 * Exercises the row value classes, the companions used for writes, and the path from a stored row
 * back to a row object. The first two groups build their objects in memory, while the last one
 * opens a test database, writes through its methods and reads a join back. Two shared poems, one
 * bare and one with texts, feed the Poem cases; they are frozen, so no test can disturb another
 * through them. The distinction between an absent value and a present null runs through the copy
 * and column map cases.
 */
import { describe, expect, it } from 'vitest';
import { absent, ColumnValue, present } from './column_value';
import { CollectionsCompanion, PoemsCompanion, ProseImagesCompanion, UserProfileCompanion } from './companions';
import { Collection, DictionaryUpdate, LocalWord, Poem, ProseCollection, ProseImage, ProsePage, readRow } from './rows';
import { tables } from './schema/tables';
import { openTestDatabase } from './testing';

/**
 * The four non-null fields are exactly the poem's NOT NULL columns, so this is the smallest valid
 * row; the counts 9, 13 and 4 below depend on it.
 */
const blankPoem = new Poem({
  id: 7, collectionId: 2, dateIso: null, kawish: null, radeef: null, wazan: null, khayal: null, ashar: null,
  labelName: null, poetName: null, createdAt: 100, updatedAt: 200, clientUuid: null,
});
/**
 * Four fields (dateIso, khayal, labelName, poetName) stay null from the spread, so copies of this
 * poem are checked for both kept texts and kept nulls.
 */
const fullPoem = new Poem({
  ...blankPoem.toJson(), kawish: 'عنوان', radeef: 'ہے', ashar: 'ایک\nدو', wazan: 'مفاعیلن', clientUuid: 'u',
});

describe('row classes', () => {
  it('a poem without texts: 13 JSON entries (9 null), 13 columns, or 4 with nullsAbsent', () => {
    const json = blankPoem.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'collectionId', 'dateIso', 'kawish', 'radeef', 'wazan', 'khayal', 'ashar', 'labelName', 'poetName',
      'createdAt', 'updatedAt', 'clientUuid',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(9);
    expect(Object.keys(blankPoem.toColumns(false))).toHaveLength(13);
    // The keys switch from field names to SQL names here, so `collectionId` comes out as
    // `collection_id`. Nulls vanish, but the numbers stay.
    expect(blankPoem.toColumns(true)).toEqual({ id: 7, collection_id: 2, created_at: 100, updated_at: 200 });
  });

  // Expected values spread the original JSON first and then override it, so a field that changes
  // by accident fails the case too. Present null must clear radeef from 'ہے' to null, not keep it.
  it.each([
    ['ashar present, the rest absent', { ashar: present('نیا'), updatedAt: 300 }, { ...fullPoem.toJson(), ashar: 'نیا', updatedAt: 300 }],
    ['radeef present null', { radeef: present<string | null>(null) }, { ...fullPoem.toJson(), radeef: null }],
    ['nothing given', {}, fullPoem.toJson()],
  ])('Poem.copyWith with %s', (_name, changes, expected) => {
    expect(fullPoem.copyWith(changes).toJson()).toEqual(expected);
  });

  it('ProsePage.copyWith replaces body and title only', () => {
    const page = new ProsePage({ id: 1, chapterId: 2, title: 't', body: 'b', sortOrder: 3, createdAt: 4, updatedAt: 5, clientUuid: 'u' });
    expect(page.copyWith({ body: 'x' }).toJson()).toEqual({ ...page.toJson(), body: 'x' });
    // The same null title and an absent one must part ways: the first clears 't', the second keeps
    // it.
    expect(page.copyWith({ title: present(null) }).title).toBeNull();
    expect(page.copyWith({ title: absent() }).title).toBe('t');
  });

  it('JSON keeps booleans as booleans, text ids as strings, and no id for dictionary updates', () => {
    const book = new ProseCollection({
      id: 1, name: 'n', authorName: null, preface: null, coverStyle: 'classic', coverTitleSize: null,
      coverShowAuthor: true, coverShowDate: false, createdAt: 0, updatedAt: 0, clientUuid: null,
    });
    expect(book.toJson()).toMatchObject({ coverShowAuthor: true, coverShowDate: false, coverTitleSize: null });
    const update = new DictionaryUpdate({ word: 'دل', waznCode: '=', syllables: null, version: 1, approvedAt: 2, approvedBy: null });
    expect(Object.keys(update.toJson())[0]).toBe('word');
    expect('id' in update.toJson()).toBe(false);
    expect(new ProseImage({ id: 'abc', pageId: 1, fileName: 'f', caption: null, createdAt: 0 }).toJson().id).toBe('abc');
  });

  it('equality is by class and value, and equal rows hash alike', () => {
    // Two separate objects are needed, because `equals` returns early for the same instance and
    // would never reach the field comparison.
    const a = new Collection({ id: 1, name: 'x', clientUuid: null });
    const b = new Collection({ id: 1, name: 'x', clientUuid: null });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Collection({ id: 1, name: 'y', clientUuid: null }))).toBe(false);
    const word = new LocalWord({ id: 1, word: 'x', waznCode: null, syllables: null, source: 'local', createdAt: 0, updatedAt: 0, clientUuid: 'u' });
    // Both rows have id 1, so it is the class that has to tell them apart.
    expect(word.equals(a)).toBe(false);
    expect(fullPoem.copyWith({}).equals(fullPoem)).toBe(true);
  });

  it('prints as the class name with its fields', () => {
    expect(String(new Collection({ id: 1, name: 'x', clientUuid: null }))).toBe('Collection(id: 1, name: x, clientUuid: null)');
  });

  it('rows cannot be changed', () => {
    // The cast gets past the readonly type so that the runtime freeze is what is tested. Modules
    // run in strict mode, where assigning to a frozen object throws instead of being ignored.
    expect(() => {
      (fullPoem as unknown as { kawish: string }).kawish = 'x';
    }).toThrow(TypeError);
  });
});

describe('companions', () => {
  it.each([
    ['only updatedAt present', new PoemsCompanion({ updatedAt: present(5) }), { updated_at: 5 }],
    ['every field absent', new PoemsCompanion(), {}],
    ['a present null', new PoemsCompanion({ kawish: present(null) }), { kawish: null }],
  ])('column map with %s', (_name, companion, expected) => {
    expect(companion.toColumns()).toEqual(expected);
  });

  it('absent and present-null differ', () => {
    const nullTitle = new PoemsCompanion({ kawish: present(null) });
    const noTitle = new PoemsCompanion();
    expect(nullTitle.kawish.present).toBe(true);
    expect(nullTitle.kawish.value).toBeNull();
    expect(noTitle.kawish.present).toBe(false);
    // Reading an absent value throws rather than giving undefined, so code must look at `present`
    // first.
    expect(() => noTitle.kawish.value).toThrow(TypeError);
    expect(nullTitle.kawish.equals(noTitle.kawish)).toBe(false);
  });

  it('the insert form stores required arguments as present and leaves the rest absent', () => {
    const c = CollectionsCompanion.insert({ name: 'x' });
    expect([c.name.present, c.name.value, c.id.present, c.clientUuid.present]).toEqual([true, 'x', false, false]);
    const image = ProseImagesCompanion.insert({ id: 'i', pageId: 1, fileName: 'f' });
    // An absent rowid must also stay out of the column map, as the next expectation shows.
    expect(image.rowid.present).toBe(false);
    expect(image.toColumns()).toEqual({ id: 'i', page_id: 1, file_name: 'f' });
  });

  it('PoemsCompanion.copyWith replaces given fields and copies the others', () => {
    const base = PoemsCompanion.insert({ collectionId: 3, ashar: present('a') });
    const copy = base.copyWith({ clientUuid: present('u') });
    expect(copy.toColumns()).toEqual({ collection_id: 3, ashar: 'a', client_uuid: 'u' });
    // The copy got a client UUID; the companion it came from must not.
    expect(base.clientUuid.present).toBe(false);
  });

  it('the profile companion as the program builds it gives id 1', () => {
    expect(new UserProfileCompanion({ id: present(1) }).toColumns()).toEqual({ id: 1 });
  });

  it('prints each field as present or absent', () => {
    expect(String(CollectionsCompanion.insert({ name: 'x' }))).toBe('CollectionsCompanion(id: Value.absent(), name: Value(x), clientUuid: Value.absent())');
    expect(ColumnValue.absent().toString()).toBe('Value.absent()');
  });
});

describe('reading stored rows', () => {
  it('maps by column name, or by prefix.column in joins, with booleans and NULLs', async () => {
    const db = await openTestDatabase();
    const bookId = await db.insertProseCollection('کتاب');
    await db.insertProseChapter(bookId, 'باب');
    // Each book column is aliased with its prefix, such as "b.name", because both tables have
    // columns like `id` and `title` or `name` would otherwise mix in one flat result object. The
    // extra `title` belongs to the chapter, and `readRow` ignores it since it looks up only the
    // book's own columns.
    const [raw] = await db.select(
      `SELECT ${tables.proseCollections.columns.map((c) => `b.${c.name} AS "b.${c.name}"`).join(', ')}, ch.title AS title
       FROM prose_collections b JOIN prose_chapters ch ON ch.prose_collection_id = b.id`,
    );
    const row = readRow(tables.proseCollections, raw, 'b');
    expect(row).toBeInstanceOf(ProseCollection);
    expect([row.name, row.coverShowAuthor, row.coverTitleSize]).toEqual(['کتاب', true, null]);
    // The row read from the join must equal the one the database's own lookup gives, which covers
    // the fields not listed above.
    expect(row.equals(await db.proseCollectionById(bookId))).toBe(true);
  });
});
