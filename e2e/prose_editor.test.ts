/*
 * Drives the prose section of the app in a real browser, from an empty book list to a stored,
 * reloaded and exported page. Each test opens the app afresh and reaches into it through the
 * `__tolvarineApp` global, which supplies the navigator and the database. Actions go through the
 * visible controls, while results are read from the drawn editor lines, the current path or the
 * stored row. The steps inside a test build on one another: text written early is what later
 * replace, undo, reload and preview checks compare with, so moving a step changes the expected
 * strings after it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, settled } from './browser';

const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-prose-editor';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and the launch error stays the one reported.
  await browser?.close();
});

interface TestDatabase {
  insertProseChapter(bookId: number, title: string, note?: string | null): Promise<number>;
  prosePageById(id: number): Promise<{ body: string; title: string | null } | null>;
  prosePagesInChapter(id: number): Promise<{ id: number }[]>;
}
/**
 * The cast target for `window` inside `page.evaluate`. It is a type alone, so nothing checks at
 * run time that the app really offers these members.
 */
type AppWindow = { __tolvarineApp: { navigator: { push(url: string): Promise<unknown>; pop(): void; currentPath: string }; database: TestDatabase } };

const top = (page: Page) => page.locator('[data-testid="topScreen"]');
/**
 * `page.evaluate` waits for a promise its callback returns. The `void` drops the one from `push`,
 * so the helper returns once navigation has been asked for, and callers must wait for the screen
 * themselves.
 */
const push = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u), url);
const currentPath = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__tolvarineApp.navigator.currentPath);
/**
 * Gives null when there is no such row, so a poll on it simply keeps trying instead of throwing.
 */
const storedBody = (page: Page, id: number) => page.evaluate(async (i) => (await (window as unknown as AppWindow).__tolvarineApp.database.prosePageById(i))?.body ?? null, id);
/** The editor's text: its lines as drawn (a short page is drawn whole), the hint of an empty one left out. */
const editorText = (page: Page) =>
  page.evaluate(() => {
    const lines = [...document.querySelectorAll('[data-testid="topScreen"] .cm-content .cm-line')];
    return lines.map((l) => (l.querySelector('.cm-placeholder') ? '' : (l.textContent ?? ''))).join('\n');
  });
/**
 * The lookup starts at the top screen, so a button with the same id elsewhere in the page is not
 * hit.
 */
const tool = (page: Page, id: string) => top(page).getByTestId(id).click();

// A 1 x 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('prose books, chapters and the raw editor', () => {
  it('a book, a chapter and a page; markup from the toolbar; find and replace; undo and redo; the text saved and back after a reload', async () => {
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/prose', touchPhone: true });

    // The book list starts empty; the dialog makes a book and opens it.
    await top(page).getByTestId('emptyView').waitFor();
    expect(await top(page).getByTestId('emptyView').innerText()).toContain('ابھی کوئی کتاب نہیں ہے۔');
    await top(page).getByTestId('addProseBookButton').click();
    await page.getByTestId('proseBookNameField').fill('  میری کہانیاں ');
    await page.getByTestId('proseBookCreate').click();
    await expect.poll(() => currentPath(page)).toMatch(/^\/prose\/\d+$/);
    // For `/prose/7` the split gives an empty string, `prose` and `7`, so the id is at index 2.
    const bookId = Number((await currentPath(page)).split('/')[2]);
    // The chapter goes straight into the database, not through a dialog. Its note has spaces at
    // both ends, and the chapter screen is later expected to show it without them.
    const chapterId = await page.evaluate(async (id) => (window as unknown as AppWindow).__tolvarineApp.database.insertProseChapter(id, 'پہلا باب', '  باب کا نوٹ '), bookId);
    page.evaluate(() => (window as unknown as AppWindow).__tolvarineApp.navigator.pop());
    const bookRow = top(page).getByTestId('proseBookRow');
    // Polled because the row has to catch up with the insert: one chapter now, and no pages until
    // the editor is opened.
    await expect.poll(() => bookRow.getByTestId('proseBookCounts').innerText()).toBe('1 ابواب • 0 صفحات');

    // The chapter: its note, no pages yet; a new page opens the editor.
    await push(page, `/prose/${bookId}/chapters/${chapterId}`);
    await top(page).getByTestId('proseChapterScreen').waitFor();
    await expect.poll(() => top(page).locator('header h1').innerText()).toBe('پہلا باب');
    expect(await top(page).getByTestId('chapterNote').innerText()).toBe('باب کا نوٹ');
    await top(page).getByTestId('emptyView').waitFor();
    await tool(page, 'addProsePageButton');
    await top(page).getByTestId('proseEditorScreen').waitFor();
    await expect.poll(() => currentPath(page)).toMatch(/\/pages\/\d+\/edit$/);
    // In `/prose/7/pages/3/edit` the page id is at index 4, after the leading empty string,
    // `prose`, the book id and `pages`. The poll above guarantees that shape first.
    const pageId = Number((await currentPath(page)).split('/')[4]);
    expect(await top(page).locator('header h1').innerText()).toBe('بے عنوان صفحہ');

    // The field is right to left.
    const content = top(page).locator('.cm-content');
    expect(await content.getAttribute('dir')).toBe('rtl');
    // The attribute alone would not show a style rule that overrides it, so the computed direction
    // is checked as well.
    expect(await content.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

    // Typing, then bold over the selected line and a heading from the style sheet.
    await top(page).getByTestId('pageTitleField').fill('شروعات');
    await content.click();
    await page.keyboard.type('پہلی سطر');
    // Typing left the caret at the end of the line, so Shift+Home selects the whole line and the
    // wrap puts its marks around all of it.
    await page.keyboard.press('Shift+Home');
    await tool(page, 'toolWrap-موٹا');
    await expect.poll(() => editorText(page)).toBe('**پہلی سطر**');
    // Relies on the wrap leaving the caret behind the closing asterisks. Were the text still
    // selected, Enter would replace it.
    await page.keyboard.press('Enter');
    await page.keyboard.type('دوسری سطر');
    await tool(page, 'toolStyle');
    await page.getByTestId('styleChoice-heading1').click();
    // The caret stood at the end of the second line, yet the heading mark has to land at that
    // line's start and leave the first line alone.
    await expect.poll(() => editorText(page)).toBe('**پہلی سطر**\n# دوسری سطر');

    // A footnote with a line break in it is stored on one line.
    await page.keyboard.press('End');
    await tool(page, 'toolFootnote');
    await page.getByTestId('footnoteTextField').fill('حاشیے کی\nبات');
    await page.getByTestId('footnoteSaveButton').click();
    // One save makes two changes: the reference at the caret and a definition line below, ended by
    // a newline. The line break typed in the note has become a space, since a second line would
    // fall outside the definition.
    await expect.poll(() => editorText(page)).toBe('**پہلی سطر**\n# دوسری سطر[[^1]]\n[^1]: حاشیے کی بات\n');

    // A link at the start of the text.
    await page.keyboard.press('Control+Home');
    await tool(page, 'toolLink');
    await page.getByTestId('linkTextField').fill('ربط');
    await page.getByTestId('linkAddressField').fill('example.com');
    await page.getByTestId('linkApplyButton').click();
    await expect.poll(() => editorText(page)).toMatch(/^\[ربط\]\(example\.com\)\*\*پہلی سطر\*\*/);

    // A picture from the file chooser becomes an image line.
    await page.keyboard.press('Control+End');
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await tool(page, 'toolImage');
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    // Thirty-six hex digits and hyphens is the length of a UUID in text form. The address in the
    // markup is therefore a generated id, not the chosen name `dot.png`, and the alternative text
    // stays empty.
    await expect.poll(() => editorText(page)).toMatch(/\n!\[\]\([0-9a-f-]{36}\)\n$/);

    // A Quran verse from the picker, on lines of its own.
    await tool(page, 'toolQuran');
    await page.getByTestId('quranSearchField').waitFor({ timeout: 30_000 });
    await page.getByTestId('quranSearchField').fill('1:1');
    await page.getByTestId('quranAyah_1_1').click({ timeout: 30_000 });
    await page.getByTestId('quranModeChip_arabicOnly').click();
    await page.getByTestId('quranInsertButton').click();
    // The picker covers the editor, and `editorText` reads whatever screen is on top, so the
    // editor has to be back before the text is polled.
    await top(page).getByTestId('proseEditorScreen').waitFor();
    await expect.poll(() => editorText(page)).toContain('﴿');
    // The Quran line is set in the Quran face.
    expect(await top(page).locator('.tv-quran-line').first().evaluate((el) => getComputedStyle(el).fontFamily)).toContain('AmiriQuran');

    // Find and replace.
    const beforeReplace = (await editorText(page))!;
    await tool(page, 'toolFind');
    await top(page).getByTestId('findField').fill('سطر');
    // The searched word stands once in the first line and once in the heading, hence match 1 of 2,
    // written in Urdu digits.
    await expect.poll(() => top(page).getByTestId('findCounter').innerText()).toBe('۱ / ۲');
    await top(page).getByTestId('replaceField').fill('لائن');
    await tool(page, 'replaceAll');
    await expect.poll(() => top(page).getByTestId('findCounter').innerText()).toBe('کوئی نہیں');
    const replaced = (await editorText(page))!;
    // Splitting on the word and joining with the new one replaces each occurrence, so the expected
    // text is worked out without the editor's own search.
    expect(replaced).toBe(beforeReplace.split('سطر').join('لائن'));

    // Undo steps back over the replace whole; redo brings it again.
    await tool(page, 'toolUndo');
    // Both replacements must go in a single undo; a step for each match would leave one of them in
    // place here.
    await expect.poll(() => editorText(page)).toBe(beforeReplace);
    await tool(page, 'toolRedo');
    await expect.poll(() => editorText(page)).toBe(replaced);

    // Typed text is never lost by an undo: redo brings it back.
    await content.click();
    // The click gives the field the focus but puts the caret wherever it landed. Control+End makes
    // the typed word the very end, which the check after redo depends on.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('آخر');
    await tool(page, 'toolUndo');
    await expect.poll(() => editorText(page)).not.toContain('آخر');
    await tool(page, 'toolRedo');
    await expect.poll(() => editorText(page)).toBe(replaced + 'آخر');
    expect(await top(page).getByTestId('wordCountLine').innerText()).toMatch(/ الفاظ • خودکار محفوظ$/);

    // The preview draws the page.
    await tool(page, 'previewToggle');
    await top(page).getByTestId('previewBody').waitFor();
    expect(await top(page).getByTestId('previewBody').innerText()).toContain('دوسری لائن');
    await settled(page);
    await page.screenshot({ path: `${shots}/preview.png` });
    await tool(page, 'previewToggle');
    await settled(page);
    await page.screenshot({ path: `${shots}/editor.png` });

    // The autosave stores it; a reload opens it again.
    const final = (await editorText(page))!;
    // The text is compared in the database, not on screen, with up to ten seconds for the delayed
    // save. Reloading before this matches could bring back an older body.
    await expect.poll(() => storedBody(page, pageId), { timeout: 10_000 }).toBe(final);
    await page.reload();
    await top(page).getByTestId('proseEditorScreen').waitFor();
    await expect.poll(() => editorText(page)).toBe(final);
    expect(await top(page).getByTestId('pageTitleField').inputValue()).toBe('شروعات');

    // Back in the chapter: the row shows the title and the first line.
    await push(page, `/prose/${bookId}/chapters/${chapterId}`);
    const row = top(page).getByTestId('prosePageRow');
    await expect.poll(() => row.getByTestId('prosePageTitle').innerText()).toBe('شروعات');
    // The stored line is `[ربط](example.com)**پہلی لائن**`. The row drops the bold marks but keeps
    // the link's markup as typed.
    expect(await row.getByTestId('prosePagePreview').innerText()).toBe('[ربط](example.com)پہلی لائن');

    // The chapter as a Word file, saved with the chapter's name.
    const download = page.waitForEvent('download');
    await tool(page, 'exportChapterDocxButton');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tolvarine-nasri-.+\.docx$/);
    const bytes = readFileSync((await file.path())!);
    // A .docx file is a ZIP archive, and those begin with the letters PK. This tells a real
    // archive from an error page or an empty file without unpacking it.
    expect(bytes.subarray(0, 2).toString()).toBe('PK');
    await expect.poll(() => page.getByTestId('docxSavedBar').innerText()).toMatch(/^Word فائل محفوظ ہو گئی — /);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('a phone keyboard composes a word in the field, and a notashkeel line hides its vowel marks', async () => {
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/prose', touchPhone: true });
    await top(page).getByTestId('emptyView').waitFor();
    const ids = await page.evaluate(async () => {
      // A wider view of the same database object, declared here because the shared interface lacks
      // these inserts. The double cast is needed to get from one shape to the other.
      const db = (window as unknown as AppWindow).__tolvarineApp.database as unknown as {
        insertProseCollection(name: string): Promise<number>;
        insertProseChapter(b: number, t: string): Promise<number>;
        insertProsePage(c: number): Promise<number>;
        updateProsePage(id: number, body: string, title: string | null): Promise<number>;
      };
      const book = await db.insertProseCollection('کتاب');
      const chapter = await db.insertProseChapter(book, 'باب');
      const pageId = await db.insertProsePage(chapter);
      // Two lines with the same word, one beginning with the setting and one with a quote mark
      // before it, so the rule about the line's beginning can be told apart.
      await db.updateProsePage(pageId, '{notashkeel} بِسْمِ\n>> {notashkeel} بِسْمِ', null);
      return { book, pageId };
    });
    await push(page, `/prose/${ids.book}/pages/${ids.pageId}/edit`);
    const content = top(page).locator('.cm-content');
    await content.waitFor();
    // Only the line that begins with the set hides its marks; the text keeps them.
    await expect.poll(() => top(page).locator('.tv-hidden-tashkeel').count()).toBe(3);
    expect(await top(page).locator('.tv-hidden-tashkeel').first().evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await settled(page);
    await top(page).locator('.cm-content').screenshot({ path: `${shots}/notashkeel.png` });

    // Zoom scales the field's text; the bounds hold.
    const size = () => top(page).locator('.cm-editor').evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('18px');
    await top(page).getByTestId('toolZoomIn').scrollIntoViewIfNeeded();
    for (let i = 0; i < 8; i++) await top(page).getByTestId('toolZoomIn').tap();
    // Eight taps must end at the upper bound of 1.6 times the starting size: 18 x 1.6 = 28.8px.
    await expect.poll(size).toBe(`${18 * 1.6}px`);

    // Composition as an input method sends it: the word lands whole, once.
    await content.tap();
    await page.keyboard.press('Control+End');
    // The keyboard API sends finished keys, so composition goes through the DevTools protocol,
    // which ties this test to a Chromium browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ل', selectionStart: 1, selectionEnd: 1 });
    // Replaces the one-letter composition with the whole word, caret after its third letter. The
    // `insertText` that follows commits it, and an editor that kept the interim text would show
    // letters twice.
    await cdp.send('Input.imeSetComposition', { text: 'لفظ', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: 'لفظ' });
    await expect.poll(() => editorText(page)).toBe('{notashkeel} بِسْمِ\n>> {notashkeel} بِسْمِلفظ');
    await expect.poll(() => storedBody(page, ids.pageId), { timeout: 10_000 }).toBe('{notashkeel} بِسْمِ\n>> {notashkeel} بِسْمِلفظ');
    await settled(page);
    await page.screenshot({ path: `${shots}/phone.png` });

    // Leaving at once still saves the last keystrokes, before the autosave would have run.
    await content.tap();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('۔');
    // Tapped straight after the keystroke, with no wait between them, so the save has to come from
    // leaving the screen. The database is then polled because the editor is no longer there to
    // read.
    await top(page).getByTestId('backButton').tap();
    await expect.poll(() => storedBody(page, ids.pageId), { timeout: 10_000 }).toBe('{notashkeel} بِسْمِ\n>> {notashkeel} بِسْمِلفظ۔');
    expect(errors).toEqual([]);
    await context.close();
  });
});
