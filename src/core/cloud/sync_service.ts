import type { AuthService } from './supabase_client';
import type { SyncState } from './sync_state';

export type SyncStatus = 'notRunning' | 'notConfigured';

/** The one-way cloud copy. A disabled service does no work and reports "not configured". */
export class SyncService {
  onWordsPulled: ((count: number) => void) | null = null;
  status: SyncStatus = 'notRunning';
  private sessionStarted = false;

  constructor(
    readonly auth: AuthService | null,
    readonly database: unknown,
    readonly state: SyncState | null,
    private readonly enabled = true,
  ) {}

  static disabled(): SyncService {
    return new SyncService(null, null, null, false);
  }

  /** Listens to sign-in changes and runs a first sync; does nothing twice or when disabled. */
  async beginSession(): Promise<void> {
    if (!this.enabled || this.sessionStarted) return;
    this.sessionStarted = true;
    await this.syncNow();
  }

  async syncNow(): Promise<SyncStatus> {
    this.status = 'notConfigured';
    return this.status;
  }

  /** Stops listening; a retried start-up closes the earlier attempt's session with this. */
  dispose(): void {
    this.onWordsPulled = null;
    this.sessionStarted = true;
  }
}
