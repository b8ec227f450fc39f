// The auth service over the local back end, through the real client library:
// each operation's outcome, links taken back into the app, and the start.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../backend/server/local_backend';
import { MemoryGoogleSignIn } from '../../platform/google_sign_in/memory';
import type { GoogleSignInPlatform } from '../../platform/google_sign_in/index';
import type * as Client from './supabase_client';

const CALLBACK = 'http://localhost:4173/auth/callback';
const PASSWORD = 'first-password';
let backend: LocalBackend;
/**
 * Read once at load and handed to the back end as its time source. The Google tokens take their
 * issue time from it too, so both sides agree on the time however long the run lasts.
 */
let clock = Date.now();
let googleKey: CryptoKey;

type Module = typeof Client;
/**
 * The module under test as last loaded by freshProcess. The import at the top is type-only and
 * loads nothing, so tests must reach the module through this variable to get the current process's
 * state.
 */
let m: Module;
let storage: Map<string, string>;

let platform: Client.CloudPlatform;
/**
 * A function, not a constant, because the back end's URL and key exist only after beforeAll.
 */
const backendConfig = () => ({ url: backend.url, anonKey: backend.anonKey });

/** A fresh process: new module state over the given session storage; the client is made unless `make` is false. */
async function freshProcess(options: { google?: GoogleSignInPlatform; keep?: Map<string, string>; make?: boolean } = {}): Promise<Module> {
  // Dropping the module cache makes the import below evaluate the module anew, so its module-level
  // state starts empty. Only what is in the storage map can pass from one process to the next.
  vi.resetModules();
  storage = options.keep ?? new Map();
  // The storage callbacks hold this process's own map. Reading the shared variable instead would
  // let a client of an earlier process write into the map of a later one.
  const kept = storage;
  platform = {
    authCallbackUrl: CALLBACK,
    googleSignIn: options.google,
    authStorage: {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    },
  };
  m = await import('./supabase_client');
  if (options.make !== false) await m.makeSupabaseClient(backendConfig(), platform);
  return m;
}

/**
 * Tests call this anew for nearly each step, so a sign-in through one instance must be visible to
 * the next: the session belongs to the loaded module and its storage, not to the service object.
 */
const service = (config = { url: backend.url, anonKey: backend.anonKey }) => new m.SupabaseAuthService(config);

/** The link of the newest mail, opened as a browser would: where it sends the app. */
async function followLatestLink(email: string): Promise<URL> {
  // The redirect is read, not followed, since no app listens at the callback address here. Each
  // call opens the link again, which the test for a link opened twice relies on.
  const res = await fetch(backend.mails(email).at(-1)!.link, { redirect: 'manual' });
  return new URL(res.headers.get('location')!);
}

function linkOf(url: URL): Client.AuthLink {
  // A link can bring its result in two places: the code in the query, tokens and errors in the
  // fragment. The slice drops the leading #, and a parameter that is absent becomes null.
  const hash = new URLSearchParams(url.hash.slice(1));
  return {
    code: url.searchParams.get('code'),
    accessToken: hash.get('access_token'),
    refreshToken: hash.get('refresh_token'),
    type: hash.get('type'),
    errorCode: hash.get('error_code'),
    errorDescription: hash.get('error_description'),
  };
}

let seq = 0;
/**
 * The back end lives for the whole file while the client is renewed before each test, so addresses
 * must not repeat: poet1, poet2 and so on.
 */
const newEmail = () => `poet${++seq}@example.com`;

/**
 * Leaves the new account signed in, because completing the link opens a session. Tests that need a
 * signed-out start call signOut afterwards.
 */
async function confirmedAccount(): Promise<string> {
  const email = newEmail();
  await service().signUp(email, PASSWORD);
  const outcome = await service().completeAuthLink(linkOf(await followLatestLink(email)));
  expect(outcome.errorKey).toBeNull();
  return email;
}

/**
 * Resolves once the source has given count values. With fewer it stays pending, so a missing event
 * shows up as a test timeout.
 */
function firstValues<T>(source: { subscribe: Client.AuthService['authStateChanges']['subscribe'] } | Client.AuthService['passwordRecoveryEvents'], count: number): Promise<T[]> {
  return new Promise((resolve) => {
    const seen: T[] = [];
    const sub = (source as { subscribe(o: (v: T) => void): { unsubscribe(): void } }).subscribe((v) => {
      seen.push(v);
      if (seen.length === count) {
        // A source may emit while subscribe is still running, before sub is assigned; calling
        // unsubscribe directly would then throw. The microtask runs after subscribe has returned.
        queueMicrotask(() => sub.unsubscribe());
        resolve(seen);
      }
    });
  });
}

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  // The key id must equal the one in the header that token() writes, as it ties a signed token to
  // this public key. The private half stays in googleKey for signing.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  backend = await startLocalBackend({
    inMemory: true,
    now: () => clock,
    config: {
      emailRateLimitSeconds: 0,
      idTokenProviders: { google: { issuers: ['https://accounts.google.com'], audiences: ['web-client'], jwks: { keys: [jwk] } } },
    },
  });
});
afterAll(async () => {
  await backend?.stop();
});
beforeEach(async () => {
  // Runs before tests in the nested groups too. A test that needs another setup calls freshProcess
  // again, which replaces the module and, unless a map is kept, the storage.
  await freshProcess();
});

describe('sign-up, links and sign-in', () => {
  it('signs up waiting for the mail, refuses the password until the link is opened, then the link signs in', async () => {
    const email = newEmail();
    const auth = service();
    expect(await auth.signUp(`  ${email} `, PASSWORD)).toEqual({ user: null, needsConfirmation: true, errorKey: null });
    // The mailbox is looked up by the bare address although sign-up was given spaces around it, so
    // finding a mail here shows that the address was trimmed before sending.
    const mail = backend.mails(email).at(-1)!;
    expect(mail.link).toContain(encodeURIComponent(CALLBACK));
    expect((await auth.signIn(email, PASSWORD)).errorKey).toBe('auth_email_not_confirmed');

    const link = await followLatestLink(email);
    expect(link.origin + link.pathname).toBe(CALLBACK);
    const outcome = await auth.completeAuthLink(linkOf(link));
    expect(outcome).toMatchObject({ kind: 'signedIn', errorKey: null, user: { email, provider: 'email', signedInWithGoogle: false } });
    expect(await auth.currentUser()).toMatchObject({ email });
  });

  it('signs in with the trimmed e-mail and the password as typed, and names wrong passwords', async () => {
    const email = await confirmedAccount();
    await service().signOut();
    // The added space must make the password wrong: only the e-mail is trimmed. The next sign-in
    // also upper-cases the address and still has to find the account.
    expect((await service().signIn(email, ` ${PASSWORD}`)).errorKey).toBe('auth_invalid_credentials');
    const ok = await service().signIn(` ${email.toUpperCase()} `, PASSWORD);
    expect(ok).toMatchObject({ errorKey: null, user: { email } });
  });

  it('reports an address that already has an account as in use', async () => {
    const email = await confirmedAccount();
    expect((await service().signUp(email, 'other-password')).errorKey).toBe('auth_email_in_use');
  });

  it('takes the tokens of a resent confirmation link', async () => {
    const email = newEmail();
    await service().signUp(email, PASSWORD);
    expect((await service().resendConfirmation(` ${email}`)).errorKey).toBeNull();
    const link = await followLatestLink(email);
    // Unlike the first confirmation link, this one carries tokens in the fragment, so
    // completeAuthLink has to build the session from them rather than exchange a code.
    expect(link.hash).toContain('access_token');
    expect(await service().completeAuthLink(linkOf(link))).toMatchObject({ kind: 'signedIn', user: { email } });
  });

  it('a recovery link is a recovery: the event fires, and the new password works', async () => {
    const email = await confirmedAccount();
    await service().signOut();
    // Subscribed before the link is completed, so the event cannot pass unheard; the promise is
    // awaited only after the outcome has been checked.
    const events = firstValues<void>(service().passwordRecoveryEvents, 1);
    expect(await service().resetPassword(` ${email} `)).toEqual({ user: null, errorKey: null });
    const outcome = await service().completeAuthLink(linkOf(await followLatestLink(email)));
    expect(outcome).toMatchObject({ kind: 'recovery', user: { email } });
    await events;
    // Must come before the change below: the account still has its first password here, so
    // offering it again is refused as the same one.
    expect((await service().updatePassword(PASSWORD)).errorKey).toBe('auth_same_password');
    expect((await service().updatePassword('second-password')).errorKey).toBeNull();
    await service().signOut();
    expect((await service().signIn(email, 'second-password')).errorKey).toBeNull();
  });

  it.each<[string, (email: string) => Promise<Client.AuthLink>, string]>([
    ['opened in another browser (no verifier here)', async (email) => {
      await service().resetPassword(email);
      const link = linkOf(await followLatestLink(email));
      // The reset stored its verifier in the old process's map. The new process starts with an
      // empty one, as another browser would, so the code cannot be exchanged.
      await freshProcess();
      return link;
    }, 'auth_link_other_browser'],
    ['opened twice', async (email) => {
      await service().resetPassword(email);
      // The first visit uses the link up. The second redirect then brings an error instead of a
      // code, and linkOf passes that on.
      await followLatestLink(email);
      return linkOf(await followLatestLink(email));
    }, 'auth_link_expired'],
    ['without its code', async () => ({}), 'auth_link_invalid'],
  ])('a link %s gets its own key', async (_name, make, key) => {
    const email = await confirmedAccount();
    await service().signOut();
    const link = await make(email);
    // The service is created after make has run, so it belongs to the process that the case left
    // behind, not to the one that signed out above.
    expect((await service().completeAuthLink(link)).errorKey).toBe(key);
  });

  it('without a session the new password is refused as signed out', async () => {
    expect((await service().updatePassword('whatever-new')).errorKey).toBe('auth_no_session');
  });
});

describe('the start and the sign-in state', () => {
  it('shares one start attempt, and a kept session is known at once in the next process', async () => {
    await freshProcess({ make: false });
    const config = backendConfig();
    // Both calls are made before either can settle, so the second meets the first one's attempt
    // while it is still under way.
    const [a, b] = await Promise.all([m.initSupabaseSafe(config, platform), m.initSupabaseSafe(config, platform)]);
    expect([a, b]).toEqual([true, true]);
    const email = await confirmedAccount();
    const kept = storage;

    await freshProcess({ keep: kept, make: false });
    expect(await m.makeSupabaseClient(config, platform)).toBe(true);
    // No start attempt yet: the kept session already gives the user.
    const [first] = await firstValues<Client.TolvarineAuthUser | null>(service().authStateChanges, 1);
    expect(first?.email).toBe(email);
  });

  it('a failed start is tried again by the next caller; until then the app is signed out', async () => {
    await freshProcess({ make: false });
    const broken = { url: '', anonKey: '' };
    expect(await m.initSupabaseSafe(broken, platform)).toBe(false);
    expect(await service(broken).currentUser()).toBeNull();
    expect((await service(broken).signIn('a@b.pk', PASSWORD)).errorKey).toBe('auth_unknown');
    expect(await firstValues(service(broken).authStateChanges, 1)).toEqual([null]);
    // The module is not reloaded after the failure, so this passes only if the failed attempt was
    // not kept as the final answer.
    expect(await m.initSupabaseSafe(backendConfig(), platform)).toBe(true);
  });

  it('streams a sign-in and a sign-out to a listener', async () => {
    const email = await confirmedAccount();
    await service().signOut();
    const seen: (string | null)[] = [];
    const sub = service().authStateChanges.subscribe((u) => seen.push(u?.email ?? null));
    await service().signIn(email, PASSWORD);
    await service().signOut();
    // The listener may hear of the sign-out after signOut has resolved, so the check is repeated
    // until the last value is null.
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    expect(seen).toContain(email);
    sub.unsubscribe();
  });
});

describe('without the network', () => {
  let dead: Server;
  let deadUrl: string;
  beforeAll(async () => {
    // A server that drops every connection: what a phone without internet sees.
    dead = createServer((req) => req.socket.destroy());
    // Port 0 lets the system choose a free port. The address is known only once listening has
    // begun, hence the wait before the URL is built.
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    deadUrl = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => dead.close(() => r())));

  it('sign-in gives the network key', async () => {
    await freshProcess({ make: false });
    const deadConfig = { url: deadUrl, anonKey: backend.anonKey };
    await m.makeSupabaseClient(deadConfig, platform);
    expect((await service(deadConfig).signIn('a@b.pk', PASSWORD)).errorKey).toBe('auth_network');
  });

  it('sign-out that cannot reach the server still ends the session on this device', async () => {
    const email = await confirmedAccount();
    const kept = storage;
    // Makes sure a session was really stored, since the rest of the test depends on it. Only the
    // key's ending is compared, because the library derives the front part from the host.
    expect([...kept.keys()].some((k) => k.endsWith('-auth-token'))).toBe(true);
    // The same kept session, but the server is now out of reach.
    await freshProcess({ keep: kept, make: false });
    const deadConfig = { url: deadUrl, anonKey: backend.anonKey };
    // Both servers are on 127.0.0.1, so the kept session is found under the same key.
    await m.initSupabaseSafe(deadConfig, platform);
    const auth = service(deadConfig);
    expect((await auth.currentUser())?.email).toBe(email);
    expect(await auth.signOut()).toBe(true);
    expect(await auth.currentUser()).toBeNull();
    // A third process over the same map: the null below shows that the session is gone from
    // storage too, not just from the memory of the process that signed out.
    await freshProcess({ keep: kept, make: false });
    await m.initSupabaseSafe(deadConfig, platform);
    expect(await service(deadConfig).currentUser()).toBeNull();
  });
});

describe('a hosted project that hides existing accounts', () => {
  it('an answered user without identities is an address in use', async () => {
    const hosted = createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      // With e-mail confirmation on, a hosted project answers sign-up for a taken address with a
      // made-up user instead of an error. The empty identities list is what gives it away.
      res.end(JSON.stringify({ id: '00000000-0000-4000-8000-000000000000', email: 'taken@example.com', aud: 'authenticated', role: '', identities: [], app_metadata: {}, user_metadata: {}, created_at: new Date().toISOString() }));
      void req;
    });
    await new Promise<void>((r) => hosted.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(hosted.address() as AddressInfo).port}`;
    try {
      await freshProcess({ make: false });
      await m.makeSupabaseClient({ url, anonKey: backend.anonKey }, platform);
      expect((await service({ url, anonKey: backend.anonKey }).signUp('taken@example.com', PASSWORD)).errorKey).toBe('auth_email_in_use');
    } finally {
      // Closed in finally so that a failed expectation does not leave the server listening.
      await new Promise<void>((r) => hosted.close(() => r()));
    }
  });
});

describe('Google sign-in', () => {
  async function token(claims: Record<string, unknown>): Promise<string> {
    const iat = Math.floor(clock / 1000);
    // The claims are spread last, so a test can override email_verified. Issuer, audience and key
    // id match the provider entry given to the back end; times are in whole seconds, and a token
    // lasts 600 of them.
    return new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer('https://accounts.google.com')
      .setAudience('web-client')
      .setIssuedAt(iat)
      .setExpirationTime(iat + 600)
      .sign(googleKey);
  }
  // The ID token carries the hex SHA-256 of the nonce, while the sign-in passes the raw text. For
  // n-1 the claim is the hash of n-1, and the back end can compare the two.
  const sha256 = async (text: string) =>
    Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))).toString('hex');

  it('signs in with the ID token and its nonce, as a Google user', async () => {
    const google = new MemoryGoogleSignIn(async () => ({ idToken: await token({ sub: 'g-1', email: 'g1@example.com', nonce: await sha256('n-1') }), nonce: 'n-1' }));
    await freshProcess({ google });
    const outcome = await service().signInWithGoogle();
    expect(outcome).toMatchObject({ errorKey: null, user: { email: 'g1@example.com', provider: 'google', signedInWithGoogle: true } });
    await service().signInWithGoogle();
    // Two sign-ins in one process, yet one initialization: the Google layer is set up once and
    // then reused.
    expect(google.initializations).toBe(1);
  });

  it.each<[string, ConstructorParameters<typeof MemoryGoogleSignIn>[0] | null, string]>([
    ['a closed popup', 'cancelled', 'auth_google_cancelled'],
    ['no client id', 'not_configured', 'auth_google_not_configured'],
    ['no Google layer at all', null, 'auth_google_not_configured'],
    ['an empty token', async () => ({ idToken: '', nonce: 'x' }), 'auth_unknown'],
    ['a nonce that does not match', async () => ({ idToken: await token({ sub: 'g-2', email: 'g2@example.com', nonce: 'other' }), nonce: 'n-2' }), 'auth_unknown'],
  ])('%s gives its key', async (_name, answer, key) => {
    // A null answer stands for a platform without the Google layer, so the field stays undefined;
    // other answers go to the in-memory one, as a failure name or a function that makes the token
    // at sign-in.
    await freshProcess({ google: answer === null ? undefined : new MemoryGoogleSignIn(answer) });
    expect((await service().signInWithGoogle()).errorKey).toBe(key);
  });
});
