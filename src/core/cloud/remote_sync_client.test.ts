// The sync's remote side against the local back end: the requests it sends
// (paths, select lists, conflict targets, payload key order, the zone-less
// time text) and what comes back through paging and batching.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../backend/server/local_backend';
import { SupabaseRemoteSyncClient, type UserDataUpload } from './remote_sync_client';
import { SyncException } from './sync_errors';

/**
 * Assigned in beforeAll, so code that reads it must wait for a hook or test to run. The default
 * URL of newClient is evaluated per call, which keeps it valid.
 */
let backend: LocalBackend;
const sent: { method: string; url: string; body: string | null }[] = [];

function newClient(url = backend.url): SupabaseClient {
  // Each client gets its own map, so accounts don't share a session. The PKCE verifier saved at
  // sign-up also lives here, so the code exchange must use the same client.
  const mem = new Map<string, string>();
  return createClient(url, backend.anonKey, {
    auth: {
      storage: { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    global: {
      fetch: (input, init) => {
        const u = String(input instanceof Request ? input.url : input);
        // Only table requests are logged; auth calls pass through unrecorded. Decoding the URL
        // lets the tests compare plain commas and quotes instead of percent escapes.
        if (u.includes('/rest/v1/')) sent.push({ method: init?.method ?? 'GET', url: decodeURIComponent(u.slice(u.indexOf('/rest/v1/'))), body: (init?.body as string) ?? null });
        return fetch(input, init);
      },
    },
  });
}

let seq = 0;
async function account(): Promise<{ client: SupabaseClient; id: string }> {
  const email = `sync${++seq}@example.com`;
  const client = newClient();
  expect((await client.auth.signUp({ email, password: 'first-password', options: { emailRedirectTo: 'tolvarine://auth-callback' } })).error).toBeNull();
  const mails = backend.mails(email);
  // Redirects are left unfollowed because fetch cannot open the app's own scheme; the code is read
  // from the Location header instead.
  const res = await fetch(mails[mails.length - 1]!.link, { redirect: 'manual' });
  const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
  const ex = await client.auth.exchangeCodeForSession(code);
  expect(ex.error).toBeNull();
  return { client, id: ex.data.user!.id };
}

beforeAll(async () => {
  backend = await startLocalBackend({ inMemory: true, port: 0, config: { emailRateLimitSeconds: 0 } });
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * The key order inside payload is part of the test: JSON text keeps insertion order, and the wire
 * test compares the whole body as a string.
 */
const poem = (uuid: string, updatedAt: number): UserDataUpload => ({
  clientUuid: uuid,
  entityType: 'poem',
  payload: { collectionClientUuid: 'c', ashar: 'مصرع', updatedAt, clientUuid: uuid },
  updatedAt,
});

describe('SupabaseRemoteSyncClient', () => {
  it('writes the wire forms exactly', async () => {
    const me = await account();
    const remote = new SupabaseRemoteSyncClient(() => me.client);
    sent.length = 0;
    // Months count from zero in Date.UTC, so 2 is March. The 7 ms must come out as .007, which
    // shows that the milliseconds are zero-padded.
    await remote.upsertUserData(me.id, [poem('p1', Date.UTC(2026, 2, 29, 1, 30, 0, 7))]);
    await remote.insertContributions([
      { user_id: me.id, client_uuid: randomUUID(), kind: 'new_word', word: 'دل', submitted_wazn: '=-', existing_wazn: null, suggestion: null, explanation: null, status: 'pending' },
    ]);
    await remote.fetchUserData(me.id);
    await remote.fetchMyContributions(me.id);
    await remote.fetchDictionaryUpdates(4);
    // The calls are awaited one by one, so the log order is the call order. Each read appears once
    // because a page shorter than 1,000 rows ends the paging; range 0 to 999 goes out as offset 0,
    // limit 1000.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /rest/v1/user_data?on_conflict=user_id,client_uuid&columns="user_id","client_uuid","entity_type","payload","updated_at"',
      'POST /rest/v1/contributions?on_conflict=client_uuid&columns="user_id","client_uuid","kind","word","submitted_wazn","existing_wazn","suggestion","explanation","status"',
      `GET /rest/v1/user_data?select=client_uuid,entity_type,updated_at&user_id=eq.${me.id}&order=client_uuid.asc&offset=0&limit=1000`,
      `GET /rest/v1/contributions?select=client_uuid,kind,word,status,admin_comment,decided_at,created_at&user_id=eq.${me.id}&order=client_uuid.asc&offset=0&limit=1000`,
      'GET /rest/v1/dictionary_updates?select=word,wazn_code,syllables,version,approved_by,approved_at&version=gt.4&order=version.asc&offset=0&limit=1000',
    ]);
    expect(sent[0]!.body).toBe(
      `[{"user_id":"${me.id}","client_uuid":"p1","entity_type":"poem","payload":{"collectionClientUuid":"c","ashar":"مصرع","updatedAt":1774747800007,"clientUuid":"p1"},"updated_at":"2026-03-29T01:30:00.007"}]`,
    );
    expect(await remote.fetchUserData(me.id)).toEqual([{ client_uuid: 'p1', entity_type: 'poem', updated_at: '2026-03-29T01:30:00.007' }]);
  });

  it('pages the index past the server cap and writes in batches, a refused row keeping its own outcome', async () => {
    const me = await account();
    const remote = new SupabaseRemoteSyncClient(() => me.client);
    const rows = Array.from({ length: 1203 }, (_, i) => poem('p' + String(i).padStart(5, '0'), 1_700_000_000_000 + i));
    // Past the server's limit on client UUIDs: a check violation for that row alone.
    rows[450] = poem('x'.repeat(65), 1);
    sent.length = 0;
    const outcomes = await remote.upsertUserData(me.id, rows);
    expect(outcomes.filter((o) => o !== null)).toEqual(['sync_error']);
    expect(outcomes[450]).toBe('sync_error');
    // seven batches of at most 200, the refused one again row by row
    expect(sent.length).toBe(7 + 200);
    const index = await remote.fetchUserData(me.id);
    expect(index).toHaveLength(1202);
    // The length alone would also pass if one row came twice and another was skipped at the page
    // border; distinct UUIDs rule that out.
    expect(new Set(index.map((r) => r['client_uuid'])).size).toBe(1202);
  });

  it('reads new dictionary words by version in order', async () => {
    const me = await account();
    await backend.database.query(
      `insert into public.dictionary_updates (word, wazn_code, version) select 'لفظ' || g, '=-', 100000 + g from generate_series(1, 1500) g`,
    );
    // Versions 100001 to 101500 exist and the bound is exclusive, so reading starts at 100011 and
    // gives 1,490 rows, in pages of 1,000 and 490.
    const rows = await new SupabaseRemoteSyncClient(() => me.client).fetchDictionaryUpdates(100000 + 10);
    expect(rows).toHaveLength(1490);
    expect(rows.map((r) => Number(r['version']))).toEqual(Array.from({ length: 1490 }, (_, i) => 100011 + i));
  });

  // The clients are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set the backend that newClient reads.
  it.each([
    ['no client', () => null, 'sync_not_configured'],
    ['no answer', () => newClient('http://127.0.0.1:9'), 'sync_offline'],
  ])('fails with %s as a SyncException', async (_name, client, key) => {
    // The catch turns the rejection into a value. If the call succeeded, the value would be an
    // array and the instance check would fail.
    const failure = await new SupabaseRemoteSyncClient(client).fetchUserData(randomUUID()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyncException);
    expect((failure as SyncException).code).toBe(key);
  });
});
