/*
 * Drives local backup and restore through Chromium on two levels: first on a small test page that
 * offers `window.backupPage` for filling and reading the library, then on the settings screen of
 * the built app. One browser and one page server are started before the tests and shared, while
 * each test opens its own contexts, so every library begins empty. The usual path is to fill a
 * library, click the backup button, catch the download, feed that file to the restore button and
 * compare what is stored afterwards. Events such as downloads and file choosers are awaited from
 * before the click that causes them.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { serveBackupPage } from './backup_page/build';
import { collectErrors, launchBrowser, newPhoneContext, settled } from './browser';
import { tinyJpeg, tinyPng } from '../src/core/backup/fixtures/pictures';

/**
 * Written by hand to match the object that `main.tsx` puts on `window`. That side assigns it
 * through a cast, so the compiler does not compare the two, and a changed method has to be changed
 * in both places. Calls pass through `page.evaluate`, so arguments and results must be
 * serialisable.
 */
interface BackupPage {
  saveExport(fileName: string): Promise<{ uri: string | null; where: string; isPublic: boolean }>;
  openExport(uri: string): Promise<boolean>;
  seed(): Promise<Record<string, string>>;
  snapshot(): Promise<Record<string, unknown>>;
  /**
   * The corner arrays hold red, green, blue and alpha, each 0 to 255, read 10 pixels in from the
   * corner.
   */
  imageInfo(id: string): Promise<{ fileName: string; width: number; height: number; topLeft: number[]; topRight: number[]; bottomRight: number[] }>;
}
declare global {
  interface Window {
    backupPage: BackupPage;
  }
}

let browser: Browser;
let server: PreviewServer;
let url: string;
const shots = resolve('.tmp/e2e-backup');

beforeAll(async () => {
  // The outer parentheses are needed, since a statement that begins with a brace would be read as
  // a block.
  ({ url, server } = await serveBackupPage(resolve('.tmp/dist-backup-page')));
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` matters although the types say these are set: when `beforeAll` throws, the later ones
  // are still undefined. The server is started first, so it still gets closed when the browser
  // fails to launch.
  await browser?.close();
  await server?.close();
});

/**
 * Waits only until the status leaves `loading` and then compares it, so a page that could not
 * start fails at once with its own `failed: …` text instead of running into a timeout.
 */
async function ready(page: Page): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'loading');
  expect(await page.textContent('#status')).toBe('ready');
}

const messageBar = (page: Page) => page.locator('[data-testid="messageBar"]');

describe('local backup in Chromium', () => {
  it('makes a backup, restores it into a fresh profile and finds the same library', async () => {
    const source = await (await newPhoneContext(browser)).newPage();
    const sourceErrors = collectErrors(source);
    await ready(source);
    const ids = await source.evaluate(() => window.backupPage.seed());
    const before = await source.evaluate(() => window.backupPage.snapshot());

    // Left without `await` until after the click. Waiting here would block before anything is
    // clicked, and listening only after the click could miss the event.
    const downloading = source.waitForEvent('download');
    await source.click('[data-testid="settingsMakeBackup"]');
    const download = await downloading;
    const fileName = download.suggestedFilename();
    expect(fileName).toMatch(/^tolvarine-backup-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.zip$/);
    await expect.poll(() => messageBar(source).textContent()).toBe('بیک اپ محفوظ ہو گیا — Downloads/' + fileName);
    await settled(source);
    await source.screenshot({ path: join(shots, 'after-backup.png') });
    // A new directory for each run keeps the suggested file name intact without meeting a file
    // from an earlier run.
    const zipPath = join(mkdtempSync(join(tmpdir(), 'tolvarine-backup-')), fileName);
    await download.saveAs(zipPath);
    const entries = Object.keys(unzipSync(new Uint8Array(readFileSync(zipPath))));
    // The document has to be the first entry of the archive. The four images are the ones `seed()`
    // stores: photo, transparent, rotated and small.
    expect(entries[0]).toBe('backup.json');
    expect(entries.filter((e) => e.startsWith('images/'))).toHaveLength(4);

    const target = await (await newPhoneContext(browser)).newPage();
    const targetErrors = collectErrors(target);
    await ready(target);
    // Shows that the second profile starts without poems, so the equality at the end can only come
    // from the restore.
    expect(((await target.evaluate(() => window.backupPage.snapshot())) as { tables: { poems: unknown[] } }).tables.poems).toEqual([]);
    const choosing = target.waitForEvent('filechooser');
    await target.click('[data-testid="settingsRestoreBackup"]');
    await (await choosing).setFiles(zipPath);
    // The question comes after the file is chosen, and the restore goes on only once it is
    // confirmed.
    await target.click('[data-testid="confirmYes"]');
    await expect.poll(() => messageBar(target).textContent()).toBe('بیک اپ بحال ہو گیا۔');
    await settled(target);
    await target.screenshot({ path: join(shots, 'after-restore.png') });

    // Equal snapshots mean equal table rows, equal picture files by length and checksum, and the
    // same card layout setting. The next check looks a picture up by the source profile's id, so
    // ids must survive the restore.
    expect(await target.evaluate(() => window.backupPage.snapshot())).toEqual(before);
    expect(await target.evaluate((id) => window.backupPage.imageInfo(id), ids.photo)).toMatchObject({ width: 1600, height: 1200 });
    expect(sourceErrors).toEqual([]);
    expect(targetErrors).toEqual([]);
  });

  it('stores picked pictures scaled, upright and in the right format', async () => {
    const page = await (await newPhoneContext(browser)).newPage();
    await ready(page);
    const ids = await page.evaluate(() => window.backupPage.seed());
    const info = (id: string) => page.evaluate((i) => window.backupPage.imageInfo(i), id);

    // The longer side is brought down to 1600: 4000 × 3000 is scaled by 0.4 to 1600 × 1200, and
    // 1000 × 3200 by 0.5 to 500 × 1600.
    expect(await info(ids.photo)).toMatchObject({ fileName: `${ids.photo}.jpg`, width: 1600, height: 1200 });
    const transparent = await info(ids.transparent);
    expect(transparent).toMatchObject({ fileName: `${ids.transparent}.png`, width: 500, height: 1600 });
    // The gradient ends at an alpha of 0.9, about 230 of 255. A value of 255 here would mean that
    // the transparency was lost on the way.
    expect(transparent.bottomRight[3]).toBeLessThan(255);
    // Orientation 6 (turn 90° clockwise to show): 4000 × 3000 stored becomes 1200 × 1600
    // upright, and the dark top-left block of the stored pixels moves to the top right.
    const rotated = await info(ids.rotated);
    expect(rotated).toMatchObject({ fileName: `${ids.rotated}.jpg`, width: 1200, height: 1600 });
    // `slice(0, 3)` drops alpha, which is 255 in an opaque picture and would hide the colour. The
    // limit of 30 leaves room for JPEG noise in the black block.
    expect(Math.max(...rotated.topRight.slice(0, 3))).toBeLessThan(30);
    // The stored bottom-left corner lands here after the turn. It lies 0.36 of the way along the
    // gradient, where green, the strongest channel, is about 123, well clear of 60.
    expect(Math.max(...rotated.topLeft.slice(0, 3))).toBeGreaterThan(60);
    // Small enough to keep: the bytes stay as picked under the picked name's extension.
    expect(await info(ids.small)).toMatchObject({ fileName: `${ids.small}.webp`, width: 800, height: 600 });
  });

  it('restoring a file that is not a backup says so and keeps the library', async () => {
    const page = await (await newPhoneContext(browser)).newPage();
    await ready(page);
    await page.evaluate(() => window.backupPage.seed());
    const before = await page.evaluate(() => window.backupPage.snapshot());
    const choosing = page.waitForEvent('filechooser');
    await page.click('[data-testid="settingsRestoreBackup"]');
    // The content is valid JSON, so the refusal has to come from its shape and not from a parse
    // error.
    await (await choosing).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('[1, 2, 3]') });
    await page.click('[data-testid="confirmYes"]');
    await expect.poll(() => messageBar(page).textContent()).toBe('یہ درست بیک اپ فائل نہیں ہے۔');
    expect(await page.evaluate(() => window.backupPage.snapshot())).toEqual(before);
  });

  it('saves an export to Downloads through the browser and opens the kept copy', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await ready(page);
    const downloading = page.waitForEvent('download');
    const saved = await page.evaluate(() => window.backupPage.saveExport('دیوان/غالب.pdf'));
    // The slash in the requested name becomes an underscore, so the name stays a single file name
    // and creates no folder.
    expect((await downloading).suggestedFilename()).toBe('دیوان_غالب.pdf');
    expect(saved).toMatchObject({ isPublic: true, where: 'Downloads/دیوان_غالب.pdf' });
    // Listens on the context, because the export opens in a new tab and `page` itself does not
    // report that.
    const opening = context.waitForEvent('page');
    expect(await page.evaluate((uri) => window.backupPage.openExport(uri), saved.uri!)).toBe(true);
    expect((await opening).url()).toMatch(/^blob:/);
    // `%2F` decodes to a slash, so this address points out of the exports folder at a database
    // file. The answer must be `false`.
    expect(await page.evaluate(() => window.backupPage.openExport('tolvarine-export:..%2Ftolvarine.db.sqlite'))).toBe(false);
    await context.close();
  });
});

describe('local backup from the settings screen of the app', () => {
  /** A fresh profile of the built app with onboarding seen, on the settings screen. */
  async function openSettings(): Promise<Page> {
    const context = await newPhoneContext(browser);
    // Init scripts run before the page's own scripts, so both flags are in place when the app
    // first reads them. This has to be registered before `goto`.
    await context.addInitScript(() => {
      localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl') + '/settings');
    await page.getByTestId('settingsMakeBackup').waitFor();
    return page;
  }

  // Takes either a path on disk or a file made in memory, and passes only when the message bar
  // shows exactly `expected`, so it can also wait for a refusal.
  async function restore(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }, expected: string) {
    const choosing = page.waitForEvent('filechooser');
    await page.getByTestId('settingsRestoreBackup').click();
    await (await choosing).setFiles(file);
    await page.getByTestId('confirmYes').click();
    await expect.poll(() => messageBar(page).textContent()).toBe(expected);
  }

  // Gives the path for restoring into another profile and the unzipped entries for comparing
  // contents.
  async function makeBackup(page: Page, dir: string): Promise<{ path: string; entries: Record<string, Uint8Array> }> {
    const downloading = page.waitForEvent('download');
    await page.getByTestId('settingsMakeBackup').click();
    const download = await downloading;
    await expect.poll(() => messageBar(page).textContent()).toBe('بیک اپ محفوظ ہو گیا — Downloads/' + download.suggestedFilename());
    const path = join(dir, download.suggestedFilename());
    await download.saveAs(path);
    return { path, entries: unzipSync(new Uint8Array(readFileSync(path))) };
  }

  it('a backup made on the settings screen restores into a fresh profile with the same library', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvarine-app-backup-'));
    // The library: the committed golden document of the backup tests, with its two picture files.
    const golden = readFileSync(resolve('src/core/backup/fixtures/golden_backup.json'), 'utf8');
    // Built here instead of being exported by the app, so the first restore does not depend on the
    // app's own backup writer.
    const fixture = zipSync({
      'backup.json': strToU8(golden),
      'images/img-a.jpg': tinyJpeg,
      'images/img-b.png': tinyPng,
    });

    const first = await openSettings();
    const firstErrors = collectErrors(first);
    await restore(first, { name: 'library.zip', mimeType: 'application/zip', buffer: Buffer.from(fixture) }, 'بیک اپ بحال ہو گیا۔');
    const made = await makeBackup(first, dir);
    // Compared as text, so key order and spacing count as well as the values.
    expect(new TextDecoder().decode(made.entries['backup.json'])).toBe(golden);
    await settled(first);
    await first.screenshot({ path: join(shots, 'settings-after-backup.png'), fullPage: true });

    const second = await openSettings();
    const secondErrors = collectErrors(second);
    await restore(second, made.path, 'بیک اپ بحال ہو گیا۔');
    // Exports are stable: the same library gives the same document and the same pictures.
    const { entries: again } = await makeBackup(second, dir);
    // The array comparison also fixes the order of the entries: document first, then the pictures.
    expect(Object.keys(again)).toEqual(['backup.json', 'images/img-a.jpg', 'images/img-b.png']);
    expect(new TextDecoder().decode(again['backup.json'])).toBe(golden);
    // The picture has gone through two restores and two backups by now, and equal bytes show that
    // none of them encoded it again.
    expect(again['images/img-a.jpg']).toEqual(tinyJpeg);
    expect(firstErrors).toEqual([]);
    expect(secondErrors).toEqual([]);
  });
});
