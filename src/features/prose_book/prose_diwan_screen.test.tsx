// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import type { AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { planProseBook, type ProseBookData } from '../../core/prose_book/prose_plan';
import { ProseBookOptions, ProseBookOptionsStore } from '../../core/prose/prose_book_options';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { OverlayHost } from '../common/overlays';
import { renderCoreScreen } from '../test_scope';
import ProseDiwanScreen from './prose_diwan_screen';
import { buildProsePageList } from './prose_page_list';

/**
 * Mounts the preview screen on a new test database for its screen tests and calls the page list
 * builder directly for the rest. The screen tests share db and bookId, which are set again before
 * each test; open() builds the route from bookId when it is called, so a test that wants another
 * book must change it first. Elements are found by test id or role, and results are compared with
 * the Urdu wording the user reads.
 */
let db: AppDatabase;
let bookId: number;
beforeEach(async () => {
  db = await openTestDatabase();
  bookId = await db.insertProseCollection('کتاب نامہ');
});
// The screen is unmounted before the database it reads from is closed.
afterEach(async () => {
  cleanup();
  await db.close();
});

/**
 * A test passes its own store when options must already be saved; otherwise each call gets a new,
 * empty one.
 */
const open = (prefs = new MemoryPreferencesStore()) => {
  renderCoreScreen(`/prose/${bookId}/diwan`, (entry) => <ProseDiwanScreen entry={entry} />, { prefs, overrides: [override(databaseProvider, db)] });
  return prefs;
};
const label = () => screen.getByTestId('prosePageLabel').textContent;
const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;

describe('book preview', () => {
  it('a book with only its title page: one page, no number, both buttons off', async () => {
    open();
    await screen.findByTestId('prosePreviewPager');
    expect([label(), screen.getByTestId('proseTotalPages').textContent]).toEqual(['صفحہ ۱ / ۱', 'کل صفحات: ۱']);
    // With one page the shown index 0 is both the first and the last, so both limits hold at once.
    expect([disabled('prosePreviousPage'), disabled('proseNextPage')]).toEqual([true, true]);
    expect(screen.queryByTestId('prosePageNumber')).toBeNull();
  });

  // The first row has something typed but nothing left after cleaning, so its message differs from
  // the one for blanks.
  it.each([
    ['only characters the cleaner removes', ' ?:* ', 'فائل کے نام میں کوئی درست حرف نہیں — حروف، اعداد، - یا _ لکھیں۔'],
    ['only spaces', '   ', 'فائل کا نام خالی ہے — پہلے نام لکھیں۔'],
  ])('a file name of %s stops the export with its message', async (_name, typed, message) => {
    open();
    await screen.findByTestId('prosePreviewPager');
    fireEvent.click(screen.getByTestId('designGroup-export'));
    fireEvent.change(screen.getByTestId('proseFileName'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('proseExportPdf'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe(message));
    // The name is checked before the exporter starts, so the capture view must not have replaced
    // the pager.
    expect(screen.queryByTestId('proseCaptureView')).toBeNull();
  });

  it('a hand-made change after a template unmarks it in the stored options', async () => {
    const prefs = new MemoryPreferencesStore();
    // Saved before the screen opens, because the screen reads the stored options once, while
    // loading.
    await new ProseBookOptionsStore(prefs).save(ProseBookOptions.defaults.copyWith({ stylePresetId: 'classic' }));
    open(prefs);
    await screen.findByTestId('prosePreviewPager');
    fireEvent.click(screen.getByTestId('designGroup-book'));
    fireEvent.click(screen.getByRole('switch', { name: 'فہرست دکھائیں' }));
    // The screen does not wait for its save, so the test keeps reading the store until the change
    // arrives.
    await waitFor(() => expect(new ProseBookOptionsStore(prefs).load().showContents).toBe(false));
    expect(new ProseBookOptionsStore(prefs).load().stylePresetId).toBeUndefined();
  });

  it('a missing book says so', async () => {
    // The new database holds a single book, so this id matches none.
    bookId = 999;
    open();
    expect((await screen.findByTestId('prosePreviewMissing')).textContent).toBe('کتاب نہیں ملی۔');
  });
});

describe('page list', () => {
  const book: ProseBookData = {
    authorName: null,
    preface: null,
    coverTitleSize: null,
    coverShowAuthor: true,
    coverShowDate: false,
    chapters: [{ title: 'باب', note: null, pages: [{ title: null, body: 'متن' }] }],
  };
  it('a running header with no text of its own carries the cover title on every page but the title page', () => {
    const options = ProseBookOptions.defaults.copyWith({ showRunningHeader: true, titleText: 'سرورق کا نام' });
    // The planner and the page builder name these sizes differently; both must get 22 and 16.
    const quran = { quranArabicSize: 22, quranTranslationSize: 16 };
    const pages = buildProsePageList({
      plan: planProseBook(book, options, quran),
      options,
      book,
      bookName: 'کتاب',
      coverStyleName: 'classic',
      quran: { arabicSize: 22, translationSize: 16 },
      images: new Map(),
      logoUrl: null,
      backgroundImageUrl: null,
    });
    // Title, contents, the chapter's divider and its page.
    expect(pages.map((p) => p.pageNumber)).toEqual([null, 2, 3, 4]);
    // Each page is unmounted before the next is drawn, since the queries search the whole document
    // body and would otherwise find earlier headers too.
    const headers = pages.map((p) => {
      const r = render(<OverlayHost>{p.render()}</OverlayHost>);
      const text = r.queryByTestId('prosePageHeader')?.textContent ?? null;
      r.unmount();
      return text;
    });
    expect(headers).toEqual([null, 'سرورق کا نام', 'سرورق کا نام', 'سرورق کا نام']);
  });
});
