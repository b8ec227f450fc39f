// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseProvider, platformServicesProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import { present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { memoryPlatform, renderInShell } from '../test_scope';
import ProseBookScreen from './prose_book_screen';

/**
 * Drives the prose book screen through its rendered page and checks both what the page shows and
 * what the database rows hold. Before each test a test database is opened with one book that has
 * an author and a preface, and a helper renders the screen with that database and an in-memory
 * platform put in place of the providers. Writes and live queries settle asynchronously, so the
 * tests wait for a visible or stored result before relying on it.
 */
let db: AppDatabase;
let bookId: number;
beforeEach(async () => {
  db = await openTestDatabase();
  bookId = await db.insertProseCollection('میری کتاب', 'پرانا مصنف');
  // The preface is filled in so that emptying it in a test is a real change from text to null.
  await db.updateProseCollection(bookId, { preface: 'پرانا دیباچہ' });
});
afterEach(async () => {
  // The screen is unmounted before the database closes, so no mounted component is left querying a
  // closed one.
  cleanup();
  await db.close();
});

/**
 * The default id is read at the time of the call, so it is the book made by beforeEach. The
 * platform is returned so that a test can reach the same folders as the screen.
 */
function open(id = bookId, database: AppDatabase = db) {
  const platform = memoryPlatform();
  renderInShell(`/prose/${id}`, (entry) => <ProseBookScreen entry={entry} />, [override(databaseProvider, database), override(platformServicesProvider, platform)]);
  return platform;
}
/**
 * Looks the dialog up afresh on each call, as a later dialog is another element; getByRole throws
 * when none is open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Replaces the whole value in one change event, and searches inside the open dialog alone.
 */
const type = (testId: string, value: string) => fireEvent.change(within(dialog()).getByTestId(testId), { target: { value } });
/**
 * The queryAll form gives an empty array instead of throwing when no chapter is shown. The titles
 * come in page order, which is what the move test compares.
 */
const chapterTitles = () => screen.queryAllByTestId('proseChapterTitle').map((e) => e.textContent);

describe('prose book screen', () => {
  it('says when the book is not there instead of spinning', async () => {
    open(999);
    expect((await screen.findByTestId('proseBookMissing')).textContent).toBe('کتاب نہیں ملی۔');
  });

  it('keeps the details dialog open on a blank name, and stores an emptied author and preface as empty', async () => {
    open();
    fireEvent.click(await screen.findByTestId('proseBookEditDetails'));
    await screen.findByRole('dialog');
    type('proseDetailsName', '   ');
    fireEvent.click(within(dialog()).getByTestId('proseDetailsSave'));
    expect(await within(dialog()).findByText('کتاب کا نام تو لکھیں بھئی!')).toBeTruthy();
    // The spaces around the new name show that the stored one is trimmed.
    type('proseDetailsName', ' نیا نام ');
    type('proseDetailsAuthor', ' ');
    type('proseDetailsPreface', '');
    fireEvent.click(within(dialog()).getByTestId('proseDetailsSave'));
    // The write starts after the dialog has closed, so the row has to be polled.
    await waitFor(async () => expect((await db.proseCollectionById(bookId))?.name).toBe('نیا نام'));
    const row = (await db.proseCollectionById(bookId))!;
    expect([row.authorName, row.preface]).toEqual([null, null]);
    await waitFor(() => expect(screen.queryByTestId('proseBookAuthor')).toBeNull());
  });

  it.each([
    ['the style chip clears the size', 'proseTitleSize-style', null],
    ['the large chip stores 40', 'proseTitleSize-40', 40],
  ])('title size: %s', async (_name, chip, expected) => {
    // Starting from 28 makes both cases a real change, since choosing the size already stored
    // writes nothing.
    await db.updateProseCollection(bookId, { coverTitleSize: present<number | null>(28) });
    open();
    fireEvent.click(await screen.findByTestId(chip));
    await waitFor(async () => expect((await db.proseCollectionById(bookId))?.coverTitleSize).toBe(expected));
  });

  it('adds chapters at the end, moves them, and clears an emptied note', async () => {
    open();
    expect(await screen.findByTestId('proseNoChapters')).toBeTruthy();
    // One chapter gets a note and the other none, so at most one note line is on the page and its
    // absence can be checked later.
    for (const [title, note] of [['اول', 'نوٹ'], ['دوم', '']]) {
      fireEvent.click(screen.getByTestId('proseAddChapter'));
      await screen.findByRole('dialog');
      type('proseChapterTitleField', title);
      type('proseChapterNoteField', note);
      fireEvent.click(within(dialog()).getByTestId('proseChapterSave'));
      await screen.findByText(title);
    }
    const rows = () => screen.getAllByTestId('proseChapterRow');
    expect([(within(rows()[0]).getByTestId('proseChapterUp') as HTMLButtonElement).disabled, (within(rows()[1]).getByTestId('proseChapterDown') as HTMLButtonElement).disabled]).toEqual([true, true]);
    fireEvent.click(within(rows()[1]).getByTestId('proseChapterUp'));
    await waitFor(() => expect(chapterTitles()).toEqual(['دوم', 'اول']));
    // After the move the row at index 1 is the first chapter, the one that has the note.
    fireEvent.click(within(rows()[1]).getByTestId('proseChapterEdit'));
    await screen.findByRole('dialog');
    type('proseChapterNoteField', '  ');
    fireEvent.click(within(dialog()).getByTestId('proseChapterSave'));
    await waitFor(() => expect(screen.queryByTestId('proseChapterNote')).toBeNull());
    expect((await db.proseChaptersInCollection(bookId)).map((c) => c.note)).toEqual([null, null]);
  });

  it('deletes a chapter, its rows first and then its picture files; a file already gone is skipped', async () => {
    const chapter = await db.insertProseChapter(bookId, 'تصویروں والا');
    const page = await db.insertProsePage(chapter);
    await db.insertProseImage('a', page, 'a.png');
    await db.insertProseImage('b', page, 'b.png');
    const platform = open();
    const folder = await (await platform.folders.documents()).folder('prose_images');
    // Just a.png gets a file. The row for b.png points to nothing, which is the case of a file
    // already gone.
    await folder.writeBytes('a.png', new Uint8Array([1]));
    fireEvent.click(await screen.findByTestId('proseChapterDelete'));
    await screen.findByRole('dialog');
    expect(dialog().textContent).toContain('کیا آپ واقعی "تصویروں والا" ڈیلیٹ کرنا چاہتے ہیں؟');
    fireEvent.click(screen.getByTestId('proseChapterDeleteYes'));
    await screen.findByTestId('proseNoChapters');
    // The rows go first, so the empty chapter list can appear while the files are still being
    // removed; hence a wait of its own.
    await waitFor(async () => expect(await folder.listFiles()).toEqual([]));
    expect(await db.allProseImages()).toEqual([]);
  });

  it('tells a failed write and keeps showing what is stored', async () => {
    open();
    await screen.findByTestId('proseCoverShowDate');
    // The trigger makes SQLite refuse updates of the table while reads go on working. It is
    // created once the screen has loaded.
    await db.execute("CREATE TRIGGER no_writes BEFORE UPDATE ON prose_collections BEGIN SELECT RAISE(ABORT, 'refused'); END");
    fireEvent.click(within(screen.getByTestId('proseCoverShowDate')).getByRole('switch'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('تبدیلی محفوظ نہیں ہو سکی — دوبارہ کوشش کریں۔'));
    // The switch is drawn from the stored row, so a refused write leaves it on.
    expect((within(screen.getByTestId('proseCoverShowDate')).getByRole('switch') as HTMLInputElement).checked).toBe(true);
  });
});
