/*
 * Checks in a real browser where the lines of justified paragraphs fall. The suite builds and
 * serves the page once; each test opens it in a fresh context, reads data attributes and client
 * rectangles from the DOM and compares the numbers in Node. The browser and the server are shared
 * by the tests, so both must be up before the first one and are closed after the last.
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
const shots = resolve('.tmp/e2e-typesetting');

beforeAll(async () => {
  ({ url, server } = await serveTypesettingPage(resolve('.tmp/dist-typesetting-page')));
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed half-way: whichever of the two was never
  // assigned is skipped.
  await browser?.close();
  await server?.close();
});

/**
 * Resolves only once the page reports `ready`. The 390 px viewport sets the column the tests count
 * on: 8 px of page padding on each side leaves 374.
 */
async function open(query = ''): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'ur-PK' });
  const page = await context.newPage();
  // Hooked up before `goto`; later it would miss whatever goes wrong during loading.
  const errors = collectErrors(page);
  await page.goto(url + query);
  // Waits for any text other than `loading`, not for `ready` itself: a failing page writes its
  // error here, and the next assertion then shows that message instead of a timeout.
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'loading');
  expect(await page.textContent('#status')).toBe('ready');
  return { page, errors };
}

interface Geometry {
  plan: string | null;
  contentLeft: number;
  contentRight: number;
  lines: { left: number; right: number }[];
}

/** The paragraph's content box and each drawn line's horizontal extent. */
function geometry(page: Page, testId: string): Promise<Geometry> {
  // The callback runs inside the page and can't see this module's variables, so the id goes in as
  // an argument and only plain numbers come back.
  return page.evaluate((id) => {
    const outer = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const para = (outer.querySelector(':scope > div') ?? outer) as HTMLElement;
    const box = para.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(para);
    const bands: { top: number; bottom: number; left: number; right: number }[] = [];
    for (const r of range.getClientRects()) {
      if (r.width === 0) continue;
      const mid = (r.top + r.bottom) / 2;
      // Runs of one line may differ in top, so a rectangle joins the band that contains its
      // vertical middle. With a band from 100 to 138, a rectangle from 104 to 140 has its middle
      // at 122 and only widens that band.
      const band = bands.find((b) => mid >= b.top && mid <= b.bottom);
      if (band) {
        band.left = Math.min(band.left, r.left);
        band.right = Math.max(band.right, r.right);
      } else bands.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
    }
    // Callers take the first and last entries as the first and last line.
    bands.sort((a, b) => a.top - b.top);
    return { plan: outer.dataset.plan ?? null, contentLeft: box.left, contentRight: box.right, lines: bands.map((b) => ({ left: b.left, right: b.right })) };
  }, testId);
}

const families = ['JameelNoori', 'NotoNaskhArabic'];

describe('justified text in Chromium', () => {
  it.each(families)('places the last line of a %s paragraph as each justify variant asks, inside the insets', async (family) => {
    const { page, errors } = await open();
    for (const [alignment, place] of [['justifyLeft', 'left'], ['justifyCenter', 'center'], ['justifyRight', 'right'], ['justifyCustom', 'right']] as const) {
      const g = await geometry(page, `para-${family}-${alignment}`);
      expect(g.plan, alignment).toBe('lines');
      // With a single line, first and last would be the same, and the checks below would
      // contradict each other.
      expect(g.lines.length, alignment).toBeGreaterThan(1);
      const [first, last] = [g.lines[0], g.lines.at(-1)!];
      // Insets: 12 on the left and 24 on the right of the 374 px column.
      expect(g.contentRight - g.contentLeft, alignment).toBeCloseTo(374 - 36, 0);
      expect(first.left - g.contentLeft, alignment).toBeLessThan(1.5);
      expect(g.contentRight - first.right, alignment).toBeLessThan(1.5);
      // The last line must be clearly short: a full one would touch both edges and pass every
      // placement check.
      expect(last.right - last.left, alignment).toBeLessThan(g.contentRight - g.contentLeft - 20);
      if (place === 'left') expect(Math.abs(last.left - g.contentLeft), alignment).toBeLessThan(1.5);
      if (place === 'right') expect(Math.abs(g.contentRight - last.right), alignment).toBeLessThan(1.5);
      if (place === 'center') expect(Math.abs((last.left + last.right) / 2 - (g.contentLeft + g.contentRight) / 2), alignment).toBeLessThan(1.5);
    }
    expect(errors).toEqual([]);
  });

  it('plain alignments ignore the insets; a short line is stretched to the full width', async () => {
    const { page } = await open();
    const right = await geometry(page, 'para-NotoNaskhArabic-right');
    // With the insets taken off, the box would be 374 - 36 = 338 px wide.
    expect(right.contentRight - right.contentLeft).toBeCloseTo(374, 0);
    const stretched = await page.evaluate(() => {
      const cells = document.querySelectorAll('[data-testid="para-NotoNaskhArabic-justifyLeft"]');
      // The short line shares its test id with the long paragraph before it, so it is the second
      // match; `geometry` would find the long one.
      const outer = cells[1] as HTMLElement;
      const para = outer.firstElementChild as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(para);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const box = para.getBoundingClientRect();
      return { plan: outer.dataset.plan, tops: new Set(rects.map((r) => Math.round(r.top))).size, width: Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left)), box: box.width };
    });
    expect(stretched.plan).toBe('stretched');
    expect(stretched.tops).toBe(1);
    expect(stretched.width).toBeGreaterThan(stretched.box - 1.5);
  });

  it('kashida widens the Naskh paragraph without re-wrapping it, and leaves the Nastaliq one as it is', async () => {
    const { page, errors } = await open();
    const read = (id: string) =>
      page.evaluate((testId) => {
        const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        // Splitting at the tatweel gives one piece more than there are tatweels, so text without
        // any counts 1 - 1 = 0.
        return { state: el.dataset.kashida, tatweels: (el.textContent ?? '').split('\u0640').length - 1 };
      }, id);
    expect(await read('kashida-JameelNoori')).toEqual({ state: 'none', tatweels: 0 });
    const naskh = await read('kashida-NotoNaskhArabic');
    expect(naskh.state).toBe('stretched');
    expect(naskh.tatweels).toBeGreaterThan(3);
    const g = await page.evaluate(() => {
      const outer = document.querySelector('[data-testid="kashida-NotoNaskhArabic"]') as HTMLElement;
      const para = outer.firstElementChild as HTMLElement;
      const box = para.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(para);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return { box: { left: box.left, right: box.right }, rects: rects.map((r) => ({ left: r.left, right: r.right, top: r.top })) };
    });
    // Unlike `geometry`, this keys lines by rounded top, so it relies on the runs of a line
    // sharing one top.
    const lines = new Map<number, { left: number; right: number }>();
    for (const r of g.rects) {
      const key = Math.round(r.top);
      const l = lines.get(key);
      lines.set(key, l ? { left: Math.min(l.left, r.left), right: Math.max(l.right, r.right) } : { left: r.left, right: r.right });
    }
    const all = [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
    // The text is aligned to the right, so overflow and shortfall both show at the left edge.
    for (const line of all) expect(line.left).toBeGreaterThanOrEqual(g.box.left - 0.5);
    // Every line but the last ends within a tatweel of the left edge.
    for (const line of all.slice(0, -1)) expect(line.left - g.box.left).toBeLessThan(12);
    expect(errors).toEqual([]);
  });

  // Compares no pixels; it leaves one picture per theme to look at.
  it.each([['light', ''], ['dark', '?dark=1']])('screenshots the page in %s', async (name, query) => {
    const { page } = await open(query);
    await page.screenshot({ path: join(shots, `typesetting-${name}.png`), fullPage: true });
  });
});
