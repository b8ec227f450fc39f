/*
 * Checks the queries for prose books, chapters, pages, images and margin notes on a new database
 * per case, with a clock the test sets by hand so that stored times can be compared exactly.
 * `book` gives the common start of one database with one book. The later cases fix which rows a
 * delete takes along, and that a delete failing halfway leaves everything in place.
 */
import { describe, expect, it } from 'vitest';
import { present } from '../column_value';
import { manualClock, openTestDatabase } from '../testing';

/**
 * The default clock is created anew on each call, so cases share no time. The database receives
 * the `now` function, not a number, so a later `clock.set` applies to the writes that follow.
 */
async function book(clock = manualClock()) {
  const db = await openTestDatabase({ clock: clock.now });
  const bookId = await db.insertProseCollection('کتاب', 'مصنف');
  return { db, bookId, clock };
}

describe('prose books', () => {
  it('a new book has the classic cover, a UUID and zero times until its first update', async () => {
    const { db, bookId, clock } = await book();
    const fresh = (await db.proseCollectionById(bookId))!;
    expect([fresh.coverStyle, fresh.createdAt, fresh.updatedAt, fresh.preface, fresh.authorName]).toEqual(['classic', 0, 0, null, 'مصنف']);
    clock.set(5000);
    await db.updateProseCollection(bookId, { coverShowDate: false });
    const after = (await db.proseCollectionById(bookId))!;
    // Compares the whole row, so an update that touched any column besides the flag and the time
    // would fail.
    expect(after.toJson()).toEqual({ ...fresh.toJson(), coverShowDate: false, updatedAt: 5000 });
  });

  // Starting from 24, the three inputs give null, 30 and 24. Null is a legal size, so clearing it
  // needs the `present` wrapper to differ from leaving it out.
  it.each([
    ['a present null clears the size', present<number | null>(null), null],
    ['a number stores it', present<number | null>(30), 30],
    ['absent leaves it', undefined, 24],
  ])('coverTitleSize: %s', async (_name, value, expected) => {
    const { db, bookId } = await book();
    await db.updateProseCollection(bookId, { coverTitleSize: present(24) });
    // `name` has no such wrapper: a plain null there means "leave it", and the stored name must
    // survive.
    await db.updateProseCollection(bookId, { coverTitleSize: value, name: null });
    const stored = (await db.proseCollectionById(bookId))!;
    expect([stored.coverTitleSize, stored.name]).toEqual([expected, 'کتاب']);
  });

  it('counts chapters and pages; a book without chapters has 0 pages', async () => {
    const { db, bookId } = await book();
    // The book has no chapter to reach pages through, and the count must still be the number 0.
    expect(await db.countProsePagesInCollection(bookId)).toBe(0);
    const ch = await db.insertProseChapter(bookId, 'a');
    await db.insertProsePage(ch);
    await db.insertProsePage(ch);
    expect([await db.countProseChapters(bookId), await db.countProsePagesInCollection(bookId)]).toEqual([1, 2]);
  });
});

describe('chapters and pages', () => {
  it('positions: first 0, then after the highest; reorder renumbers from 0 without touching updated_at', async () => {
    const { db, bookId, clock } = await book();
    const c1 = await db.insertProseChapter(bookId, '1');
    const c2 = await db.insertProseChapter(bookId, '2');
    // Opens a gap on purpose. The next chapter must get 6, one after the highest position;
    // counting the rows would give 2.
    await db.execute('UPDATE prose_chapters SET sort_order = 5 WHERE id = ?', [c2]);
    const c3 = await db.insertProseChapter(bookId, '3');
    expect((await db.proseChaptersInCollection(bookId)).map((c) => [c.id, c.sortOrder])).toEqual([[c1, 0], [c2, 5], [c3, 6]]);
    clock.set(777);
    await db.updateProseChapter(c1, '1');
    // The clock still reads 777 from the edit of `c1`. If reordering wrote times, `c2` and `c3`
    // would show 777 too instead of 0.
    await db.reorderProseChapters([c3, c1, c2]);
    const after = await db.proseChaptersInCollection(bookId);
    expect(after.map((c) => [c.id, c.sortOrder])).toEqual([[c3, 0], [c1, 1], [c2, 2]]);
    expect(after.map((c) => c.updatedAt)).toEqual([0, 777, 0]);
  });

  it('equal positions fall back to id order', async () => {
    const { db, bookId } = await book();
    const ch = await db.insertProseChapter(bookId, 'c');
    const a = await db.insertProsePage(ch);
    const b = await db.insertProsePage(ch);
    // No WHERE, so both pages share position 0 and only the id can decide their order.
    await db.execute('UPDATE prose_pages SET sort_order = 0');
    expect((await db.prosePagesInChapter(ch)).map((p) => p.id)).toEqual([a, b]);
  });

  // Null and the empty text differ: null keeps the old note, so passing '' is the way to blank
  // one.
  it.each([
    ['a null note keeps the previous one', null, 'پرانا'],
    ['an empty note stores the empty text', '', ''],
  ])('updateProseChapter: %s', async (_name, note, expected) => {
    const { db, bookId } = await book();
    const ch = await db.insertProseChapter(bookId, 't', 'پرانا');
    await db.updateProseChapter(ch, 'نیا', note);
    const stored = (await db.proseChapterById(ch))!;
    expect([stored.title, stored.note]).toEqual(['نیا', expected]);
  });

  it('updateProsePage writes the body, the title unless null, and the time', async () => {
    const { db, bookId, clock } = await book();
    const ch = await db.insertProseChapter(bookId, 'c');
    const p = await db.insertProsePage(ch);
    clock.set(42);
    await db.updateProsePage(p, 'متن', 'عنوان');
    // The null title must leave the one set just before, while the body is replaced. `createdAt`
    // stays 0 although the clock reads 42.
    await db.updateProsePage(p, 'متن ۲', null);
    const stored = (await db.prosePageById(p))!;
    expect([stored.body, stored.title, stored.updatedAt, stored.createdAt]).toEqual(['متن ۲', 'عنوان', 42, 0]);
  });

  it('deleting a page removes its image rows and notes, not those of other pages', async () => {
    const { db, bookId } = await book();
    const ch = await db.insertProseChapter(bookId, 'c');
    // The awaits inside the array run one after the other, so `p1` is inserted first.
    const [p1, p2] = [await db.insertProsePage(ch), await db.insertProsePage(ch)];
    await db.insertProseImage('a', p1, 'a.png');
    await db.insertProseImage('b', p2, 'b.png');
    await db.insertProseMarginNote(p1, 'h', 't', 'n1');
    await db.insertProseMarginNote(p2, 'h', 't', 'n2');
    expect(await db.deleteProsePage(p1)).toBe(1);
    expect((await db.allProseImages()).map((i) => i.id)).toEqual(['b']);
    expect((await db.proseMarginNotesForPage(p2)).map((n) => n.note)).toEqual(['n2']);
    expect(await db.proseMarginNotesForPage(p1)).toEqual([]);
  });

  it('deleting a chapter or a book removes their pages’ images and notes in one go', async () => {
    const { db, bookId } = await book();
    const ch = await db.insertProseChapter(bookId, 'c');
    const p = await db.insertProsePage(ch);
    await db.insertProseImage('a', p, 'a.png');
    await db.insertProseMarginNote(p, 'h', 't', 'n');
    // A second book with its own image shows that the delete is limited to the pages of the first.
    const other = await db.insertProseCollection('دوسری');
    const otherPage = await db.insertProsePage(await db.insertProseChapter(other, 'x'));
    await db.insertProseImage('keep', otherPage, 'k.png');
    // The result counts the book alone, not the chapter, page, image and note that went with it.
    expect(await db.deleteProseCollection(bookId)).toBe(1);
    expect([await db.proseChapterById(ch), await db.prosePageById(p)]).toEqual([null, null]);
    expect((await db.allProseImages()).map((i) => i.id)).toEqual(['keep']);
    expect(await db.deleteProseChapter(12345)).toBe(0);
  });

  it('a failure inside a delete undoes all of it', async () => {
    const { db, bookId } = await book();
    const ch = await db.insertProseChapter(bookId, 'c');
    const p = await db.insertProsePage(ch);
    await db.insertProseImage('a', p, 'a.png');
    // A row elsewhere that refers to the page makes the cascade fail after the image rows are already gone.
    await db.execute('CREATE TABLE blocker (page_id INTEGER REFERENCES prose_pages(id))');
    // A reference without an ON DELETE clause refuses the delete, so this one row is enough to
    // stop the cascade when it reaches the page.
    await db.execute('INSERT INTO blocker VALUES (?)', [p]);
    await expect(db.deleteProseChapter(ch)).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    // The image row is back only if its removal and the failing delete share one transaction;
    // separate statements would have lost it.
    expect((await db.allProseImages()).map((i) => i.id)).toEqual(['a']);
    expect(await db.proseChapterById(ch)).not.toBeNull();
  });
});

describe('image rows and margin notes', () => {
  it('insertProseImage replaces a row with the same id, caption null, new time', async () => {
    const clock = manualClock(100);
    const { db } = await book(clock);
    // `book` creates no pages, so page 1 does not exist and the insert still succeeds. The foreign
    // key does not tie images to pages, which is why deleting a page has to remove its image rows
    // explicitly.
    await db.insertProseImage('i', 1, 'old.png');
    // Gives the old row a caption, so that null afterwards shows the whole row was replaced and
    // not just the columns passed in.
    await db.execute("UPDATE prose_images SET caption = 'c'");
    clock.set(200);
    await db.insertProseImage('i', 2, 'new.png');
    expect((await db.allProseImages()).map((i) => i.toJson())).toEqual([{ id: 'i', pageId: 2, fileName: 'new.png', caption: null, createdAt: 200 }]);
    expect(await db.deleteProseImage('i')).toBe(1);
  });

  it('proseImagesForPages: the listed pages only; an empty list gives nothing', async () => {
    const { db } = await book();
    await db.insertProseImage('a', 1, 'a');
    await db.insertProseImage('b', 2, 'b');
    await db.insertProseImage('c', 3, 'c');
    // Sorted because the case does not fix an order for images.
    expect((await db.proseImagesForPages([1, 3])).map((i) => i.id).sort()).toEqual(['a', 'c']);
    // An empty list must mean no pages, not a missing filter that returns every image.
    expect(await db.proseImagesForPages([])).toEqual([]);
  });

  it('margin notes come in id order with both times now', async () => {
    const { db } = await book(manualClock(9));
    const a = await db.insertProseMarginNote(1, 'h1', 't1', 'n1');
    const b = await db.insertProseMarginNote(1, 'h2', 't2', 'n2');
    const notes = await db.proseMarginNotesForPage(1);
    // Both notes carry the time 9, so time cannot separate them and the expected order rests on
    // the id.
    expect(notes.map((n) => [n.id, n.createdAt, n.updatedAt])).toEqual([[a, 9, 9], [b, 9, 9]]);
    expect(await db.deleteProseMarginNote(a)).toBe(1);
  });
});
