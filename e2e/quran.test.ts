/*
 * Tests the Quran picker on a small page of its own, built and served once for all the tests here.
 * `open` gives each test a new browser context and waits for the page's `status` element to read
 * ready; `searchFor` then types a query and waits for the matching kind of result. The page
 * reports back through that same `status` element, so a test knows when an insertion is complete
 * before it reads the text field.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './browser';
import { serveQuranPage } from './quran_page/build';

let browser: Browser;
let server: PreviewServer;
let url: string;
const shots = resolve('.tmp/e2e-quran');

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables.
  ({ url, server } = await serveQuranPage(resolve('.tmp/dist-quran-page')));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(query = ''): Promise<{ page: Page; errors: string[] }> {
  // A new context has its own storage, so a database copy kept by one test is not seen by another.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: 'ur-PK' });
  const page = await context.newPage();
  // Attached before `goto`, so errors raised while the page loads are collected too.
  const errors = collectErrors(page);
  await page.goto(url + query);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return { page, errors };
}

/** Types a query and waits for the search it starts to settle with a result of that kind. */
async function searchFor(page: Page, query: string, kind: string): Promise<void> {
  await page.getByTestId('quranSearchField').fill(query);
  // All three attributes must hold at once, so results still loading or left over from another
  // kind of query do not pass. Successive searches on one page should therefore be of different
  // kinds, as they are below.
  await page.waitForSelector(`[data-testid="quranResults"][data-kind="${kind}"][data-loading="0"]`);
}

describe('the Quran picker', () => {
  it('searches, selects three consecutive ayat, switches layouts and inserts at the caret', async () => {
    const { page, errors } = await open();
    const field = page.getByTestId('testTextField');
    // The insertion happens at the caret, so it is fixed at the end of the existing text to make
    // the final value predictable.
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length));
    await page.getByTestId('openQuranPicker').tap();
    await page.getByTestId('quranSearchField').waitFor();

    await searchFor(page, '2:255', 'reference');
    await expect(page.getByTestId('quranAyah_2_255').textContent()).resolves.toContain('البقرہ — آیت 255 • پارہ 3');

    await searchFor(page, 'البقرہ', 'surahBrowse');
    // The taps below reach ayat 51 to 55, so more rows are asked for and ayah 60 is awaited to be
    // sure those are drawn.
    await page.getByTestId('quranMoreButton').tap();
    await page.getByTestId('quranAyah_2_60').waitFor();
    for (const n of [51, 52, 53]) await page.getByTestId(`quranAyah_2_${n}`).tap();
    await page.getByTestId('quranPreviewSheet').waitFor();
    // A gap in the run is refused with the message, and the selection stays.
    await page.getByTestId('quranAyah_2_55').tap();
    await page.getByText('صرف مسلسل آیات ایک ساتھ شامل کی جا سکتی ہیں۔').waitFor();
    await expect(page.getByTestId('quranInsertButton').textContent()).resolves.toBe('شامل کریں (3 آیت)');

    const preview = page.getByTestId('quranInsertPreview');
    await expect(preview.textContent()).resolves.toMatch(/\(البقرہ، آیات 51–53 — تفہیم القرآن \(مودودی\)\)$/u);
    await page.getByTestId('quranModeChip_arabicOnly').tap();
    // The preview is redrawn after the tap, so each layout is waited for by its text: no
    // translation label here, and next an ending without the translation's name.
    await page.waitForFunction(() => !document.querySelector('[data-testid="quranInsertPreview"]')?.textContent?.includes('ترجمہ'));
    await page.getByTestId('quranModeChip_arabicReference').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="quranInsertPreview"]')?.textContent?.endsWith('(البقرہ، آیات 51–53)'));
    await page.screenshot({ path: `${shots}/sheet.png` });
    // Read before inserting, since the sheet goes away with the picker. The field must then
    // receive exactly what the preview showed.
    const expected = await preview.evaluate((el) => el.textContent);

    await page.getByTestId('quranInsertButton').tap();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'inserted');
    const after = await field.evaluate((el: HTMLTextAreaElement) => ({ value: el.value, caret: el.selectionStart }));
    // The old text, one blank line, the previewed text and a closing newline; the caret ends after
    // that newline.
    expect(after.value).toBe(`پہلی سطر\n\n${expected}\n`);
    expect(after.caret).toBe(after.value.length);
    // Each ayah line opens with the ornate bracket U+FD3F, so three ayat must give three such
    // lines.
    expect(after.value.split('\n').filter((l) => l.startsWith('\uFD3F'))).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('finds Arabic words without their marks and Urdu words, and browses a juz', async () => {
    const { page, errors } = await open('?dark=1');
    await page.getByTestId('openQuranPicker').tap();
    await searchFor(page, 'الحي القيوم', 'arabic');
    await page.getByTestId('quranAyah_2_255').waitFor();
    await searchFor(page, 'زندہ جاوید', 'urdu');
    await page.getByTestId('quranAyah_2_255').waitFor();
    await searchFor(page, 'para 30', 'juzBrowse');
    // Juz 30 begins with surah 78, so its first ayah shows that the typed number was understood.
    await page.getByTestId('quranAyah_78_1').waitFor();
    await page.screenshot({ path: `${shots}/juz-dark.png` });
    expect(errors).toEqual([]);
  });

  it('a second opening reuses the working copy in the support folder', async () => {
    const { page } = await open();
    await page.getByTestId('openQuranPicker').tap();
    await searchFor(page, '1:1', 'reference');
    const size = await page.evaluate(async () => {
      // Neither handle is requested with `create`, so a missing folder or file throws and fails
      // the test.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      return (await (await dir.getFileHandle('quran.db')).getFile()).size;
    });
    expect(size).toBeGreaterThan(1_000_000);
    // Reloading keeps the same context and so the stored file; a second call to `open` would start
    // with empty storage.
    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.getByTestId('openQuranPicker').tap();
    await searchFor(page, '1:1', 'reference');
  });
});
