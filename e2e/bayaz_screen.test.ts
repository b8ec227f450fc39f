import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, settled } from './browser';

const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-bayaz';
let browser: Browser;

// Three shers of one classical ghazal (public domain).
const ghazal = [
  'دل ناداں تجھے ہوا کیا ہے',
  'آخر اس درد کی دوا کیا ہے',
  'ہم ہیں مشتاق اور وہ بیزار',
  'یا الٰہی یہ ماجرا کیا ہے',
  'میں نے مانا کہ کچھ نہیں غالبؔ',
  'مفت ہاتھ آئے تو برا کیا ہے',
].join('\n');

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const top = (page: Page) => page.locator('[data-testid="topScreen"]');

/** Makes a collection with the ghazal through the screens, and opens its card editor. */
async function openCardEditor(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openApp(browser, baseUrl, { path: '/collections' });
  await top(page).getByTestId('addCollectionButton').click();
  await page.getByTestId('collectionNameField').fill('غزلیات');
  await page.getByTestId('saveButton').click();
  await top(page).getByTestId('collectionOpen').click();
  await top(page).getByTestId('addPoemButton').click();
  await top(page).getByTestId('asharField').fill(ghazal);
  await top(page).getByTestId('poetField').fill('غالب');
  await top(page).getByTestId('saveButton').click();
  await top(page).getByTestId('poemRow').waitFor({ timeout: 20_000 });
  await page.evaluate(() => void (window as unknown as { __tolvarineApp: { navigator: { push(u: string): Promise<unknown> } } }).__tolvarineApp.navigator.push('/collections/1/poems/1/bayaz'));
  await top(page).getByTestId('bayazSher-0').waitFor();
  return { page, errors };
}

/** The width and height of a PNG from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function savedPng(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const downloading = page.waitForEvent('download');
  await click();
  const download: Download = await downloading;
  const path = join(tmpdir(), `bayaz-${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(path);
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

const shownShers = (page: Page) => top(page).locator('[data-testid^="bayazSher-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));

describe('the card editor', () => {
  it('designs a card: layout, font, theme, hidden and reordered shers, and exports standard and high quality', async () => {
    const { page, errors } = await openCardEditor();
    const t = top(page);
    expect(await shownShers(page)).toEqual(['bayazSher-0', 'bayazSher-1', 'bayazSher-2']);
    await settled(page);
    await page.screenshot({ path: `${shots}/ghazal.png` });

    // Layout: single at the untouched size 26, two columns at 18.
    await t.getByTestId('bayazGroup-layout').click();
    await t.getByTestId('bayazLayout-single').click();
    expect(await shownShers(page)).toEqual(['bayazSher-0']);
    await settled(page);
    await page.screenshot({ path: `${shots}/single.png` });
    await t.getByTestId('bayazLayout-twoColumn').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tolvarine.pref.bayaz_layout'))).toContain('twoColumn');
    await settled(page);
    await page.screenshot({ path: `${shots}/two-column.png` });
    await t.getByTestId('bayazLayout-ghazal').click();

    // Font and theme are stored at once.
    await t.getByTestId('bayazGroup-font').click();
    // The note under the face says whether kashida can widen it: not the default Nastaliq, the Naskh yes.
    await expect.poll(() => t.getByTestId('bayazKashidaNote').getAttribute('data-widens')).toBe('false');
    await t.getByTestId('bayazFontFamily').click();
    await page.getByTestId('bayazFontOption-NotoNaskhArabic').click();
    await expect.poll(() => t.getByTestId('bayazKashidaNote').getAttribute('data-widens')).toBe('true');
    await t.getByTestId('bayazGroup-themes').click();
    await t.getByTestId('bayazTheme-dark').click();
    await expect.poll(async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('tolvarine.pref.bayaz_style')))!).s)).toMatchObject({
      fontFamily: 'NotoNaskhArabic',
      background: 'dark',
      textColor: 'white',
      fontSize: 20,
    });

    // Hide the second sher, drag the last visible row to the top.
    await t.getByTestId('bayazGroup-order').click();
    await t.getByTestId('bayazHideSher-1').click();
    expect(await shownShers(page)).toEqual(['bayazSher-0', 'bayazSher-2']);
    const handle = (await t.getByTestId('bayazDragHandle-2').boundingBox())!;
    const first = (await t.getByTestId('bayazOrder-0').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, first.y + 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => shownShers(page)).toEqual(['bayazSher-2', 'bayazSher-0']);
    await settled(page);
    await page.screenshot({ path: `${shots}/designed.png` });

    // Export: high quality, then standard, which is two thirds as wide.
    const card = (await t.getByTestId('bayazPreview').locator(':scope > div').boundingBox())!;
    const high = await savedPng(page, () => t.getByTestId('bayazSave').click());
    // The whole card is named after the stored title, which this poem lacks.
    expect(high.name).toMatch(/^tolvarine-bayaz-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.png$/);
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toContain('تصویر محفوظ ہو گئی — Downloads/');
    const highSize = pngSize(high.bytes);
    expect(highSize.width).toBe(Math.round(card.width * 3));
    expect(highSize.height).toBeGreaterThan(highSize.width);
    // Not blank: the PNG of a drawn card is far larger than a flat image of its size.
    expect(high.bytes.length).toBeGreaterThan(50_000);

    await t.getByTestId('bayazGroup-quality').click();
    await t.getByTestId('bayazQuality-standard').click();
    const standard = await savedPng(page, () => t.getByTestId('bayazSave').click());
    expect(pngSize(standard.bytes).width).toBe(Math.round(card.width * 2));

    // One image per visible sher, in the shown order, and how many were made.
    await t.getByTestId('bayazGroup-export').click();
    const names: string[] = [];
    page.on('download', (d) => names.push(d.suggestedFilename()));
    await t.getByTestId('bayazPerSherButton').click();
    await expect.poll(() => page.getByTestId('messageBar').innerText(), { timeout: 30_000 }).toContain('۲ شعروں کی تصویریں محفوظ ہو گئیں');
    expect(names.map((n) => n.match(/-sher-(\d+)-/)?.[1])).toEqual(['3', '1']);
    expect(names[0]).toMatch(/^tolvarine-دل-ناداں-تجھے-ہوا-کیا-ہے-sher-3-/);
    expect(errors).toEqual([]);
  });
});
