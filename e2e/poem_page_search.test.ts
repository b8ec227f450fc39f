/*
 * Drives one poem through its whole life in a real browser: saved in the editor, viewed, copied,
 * starred, rewritten by the text tools, found by search and in the favourites, then deleted. It is
 * one long test in a single browser context, and each step relies on what the earlier ones stored,
 * so the order matters. The small helpers at the top either find elements on the topmost screen or
 * reach into the app's own navigator. Uncaught problems collected by openApp are checked at the
 * very end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp as openAppIn } from './browser';

const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-poem-page';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

type AppWindow = { __tolvarineApp: { navigator: { push(url: string, extra?: unknown): Promise<unknown>; currentPath: string } } };

/**
 * The clipboard permissions are needed because the test reads the copied sher back with
 * navigator.clipboard.readText.
 */
const openApp = () => openAppIn(browser, baseUrl, { path: '/collections', permissions: ['clipboard-read', 'clipboard-write'] });
/**
 * A locator is resolved afresh on each use, so the same expression follows the app to whichever
 * screen is on top after a move.
 */
const top = (page: Page) => page.locator('[data-testid="topScreen"]');
/**
 * `void` drops the promise that push returns, so evaluate does not wait for it to settle. Callers
 * must therefore wait for the screen they expect.
 */
const push = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u), url);
const currentPath = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__tolvarineApp.navigator.currentPath);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const messageBar = (page: Page) => page.getByTestId('messageBar');

const m1 = 'دلِ ناداں تجھے ہوا کیا ہے';
const m2 = 'آخر اس درد کی دوا کیا ہے';

/** A collection with one poem of the two misras, saved through the editor; leaves the poem list open. */
async function savePoem(page: Page): Promise<void> {
  await top(page).getByTestId('addCollectionButton').click();
  await page.getByTestId('collectionNameField').fill('غزلیں');
  await page.getByTestId('saveButton').click();
  await top(page).getByTestId('collectionOpen').click();
  // The kawish and genre fields are left blank here, and later expectations about the title and
  // the two minus signs depend on that.
  await top(page).getByTestId('addPoemButton').click();
  await top(page).getByTestId('asharField').fill(`${m1}\n${m2}`);
  await top(page).getByTestId('radeefField').fill('کیا ہے');
  await top(page).getByTestId('poetField').fill('غالب');
  await top(page).getByTestId('saveButton').click();
  await top(page).getByTestId('poemsScreen').waitFor();
  await top(page).getByTestId('poemRow').waitFor();
}

describe('poem page, search and favourites', () => {
  it('view, copy a sher, star, find by the radeef, favourites; text tools write at once; delete clears search and favourites', async () => {
    const { context, page, errors } = await openApp();
    await savePoem(page);
    await top(page).getByTestId('poemRow').locator('button').first().click();
    const view = top(page).getByTestId('viewPoemScreen');
    await view.waitFor();
    // With no kawish entered, the heading is the first line of the couplets.
    expect(await top(page).locator('h1').innerText()).toBe(m1);
    expect(await view.getByTestId('poemGenre').innerText()).toBe('\u2212');
    expect(await view.getByTestId('poemKawish').innerText()).toBe('\u2212');
    expect(await view.getByTestId('poemPoetName').innerText()).toBe('غالب');
    // Taking the radeef کیا ہے off the end of the second line leaves دوا as its last word.
    expect(await view.getByTestId('qaafiyaLine').innerText()).toBe('قافیہ: دوا');

    // Copy the sher around a selected word.
    await view.getByTestId('poemAshar').evaluate((el) => {
      const node = el.firstChild!;
      const at = node.textContent!.indexOf('درد');
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 3);
      const sel = window.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
    });
    await page.getByTestId('copySherAction').click();
    await expect.poll(() => clipboard(page)).toBe(`${m1}\n${m2}`);

    // Star it.
    const star = view.getByTestId('favoriteButton');
    expect(await star.getAttribute('data-marked')).toBe('false');
    await star.click();
    await expect.poll(() => star.getAttribute('data-marked')).toBe('true');
    await page.screenshot({ path: `${shots}/poem.png` });

    // Text tools from the page: the result is written at once.
    await view.getByTestId('textToolsButton').click();
    const tools = top(page).getByTestId('textToolsScreen');
    await tools.getByTestId('textTool-removeTashkeel').click();
    await tools.getByTestId('textToolsApply').click();
    await tools.getByTestId('textToolsDone').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('متن میں تبدیلی محفوظ ہوگئی۔');
    // Only the zer of دلِ goes; the second line has no such mark and comes back unchanged. The new
    // text shows on the poem page without the editor being opened or a save button pressed.
    await expect.poll(() => view.getByTestId('poemAshar').innerText()).toBe(`دل ناداں تجھے ہوا کیا ہے\n${m2}`);

    // Search by a word of the radeef; then the favourites tab.
    await push(page, '/search');
    const search = top(page).getByTestId('searchScreen');
    await search.getByTestId('searchGuidance').waitFor();
    await search.getByTestId('searchQueryField').fill('   ');
    await search.getByTestId('searchQueryField').fill('کیا');
    await expect.poll(() => search.getByTestId('resultSection').innerText()).toBe('کاوشیں (1)');
    // Scoped to the search tab because the favourites tab shows its entries under the same
    // poemResult id.
    const result = search.getByTestId('searchTab').getByTestId('poemResult');
    expect(await result.getByTestId('resultTitle').innerText()).toBe('دل ناداں تجھے ہوا کیا ہے');
    expect(await result.getByTestId('favoriteStar').getAttribute('data-marked')).toBe('true');
    await search.getByTestId('searchQueryField').fill('کچھ بھی نہیں');
    await search.getByTestId('searchNothing').waitFor();
    // The query stays at کیا from here on. After the deletion the same query must find nothing,
    // which shows that the poem has left the results.
    await search.getByTestId('searchQueryField').fill('کیا');
    await result.waitFor();
    await top(page).getByTestId('favoritesTabButton').click();
    await expect.poll(() => top(page).getByTestId('favoritesTabButton').getAttribute('aria-selected')).toBe('true');
    const favourite = search.getByTestId('favoritesTab').getByTestId('poemResult');
    await expect.poll(() => favourite.getByTestId('resultTitle').innerText()).toBe('دل ناداں تجھے ہوا کیا ہے');
    await page.screenshot({ path: `${shots}/favourites.png` });

    // Open it from the favourites and delete it: both lists follow without a reload.
    await favourite.locator('button').first().click();
    await top(page).getByTestId('viewPoemScreen').waitFor();
    await top(page).getByTestId('deleteButton').click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('کیا آپ یہ کاوش ڈیلیٹ کرنا چاہتے ہیں؟');
    await page.getByTestId('confirmYes').click();
    // The poem was opened from the favourites on /search, so deleting it leads back there.
    await expect.poll(() => currentPath(page)).toBe('/search');
    await search.getByTestId('favoritesGone').waitFor();
    await top(page).getByTestId('searchTabButton').click();
    await search.getByTestId('searchNothing').waitFor();

    // The deleted poem's own address shows the missing-poem page.
    await push(page, '/collections/1/poems/1');
    await expect.poll(() => top(page).getByTestId('poemMissing').innerText()).toContain('کاوش نہیں ملی۔');
    expect(errors).toEqual([]);
    await context.close();
  });
});
