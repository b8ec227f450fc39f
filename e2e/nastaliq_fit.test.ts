/*
 * Builds and serves a page of Nastaliq samples, has the page measure its own glyph ink in a real
 * browser, and fails with a readable list of the faults it returns. The server must be running
 * before the page opens, so beforeAll sets both up and the module variables share them.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { serveNastaliqPage } from './nastaliq_page/build';
import { bundledFontFamilies } from '../src/core/app/fonts';

interface Fault {
  family: string;
  kind: string;
  what: string;
  px: number;
}

const shots = resolve('.tmp/nastaliq');
let browser: Browser;
let server: PreviewServer;
let url: string;

beforeAll(async () => {
  ({ url, server } = await serveNastaliqPage(resolve('.tmp/dist-nastaliq-page')));
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The optional calls let teardown finish even when beforeAll failed before setting either
  // variable.
  await browser?.close();
  await server?.close();
});

describe('Nastaliq in every field and title', () => {
  it('keeps the ink of every family inside its box, and lines apart, in each kind of field and title', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    const { faults } = await page.evaluate(() => (window as unknown as { nastaliqPage: { check(): Promise<{ faults: Fault[] }> } }).nastaliqPage.check());
    // Turned into strings so that a failed comparison prints each fault: a px of 1.24 reads "by
    // 1.2 px".
    const readable = faults.map((f) => `${f.family} ${f.kind}: ${f.what} by ${f.px.toFixed(1)} px`);
    expect(readable).toEqual([]);
    for (const { family } of bundledFontFamilies) {
      await page.locator(`section[data-family="${family}"]`).screenshot({ path: join(shots, `${family}.png`) });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
