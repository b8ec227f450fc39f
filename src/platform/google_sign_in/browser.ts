/**
 * Google sign-in in a popup: Google's authorisation page (OpenID Connect,
 * response type "id_token") comes back to the app's own small callback page,
 * which hands the token over on a broadcast channel of this origin. No
 * Google script runs in the app's pages. A popup the user closes before
 * choosing an account is "cancelled".
 */
import { GoogleSignInError, type GoogleIdToken, type GoogleSignInPlatform } from './index';

export const googleCallbackPath = '/google_callback.html';
export const googleChannelName = 'tolvarine-google-sign-in';
const defaultAuthorizeUrl = 'https://accounts.google.com/o/oauth2/v2/auth';
const closedCheckMs = 400;

interface CallbackMessage {
  readonly state?: unknown;
  readonly idToken?: unknown;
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

export class PopupGoogleSignIn implements GoogleSignInPlatform {
  private readonly clientId: string;
  private readonly authorizeUrl: string;

  constructor(options: { clientId: string | undefined; authorizeUrl?: string }) {
    this.clientId = (options.clientId ?? '').trim();
    this.authorizeUrl = options.authorizeUrl ?? defaultAuthorizeUrl;
  }

  async initialize(): Promise<void> {
    if (!this.clientId) throw new GoogleSignInError('not_configured', 'no Google client id in this build');
  }

  async authenticate(): Promise<GoogleIdToken> {
    await this.initialize();
    const nonce = randomText();
    const state = randomText(16);
    const params = new URLSearchParams({
      client_id: this.clientId,
      redirect_uri: window.location.origin + googleCallbackPath,
      response_type: 'id_token',
      scope: 'openid email profile',
      nonce: await sha256Hex(nonce),
      state,
      prompt: 'select_account',
    });
    const popup = window.open(`${this.authorizeUrl}?${params.toString()}`, 'tolvarine-google', 'popup,width=480,height=640');
    if (!popup) throw new GoogleSignInError('failed', 'the browser refused the popup');
    const channel = new BroadcastChannel(googleChannelName);
    return new Promise<GoogleIdToken>((resolve, reject) => {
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
        if (typeof data.idToken === 'string' && data.idToken !== '') {
          finish(() => resolve({ idToken: data.idToken as string, nonce }));
        } else if (data.error === 'access_denied' || data.error === 'user_cancelled') {
          finish(() => reject(new GoogleSignInError('cancelled')));
        } else {
          finish(() => reject(new GoogleSignInError('failed', String(data.error ?? 'no ID token'))));
        }
      };
      // Nothing announces a closed window: look at it now and then until it answers.
      const closedCheck = setInterval(() => {
        if (popup.closed) finish(() => reject(new GoogleSignInError('cancelled')));
      }, closedCheckMs);
    });
  }
}
