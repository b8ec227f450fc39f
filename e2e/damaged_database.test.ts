// A database file that cannot be read: the error page offers a copy of the
// file and a new library; the damaged file is kept aside, never deleted, and
// the new library offers to restore a backup.
import { resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { collectErrors, launchBrowser, openApp, settled } from './browser';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Overwrites the first page of the context's database file past its header
 * (the schema's root), on a blank page of the app's origin (so the same
 * private storage) while no page of the app has the file open. The file
 * lives in the database worker's pool of opaque files, each a 4,096-byte
 * pool header followed by the file's bytes. The newest copy of that page may
 * sit in the write-ahead log beside the file (the app closed without a
 * checkpoint), so the log's header is spoilt too: SQLite then reads the
 * damaged page from the file.
 */
async function damageDatabase(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.route(`${baseUrl}/__blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${baseUrl}/__blank`);
  const damaged = await page.evaluate(async () => {
    const pool = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('tolvarine-sqlite')).getDirectoryHandle('.opaque');
    let count = 0;
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const head = new Uint8Array(await (await handle.getFile()).slice(4096, 4096 + 15).arrayBuffer());
      // 0x377f0682 or 0x377f0683: a write-ahead log.
      if (head[0] === 0x37 && head[1] === 0x7f && head[2] === 0x06 && (head[3] & 0xfe) === 0x82) {
        const log = await handle.createWritable({ keepExistingData: true });
        await log.write({ type: 'write', position: 4096, data: new Uint8Array(32).fill(0xee) });
        await log.close();
        continue;
      }
      if (String.fromCharCode(...head) !== 'SQLite format 3') continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096 + 100, data: new Uint8Array(400).fill(0xee) });
      await writable.close();
      count++;
    }
    return count;
  });
  expect(damaged).toBe(1);
  await page.close();
}

describe('a damaged database file', () => {
  it('offers a copy of the file and a new library, keeps the file aside, then offers a backup', async () => {
    // The collections list comes from the database: once it shows, the file holds the app's tables.
    const { context, page } = await openApp(browser, baseUrl, { path: '/collections' });
    await page.getByTestId('emptyView').waitFor();
    await page.close();
    await damageDatabase(context);

    const app = await context.newPage();
    const errors = collectErrors(app);
    await app.goto(baseUrl + '/');
    await app.getByTestId('startupErrorScreen').waitFor();
    expect(await app.getByTestId('startupErrorMessage').innerText()).toContain('ڈیٹا بیس کی فائل خراب ہے');

    // A copy of the damaged file, as it is.
    const download = app.waitForEvent('download');
    await app.getByTestId('startupErrorDownloadDamaged').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^tolvarine-damaged-.*\.db\.sqlite$/);
    const stream = await saved.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    expect(bytes.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    await app.getByTestId('startupErrorStatus').waitFor();
    await settled(app);
    await app.screenshot({ path: resolve('.tmp/e2e-damaged/error-page.png'), fullPage: true });

    // A new library: the app opens, and asks about a backup.
    await app.getByTestId('startupErrorStartAnew').click();
    await app.getByTestId('restoreOfferNo').waitFor();
    expect(await app.getByRole('dialog').innerText()).toContain('بیک اپ');
    await app.getByTestId('restoreOfferNo').click();
    await app.getByTestId('homeScreen').waitFor();

    // The damaged file is kept, whole, under its new name.
    const kept = await app.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged-databases');
      const out: [string, number][] = [];
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) out.push([name, (await handle.getFile()).size]);
      return out;
    });
    // Its journal, if the pool held one, is kept beside it.
    const main = kept.filter(([name]) => /^tolvarine-damaged-.*\.db\.sqlite$/.test(name));
    expect(main.map(([, size]) => size)).toEqual([bytes.length]);

    // The new library works, and stays after a reload (no offer then).
    await app.reload();
    await app.getByTestId('homeScreen').waitFor();
    expect(await app.getByTestId('restoreOfferNo').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
