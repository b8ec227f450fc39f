/**
 * The Google account used for Drive and its access to the `drive.file`
 * scope (the app sees only the files it made). The account and its access
 * token live in this object's memory only; nothing of them is stored, so
 * after a restart the user connects again (a browser keeps no Google
 * session of the app's own that a sign-in without the chooser could find).
 */
import type { GoogleAccessGrant, GoogleSignInPlatform } from '../../platform/google_sign_in/index';
import { GoogleSignInInit } from './supabase_client';
import { DriveBackupException } from './drive_errors';

export const driveFileScope = 'https://www.googleapis.com/auth/drive.file';

/** The connected Google account. */
export interface DriveAccount {
  readonly email: string;
}

/** What the Drive store asks of the authorisation. */
export interface DriveAuthorization {
  /**
   * The headers for the Drive requests (the access token as a bearer
   * authorisation). Raises `DriveBackupException`: `drive_not_connected`
   * without an account or grant, `drive_error` for other failures.
   */
  authHeaders(): Promise<Record<string, string>>;
  /** Drive refused the token (say it was withdrawn): the next request asks Google again. */
  forgetAccess(): void;
}

interface Session {
  readonly email: string;
  grant: GoogleAccessGrant | null;
}

// A token this close to its end is asked for again rather than sent.
const expiryMarginMs = 60_000;

/** The reason of a Google layer failure (its `GoogleSignInError`), else none. */
function failureReason(e: unknown): string | null {
  if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'GoogleSignInError') return String((e as { reason?: unknown }).reason);
  return null;
}

export class GoogleDriveAuth implements DriveAuthorization {
  private _account: Session | null = null;
  private readonly now: () => number;

  /** `google` is the platform's Google layer (none: Drive is not set up in this build). */
  constructor(
    private readonly google: GoogleSignInPlatform | undefined,
    options: { now?: () => number } = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The remembered account, else one the lightweight sign-in finds; none on any failure. */
  async currentAccount(): Promise<DriveAccount | null> {
    if (this._account) return { email: this._account.email };
    try {
      return await this.lightweightSignIn();
    } catch {
      return null;
    }
  }

  /**
   * The account chooser (and Google's consent page for the scope where
   * needed). None when the user cancels. Raises `DriveBackupException`
   * `drive_not_configured` when Google sign-in is not set up for the app,
   * `drive_error` for any other failure.
   */
  async signIn(): Promise<DriveAccount | null> {
    const google = this.google;
    if (!google) throw new DriveBackupException('drive_not_configured');
    try {
      await GoogleSignInInit.ensureInitialized(google);
      // One page for both: the account, and (where granted) the Drive scope with it.
      const grant = await google.authorize({ scopes: ['openid', 'email', driveFileScope], prompt: 'select_account' });
      if (!grant.email) throw new DriveBackupException('drive_error');
      this._account = { email: grant.email, grant: grant.scopes.includes(driveFileScope) ? grant : null };
      return { email: grant.email };
    } catch (e) {
      if (e instanceof DriveBackupException) throw e;
      const reason = failureReason(e);
      if (reason === 'cancelled') return null;
      if (reason === 'not_configured') throw new DriveBackupException('drive_not_configured');
      throw new DriveBackupException('drive_error');
    }
  }

  /** Forgets the account and withdraws the app's Drive grant; failures are ignored. The back-end sign-in is not touched. */
  async signOut(): Promise<void> {
    const session = this._account;
    this._account = null;
    const google = this.google;
    if (!google) return;
    try {
      await GoogleSignInInit.ensureInitialized(google);
      if (session?.grant) await google.revoke(session.grant.accessToken);
    } catch {
      // The account is forgotten here whatever Google says.
    }
  }

  async authHeaders(): Promise<Record<string, string>> {
    const google = this.google;
    let session = this._account;
    if (!session) {
      try {
        if ((await this.lightweightSignIn()) !== null) session = this._account;
      } catch {
        // as not connected
      }
    }
    if (!session || !google) throw new DriveBackupException('drive_not_connected');
    try {
      let grant = this.usable(session.grant) ? session.grant : null;
      if (!grant) {
        const ask = (prompt: 'none' | 'consent') => google.authorize({ scopes: [driveFileScope], prompt, loginHint: session.email });
        try {
          grant = await ask('none');
        } catch (e) {
          if (failureReason(e) !== 'needs_consent') throw e;
        }
        if (!grant || !grant.scopes.includes(driveFileScope)) grant = await ask('consent');
      }
      if (!grant.scopes.includes(driveFileScope) || grant.accessToken === '') throw new DriveBackupException('drive_not_connected');
      // Kept only while the same account is connected (a disconnect may have come meanwhile).
      if (this._account === session) session.grant = grant;
      return { Authorization: `Bearer ${grant.accessToken}` };
    } catch (e) {
      if (e instanceof DriveBackupException) throw e;
      if (failureReason(e) === 'cancelled') throw new DriveBackupException('drive_not_connected');
      throw new DriveBackupException('drive_error');
    }
  }

  forgetAccess(): void {
    if (this._account) this._account.grant = null;
  }

  private usable(grant: GoogleAccessGrant | null): grant is GoogleAccessGrant {
    return grant !== null && grant.scopes.includes(driveFileScope) && grant.expiresAtMs - expiryMarginMs > this.now();
  }

  /** Without the chooser: the platform keeps no account between starts, so there is none to find. */
  private async lightweightSignIn(): Promise<DriveAccount | null> {
    if (!this.google) return null;
    await GoogleSignInInit.ensureInitialized(this.google);
    return null;
  }
}
