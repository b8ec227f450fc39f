/**
 * The back-end client and the auth service every cloud feature goes
 * through. There is one client per process: `makeSupabaseClient` builds it
 * before the first frame (it needs no network, so a kept session is known
 * at once), and `initSupabaseSafe` finishes its start after the first frame
 * (restoring and refreshing the kept session) with a 15-second bound. A
 * failed start is tried again by the next caller of `ensureReady`.
 *
 * Every operation ends in an outcome record with an error key instead of
 * raising; `authErrorMessageUrdu` turns the key into the screen's message.
 */
import type { SupabaseClient, SupportedStorage, User } from '@supabase/supabase-js';
import type { GoogleSignInPlatform } from '../../platform/google_sign_in/index';
import { debugLog } from '../app/debug_log';
import { toObserver, type Observable, type Subscription } from '../app/observable';
import { isAuthError, mapAuthError, withTimeLimit, type AuthErrorKey } from './auth_errors';

export { authErrorMessageUrdu, mapAuthError } from './auth_errors';

export interface SupabaseConfig {
  readonly url: string;
  readonly anonKey: string;
}

/** No back end: the app runs signed out (the start-up places the configured one in the registry). */
export const noSupabaseConfig: SupabaseConfig = { url: '', anonKey: '' };

export function isConfigured(config: SupabaseConfig): boolean {
  return config.url.length > 0 && config.anonKey.length > 0;
}

/** What the platform lends the client: where mailed links come back to, the Google layer, the session's storage. */
export interface CloudPlatform {
  /** The app's own address that confirmation and recovery links open (for example "https://…/auth/callback"). */
  readonly authCallbackUrl?: string;
  readonly googleSignIn?: GoogleSignInPlatform;
  /** Where the session is kept across starts; the client's own default when absent. */
  readonly authStorage?: SupportedStorage;
}

/** What the platform lent the client when it was made. */
let clientPlatform: CloudPlatform = {};
const cloudPlatform = (): CloudPlatform => clientPlatform;

/** The signed-in user. */
export interface TolvarineAuthUser {
  readonly userId: string;
  readonly email: string;
  /** The sign-in provider the back end records ("email", "google", …). */
  readonly provider: string;
  readonly signedInWithGoogle: boolean;
}

/** A back-end user as the app's user: none without a user or without an e-mail. */
export function toTolvarineAuthUser(user: User | null | undefined): TolvarineAuthUser | null {
  if (!user || typeof user.email !== 'string' || user.email === '') return null;
  const raw = (user.app_metadata as Record<string, unknown> | undefined)?.provider;
  const provider = typeof raw === 'string' && raw !== '' ? raw : 'email';
  return { userId: user.id, email: user.email, provider, signedInWithGoogle: provider === 'google' };
}

/** Sign-in, Google sign-in, reset, resend and password update: success when `errorKey` is null. */
export interface AuthOutcome {
  readonly user: TolvarineAuthUser | null;
  readonly errorKey: AuthErrorKey | null;
}

/** Sign-up: signed in, waiting for the e-mail confirmation, or failed. */
export interface AuthSignUpOutcome {
  readonly user: TolvarineAuthUser | null;
  readonly needsConfirmation: boolean;
  readonly errorKey: AuthErrorKey | null;
}

/** A mailed link as it came back into the app: a PKCE code, implicit tokens, or the back end's refusal. */
export interface AuthLink {
  readonly code?: string | null;
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  /** "signup" or "recovery" for implicit tokens. */
  readonly type?: string | null;
  readonly errorCode?: string | null;
  readonly errorDescription?: string | null;
}

export interface AuthLinkOutcome {
  /** What the link did: signed the user in, or opened a password recovery (also signed in). */
  readonly kind: 'signedIn' | 'recovery' | null;
  readonly user: TolvarineAuthUser | null;
  readonly errorKey: AuthErrorKey | null;
}

export interface AuthService {
  /** The current user first, then the user of every sign-in change. */
  readonly authStateChanges: Observable<TolvarineAuthUser | null>;
  /** One event for every password-recovery link opened. */
  readonly passwordRecoveryEvents: Observable<void>;
  /** The signed-in user from the kept session (no network); none when signed out or not started. */
  currentUser(): Promise<TolvarineAuthUser | null>;
  /** Completes when a start attempt of the client has ended. */
  ensureReady(): Promise<void>;
  signUp(email: string, password: string): Promise<AuthSignUpOutcome>;
  signIn(email: string, password: string): Promise<AuthOutcome>;
  signInWithGoogle(): Promise<AuthOutcome>;
  resetPassword(email: string): Promise<AuthOutcome>;
  resendConfirmation(email: string): Promise<AuthOutcome>;
  updatePassword(newPassword: string): Promise<AuthOutcome>;
  /** Ends the session; true when it is gone from this device (also when the server could not be told). */
  signOut(): Promise<boolean>;
  /** Takes the session out of a mailed link that opened the app. */
  completeAuthLink(link: AuthLink): Promise<AuthLinkOutcome>;
}

/** A stream that gives one value to each subscriber and then ends. */
export function singleValue<T>(value: T): Observable<T> {
  return {
    subscribe(observer) {
      toObserver(observer).next(value);
      return { unsubscribe() {} };
    },
  };
}

const startLimitMs = 15_000;
const waitForStartMs = 20_000;
const callLimitMs = 30_000;

// ---- the process's one client ----

let client: SupabaseClient | null = null;
/** The start attempt running or succeeded; null before the first and after a failed one. */
let initFuture: Promise<boolean> | null = null;
let initDone: Completer | null = null;
const recoveryListeners = new Set<() => void>();
const linkRuns = new Map<string, Promise<AuthLinkOutcome>>();

interface Completer {
  readonly promise: Promise<void>;
  complete(): void;
}
function completer(): Completer {
  let done = false;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return {
    promise,
    complete() {
      if (done) return;
      done = true;
      resolve();
    },
  };
}
const currentInitDone = () => (initDone ??= completer());

/** The process's client once made, else none (the sync's remote side reads through it). */
export function supabaseClientOrNull(): SupabaseClient | null {
  return client;
}

/** Whether the client exists in this process. */
export function isSupabaseInitialised(): boolean {
  return client !== null;
}

/** The making of the client under way (the library loads on its own, after the first frame's code). */
let clientMaking: Promise<boolean> | null = null;

/**
 * Builds the client without any network; false when the configuration is
 * missing or refused. The library is loaded here rather than with the app;
 * `loadAfter` holds its loading back (the start-up passes the first frame,
 * so that frame does not wait for the library). Callers in the meantime wait
 * for the client instead of finding none. Calling it again gives the first
 * call's answer.
 */
export function makeSupabaseClient(config: SupabaseConfig, platform: CloudPlatform = {}, loadAfter?: Promise<void>): Promise<boolean> {
  if (client) return Promise.resolve(true);
  if (!isConfigured(config)) return Promise.resolve(false);
  if (clientMaking) return clientMaking;
  clientPlatform = platform;
  const making = loadAndMakeClient(config, platform, loadAfter).then((ok) => {
    // A library that failed to load (a dropped connection) may load next time.
    if (!ok && clientMaking === making) clientMaking = null;
    return ok;
  });
  clientMaking = making;
  return making;
}

async function loadAndMakeClient(config: SupabaseConfig, platform: CloudPlatform, loadAfter: Promise<void> | undefined): Promise<boolean> {
  try {
    await loadAfter;
    const { createClient } = await import('@supabase/supabase-js');
    const storage = platform.authStorage;
    client ??= createClient(config.url, config.anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        // Links are taken by `completeAuthLink`, which tells a recovery from a
        // sign-in and reports a link opened in another browser.
        detectSessionInUrl: false,
        ...(storage ? { storage } : {}),
      },
    });
    return true;
  } catch (e) {
    debugLog('Supabase client could not be made: ' + String(e));
    return false;
  }
}

/** The client once a making under way has ended; none when there is none. */
async function clientWhenMade(): Promise<SupabaseClient | null> {
  if (!client && clientMaking) await clientMaking;
  return client;
}

/**
 * Starts the client (once per process; concurrent callers share one
 * attempt). `platform` counts only when the client is not made yet. Never
 * rejects.
 */
export function initSupabaseSafe(config: SupabaseConfig, platform?: CloudPlatform): Promise<boolean> {
  if (initFuture) return initFuture;
  initDone = completer();
  const attempt: Promise<boolean> = doInit(config, platform, initDone).then((ok) => {
    // A failed attempt leaves room for the next caller's.
    if (!ok && initFuture === attempt) initFuture = null;
    return ok;
  });
  initFuture = attempt;
  return attempt;
}

async function doInit(config: SupabaseConfig, platform: CloudPlatform | undefined, done: Completer): Promise<boolean> {
  let ok = false;
  try {
    if (!(await makeSupabaseClient(config, platform))) throw new Error('Supabase not configured');
    const { error } = await withTimeLimit(client!.auth.initialize(), startLimitMs);
    if (error) debugLog('Supabase session could not be restored: ' + String(error.message));
    ok = true;
  } catch (e) {
    debugLog('Supabase init failed, continuing offline: ' + String(e));
  } finally {
    done.complete();
  }
  return ok && client !== null;
}

async function waitForInitDone(): Promise<void> {
  try {
    await withTimeLimit(currentInitDone().promise, waitForStartMs);
  } catch {
    // released by the bound
  }
}

class NotStartedError extends Error {
  constructor() {
    super('Supabase not initialised');
  }
}

function authClient(): SupabaseClient['auth'] {
  if (!client) throw new NotStartedError();
  return client.auth;
}

function emitRecovery(): void {
  for (const listener of [...recoveryListeners]) listener();
}

const failed = (errorKey: AuthErrorKey): AuthOutcome => ({ user: null, errorKey });
const succeeded: AuthOutcome = { user: null, errorKey: null };

/** The result of one client call: its data, or its error raised so that `mapAuthError` sees it. */
async function call<R extends { data: unknown; error: unknown }>(work: Promise<R>): Promise<R['data']> {
  const { data, error } = await withTimeLimit(work, callLimitMs);
  if (error) throw error;
  return data;
}

function signedInOutcome(user: User | null | undefined): AuthOutcome {
  const u = toTolvarineAuthUser(user);
  return u ? { user: u, errorKey: null } : failed('auth_unknown');
}

/** Why the Google layer failed, when the failure is its own. */
function googleFailure(e: unknown): 'cancelled' | 'not_configured' | null {
  if (typeof e !== 'object' || e === null || (e as { name?: unknown }).name !== 'GoogleSignInError') return null;
  const reason = (e as { reason?: unknown }).reason;
  return reason === 'cancelled' || reason === 'not_configured' ? reason : null;
}

/** The one initialisation of the Google layer in this process; its first result stays. */
export const GoogleSignInInit = {
  running: null as Promise<void> | null,
  ensureInitialized(google: GoogleSignInPlatform): Promise<void> {
    return (this.running ??= google.initialize());
  },
};

// The session of a link goes away if the link fails; a link's code works once, so a
// second look at the same link (a screen drawn twice) gets the first answer.
function linkKey(link: AuthLink): string {
  return JSON.stringify([link.code ?? null, link.accessToken ?? null, link.errorCode ?? null, link.errorDescription ?? null]);
}

const expiredLinkCodes = new Set(['otp_expired', 'flow_state_not_found', 'flow_state_expired']);

export class SupabaseAuthService implements AuthService {
  constructor(readonly config: SupabaseConfig) {}

  async ensureReady(): Promise<void> {
    await initSupabaseSafe(this.config);
  }

  async currentUser(): Promise<TolvarineAuthUser | null> {
    const made = await clientWhenMade();
    if (!made) return null;
    try {
      const { data } = await made.auth.getSession();
      return toTolvarineAuthUser(data.session?.user);
    } catch {
      return null;
    }
  }

  get authStateChanges(): Observable<TolvarineAuthUser | null> {
    return {
      subscribe: (observer) => {
        const o = toObserver(observer);
        let closed = false;
        let inner: Subscription | null = null;
        void (async () => {
          const first = await this.currentUser();
          if (closed) return;
          o.next(first);
          if (!client) await waitForInitDone();
          if (closed || !client) return;
          const { data } = client.auth.onAuthStateChange((_event, session) => {
            if (!closed) o.next(toTolvarineAuthUser(session?.user));
          });
          inner = data.subscription;
          if (closed) inner.unsubscribe();
        })();
        return {
          unsubscribe() {
            closed = true;
            inner?.unsubscribe();
          },
        };
      },
    };
  }

  get passwordRecoveryEvents(): Observable<void> {
    return {
      subscribe: (observer) => {
        const o = toObserver(observer);
        let closed = false;
        const listener = () => {
          if (!closed) o.next();
        };
        void (async () => {
          if (!client) await waitForInitDone();
          if (!closed && client) recoveryListeners.add(listener);
        })();
        return {
          unsubscribe() {
            closed = true;
            recoveryListeners.delete(listener);
          },
        };
      },
    };
  }

  private async run<T>(work: () => Promise<T>, onFailure: (key: AuthErrorKey) => T): Promise<T> {
    try {
      await this.ensureReady();
      return await work();
    } catch (e) {
      return onFailure(e instanceof NotStartedError ? 'auth_unknown' : mapAuthError(e));
    }
  }

  signUp(email: string, password: string): Promise<AuthSignUpOutcome> {
    return this.run(
      async () => {
        const data = await call(
          authClient().signUp({ email: email.trim(), password, options: { emailRedirectTo: cloudPlatform().authCallbackUrl } }),
        );
        if (data.session) {
          const user = toTolvarineAuthUser(data.session.user);
          return user ? { user, needsConfirmation: false, errorKey: null } : signUpFailed('auth_unknown');
        }
        if (data.user) {
          // A hosted project answers an address that already has an account with a
          // stand-in user without identities, not with an error.
          if (Array.isArray(data.user.identities) && data.user.identities.length === 0) return signUpFailed('auth_email_in_use');
          return { user: null, needsConfirmation: true, errorKey: null };
        }
        return signUpFailed('auth_unknown');
      },
      signUpFailed,
    );
  }

  signIn(email: string, password: string): Promise<AuthOutcome> {
    return this.run(async () => {
      const data = await call(authClient().signInWithPassword({ email: email.trim(), password }));
      return signedInOutcome(data.session?.user ?? data.user);
    }, failed);
  }

  async signInWithGoogle(): Promise<AuthOutcome> {
    try {
      await this.ensureReady();
      const google = cloudPlatform().googleSignIn;
      if (!google) return failed('auth_google_not_configured');
      await GoogleSignInInit.ensureInitialized(google);
      const { idToken, nonce } = await google.authenticate();
      if (!idToken) return failed('auth_unknown');
      const data = await call(authClient().signInWithIdToken({ provider: 'google', token: idToken, nonce }));
      return signedInOutcome(data.session?.user ?? data.user);
    } catch (e) {
      const google = googleFailure(e);
      if (google === 'cancelled') return failed('auth_google_cancelled');
      if (google === 'not_configured') return failed('auth_google_not_configured');
      return failed(e instanceof NotStartedError ? 'auth_unknown' : mapAuthError(e));
    }
  }

  resetPassword(email: string): Promise<AuthOutcome> {
    return this.run(async () => {
      await call(authClient().resetPasswordForEmail(email.trim(), { redirectTo: cloudPlatform().authCallbackUrl }));
      return succeeded;
    }, failed);
  }

  resendConfirmation(email: string): Promise<AuthOutcome> {
    return this.run(async () => {
      await call(authClient().resend({ type: 'signup', email: email.trim(), options: { emailRedirectTo: cloudPlatform().authCallbackUrl } }));
      return succeeded;
    }, failed);
  }

  updatePassword(newPassword: string): Promise<AuthOutcome> {
    return this.run(async () => {
      await call(authClient().updateUser({ password: newPassword }));
      return succeeded;
    }, failed);
  }

  async signOut(): Promise<boolean> {
    const made = await clientWhenMade();
    if (!made) return true;
    const auth = made.auth;
    try {
      const { error } = await withTimeLimit(auth.signOut(), callLimitMs);
      if (!error) return true;
      debugLog('Sign-out could not reach the server: ' + String(error.message));
    } catch (e) {
      debugLog('Sign-out could not reach the server: ' + String(e));
    }
    // The server keeps its copy of the session until it expires; this device forgets it
    // now, so the next start is signed out as the user asked.
    const internal = auth as unknown as { _removeSession?: () => Promise<void> };
    if (typeof internal._removeSession !== 'function') return false;
    try {
      await internal._removeSession.call(auth);
      return true;
    } catch {
      return false;
    }
  }

  completeAuthLink(link: AuthLink): Promise<AuthLinkOutcome> {
    const key = linkKey(link);
    let running = linkRuns.get(key);
    if (!running) {
      running = this.takeLink(link);
      linkRuns.set(key, running);
    }
    return running;
  }

  private async takeLink(link: AuthLink): Promise<AuthLinkOutcome> {
    const refused = (errorKey: AuthErrorKey): AuthLinkOutcome => ({ kind: null, user: null, errorKey });
    if (link.errorCode || link.errorDescription) {
      return refused(expiredLinkCodes.has(link.errorCode ?? '') ? 'auth_link_expired' : 'auth_link_invalid');
    }
    const viaTokens = Boolean(link.accessToken && link.refreshToken);
    if (!link.code && !viaTokens) return refused('auth_link_invalid');
    try {
      await this.ensureReady();
      const auth = authClient();
      let user: User | null;
      let recovery: boolean;
      if (link.code) {
        const data = await call(auth.exchangeCodeForSession(link.code));
        user = data.session?.user ?? data.user;
        // The verifier kept for a reset link is marked as a recovery; the answer carries the mark back.
        recovery = (data as { redirectType?: unknown }).redirectType === 'PASSWORD_RECOVERY';
      } else {
        const data = await call(auth.setSession({ access_token: link.accessToken!, refresh_token: link.refreshToken! }));
        user = data.session?.user ?? data.user;
        recovery = link.type === 'recovery';
      }
      const u = toTolvarineAuthUser(user);
      if (!u) return refused('auth_unknown');
      if (recovery) emitRecovery();
      return { kind: recovery ? 'recovery' : 'signedIn', user: u, errorKey: null };
    } catch (e) {
      if (e instanceof NotStartedError) return refused('auth_unknown');
      if (isAuthError(e) && e.name === 'AuthPKCECodeVerifierMissingError') return refused('auth_link_other_browser');
      if (isAuthError(e) && e.code === 'bad_code_verifier') return refused('auth_link_other_browser');
      if (isAuthError(e) && expiredLinkCodes.has(String(e.code))) return refused('auth_link_expired');
      return refused(mapAuthError(e));
    }
  }
}

function signUpFailed(errorKey: AuthErrorKey): AuthSignUpOutcome {
  return { user: null, needsConfirmation: false, errorKey };
}
