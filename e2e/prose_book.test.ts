/*
 * Tests the book screens from seeded data to the files they export. Each test opens the app, has
 * seedBook fill the database and the browser's private file storage, and then pushes a route for
 * book 1. One test edits chapters and makes page cards; the other walks the preview, restyles it
 * and exports PDF, Word and PNG. Downloads are saved to the temp folder and read back as bytes for
 * checking. The order of steps counts, since page numbers, chapter positions and the open design
 * group carry over.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser, Download, Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, settled } from './browser';

const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-prose-book';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const top = (page: Page) => page.locator('[data-testid="topScreen"]');
/**
 * The promise from push is dropped, so this returns before the new screen is drawn; callers wait
 * for an element of that screen next.
 */
const push = (page: Page, url: string) =>
  page.evaluate((u) => void (window as unknown as { __tolvarineApp: { navigator: { push(u: string): Promise<unknown> } } }).__tolvarineApp.navigator.push(u), url);

// A 2 × 2 PNG: the picture of the first chapter.
const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

/**
 * Builds one page of markup. Each chapter numbers its own footnote 1, and the marker in the first
 * line needs the definition in the last. Only chapter 1 gets the picture lines; for the others the
 * spread adds nothing, not even a blank line.
 */
const chapterBody = (n: number) =>
  [
    `یہ باب ${n} کا پہلا پیراگراف ہے جس میں ایک حاشیہ[[^1]] بھی ہے اور کچھ اور باتیں لکھی ہیں۔`,
    '',
    '﴿ بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ ﴾',
    'ترجمہ: شروع اللہ کے نام سے جو بڑا مہربان نہایت رحم والا ہے۔',
    '',
    ...(n === 1 ? ['![باغ](pic-1)', ''] : []),
    'دوسرا پیراگراف: کہانی آگے بڑھتی ہے اور لفظ صفحے پر پھیلتے جاتے ہیں۔ '.repeat(4),
    '',
    `[^1]: باب ${n} کا حاشیہ۔`,
  ].join('\n');

/** A book with a preface, three chapters of one page each (footnote, Quran verse; a picture in the first), laid out in the app's own database. */
async function seedBook(page: Page): Promise<void> {
  // The hook appears once the app has started, so seeding waits until its database is there.
  await page.waitForFunction(() => (window as unknown as { __tolvarineApp?: { database: unknown } }).__tolvarineApp?.database);
  // The callback runs in the browser and cannot see this module's variables, so the bodies and the
  // picture are passed in as an argument.
  await page.evaluate(
    async ({ bodies, picture }) => {
      type Db = {
        insertProseCollection(n: string, a: string): Promise<number>;
        updateProseCollection(id: number, c: object): Promise<number>;
        insertProseChapter(b: number, t: string, n?: string): Promise<number>;
        insertProsePage(c: number): Promise<number>;
        updateProsePage(p: number, body: string, title: string): Promise<number>;
        insertProseImage(id: string, p: number, f: string): Promise<unknown>;
      };
      const db = (window as unknown as { __tolvarineApp: { database: Db } }).__tolvarineApp.database;
      // The routes in the tests name book 1, so this has to be the first book inserted into a
      // fresh database.
      const book = await db.insertProseCollection('نثر کی کتاب', 'ایک مصنف');
      await db.updateProseCollection(book, { preface: 'یہ کتاب کا دیباچہ ہے۔ اس میں کتاب کے بارے میں چند سطریں ہیں۔' });
      for (let i = 0; i < 3; i++) {
        const chapter = await db.insertProseChapter(book, `باب ${i + 1}`, i === 0 ? 'پہلے باب کا نوٹ' : undefined);
        const p = await db.insertProsePage(chapter);
        // The array starts at 0 and the chapters at 1: bodies[0] holds the text for chapter 1, the
        // one that refers to pic-1.
        await db.updateProsePage(p, bodies[i], `صفحہ کا عنوان ${i + 1}`);
        if (i === 0) {
          // The picture needs two parts: this row, which ties the id used in the markup to a file
          // name, and the file of that name written below.
          await db.insertProseImage('pic-1', p, 'pic-1.png');
          const root = await navigator.storage.getDirectory();
          const folder = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('prose_images', { create: true });
          const writable = await (await folder.getFileHandle('pic-1.png', { create: true })).createWritable();
          // atob gives a string with one character per byte; the character codes turn it back into
          // the bytes of the PNG.
          await writable.write(Uint8Array.from(atob(picture), (c) => c.charCodeAt(0)));
          // The written bytes reach the file when the stream closes; without this the picture
          // would stay empty.
          await writable.close();
        }
      }
    },
    { bodies: [1, 2, 3].map(chapterBody), picture },
  );
}

/**
 * Reads the size from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of chunk type
 * put the width at byte 16 and the height at 20, both big-endian. The input must be a PNG.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const downloading = page.waitForEvent('download', { timeout: 60_000 });
  await click();
  const download: Download = await downloading;
  // The time in the name keeps exports from separate runs apart in the shared temp folder.
  const path = join(tmpdir(), `prose-${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(path);
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

/**
 * Maps each Urdu digit to its distance from U+06F0, so '۱۲' becomes '12' and then 12. Other
 * characters stay and would give NaN, so callers cut the label text off first.
 */
const fromUrdu = (text: string) => Number(text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)));

/** Runs an export and gives its download; a warning about cut pages is answered with "save anyway". */
async function exported(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  return downloaded(page, async () => {
    await click();
    const overflow = page.getByTestId('proseOverflowSave');
    // This watch runs in the background because the warning may not come. Awaiting it would hold
    // up a normal export until the timeout; the catch swallows that timeout, which then means that
    // no warning appeared.
    void overflow.waitFor({ timeout: 60_000 }).then(() => overflow.click()).catch(() => undefined);
  });
}

/** Waits until the pager rests with the shown page wholly in view. */
async function pagerRests(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // While pages slide, the box is partly outside: x = -200 fails, while x = 15 with width 360
      // ends at 375 and passes. A missing page gives null and counts as not at rest.
      const box = await top(page).getByTestId('shownPage').boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 390;
    })
    .toBe(true);
  await settled(page);
}

/**
 * Reads the titles at once without waiting, so after a change the callers poll it.
 */
const chapterTitles = (page: Page) => top(page).getByTestId('proseChapterTitle').allInnerTexts();

describe('the prose book', () => {
  it('edits the details, adds, moves and deletes chapters, and makes page cards', async () => {
    const { page, errors } = await openApp(browser, baseUrl, { path: '/' });
    await seedBook(page);
    await push(page, '/prose/1');
    const t = top(page);
    await t.getByTestId('proseBookName').waitFor();
    expect(await chapterTitles(page)).toEqual(['باب 1', 'باب 2', 'باب 3']);
    await settled(page);
    await page.screenshot({ path: `${shots}/book-screen.png` });

    // Details: a new author; the details card shows it.
    await t.getByTestId('proseBookEditDetails').click();
    await page.getByTestId('proseDetailsAuthor').fill('نیا مصنف');
    await page.getByTestId('proseDetailsSave').click();
    await expect.poll(() => t.getByTestId('proseBookAuthor').innerText()).toBe('مصنف: نیا مصنف');

    // Cover: the night style and the large title.
    await t.getByTestId('proseCover-night').click();
    await expect.poll(() => t.getByTestId('proseCover-night').getAttribute('aria-pressed')).toBe('true');
    await t.getByTestId('proseTitleSize-40').click();
    await expect.poll(() => t.getByTestId('proseTitleSize-40').getAttribute('aria-checked')).toBe('true');

    // A fourth chapter, moved above the third, then deleted.
    await t.getByTestId('proseAddChapter').click();
    await page.getByTestId('proseChapterTitleField').fill('باب چار');
    await page.getByTestId('proseChapterSave').click();
    await expect.poll(() => chapterTitles(page)).toEqual(['باب 1', 'باب 2', 'باب 3', 'باب چار']);
    // Positions count from 0: nth(3) is the new fourth chapter. One step up puts it at 2, which is
    // why the delete below uses nth(2).
    await t.getByTestId('proseChapterUp').nth(3).click();
    await expect.poll(() => chapterTitles(page)).toEqual(['باب 1', 'باب 2', 'باب چار', 'باب 3']);
    await t.getByTestId('proseChapterDelete').nth(2).click();
    // The delete button only asks; the chapter goes after this confirmation.
    await page.getByTestId('proseChapterDeleteYes').click();
    await expect.poll(() => chapterTitles(page)).toEqual(['باب 1', 'باب 2', 'باب 3']);

    // Page cards: one per planned page, a design change, a card saved at ratio 3.
    await t.getByTestId('proseOpenCards').click();
    await top(page).getByTestId('proseCard').first().waitFor();
    const c = top(page);
    await expect.poll(() => c.getByTestId('proseCardLabel').innerText()).toMatch(/^صفحہ ۱ \/ [۱-۹]/);
    await c.getByTestId('designGroup-page').click();
    await c.getByTestId('cardBackground').click();
    await page.getByRole('option', { name: 'گہرا' }).click();
    // The preference is JSON within JSON: the outer record keeps a string under s, and that string
    // is the style object, hence the two parses.
    await expect.poll(async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('tolvarine.pref.prose_bayaz_style')))!).s).background).toBe('dark');
    await settled(page);
    await page.screenshot({ path: `${shots}/cards-dark.png` });
    // Leaves the open design group, so that the buttons for the other groups can be reached.
    await c.getByTestId('designBack').click();
    await c.getByTestId('designGroup-export').click();
    const card = await downloaded(page, () => c.getByTestId('cardSave').click());
    expect(card.name).toMatch(/^tolvarine-nasri-bayaz-\d+\.png$/);
    // The card measures 600 × 848 units, and ratio 3 makes that 1800 × 2544 pixels.
    expect(pngSize(card.bytes)).toEqual({ width: 1800, height: 2544 });
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toContain('گیلری میں محفوظ ہو گئی');
    expect(errors).toEqual([]);
  });

  it('previews every page, changes the design, and exports the PDF, the Word file and a page picture', async () => {
    const { page, errors } = await openApp(browser, baseUrl, { path: '/' });
    await seedBook(page);
    await push(page, '/prose/1/diwan');
    const t = top(page);
    await t.getByTestId('shownPage').waitFor();
    // Keeps the page count as a number for the comparison with the PDF further down. The label is
    // Urdu text, so its prefix is removed before the digits are converted.
    const total = fromUrdu((await t.getByTestId('proseTotalPages').innerText()).replace('کل صفحات: ', ''));
    // Title, preface, contents and three chapters of at least one page each.
    expect(total).toBeGreaterThanOrEqual(6);
    expect(await t.getByTestId('prosePageLabel').innerText()).toBe(`صفحہ ۱ / ${(await t.getByTestId('proseTotalPages').innerText()).replace('کل صفحات: ', '')}`);
    expect(await t.getByTestId('prosePreviousPage').isDisabled()).toBe(true);
    await pagerRests(page);
    await page.screenshot({ path: `${shots}/preview-title-light.png` });

    // The outline leads to the contents page; the next button to the first content page.
    await t.getByTestId('proseOutline').click();
    await page.getByTestId('outlineRow').filter({ hasText: 'فہرست' }).click();
    await t.getByTestId('shownPage').getByTestId('proseContentsPage').waitFor();
    await pagerRests(page);
    await page.screenshot({ path: `${shots}/preview-contents-light.png` });
    // The chapter's divider, then its first page.
    await t.getByTestId('proseNextPage').click();
    // Waiting for the divider between the two clicks makes sure that each click turns one page.
    await t.getByTestId('shownPage').getByTestId('proseDividerPage').waitFor();
    await t.getByTestId('proseNextPage').click();
    await t.getByTestId('shownPage').getByTestId('proseContentBody').waitFor();
    await pagerRests(page);
    await page.screenshot({ path: `${shots}/preview-content-light.png` });

    // The golden template (dark page, gold text), then a running header by hand, which unmarks the template.
    await t.getByTestId('designGroup-book').click();
    await t.getByTestId('bookTemplate-golden').click();
    const stored = async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('tolvarine.pref.prose_book_options')))!).s);
    // The template's id must be seen in storage before the header is switched on, because that
    // change sets the id back to null.
    await expect.poll(async () => (await stored()).stylePresetId).toBe('golden');
    await t.getByTestId('proseShowHeader').click();
    // All three values are compared together: the header clears the template's mark but leaves its
    // dark background and gold text in place.
    await expect.poll(async () => [(await stored()).background, (await stored()).textColor, (await stored()).stylePresetId]).toEqual(['dark', 'gold', null]);
    const header = t.getByTestId('shownPage').getByTestId('prosePageHeader');
    expect(await header.innerText()).toBe('نثر کی کتاب');
    expect(await header.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(197, 164, 109)');
    await t.getByTestId('designBack').click();
    await pagerRests(page);
    await page.screenshot({ path: `${shots}/preview-content-dark.png` });
    await t.getByTestId('proseOutline').click();
    // Going back to the title page also decides which page the picture export at the end saves.
    await page.getByTestId('outlineRow').filter({ hasText: 'سرورق' }).click();
    await t.getByTestId('shownPage').getByTestId('proseTitlePage').waitFor();
    await pagerRests(page);
    await page.screenshot({ path: `${shots}/preview-title-dark.png` });

    // The note under the face says the default Nastaliq does not widen with kashida.
    await t.getByTestId('designGroup-font').click();
    await expect.poll(() => t.getByTestId('proseKashidaNote').getAttribute('data-widens')).toBe('false');
    await t.getByTestId('designBack').click();

    // The PDF: one A4 page box (600 × 848 points) per page of the book.
    await t.getByTestId('designGroup-export').click();
    // Uses exported instead of downloaded, since the PDF export may first ask about cut pages.
    const pdf = await exported(page, () => t.getByTestId('proseExportPdf').click());
    expect(pdf.name).toMatch(/^tolvarine-nasri-نثر-کی-کتاب-.*\.pdf$/);
    const doc = await PDFDocument.load(pdf.bytes);
    // Ties the file to the preview: the PDF must have as many pages as the label counted before
    // the restyling.
    expect(doc.getPageCount()).toBe(total);
    for (const p of doc.getPages()) expect([p.getWidth(), p.getHeight()]).toEqual([600, 848]);
    await expect.poll(() => t.getByTestId('proseSavedPath').innerText()).toContain('.pdf');
    expect(await t.getByTestId('proseShareSaved').innerText()).toBe('PDF بانٹیں');

    // The Word file: a ZIP package; the share button follows it.
    const word = await downloaded(page, () => t.getByTestId('proseExportDocx').click());
    expect(word.name).toMatch(/\.docx$/);
    // ZIP files start with the letters PK, so two bytes are enough to tell a package from an error
    // text.
    expect(word.bytes.subarray(0, 2).toString()).toBe('PK');
    // The share button names the latest export: it read PDF above and has to change once the Word
    // file is saved.
    await expect.poll(() => t.getByTestId('proseShareSaved').innerText()).toBe('Word فائل بانٹیں');

    // The page on screen as a picture, at 3 pixels per unit.
    const png = await downloaded(page, () => t.getByTestId('proseSavePng').click());
    expect(png.name).toMatch(/^tolvarine-nasri-page-\d+-\d+\.png$/);
    expect(pngSize(png.bytes)).toEqual({ width: 1800, height: 2544 });
    expect(errors).toEqual([]);
  });
});
