// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platformServicesProvider } from '../../core/app/providers';
import { PublicDownload, type PublicDownloads } from '../../core/app/public_downloads';
import { override } from '../../core/app/registry';
import type { AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { proseImagesFolderName, proseImageStoreFor } from '../../core/prose/prose_images';
import { InProcessDocxBuilder } from '../../platform/docx_worker/in_process';
import { memoryPlatform, renderScreen } from '../test_scope';
import { exportChapterDocx } from './chapter_docx';
import ProseChapterScreen from './prose_chapter_screen';
import ProseCollectionsScreen from './prose_collections_screen';

/**
 * Runs the prose screens and the Word export against a real test database and an in-memory
 * platform, both new for each test. The helpers write pictures straight to that platform's folder
 * and to the database, and the screens get the same platform through a provider override, so a
 * test can act on the interface and then check rows and files directly. The export tests skip the
 * interface and pass their services in by hand, with a fake download target that records what it
 * is given.
 */
let db: AppDatabase;
let platform: ReturnType<typeof memoryPlatform>;
beforeEach(async () => {
  db = await openTestDatabase();
  platform = memoryPlatform();
});
// Unmounting comes first so that the screens' live queries have ended before the database under
// them closes.
afterEach(async () => {
  cleanup();
  await db.close();
});

// A 1 x 1 PNG.
const onePixelPng = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
/**
 * A function, not a constant, because `platform` is replaced before each test and the folder must
 * be looked up in the current one.
 */
const imageFolder = async () => (await platform.folders.documents()).folder(proseImagesFolderName);

/** A page with one stored picture, file and row. */
async function pageWithImage(chapterId: number, imageId: string): Promise<number> {
  // The page comes first because the picture row needs its id.
  const page = await db.insertProsePage(chapterId);
  await (await imageFolder()).writeBytes(imageId + '.png', onePixelPng);
  await db.insertProseImage(imageId, page, imageId + '.png');
  // The page text refers to the picture by its id, without the '.png' of the file name. The null
  // title makes the page show as 'بے عنوان صفحہ' in the chapter's list.
  await db.updateProsePage(page, `![](${imageId})`, null);
  return page;
}
const fileExists = async (imageId: string) => (await imageFolder()).exists(imageId + '.png');
/**
 * Reads `platform` when called, so it must be used inside a test, after the setup has run.
 */
const withPlatform = () => [override(platformServicesProvider, platform)];

describe('ProseCollectionsScreen', () => {
  it('searches names exactly; a blank search shows all, a miss reads as an empty library', async () => {
    // The spaces around the author are stored on purpose: the subtitle expected below has them
    // trimmed.
    const a = await db.insertProseCollection('کہانیاں', '  مصنف ');
    await db.insertProseCollection('Essays');
    await db.insertProseChapter(a, 'باب');
    renderScreen(db, '/prose', (entry) => <ProseCollectionsScreen entry={entry} />, withPlatform());
    // The wait is needed because the rows first show 0 and 0 until their count queries answer.
    await waitFor(() => expect(screen.getAllByTestId('proseBookCounts').map((e) => e.textContent)).toEqual(['1 ابواب • 0 صفحات • مصنف', '0 ابواب • 0 صفحات']));
    const search = screen.getByTestId('filterField');
    // Each entry pairs a typed text with the names left: spaces show both books, 'essays' misses
    // 'Essays' by case alone, a middle part of a name is enough, and the author's name does not
    // match.
    for (const [text, names] of [
      ['   ', ['کہانیاں', 'Essays']],
      ['essays', []],
      ['ہان', ['کہانیاں']],
      ['مصنف', []],
    ] as const) {
      fireEvent.change(search, { target: { value: text } });
      // No wait is needed: the books are already loaded and the filter runs in the render that the
      // change event triggers.
      expect(screen.queryAllByTestId('proseBookName').map((e) => e.textContent)).toEqual(names);
      if (names.length === 0) expect(screen.getByTestId('emptyView').textContent).toContain('ابھی کوئی کتاب نہیں ہے۔');
    }
  });

  it('deletes a book after asking, and only then the picture files of all its chapters', async () => {
    const book = await db.insertProseCollection('کتاب');
    // This second book is the control: its row and its picture must survive.
    const other = await db.insertProseCollection('دوسری');
    await pageWithImage(await db.insertProseChapter(book, 'اول'), 'img-a');
    await pageWithImage(await db.insertProseChapter(book, 'دوم'), 'img-b');
    await pageWithImage(await db.insertProseChapter(other, 'اول'), 'img-c');
    renderScreen(db, '/prose', (entry) => <ProseCollectionsScreen entry={entry} />, withPlatform());
    const rows = await screen.findAllByTestId('proseBookRow');
    fireEvent.click(within(rows[0]).getByTestId('deleteProseBookButton'));
    expect((await screen.findByRole('dialog')).textContent).toContain('اس کے تمام ابواب اور صفحات بھی ڈیلیٹ ہو جائیں گے۔');
    fireEvent.click(screen.getByTestId('confirmNo'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Answering no must leave the files in place, which is checked before the same button is
    // pressed again.
    expect(await fileExists('img-a')).toBe(true);
    fireEvent.click(within(rows[0]).getByTestId('deleteProseBookButton'));
    fireEvent.click(await screen.findByTestId('confirmYes'));
    await waitFor(() => expect(screen.getAllByTestId('proseBookName').map((e) => e.textContent)).toEqual(['دوسری']));
    // This needs its own wait, because files are removed after the rows and the book can vanish
    // from the list earlier. Pictures from both chapters of the deleted book are covered.
    await waitFor(async () => expect([await fileExists('img-a'), await fileExists('img-b'), await fileExists('img-c')]).toEqual([false, false, true]));
    expect((await db.allProseImages()).map((r) => r.id)).toEqual(['img-c']);
  });
});

describe('ProseChapterScreen', () => {
  it('lists pages with their previews, moves them and deletes one with its pictures only', async () => {
    const book = await db.insertProseCollection('کتاب');
    const chapter = await db.insertProseChapter(book, 'باب', '  نوٹ  ');
    const first = await db.insertProsePage(chapter);
    // The text opens with an empty line and a heading mark, and the preview expected below is just
    // 'شروعات', without either.
    await db.updateProsePage(first, '\n## شروعات\nمتن', 'اول');
    const second = await pageWithImage(chapter, 'img-2');
    await pageWithImage(chapter, 'img-3');
    renderScreen(db, `/prose/${book}/chapters/${chapter}`, (entry) => <ProseChapterScreen entry={entry} />, withPlatform());
    // Queries the page afresh on each call, so it can be polled after a move or a delete.
    const titles = () => screen.getAllByTestId('prosePageTitle').map((e) => e.textContent);
    await waitFor(() => expect(titles()).toEqual(['اول', 'بے عنوان صفحہ', 'بے عنوان صفحہ']));
    expect(screen.getByTestId('chapterNote').textContent).toBe('نوٹ');
    expect(screen.getAllByTestId('prosePagePreview')[0].textContent).toBe('شروعات');
    const rows = screen.getAllByTestId('prosePageRow');
    // Each pair is up-disabled, down-disabled: the first page cannot go up, the last cannot go
    // down, and the middle one can do both.
    expect(rows.map((r) => [within(r).getByTestId('movePageUpButton').hasAttribute('disabled'), within(r).getByTestId('movePageDownButton').hasAttribute('disabled')])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);

    fireEvent.click(within(rows[0]).getByTestId('movePageDownButton'));
    await waitFor(() => expect(titles()).toEqual(['بے عنوان صفحہ', 'اول', 'بے عنوان صفحہ']));
    // The third page was inserted right after the second, so its id is `second + 1`. Moving the
    // first page down turns first, second, third into second, first, third.
    expect((await db.prosePagesInChapter(chapter)).map((p) => p.id)).toEqual([second, first, second + 1]);

    // The rows are queried again because the move changed their order; the top one is now the page
    // holding 'img-2'.
    fireEvent.click(within(screen.getAllByTestId('prosePageRow')[0]).getByTestId('deleteProsePageButton'));
    // An untitled page is called 'یہ صفحہ' in the question, not by the list's placeholder title.
    expect((await screen.findByRole('dialog')).textContent).toContain('کیا آپ واقعی "یہ صفحہ" ڈیلیٹ کرنا چاہتے ہیں؟');
    fireEvent.click(screen.getByTestId('confirmYes'));
    await waitFor(() => expect(titles()).toEqual(['اول', 'بے عنوان صفحہ']));
    await waitFor(async () => expect([await fileExists('img-2'), await fileExists('img-3')]).toEqual([false, true]));
  });

  it('adds a page and opens it in the editor', async () => {
    const book = await db.insertProseCollection('کتاب');
    const chapter = await db.insertProseChapter(book, 'باب');
    const shell = renderScreen(db, `/prose/${book}/chapters/${chapter}`, (entry) => <ProseChapterScreen entry={entry} />, withPlatform());
    expect((await screen.findByTestId('emptyView')).textContent).toContain('ابھی کوئی صفحہ نہیں ہے۔');
    // The async `act` lets updates started by the click settle before the database is read.
    await act(async () => fireEvent.click(screen.getByTestId('addProsePageButton')));
    // Takes the id from the stored page, so the path check does not assume a number.
    const [page] = await db.prosePagesInChapter(chapter);
    await waitFor(() => expect(shell.navigator.currentPath).toBe(`/prose/${book}/pages/${page.id}/edit`));
  });
});

describe('the chapter Word export', () => {
  function downloads(): PublicDownloads & { saved: { fileName: string; bytes: Uint8Array }[] } {
    const saved: { fileName: string; bytes: Uint8Array }[] = [];
    return {
      saved,
      saveFile: async (request) => {
        const fileName = request.fileName;
        // A request may carry bytes or a file. Either way the content is kept as bytes, so the
        // tests can inspect it alike; the `!` relies on one of the two being present.
        saved.push({ fileName, bytes: request.bytes ?? new Uint8Array(await request.file!.arrayBuffer()) });
        return new PublicDownload('content://downloads/1', 'Download/' + fileName, true);
      },
      openFile: async () => true,
    };
  }

  // The last column is the part expected in the file name: the chapter title, or 'kitab' when the
  // title is '///'. A blank book name leaves that part unchanged.
  it.each([
    ['the book name', 'کتاب', 'باب', 'باب'],
    ['the chapter title when the book has none', '   ', 'باب', 'باب'],
    ['kitab in the name when the title has no allowed characters', 'کتاب', '///', 'kitab'],
  ])('titles the document with %s', async (_name, bookName, chapterTitle, namePart) => {
    const book = await db.insertProseCollection(bookName);
    const chapter = await db.insertProseChapter(book, chapterTitle, 'نوٹ');
    await pageWithImage(chapter, 'img-1');
    const out = downloads();
    // The fixed clock keeps the run repeatable; month 0 is January. The file name pattern below
    // accepts any text after the title part.
    const saved = await exportChapterDocx(
      { database: db, images: proseImageStoreFor(db, platform), builder: new InProcessDocxBuilder(), downloads: out, now: () => new Date(2026, 0, 2, 3, 4, 5) },
      { bookId: book, chapterId: chapter },
      () => true,
    );
    expect(saved?.where).toMatch(/^Downloads\/tolvarine-nasri-/);
    expect(out.saved[0].fileName).toMatch(new RegExp(`^tolvarine-nasri-${namePart.replace(/[/]/g, '\\/')}-.+\\.docx$`));
    // This decoding gives one character per byte, so it never fails on binary data, and the entry
    // names in the zip, which are not compressed, can be searched as text.
    const zip = new TextDecoder('latin1').decode(out.saved[0].bytes);
    expect(zip.startsWith('PK')).toBe(true);
    // The picture travels inside the document.
    expect(zip).toContain('word/media/');
  });

  it('stops without saving when the chapter is gone or the screen has closed', async () => {
    const book = await db.insertProseCollection('کتاب');
    const chapter = await db.insertProseChapter(book, 'باب');
    const out = downloads();
    const services = { database: db, images: proseImageStoreFor(db, platform), builder: new InProcessDocxBuilder(), downloads: out };
    // The database is new and holds one chapter, so `chapter + 1` names none.
    expect(await exportChapterDocx(services, { bookId: book, chapterId: chapter + 1 }, () => true)).toBeNull();
    // Here the chapter exists and only the callback's false stops the export.
    expect(await exportChapterDocx(services, { bookId: book, chapterId: chapter }, () => false)).toBeNull();
    expect(out.saved).toEqual([]);
  });
});
