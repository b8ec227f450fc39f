/*
 * Exercises SyncState on three kinds of store: an in-memory one, one whose writes reject, and none
 * at all. Raw values seeded into the store test the getters alone, while tests that call a setter
 * first also go through the mirror. The second group covers the conflict list, which is rebuilt
 * and stored whole as one JSON string on each addition. A new SyncState is built in each test, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { SyncConflict, SyncState } from './sync_state';

const conflict = (uuid: string, server: number, recordedAt = server) => new SyncConflict('poem', uuid, `شعر ${uuid}`, 1, server, recordedAt);

describe('SyncState', () => {
  it('reads a fresh install as nothing yet', () => {
    const s = new SyncState(new MemoryPreferencesStore());
    expect([s.lastSyncAt, s.lastSyncError, s.lastBackupAt, s.lastBackupBytes, s.consecutiveFailures, s.dictionaryVersion, s.conflicts]).toEqual([
      null, null, null, null, 0, 0, [],
    ]);
  });

  // Zero means different things by field: a time of 0 reads as null because times must be above 0,
  // while a backup of 0 bytes is a real size and stays 0.
  it.each([
    ['sync_last_sync_at', 0, 'lastSyncAt', null],
    ['sync_last_sync_at', 5, 'lastSyncAt', 5],
    ['sync_last_backup_bytes', 0, 'lastBackupBytes', 0],
    ['sync_consecutive_failures', -1, 'consecutiveFailures', 0],
    ['sync_dictionary_version', 'x', 'dictionaryVersion', 0],
    ['sync_last_sync_error', '', 'lastSyncError', null],
    ['sync_last_sync_at', 1.5, 'lastSyncAt', null],
  ] as const)('%s stored as %j reads as %j', (key, stored, getter, expected) => {
    expect(new SyncState(new MemoryPreferencesStore({ [key]: stored }))[getter]).toBe(expected);
  });

  it('sees a write before it is awaited, stores it, and removes the error with none', async () => {
    const prefs = new MemoryPreferencesStore();
    const s = new SyncState(prefs);
    // Not awaited on purpose: write() fills the mirror before its first await, so the getter must
    // already answer on the next line.
    const writing = s.setLastSyncError('sync_offline');
    expect(s.lastSyncError).toBe('sync_offline');
    await writing;
    expect(prefs.getString('sync_last_sync_error')).toBe('sync_offline');
    await s.setLastSyncError(null);
    expect([s.lastSyncError, prefs.get('sync_last_sync_error')]).toEqual([null, undefined]);
  });

  it('keeps everything in memory without a store', async () => {
    const s = new SyncState(null);
    await s.setDictionaryVersion(7);
    await s.addConflict(conflict('a', 1));
    expect([s.dictionaryVersion, s.conflicts.length]).toEqual([7, 1]);
    // The default mirror is a new Map for each instance, so the 7 written above must not show up
    // here.
    expect(new SyncState(null).dictionaryVersion).toBe(0);
  });

  it('swallows a failing store and keeps the value in memory', async () => {
    // Spreading an instance copies own properties, not prototype methods, so get and set are given
    // outright. get answers undefined, which sends read() on to the mirror.
    const failing = { ...new MemoryPreferencesStore(), get: () => undefined, set: () => Promise.reject(new Error('quota')) } as unknown as MemoryPreferencesStore;
    const s = new SyncState(failing);
    await expect(s.setConsecutiveFailures(3)).resolves.toBeUndefined();
    expect(s.consecutiveFailures).toBe(3);
  });
});

describe('conflicts', () => {
  it('keeps the 20 newest of 25, newest first', async () => {
    const s = new SyncState(new MemoryPreferencesStore());
    for (let i = 0; i < 25; i++) await s.addConflict(conflict(`u${i}`, i));
    // From i = 20 on, each addition makes 21 entries and slice drops the last, so u0 to u4 go and
    // u24 to u5 remain.
    expect(s.conflicts.map((c) => c.entityUuid)).toEqual(Array.from({ length: 20 }, (_, i) => `u${24 - i}`));
  });

  it('replaces one seen again at the same server time, and keeps another server time apart', async () => {
    const s = new SyncState(new MemoryPreferencesStore());
    await s.addConflict(conflict('a', 1));
    await s.addConflict(conflict('b', 1));
    // Same UUID and server time as the first entry, so that one is filtered out and this one, told
    // apart by recordedAt 9, goes to the front.
    await s.addConflict(conflict('a', 1, 9));
    expect(s.conflicts.map((c) => [c.entityUuid, c.recordedAt])).toEqual([['a', 9], ['b', 1]]);
    await s.addConflict(conflict('a', 2));
    expect(s.conflicts).toHaveLength(3);
  });

  it('stores the six keys in order', async () => {
    const prefs = new MemoryPreferencesStore();
    await new SyncState(prefs).addConflict(new SyncConflict('local_word', 'u', 'دل', 10, 20, 30));
    expect(prefs.getString('sync_conflicts_json')).toBe(
      '[{"entityType":"local_word","entityUuid":"u","label":"دل","localUpdatedAt":10,"serverUpdatedAt":20,"recordedAt":30}]',
    );
  });

  it.each([
    ['text that is not JSON', '['],
    ['a JSON object', '{"a":1}'],
    ['an element whose label is a number', '[{"entityType":"poem","label":5}]'],
  ])('reads %s as no conflicts', (_name, stored) => {
    // One bad element empties the whole list: fromJson throws on the label 5 and the getter's
    // catch covers the entire parse.
    expect(new SyncState(new MemoryPreferencesStore({ sync_conflicts_json: stored })).conflicts).toEqual([]);
  });

  it('reads missing fields as empty text and zero', () => {
    const [c] = new SyncState(new MemoryPreferencesStore({ sync_conflicts_json: '[{"entityUuid":"u","serverUpdatedAt":null}]' })).conflicts;
    expect(c.toJson()).toEqual({ entityType: '', entityUuid: 'u', label: '', localUpdatedAt: 0, serverUpdatedAt: 0, recordedAt: 0 });
  });
});
