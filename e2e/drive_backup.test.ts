// Google Drive backup in Chromium: the app signed in against the local back
// end, Google's authorisation page and Drive's API answered by fakes through
// the browser's routing. Connect, the first upload making folder and file,
// a second keeping the file, restore after the question bringing the
// library back, 403 as "not connected", and a 6 MB backup (a resumable
// upload) while the sheet shows it is busy.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { collectErrors, launchBrowser } from './browser';
import { exposeApp, goInApp, newEmail, primedContext, restoreLocalBackupThroughApp, signUpThroughApp, type BackupUpload } from './cloud_session';
import { FakeDrive } from './fake_drive';

const urls = { baseUrl: inject('baseUrl'), backendUrl: inject('backendUrl') };
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The library is parsed once and shared by the calls of localBackup. Each call works on a shallow
 * copy, so it may replace whole entries but must not change a list in place.
 */
const golden = JSON.parse(readFileSync(resolve('src/core/backup/fixtures/golden_backup.json'), 'utf8')) as Record<string, unknown>;

/** A local backup file: the golden library (or none), with one picture of `pictureBytes` that does not compress. */
function localBackup(options: { empty?: boolean; pictureBytes?: number } = {}): BackupUpload {
  const entries: Record<string, Uint8Array> = {};
  // Fonts and pictures are emptied because their files are not put into this archive; the lists
  // would otherwise name files that are not there.
  const doc: Record<string, unknown> = { ...golden, importedFonts: [], proseImages: [] };
  if (options.empty) {
    // Each top-level list is emptied and the other values stay, so the result keeps the shape of a
    // full backup but holds no records.
    for (const [key, value] of Object.entries(doc)) if (Array.isArray(value)) doc[key] = [];
    doc.userProfile = null;
  }
  if (options.pictureBytes) {
    const picture = new Uint8Array(options.pictureBytes);
    // JPEG's first bytes, then noise (the archive cannot shrink it).
    let x = 2463534242;
    // This is a xorshift generator on 32 bits. Its start value must not be 0, or it would give
    // zeros for ever. The same start gives the same bytes on each run, and the lowest 8 bits of
    // each state become one byte of the picture.
    for (let i = 0; i < picture.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      picture[i] = x & 0xff;
    }
    // The header goes in after the loop, which would otherwise overwrite it with noise.
    picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
    doc.proseImages = [{ id: 'img-big', pageId: 1, fileName: 'big.jpg', caption: null, createdAt: 6 }];
    entries['images/big.jpg'] = picture;
  }
  // The document is written last, once the picture's record is in it.
  entries['backup.json'] = strToU8(JSON.stringify(doc));
  return { name: 'tolvarine-backup-seed.zip', mimeType: 'application/zip', buffer: Buffer.from(zipSync(entries, { level: 6 })) };
}

/** Stands in for Google's authorisation page: one account link that returns an access token for what was asked. */
async function fakeGoogle(context: BrowserContext, email: string): Promise<void> {
  // The counter rises with each load of the page, so a second authorisation gets drive-token-2 and
  // can be told from the first.
  let n = 0;
  await context.route('https://accounts.google.com/**', async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const claims = Buffer.from(JSON.stringify({ email, sub: 'google-' + email })).toString('base64url');
    const fields = new URLSearchParams({
      access_token: `drive-token-${++n}`,
      token_type: 'Bearer',
      expires_in: '3599',
      scope: q.get('scope') ?? '',
      state: q.get('state') ?? '',
    });
    // The ID token is added only when the response type asks for it. Its claims are the middle one
    // of the three parts divided by dots.
    if ((q.get('response_type') ?? '').includes('id_token')) fields.set('id_token', `e30.${claims}.c2ln`);
    // The answer goes into the part after #, as in OAuth's implicit flow, with the state handed
    // back as it came so that the app can match it to its request.
    const back = `${q.get('redirect_uri')}#${fields.toString()}`;
    // Quotes in the address are escaped, or the first one would end the href attribute early.
    await route.fulfill({ contentType: 'text/html', body: `<!doctype html><a id="account" href="${back.replaceAll('"', '&quot;')}">${email}</a>` });
  });
}

const messageBar = (page: Page) => page.getByTestId('messageBar');
const sheet = (page: Page) => page.getByTestId('cloudBackupSheet');

/** Signed in, with the fakes in place and the local library restored from `seed`. */
async function openSignedIn(seed: ReturnType<typeof localBackup>) {
  // The order matters: both fakes are routed on the context before its page exists, so no request
  // can slip past them, and errors are collected before the first screen loads. The restore comes
  // after the sign-up and fills the library that the tests then upload.
  const context = await primedContext(browser);
  await exposeApp(context);
  const drive = new FakeDrive();
  await drive.route(context);
  const email = newEmail('e2e-drive');
  await fakeGoogle(context, email);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await signUpThroughApp(page, urls, email);
  await restoreLocalBackupThroughApp(page, seed);
  return { context, page, drive, email, errors };
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('settingsCloudBackup').click();
  await sheet(page).waitFor();
}

async function connect(page: Page, email: string): Promise<void> {
  // The wait for the popup and the click start together, because the window can open before the
  // click has returned.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('cloudBackupConnect').click()]);
  await popup.locator('#account').click();
  await expect.poll(() => page.getByTestId('cloudBackupAccount').textContent()).toBe('منسلک اکاؤنٹ: ' + email);
}

const uploadedMessage = 'کلاؤڈ بیک اپ محفوظ ہو گیا۔';

describe('Google Drive backup', () => {
  it('connects, uploads twice into one file, restores after the question, and a 403 means not connected', async () => {
    const { context, page, drive, email, errors } = await openSignedIn(localBackup());
    await openSheet(page);
    expect(await page.getByTestId('cloudBackupExplanation').textContent()).toContain('"Tolvarine" فولڈر');
    await connect(page, email);
    // The information request found no folder and made it; no backup yet anywhere.
    expect(await page.getByTestId('cloudBackupLast').textContent()).toBe('Google Drive پر ابھی کوئی بیک اپ نہیں بنا۔');
    // One entry holding an empty list means two things: there is exactly one such folder, and it
    // was made without naming a parent.
    expect(drive.named('Tolvarine').map((f) => f.parents)).toEqual([[]]);

    await page.getByTestId('cloudBackupUpload').click();
    await expect.poll(() => messageBar(page).textContent()).toBe(uploadedMessage);
    await sheet(page).waitFor({ state: 'detached' });
    const [file] = drive.named('tolvarine-backup-v2.zip');
    expect(file.parents).toEqual([drive.named('Tolvarine')[0].id]);

    await openSheet(page);
    await expect.poll(() => page.getByTestId('cloudBackupLast').textContent()).toMatch(/^آخری کلاؤڈ بیک اپ: \d{4}-\d\d-\d\d \d\d:\d\d \(\d+\.\d KB\)$/);
    await page.getByTestId('cloudBackupUpload').click();
    // The closing sheet is the sign that the second upload is over. The message would read the
    // same as after the first, so an old one could pass for a new one.
    await sheet(page).waitFor({ state: 'detached' });
    // The same single id after two uploads shows that the second wrote into the existing file and
    // made no other beside it.
    expect(drive.named('tolvarine-backup-v2.zip').map((f) => f.id)).toEqual([file.id]);

    // The library goes, then comes back from Drive.
    await restoreLocalBackupThroughApp(page, localBackup({ empty: true }));
    await goInApp(page, '/collections');
    await page.getByTestId('collectionsScreen').waitFor();
    expect(await page.getByTestId('collectionName').count()).toBe(0);
    await goInApp(page, '/settings');
    await openSheet(page);
    await page.getByTestId('cloudBackupRestore').click();
    // The question is first answered with no and then asked again, so a refusal must leave the
    // sheet open and its restore button working.
    await page.getByTestId('cloudRestoreNo').click();
    await page.getByTestId('cloudBackupRestore').click();
    await page.getByTestId('cloudRestoreYes').click();
    await expect.poll(() => messageBar(page).textContent()).toBe('بیک اپ بحال ہو گیا۔');
    await goInApp(page, '/collections');
    // The names may come in any order, and further collections are allowed; these two have to be
    // among them.
    await expect.poll(() => page.getByTestId('collectionName').allTextContents()).toEqual(expect.arrayContaining(['نظمیں', 'غزلیں']));

    await goInApp(page, '/settings');
    await openSheet(page);
    // The line about the last backup shows that the sheet's own request has been answered. Without
    // this wait the single 403 set next could be used up by that request and not by the upload.
    await expect.poll(() => page.getByTestId('cloudBackupLast').textContent()).toContain('آخری کلاؤڈ بیک اپ: ');
    drive.fail(403, { times: 1 });
    await page.getByTestId('cloudBackupUpload').click();
    await expect.poll(() => messageBar(page).textContent()).toBe('پہلے گوگل ڈرائیو سے منسلک کریں — بیک اپ آپ کی اپنی Drive میں محفوظ ہو گا۔');

    await page.getByTestId('cloudBackupDisconnect').click();
    await expect.poll(() => messageBar(page).textContent()).toBe('گوگل ڈرائیو سے منقطع ہو گیا۔');
    await page.getByTestId('cloudBackupConnect').waitFor();
    expect(drive.problems).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a 6 MB backup goes up by a resumable session while the sheet shows it is busy', async () => {
    // The picture is 6,291,456 bytes of noise, so the archive stays about that large in spite of
    // the compression.
    const { context, page, drive, email, errors } = await openSignedIn(localBackup({ pictureBytes: 6 * 1024 * 1024 }));
    await openSheet(page);
    await connect(page, email);
    // Answers are held before the click. A quick answer could otherwise end the upload before the
    // busy state is seen.
    drive.holdAnswers();
    await page.getByTestId('cloudBackupUpload').click();
    await drive.whenHeld();
    await page.getByTestId('cloudBackupBusy').waitFor();
    expect(await page.getByTestId('cloudBackupRestore').isDisabled()).toBe(true);
    drive.release();
    await expect.poll(() => messageBar(page).textContent()).toBe(uploadedMessage);
    const [file] = drive.named('tolvarine-backup-v2.zip');
    expect(file.content.length).toBeGreaterThan(6 * 1024 * 1024);
    // Exactly two upload requests are expected: the POST opens the session and one PUT carries the
    // content. An upload split into several pieces would add PUT requests and fail here.
    expect(drive.requests.filter((r) => r.path.startsWith('/upload/')).map((r) => [r.method, r.uploadType])).toEqual([
      ['POST', 'resumable'],
      ['PUT', 'resumable'],
    ]);
    expect(drive.problems).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
