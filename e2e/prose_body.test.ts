/*
 * Checks the prose renderer on a small page of its own, without the app or its database. The setup
 * builds and serves that page, and open loads it in a new phone-sized context, with the query
 * choosing the fixture and the theme. The first test reads the fixture as drawn; the other two put
 * their own markup in through window.prosePage.show and read the DOM. Contexts stay open until the
 * shared browser closes.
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
const shots = resolve('.tmp/e2e-prose');

beforeAll(async () => {
  // The parentheses are needed: without them the line would start a block, not a destructuring
  // assignment to the outer variables.
  ({ url, server } = await serveTypesettingPage(resolve('.tmp/dist-prose-page')));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'ur-PK' });
  const page = await context.newPage();
  // Listening starts before goto, so errors raised while the page loads are collected too.
  const errors = collectErrors(page);
  await page.goto(url + query);
  // Waits for any status other than loading. A status that reports a failure thus ends the wait at
  // once, and the next assertion shows its text instead of a timeout.
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'loading');
  expect(await page.textContent('#status')).toBe('ready');
  return { page, errors };
}

describe('the prose renderer in Chromium', () => {
  it.each([['light', '?prose=1'], ['dark', '?prose=1&dark=1']])('draws every block kind of the fixture page (%s)', async (name, query) => {
    const { page, errors } = await open(query);
    const kinds = await page.$$eval('[data-testid="proseBody"] > [data-kind]', (els) => els.map((e) => (e as HTMLElement).dataset.kind));
    // The set counts distinct kinds, so a repeated paragraph adds nothing. A new kind in the
    // fixture changes this number.
    expect(new Set(kinds).size).toBe(18);
    // Footnotes given 2, 1 are listed 1, 2; the missing picture shows its placeholder at the small height.
    expect(await page.locator('[data-testid="proseFootnotes"] > div').allTextContents()).toEqual(['', '۱. پہلا حاشیہ', '۲. دوسرا حاشیہ']);
    const placeholder = page.getByTestId('proseImageMissing');
    expect(await placeholder.textContent()).toBe('تصویر دستیاب نہیں');
    // Precision 0 accepts a difference below 0.5: 119.6 passes, 120.5 does not. The box is in CSS
    // pixels, so the device scale of 2 does not double it.
    expect((await placeholder.boundingBox())!.height).toBeCloseTo(120, 0);
    expect(await page.locator('img[alt="باغ کی تصویر"]').count()).toBe(1);
    // The drop cap is the first letter with its mark; the link is tappable, a reference is a small Urdu digit.
    expect(await page.locator('[role="link"]').textContent()).toBe('ربط');
    const bodyText = await page.textContent('[data-testid="proseBody"]');
    expect(bodyText).toContain('ہے۱۔');
    expect(bodyText).toContain('— — — — —');
    expect(bodyText).toContain('•  پہلی بات');
    expect(bodyText).toContain('۱.  پہلا نکتہ');
    await page.screenshot({ path: join(shots, `prose-${name}.png`), fullPage: true });
    expect(errors).toEqual([]);
  });

  it('shows a link with a scheme it does not open as text', async () => {
    const { page } = await open('?prose=1');
    await page.evaluate(() => (window as unknown as { prosePage: { show(t: string): void } }).prosePage.show('[چلاؤ](javascript:alert(1)) اور [ربط](https://example.com)'));
    expect(await page.locator('[role="link"]').allTextContents()).toEqual(['ربط']);
    // The refused link stays in the text as its full source, brackets and address included.
    expect(await page.textContent('[data-testid="proseBody"]')).toContain('[چلاؤ](javascript:alert(1))');
  });

  it('takes the first grapheme cluster as the drop cap', async () => {
    const { page } = await open('?prose=1');
    await page.evaluate(() => (window as unknown as { prosePage: { show(t: string): void } }).prosePage.show('{dropcap} مُحبت کی بات'));
    const cap = await page.locator('[data-kind="paragraph"] span').first().textContent();
    // The expected cap is two code units, the letter and its vowel mark; taking one character
    // would leave the mark behind.
    expect(cap).toBe('مُ');
  });
});
