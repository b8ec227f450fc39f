// The app as a user meets it with the network gone: one online visit, then
// a reload offline. The service worker must hand back the shell, the data
// and the font files, so the Urdu text is drawn in its own face (not in
// empty boxes) and a scan still runs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchBrowser } from './browser';
import { classicalCouplets } from '../src/features/taqti/fixtures/ghazal';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every face of a family with its weight and load status, as `document.fonts` reports them. */
function facesOf(page: Page, family: string) {
  return page.evaluate(async (fam) => {
    await document.fonts.ready;
    // Asking for the text makes the browser fetch the face if it has not yet.
    await document.fonts.load(`16px "${fam}"`, 'ہے گئے').catch(() => []);
    return [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === fam)
      .map((f) => ({ weight: f.weight, status: f.status, range: f.unicodeRange }));
  }, family);
}

/** Resolves once the service worker controls the page. */
function controlled(page: Page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
}

/** The font files held by the service worker's caches (precache and run-time cache), by file name. */
function cachedFontFiles(page: Page) {
  return page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys()) {
      for (const req of await (await caches.open(key)).keys()) {
        const path = new URL(req.url).pathname;
        if (path.endsWith('.woff2')) names.push(path.slice(path.lastIndexOf('/') + 1));
      }
    }
    return names.sort();
  });
}

const [m1, m2] = classicalCouplets[0];

describe('offline after one visit', () => {
  it.each([
    { what: 'the default Nastaliq face', family: 'JameelNoori', file: /^noto-nastaliq-urdu-400-/, fontPref: undefined },
    // Chosen before the first visit, so its file is fetched before the service
    // worker controls the page: it is not precached and must still be kept.
    { what: 'a chosen family fetched before the worker took control', family: 'Lateef', file: /^lateef-400-/, fontPref: 'Lateef' },
  ])('draws Urdu in $what and scans', async ({ family, file, fontPref }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'allow', locale: 'ur-PK' });
    await context.addInitScript((pref) => {
      localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
      if (pref) localStorage.setItem('tolvarine.pref.font_family', JSON.stringify({ s: pref }));
    }, fontPref);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/');
    await page.getByTestId('homeScreen').waitFor();
    await controlled(page);
    // The face the first visit drew with is kept by the worker.
    await expect.poll(() => cachedFontFiles(page), { timeout: 15_000 }).toContainEqual(expect.stringMatching(file));

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('homeScreen').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('homeCollectionsButton').innerText()).not.toBe('');
    const faces = await facesOf(page, family);
    expect(faces.filter((f) => f.weight === '400' && f.range === 'U+0-10FFFF')).toEqual([
      { weight: '400', status: 'loaded', range: 'U+0-10FFFF' },
    ]);
    const drawnIn = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="homeScreen"]')!).fontFamily);
    expect(drawnIn).toMatch(new RegExp(`^"?${family}`));

    // A typed address opens offline too, and the scansion runs on its own data.
    await page.goto(baseUrl + '/taqti');
    await page.getByTestId('taqtiScreen').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
    await page.getByTestId('taqtiInput').fill(`${m1}\n${m2}`);
    await page.getByTestId('taqtiScanButton').click();
    const card = page.getByTestId('sherCard-0');
    await card.waitFor({ timeout: 20_000 });
    // A card below the fold is drawn as it comes near the view.
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => card.getByTestId('sherBehr').innerText()).toBe('بحر ہزج مثمن سالم');
    expect(errors).toEqual([]);
    await context.close();
  });
});
