/**
 * The one-way cloud copy: collections, poems and the user's own words go up
 * (unless the server holds a newer copy, which is recorded as a conflict),
 * queued contributions go up, approved community words and the verdicts on
 * the user's contributions come down. One run at a time; `status` tells
 * listeners of every start and end.
 */
import { ChangeNotifier } from '../app/change_notifier';
import type { AppDatabase } from '../database/app_database';
import { newClientUuid } from '../database/client_uuid';
import { tables } from '../database/schema/tables';
import { readRow, type Collection, type Contribution, type LocalWord, type Poem, type SyncQueueEntry } from '../database/rows';
import {
  endsRun,
  readServerTime,
  SupabaseRemoteSyncClient,
  type ContributionUpload,
  type RemoteSyncClient,
  type UserDataUpload,
} from './remote_sync_client';
import type { AuthService, TolvarineAuthUser } from './supabase_client';
import { mapSyncError, SyncErrorKey, SyncException } from './sync_errors';
import { SyncConflict, type SyncState } from './sync_state';

export { mapSyncError, syncErrorMessageUrdu, SyncErrorKey, SyncException } from './sync_errors';

export const SyncStatus = {
  success: 'success',
  partial: 'partial',
  offline: 'offline',
  notSignedIn: 'notSignedIn',
  notConfigured: 'notConfigured',
  authError: 'authError',
  error: 'error',
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

/** The result of one run. */
export interface SyncOutcome {
  readonly status: SyncStatus;
  /** Approved dictionary words written locally by this run. */
  readonly pulledWords: number;
  /** The run got past the server index after one or more failed runs. */
  readonly resumed: boolean;
  readonly errorKey: string | null;
}

/** Whether a run is in progress, and the last run's outcome (none before the first). */
export interface SyncRunState {
  readonly running: boolean;
  readonly outcome: SyncOutcome | null;
}

/** The service's run state as a value with listeners. */
export class SyncRunStatus extends ChangeNotifier {
  private current: SyncRunState = { running: false, outcome: null };

  get value(): SyncRunState {
    return this.current;
  }

  set(next: SyncRunState): void {
    this.current = next;
    this.notifyListeners();
  }
}

/** Attempts after which a queue row that keeps failing is left alone until the user removes it. */
export const deadQueueAttempts = 5;

/** True for a queue row the run no longer tries (shown with a way to remove it). */
export function isDeadQueueRow(row: Pick<SyncQueueEntry, 'attempts'>): boolean {
  return row.attempts >= deadQueueAttempts;
}

/** The queue payload's key naming the user whose contribution it is. */
export const queueOwnerKey = 'userId';

export interface SyncServiceOptions {
  /** The remote side; the back end over the process's client by default. */
  readonly remote?: RemoteSyncClient;
  /** ms since the epoch. */
  readonly clock?: () => number;
  /** Calls `listener` whenever the device comes back online; gives the way to stop. */
  readonly onOnline?: (listener: () => void) => () => void;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

const retryAfterMs = 60_000;
const notConfiguredOutcome: SyncOutcome = { status: 'notConfigured', pulledWords: 0, resumed: false, errorKey: null };

const statusOfKey: Readonly<Record<string, SyncStatus>> = {
  sync_offline: 'offline',
  sync_auth: 'authError',
  sync_not_configured: 'notConfigured',
};

/** A failure that ends the run as the index fetch's failure does (no answer, sign-in refused). */
class RunEnded extends Error {
  constructor(readonly key: string) {
    super(key);
  }
}

type ServerIndex = Map<string, { entityType: string; updatedAt: number }>;

/** A poem's label: its first couplet line, else its title, else "کاوش". */
export function poemLabel(poem: Pick<Poem, 'ashar' | 'kawish'>): string {
  const ashar = (poem.ashar ?? '').trim();
  if (ashar) return (ashar.split('\n')[0] ?? '').trim();
  const kawish = (poem.kawish ?? '').trim();
  return kawish || 'کاوش';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function decodeObject(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function versionOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const n = typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

export class SyncService {
  readonly status = new SyncRunStatus();
  onWordsPulled: ((count: number) => void) | null = null;
  private readonly remote: RemoteSyncClient;
  private readonly clock: () => number;
  private inFlight: Promise<SyncOutcome> | null = null;
  private retryTimer: unknown = null;
  private lastUserId: string | null = null;
  private begun = false;
  private disposed = false;
  private stops: (() => void)[] = [];

  constructor(
    readonly auth: AuthService | null,
    readonly database: AppDatabase | null,
    readonly state: SyncState | null,
    private readonly options: SyncServiceOptions = {},
    private readonly disabledService = false,
  ) {
    this.remote = options.remote ?? new SupabaseRemoteSyncClient();
    this.clock = options.clock ?? Date.now;
  }

  /** The registry's default when start-up supplies none: does nothing and reports "not configured". */
  static disabled(): SyncService {
    return new SyncService(null, null, null, {}, true);
  }

  /**
   * Follows the sign-in stream (a different user starts a run) and the
   * device's return online (a pending retry runs at once), then runs a
   * first sync. Idempotent; never fails.
   */
  async beginSession(): Promise<void> {
    if (this.disabledService || this.begun || this.disposed) return;
    this.begun = true;
    try {
      const sub = this.auth!.authStateChanges.subscribe({
        next: (user: TolvarineAuthUser | null) => {
          if (!user) {
            this.lastUserId = null;
          } else if (user.userId !== this.lastUserId) {
            this.lastUserId = user.userId;
            void this.syncNow();
          }
        },
        error: () => undefined,
      });
      this.stops.push(() => sub.unsubscribe());
    } catch {
      // runs still happen on request
    }
    if (this.options.onOnline) {
      this.stops.push(
        this.options.onOnline(() => {
          if (this.retryTimer !== null) void this.syncNow();
        }),
      );
    }
    await this.syncNow();
  }

  /** Runs a sync, or joins the one in progress. Never fails. */
  syncNow(): Promise<SyncOutcome> {
    if (this.disabledService || this.disposed) return Promise.resolve(notConfiguredOutcome);
    if (this.inFlight) return this.inFlight;
    const run = this.runSync().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  /** Stops following sign-in and connectivity; a retried start-up closes the earlier attempt's service with this. */
  dispose(): void {
    this.disposed = true;
    this.begun = true;
    this.onWordsPulled = null;
    this.cancelRetry();
    for (const stop of this.stops.splice(0)) stop();
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    (this.options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.retryTimer);
    this.retryTimer = null;
  }

  private async runSync(): Promise<SyncOutcome> {
    this.cancelRetry();
    this.status.set({ running: true, outcome: this.status.value.outcome });
    let outcome: SyncOutcome;
    try {
      outcome = await this.sync();
    } catch (e) {
      outcome = { status: 'error', pulledWords: 0, resumed: false, errorKey: mapSyncError(e) };
    }
    this.status.set({ running: false, outcome });
    if (outcome.pulledWords > 0) this.onWordsPulled?.(outcome.pulledWords);
    if (outcome.status === 'offline' && !this.disposed) {
      this.cancelRetry();
      const setTimer = this.options.setTimer ?? ((cb, ms) => setTimeout(cb, ms));
      this.retryTimer = setTimer(() => {
        this.retryTimer = null;
        void this.syncNow();
      }, retryAfterMs);
    }
    return outcome;
  }

  private async sync(): Promise<SyncOutcome> {
    const auth = this.auth!;
    const db = this.database!;
    const state = this.state!;
    try {
      await auth.ensureReady();
    } catch {
      // the kept session may still be there
    }
    let user: TolvarineAuthUser | null = null;
    try {
      user = await auth.currentUser();
    } catch {
      user = null;
    }
    if (!user) return { status: 'notSignedIn', pulledWords: 0, resumed: false, errorKey: SyncErrorKey.notSignedIn };

    const failuresBefore = state.consecutiveFailures;
    const now = this.clock();
    const ended = async (key: string): Promise<SyncOutcome> => {
      await state.setConsecutiveFailures(state.consecutiveFailures + 1);
      await state.setLastSyncError(key);
      return { status: statusOfKey[key] ?? 'error', pulledWords: 0, resumed: false, errorKey: key };
    };

    const index: ServerIndex = new Map();
    try {
      for (const row of await this.remote.fetchUserData(user.userId)) {
        const uuid = row['client_uuid'];
        if (typeof uuid !== 'string') continue;
        index.set(uuid, { entityType: textOrNull(row['entity_type']) ?? '', updatedAt: readServerTime(row['updated_at']) });
      }
    } catch (e) {
      return ended(mapSyncError(e));
    }

    let failures = 0;
    let pulled = 0;
    try {
      failures += await this.uploadUserData(db, state, user.userId, index, now);
      failures += await this.uploadQueue(db, user.userId, now);
      const words = await this.pullApprovedWords(db, state);
      pulled = words.pulled;
      if (!words.ok) failures++;
      if (!(await this.pullVerdicts(db, user.userId, now))) failures++;
    } catch (e) {
      if (e instanceof RunEnded) return ended(e.key);
      throw e;
    }

    await state.setLastSyncAt(now);
    const resumed = failuresBefore >= 1;
    if (failures === 0) {
      await state.setConsecutiveFailures(0);
      await state.setLastSyncError(null);
      return { status: 'success', pulledWords: pulled, resumed, errorKey: null };
    }
    await state.setConsecutiveFailures(state.consecutiveFailures + 1);
    await state.setLastSyncError(SyncErrorKey.partial);
    return { status: 'partial', pulledWords: pulled, resumed, errorKey: SyncErrorKey.partial };
  }

  /** Raises `RunEnded` for a failure that ends the run; gives the key of any other. */
  private static keyOrEnd(e: unknown): string {
    const key = e instanceof SyncException ? e.code : mapSyncError(e);
    if (endsRun(key)) throw new RunEnded(key);
    return key;
  }

  /** Collections, poems and local words; gives the number of failures. */
  private async uploadUserData(db: AppDatabase, state: SyncState, userId: string, index: ServerIndex, now: number): Promise<number> {
    await this.giveMissingUuids(db);
    const collections = (await db.allCollections()) as Collection[];
    const poems = (await db.select('SELECT * FROM "poems" ORDER BY "id" ASC')).map((r) => readRow(tables.poems, r) as Poem);
    const words = (await db.allLocalWords()) as LocalWord[];
    const collectionUuids = new Map<number, string>();
    for (const c of collections) if (c.clientUuid) collectionUuids.set(c.id, c.clientUuid);

    let failures = 0;
    const uploads: UserDataUpload[] = [];
    /** What to do locally once the row at the same place of `uploads` is stored. */
    const stamps: ({ table: 'poems' | 'local_words'; id: number } | null)[] = [];
    for (const c of collections) {
      if (!c.clientUuid) {
        failures++;
        continue;
      }
      uploads.push({ clientUuid: c.clientUuid, entityType: 'collection', payload: { name: c.name, clientUuid: c.clientUuid }, updatedAt: now });
      stamps.push(null);
    }

    const conflictOrSame = async (type: 'poem' | 'local_word', uuid: string, local: number, label: string): Promise<boolean> => {
      const server = index.get(uuid);
      if (!server || server.entityType !== type || local <= 0) return false;
      if (server.updatedAt === local) return true;
      if (server.updatedAt < local) return false;
      await state.addConflict(
        new SyncConflict(type, uuid, label, local, server.updatedAt, now),
      );
      return true;
    };

    for (const p of poems) {
      const collectionUuid = collectionUuids.get(p.collectionId);
      if (!p.clientUuid || !collectionUuid) {
        failures++;
        continue;
      }
      if (await conflictOrSame('poem', p.clientUuid, p.updatedAt, poemLabel(p))) continue;
      uploads.push({
        clientUuid: p.clientUuid,
        entityType: 'poem',
        payload: {
          collectionClientUuid: collectionUuid,
          dateIso: p.dateIso,
          kawish: p.kawish,
          radeef: p.radeef,
          wazan: p.wazan,
          khayal: p.khayal,
          ashar: p.ashar,
          labelName: p.labelName,
          poetName: p.poetName,
          createdAt: p.createdAt,
          updatedAt: p.updatedAt,
          clientUuid: p.clientUuid,
        },
        updatedAt: p.updatedAt < 1 ? now : p.updatedAt,
      });
      stamps.push(p.updatedAt === 0 ? { table: 'poems', id: p.id } : null);
    }

    for (const w of words) {
      if (await conflictOrSame('local_word', w.clientUuid, w.updatedAt, w.word)) continue;
      uploads.push({
        clientUuid: w.clientUuid,
        entityType: 'local_word',
        payload: {
          word: w.word,
          waznCode: w.waznCode,
          syllables: w.syllables,
          source: w.source,
          createdAt: w.createdAt,
          updatedAt: w.updatedAt,
          clientUuid: w.clientUuid,
        },
        updatedAt: w.updatedAt < 1 ? now : w.updatedAt,
      });
      stamps.push(w.updatedAt === 0 ? { table: 'local_words', id: w.id } : null);
    }

    let outcomes;
    try {
      outcomes = await this.remote.upsertUserData(userId, uploads);
    } catch (e) {
      SyncService.keyOrEnd(e);
      return failures + uploads.length;
    }
    const toStamp: { table: 'poems' | 'local_words'; id: number }[] = [];
    outcomes.forEach((key, i) => {
      if (key !== null) failures++;
      else if (stamps[i]) toStamp.push(stamps[i]);
    });
    if (toStamp.length > 0) {
      try {
        await db.transaction(async (tx) => {
          for (const s of toStamp) await tx.execute(`UPDATE "${s.table}" SET "updated_at" = ? WHERE "id" = ? AND "updated_at" = 0`, [now, s.id]);
        });
      } catch {
        failures++;
      }
    }
    return failures;
  }

  /** Collections and poems from before client UUIDs get theirs, all in one transaction. */
  private async giveMissingUuids(db: AppDatabase): Promise<void> {
    const missing = await db.select(
      `SELECT 'collections' AS t, "id" FROM "collections" WHERE "client_uuid" IS NULL OR "client_uuid" = ''
       UNION ALL SELECT 'poems' AS t, "id" FROM "poems" WHERE "client_uuid" IS NULL OR "client_uuid" = ''`,
    );
    if (missing.length === 0) return;
    await db.transaction(async (tx) => {
      for (const row of missing) {
        const table = row['t'] === 'poems' ? 'poems' : 'collections';
        await tx.execute(`UPDATE "${table}" SET "client_uuid" = ? WHERE "id" = ?`, [newClientUuid(), row['id'] as number]);
      }
    });
  }

  /** The contribution queue; gives the number of failures (held and dead rows are none). */
  private async uploadQueue(db: AppDatabase, userId: string, now: number): Promise<number> {
    const rows = (await db.pendingQueue()) as SyncQueueEntry[];
    const failed: { row: SyncQueueEntry; key: string }[] = [];
    const claims: { row: SyncQueueEntry; payload: Record<string, unknown> }[] = [];
    const sending: SyncQueueEntry[] = [];
    const wire: ContributionUpload[] = [];
    for (const row of rows) {
      if (isDeadQueueRow(row)) continue;
      const payload = decodeObject(row.payloadJson);
      if (!payload) {
        failed.push({ row, key: SyncErrorKey.error });
        continue;
      }
      const owner = payload[queueOwnerKey];
      // Another account's contribution waits for that account.
      if (typeof owner === 'string' && owner !== '' && owner !== userId) continue;
      if (row.entityType !== 'contribution') {
        failed.push({ row, key: SyncErrorKey.unknownEntity });
        continue;
      }
      if (typeof owner !== 'string' || owner === '') claims.push({ row, payload });
      sending.push(row);
      wire.push({
        user_id: userId,
        client_uuid: row.entityUuid,
        kind: payload['kind'] ?? null,
        word: payload['word'] ?? null,
        submitted_wazn: payload['submittedWazn'] ?? null,
        existing_wazn: payload['existingWazn'] ?? null,
        suggestion: payload['suggestion'] ?? null,
        explanation: payload['explanation'] ?? null,
        status: 'pending',
      });
    }

    // A row made while signed out becomes the signed-in user's before it goes up,
    // so that it is held, not sent, should another account sign in later.
    if (claims.length > 0) {
      await db.transaction(async (tx) => {
        for (const { row, payload } of claims) {
          await tx.execute('UPDATE "sync_queue" SET "payload_json" = ? WHERE "id" = ?', [JSON.stringify({ ...payload, [queueOwnerKey]: userId }), row.id]);
        }
      });
    }

    const sent: SyncQueueEntry[] = [];
    if (wire.length > 0) {
      let outcomes;
      try {
        outcomes = await this.remote.insertContributions(wire);
      } catch (e) {
        const key = SyncService.keyOrEnd(e);
        outcomes = wire.map(() => key);
      }
      outcomes.forEach((key, i) => {
        if (key === null) sent.push(sending[i]!);
        else failed.push({ row: sending[i]!, key });
      });
    }

    if (sent.length > 0) {
      try {
        await db.transaction(async (tx) => {
          for (const row of sent) {
            await tx.execute('DELETE FROM "sync_queue" WHERE "id" = ?', [row.id]);
            await tx.execute('UPDATE "contributions" SET "synced_at" = ? WHERE "client_uuid" = ?', [now, row.entityUuid]);
          }
        });
      } catch (e) {
        for (const row of sent) failed.push({ row, key: mapSyncError(e) });
      }
    }
    if (failed.length > 0) {
      // A failure of this bookkeeping ends the run as an error.
      await db.transaction(async (tx) => {
        for (const { row, key } of failed) {
          await tx.execute('UPDATE "sync_queue" SET "attempts" = ?, "last_error" = ? WHERE "id" = ?', [row.attempts + 1, key, row.id]);
        }
      });
    }
    return failed.length;
  }

  /** New approved words since the highest version seen, each page of writes in one transaction. */
  private async pullApprovedWords(db: AppDatabase, state: SyncState): Promise<{ ok: boolean; pulled: number }> {
    let pulled = 0;
    try {
      let version = state.dictionaryVersion;
      const rows = await this.remote.fetchDictionaryUpdates(version);
      if (rows.length === 0) return { ok: true, pulled: 0 };
      const [{ DictionaryRepository }, { normaliseUrdu }] = await Promise.all([
        import('../prosody/dictionary/repository'),
        import('../prosody/taqti/normalise'),
      ]);
      const local = new Map<string, number>();
      for (const u of await db.allDictionaryUpdates()) local.set(u.word, u.version);
      const writes: { word: string; waznCode: string; syllables: string | null; version: number; approvedAt: number; approvedBy: string | null }[] = [];
      for (const row of rows) {
        const word = textOrNull(row['word']);
        const code = textOrNull(row['wazn_code']);
        const rowVersion = versionOf(row['version']);
        // The read asks only for versions above the one stored, so a skipped row
        // still moves it on (else it would be fetched again at every run).
        if (rowVersion > version) version = rowVersion;
        if (!word || code === null) continue;
        // Stored words are normalised; compare in that form, so an unchanged word is not written again.
        const key = normaliseUrdu(word);
        if ((local.get(key) ?? -1) >= rowVersion) continue;
        local.set(key, rowVersion);
        writes.push({
          word,
          waznCode: code,
          syllables: textOrNull(row['syllables']),
          version: rowVersion,
          approvedAt: readServerTime(row['approved_at']),
          approvedBy: textOrNull(row['approved_by']),
        });
      }
      for (let start = 0; start < writes.length; start += 1000) {
        const page = writes.slice(start, start + 1000);
        await db.transaction(async (tx) => {
          const repository = new DictionaryRepository(tx as never);
          for (const w of page) await repository.upsertDictionaryUpdate(w);
        });
        pulled += page.length;
      }
      await state.setDictionaryVersion(version);
      return { ok: true, pulled };
    } catch (e) {
      SyncService.keyOrEnd(e);
      return { ok: false, pulled };
    }
  }

  /** Verdicts on the user's contributions; false when the step failed. */
  private async pullVerdicts(db: AppDatabase, userId: string, now: number): Promise<boolean> {
    try {
      const rows = await this.remote.fetchMyContributions(userId);
      const local = new Map<string, Contribution>();
      // Two local rows with one UUID: the first one takes the verdict.
      for (const c of (await db.allContributions()) as Contribution[]) if (!local.has(c.clientUuid)) local.set(c.clientUuid, c);
      const writes: { sql: string; params: (string | number | null)[] }[] = [];
      for (const row of rows) {
        const uuid = textOrNull(row['client_uuid']);
        const status = textOrNull(row['status']);
        if (!uuid || !status || status === 'pending') continue;
        const comment = textOrNull(row['admin_comment']);
        const found = local.get(uuid);
        if (!found) {
          writes.push({
            sql: 'INSERT INTO "contributions" ("client_uuid", "kind", "word", "status", "admin_comment", "created_at", "synced_at") VALUES (?, ?, ?, ?, ?, ?, ?)',
            params: [uuid, textOrNull(row['kind']) ?? 'report', textOrNull(row['word']) ?? '', status, comment, readServerTime(row['created_at']), now],
          });
        } else if (found.status === 'pending') {
          writes.push({ sql: 'UPDATE "contributions" SET "status" = ?, "admin_comment" = ? WHERE "id" = ?', params: [status, comment, found.id] });
        }
      }
      if (writes.length > 0) {
        await db.transaction(async (tx) => {
          for (const w of writes) await tx.execute(w.sql, w.params);
        });
      }
      return true;
    } catch (e) {
      SyncService.keyOrEnd(e);
      return false;
    }
  }
}
