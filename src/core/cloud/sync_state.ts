/**
 * The sync's bookkeeping: when the last run ended and how, the failures in a
 * row, the community dictionary version seen, the recorded conflicts and the
 * last Drive backup. Kept in the preferences store under the `sync_` keys,
 * with an in-memory mirror so that a read right after a write sees it and the
 * object works without a store.
 */
import type { PrefValue, PreferencesStore } from '../../platform/preferences/index';

export const syncStateKeys = {
  lastSyncAt: 'sync_last_sync_at',
  lastSyncError: 'sync_last_sync_error',
  consecutiveFailures: 'sync_consecutive_failures',
  dictionaryVersion: 'sync_dictionary_version',
  conflicts: 'sync_conflicts_json',
  lastBackupAt: 'sync_last_backup_at',
  lastBackupBytes: 'sync_last_backup_bytes',
} as const;

/** The most conflicts kept, newest first. */
export const maxConflicts = 20;

/** A poem or local word whose server copy was newer than the device's, so the device's was not uploaded. */
export class SyncConflict {
  constructor(
    readonly entityType: string,
    readonly entityUuid: string,
    readonly label: string,
    readonly localUpdatedAt: number,
    readonly serverUpdatedAt: number,
    readonly recordedAt: number,
  ) {}

  /**
   * A conflict from its JSON object: missing or null texts give "", missing or null numbers 0.
   * @throws SyncConflictError when a field has another type.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): SyncConflict {
    const text = (key: string) => {
      const v = json[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new SyncConflictError(`${key} is not a text`);
      return v;
    };
    const int = (key: string) => {
      const v = json[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new SyncConflictError(`${key} is not an integer`);
      return v;
    };
    return new SyncConflict(text('entityType'), text('entityUuid'), text('label'), int('localUpdatedAt'), int('serverUpdatedAt'), int('recordedAt'));
  }

  toJson(): Record<string, string | number> {
    return {
      entityType: this.entityType,
      entityUuid: this.entityUuid,
      label: this.label,
      localUpdatedAt: this.localUpdatedAt,
      serverUpdatedAt: this.serverUpdatedAt,
      recordedAt: this.recordedAt,
    };
  }
}

export class SyncConflictError extends Error {
  override readonly name = 'SyncConflictError';
  readonly code = 'bad_sync_conflict';
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The sync's bookkeeping over a preferences store, or in memory only when there is none. */
export class SyncState {
  constructor(
    private readonly store: PreferencesStore | null,
    private readonly mirror: Map<string, PrefValue> = new Map(),
  ) {}

  get lastSyncAt(): number | null {
    const v = this.read(syncStateKeys.lastSyncAt);
    return isInt(v) && v > 0 ? v : null;
  }

  get lastSyncError(): string | null {
    const v = this.read(syncStateKeys.lastSyncError);
    return typeof v === 'string' && v !== '' ? v : null;
  }

  get consecutiveFailures(): number {
    const v = this.read(syncStateKeys.consecutiveFailures);
    return isInt(v) && v >= 0 ? v : 0;
  }

  get dictionaryVersion(): number {
    const v = this.read(syncStateKeys.dictionaryVersion);
    return isInt(v) && v >= 0 ? v : 0;
  }

  get lastBackupAt(): number | null {
    const v = this.read(syncStateKeys.lastBackupAt);
    return isInt(v) && v > 0 ? v : null;
  }

  get lastBackupBytes(): number | null {
    const v = this.read(syncStateKeys.lastBackupBytes);
    return isInt(v) && v >= 0 ? v : null;
  }

  /** The recorded conflicts, newest first; anything unreadable gives an empty list. */
  get conflicts(): SyncConflict[] {
    const v = this.read(syncStateKeys.conflicts);
    if (typeof v !== 'string' || v === '') return [];
    try {
      const decoded: unknown = JSON.parse(v);
      if (!Array.isArray(decoded)) return [];
      return decoded
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map((e) => SyncConflict.fromJson(e));
    } catch {
      return [];
    }
  }

  setLastSyncAt(ms: number): Promise<void> {
    return this.write(syncStateKeys.lastSyncAt, ms);
  }

  /** Stores the error key; none removes it. */
  setLastSyncError(key: string | null): Promise<void> {
    return key === null ? this.remove(syncStateKeys.lastSyncError) : this.write(syncStateKeys.lastSyncError, key);
  }

  setConsecutiveFailures(n: number): Promise<void> {
    return this.write(syncStateKeys.consecutiveFailures, n);
  }

  setDictionaryVersion(n: number): Promise<void> {
    return this.write(syncStateKeys.dictionaryVersion, n);
  }

  setLastBackupAt(ms: number): Promise<void> {
    return this.write(syncStateKeys.lastBackupAt, ms);
  }

  setLastBackupBytes(n: number): Promise<void> {
    return this.write(syncStateKeys.lastBackupBytes, n);
  }

  /** Records a conflict first; the same item at the same server time replaces its older entry; 20 are kept. */
  addConflict(c: SyncConflict): Promise<void> {
    const list = [c, ...this.conflicts.filter((e) => !(e.entityUuid === c.entityUuid && e.serverUpdatedAt === c.serverUpdatedAt))].slice(0, maxConflicts);
    return this.write(syncStateKeys.conflicts, JSON.stringify(list.map((e) => e.toJson())));
  }

  private read(key: string): PrefValue | undefined {
    if (this.store) {
      try {
        const v = this.store.get(key);
        if (v !== undefined) return v;
      } catch {
        // the mirror answers
      }
    }
    return this.mirror.get(key);
  }

  private async write(key: string, value: PrefValue): Promise<void> {
    this.mirror.set(key, value);
    if (!this.store) return;
    try {
      await this.store.set(key, value);
    } catch {
      // kept in memory for the rest of the process
    }
  }

  private async remove(key: string): Promise<void> {
    this.mirror.delete(key);
    if (!this.store) return;
    try {
      await this.store.remove(key);
    } catch {
      // the mirror no longer has it either way
    }
  }
}
