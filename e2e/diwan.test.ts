// The diwan screen in Chromium: a collection becomes a book, the preview is
// paged and jumped through with the outline, a sher is hidden from the book,
// and the PDF is exported and checked (pages, page box, picture size); at
// 390 x 844 touch and on a desktop, with screenshots of the cover, a
// contents page and a poem page in two templates.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bookTemplates } from '../src/core/diwan/book_templates';
import { DiwanOptions } from '../src/core/diwan/diwan_options';
import { launchBrowser, openApp, settled } from './browser';
import { expectTopScreenContent } from './screen_content';

/**
 * Vitest's inject gives a value that the test setup has provided, so the address is known when
 * this module loads, before the hooks run.
 */
const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-diwan';
let browser: Browser;

// Shers of classical ghazals (public domain).
const ghazal = [
  'دل ناداں تجھے ہوا کیا ہے',
  'آخر اس درد کی دوا کیا ہے',
  'ہم ہیں مشتاق اور وہ بیزار',
  'یا الٰہی یہ ماجرا کیا ہے',
  'میں بھی منہ میں زبان رکھتا ہوں',
  'کاش پوچھو کہ مدعا کیا ہے',
  'جب کہ تجھ بن نہیں کوئی موجود',
  'پھر یہ ہنگامہ اے خدا کیا ہے',
  'یہ پری چہرہ لوگ کیسے ہیں',
  'غمزہ و عشوہ و ادا کیا ہے',
  'میں نے مانا کہ کچھ نہیں غالبؔ',
  'مفت ہاتھ آئے تو برا کیا ہے',
].join('\n');
/**
 * Two lines make one sher, so this poem needs a single page. Its first two words are also the
 * title openDiwan types for it, and the tests find it by them in the outline, the order list and
 * the contents.
 */
const second = ['ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے', 'بہت نکلے مرے ارمان لیکن پھر بھی کم نکلے'].join('\n');

// One browser serves the three tests here. They stay apart because each opens the app through
// openDiwan and closes that context itself at its end.
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // When the launch itself failed, browser is still undefined here. The optional call keeps the
  // hook from adding a second error to the one that matters.
  await browser?.close();
});

/**
 * A locator is looked up again at each action, so this same expression finds the collection list,
 * the poem form or the diwan, whichever screen is on top at that moment. Sheets and the message
 * bar are looked up on the page itself instead.
 */
const top = (page: Page) => page.locator('[data-testid="topScreen"]');

/** A collection with two poems made through the screens, then its diwan opened from the poem list. */
async function openDiwan(options: { touchPhone?: boolean; prefs?: Record<string, unknown>; desktop?: boolean } = {}) {
  const opened = await openApp(browser, baseUrl, { path: '/collections', touchPhone: options.touchPhone, prefs: options.prefs });
  const { page } = opened;
  // The window is widened before the diwan screen exists, so that screen gets its desktop layout
  // from its first render.
  if (options.desktop) await page.setViewportSize({ width: 1280, height: 900 });
  await top(page).getByTestId('addCollectionButton').click();
  await page.getByTestId('collectionNameField').fill('غزلیات');
  await page.getByTestId('saveButton').click();
  await top(page).getByTestId('collectionOpen').click();
  for (const [text, title] of [
    [ghazal, ''],
    [second, 'ہزاروں خواہشیں'],
  ]) {
    await top(page).getByTestId('addPoemButton').click();
    await top(page).getByTestId('asharField').fill(text);
    // An empty title leaves the field untouched, so the first ghazal is saved without one and the
    // second with one.
    if (title) await top(page).getByTestId('kawishField').fill(title);
    await top(page).getByTestId('poetField').fill('غالب');
    await top(page).getByTestId('saveButton').click();
    // The next round presses the add button of the top screen, so the poem list has to be back
    // before the loop goes on.
    await top(page).getByTestId('poemsScreen').waitFor();
  }
  // Both poems must be in the list before the book is opened: the page numbers and the counts that
  // the tests expect rest on two poems.
  await expect.poll(() => top(page).getByTestId('poemRow').count(), { timeout: 20_000 }).toBe(2);
  await top(page).getByTestId('diwanPdfButton').click();
  await top(page).getByTestId('diwanPageLabel').waitFor({ timeout: 20_000 });
  await expectTopScreenContent(page);
  return opened;
}

const label = (page: Page) => top(page).getByTestId('diwanPageLabel').innerText();

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait starts before the click and is awaited after it. A download that began at once would
  // otherwise be missed, and the test would hang until the timeout.
  const downloading = page.waitForEvent('download', { timeout: 60_000 });
  await click();
  const download: Download = await downloading;
  const path = join(tmpdir(), `diwan-${Date.now()}-${download.suggestedFilename()}`);
  // saveAs waits until the download has finished, so the synchronous read below gets the whole
  // file. The time in the path keeps files of the same suggested name apart.
  await download.saveAs(path);
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

async function pdfFacts(bytes: Buffer) {
  const doc = await PDFDocument.load(bytes);
  // The pictures are found by going through the document's objects and not through its pages, so a
  // picture shared by two pages would count once. The comparison with === works because pdf-lib
  // keeps one PDFName object for each name. The objects come in ascending object number, which
  // fixes the order of the sizes returned. Page sizes are rounded to whole points, so A4's 595.28
  // x 841.89 becomes 595 x 842.
  const images = doc.context
    .enumerateIndirectObjects()
    .map(([, o]) => o)
    .filter((o): o is PDFRawStream => o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
  return {
    pages: doc.getPageCount(),
    boxes: doc.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())]),
    images: images.map((i) => [(i.dict.get(PDFName.of('Width')) as PDFNumber).asNumber(), (i.dict.get(PDFName.of('Height')) as PDFNumber).asNumber()]),
  };
}

describe('diwan', () => {
  it('on a phone: pages through the preview, jumps with the outline, hides a sher, and exports a page PNG, the DOCX and the PDF', async () => {
    const { page, errors, context } = await openDiwan({ touchPhone: true });
    // Cover, contents, the first ghazal on two pages (six shers, five a page), the second ghazal.
    expect(await label(page)).toBe('صفحہ ۱ / ۵');
    expect(await top(page).getByTestId('diwanCounts').innerText()).toContain('کاوشیں: ۲');
    await expect.poll(() => top(page).getByTestId('diwanCoverTitle').innerText()).toBe('غزلیات');
    await top(page).getByTestId('diwanNextPage').click();
    expect(await label(page)).toBe('صفحہ ۲ / ۵');
    await expect.poll(() => top(page).getByTestId('diwanContentsLine').count()).toBe(2);
    await top(page).getByTestId('diwanPreviousPage').click();
    expect(await top(page).getByTestId('diwanPreviousPage').isDisabled()).toBe(true);

    await top(page).getByTestId('diwanOutlineButton').click();
    const sheet = page.getByTestId('outlineSheet');
    await sheet.waitFor();
    await sheet.getByTestId('outlineRow').filter({ hasText: 'ہزاروں خواہشیں' }).click();
    // The sheet has to be gone before the next clicks, since it lies over the screen they are
    // meant for.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => label(page)).toBe('صفحہ ۵ / ۵');
    expect(await top(page).getByTestId('diwanNextPage').isDisabled()).toBe(true);

    // The first ghazal's sixth sher, alone on its second page: hiding it leaves the ghazal one page.
    await top(page).getByTestId('diwanPreviousPage').click();
    await expect.poll(() => label(page)).toBe('صفحہ ۴ / ۵');
    // Index 0 is the first sher of the page shown, not of the poem: on page 4 it is the ghazal's
    // sixth.
    await top(page).getByTestId('bayazSher-0').click();
    await page.getByTestId('diwanSherToggle').click();
    // With the sher gone its page goes too, so the total falls from 5 to 4 while the preview stays
    // at number 4. That page is now the second ghazal, and it is the one in the screenshot and in
    // the PNG saved below.
    await expect.poll(() => label(page)).toBe('صفحہ ۴ / ۴');
    expect(await top(page).getByTestId('diwanCounts').innerText()).toContain('صفحات: ۴');

    await settled(page);
    await page.screenshot({ path: `${shots}/phone-preview.png` });

    // The export group: the current page as PNG, and the poems as a Word file with its own progress.
    await top(page).getByTestId('diwanGroup-export').click();
    const png = await downloaded(page, () => top(page).getByTestId('diwanPagePngSaveButton').click());
    expect(png.name).toMatch(/^tolvarine-غزلیات-page-4-.*\.png$/);
    // A PNG starts with an 8-byte signature, then a 4-byte length and the 4 letters IHDR. The
    // width therefore stands at byte 16 and the height at byte 20, both big-endian.
    expect([png.bytes.readUInt32BE(16), png.bytes.readUInt32BE(20)]).toEqual([1800, 2544]);
    const docx = await downloaded(page, () => top(page).getByTestId('diwanDocxExportButton').click());
    expect(docx.name).toMatch(/^tolvarine-diwan-غزلیات-.*\.docx$/);
    // A DOCX file is a ZIP archive, and PK are the first two bytes of one.
    expect(docx.bytes.subarray(0, 2).toString()).toBe('PK');
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toContain('Word فائل محفوظ ہو گئی — ');
    await top(page).getByTestId('diwanGroupBack').click();

    const pdf = await downloaded(page, () => top(page).getByTestId('diwanPdfExportButton').click());
    expect(pdf.name).toMatch(/^tolvarine-diwan-غزلیات-.*\.pdf$/);
    // Four equal entries in both lists mean an A4 page with one full-size picture for each page
    // left after the hiding. The hidden sher is thus missing from the export's page count too, not
    // just from the preview.
    expect(await pdfFacts(pdf.bytes)).toEqual({ pages: 4, boxes: Array(4).fill([595, 842]), images: Array(4).fill([1800, 2544]) });
    await top(page).getByTestId('diwanSavedRow').waitFor();
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toContain('دیوان PDF محفوظ ہو گیا — ');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['royal', 'grand'])('on a desktop with the %s template: reordered poems, the cover, contents and a poem page, and a high-quality PDF', async (id) => {
    // These options are the expectation and are not given to the app. The test presses the
    // template's button in the app and applies the same template here, so the checks on the cover
    // ornament and the running header follow the template's own values.
    const options = bookTemplates.find((t) => t.id === id)!.applyDiwan(DiwanOptions.defaults.copyWith({ showBehrInContents: true }));
    // A poet's line far too long for the cover: the cover's column is shrunk into its frame.
    const stored = DiwanOptions.defaults.copyWith({ showBehrInContents: true, poetText: 'مرزا اسد اللہ خاں غالب '.repeat(30) });
    // The stored options travel as JSON text in the preferences, so the book opens with the long
    // poet's line before a template is chosen.
    const { page, errors, context } = await openDiwan({ desktop: true, prefs: { diwan_options: { s: JSON.stringify(stored.toJson()) } } });
    await top(page).getByTestId('diwanGroup-themes').click();
    await top(page).getByTestId(`bookTemplate-${id}`).click();
    await expect.poll(() => top(page).getByTestId('diwanCoverOrnament').count()).toBe(options.coverStyle === 'royal' ? 1 : 0);
    await top(page).getByTestId('diwanGroupBack').click();

    // The second poem dragged above the first: the contents follow the book's own order.
    await top(page).getByTestId('diwanGroup-order').click();
    const handles = top(page).getByTestId('diwanOrderHandle');
    // Both boxes are measured before the mouse goes down, because rows can move once the drag has
    // begun.
    const [from, to] = [await handles.nth(1).boundingBox(), await handles.nth(0).boundingBox()];
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // The move is split into five steps so that the drag code gets a run of pointer moves and not
    // one jump. It ends 2 px below the top edge of the first handle, well above that handle's
    // middle.
    await page.mouse.move(to!.x + to!.width / 2, to!.y + 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => top(page).getByTestId('diwanOrderRow').first().innerText()).toContain('ہزاروں خواہشیں');
    await top(page).getByTestId('diwanGroupBack').click();
    const shot = async (name: string) => {
      await settled(page);
      await top(page).getByTestId('diwanPage').screenshot({ path: `${shots}/${id}-${name}.png` });
    };
    await shot('cover');
    const [cover, column] = [await top(page).getByTestId('diwanCover').boundingBox(), await top(page).getByTestId('diwanCoverColumn').boundingBox()];
    // boundingBox gives the size as drawn, with any scaling applied. The column has to begin no
    // higher than the cover and end no lower, so a line that was not shrunk enough fails one of
    // the two checks.
    expect(column!.y).toBeGreaterThanOrEqual(cover!.y);
    expect(column!.y + column!.height).toBeLessThanOrEqual(cover!.y + cover!.height);
    await top(page).getByTestId('diwanNextPage').click();
    await shot('contents');
    expect(await top(page).getByTestId('diwanContentsLine').first().innerText()).toContain('ہزاروں خواہشیں');
    await top(page).getByTestId('diwanNextPage').click();
    // The header is checked just for a template that shows one. This is page 3, after the cover
    // and the contents.
    if (options.showRunningHeader) await expect.poll(() => top(page).getByTestId('diwanPageHeader').innerText()).toBe('غزلیات • دیگر اصناف');
    await shot('poem');
    await top(page).getByTestId('diwanHighQuality').click();
    const pdf = await downloaded(page, () => top(page).getByTestId('diwanPdfExportButton').click());
    const facts = await pdfFacts(pdf.bytes);
    // High quality is four thirds of the normal size: 1800 x 4/3 = 2400 and 2544 x 4/3 = 3392.
    expect(facts.images[0]).toEqual([2400, 3392]);
    // The page count is not fixed here; it only has to match the number of pictures, one to a
    // page.
    expect(facts.pages).toBe(facts.images.length);
    expect(errors).toEqual([]);
    await context.close();
  });
});
