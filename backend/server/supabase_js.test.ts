// The app's own client library against the local back end: every auth flow
// and every table read, write and procedure call the cloud features make,
// with the shapes they read back.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type BackendRole, type LocalBackend } from './local_backend';

/**
 * Nothing has to open this app scheme: the redirects are not followed, only their location header
 * is read.
 */
const REDIRECT = 'tolvarine://auth-callback';
const PASSWORD = 'first-password';
let backend: LocalBackend;
/**
 * The back end's clock, in milliseconds. Moving it forward lets the tests pass rate limits and
 * retry windows without waiting.
 */
let clock = Date.now();
let googleKey: CryptoKey;
let googleJwk: JWK;

/**
 * Each client keeps its session in its own map, so several users can be signed in side by side.
 * With the PKCE flow the secret half of a started sign-up or recovery is stored there too, so the
 * code from the mail can be exchanged only by the client that began the flow.
 */
function newClient(): SupabaseClient {
  const mem = new Map<string, string>();
  return createClient(backend.url, backend.anonKey, {
    auth: {
      storage: {
        // The storage contract wants null for an absent key, while a Map gives undefined.
        getItem: (k) => mem.get(k) ?? null,
        setItem: (k, v) => void mem.set(k, v),
        removeItem: (k) => void mem.delete(k),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
}

/** Opens the newest mail's link as the device would, answering where it redirects. */
async function openLatestLink(email: string): Promise<URL> {
  const mails = backend.mails(email);
  // The newest mail is the last in the list. Following the redirect would fail on the app's
  // scheme, so it is stopped and read instead.
  const res = await fetch(mails[mails.length - 1].link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

interface Account {
  client: SupabaseClient;
  id: string;
  email: string;
}

/**
 * Gives each account an address of its own, which also keeps the accounts clear of one another's
 * mail limit.
 */
let seq = 0;
/**
 * Makes a confirmed, signed-in user the way the app does: sign up, open the mailed link, exchange
 * its code for a session. The client that signed up must do the exchange, because it holds the
 * PKCE verifier.
 */
async function account(role: BackendRole = 'user'): Promise<Account> {
  const email = `user${++seq}-${role}@example.com`;
  const client = newClient();
  const up = await client.auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: REDIRECT } });
  expect(up.error).toBeNull();
  // The client started this flow with PKCE, so the redirect brings a code in the query string and
  // no tokens.
  const code = (await openLatestLink(email)).searchParams.get('code')!;
  const ex = await client.auth.exchangeCodeForSession(code);
  expect(ex.error).toBeNull();
  // New accounts start as plain users, so just the other roles need setting. It happens after the
  // session exists, and the client is not signed in again: its role is looked up in the database
  // at each call.
  if (role !== 'user') {
    await backend.setRole(email, role);
  }
  return { client, id: ex.data.user!.id, email };
}

/**
 * Signs an ID token that fits the provider configured in beforeAll. Each option spoils one
 * property, and the claims are spread in last so that a test can override email_verified.
 */
async function googleToken(claims: Record<string, unknown>, opts: { key?: CryptoKey; audience?: string; expiresIn?: number } = {}) {
  // Taken from the shared clock, not the real one, or tokens would look older and older to the
  // server as the tests move time on. JWT times are in seconds, hence the division.
  const iat = Math.floor(clock / 1000);
  return new SignJWT({ email_verified: true, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer('https://accounts.google.com')
    .setAudience(opts.audience ?? 'tolvarine-web-client')
    .setIssuedAt(iat)
    .setExpirationTime(iat + (opts.expiresIn ?? 3600))
    .sign(opts.key ?? googleKey);
}

beforeAll(async () => {
  // The key pair has to exist before the start, because its public half is part of the back end's
  // configuration.
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  // Only the public half is exported. The kid is the one googleToken writes in its header, by
  // which a verifier finds the key in the set.
  googleJwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  backend = await startLocalBackend({
    inMemory: true,
    // A function, so that the server sees each later change to clock; passing the number would
    // freeze its time.
    now: () => clock,
    config: {
      emailRateLimitSeconds: 60,
      idTokenProviders: {
        google: { issuers: ['https://accounts.google.com'], audiences: ['tolvarine-web-client'], jwks: { keys: [googleJwk] } },
      },
    },
  });
});

afterAll(async () => {
  await backend?.stop();
});

// Mails to one address are limited to one a minute; each flow moves the clock on.
function nextMinute(): void {
  clock += 61_000;
}

// These tests run in order and build on each other: the first registers the address, a later one
// confirms it, and the recovery test changes its password for those that follow. Running one
// alone, or moving it, breaks it.
describe('auth', () => {
  const email = 'poet@example.com';
  // Reads shared at call time, as the variable is filled only in the first test.
  const client = () => shared;
  let shared: SupabaseClient;

  it('signs up with a confirmation mail and no session yet', async () => {
    shared = newClient();
    const r = await client().auth.signUp({ email: `  ${email} `.trim(), password: PASSWORD, options: { emailRedirectTo: REDIRECT } });
    expect(r.error).toBeNull();
    // Without automatic confirmation, signing up creates the user but opens no session.
    expect(r.data.session).toBeNull();
    expect(r.data.user).toMatchObject({ email, app_metadata: { provider: 'email' } });
    const mail = backend.mails(email).at(-1)!;
    expect(mail.type).toBe('signup');
    expect(mail.link).toContain(`redirect_to=${encodeURIComponent(REDIRECT)}`);
    const res = await fetch(`${backend.url}/__dev/outbox?to=${email}`);
    // Without this header a browser will not let a page on another origin read the outbox, which
    // holds working sign-in links.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const outbox = (await res.json()) as { link: string }[];
    expect(outbox.at(-1)!.link).toBe(mail.link);
  });

  it('refuses the password before the address is confirmed', async () => {
    // The password is right, so the refusal is about the confirmation alone.
    const r = await newClient().auth.signInWithPassword({ email, password: PASSWORD });
    expect(r.error).toMatchObject({ code: 'email_not_confirmed', status: 400 });
  });

  it('limits mails to one address, then resends the confirmation', async () => {
    // The clock has not moved since the sign-up mail, so this one falls inside the 60 seconds.
    const early = await client().auth.resend({ type: 'signup', email, options: { emailRedirectTo: REDIRECT } });
    expect(early.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    nextMinute();
    // The sign-up mail is already in the list, so the test looks for one more than before.
    const before = backend.mails(email).length;
    const r = await client().auth.resend({ type: 'signup', email, options: { emailRedirectTo: REDIRECT } });
    expect(r.error).toBeNull();
    expect(backend.mails(email)).toHaveLength(before + 1);
  });

  it('confirms through the resent link (tokens in the fragment), and the link works once', async () => {
    // Unlike the link in account(), which brings a code in the query string, this one came from
    // resend and carries the tokens themselves in the fragment.
    const target = await openLatestLink(email);
    expect(`${target.protocol}//${target.host}`).toBe(REDIRECT);
    // Drops the leading # so that the rest parses like a query string.
    const frag = new URLSearchParams(target.hash.slice(1));
    expect(frag.get('type')).toBe('signup');
    expect(frag.get('access_token')?.split('.')).toHaveLength(3);
    // No new mail was sent, so this opens the very same link. It still redirects, now with an
    // error in the fragment in place of the tokens.
    const again = await openLatestLink(email);
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('signs in with the password and gives a full session', async () => {
    const r = await client().auth.signInWithPassword({ email, password: PASSWORD });
    expect(r.error).toBeNull();
    expect(r.data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
    expect(r.data.session!.access_token.split('.')).toHaveLength(3);
    expect(r.data.user).toMatchObject({ email, app_metadata: { provider: 'email' } });
    // getUser asks the server, so it also proves that the new access token is accepted there.
    const me = await client().auth.getUser();
    expect(me.data.user?.email).toBe(email);
  });

  // Both cases must give the same code and message, or the answer would tell a stranger which
  // addresses are registered.
  it.each([
    ['a wrong password', { email, password: 'nope-nope' }, 'invalid_credentials', 400],
    ['an unknown address', { email: 'ghost@example.com', password: PASSWORD }, 'invalid_credentials', 400],
  ])('refuses %s', async (_name, creds, code, status) => {
    const r = await newClient().auth.signInWithPassword(creds);
    expect(r.error).toMatchObject({ code, status });
    expect(r.error!.message.toLowerCase()).toContain('invalid login credentials');
  });

  // Each row has one thing wrong: the address was confirmed above, the password has five
  // characters, or the address has no @. The fragments are compared in lower case, so the capitals
  // of the messages do not matter.
  it.each([
    ['a registered address', { email, password: PASSWORD }, 'user_already_exists', 'user already registered'],
    ['a short password', { email: 'short@example.com', password: '12345' }, 'weak_password', 'password should be at least'],
    ['a malformed address', { email: 'not-an-address', password: PASSWORD }, 'email_address_invalid', 'invalid email'],
  ])('refuses a sign-up with %s', async (_name, creds, code, fragment) => {
    const r = await newClient().auth.signUp({ ...creds, options: { emailRedirectTo: REDIRECT } });
    expect(r.error?.code).toBe(code);
    expect(r.error!.message.toLowerCase()).toContain(fragment);
  });

  it('rotates the refresh token and ends the session when a used one comes back', async () => {
    const c = newClient();
    // Kept aside, because the client overwrites its stored token as soon as it refreshes.
    const first = (await c.auth.signInWithPassword({ email, password: PASSWORD })).data.session!;
    const refreshed = await c.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    // Past the few seconds in which a repeat counts as a retry.
    clock += 11_000;
    // Sent by hand, since the client now holds only the new token and could not present the old
    // one.
    const replay = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ error_code: 'refresh_token_already_used' });
    // The client tries with the newest token, which was never used before and would have worked
    // without the replay.
    const after = await c.auth.refreshSession();
    // The whole session ended with the replay, the newest refresh token too.
    expect(after.error).toMatchObject({ code: 'refresh_token_not_found', status: 400 });
  });

  it('resets the password through the recovery link (PKCE) and refuses the same password', async () => {
    // The resent confirmation was the last mail to this address, and the clock has moved only 11
    // seconds since; without this step the recovery mail would be refused as too early.
    nextMinute();
    const c = newClient();
    expect((await c.auth.resetPasswordForEmail(email, { redirectTo: REDIRECT })).error).toBeNull();
    const mail = backend.mails(email).at(-1)!;
    expect(mail.type).toBe('recovery');
    // The recovery was started by this client with PKCE, so the link answers with a code, and the
    // same client must exchange it.
    const code = (await openLatestLink(email)).searchParams.get('code')!;
    const ex = await c.auth.exchangeCodeForSession(code);
    expect(ex.error).toBeNull();
    expect((ex.data as { redirectType?: string | null }).redirectType).toBe('PASSWORD_RECOVERY');
    // The session from the recovery link is enough to set a password without giving the old one
    // again. Repeating the current password is refused and leaves it in force, so the next call
    // can still change it.
    const same = await c.auth.updateUser({ password: PASSWORD });
    expect(same.error).toMatchObject({ code: 'same_password', status: 422 });
    expect((await c.auth.updateUser({ password: 'second-password' })).error).toBeNull();
    // Fresh clients, so that the results depend on the passwords and not on the session the
    // recovery opened. From here on the account has the new password.
    expect((await newClient().auth.signInWithPassword({ email, password: 'second-password' })).error).toBeNull();
    expect((await newClient().auth.signInWithPassword({ email, password: PASSWORD })).error?.code).toBe('invalid_credentials');
  });

  it('answers a recovery request for an unknown address like any other, sending nothing', async () => {
    // The caller sees no error in either case; only the outbox shows that the address is unknown.
    const r = await newClient().auth.resetPasswordForEmail('nobody@example.com', { redirectTo: REDIRECT });
    expect(r.error).toBeNull();
    expect(backend.mails('nobody@example.com')).toEqual([]);
  });

  it('signs out: the session ends on the server too', async () => {
    const c = newClient();
    // The session is saved before signing out, because the client forgets it then.
    const s = (await c.auth.signInWithPassword({ email, password: 'second-password' })).data.session!;
    await c.auth.signOut();
    expect((await c.auth.getSession()).data.session).toBeNull();
    // The access token is still within its hour and correctly signed. It is refused because the
    // server looks up the session behind it, which signing out has ended.
    const res = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${s.access_token}` } });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'session_not_found' });
  });
});

describe('ID-token sign-in', () => {
  it('signs a Google user in and records the provider', async () => {
    const c = newClient();
    const r = await c.auth.signInWithIdToken({ provider: 'google', token: await googleToken({ sub: 'g-1', email: 'g1@gmail.com' }) });
    expect(r.error).toBeNull();
    expect(r.data.user).toMatchObject({ email: 'g1@gmail.com', app_metadata: { provider: 'google' } });
    // A new client and a newly signed token with the same sub and address lead to the same
    // account, not to a second one.
    const again = await newClient().auth.signInWithIdToken({ provider: 'google', token: await googleToken({ sub: 'g-1', email: 'g1@gmail.com' }) });
    expect(again.data.user!.id).toBe(r.data.user!.id);
  });

  // The tokens are made by functions because googleKey is set only in beforeAll, after this table
  // is built. The first row signs with a stranger's key under the known kid. An expiresIn of -120
  // puts the expiry two minutes before the clock. The last row names the algorithm none and ends
  // in a dot, with nothing where the signature belongs.
  it.each([
    ['another key', 'bad_jwt', async () => googleToken({ sub: 'g-2', email: 'g2@gmail.com' }, { key: (await generateKeyPair('RS256')).privateKey })],
    ['another audience', 'bad_jwt', async () => googleToken({ sub: 'g-2', email: 'g2@gmail.com' }, { audience: 'someone-else' })],
    ['an expired token', 'bad_jwt', async () => googleToken({ sub: 'g-2', email: 'g2@gmail.com' }, { expiresIn: -120 })],
    ['an unverified address', 'email_not_verified', async () => googleToken({ sub: 'g-2', email: 'g2@gmail.com', email_verified: false })],
    ['an unsigned token', 'bad_jwt', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"g"}').toString('base64url')}.`],
  ])('refuses a token signed with %s (%s)', async (_name, code, make) => {
    const r = await newClient().auth.signInWithIdToken({ provider: 'google', token: await make() });
    expect(r.error).toMatchObject({ code, status: 400 });
    expect(r.data.session).toBeNull();
  });

  it('refuses a provider that is not configured with the fragment the app maps', async () => {
    // The token is a good one for google, so the refusal rests on the provider name alone.
    const r = await newClient().auth.signInWithIdToken({ provider: 'apple', token: await googleToken({ sub: 'g-3', email: 'g3@gmail.com' }) });
    expect(r.error!.message.toLowerCase()).toContain('provider');
    // Either wording will do for the test.
    expect(r.error!.message.toLowerCase()).toMatch(/unsupported provider|provider is not enabled/);
  });
});

describe('sync (user_data, contributions, dictionary_updates)', () => {
  let me: Account;
  let other: Account;

  // me writes the rows, and other is there to show what a second user can see of them.
  beforeAll(async () => {
    me = await account();
    other = await account();
  });

  it('upserts and reads back the server index, updated_at exactly as written', async () => {
    const uuid = randomUUID();
    // Both calls share the owner and the uuid, the two conflict columns, so the second replaces
    // the first row and adds none.
    const write = (payload: object, updatedAt: string) =>
      me.client.from('user_data').upsert(
        { user_id: me.id, client_uuid: uuid, entity_type: 'poem', payload, updated_at: updatedAt },
        { onConflict: 'user_id,client_uuid' },
      );
    expect((await write({ clientUuid: uuid, radeef: 'ہے' }, '2026-12-21T15:04:05.123')).error).toBeNull();
    expect((await write({ clientUuid: uuid, radeef: 'تھا' }, '2026-12-21T16:00:00.007')).error).toBeNull();
    const r = await me.client.from('user_data').select('client_uuid, entity_type, updated_at').eq('user_id', me.id);
    expect(r.error).toBeNull();
    // One row, with the later time and its milliseconds, 007 included, and no zone added. A
    // changed format would make a row look edited to code that compares these strings.
    expect(r.data).toEqual([{ client_uuid: uuid, entity_type: 'poem', updated_at: '2026-12-21T16:00:00.007' }]);
    // Another user gets an empty list and no error: row security filters rows out silently.
    const theirs = await other.client.from('user_data').select('client_uuid, entity_type, updated_at').eq('user_id', me.id);
    expect(theirs.data).toEqual([]);
  });

  it('uploads a contribution once, ignoring the duplicate, and reads its verdict', async () => {
    const row = {
      user_id: me.id,
      client_uuid: randomUUID(),
      kind: 'new_word',
      word: 'دلربا',
      submitted_wazn: '=-=',
      existing_wazn: null,
      suggestion: null,
      explanation: 'شاعری میں عام',
      status: 'pending',
    };
    // The word is overridden on each call while client_uuid stays the same, as when an upload is
    // repeated.
    const insert = (word: string) => me.client.from('contributions').upsert({ ...row, word }, { onConflict: 'client_uuid', ignoreDuplicates: true });
    expect((await insert('دلربا')).error).toBeNull();
    // The duplicate is dropped without an error, so a client may safely send again. The read below
    // still finds the first word.
    expect((await insert('بدلا ہوا')).error).toBeNull();
    const r = await me.client
      .from('contributions')
      .select('client_uuid, kind, word, status, admin_comment, decided_at, created_at')
      .eq('user_id', me.id);
    expect(r.data).toEqual([
      { client_uuid: row.client_uuid, kind: 'new_word', word: 'دلربا', status: 'pending', admin_comment: null, decided_at: null, created_at: expect.any(String) },
    ]);
    // The match above accepts any string, so this checks that it also parses as a date.
    expect(Number.isNaN(Date.parse(r.data![0].created_at as string))).toBe(false);
  });

  it('refuses a contribution in another user’s name or with a forged status', async () => {
    // Neither insert is stored, so both can use the same uuid. The first has an honest status but
    // another owner, the second the right owner but a status only a decision may set. Both fail
    // with the same row security error.
    const base = { client_uuid: randomUUID(), kind: 'new_word', word: 'جعلی', status: 'pending' };
    const refused = { code: '42501', message: 'new row violates row-level security policy for table "contributions"' };
    expect((await me.client.from('contributions').upsert({ ...base, user_id: other.id }, { onConflict: 'client_uuid', ignoreDuplicates: true })).error).toMatchObject(refused);
    expect((await me.client.from('contributions').insert({ ...base, user_id: me.id, status: 'approved' })).error).toMatchObject(refused);
  });

  it('reads the whole dictionary_updates table', async () => {
    // The rows depend on which words have been published so far, so only the columns and the shape
    // are checked; an empty table passes too.
    const r = await me.client.from('dictionary_updates').select('word, wazn_code, syllables, version, approved_by, approved_at');
    expect(r.error).toBeNull();
    expect(Array.isArray(r.data)).toBe(true);
  });
});

describe('feedback', () => {
  let user: Account;
  let admin: Account;
  let moderator: Account;

  beforeAll(async () => {
    user = await account();
    admin = await account('admin');
    moderator = await account('moderator');
  });

  it('takes a message; reviewers list the newest first and set its status', async () => {
    // The random part lets the test pick out its own message from a list that others may share.
    const message = `ایک رائے ${randomUUID()}`;
    const sent = await user.client.from('feedback').insert({ kind: 'feedback', message, name: 'ناصر', user_id: user.id, app_version: '1.5.31+40', rating: 4 });
    expect(sent.error).toBeNull();
    // Sent second so that the newest-first order can be seen below. It also shows that name and
    // rating may be null.
    expect(
      (await user.client.from('feedback').insert({ kind: 'feature_request', message: 'نئی بات', name: null, user_id: user.id, app_version: '1.5.31+40', rating: null })).error,
    ).toBeNull();

    const list = await admin.client.from('feedback').select('*').order('created_at', { ascending: false, nullsFirst: false }).limit(200);
    expect(list.error).toBeNull();
    const item = list.data!.find((x) => x.message === message)!;
    expect(item).toMatchObject({ kind: 'feedback', name: 'ناصر', contact: null, app_version: '1.5.31+40', status: 'new', rating: 4 });
    expect(typeof item.id).toBe('number');
    // The later message comes first.
    expect(list.data![0].message).toBe('نئی بات');

    // The id was read as a number and goes back as a string; the procedure accepts it.
    const set = await admin.client.rpc('set_feedback_status', { p_feedback_id: String(item.id), p_status: 'reviewed' });
    expect(set.error).toBeNull();
    // The procedure's result arrives as a bare number, with no array or object around it.
    expect(set.data).toBe(1);
    const unknown = await admin.client.rpc('set_feedback_status', { p_feedback_id: '987654321', p_status: 'done' });
    expect(unknown.error?.message).toContain('feedback not found');
    // Even the sender cannot read the messages back, and gets an empty list, not an error.
    expect((await user.client.from('feedback').select('*')).data).toEqual([]);
    // Moderators do not hold the feedback permission at this point; a later test grants it for a
    // moment and takes it back.
    expect((await moderator.client.rpc('set_feedback_status', { p_feedback_id: String(item.id), p_status: 'spam' })).error?.message).toContain('not authorized');
  });
});

describe('moderation and roles', () => {
  let user: Account;
  let moderator: Account;
  let boss: Account;

  // One account for each level of rights that the tests compare. They are shared by the whole
  // group, so a test that changes a role makes a fresh account for it.
  beforeAll(async () => {
    user = await account();
    moderator = await account('moderator');
    boss = await account('super_admin');
  });

  // Files a pending contribution and returns the id the server gave it, which is what the decision
  // procedure wants. The upsert asks for no row back, so the id is looked up by client_uuid,
  // through an account that may see other users' submissions.
  async function submit(by: Account, word: string): Promise<string> {
    const uuid = randomUUID();
    const r = await by.client
      .from('contributions')
      .upsert({ user_id: by.id, client_uuid: uuid, kind: 'wazn_submit', word, submitted_wazn: '==', existing_wazn: null, suggestion: null, explanation: null, status: 'pending' }, { onConflict: 'client_uuid', ignoreDuplicates: true });
    expect(r.error).toBeNull();
    const back = await boss.client.from('contributions').select('id').eq('client_uuid', uuid).maybeSingle();
    return String(back.data!.id);
  }

  // Passes all six arguments each time, with null for those not in use, since a function is
  // matched by its argument names.
  const decide = (who: Account, id: string, action: string, waznCode: string | null = null, word: string | null = null) =>
    who.client.rpc('approve_contribution', { p_contribution_id: id, p_action: action, p_comment: 'ٹھیک', p_wazn_code: waznCode, p_syllables: null, p_word: word });

  it('reads roles and permissions in both shapes the app parses', async () => {
    // The first shape is one object for the caller's own role; the second, below, is a list with
    // one entry for each role.
    expect((await user.client.rpc('my_role_and_permissions')).data).toEqual({
      role: 'user',
      permissions: { submissions: false, feedback: false, users: false, assign_roles: false },
    });
    const all = await boss.client.rpc('list_role_permissions');
    // The order is by rank, from the most rights to the fewest, and not alphabetical.
    expect((all.data as { role: string }[]).map((x) => x.role)).toEqual(['super_admin', 'admin', 'moderator', 'user']);
    expect((await moderator.client.rpc('list_role_permissions')).error?.message).toContain('not authorized');
    // A plain user can read the role in their own profile row.
    expect((await user.client.from('profiles').select('role').eq('id', user.id).maybeSingle()).data).toEqual({ role: 'user' });
  });

  it('lists the queue, counts it, pages and joins e-mails', async () => {
    const word = `تازہ-${randomUUID().slice(0, 6)}`;
    await submit(user, word);
    const count = await moderator.client.from('contributions').select('id').eq('status', 'pending');
    // Other tests also leave pending rows behind, so the exact number is not fixed.
    expect(count.data!.length).toBeGreaterThanOrEqual(1);
    // With head set no rows are sent; the count comes from the content-range header and must agree
    // with the rows read above.
    const exact = await moderator.client.from('contributions').select('id', { count: 'exact', head: true }).eq('status', 'pending');
    expect(exact.count).toBe(count.data!.length);
    const pending = await moderator.client.from('contributions').select('*').eq('status', 'pending').order('created_at', { ascending: false, nullsFirst: false });
    // The word was submitted a moment ago, so it leads the newest-first list.
    expect(pending.data![0]).toMatchObject({ word, kind: 'wazn_submit', status: 'pending', user_id: user.id, decided_by: null });
    const all = await moderator.client.from('contributions').select('*').order('created_at', { ascending: false, nullsFirst: false }).limit(200);
    expect(all.data!.length).toBeGreaterThanOrEqual(1);
    // Both ends are included, so a range from 0 to 0 is one row.
    const page = await moderator.client.from('contributions').select('id').order('created_at', { ascending: false }).range(0, 0);
    expect(page.data).toHaveLength(1);
    const profiles = await boss.client.from('profiles').select('id,email');
    // Contributions carry only a user id, so the address is found by matching it against the
    // profiles read separately.
    expect(profiles.data!.find((p) => p.id === user.id)?.email).toBe(user.email);
    const listed = await boss.client.from('profiles').select('id,email,role').order('email', { ascending: false, nullsFirst: false }).limit(500);
    // The list that map returns is a copy, so sorting it in place leaves the answer alone. It must
    // already be in descending order.
    expect(listed.data!.map((p) => p.email)).toEqual(listed.data!.map((p) => p.email).sort().reverse());
  });

  it('refuses a moderator’s decision, approves for the super admin, publishes and logs; a second decision is "already decided"', async () => {
    const word = `منظور-${randomUUID().slice(0, 6)}`;
    const id = await submit(user, word);
    // Moderators may read the queue and hold the submissions permission, but deciding takes more
    // than that.
    const refused = await decide(moderator, id, 'approved');
    expect(refused.error?.message.toLowerCase()).toContain('not authorized');

    // The highest version so far, or nothing at all if no word has been published yet, which
    // counts as 0 below.
    const before = await user.client.from('dictionary_updates').select('version').order('version', { ascending: false }).limit(1);
    // The word was submitted as == and is approved as =-=, so the decision also changes it. That
    // is why the log below has 'edited' next to 'approved' and 'published'.
    expect((await decide(boss, id, 'approved', '=-=')).error).toBeNull();
    const published = await user.client.from('dictionary_updates').select('*').eq('word', word).maybeSingle();
    expect(published.data).toMatchObject({ word, wazn_code: '=-=', syllables: null, approved_by: boss.id });
    expect(Number(published.data!.version)).toBeGreaterThan(Number(before.data![0]?.version ?? 0));

    const history = await moderator.client.from('decision_log').select('*').order('created_at', { ascending: false, nullsFirst: false }).limit(100);
    // Keeps the entries of this contribution and sorts them by name, so the order in which the
    // three were written does not matter.
    const mine = history.data!.filter((e) => e.contribution_id === id).map((e) => e.action).sort();
    expect(mine).toEqual(['approved', 'edited', 'published']);
    expect(history.data![0]).toMatchObject({ id: expect.any(String), actor: boss.id, created_at: expect.any(String) });

    // The submitter learns the outcome by reading their own row, with the reviewer's comment and
    // the time.
    const verdict = await user.client.from('contributions').select('client_uuid, kind, word, status, admin_comment, decided_at, created_at').eq('user_id', user.id).eq('word', word);
    expect(verdict.data![0]).toMatchObject({ status: 'approved', admin_comment: 'ٹھیک', decided_at: expect.any(String) });

    // The action differs from the first one, and the approval still stands: a decision is final.
    const second = await decide(boss, id, 'rejected');
    expect(second.error?.message).toContain('already decided');
    // Three separate refusals: a decided contribution above, an id that does not exist here, and
    // an unknown action next, tried on a fresh submission so that nothing else is wrong with it.
    expect((await decide(boss, randomUUID(), 'approved')).error?.message).toContain('contribution not found');
    expect((await decide(boss, await submit(user, `x-${randomUUID().slice(0, 4)}`), 'maybe')).error?.message).toContain('invalid action');
    // The log is hidden from plain users as an empty list.
    expect((await user.client.from('decision_log').select('*')).data).toEqual([]);
  });

  it('adds and corrects a word directly: insert returning one object, then approval', async () => {
    const word = `براہِ راست-${randomUUID().slice(0, 6)}`;
    // select() asks for the inserted row back and single() for an object in place of a list, so
    // the new id is at hand without a second read.
    const added = await boss.client
      .from('contributions')
      .insert({ user_id: boss.id, client_uuid: randomUUID(), kind: 'new_word', word, submitted_wazn: '==', suggestion: 'نوٹ', status: 'pending' })
      .select()
      .single();
    expect(added.error).toBeNull();
    expect(typeof added.data!.id).toBe('string');
    expect((await decide(boss, added.data!.id, 'approved', '==', word)).error).toBeNull();

    // The same word again, now as a correction from == to =-.
    const corrected = await boss.client
      .from('contributions')
      .insert({ user_id: boss.id, client_uuid: randomUUID(), kind: 'correction', word, submitted_wazn: '=-', existing_wazn: '==', suggestion: null, status: 'pending' })
      .select()
      .single();
    expect((await decide(boss, corrected.data!.id, 'approved', '=-', word)).error).toBeNull();
    // maybeSingle gives no data when two rows match, so this also proves that the correction
    // replaced the published row and did not add another.
    const approved = await user.client.from('dictionary_updates').select('*').eq('word', word).maybeSingle();
    expect(approved.data).toMatchObject({ wazn_code: '=-' });
    // No match is null here, not an error, unlike with single().
    expect((await user.client.from('dictionary_updates').select('*').eq('word', 'کوئی نہیں').maybeSingle()).data).toBeNull();
  });

  it('gives users statistics to holders of the users permission', async () => {
    const stats = await boss.client.rpc('get_admin_user_stats');
    // The figures depend on how many accounts the other tests made, so only their type is checked.
    // toEqual also fails on a key too many or too few.
    expect(stats.data).toEqual({
      total_users: expect.any(Number),
      new_signups_7d: expect.any(Number),
      new_signups_30d: expect.any(Number),
      active_users_7d: expect.any(Number),
      active_users_30d: expect.any(Number),
    });
    expect((await moderator.client.rpc('get_admin_user_stats')).error?.message).toContain('not authorized');
  });

  it('assigns roles and changes permissions with the refusals the app maps', async () => {
    // A fresh account, so that the changes of role leave the shared ones alone.
    const target = await account();
    expect((await boss.client.rpc('set_user_role', { p_user_id: target.id, p_role: 'moderator' })).error).toBeNull();
    // The target has not signed in again, yet the new role shows at once: it is read from the
    // database and not from the token.
    expect((await target.client.rpc('my_role_and_permissions')).data).toMatchObject({ role: 'moderator', permissions: { submissions: true } });
    // Not even a super admin may change their own role. The next two refusals are for a role that
    // does not exist and for a moderator trying to promote themselves.
    expect((await boss.client.rpc('set_user_role', { p_user_id: boss.id, p_role: 'user' })).error?.message).toContain('own role');
    expect((await boss.client.rpc('set_user_role', { p_user_id: target.id, p_role: 'janitor' })).error?.message).toContain('invalid role');
    expect((await moderator.client.rpc('set_user_role', { p_user_id: moderator.id, p_role: 'super_admin' })).error?.message).toContain('not authorized');
    expect(
      (await boss.client.rpc('update_role_permissions', { p_role: 'super_admin', p_submissions: false, p_feedback: false, p_users: false })).error?.message,
    ).toContain('super_admin permissions are fixed');
    // The change applies to the role, so it reaches each moderator, the target among them, without
    // touching their accounts.
    expect((await boss.client.rpc('update_role_permissions', { p_role: 'moderator', p_submissions: true, p_feedback: true, p_users: false })).error).toBeNull();
    expect((await target.client.rpc('my_role_and_permissions')).data).toMatchObject({ permissions: { feedback: true } });
    // Puts the moderator role back as it was, because the permissions are shared by all the tests
    // in this file.
    expect((await boss.client.rpc('update_role_permissions', { p_role: 'moderator', p_submissions: true, p_feedback: false, p_users: false })).error).toBeNull();
  });

  it('gives anon nothing', async () => {
    // This client never signs in, so it sends the anon key as its token.
    const anon = newClient();
    // anon lacks the right to the table itself and gets an error. A signed-in user without
    // matching rows gets an empty list, as the tests above show.
    expect((await anon.from('dictionary_updates').select('*')).error).toMatchObject({ code: '42501', message: 'permission denied for table dictionary_updates' });
    expect((await anon.rpc('my_role_and_permissions')).error).toMatchObject({ code: '42501', message: 'permission denied for function my_role_and_permissions' });
    expect((await anon.from('feedback').insert({ kind: 'feedback', message: 'x', user_id: null })).error).toMatchObject({ code: '42501', message: 'permission denied for table feedback' });
  });
});
