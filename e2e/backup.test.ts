import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { unzipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBackupPage } from './backup_page/build';
import { collectErrors, launchBrowser, newPhoneContext } from './browser';

interface BackupPage {
  saveExport(fileName: string): Promise<{ uri: string | null; where: string; isPublic: boolean }>;
  openExport(uri: string): Promise<boolean>;
  seed(): Promise<Record<string, string>>;
  snapshot(): Promise<Record<string, unknown>>;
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
  ({ url, server } = await serveBackupPage(resolve('.tmp/dist-backup-page')));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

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

    const downloading = source.waitForEvent('download');
    await source.click('[data-testid="settingsMakeBackup"]');
    const download = await downloading;
    const fileName = download.suggestedFilename();
    expect(fileName).toMatch(/^tolvarine-backup-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.zip$/);
    await expect.poll(() => messageBar(source).textContent()).toBe('بیک اپ محفوظ ہو گیا — Downloads/' + fileName);
    await source.waitForTimeout(400);
    await source.screenshot({ path: join(shots, 'after-backup.png') });
    const zipPath = join(mkdtempSync(join(tmpdir(), 'tolvarine-backup-')), fileName);
    await download.saveAs(zipPath);
    const entries = Object.keys(unzipSync(new Uint8Array(readFileSync(zipPath))));
    expect(entries[0]).toBe('backup.json');
    expect(entries.filter((e) => e.startsWith('images/'))).toHaveLength(4);

    const target = await (await newPhoneContext(browser)).newPage();
    const targetErrors = collectErrors(target);
    await ready(target);
    expect(((await target.evaluate(() => window.backupPage.snapshot())) as { tables: { poems: unknown[] } }).tables.poems).toEqual([]);
    const choosing = target.waitForEvent('filechooser');
    await target.click('[data-testid="settingsRestoreBackup"]');
    await (await choosing).setFiles(zipPath);
    await target.click('[data-testid="confirmYes"]');
    await expect.poll(() => messageBar(target).textContent()).toBe('بیک اپ بحال ہو گیا۔');
    await target.waitForTimeout(400);
    await target.screenshot({ path: join(shots, 'after-restore.png') });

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

    expect(await info(ids.photo)).toMatchObject({ fileName: `${ids.photo}.jpg`, width: 1600, height: 1200 });
    const transparent = await info(ids.transparent);
    expect(transparent).toMatchObject({ fileName: `${ids.transparent}.png`, width: 500, height: 1600 });
    expect(transparent.bottomRight[3]).toBeLessThan(255);
    // Orientation 6 (turn 90° clockwise to show): 4000 × 3000 stored becomes 1200 × 1600
    // upright, and the dark top-left block of the stored pixels moves to the top right.
    const rotated = await info(ids.rotated);
    expect(rotated).toMatchObject({ fileName: `${ids.rotated}.jpg`, width: 1200, height: 1600 });
    expect(Math.max(...rotated.topRight.slice(0, 3))).toBeLessThan(30);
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
    expect((await downloading).suggestedFilename()).toBe('دیوان_غالب.pdf');
    expect(saved).toMatchObject({ isPublic: true, where: 'Downloads/دیوان_غالب.pdf' });
    const opening = context.waitForEvent('page');
    expect(await page.evaluate((uri) => window.backupPage.openExport(uri), saved.uri!)).toBe(true);
    expect((await opening).url()).toMatch(/^blob:/);
    expect(await page.evaluate(() => window.backupPage.openExport('tolvarine-export:..%2Ftolvarine.db.sqlite'))).toBe(false);
    await context.close();
  });
});
