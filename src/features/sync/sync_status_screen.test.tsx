// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authServiceProvider, databaseProvider, syncServiceProvider, syncStateProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import { SyncService } from '../../core/cloud/sync_service';
import { SyncConflict, SyncState } from '../../core/cloud/sync_state';
import { FakeRemoteSyncClient, fakeAuthService, testUser } from '../../core/cloud/testing';
import type { TolvarineAuthUser } from '../../core/cloud/supabase_client';
import type { AppDatabase } from '../../core/database/app_database';
import { openTestDatabase } from '../../core/database/testing';
import { renderCoreScreen } from '../test_scope';
import SyncStatusScreen, { queueLabel, queueSubtitle } from './sync_status_screen';

/**
 * Held outside open() so that afterEach can close the database the test made. It stays null for
 * the queue-row tests, which call plain functions and open none.
 */
let db: AppDatabase | null = null;
// The screen is unmounted before the database closes, so no mounted component is left to read from
// a closed database. Setting db to null keeps a later test that opens none from closing this one
// twice.
afterEach(async () => {
  cleanup();
  await db?.close();
  db = null;
});

/**
 * Builds a real SyncService over a test database and a fake remote. The setUp callback runs before
 * the service is made and the screen is rendered, so queue rows and conflicts are there at the
 * first read. The remote is returned so that a test can add words or go offline afterwards.
 */
async function open(user: TolvarineAuthUser | null, setUp: (db: AppDatabase, state: SyncState) => Promise<void> = async () => undefined) {
  db = await openTestDatabase();
  const state = new SyncState(null, new Map());
  await setUp(db, state);
  const remote = new FakeRemoteSyncClient();
  const auth = fakeAuthService(user);
  // Timers the service asks for are never started, so no delayed sync can run in the middle of a
  // test. The service shares auth, db and state with the overrides below; with separate objects,
  // the screen would not see what a sync changes.
  const service = new SyncService(auth, db, state, { remote, setTimer: () => null, clearTimer: () => undefined });
  const harness = renderCoreScreen('/sync-status', () => <SyncStatusScreen />, {
    overrides: [override(authServiceProvider, auth), override(databaseProvider, db), override(syncStateProvider, state), override(syncServiceProvider, service)],
  });
  return { harness, remote, state, service };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Every row gets the uuid 'u1'. The payload is stored as given, so a test can also queue text that
 * is not JSON.
 */
const queueRow = (db: AppDatabase, type: string, payload: string, attempts = 0, lastError: string | null = null) =>
  db.execute('INSERT INTO "sync_queue" ("entity_type", "entity_uuid", "payload_json", "attempts", "last_error") VALUES (?, ?, ?, ?, ?)', [type, 'u1', payload, attempts, lastError]);

describe('SyncStatusScreen', () => {
  it('signed out: explains and offers sign-in', async () => {
    const { harness } = await open(null);
    await screen.findByTestId('syncSignedOut');
    expect(text('syncSignedOut')).toContain('آپ سائن ان نہیں ہیں۔');
    fireEvent.click(screen.getByTestId('syncSignInButton'));
    await waitFor(() => expect(harness.navigator.currentPath).toBe('/auth'));
  });

  // The pulled-words line must be absent here, not show a zero, because no sync has run. The empty
  // queue's text also differs from the one after a successful sync.
  it('a fresh install signed in: nothing yet, version 0, the empty queue, no conflicts', async () => {
    await open(testUser());
    await screen.findByTestId('syncQueueEmpty');
    expect(text('syncStatusText')).toBe('ابھی تک کوئی ہم وقتی نہیں ہوئی۔');
    expect(text('syncLastSync')).toBe('آخری ہم وقتی: کبھی نہیں');
    expect(text('syncDictionaryVersion')).toBe('لغت ورژن: 0');
    expect(text('syncQueueEmpty')).toBe('قطار خالی ہے۔ ابھی تک کوئی ہم وقتی نہیں ہوئی۔');
    expect(screen.queryByText('تضادات')).toBeNull();
    expect(screen.queryByTestId('syncPulledDictionary')).toBeNull();
  });

  // One row waits to be sent and one word waits to be fetched, so a single sync shows both
  // directions: the queue empties, the pulled count becomes 1 and the dictionary version goes from
  // 0 to the word's version, 2.
  it('runs a sync from the button and shows its outcome, the pulled count and the re-read queue', async () => {
    const { remote } = await open(testUser(), async (d) => {
      await queueRow(d, 'contribution', JSON.stringify({ kind: 'report', word: 'دل' }));
    });
    // Added before the button is clicked, so the sync that the click starts finds it.
    remote.dictionary.push({ word: 'غم', wazn_code: '=-', version: 2 });
    await screen.findByTestId(/syncQueueItem-/);
    expect(screen.getByText('اطلاع: دل')).toBeTruthy();
    fireEvent.click(screen.getByTestId('syncNowButton'));
    await screen.findByText('ہم وقتی ہو گئی۔');
    expect(text('syncPulledDictionary')).toBe('منظور شدہ الفاظ (آخری ہم وقتی): 1');
    await screen.findByTestId('syncQueueEmpty');
    expect(text('syncQueueEmpty')).toBe('قطار خالی ہے — سب کچھ ہم وقتی ہے۔');
    expect(text('syncDictionaryVersion')).toBe('لغت ورژن: 2');
    // Only the shape of the time is checked, since its value depends on the clock. The digits are
    // plain ones, because \d does not match Urdu digits.
    expect(text('syncLastSync')).toMatch(/^آخری ہم وقتی: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // The remote goes offline before the click. The status line and the error line must then both
  // show the same text.
  it('shows offline with its message and the error line', async () => {
    const { remote } = await open(testUser());
    remote.offline = true;
    fireEvent.click(await screen.findByTestId('syncNowButton'));
    const offline = 'انٹرنیٹ دستیاب نہیں ہے۔ قطار محفوظ ہے — جونہی انٹرنیٹ ملے گا، ہم وقتی ہو جائے گی۔';
    await waitFor(() => expect(text('syncStatusText')).toBe(offline));
    await waitFor(() => expect(text('syncLastError')).toBe(offline));
  });

  // The second conflict, 'b', has the higher last number, 4 against 3, and must come first.
  it('lists conflicts newest first, an empty label as "ایک چیز"', async () => {
    await open(testUser(), async (_d, state) => {
      await state.addConflict(new SyncConflict('poem', 'a', 'پہلا مصرع', 1, 2, 3));
      await state.addConflict(new SyncConflict('local_word', 'b', '', 1, 2, 4));
    });
    await screen.findByText('تضادات');
    const cards = screen.getAllByTestId(/syncConflict-/);
    // getAllByTestId returns elements in document order, so comparing the ids checks the order on
    // screen.
    expect(cards.map((c) => c.dataset['testid'])).toEqual(['syncConflict-b', 'syncConflict-a']);
    expect(cards[0]!.textContent).toContain('ایک چیز');
    expect(cards[1]!.textContent).toContain('دوسرے آلے کا نیا نسخہ موجود ہے — آپ کا نسخہ اسی آلے پر محفوظ ہے، ضائع نہیں ہوا۔');
  });

  // Five attempts are enough for the remove button to appear. The payload is not JSON, so the row
  // must also be drawn and removed without a readable payload.
  it('offers to remove a row that failed too often', async () => {
    await open(testUser(), async (d) => {
      await queueRow(d, 'contribution', 'not json', 5, 'sync_error');
    });
    const remove = await screen.findByTestId(/syncQueueRemove-/);
    fireEvent.click(remove);
    await screen.findByTestId('syncQueueEmpty');
  });
});

describe('queue rows', () => {
  // A kind and a word give a readable title. An empty word or a payload that cannot be parsed
  // falls back to the entity type and uuid, 'contribution: u1', so queueLabel must not throw on
  // bad JSON.
  it.each([
    [{ payloadJson: '{"kind":"report","word":"دل"}' }, 'اطلاع: دل'],
    [{ payloadJson: '{"kind":"new_word","word":"دل"}' }, 'عرضداشت: دل'],
    [{ payloadJson: '{"kind":"new_word","word":""}' }, 'contribution: u1'],
    [{ payloadJson: 'not json' }, 'contribution: u1'],
  ])('%j is titled %j', (row, title) => {
    expect(queueLabel({ entityType: 'contribution', entityUuid: 'u1', ...row })).toBe(title);
  });

  // Zero attempts reads as queued. After a failure the count is shown, followed by the error: the
  // known code sync_offline becomes its Urdu message, an unknown one such as 'duplicate key' is
  // shown as it is, and null leaves out the dash as well.
  it.each([
    [0, null, 'قطار میں'],
    [2, 'sync_offline', 'ناکام (2 کوششیں) — انٹرنیٹ دستیاب نہیں ہے۔ قطار محفوظ ہے — جونہی انٹرنیٹ ملے گا، ہم وقتی ہو جائے گی۔'],
    [1, 'duplicate key', 'ناکام (1 کوششیں) — duplicate key'],
    [3, null, 'ناکام (3 کوششیں)'],
  ])('attempts %d with %j read %j', (attempts, lastError, subtitle) => {
    expect(queueSubtitle({ attempts, lastError })).toBe(subtitle);
  });
});
