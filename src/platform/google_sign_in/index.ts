/**
 * Google sign-in as the app needs it: an ID token of the chosen Google
 * account for the back end, bound to a fresh nonce, and access tokens for
 * Google's own APIs (Drive). The browser implementation opens Google's own
 * page in a popup; tests use the in-memory one. Access tokens are never
 * stored by this layer: whoever asked for one keeps it in memory.
 */
export interface GoogleIdToken {
  readonly idToken: string;
  /** The nonce as generated; Google received its SHA-256 (hex) and the back end checks the pair. */
  readonly nonce: string;
}

/** An access token that Google gave for some scopes of one account. */
export interface GoogleAccessGrant {
  readonly accessToken: string;
  /** When the token stops working, in milliseconds since the epoch. */
  readonly expiresAtMs: number;
  /** The scopes granted; the user may have left some of those asked for unticked. */
  readonly scopes: readonly string[];
  /** The account's e-mail, when Google named it. */
  readonly email: string | null;
}

export interface GoogleAuthorizeRequest {
  readonly scopes: readonly string[];
  /**
   * "select_account": the account chooser (then the consent page where needed);
   * "consent": the consent page; "none": no page for the user at all, failing
   * with "needs_consent" when the user would have to answer something.
   */
  readonly prompt: 'select_account' | 'consent' | 'none';
  /** The e-mail of the account meant, so Google need not ask which. */
  readonly loginHint?: string;
}

export interface GoogleSignInPlatform {
  /** Checks the configuration once; raises `GoogleSignInError` "not_configured" without a client id. */
  initialize(): Promise<void>;
  /** Lets the user choose an account. Raises `GoogleSignInError`: "cancelled", "not_configured" or "failed". */
  authenticate(): Promise<GoogleIdToken>;
  /** An access token for the scopes. Raises `GoogleSignInError`: "cancelled", "needs_consent", "not_configured" or "failed". */
  authorize(request: GoogleAuthorizeRequest): Promise<GoogleAccessGrant>;
  /** Withdraws the app's grant behind the token (best effort: raises "failed" when Google could not be told). */
  revoke(accessToken: string): Promise<void>;
}

export type GoogleSignInFailure = 'cancelled' | 'needs_consent' | 'not_configured' | 'failed';

export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
  constructor(
    readonly reason: GoogleSignInFailure,
    message: string = reason,
  ) {
    super(message);
  }
}
