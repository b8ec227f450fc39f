// The local back end against clients that do not play fair: someone who
// registers another person's address first, a retried refresh, bodies that
// nest too deep or never end, odd request targets, metadata that keeps
// growing and password guessing.
import { request } from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_USER_METADATA_BYTES, REFRESH_REUSE_WINDOW_MS } from './auth';
import { startLocalBackend, type LocalBackend } from './local_backend';

/**
 * The server's default redirect allow list contains this target and the test configuration leaves
 * that list alone, so mailed links come back to it. Its custom scheme can't be fetched, so the
 * tests read the redirect's `location` header instead of following it.
 */
const REDIRECT = 'tolvarine://auth-callback';
let backend: LocalBackend;
/**
 * Server time in milliseconds, shared by all tests and only ever moved forward. Nothing resets it,
 * so failures and tokens from one test age as later tests advance it.
 */
let clock = Date.now();

/**
 * Each client gets its own in-memory storage, so sessions and PKCE verifiers don't mix. A mailed
 * code must therefore be exchanged by the client that signed up. Automatic refresh is off, because
 * a background refresh would use up tokens the tests want to spend themselves.
 */
function newClient(): SupabaseClient {
  const mem = new Map<string, string>();
  return createClient(backend.url, backend.anonKey, {
    auth: {
      storage: { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
}

/** Sends one request exactly as given (target, body, headers) and gives the status. */
function rawRequest(opts: { method: string; target: string; body?: string; headers?: Record<string, string>; endBody?: boolean }): Promise<number> {
  // Only the host and port come from the backend's address. `path` goes out as written, whereas
  // `fetch` would resolve or normalise targets such as `*` or `//elsewhere:99999/...`.
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, method: opts.method, path: opts.target, headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...opts.headers } },
      (res) => {
        // Only the status matters, but the response still has to be drained or its socket stays
        // occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // An error after the status has arrived, such as the connection closing under an unfinished
    // body, changes nothing because the promise is already settled.
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    if (opts.endBody !== false) req.end();
  });
}

/**
 * Goes around the Supabase client, so a test can send the same refresh token twice and see the
 * server's own status and `error_code`.
 */
async function postJson(path: string, body: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The tests share one in-memory database, so each account needs an address that no earlier test
 * has registered or failed to sign in with.
 */
let seq = 0;
const freshAddress = () => `hostile${++seq}@example.com`;

/** Signs up and confirms through the newest mailed link; gives a signed-in client. */
async function confirmedAccount(email: string, password: string): Promise<SupabaseClient> {
  const client = newClient();
  expect((await client.auth.signUp({ email, password, options: { emailRedirectTo: REDIRECT } })).error).toBeNull();
  const res = await fetch(backend.mails(email).at(-1)!.link, { redirect: 'manual' });
  const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
  expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
  return client;
}

beforeAll(async () => {
  backend = await startLocalBackend({
    inMemory: true,
    // A closure rather than a value, so every advance of `clock` reaches the running server.
    now: () => clock,
    config: { emailRateLimitSeconds: 0, bodyTimeoutSeconds: 0.3, failedSignInsPerAddress: 3, failedSignInsPerClient: 6, failedSignInWindowSeconds: 600 },
  });
});

afterAll(async () => {
  // If startup failed, `backend` was never assigned; the optional call keeps this hook from adding
  // a second error.
  await backend?.stop();
});

describe('registering someone else’s address first', () => {
  it('leaves only the owner’s password once the owner signs up and confirms', async () => {
    const email = freshAddress();
    const attacker = newClient();
    const first = await attacker.auth.signUp({ email, password: 'attacker-pw', options: { emailRedirectTo: REDIRECT, data: { name: 'attacker' } } });
    expect(first.error).toBeNull();
    // Taken before the owner signs up, since afterwards `at(-1)` would return the owner's mail.
    const attackerLink = backend.mails(email).at(-1)!.link;

    const owner = newClient();
    const second = await owner.auth.signUp({ email, password: 'owner-pw', options: { emailRedirectTo: REDIRECT, data: { name: 'owner' } } });
    expect(second.error).toBeNull();
    // Nothing of the earlier sign-up shows in the answer.
    expect(second.data.user!.id).not.toBe(first.data.user!.id);
    expect(second.data.user!.user_metadata).toEqual({ name: 'owner' });

    // The first sign-up's link is dead; the owner confirms with the newest.
    const dead = await fetch(attackerLink, { redirect: 'manual' });
    // A refused link reports its error in the fragment, while a successful one carries `code` in
    // the query string.
    expect(new URL(dead.headers.get('location')!).hash).toContain('otp_expired');
    const res = await fetch(backend.mails(email).at(-1)!.link, { redirect: 'manual' });
    const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
    expect((await owner.auth.exchangeCodeForSession(code)).error).toBeNull();

    expect((await newClient().auth.signInWithPassword({ email, password: 'attacker-pw' })).error).toMatchObject({ code: 'invalid_credentials' });
    const signedIn = await newClient().auth.signInWithPassword({ email, password: 'owner-pw' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user!.user_metadata).toEqual({ name: 'owner' });
  });

  it('still refuses a sign-up of a confirmed address as already registered', async () => {
    const email = freshAddress();
    await confirmedAccount(email, 'owner-pw');
    const again = await newClient().auth.signUp({ email, password: 'attacker-pw' });
    expect(again.error).toMatchObject({ code: 'user_already_exists', status: 422 });
    expect(again.data.user).toBeNull();
  });
});

describe('a refresh sent twice', () => {
  it('answers a repeat within the reuse window with the same new refresh token, and ends the session for a later one', async () => {
    const email = freshAddress();
    const client = await confirmedAccount(email, 'owner-pw');
    // From here the token is rotated by direct posts, so the session stored in `client` goes stale
    // and isn't used again.
    const token = (await client.auth.getSession()).data.session!.refresh_token;
    const refresh = (t: string) => postJson('/auth/v1/token?grant_type=refresh_token', { refresh_token: t });

    const first = await refresh(token);
    expect(first.status).toBe(200);
    // Half a window after the first use, so the repeat still counts as a retry.
    clock += REFRESH_REUSE_WINDOW_MS / 2;
    const retry = await refresh(token);
    expect(retry.status).toBe(200);
    expect(retry.json.refresh_token).toBe(first.json.refresh_token);
    expect((await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${String(retry.json.access_token)}` } })).status).toBe(200);

    // The new token moves on as usual; the old one, once the window is over, means theft.
    const next = await refresh(String(first.json.refresh_token));
    expect(next.status).toBe(200);
    // The old token is now one and a half windows past its first use. Presenting it ends the whole
    // session, which is why the newest token is refused on the next line too.
    clock += REFRESH_REUSE_WINDOW_MS;
    expect((await refresh(token)).json).toMatchObject({ error_code: 'refresh_token_already_used' });
    expect((await refresh(String(next.json.refresh_token))).status).toBe(400);
  });

  it('does not hand out a token that has itself been used again', async () => {
    const client = await confirmedAccount(freshAddress(), 'owner-pw');
    const token = (await client.auth.getSession()).data.session!.refresh_token;
    const refresh = (t: string) => postJson('/auth/v1/token?grant_type=refresh_token', { refresh_token: t });
    const first = await refresh(token);
    expect((await refresh(String(first.json.refresh_token))).status).toBe(200);
    // The clock hasn't moved, so the reuse window is still open; the refusal comes from the
    // successor token having been spent already.
    expect((await refresh(token)).json).toMatchObject({ error_code: 'refresh_token_already_used' });
  });
});

describe('requests that once failed the server', () => {
  // The brackets balance, so this is valid JSON and only its depth, far above `MAX_JSON_DEPTH` of
  // 64, can get it refused.
  const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;

  // The two malformed escapes differ: `%ZZ` isn't hexadecimal, while `%E0` is, but begins a UTF-8
  // sequence that never finishes. `decodeURIComponent` throws on both. Port 99999 lies above the
  // highest valid port, 65535.
  it.each([
    ['sign-up metadata nested 5,000 deep', 'POST', '/auth/v1/signup', `{"email":"deep@example.com","password":"secret-pw","data":{"x":${deep}}}`],
    ['a row nested 5,000 deep', 'POST', '/rest/v1/feedback', `{"message":${deep}}`],
    ['procedure arguments nested 5,000 deep', 'POST', '/rest/v1/rpc/set_feedback_status', `{"p_id":${deep}}`],
    ['a table name with a malformed escape', 'GET', '/rest/v1/dictionary%ZZupdates', undefined],
    ['a procedure name with a malformed escape', 'POST', '/rest/v1/rpc/my_role%E0', '{}'],
    ['an absolute address as target', 'GET', 'http://elsewhere.example/rest/v1/dictionary_updates', undefined],
    ['a target naming a host', 'GET', '//elsewhere:99999/rest/v1/dictionary_updates', undefined],
    ['the target "*"', 'GET', '*', undefined],
  ])('answers 400 for %s', async (_name, method, target, body) => {
    expect(await rawRequest({ method, target, body })).toBe(400);
  });

  it('times out a body that never ends', async () => {
    // Announces 100 bytes, sends 9 and leaves the request open, so the server waits for the rest
    // until the configured 0.3 seconds run out.
    const status = await rawRequest({ method: 'POST', target: '/auth/v1/signup', body: '{"email":', headers: { 'content-length': '100' }, endBody: false });
    expect(status).toBe(408);
    // The server goes on serving others.
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });
});

describe('user metadata', () => {
  it('refuses a sign-up whose metadata is too large', async () => {
    // The value alone is as long as the limit, so the key and JSON punctuation take the metadata
    // over it.
    const r = await newClient().auth.signUp({ email: freshAddress(), password: 'owner-pw', options: { data: { bio: 'x'.repeat(MAX_USER_METADATA_BYTES) } } });
    expect(r.error).toMatchObject({ status: 422, code: 'validation_failed' });
  });

  it('stops metadata from growing past the limit, so the account keeps working', async () => {
    const client = await confirmedAccount(freshAddress(), 'owner-pw');
    const chunk = 'y'.repeat(1000);
    let refused = 0;
    // Every update uses a new key, because repeating one would replace its value instead of adding
    // to the total. Which update is first refused is left open; at least one must be.
    for (let i = 0; i < 8; i++) {
      const r = await client.auth.updateUser({ data: { [`k${i}`]: chunk } });
      if (r.error) {
        expect(r.error).toMatchObject({ status: 422, code: 'validation_failed' });
        refused++;
      }
    }
    expect(refused).toBeGreaterThan(0);
    // A refused update must leave the account usable: the session still refreshes, the user can be
    // read and a table query succeeds.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect((await client.auth.getUser()).error).toBeNull();
    expect((await client.from('dictionary_updates').select('word').limit(1)).error).toBeNull();
  });
});

describe('password guessing', () => {
  it('refuses further sign-ins to an address after repeated failures, even with the right password, until the window passes', async () => {
    const email = freshAddress();
    await confirmedAccount(email, 'owner-pw');
    // Three failures reach the per-address limit. Together with the one wrong password in the
    // first group they make at most four for this client, below its limit of six, so the block
    // comes from the address.
    for (let i = 0; i < 3; i++) {
      expect((await newClient().auth.signInWithPassword({ email, password: `guess-${i}` })).error).toMatchObject({ code: 'invalid_credentials' });
    }
    const blocked = await newClient().auth.signInWithPassword({ email, password: 'owner-pw' });
    expect(blocked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // 601 seconds, just past the 600-second window.
    clock += 601_000;
    expect((await newClient().auth.signInWithPassword({ email, password: 'owner-pw' })).error).toBeNull();
  });

  it('refuses a client that keeps failing on many addresses', async () => {
    // Lets earlier failures expire, so the count for this client starts from zero.
    clock += 601_000;
    // Six addresses with one failure each stay under the per-address limit of three but use up the
    // client's six, so the seventh attempt is refused although its address is new.
    for (let i = 0; i < 6; i++) {
      expect((await newClient().auth.signInWithPassword({ email: freshAddress(), password: 'guess' })).error).toMatchObject({ code: 'invalid_credentials' });
    }
    const blocked = await newClient().auth.signInWithPassword({ email: freshAddress(), password: 'guess' });
    expect(blocked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Clears the client's block for any test that runs afterwards, since they all connect from the
    // same machine.
    clock += 601_000;
  });
});
