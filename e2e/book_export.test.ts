// The shared book export engine in Chromium, on a synthetic book: the PDF
// file (pages, page box, image size), a page PNG, the one lock for every
// capture, and leaving the screen in the middle of an export.
import { resolve } from 'node:path';
import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './browser';
import { serveBookExportPage } from './book_export_page/build';

let browser: Browser;
let server: PreviewServer;
let url: string;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ url, server } = await serveBookExportPage(resolve('.tmp/dist-book-export-page')));
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still unset if the set-up failed before reaching it, so the optional calls
  // keep the clean-up from hiding the first error.
  await browser?.close();
  await server?.close();
});

/**
 * The page's side of the tests. Its methods run inside Chromium and their results are serialised
 * on the way back, which is why files travel as base64 text.
 */
interface Handle {
  exportPdf(count: number, ratio: number, withBytes: boolean): Promise<{ kind: string; size: number; name: string; base64: string; error: string }>;
  startPdf(count: number): void;
  started(): Promise<string>;
  png(ratio: number): Promise<string>;
}

async function open(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return { page, errors };
}

/**
 * The page puts a new object on window at each render, while this handle stays on the one it was
 * taken from. `started()` still works through it, because the running promise belongs to the
 * page's module.
 */
const handle = (page: Page) => page.evaluateHandle(() => (window as unknown as { bookExportPage: Handle }).bookExportPage);

describe('book export engine', () => {
  // The picture is the render size times the pixel ratio: 1800 x 2544 at 3 and 2400 x 3392 at 4
  // both come from 600 x 848.
  it.each([
    [3, 1800, 2544],
    [4, 2400, 3392],
  ])('writes a PDF at pixel ratio %d: one A4 page per page, each filled by a %d x %d picture', async (ratio, width, height) => {
    const { page } = await open();
    const result = await page.evaluate(([r]) => (window as unknown as { bookExportPage: Handle }).bookExportPage.exportPdf(3, r, true), [ratio]);
    expect(result.kind, result.error).toBe('saved');
    expect(result.name).toBe('book.pdf');
    const doc = await PDFDocument.load(Buffer.from(result.base64, 'base64'));
    expect(doc.getPageCount()).toBe(3);
    for (const p of doc.getPages()) {
      expect(p.getWidth()).toBeCloseTo(595.28, 1);
      expect(p.getHeight()).toBeCloseTo(841.89, 1);
    }
    // Pictures are stream objects whose Subtype is Image. pdf-lib keeps one PDFName per name, so
    // comparing with === works.
    const images = doc.context
      .enumerateIndirectObjects()
      .map(([, o]) => o)
      .filter((o): o is PDFRawStream => o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
    expect(images.map((i) => [(i.dict.get(PDFName.of('Width')) as PDFNumber).asNumber(), (i.dict.get(PDFName.of('Height')) as PDFNumber).asNumber()])).toEqual(
      Array(3).fill([width, height]),
    );
    await page.context().close();
  });

  it('gives a page as PNG at its pixel ratio', async () => {
    const { page, errors } = await open();
    const png = Buffer.from(await page.evaluate(() => (window as unknown as { bookExportPage: Handle }).bookExportPage.png(3)), 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG has an 8-byte signature, then the header chunk's length and type, so the width is at
    // byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1800, 2544]);
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await page.context().close();
  });

  it('holds one lock: a page PNG asked for during a PDF export does nothing, and the export goes on', async () => {
    const { page } = await open();
    const h = await handle(page);
    await h.evaluate((x) => x.startPdf(4));
    // The PNG must be asked for while the export is running, otherwise the test would prove
    // nothing about the lock.
    await page.getByTestId('busy').filter({ hasText: 'pdf' }).waitFor();
    // The page turns a refused capture, which gives no bytes, into an empty string.
    expect(await h.evaluate((x) => x.png(3))).toBe('');
    expect(await h.evaluate((x) => x.started())).toBe('saved');
    await page.context().close();
  });

  it('leaving in the middle of an export stops it and deletes the partial file', async () => {
    const { page } = await open();
    const h = await handle(page);
    await h.evaluate((x) => x.startPdf(40));
    // The pattern accepts 1/40 but not 0/40, so at least one page is done before the screen is
    // left.
    await page.getByTestId('progress').filter({ hasText: /^[1-9]\d*\/40$/ }).waitFor();
    await page.evaluate(() => (window as unknown as { bookExportShell: { leave(): void } }).bookExportShell.leave());
    expect(await h.evaluate((x) => x.started())).toBe('cancelled');
    expect(await page.evaluate(() => (window as unknown as { bookExportShell: { leftovers(): Promise<string[]> } }).bookExportShell.leftovers())).toEqual([]);
    await page.context().close();
  });
});
