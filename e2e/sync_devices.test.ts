// One account on two devices (two browser contexts) against the e2e
// set-up's local back end: many poems uploaded through the app and a second
// sync that sends almost nothing; a poem edited on the other device shows
// as a conflict card; a word proposed offline in the contribution form goes
// up once when the device is back online; and a word published on the server reaches the
// scansion after the next sync.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { backendSql } from './backend_control';
import { collectErrors, launchBrowser } from './browser';
import {
  exposeApp,
  goInApp,
  newEmail,
  primedContext,
  restoreLocalBackupThroughApp,
  signInThroughApp,
  signUpThroughApp,
  type BackupUpload,
} from './cloud_session';

const urls = { baseUrl: inject('baseUrl'), backendUrl: inject('backendUrl') };
const control = inject('backendControlUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const POEMS = 3000;
const golden = JSON.parse(readFileSync(resolve('src/core/backup/fixtures/golden_backup.json'), 'utf8')) as Record<string, unknown>;

/** A local backup of one collection with `count` poems, the same UUIDs for whoever restores it. */
function seededLibrary(count: number): { file: BackupUpload; poemUuids: string[] } {
  const doc: Record<string, unknown> = { ...golden, importedFonts: [], userProfile: null };
  for (const [key, value] of Object.entries(doc)) if (Array.isArray(value)) doc[key] = [];
  doc.collections = [{ id: 1, name: 'ہم وقتی آزمائش', clientUuid: randomUUID() }];
  const poemUuids = Array.from({ length: count }, () => randomUUID());
  const base = Date.parse('2026-01-01T00:00:00Z');
  doc.poems = poemUuids.map((clientUuid, i) => ({
    id: i + 1,
    collectionId: 1,
    dateIso: null,
    kawish: `غزل ${i + 1}`,
    radeef: 'ہے',
    wazan: null,
    khayal: null,
    ashar: 'دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے',
    labelName: null,
    poetName: 'شاعر',
    createdAt: base + i,
    updatedAt: base + i,
    clientUuid,
  }));
  const zip = zipSync({ 'backup.json': strToU8(JSON.stringify(doc)) }, { level: 6 });
  return { file: { name: 'tolvarine-backup-seed.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) }, poemUuids };
}

/** Counts the rows the page sends up to `user_data` from now on. */
function countUploads(page: Page): { rows: () => number } {
  let rows = 0;
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/rest/v1/user_data')) return;
    const body: unknown = JSON.parse(request.postData() ?? '[]');
    rows += Array.isArray(body) ? body.length : 1;
  });
  return { rows: () => rows };
}

const statusText = (page: Page) => page.getByTestId('syncStatusText').innerText();

/**
 * Presses "sync now" and waits for that run to end: the button is disabled
 * while a run is under way and enabled again after it.
 */
async function syncNow(page: Page): Promise<void> {
  const button = page.getByTestId('syncNowButton');
  await expect.poll(() => button.isEnabled()).toBe(true);
  await page.evaluate(() => {
    const el = document.querySelector<HTMLButtonElement>('[data-testid="topScreen"] [data-testid="syncNowButton"]')!;
    (window as unknown as { syncRunEnded: Promise<void> }).syncRunEnded = new Promise<void>((done) => {
      let started = false;
      const watch = new MutationObserver(() => {
        if (el.disabled) started = true;
        else if (started) {
          watch.disconnect();
          done();
        }
      });
      watch.observe(el, { attributes: true, attributeFilter: ['disabled'] });
    });
  });
  await button.click();
  await page.evaluate(() => (window as unknown as { syncRunEnded: Promise<void> }).syncRunEnded);
}

async function openDevice(email: string, how: 'signUp' | 'signIn') {
  const context = await primedContext(browser);
  await exposeApp(context);
  const page = await context.newPage();
  const errors = collectErrors(page);
  if (how === 'signUp') await signUpThroughApp(page, urls, email);
  else await signInThroughApp(page, urls.baseUrl, email);
  return { context, page, errors };
}

/**
 * Proposes a new word with its code through the contribution form, the
 * device going offline before the form is sent; it waits there for a sync.
 * (The form is opened online: these contexts run without the service worker
 * that would hold the screen's code for offline use.)
 */
async function proposeWordOffline(page: Page, word: string, code: string): Promise<void> {
  await goInApp(page, `/contribute?kind=new_word&word=${encodeURIComponent(word)}`);
  const top = page.getByTestId('topScreen');
  await expect.poll(() => top.getByTestId('contributionWordField').inputValue()).toBe(word);
  await top.getByTestId('contributionWaznField').fill(code);
  await page.context().setOffline(true);
  await top.getByTestId('contributionSubmitButton').click();
  await expect.poll(() => page.getByTestId('messageBar').innerText()).toBe('محفوظ ہو گیا — زیرِ غور ہے۔');
}

/** Scans one misra on the scansion screen; true when `word` is left without a dictionary reading (unknown or estimated). */
async function leftWithoutReading(page: Page, misra: string, word: string): Promise<boolean> {
  await goInApp(page, '/taqti');
  await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
  await page.getByTestId('taqtiInput').fill(misra);
  await page.getByTestId('taqtiScanButton').click();
  await page.getByTestId('sherCard-0').waitFor({ timeout: 20_000 });
  const card = page.getByTestId('sherCard-0');
  return (await card.getByTestId(`unknownWordSubmit-${word}`).count()) + (await card.getByTestId(`estimatedWordVerify-${word}`).count()) > 0;
}

describe('sync on two devices', () => {
  it('uploads a big library once, records the other device\'s edit as a conflict, sends an offline contribution once, and brings a published word into scansion', async () => {
    const email = newEmail('e2e-devices');
    const { file, poemUuids } = seededLibrary(POEMS);

    // Device A: the library arrives, the first sync sends all of it, the second almost nothing.
    const a = await openDevice(email, 'signUp');
    await restoreLocalBackupThroughApp(a.page, file);
    const uploads = countUploads(a.page);
    await goInApp(a.page, '/sync-status');
    await syncNow(a.page);
    expect(await statusText(a.page)).toBe('ہم وقتی ہو گئی۔');
    const firstRun = uploads.rows();
    expect(firstRun).toBeGreaterThanOrEqual(POEMS);
    const [{ n }] = await backendSql<{ n: number }>(control, "select count(*)::int as n from public.user_data u join auth.users a on a.id = u.user_id where a.email = $1 and u.entity_type = 'poem'", [email]);
    expect(n).toBe(POEMS);
    await syncNow(a.page);
    // The collection goes up at every run; no poem does.
    expect(uploads.rows() - firstRun).toBeLessThanOrEqual(1);

    // Device B has the same library, edits one poem and syncs it.
    const b = await openDevice(email, 'signIn');
    await restoreLocalBackupThroughApp(b.page, file);
    await b.page.goto(urls.baseUrl + '/collections/1/poems/7/edit');
    const top = b.page.getByTestId('topScreen');
    await top.getByTestId('kawishField').fill('غزل ۷ — دوسرے آلے پر بدلی');
    await top.getByTestId('saveButton').click();
    await expect.poll(() => b.page.evaluate(() => (window as unknown as { __tolvarineApp: { navigator: { currentPath: string } } }).__tolvarineApp.navigator.currentPath)).not.toBe('/collections/1/poems/7/edit');
    await goInApp(b.page, '/sync-status');
    await syncNow(b.page);
    expect(await statusText(b.page)).toBe('ہم وقتی ہو گئی۔');

    // A still has the older copy: its next sync keeps it and lists the conflict.
    await syncNow(a.page);
    const conflict = a.page.getByTestId(`syncConflict-${poemUuids[6]}`);
    await conflict.waitFor();
    expect(await conflict.innerText()).toContain('دوسرے آلے کا نیا نسخہ موجود ہے');
    expect(await a.page.locator('[data-testid^="syncConflict-"]').count()).toBe(1);

    // A contribution made offline waits in the queue and goes up once online.
    const word = 'زرنگاریاں';
    await proposeWordOffline(a.page, word, '==-=');
    await goInApp(a.page, '/sync-status');
    await syncNow(a.page);
    expect(await statusText(a.page)).toBe('انٹرنیٹ دستیاب نہیں ہے۔ قطار محفوظ ہے — جونہی انٹرنیٹ ملے گا، ہم وقتی ہو جائے گی۔');
    await expect.poll(() => a.page.locator('[data-testid^="syncQueueItem-"]').allInnerTexts()).toEqual([expect.stringContaining(word)]);
    await a.context.setOffline(false);
    await expect.poll(() => statusText(a.page)).toBe('ہم وقتی ہو گئی — انٹرنیٹ واپس مل گیا۔');
    await syncNow(a.page);
    const sent = await backendSql(control, 'select c.word from public.contributions c join auth.users a on a.id = c.user_id where a.email = $1', [email]);
    expect(sent).toEqual([{ word }]);
    await a.page.getByTestId('syncQueueEmpty').waitFor();

    // A word the server publishes reaches the scansion after the next sync (a made-up word, so
    // that no batch of the bundled dictionary ever holds it).
    const published = 'زرقلوشیوں';
    const misra = `${published} سے دل کی بات کہی`;
    expect(await leftWithoutReading(a.page, misra, published)).toBe(true);
    await backendSql(control, "insert into public.dictionary_updates (word, wazn_code, version) values ($1, '==-=', nextval('public.dictionary_version_seq'))", [published]);
    await goInApp(a.page, '/sync-status');
    await syncNow(a.page);
    expect(Number((await a.page.getByTestId('syncPulledDictionary').innerText()).match(/\d+$/)?.[0])).toBeGreaterThanOrEqual(1);
    expect(await leftWithoutReading(a.page, misra, published)).toBe(false);

    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  }, 240_000);
});
