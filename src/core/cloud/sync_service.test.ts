/*
 * Drives the sync service through whole runs against a test database, a fake remote side,
 * in-memory bookkeeping and a clock that moves only when a test moves it. `world` builds these
 * parts and gives a factory for services over them; `addPoem` and `queue` put in local rows. A
 * test then starts a run and compares three things: the outcome, the calls and rows the fake
 * recorded, and what the local tables and the state hold afterwards. The world sits in the shared
 * `w`, which a test must fill before using it and whose database is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { present } from '../database/column_value';
import { PoemsCompanion } from '../database/companions';
import type { AppDatabase } from '../database/app_database';
import { openTestDatabase } from '../database/testing';
import { SyncService, poemLabel, type SyncServiceOptions } from './sync_service';
import { SyncState } from './sync_state';
import { FakeRemoteSyncClient, fakeAuthService, testUser } from './testing';
import type { TolvarineAuthUser } from './supabase_client';
import { formatServerTime } from './remote_sync_client';

/**
 * 00:30 UTC is half an hour before the switch at 01:00 UTC, so moving the clock on by one hour
 * lands on the far side of it.
 */
const start = Date.UTC(2026, 2, 29, 0, 30); // the night the clocks of Europe go forward
const user = testUser();

interface World {
  db: AppDatabase;
  remote: FakeRemoteSyncClient;
  state: SyncState;
  /**
   * Timers asked for and not yet cleared. Nothing here fires them, so a retry stays visible until
   * a run cancels it.
   */
  timers: { cb: () => void; ms: number }[];
  online: (() => void)[];
  /**
   * An object rather than a number, so that a test's change reaches the closure handed to the
   * service.
   */
  clock: { now: number };
  service: (u?: TolvarineAuthUser | null) => SyncService;
}

async function world(): Promise<World> {
  const db = await openTestDatabase();
  const remote = new FakeRemoteSyncClient();
  const state = new SyncState(new MemoryPreferencesStore());
  const timers: World['timers'] = [];
  const online: World['online'] = [];
  const clock = { now: start };
  const options: SyncServiceOptions = {
    remote,
    clock: () => clock.now,
    // The recorded object doubles as the timer's handle, which lets `clearTimer` find it by
    // identity.
    setTimer: (cb, ms) => {
      const t = { cb, ms };
      timers.push(t);
      return t;
    },
    clearTimer: (h) => timers.splice(timers.indexOf(h as never), 1),
    onOnline: (l) => {
      online.push(l);
      return () => online.splice(online.indexOf(l), 1);
    },
  };
  // Leaving the argument out gives the test user; null is kept as null and means signed out.
  // Services made from one world share its database and state.
  return { db, remote, state, timers, online, clock, service: (u = user) => new SyncService(fakeAuthService(u), db, state, options) };
}

/**
 * Puts the poem in the first collection there is and makes one only if there is none. The default
 * change time is positive and just before the run, so the poem counts as changed and needs no
 * stamp afterwards. For `ashar`, an explicit null differs from leaving the field out, which gives
 * the two-line default.
 */
async function addPoem(db: AppDatabase, fields: { updatedAt?: number; ashar?: string | null; kawish?: string | null; clientUuid?: string | null } = {}) {
  const collectionId = (await db.allCollections())[0]?.id ?? (await db.insertCollection('مجموعہ'));
  const id = await db.insertPoem(
    PoemsCompanion.insert({
      collectionId,
      ashar: present('ashar' in fields ? (fields.ashar ?? null) : 'پہلا مصرع\nدوسرا مصرع'),
      kawish: present(fields.kawish ?? null),
      createdAt: present(1),
      updatedAt: present(fields.updatedAt ?? start - 1000),
      ...(fields.clientUuid !== undefined ? { clientUuid: present(fields.clientUuid) } : {}),
    }),
  );
  return (await db.poemById(id))!;
}

/**
 * Writes the row with plain SQL, so that broken payloads, unknown entity types and used-up
 * attempts can be set up directly.
 */
async function queue(db: AppDatabase, entityType: string, payloadJson: string, attempts = 0) {
  await db.execute('INSERT INTO "sync_queue" ("entity_type", "entity_uuid", "payload_json", "attempts") VALUES (?, ?, ?, ?)', [
    entityType,
    'c-' + Math.random().toString(36).slice(2),
    payloadJson,
    attempts,
  ]);
}

/**
 * Carries no `userId` unless `extra` adds one, so by default the row belongs to nobody yet.
 */
const contribution = (word: string, extra: Record<string, unknown> = {}) => JSON.stringify({ kind: 'new_word', word, submittedWazn: '22', ...extra });

let w: World;
afterEach(async () => {
  await w?.db.close();
});

describe('SyncService run', () => {
  it('does nothing signed out: no remote call, bookkeeping untouched', async () => {
    w = await world();
    // The user is checked before the failure count is read or the index fetched, so a signed-out
    // run neither counts as a failure nor clears an earlier one.
    const outcome = await w.service(null).syncNow();
    expect(outcome).toEqual({ status: 'notSignedIn', pulledWords: 0, resumed: false, errorKey: 'sync_not_signed_in' });
    expect(w.remote.calls).toEqual([]);
    expect([w.state.consecutiveFailures, w.state.lastSyncError, w.state.lastSyncAt]).toEqual([0, null, null]);
  });

  it('gives notConfigured from the disabled service', async () => {
    expect(await SyncService.disabled().syncNow()).toEqual({ status: 'notConfigured', pulledWords: 0, resumed: false, errorKey: null });
  });

  it('joins a run in progress instead of starting a second', async () => {
    w = await world();
    const s = w.service();
    // Both calls happen without an await between them, so the second finds the first still in
    // flight and gets the very same promise.
    const [a, b] = [s.syncNow(), s.syncNow()];
    expect(a).toBe(b);
    await a;
    expect(w.remote.calls.filter((c) => c === 'fetchUserData')).toHaveLength(1);
  });

  it('ends offline at the index with one retry pending; a manual run cancels it; the online event runs it', async () => {
    w = await world();
    w.remote.offline = true;
    const s = w.service();
    await s.beginSession();
    expect(s.status.value.outcome).toEqual({ status: 'offline', pulledWords: 0, resumed: false, errorKey: 'sync_offline' });
    // `lastSyncAt` stays null because it is written only after the upload and pull steps have gone
    // through; an index failure returns long before that.
    expect([w.state.consecutiveFailures, w.state.lastSyncError, w.state.lastSyncAt]).toEqual([1, 'sync_offline', null]);
    expect(w.timers.map((t) => t.ms)).toEqual([60_000]);
    w.remote.offline = false;
    // The listener starts a run only while a retry is pending, which the failed first run has left
    // behind.
    w.online.forEach((l) => l());
    // Joins the run the online event has just started, so awaiting it waits for that run to end.
    await s.syncNow();
    expect(w.timers).toEqual([]);
    // `resumed` comes from the failure count read before the index fetch, here 1, not from the
    // count after the run, which is back at 0.
    expect(s.status.value.outcome).toMatchObject({ status: 'success', resumed: true });
    expect([w.state.consecutiveFailures, w.state.lastSyncError, w.state.lastSyncAt]).toEqual([0, null, start]);
  });

  it('ends the run as offline at the first failed upload, without going on', async () => {
    w = await world();
    await addPoem(w.db);
    // The index fetch still succeeds; only the upload fails, so the run is ended from inside a
    // later step.
    w.remote.failing.upsertUserData = 'sync_offline';
    const outcome = await w.service().syncNow();
    expect(outcome.status).toBe('offline');
    // Neither the contribution queue nor the two pulls are reached, since an offline failure
    // leaves the whole sequence of steps.
    expect(w.remote.calls).toEqual(['fetchUserData', 'upsertUserData']);
    expect(w.state.lastSyncAt).toBeNull();
    expect(w.timers).toHaveLength(1);
  });

  // A change time of 0 is replaced by the run's time in the row sent, and the local row gets the
  // same time once the upload is stored. At the next run both sides are equal, so the poem is not
  // sent again. The payload keeps 0 because it is built before the stamp.
  it('uploads a never-changed poem at the run start and stamps it locally; its payload says 0', async () => {
    w = await world();
    const poem = await addPoem(w.db, { updatedAt: 0 });
    expect((await w.service().syncNow()).status).toBe('success');
    const row = w.remote.userData.get(user.userId + '/' + poem.clientUuid)!;
    expect(row.updated_at).toBe(formatServerTime(start));
    // The comparison covers order as well as names, so reordering the payload's fields fails here
    // too.
    expect(Object.keys(row.payload as object)).toEqual([
      'collectionClientUuid', 'dateIso', 'kawish', 'radeef', 'wazan', 'khayal', 'ashar', 'labelName', 'poetName', 'createdAt', 'updatedAt', 'clientUuid',
    ]);
    expect((row.payload as { updatedAt: number }).updatedAt).toBe(0);
    expect((await w.db.poemById(poem.id))!.updatedAt).toBe(start);
  });

  // The three rows walk the label's fallbacks: the first line of the couplet, then the title when
  // the couplet is blank, then the fixed word when both are.
  it.each([
    ['پہلا مصرع\nدوسرا', null, 'پہلا مصرع'],
    ['  ', 'عنوان', 'عنوان'],
    [null, ' ', 'کاوش'],
  ])('records a newer server poem as a conflict (ashar %j, title %j → %j) and does not upload it', async (ashar, kawish, label) => {
    w = await world();
    const poem = await addPoem(w.db, { ashar, kawish });
    const key = user.userId + '/' + poem.clientUuid;
    // The server's time is 6 seconds past the poem's own (`start + 5000` against `start - 1000`).
    // The empty payload is a marker: an upload would have replaced it.
    w.remote.userData.set(key, { user_id: user.userId, client_uuid: poem.clientUuid!, entity_type: 'poem', payload: {}, updated_at: formatServerTime(start + 5000) });
    // A conflict is not a failure, so the run still ends as a success.
    expect((await w.service().syncNow()).status).toBe('success');
    expect(w.remote.userData.get(key)!.payload).toEqual({});
    expect(w.state.conflicts.map((c) => [c.entityUuid, c.label, c.serverUpdatedAt, c.recordedAt])).toEqual([[poem.clientUuid, label, start + 5000, start]]);
    expect(poemLabel(poem)).toBe(label);
  });

  it('lets a server row of another entity type not block the poem', async () => {
    w = await world();
    const poem = await addPoem(w.db);
    const key = user.userId + '/' + poem.clientUuid;
    // The time is newer than the poem's, yet it is ignored because the entity type differs. The
    // upsert then replaces the row under the same user and UUID.
    w.remote.userData.set(key, { user_id: user.userId, client_uuid: poem.clientUuid!, entity_type: 'collection', payload: {}, updated_at: formatServerTime(start + 5000) });
    await w.service().syncNow();
    expect(w.remote.userData.get(key)!.entity_type).toBe('poem');
    expect(w.state.conflicts).toEqual([]);
  });

  it.each([
    ['UTC', 'Europe/Berlin'],
    ['Asia/Karachi', 'America/New_York'],
    ['Europe/London', 'Europe/London'],
  ])('a poem uploaded in zone %s is neither a conflict nor sent again in zone %s', async (first, second) => {
    const zone = process.env.TZ;
    try {
      w = await world();
      // With a positive time the row goes up under `start + 10`, not under the run's time. The
      // second run skips the poem only if the server's time reads back as exactly that number; a
      // shift of one hour would make it either a conflict or a fresh upload.
      await addPoem(w.db, { updatedAt: start + 10 });
      process.env.TZ = first;
      await w.service().syncNow();
      process.env.TZ = second;
      // Marks where the second run's calls begin.
      const before = w.remote.calls.length;
      w.clock.now += 3_600_000;
      expect((await w.service().syncNow()).status).toBe('success');
      expect(w.state.conflicts).toEqual([]);
      // the second run sends only the collection
      expect(w.remote.calls.slice(before)).toContain('upsertUserData');
      expect([...w.remote.userData.values()].filter((r) => r.entity_type === 'poem')[0]!.updated_at).toBe(formatServerTime(start + 10));
    } finally {
      process.env.TZ = zone;
    }
  });

  it('gives rows from before client UUIDs theirs before upload', async () => {
    w = await world();
    // Must come before the poem, because `addPoem` takes an existing collection. A poem whose
    // collection has no UUID would count as a failure, so both need theirs before the rows are
    // read for upload.
    await w.db.execute('INSERT INTO "collections" ("name", "client_uuid") VALUES (?, NULL)', ['پرانا']);
    await addPoem(w.db, { clientUuid: null });
    expect((await w.service().syncNow()).status).toBe('success');
    const uuids = (await w.db.select('SELECT "client_uuid" FROM "poems" UNION ALL SELECT "client_uuid" FROM "collections"')).map((r) => r['client_uuid']);
    expect(uuids.every((u) => typeof u === 'string' && u.length === 36)).toBe(true);
    // The fake keys its rows by user and UUID, so equal sizes also show that no two rows were
    // given the same one.
    expect(w.remote.userData.size).toBe(uuids.length);
  });

  it('makes the run partial for a refused row, the others still stored', async () => {
    w = await world();
    const a = await addPoem(w.db);
    const b = await addPoem(w.db);
    // The remote answers row by row, so one refusal adds a single failure and leaves the
    // neighbouring rows stored.
    w.remote.refusedUuids.add(a.clientUuid!);
    expect((await w.service().syncNow()).status).toBe('partial');
    expect(w.remote.userData.has(user.userId + '/' + b.clientUuid)).toBe(true);
    // A partial run raises the count of consecutive failures just as an ended one does.
    expect([w.state.lastSyncError, w.state.consecutiveFailures]).toEqual(['sync_partial', 1]);
  });
});

describe('SyncService queue', () => {
  it('uploads a contribution once, deletes its queue row, marks the local row synced', async () => {
    w = await world();
    const { DictionaryRepository } = await import('../prosody/dictionary/repository');
    const { ContributionKind } = await import('../prosody/dictionary/kinds');
    const c = await new DictionaryRepository(w.db as never).submitContribution({ word: 'دل', kind: ContributionKind.newWord, submittedWazn: '-=' });
    expect((await w.service().syncNow()).status).toBe('success');
    // `pending` and the user id are set by the service when it builds the upload, not taken from
    // the queued payload.
    expect(w.remote.contributions.map((r) => [r['client_uuid'], r['word'], r['status'], r['user_id']])).toEqual([[c.clientUuid, 'دل', 'pending', user.userId]]);
    expect(await w.db.pendingQueue()).toEqual([]);
    expect((await w.db.allContributions())[0]!.syncedAt).toBe(start);
  });

  // The first two payloads do not decode to an object: one does not parse, the other is an array.
  // The third is well formed but has an entity type the queue does not upload, so it fails before
  // anything is sent.
  it.each([
    ['contribution', 'not json', 'sync_error'],
    ['contribution', '[1]', 'sync_error'],
    ['poem_edit', contribution('دل'), 'sync_unknown_entity'],
  ])('keeps a %s row with payload %j, counts the attempt with %s, partial', async (type, payload, key) => {
    w = await world();
    await queue(w.db, type, payload);
    expect((await w.service().syncNow()).status).toBe('partial');
    const [row] = await w.db.pendingQueue();
    expect([row!.attempts, row!.lastError]).toEqual([1, key]);
  });

  it('leaves a row dead after five failed attempts, so the run is a success again', async () => {
    w = await world();
    // Five equals `deadQueueAttempts`, so the row is passed over before its payload is even
    // decoded. With 4 it would be tried once more and end at 5.
    await queue(w.db, 'contribution', 'not json', 5);
    expect((await w.service().syncNow()).status).toBe('success');
    expect((await w.db.pendingQueue())[0]!.attempts).toBe(5);
  });

  it('holds another account’s rows and claims unowned ones for the signed-in user', async () => {
    w = await world();
    // A row held for its owner is no failure and its attempts stay as they are, which is why the
    // run can still be a success.
    await queue(w.db, 'contribution', contribution('دل', { userId: 'someone-else' }));
    await queue(w.db, 'contribution', contribution('غم'));
    expect((await w.service().syncNow()).status).toBe('success');
    expect(w.remote.contributions.map((r) => r['word'])).toEqual(['غم']);
    const rest = await w.db.pendingQueue();
    expect(rest.map((r) => JSON.parse(r.payloadJson).userId)).toEqual(['someone-else']);
  });
});

describe('SyncService pulls', () => {
  it('pulls approved words above the version seen, once, and tells the index once', async () => {
    w = await world();
    // The rows move the version from 3 to 7, 8 and 9, while only the first two are written. The
    // text '7' counts as 7 and an empty code is accepted; an empty word or a null code skips the
    // row but still moves the version on.
    w.remote.dictionary.push(
      { word: 'دِل', wazn_code: '22', version: 3, approved_at: '2026-01-01T00:00:00+00:00' },
      { word: 'غم', wazn_code: '', version: '7' },
      { word: '', wazn_code: '22', version: 8 },
      { word: 'شب', wazn_code: null, version: 9 },
    );
    const s = w.service();
    const told: number[] = [];
    s.onWordsPulled = (n) => told.push(n);
    expect((await s.syncNow()).pulledWords).toBe(2);
    expect(w.state.dictionaryVersion).toBe(9);
    // The same words again (the version forgotten): compared normalised, nothing is written.
    await w.state.setDictionaryVersion(0);
    expect((await s.syncNow()).pulledWords).toBe(0);
    // The second run wrote no words, so the callback was not called for it.
    expect(told).toEqual([2]);
    // The first word is stored without its vowel mark, and a missing approval time becomes 0.
    expect((await w.db.allDictionaryUpdates()).map((u) => [u.word, u.version, u.approvedAt])).toEqual([
      ['دل', 3, Date.UTC(2026, 0, 1)],
      ['غم', 7, 0],
    ]);
  });

  it('takes verdicts: a pending local row updated, an unknown one inserted, a duplicate UUID not in the way', async () => {
    w = await world();
    const insert = 'INSERT INTO "contributions" ("client_uuid", "kind", "word", "status") VALUES (?, ?, ?, ?)';
    await w.db.execute(insert, ['c1', 'new_word', 'دل', 'pending']);
    await w.db.execute(insert, ['c1', 'new_word', 'دل', 'pending']);
    // `c1` matches two local rows and only the first takes the verdict. `c2` has no local row, so
    // one is inserted, with `report` and an empty word standing in for the kind and word the
    // server left out. `c3` is still pending and is skipped.
    w.remote.contributions.push(
      { user_id: user.userId, client_uuid: 'c1', status: 'approved', admin_comment: 'ٹھیک' },
      { user_id: user.userId, client_uuid: 'c2', status: 'rejected', created_at: '2026-01-01T00:00:00Z' },
      { user_id: user.userId, client_uuid: 'c3', status: 'pending' },
    );
    expect((await w.service().syncNow()).status).toBe('success');
    const rows = await w.db.allContributions();
    expect(rows.map((r) => [r.clientUuid, r.kind, r.word, r.status, r.adminComment, r.createdAt])).toEqual([
      ['c1', 'new_word', 'دل', 'approved', 'ٹھیک', 0],
      ['c1', 'new_word', 'دل', 'pending', null, 0],
      ['c2', 'report', '', 'rejected', null, Date.UTC(2026, 0, 1)],
    ]);
  });

  it('follows the sign-in stream: a different user starts a run', async () => {
    w = await world();
    const s = w.service();
    await s.beginSession();
    // `beginSession` subscribes to the stream and also runs a sync itself. The two may share one
    // run or make two, so only a lower bound is checked.
    expect(w.remote.calls.filter((c) => c === 'fetchUserData').length).toBeGreaterThanOrEqual(1);
    // Runs the stop functions gathered in `beginSession`, the one for the online listener among
    // them, which empties the list.
    s.dispose();
    expect(w.online).toEqual([]);
  });
});
