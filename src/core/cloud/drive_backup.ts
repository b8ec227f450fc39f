import type { AuthService } from './supabase_client';
import type { SyncState } from './sync_state';

/** The Google account and Drive authorisation (not available in this build). */
export class GoogleDriveAuth {}

export type HttpClientFactory = () => unknown;

export class GoogleDriveBackupStore {
  constructor(
    readonly auth: GoogleDriveAuth,
    readonly httpClients: HttpClientFactory,
  ) {}
}

export class DriveBackupService {
  busy = false;
  constructor(
    readonly backup: unknown,
    readonly auth: AuthService,
    readonly driveAuth: GoogleDriveAuth,
    readonly store: GoogleDriveBackupStore,
    readonly state: SyncState,
  ) {}
}
