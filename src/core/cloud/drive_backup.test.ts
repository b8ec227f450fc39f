// The Drive backup against the fake Drive served on a local port, through
// the real fetch client: the folder and file it makes, the queries it sends
// (the fake refuses any other), the two upload kinds, restore, and how
// Drive's answers, a slow Drive and no network become error keys.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDrive } from '../../../e2e/fake_drive';
import type { GoogleAccessGrant, GoogleAuthorizeRequest, GoogleSignInFailure } from '../../platform/google_sign_in/index';
import { MemoryGoogleSignIn } from '../../platform/google_sign_in/memory';
import { MemoryFolders } from '../../platform/folders/memory';
import { fetchHttpClient } from '../../platform/http/fetch';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import type { BackupOperations } from '../backup/backup_lazy';
import { DriveBackupService, GoogleDriveAuth, GoogleDriveBackupStore, driveBackupErrorMessageUrdu, driveFileScope } from './drive_backup';
import { GoogleSignInInit } from './supabase_client';
import { SyncState } from './sync_state';
import { fakeAuthService, testUser } from './testing';

/**
 * Drive has no separate kind of object for a folder: a folder is a file entry with this MIME type,
 * which is why folders and archives come out of the same `drive.named` calls below.
 */
const folderType = 'application/vnd.google-apps.folder';
const HOUR = 3_600_000;

let drive: FakeDrive;
let server: { origin: string; close: () => Promise<void> };

beforeEach(async () => {
  // This state hangs on the imported object, not on a service, so it would outlive a test; it is
  // cleared so that no test starts from the Google layer of the one before.
  GoogleSignInInit.running = null;
  drive = new FakeDrive();
  // `token-1` is what `grantingGoogle` hands out and `token-2` is what the renewal tests go on to.
  // A test that needs a token refused narrows this set itself.
  drive.acceptedTokens = new Set(['token-1', 'token-2']);
  // The origin is known only once the server listens, and `setUp` reads it when called, so `setUp`
  // and `connected` must run inside a test and not in a `describe` body.
  server = await drive.listen();
});
afterEach(async () => {
  await server.close();
});

/** Google that grants `token-1` for everything asked, as the account "poet@example.com". */
function grantingGoogle(grant: Partial<GoogleAccessGrant> = {}) {
  // The default grant repeats the scopes asked for and lasts an hour, well past the one-minute
  // margin of `GoogleDriveAuth`, so the grant from connecting also serves the uploads with no
  // second request. `grant` is spread last so that a test can override any field, such as the
  // scopes.
  return new MemoryGoogleSignIn('failed', async (request: GoogleAuthorizeRequest) => ({
    accessToken: 'token-1',
    expiresAtMs: Date.now() + HOUR,
    scopes: [...request.scopes],
    email: 'poet@example.com',
    ...grant,
  }));
}

/** A backup service whose archive is `archive`; restores are recorded, or refused with `refuse`. */
function fakeBackup(folders: MemoryFolders, archive: Uint8Array, refuse: string | null = null) {
  const restored: Uint8Array[] = [];
  let seq = 0;
  const backup: BackupOperations = {
    exportToFile: async (opts) => {
      // The service calls this inside a try block, so a mismatch here does not surface as an
      // assertion message: `uploadBackup` catches it and the test sees the outcome `drive_error`.
      expect(opts).toEqual({ visible: false });
      const name = `tolvarine-backup-${++seq}.zip`;
      await folders.documentsFolder.writeBytes(name, archive);
      // The service takes the file's name as whatever follows the last slash, so this path must
      // end in the name just written to the folder: `/documents/tolvarine-backup-1.zip` is read
      // back as `tolvarine-backup-1.zip`.
      return { inDownloads: false, path: `/documents/${name}` };
    },
    importFromFile: async (file) => {
      // The bytes are read during the import because the service deletes the downloaded file as
      // soon as the import has ended.
      restored.push(await file.readBytes());
      // Null means the archive was accepted, a string is the refusal text that ends up in the
      // outcome's `message`. The cast only satisfies the declared return type.
      return refuse as never;
    },
  };
  return { backup, restored };
}

function setUp(options: { google?: MemoryGoogleSignIn; signedIn?: boolean; archive?: Uint8Array; refuse?: string; timeLimitMs?: number; origin?: string } = {}) {
  const folders = new MemoryFolders();
  const google = options.google ?? grantingGoogle();
  // No clock is passed, so token expiry is judged by `Date.now`, the same clock `grantingGoogle`
  // counts its hour from. The fixed time below belongs to the service alone.
  const driveAuth = new GoogleDriveAuth(google);
  const store = new GoogleDriveBackupStore(driveAuth, fetchHttpClient, { origin: options.origin ?? server.origin, timeLimitMs: options.timeLimitMs });
  const state = new SyncState(new MemoryPreferencesStore(), new Map());
  const archive = options.archive ?? new Uint8Array([80, 75, 3, 4, 1, 2, 3]);
  const { backup, restored } = fakeBackup(folders, archive, options.refuse ?? null);
  const auth = fakeAuthService(options.signedIn === false ? null : testUser());
  // The fixed clock makes the recorded time of a backup exact, so tests can compare `lastBackupAt`
  // with this very number.
  const service = new DriveBackupService(backup, auth, driveAuth, store, state, { documents: () => folders.documents(), now: () => 1_700_000_000_000 });
  return { service, state, folders, google, restored, archive };
}

/**
 * Connecting comes first because the account lives only in the memory of `GoogleDriveAuth`, and
 * the lightweight sign-in finds none. It also leaves one `select_account` request in the Google
 * fake, which tests that list the requests must count.
 */
async function connected(options: Parameters<typeof setUp>[0] = {}) {
  const s = setUp(options);
  expect(await s.service.connect()).toEqual({ email: 'poet@example.com' });
  return s;
}

describe('upload and restore', () => {
  it('the first upload makes the folder at the top and the file in it; the second replaces the same file', async () => {
    const { service, state, folders, archive } = await connected();
    expect(await service.uploadBackup()).toEqual({ ok: true, errorKey: null, message: null, bytes: archive.length });
    const [folder] = drive.named('Tolvarine');
    expect(folder).toMatchObject({ mimeType: folderType, parents: [] });
    const [file] = drive.named('tolvarine-backup-v2.zip');
    expect(file).toMatchObject({ parents: [folder.id], mimeType: 'application/zip', content: archive });
    expect(state.lastBackupAt).toBe(1_700_000_000_000);
    expect(state.lastBackupBytes).toBe(archive.length);
    // The exported archive is gone after a successful upload too: the service reads it into memory
    // and deletes it before sending anything.
    expect(await folders.documentsFolder.listFiles()).toEqual([]);

    expect((await service.uploadBackup()).ok).toBe(true);
    // The unchanged id shows that the content was replaced in place; a second file of the same
    // name would add another id to this list.
    expect(drive.named('tolvarine-backup-v2.zip').map((f) => f.id)).toEqual([file.id]);
    expect(drive.named('Tolvarine')).toHaveLength(1);
    // Folder and file searches are left out here. The remaining requests show the difference
    // between the runs: POST creates the file, PATCH writes new content to the existing id.
    const uploads = drive.requests.filter((r) => r.path.startsWith('/upload/'));
    expect(uploads).toEqual([
      { method: 'POST', path: '/upload/drive/v3/files', uploadType: 'multipart', q: null },
      { method: 'PATCH', path: `/upload/drive/v3/files/${file.id}`, uploadType: 'multipart', q: null },
    ]);
    expect(drive.problems).toEqual([]);
  });

  it('a folder of that name in the trash is passed over and a new one made', async () => {
    // Drive's file search also returns trashed entries unless the query excludes them. Without
    // that exclusion the backup would be put into a folder the user has thrown away.
    const trashed = drive.add({ name: 'Tolvarine', mimeType: folderType, trashed: true });
    const { service } = await connected();
    expect((await service.uploadBackup()).ok).toBe(true);
    const live = drive.named('Tolvarine').filter((f) => !f.trashed);
    expect(live).toHaveLength(1);
    expect(drive.named('tolvarine-backup-v2.zip')[0].parents).toEqual([live[0].id]);
    expect(trashed.content).toHaveLength(0);
  });

  it('a 6 MB archive goes up by a resumable session, first and again', async () => {
    const archive = new Uint8Array(6 * 1024 * 1024);
    // The pattern repeats every 251 bytes, which shares no factor with a power of two, so a block
    // lost, repeated or moved by a round binary size changes the content. An array of zeros would
    // hide such a shift.
    for (let i = 0; i < archive.length; i++) archive[i] = (i * 7) % 251;
    const { service } = await connected({ archive });
    expect((await service.uploadBackup()).bytes).toBe(archive.length);
    expect((await service.uploadBackup()).ok).toBe(true);
    const [file] = drive.named('tolvarine-backup-v2.zip');
    // Compared as one buffer: an element-wise comparison of 6 MB takes long.
    expect(Buffer.from(file.content).equals(Buffer.from(archive))).toBe(true);
    // Each resumable upload takes two requests: one opens the session (POST for a new file, PATCH
    // for the existing one) and a single PUT carries the bytes.
    expect(drive.requests.filter((r) => r.path.startsWith('/upload/')).map((r) => [r.method, r.uploadType])).toEqual([
      ['POST', 'resumable'],
      ['PUT', 'resumable'],
      ['PATCH', 'resumable'],
      ['PUT', 'resumable'],
    ]);
    expect(drive.problems).toEqual([]);
  });

  it('restore brings the whole archive to the local import and leaves no file behind', async () => {
    const { service, folders, restored, archive } = await connected();
    await service.uploadBackup();
    expect(await service.restoreBackup()).toEqual({ ok: true, errorKey: null, message: null, bytes: archive.length });
    expect(restored).toEqual([archive]);
    expect(await folders.documentsFolder.listFiles()).toEqual([]);
  });

  it("an archive the import refuses gives the import's message and deletes the downloaded file", async () => {
    const { service, folders } = await connected({ refuse: 'یہ بیک اپ فائل درست نہیں ہے۔' });
    await service.uploadBackup();
    // The download itself worked, so the key is the general `drive_error` and the import's text
    // tells the user what was wrong. `bytes` stays null because nothing was restored.
    expect(await service.restoreBackup()).toEqual({ ok: false, errorKey: 'drive_error', message: 'یہ بیک اپ فائل درست نہیں ہے۔', bytes: null });
    expect(await folders.documentsFolder.listFiles()).toEqual([]);
  });

  it('restore with the folder but no file is drive_not_found; the info is none and made the folder', async () => {
    const { service } = await connected();
    // `lastBackup` gives null for failures as well, so null alone proves little; the folder found
    // on the next line shows that Drive was really reached. That folder also sets the scene for
    // the restore.
    expect(await service.lastBackup()).toBeNull();
    expect(drive.named('Tolvarine')).toHaveLength(1);
    expect((await service.restoreBackup()).errorKey).toBe('drive_not_found');
  });

  it("the last backup is Drive's own time and size", async () => {
    const { service } = await connected();
    const folder = drive.add({ name: 'Tolvarine', mimeType: folderType });
    drive.add({ name: 'tolvarine-backup-v2.zip', mimeType: 'application/zip', parents: [folder.id], content: new Uint8Array(1536), modifiedTime: '2026-03-01T10:20:30.000Z' });
    // Both values come from the file's entry on Drive: its modified time as epoch milliseconds and
    // the 1536 bytes of its content. Neither the service's fixed clock nor the locally kept sync
    // state plays a part.
    expect(await service.lastBackup()).toEqual({ modifiedAtMs: Date.parse('2026-03-01T10:20:30.000Z'), sizeBytes: 1536 });
  });

  it('the exported archive is deleted when the upload fails', async () => {
    const { service, folders, state } = await connected();
    drive.fail(500);
    expect((await service.uploadBackup()).errorKey).toBe('drive_error');
    expect(await folders.documentsFolder.listFiles()).toEqual([]);
    // The time is written only after the store's upload has returned, so a failed attempt must not
    // look like a backup.
    expect(state.lastBackupAt).toBeNull();
  });
});

describe('failures', () => {
  it.each([
    [401, 'drive_not_connected'],
    [403, 'drive_not_connected'],
    [404, 'drive_not_found'],
    [500, 'drive_error'],
  ])('Drive answering %i gives %s for upload and restore, and no last backup', async (status, key) => {
    const { service } = await connected();
    drive.fail(status);
    expect((await service.uploadBackup()).errorKey).toBe(key);
    // After a refused token the account stays connected and only its grant is dropped, so the
    // restore gets past the connection check, reaches Drive again and fails there with the same
    // key.
    expect((await service.restoreBackup()).errorKey).toBe(key);
    expect(await service.lastBackup()).toBeNull();
  });

  it('a Drive slower than the limit is drive_offline, as is no server at all', async () => {
    const { service } = await connected({ timeLimitMs: 300 });
    drive.holdAnswers();
    expect((await service.uploadBackup()).errorKey).toBe('drive_offline');
    // The held answers are let go so that no request is still waiting when `afterEach` closes the
    // server.
    drive.release();
    // Nothing is expected to listen on this loopback port, so the request fails without any HTTP
    // status, unlike the time-out above; both must end in the same key.
    const closed = await connected({ origin: 'http://127.0.0.1:9' });
    expect((await closed.service.restoreBackup()).errorKey).toBe('drive_offline');
  });

  it('signed out or not connected, nothing reaches Drive', async () => {
    const signedOut = setUp({ signedIn: false });
    // Connecting does not look at the back-end sign-in, so it works here. With a Google account
    // present, the key below can only come from the user check, which runs before the account
    // check.
    await signedOut.service.connect();
    expect((await signedOut.service.uploadBackup()).errorKey).toBe('drive_not_signed_in');
    expect((await signedOut.service.restoreBackup()).errorKey).toBe('drive_not_signed_in');
    const notConnected = setUp();
    expect(await notConnected.service.connectedAccount()).toBeNull();
    expect((await notConnected.service.uploadBackup()).errorKey).toBe('drive_not_connected');
    expect(await notConnected.service.lastBackup()).toBeNull();
    expect(drive.requests).toEqual([]);
  });

  it('a token Drive refuses is asked for again the next time', async () => {
    let n = 0;
    const google = grantingGoogle();
    // The counter rises with each request to Google: connecting gets `token-1`, the next request
    // `token-2`.
    const tokens = new MemoryGoogleSignIn('failed', async (request) => ({ ...(await google.authorize(request)), accessToken: `token-${++n}` }));
    const { service } = await connected({ google: tokens });
    drive.acceptedTokens = new Set(['token-2']);
    expect((await service.uploadBackup()).errorKey).toBe('drive_not_connected');
    expect((await service.uploadBackup()).ok).toBe(true);
    // The first upload sent the remembered `token-1` without asking Google. Its refusal dropped
    // the grant, so the second upload asked once more, with no page shown, and got `token-2`. Two
    // requests in all.
    expect(tokens.accessRequests.map((r) => r.prompt)).toEqual(['select_account', 'none']);
  });
});

describe('the Google account', () => {
  it.each<[GoogleSignInFailure, 'none' | 'drive_not_configured' | 'drive_error']>([
    ['cancelled', 'none'],
    ['not_configured', 'drive_not_configured'],
    ['failed', 'drive_error'],
  ])('a chooser ending %s gives %s', async (failure, expected) => {
    const { service } = setUp({ google: new MemoryGoogleSignIn(failure === 'not_configured' ? 'not_configured' : 'failed', failure) });
    // Both endings are folded into one string, so a cancelled chooser, which resolves to null, can
    // be told from a raised exception, whose text carries its key.
    const got = await service.connect().then(
      (account) => (account === null ? 'none' : account.email),
      (e: unknown) => String(e),
    );
    expect(got).toBe(expected === 'none' ? 'none' : `DriveBackupException(${expected})`);
  });

  it('an expired token is renewed without a page; where Google wants consent, the consent page is shown', async () => {
    let now = Date.now();
    // The first grant has 120 seconds left. At the start 120 − 60 leaves 60 seconds beyond the
    // margin, so it is used as it is; 90 seconds later only 30 remain, less than the margin, so
    // Google is asked although the token has not yet run out.
    const answers: (GoogleSignInFailure | Partial<GoogleAccessGrant>)[] = [{ expiresAtMs: now + 120_000 }, 'needs_consent', { accessToken: 'token-2' }];
    const google = new MemoryGoogleSignIn('failed', async (request) => {
      const answer = answers.shift()!;
      // `GoogleDriveAuth` recognises a Google failure by its `name` and `reason` fields, not by
      // its class, so a plain error with these two is enough.
      if (typeof answer === 'string') throw Object.assign(new Error(answer), { name: 'GoogleSignInError', reason: answer });
      return { accessToken: 'token-1', expiresAtMs: now + HOUR, scopes: [...request.scopes], email: 'poet@example.com', ...answer };
    });
    const driveAuth = new GoogleDriveAuth(google, { now: () => now });
    await driveAuth.signIn();
    expect(await driveAuth.authHeaders()).toEqual({ Authorization: 'Bearer token-1' });
    now += 90_000;
    expect(await driveAuth.authHeaders()).toEqual({ Authorization: 'Bearer token-2' });
    expect(google.accessRequests.map((r) => [r.prompt, r.loginHint ?? null])).toEqual([
      ['select_account', null],
      ['none', 'poet@example.com'],
      ['consent', 'poet@example.com'],
    ]);
  });

  it('the Drive scope left unticked on the consent page is not connected', async () => {
    const google = grantingGoogle({ scopes: ['openid', 'email'] });
    // Connecting still succeeds: `signIn` needs only the email, and keeps the account with no
    // grant when the Drive scope is absent.
    const { service } = await connected({ google });
    expect((await service.uploadBackup()).errorKey).toBe('drive_not_connected');
    // With no grant kept, the upload first asks silently; that answer lacks the scope too, so it
    // asks with the consent page. The third answer is no better, and the service gives up instead
    // of asking again.
    expect(google.accessRequests.map((r) => r.scopes)).toEqual([['openid', 'email', driveFileScope], [driveFileScope], [driveFileScope]]);
  });

  it('disconnecting withdraws the grant and forgets the account; the back-end sign-in stays', async () => {
    const { service, google } = await connected();
    await service.disconnect();
    expect(google.revoked).toEqual(['token-1']);
    expect(await service.connectedAccount()).toBeNull();
    // The key is `drive_not_connected` and not `drive_not_signed_in`, which shows that the user
    // check still passed after disconnecting.
    expect((await service.uploadBackup()).errorKey).toBe('drive_not_connected');
  });

  // The last row is a key with no text of its own: it falls back to the general `drive_error`
  // sentence, so the user is never shown a raw key.
  it.each([
    ['drive_not_signed_in', 'کلاؤڈ بیک اپ کے لیے سائن ان کریں۔'],
    ['drive_not_found', 'Google Drive پر کوئی بیک اپ نہیں ملا۔ پہلے اسی Google اکاؤنٹ سے بیک اپ بنائیں۔'],
    ['drive_error', 'گوگل ڈرائیو بیک اپ میں خرابی ہوئی۔ دوبارہ کوشش کریں۔'],
    ['drive_something_new', 'گوگل ڈرائیو بیک اپ میں خرابی ہوئی۔ دوبارہ کوشش کریں۔'],
  ])('%s reads "%s"', (key, text) => {
    expect(driveBackupErrorMessageUrdu(key)).toBe(text);
  });
});
