/*
 * Drives the app's database worker in real Chromium through a harness page, which is built and
 * served once for the whole run. Each test makes its own browser context, so it starts with empty
 * private storage and can count on collection ids beginning at 1. Calls cross into the page
 * through evaluate, so arguments and results travel as plain serialized values. A page has to be
 * loaded with ready and then opened before it reads or writes, and again after a reload, which
 * discards the page's database object.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser, newPhoneContext } from './browser';
import { serveHarness } from './database_harness/build';
import { openTestDatabaseFromBytes } from '../src/core/database/testing';

let browser: Browser;
let server: PreviewServer;
let url: string;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a bare brace would start a
  // block.
  ({ url, server } = await serveHarness(resolve('.tmp/dist-store-harness')));
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup failed, these may still be unassigned, and the optional calls keep that first
  // error from being buried under another.
  await browser?.close();
  await server?.close();
});

/**
 * The harness sets this text in its last statement, after window.harness is assigned, so later
 * evaluate calls find it. The database is not open yet.
 */
async function ready(page: Page): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
}

describe('database in Chromium', () => {
  it('keeps rows in OPFS across a reload', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await ready(page);
    expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
    // The last text holds the LIKE wildcards and one backslash, which must come back unchanged.
    const texts = ['دل ہی تو ہے نہ سنگ و خشت', 'درد سے بھر نہ آئے کیوں', '50% _ \\'];
    const collection = await page.evaluate((t) => window.harness.writePoems(t), texts);

    // Commits go to the write-ahead log, each one synced.
    expect(await page.evaluate(() => window.harness.journal())).toEqual({ mode: 'wal', synchronous: 2 });

    // A reload ends the worker without closing the file: the log stays, and is read back.
    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
    expect(await page.evaluate((c) => window.harness.readPoems(c), collection)).toEqual(texts);
    // The schema version, read from user_version. A new schema version changes this number here
    // and in the migration test.
    expect(await page.evaluate(() => window.harness.version())).toBe(6);
    await page.evaluate(() => window.harness.writePoems(['بعد']));
    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
    expect(await page.evaluate((c) => window.harness.readPoems(c), collection)).toEqual(texts);
    // Every writePoems call inserts a new collection, so the second call's poem sits under the
    // next id: 2 if the first was 1.
    expect(await page.evaluate((c) => window.harness.readPoems(c + 1), collection)).toEqual(['بعد']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('exports the whole file, the log’s commits included, as a file that opens on its own', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await ready(page);
    expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
    const collection = await page.evaluate(() => window.harness.writePoems(['برآمد', 'دوسرا']));
    // In the SQLite header, bytes 18 and 19 are the write and read versions: 1 for a rollback
    // journal, 2 for a write-ahead log.
    const bytes = new Uint8Array(await page.evaluate(() => window.harness.exportBytes()));
    // A rollback-journal file, not one that wants a log beside it.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    // Opened from the bytes alone, outside the browser, so a commit left behind in the log would
    // be missing here.
    const copy = await openTestDatabaseFromBytes(bytes);
    expect((await copy.poemsInCollection(collection)).map((p) => p.ashar)).toEqual(['برآمد', 'دوسرا']);
    await copy.close();
    await context.close();
  });

  it('migrates a file of the first version in log mode and keeps it across a reload', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await ready(page);
    const v1 = Array.from(readFileSync(resolve('src/core/database/fixtures/v1.sqlite')));
    // Must come before open, which then finds an existing file to migrate instead of creating one.
    await page.evaluate((b) => window.harness.placeFile(b), v1);
    expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
    expect(await page.evaluate(() => window.harness.version())).toBe(6);
    expect((await page.evaluate(() => window.harness.journal())).mode).toBe('wal');
    const before = await page.evaluate(() => window.harness.readPoems(1));
    // Without this, two empty lists would match after the reload and prove nothing.
    expect(before.length).toBeGreaterThan(0);
    const added = await page.evaluate(() => window.harness.writePoems(['نیا']));
    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
    expect(await page.evaluate(() => window.harness.readPoems(1))).toEqual(before);
    expect(await page.evaluate((c) => window.harness.readPoems(c), added)).toEqual(['نیا']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second tab gets the Urdu message; once the first closes, a new database opens there', async () => {
    const context = await newPhoneContext(browser);
    const first = await context.newPage();
    await ready(first);
    expect(await first.evaluate(() => window.harness.open())).toEqual({ ok: true });
    await first.evaluate(() => window.harness.writePoems(['پہلا ٹیب']));

    // Same context as the first tab, so both pages see the same stored file.
    const second = await context.newPage();
    await ready(second);
    const refused = await second.evaluate(() => window.harness.open());
    // The harness turns a DatabaseOpenError into this plain object; any other error is rethrown
    // and fails the evaluate call.
    expect(refused).toEqual({
      ok: false,
      code: 'other_tab',
      urduMessage: 'ڈیٹا بیس ایپ کے کسی دوسرے ٹیب میں کھلا ہے۔ وہ ٹیب بند کر کے دوبارہ کوشش کریں۔',
    });

    await first.evaluate(() => window.harness.close());
    // The retry: close the failed object, make a new one.
    await second.evaluate(() => window.harness.close());
    expect(await second.evaluate(() => window.harness.open())).toEqual({ ok: true });
    expect(await second.evaluate(() => window.harness.readPoems(1))).toEqual(['پہلا ٹیب']);
    await context.close();
  });

  it('closing and reopening in the same tab never leaves two workers on the file', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await ready(page);
    for (let i = 0; i < 3; i++) {
      expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
      await page.evaluate((n) => window.harness.writePoems([`round ${n}`]), i);
      await page.evaluate(() => window.harness.close());
    }
    expect(await page.evaluate(() => window.harness.open())).toEqual({ ok: true });
    // Rounds 0, 1 and 2 create collections 1, 2 and 3, so id 3 holds the last text only if all
    // three rounds reached the same file.
    expect(await page.evaluate(() => window.harness.readPoems(3))).toEqual(['round 2']);
    await context.close();
  });
});
