/**
 * Google sign-in as the app needs it: an ID token of the chosen Google
 * account for the back end, bound to a fresh nonce. The browser
 * implementation opens Google's own page in a popup; tests use the
 * in-memory one.
 */
export interface GoogleIdToken {
  readonly idToken: string;
  /** The nonce as generated; Google received its SHA-256 (hex) and the back end checks the pair. */
  readonly nonce: string;
}

export interface GoogleSignInPlatform {
  /** Checks the configuration once; raises `GoogleSignInError` "not_configured" without a client id. */
  initialize(): Promise<void>;
  /** Lets the user choose an account. Raises `GoogleSignInError`: "cancelled", "not_configured" or "failed". */
  authenticate(): Promise<GoogleIdToken>;
}

export type GoogleSignInFailure = 'cancelled' | 'not_configured' | 'failed';

export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
  constructor(
    readonly reason: GoogleSignInFailure,
    message: string = reason,
  ) {
    super(message);
  }
}
