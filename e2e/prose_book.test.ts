import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser, Download, Page } from 'playwright-core';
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
const push = (page: Page, url: string) =>
  page.evaluate((u) => void (window as unknown as { __tolvarineApp: { navigator: { push(u: string): Promise<unknown> } } }).__tolvarineApp.navigator.push(u), url);

// A 2 × 2 PNG: the picture of the first chapter.
const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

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
  await page.waitForFunction(() => (window as unknown as { __tolvarineApp?: { database: unknown } }).__tolvarineApp?.database);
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
      const book = await db.insertProseCollection('نثر کی کتاب', 'ایک مصنف');
      await db.updateProseCollection(book, { preface: 'یہ کتاب کا دیباچہ ہے۔ اس میں کتاب کے بارے میں چند سطریں ہیں۔' });
      for (let i = 0; i < 3; i++) {
        const chapter = await db.insertProseChapter(book, `باب ${i + 1}`, i === 0 ? 'پہلے باب کا نوٹ' : undefined);
        const p = await db.insertProsePage(chapter);
        await db.updateProsePage(p, bodies[i], `صفحہ کا عنوان ${i + 1}`);
        if (i === 0) {
          await db.insertProseImage('pic-1', p, 'pic-1.png');
          const root = await navigator.storage.getDirectory();
          const folder = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('prose_images', { create: true });
          const writable = await (await folder.getFileHandle('pic-1.png', { create: true })).createWritable();
          await writable.write(Uint8Array.from(atob(picture), (c) => c.charCodeAt(0)));
          await writable.close();
        }
      }
    },
    { bodies: [1, 2, 3].map(chapterBody), picture },
  );
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const downloading = page.waitForEvent('download', { timeout: 60_000 });
  await click();
  const download: Download = await downloading;
  const path = join(tmpdir(), `prose-${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(path);
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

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
    await t.getByTestId('proseChapterUp').nth(3).click();
    await expect.poll(() => chapterTitles(page)).toEqual(['باب 1', 'باب 2', 'باب چار', 'باب 3']);
    await t.getByTestId('proseChapterDelete').nth(2).click();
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
    await expect.poll(async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('tolvarine.pref.prose_bayaz_style')))!).s).background).toBe('dark');
    await settled(page);
    await page.screenshot({ path: `${shots}/cards-dark.png` });
    await c.getByTestId('designBack').click();
    await c.getByTestId('designGroup-export').click();
    const card = await downloaded(page, () => c.getByTestId('cardSave').click());
    expect(card.name).toMatch(/^tolvarine-nasri-bayaz-\d+\.png$/);
    expect(pngSize(card.bytes)).toEqual({ width: 1800, height: 2544 });
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toContain('گیلری میں محفوظ ہو گئی');
    expect(errors).toEqual([]);
  });
});
