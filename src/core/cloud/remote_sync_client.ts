/**
 * The remote side of the sync: the back end's `user_data`, `contributions`
 * and `dictionary_updates` tables over the process's client. Stateless;
 * every call runs under a 30-second bound and fails only with a
 * `SyncException`.
 *
 * Reads are paged with ranges in a stable order until a short page, since
 * the server answers at most 1,000 rows per request. Writes go in batches;
 * a refused batch is sent again row by row so each row keeps its own
 * outcome. A failure that ends the whole run (no answer, refused sign-in,
 * no client) is raised instead of being given to every row.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeLimit } from './auth_errors';
import { supabaseClientOrNull } from './supabase_client';
import { mapSyncError, RestFailure, SyncErrorKey, SyncException } from './sync_errors';

/** One row of the server index as the back end gave it. */
export type RemoteRow = Readonly<Record<string, unknown>>;

/** One `user_data` row to write; `updatedAt` in ms since the epoch. */
export interface UserDataUpload {
  readonly clientUuid: string;
  readonly entityType: 'collection' | 'poem' | 'local_word';
  readonly payload: Readonly<Record<string, unknown>>;
  readonly updatedAt: number;
}

/** One `contributions` row in its wire form. */
export interface ContributionUpload {
  readonly user_id: string;
  readonly client_uuid: string;
  readonly kind: unknown;
  readonly word: unknown;
  readonly submitted_wazn: unknown;
  readonly existing_wazn: unknown;
  readonly suggestion: unknown;
  readonly explanation: unknown;
  readonly status: 'pending';
}

/** Per row of a write: null when it was stored, else its error key. */
export type RowOutcomes = readonly (string | null)[];

export interface RemoteSyncClient {
  /** The user's whole server index: client UUID, entity type and change time of each row. */
  fetchUserData(userId: string): Promise<RemoteRow[]>;
  /** Writes the rows (an existing row of the same UUID is overwritten). */
  upsertUserData(userId: string, rows: readonly UserDataUpload[]): Promise<RowOutcomes>;
  /** Writes the contributions; one the server already holds stays as it is. */
  insertContributions(rows: readonly ContributionUpload[]): Promise<RowOutcomes>;
  /** The user's contributions with their verdicts. */
  fetchMyContributions(userId: string): Promise<RemoteRow[]>;
  /** The approved words above `afterVersion`, by ascending version. */
  fetchDictionaryUpdates(afterVersion: number): Promise<RemoteRow[]>;
}

/** Keys that end the whole run instead of failing one row. */
const runEndingKeys: ReadonlySet<string> = new Set([SyncErrorKey.offline, SyncErrorKey.auth, SyncErrorKey.notConfigured]);

/** True when a failure with this key ends the run rather than one row. */
export function endsRun(key: string): boolean {
  return runEndingKeys.has(key);
}

/**
 * The text the server's `updated_at` holds: the instant's UTC wall time,
 * without a zone designator, to the millisecond.
 *
 * @example formatServerTime(0) // '1970-01-01T00:00:00.000'
 */
export function formatServerTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 23);
}

const isoDateTime = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.(\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server time as ms since the epoch (rounded down): none gives 0, a
 * number is taken as ms, ISO-8601 text with a zone is that instant and
 * without one is UTC wall time (as `formatServerTime` writes it), other text
 * is read as an integer, else 0.
 *
 * @example readServerTime('2026-03-29T01:30:00.000') // 1774747800000
 */
export function readServerTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  const m = isoDateTime.exec(text);
  if (m) {
    const [, date, time = '00:00:00', fraction = '', zone = 'Z'] = m;
    const ms = (fraction + '000').slice(0, 3);
    const offset = zone.toUpperCase() === 'Z' ? 'Z' : zone.length === 3 ? zone + ':00' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
    const parsed = Date.parse(`${date}T${time.length === 5 ? time + ':00' : time}.${ms}${offset}`);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

const callLimitMs = 30_000;
/** The most rows the server answers per request. */
export const pageSize = 1000;
/** Rows per write request. */
export const batchSize = 200;

interface RestAnswer<T> {
  data: T | null;
  error: { message?: unknown; code?: unknown; details?: unknown } | null;
  status: number;
}

export class SupabaseRemoteSyncClient implements RemoteSyncClient {
  /** @param client the back-end client; the process's one by default */
  constructor(private readonly client: () => SupabaseClient | null = supabaseClientOrNull) {}

  fetchUserData(userId: string): Promise<RemoteRow[]> {
    return this.pages((db, from, to) =>
      db.from('user_data').select('client_uuid, entity_type, updated_at').eq('user_id', userId).order('client_uuid').range(from, to),
    );
  }

  upsertUserData(userId: string, rows: readonly UserDataUpload[]): Promise<RowOutcomes> {
    const wire = rows.map((r) => ({
      user_id: userId,
      client_uuid: r.clientUuid,
      entity_type: r.entityType,
      payload: r.payload,
      updated_at: formatServerTime(r.updatedAt),
    }));
    return this.writeBatches(wire, (db, batch) => db.from('user_data').upsert(batch, { onConflict: 'user_id,client_uuid' }));
  }

  insertContributions(rows: readonly ContributionUpload[]): Promise<RowOutcomes> {
    return this.writeBatches(rows, (db, batch) =>
      db.from('contributions').upsert(batch as ContributionUpload[], { onConflict: 'client_uuid', ignoreDuplicates: true }),
    );
  }

  fetchMyContributions(userId: string): Promise<RemoteRow[]> {
    return this.pages((db, from, to) =>
      db
        .from('contributions')
        .select('client_uuid, kind, word, status, admin_comment, decided_at, created_at')
        .eq('user_id', userId)
        .order('client_uuid')
        .range(from, to),
    );
  }

  fetchDictionaryUpdates(afterVersion: number): Promise<RemoteRow[]> {
    return this.pages((db, from, to) =>
      db
        .from('dictionary_updates')
        .select('word, wazn_code, syllables, version, approved_by, approved_at')
        .gt('version', afterVersion)
        .order('version')
        .range(from, to),
    );
  }

  private db(): SupabaseClient {
    const db = this.client();
    if (!db) throw new SyncException(SyncErrorKey.notConfigured);
    return db;
  }

  /** Runs one request under the bound; its error comes back as a `SyncException`. */
  private async guarded<T>(request: (db: SupabaseClient) => PromiseLike<RestAnswer<T>>): Promise<T | null> {
    try {
      const answer = await withTimeLimit(Promise.resolve(request(this.db())), callLimitMs);
      if (answer.error) {
        const e = answer.error;
        throw new RestFailure(String(e.message ?? ''), String(e.code ?? ''), answer.status, String(e.details ?? ''));
      }
      return answer.data;
    } catch (e) {
      throw e instanceof SyncException ? e : new SyncException(mapSyncError(e));
    }
  }

  private async pages(read: (db: SupabaseClient, from: number, to: number) => PromiseLike<RestAnswer<unknown[]>>): Promise<RemoteRow[]> {
    const rows: RemoteRow[] = [];
    for (let from = 0; ; from += pageSize) {
      const page = (await this.guarded((db) => read(db, from, from + pageSize - 1))) ?? [];
      for (const row of page) if (typeof row === 'object' && row !== null) rows.push({ ...(row as Record<string, unknown>) });
      if (page.length < pageSize) return rows;
    }
  }

  private async writeBatches<R>(rows: readonly R[], write: (db: SupabaseClient, batch: R[]) => PromiseLike<RestAnswer<unknown>>): Promise<RowOutcomes> {
    const outcomes: (string | null)[] = [];
    for (let start = 0; start < rows.length; start += batchSize) {
      const batch = rows.slice(start, start + batchSize);
      try {
        await this.guarded((db) => write(db, batch));
        for (let i = 0; i < batch.length; i++) outcomes.push(null);
        continue;
      } catch (e) {
        const key = (e as SyncException).code;
        if (endsRun(key)) throw e;
        if (batch.length === 1) {
          outcomes.push(key);
          continue;
        }
      }
      // One refused row refuses its whole batch; row by row, the others still go.
      for (const row of batch) {
        try {
          await this.guarded((db) => write(db, [row]));
          outcomes.push(null);
        } catch (e) {
          const key = (e as SyncException).code;
          if (endsRun(key)) throw e;
          outcomes.push(key);
        }
      }
    }
    return outcomes;
  }
}
