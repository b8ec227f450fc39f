/*
 * Checks how the poem card is drawn in Chromium, on a typesetting page that is built and served
 * once for all tests. The query string picks the layout, `open` waits until the page reports that
 * it is ready, and the tests then read order, numbers, marks and computed colours from the DOM. A
 * last test taps a sher to see which index is reported.
 */
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './browser';
import { serveTypesettingPage } from './typesetting_page/build';

let browser: Browser;
let server: PreviewServer;
let url: string;
const shots = resolve('.tmp/e2e-card');

beforeAll(async () => {
  ({ url, server } = await serveTypesettingPage(resolve('.tmp/dist-card-page')));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Errors are collected from before `goto`, so those raised while loading count too, and the
 * returned array goes on filling while the test runs. `hasTouch` is needed for `tap()`.
 */
async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'ur-PK' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(url + query);
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'loading');
  expect(await page.textContent('#status')).toBe('ready');
  return { page, errors };
}

/**
 * `allTextContents` does not wait for elements, so this may be called only after `open` has seen
 * `ready`.
 */
const texts = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).allTextContents();

describe('the poem card in Chromium', () => {
  it.each([
    ['ghazal', '', ['bayazSher-0', 'bayazSher-2', 'bayazSher-1'], 'دوا'],
    ['twoColumn', '&dark=1', ['bayazSher-0', 'bayazSher-2', 'bayazSher-1'], 'دوا'],
    ['single', '', ['bayazSher-2'], 'برا'],
  ])('draws the %s layout in the order given, numbered, with marks and colours', async (layout, extra, shers, qaafiya) => {
    const { page, errors } = await open(`?card=${layout}${extra}`);
    // The dash in the prefix keeps the `bayazSherNumber` elements out. The ids come in document
    // order, which is the order shown.
    const ids = await page.$$eval('[data-testid^="bayazSher-"]', (els) => els.map((e) => (e as HTMLElement).dataset.testid));
    expect(ids).toEqual(shers);
    // Numbers follow the place and not the index: `bayazSher-2`, shown second, carries ۲, and in
    // the single layout it carries ۱.
    expect(await texts(page, 'bayazSherNumber')).toEqual(shers.map((_, i) => '۱۲۳'[i]));
    expect(await texts(page, 'bayazMark')).toEqual(['مطلع', 'مقطع']);
    expect(await page.textContent('[data-testid="bayazTitle"]')).toBe('غزل');
    expect(await page.textContent('[data-testid="bayazFooter"]')).toBe('مرزا غالب  •  ۱۸۶۹');
    expect(await page.textContent('[data-testid="bayazMeterLine"]')).toBe('بحر خفیفافاعیل: فاعلاتن مفاعلن فعلن');
    // The radeef words of the first shown sher are gold (the radeef colour), its qaafiya black.
    const colours = await page.$$eval(`[data-testid="${shers[0]}"] span`, (els) =>
      els.filter((e) => e.children.length === 0 && e.textContent!.trim() !== '').map((e) => [e.textContent, getComputedStyle(e).color]),
    );
    // A word that is not found gives `undefined` and fails the comparison, so this also checks
    // that the word stands in a span of its own.
    expect(colours.find(([t]) => t === 'کیا')?.[1]).toBe('rgb(197, 164, 109)');
    expect(colours.find(([t]) => t === qaafiya)?.[1]).toBe('rgb(0, 0, 0)');
    if (layout === 'single') expect(colours.find(([t]) => t === 'غالبؔ')?.[1]).toBe('rgb(197, 164, 109)');
    await page.getByTestId('card').screenshot({ path: join(shots, `card-${layout}.png`) });
    expect(errors).toEqual([]);
  });

  it('reports the poem index of a tapped sher, not its place', async () => {
    const { page } = await open('?card=ghazal');
    // This sher has poem index 2 but stands at place 1, counted from 0, so the two cannot be
    // confused.
    await page.getByTestId('bayazSher-2').tap();
    expect(await page.textContent('[data-testid="taps"]')).toBe('2');
  });
});
