/**
 * Google sign-in in a popup: Google's authorisation page (OpenID Connect and
 * OAuth 2.0, token responses) comes back to the app's own small callback
 * page, which hands what it got over on a broadcast channel of this origin.
 * No Google script runs in the app's pages. A popup the user closes before
 * choosing an account is "cancelled".
 *
 * Access tokens (for Drive) come the same way, with response type "token";
 * they are given to the caller and kept nowhere here.
 */
import {
  GoogleSignInError,
  type GoogleAccessGrant,
  type GoogleAuthorizeRequest,
  type GoogleIdToken,
  type GoogleSignInPlatform,
} from './index';

export const googleCallbackPath = '/google_callback.html';
export const googleChannelName = 'tolvarine-google-sign-in';
const defaultAuthorizeUrl = 'https://accounts.google.com/o/oauth2/v2/auth';
const defaultRevokeUrl = 'https://oauth2.googleapis.com/revoke';
const closedCheckMs = 400;
const revokeLimitMs = 20_000;

/** What the callback page posts: the address fragment's fields. */
interface CallbackMessage {
  readonly state?: unknown;
  readonly idToken?: unknown;
  readonly accessToken?: unknown;
  readonly expiresIn?: unknown;
  readonly scope?: unknown;
  readonly error?: unknown;
}

function randomText(bytes = 32): string {
  const raw = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(raw, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The e-mail claim of an ID token, read without checking it (only shown to the user, never trusted). */
export function emailOfIdToken(idToken: string): string | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '='));
    const email = (JSON.parse(new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0)))) as { email?: unknown }).email;
    return typeof email === 'string' && email !== '' ? email : null;
  } catch {
    return null;
  }
}

const cancelErrors = new Set(['access_denied', 'user_cancelled']);
// What Google answers to prompt "none" when the user would have to see a page.
const consentErrors = new Set(['interaction_required', 'consent_required', 'login_required', 'account_selection_required']);

export class PopupGoogleSignIn implements GoogleSignInPlatform {
  private readonly clientId: string;
  private readonly authorizeUrl: string;
  private readonly revokeUrl: string;
  private readonly now: () => number;

  constructor(options: { clientId: string | undefined; authorizeUrl?: string; revokeUrl?: string; now?: () => number }) {
    this.clientId = (options.clientId ?? '').trim();
    this.authorizeUrl = options.authorizeUrl ?? defaultAuthorizeUrl;
    this.revokeUrl = options.revokeUrl ?? defaultRevokeUrl;
    this.now = options.now ?? Date.now;
  }

  async initialize(): Promise<void> {
    if (!this.clientId) throw new GoogleSignInError('not_configured', 'no Google client id in this build');
  }

  async authenticate(): Promise<GoogleIdToken> {
    await this.initialize();
    const nonce = randomText();
    const data = await this.popup({ response_type: 'id_token', scope: 'openid email profile', nonce: await sha256Hex(nonce), prompt: 'select_account' });
    if (typeof data.idToken === 'string' && data.idToken !== '') return { idToken: data.idToken, nonce };
    throw new GoogleSignInError('failed', 'no ID token');
  }

  async authorize(request: GoogleAuthorizeRequest): Promise<GoogleAccessGrant> {
    await this.initialize();
    const withIdentity = request.scopes.includes('openid');
    const params: Record<string, string> = {
      response_type: withIdentity ? 'token id_token' : 'token',
      scope: request.scopes.join(' '),
      include_granted_scopes: 'true',
      prompt: request.prompt,
    };
    if (withIdentity) params.nonce = await sha256Hex(randomText());
    if (request.loginHint) params.login_hint = request.loginHint;
    const asked = this.now();
    const data = await this.popup(params);
    if (typeof data.accessToken !== 'string' || data.accessToken === '') throw new GoogleSignInError('failed', 'no access token');
    const seconds = Number(data.expiresIn);
    return {
      accessToken: data.accessToken,
      expiresAtMs: asked + (Number.isFinite(seconds) && seconds > 0 ? seconds : 3600) * 1000,
      scopes: typeof data.scope === 'string' ? data.scope.split(' ').filter((s) => s !== '') : [],
      email: typeof data.idToken === 'string' ? emailOfIdToken(data.idToken) : null,
    };
  }

  async revoke(accessToken: string): Promise<void> {
    try {
      const res = await fetch(this.revokeUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: accessToken }).toString(),
        credentials: 'omit',
        signal: AbortSignal.timeout(revokeLimitMs),
      });
      if (!res.ok) throw new GoogleSignInError('failed', `revoke answered ${res.status}`);
    } catch (e) {
      if (e instanceof GoogleSignInError) throw e;
      throw new GoogleSignInError('failed', String(e));
    }
  }

  /** Opens Google's page with `params` and waits for the callback page's answer for this request. */
  private popup(params: Record<string, string>): Promise<CallbackMessage> {
    const state = randomText(16);
    const query = new URLSearchParams({ client_id: this.clientId, redirect_uri: window.location.origin + googleCallbackPath, state, ...params });
    const popup = window.open(`${this.authorizeUrl}?${query.toString()}`, 'tolvarine-google', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(new GoogleSignInError('failed', 'the browser refused the popup'));
    const channel = new BroadcastChannel(googleChannelName);
    return new Promise<CallbackMessage>((resolve, reject) => {
      let settled = false;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearInterval(closedCheck);
        // The callback page closes itself on this acknowledgement (its opener may be out of reach).
        channel.postMessage({ ack: state });
        channel.close();
        try {
          popup.close();
        } catch {
          // already gone
        }
        action();
      };
      channel.onmessage = (event: MessageEvent<CallbackMessage>) => {
        const data = event.data;
        if (!data || data.state !== state) return;
        const error = typeof data.error === 'string' ? data.error : null;
        if (error === null) finish(() => resolve(data));
        else if (cancelErrors.has(error)) finish(() => reject(new GoogleSignInError('cancelled')));
        else if (consentErrors.has(error)) finish(() => reject(new GoogleSignInError('needs_consent', error)));
        else finish(() => reject(new GoogleSignInError('failed', error)));
      };
      // Nothing announces a closed window: look at it now and then until it answers.
      const closedCheck = setInterval(() => {
        if (popup.closed) finish(() => reject(new GoogleSignInError('cancelled')));
      }, closedCheckMs);
    });
  }
}
