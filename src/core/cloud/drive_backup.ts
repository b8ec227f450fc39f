/**
 * One backup of all local data on the user's own Google Drive: the same ZIP
 * archive as the local backup, moved to Drive and back. Upload and restore
 * give an outcome with an error key and never raise; `connect` raises only
 * for a Google sign-in that is not set up or failed.
 */
import type { AppFolder } from '../../platform/folders/index';
import type { BackupOperations } from '../backup/backup_lazy';
import { debugLog } from '../app/debug_log';
import type { PlatformServices } from '../app/platform_services';
import { GoogleDriveAuth, type DriveAccount } from './drive_auth';
import { DriveBackupException, DriveBackupNotFound, type DriveErrorKey } from './drive_errors';
import { GoogleDriveBackupStore, type DriveBackupInfo } from './drive_store';
import type { AuthService, TolvarineAuthUser } from './supabase_client';
import type { SyncState } from './sync_state';

export { GoogleDriveAuth, driveFileScope, type DriveAccount } from './drive_auth';
export { GoogleDriveBackupStore, driveBackupFileName, driveFolderName, type DriveBackupInfo } from './drive_store';
export { DriveBackupException, DriveBackupNotFound, driveBackupErrorMessageUrdu, type DriveErrorKey } from './drive_errors';

export interface DriveBackupOutcome {
  readonly ok: boolean;
  /** Set when `ok` is false. */
  readonly errorKey: DriveErrorKey | null;
  /** The local import's own Urdu message when it refused the downloaded archive. */
  readonly message: string | null;
  /** The archive's size when `ok`. */
  readonly bytes: number | null;
}

export const driveRestoreFileName = 'tolvarine-drive-restore.zip';

const failed = (errorKey: DriveErrorKey, message: string | null = null): DriveBackupOutcome => ({ ok: false, errorKey, message, bytes: null });
const succeeded = (bytes: number): DriveBackupOutcome => ({ ok: true, errorKey: null, message: null, bytes });

export interface DriveBackupOptions {
  /** The app's documents folder, where the archives of an upload and a restore live for the operation. */
  readonly documents: () => Promise<AppFolder>;
  readonly now?: () => number;
}

async function deleteQuietly(folder: AppFolder, name: string): Promise<void> {
  try {
    await folder.delete(name);
  } catch (e) {
    debugLog('drive backup: temporary archive not deleted: ' + String(e));
  }
}

export class DriveBackupService {
  private readonly now: () => number;

  constructor(
    readonly backup: BackupOperations,
    readonly auth: AuthService,
    readonly driveAuth: GoogleDriveAuth,
    readonly store: GoogleDriveBackupStore,
    readonly syncState: SyncState,
    private readonly options: DriveBackupOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The account chooser; none when cancelled. Raises `DriveBackupException` `drive_not_configured` or `drive_error`. */
  connect(): Promise<DriveAccount | null> {
    return this.driveAuth.signIn();
  }

  disconnect(): Promise<void> {
    return this.driveAuth.signOut();
  }

  /** The connected account; none on any failure. */
  async connectedAccount(): Promise<DriveAccount | null> {
    try {
      return await this.driveAuth.currentAccount();
    } catch {
      return null;
    }
  }

  /** Makes a fresh archive (in the documents folder, never the downloads) and stores it on Drive. */
  async uploadBackup(): Promise<DriveBackupOutcome> {
    if ((await this.signedInUser()) === null) return failed('drive_not_signed_in');
    if ((await this.connectedAccount()) === null) return failed('drive_not_connected');
    let folder: AppFolder;
    let name: string;
    try {
      const made = await this.backup.exportToFile({ visible: false });
      folder = await this.options.documents();
      name = made.path.slice(made.path.lastIndexOf('/') + 1);
    } catch (e) {
      debugLog('drive backup: archive not made: ' + String(e));
      return failed('drive_error');
    }
    let bytes: Uint8Array;
    try {
      bytes = await folder.readBytes(name);
    } catch (e) {
      debugLog('drive backup: archive not read: ' + String(e));
      await deleteQuietly(folder, name);
      return failed('drive_error');
    }
    await deleteQuietly(folder, name);
    try {
      await this.store.upload(bytes);
    } catch (e) {
      return failed(e instanceof DriveBackupException ? e.code : 'drive_error');
    }
    await this.syncState.setLastBackupAt(this.now());
    await this.syncState.setLastBackupBytes(bytes.length);
    return succeeded(bytes.length);
  }

  /** Fetches the archive from Drive whole, then restores it through the local import. */
  async restoreBackup(): Promise<DriveBackupOutcome> {
    if ((await this.signedInUser()) === null) return failed('drive_not_signed_in');
    if ((await this.connectedAccount()) === null) return failed('drive_not_connected');
    let bytes: Uint8Array;
    try {
      bytes = await this.store.download();
    } catch (e) {
      if (e instanceof DriveBackupNotFound) return failed('drive_not_found');
      return failed(e instanceof DriveBackupException ? e.code : 'drive_error');
    }
    let folder: AppFolder | null = null;
    try {
      folder = await this.options.documents();
      await folder.writeBytes(driveRestoreFileName, bytes);
      const target = folder;
      const refused = await this.backup.importFromFile({ readBytes: () => target.readBytes(driveRestoreFileName) });
      return refused === null ? succeeded(bytes.length) : failed('drive_error', refused);
    } catch (e) {
      debugLog('drive restore failed: ' + String(e));
      return failed('drive_error');
    } finally {
      if (folder) await deleteQuietly(folder, driveRestoreFileName);
    }
  }

  /** What Drive says about the backup file, when signed in and connected; none otherwise or on any failure. */
  async lastBackup(): Promise<DriveBackupInfo | null> {
    if ((await this.signedInUser()) === null) return null;
    if ((await this.connectedAccount()) === null) return null;
    try {
      return await this.store.info();
    } catch {
      return null;
    }
  }

  private async signedInUser(): Promise<TolvarineAuthUser | null> {
    try {
      await this.auth.ensureReady();
    } catch {
      // the kept session may still be there
    }
    try {
      return await this.auth.currentUser();
    } catch {
      return null;
    }
  }
}

/** A platform without an HTTP client: every Drive request finds no network. */
const noHttp = () => ({
  send: async (): Promise<never> => {
    throw Object.assign(new Error('no HTTP client on this platform'), { code: 'http_network' });
  },
  close: () => undefined,
});

/** The Drive backup over the platform's Google layer and HTTP client (start-up makes the app's one). */
export function driveBackupServiceFor(platform: PlatformServices, backup: BackupOperations, auth: AuthService, syncState: SyncState): DriveBackupService {
  const driveAuth = new GoogleDriveAuth(platform.cloud?.googleSignIn);
  return new DriveBackupService(backup, auth, driveAuth, new GoogleDriveBackupStore(driveAuth, platform.httpClient ?? noHttp), syncState, {
    documents: () => platform.folders.documents(),
  });
}
