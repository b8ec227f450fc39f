/**
 * The moderators' window on the back end: the queue of contributions, the
 * decision log, profiles and user statistics, approved words, decisions,
 * and a super admin's direct add and correction of a word.
 *
 * The server decides who may do what (`approve_contribution` checks the
 * caller and publishes the word); this service only sends and reads. Every
 * call runs under a 30-second bound, and every failure leaves as an
 * `AdminException` with an `admin_` key (`adminErrorMessageUrdu` gives its
 * message). `fetchMyRole` and `fetchAllProfiles` give none or an empty list
 * instead of failing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeLimit } from '../cloud/auth_errors';
import {
  asObject,
  callRest,
  classifyCloudFailure,
  cloudCallLimitMs,
  failureDetail,
  requireClient,
  textOr,
  textOrNull,
  timeOrNull,
} from '../cloud/cloud_call';
import { supabaseClientOrNull, type AuthService, type SupabaseConfig } from '../cloud/supabase_client';
import { newClientUuid } from '../database/client_uuid';
import { normaliseUrdu } from '../prosody/taqti/normalise';
import { normaliseWaznCodes } from '../prosody/wazn_input';

export const AdminErrorKey = {
  notAuthorized: 'admin_not_authorized',
  alreadyDecided: 'admin_already_decided',
  notFound: 'admin_not_found',
  invalidAction: 'admin_invalid_action',
  notConfigured: 'admin_not_configured',
  noSession: 'admin_no_session',
  sessionExpired: 'admin_session_expired',
  network: 'admin_network',
  publishFailed: 'admin_publish_failed',
  invalidWazn: 'admin_invalid_wazn',
  emptyWord: 'admin_empty_word',
  unknown: 'admin_unknown',
} as const;

/** The one failure type of the service. */
export class AdminException extends Error {
  override readonly name = 'AdminException';
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
    readonly publishFailed = false,
  ) {
    super(code);
  }

  override toString(): string {
    return 'AdminException(' + this.code + ')';
  }
}

/** One row of the server's `contributions`, with the submitter's e-mail when the join found it. */
export class AdminContribution {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly kind: string,
    readonly word: string,
    readonly submittedWazn: string | null,
    readonly existingWazn: string | null,
    readonly suggestion: string | null,
    readonly explanation: string | null,
    readonly status: string,
    readonly adminComment: string | null,
    readonly decidedBy: string | null,
    readonly decidedAt: Date | null,
    readonly createdAt: Date | null,
    readonly email: string | null = null,
  ) {}

  /** @throws TypeError when a text-or-null column holds another type */
  static fromJson(json: Record<string, unknown>): AdminContribution {
    return new AdminContribution(
      textOr(json.id, ''),
      textOr(json.user_id, ''),
      textOr(json.kind, ''),
      textOr(json.word, ''),
      textOrNull(json.submitted_wazn, 'submitted_wazn'),
      textOrNull(json.existing_wazn, 'existing_wazn'),
      textOrNull(json.suggestion, 'suggestion'),
      textOrNull(json.explanation, 'explanation'),
      textOr(json.status, 'pending'),
      textOrNull(json.admin_comment, 'admin_comment'),
      textOrNull(json.decided_by, 'decided_by'),
      timeOrNull(json.decided_at),
      timeOrNull(json.created_at),
      textOrNull(json.email, 'email'),
    );
  }

  withEmail(email: string | null): AdminContribution {
    return new AdminContribution(
      this.id, this.userId, this.kind, this.word, this.submittedWazn, this.existingWazn, this.suggestion,
      this.explanation, this.status, this.adminComment, this.decidedBy, this.decidedAt, this.createdAt, email,
    );
  }

  get shortUserId(): string {
    return this.userId.length < 9 ? this.userId : this.userId.slice(0, 8);
  }

  get submitterDisplay(): string {
    return this.email !== null && this.email !== '' ? this.email : this.shortUserId;
  }
}

/** One row of `decision_log`. */
export class DecisionLogEntry {
  constructor(
    readonly id: string,
    readonly contributionId: string,
    readonly actor: string | null,
    readonly action: string,
    readonly comment: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: Record<string, unknown>): DecisionLogEntry {
    return new DecisionLogEntry(
      textOr(json.id, ''),
      textOr(json.contribution_id, ''),
      textOrNull(json.actor, 'actor'),
      textOr(json.action, ''),
      textOrNull(json.comment, 'comment'),
      timeOrNull(json.created_at),
    );
  }

  /** "—" without an actor, else the actor id cut to 8 characters. */
  get shortActor(): string {
    if (this.actor === null) return '—';
    return this.actor.length <= 8 ? this.actor : this.actor.slice(0, 8);
  }
}

export class AdminHistoryRow {
  constructor(
    readonly entry: DecisionLogEntry,
    readonly word: string | null,
    readonly kind: string | null,
  ) {}
}

export interface AdminProfileRow {
  readonly id: string;
  readonly email: string;
  readonly role: string;
}

export interface AdminUserStats {
  readonly totalUsers: number;
  readonly newSignups7d: number;
  readonly newSignups30d: number;
  readonly activeUsers7d: number;
  readonly activeUsers30d: number;
}

export interface ApprovedWord {
  readonly waznCode: string;
  readonly syllables: string | null;
}

export interface AdminService {
  /** The exact number of pending contributions. */
  fetchPendingCount(): Promise<number>;
  /** Every pending contribution, newest first (read page by page). */
  fetchPendingContributions(): Promise<AdminContribution[]>;
  /** The newest 200 contributions. */
  fetchAllContributions(): Promise<AdminContribution[]>;
  /** The newest 100 decisions. */
  fetchDecisionHistory(): Promise<DecisionLogEntry[]>;
  /** The signed-in user's role; none when signed out, unknown or on any failure. */
  fetchMyRole(): Promise<string | null>;
  /** At most `profilesLimit` profiles by e-mail, descending; empty on any failure. */
  fetchAllProfiles(): Promise<AdminProfileRow[]>;
  fetchUserStats(): Promise<AdminUserStats>;
  /** The approved entry of a word, or none. */
  fetchApprovedWord(word: string): Promise<ApprovedWord | null>;
  decideContribution(contributionId: string, action: string, comment: string | null, waznCode: string | null, word: string | null, options?: { syllables?: string | null }): Promise<void>;
  /** Files the word as a contribution and approves it; gives the contribution's id. */
  addWordDirectly(word: string, waznCode: string, syllables: string | null, note: string | null): Promise<string>;
  correctWordDirectly(word: string, waznCode: string, existingWazn: string | null, syllables: string | null, note: string | null): Promise<string>;
}

export const contributionsLimit = 200;
export const historyLimit = 100;
export const profilesLimit = 500;
/** Rows per read of the pending queue (the server answers at most 1,000). */
const pageSize = 1000;
/** User ids per read of the e-mail join (they ride in the address). */
const joinChunk = 100;

const newestFirst = { ascending: false, nullsFirst: false } as const;

/** Whole numbers of the statistics: integers as they are, other numbers cut toward zero, anything else 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function objects(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.map(asObject).filter((o): o is Record<string, unknown> => o !== null);
}

const knownRoles: ReadonlySet<string> = new Set(['super_admin', 'admin', 'moderator', 'user']);

export class SupabaseAdminService implements AdminService {
  /** @param client the back-end client; the process's one by default */
  constructor(
    readonly config: SupabaseConfig,
    readonly auth: AuthService,
    private readonly client: () => SupabaseClient | null = supabaseClientOrNull,
  ) {}

  private db(): SupabaseClient {
    return requireClient(this.client);
  }

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await withTimeLimit(work(), cloudCallLimitMs);
    } catch (e) {
      if (e instanceof AdminException) throw e;
      throw new AdminException(mapAdminError(e), failureDetail(e));
    }
  }

  fetchPendingCount(): Promise<number> {
    // A head request with an exact count: the answer is never capped by the server's row limit.
    return this.guarded(async () => {
      const answer = await callRest(this.db().from('contributions').select('id', { count: 'exact', head: true }).eq('status', 'pending'));
      return answer.count ?? 0;
    });
  }

  fetchPendingContributions(): Promise<AdminContribution[]> {
    return this.guarded(async () => {
      const rows: AdminContribution[] = [];
      for (let from = 0; ; from += pageSize) {
        const answer = await callRest(
          this.db()
            .from('contributions')
            .select('*')
            .eq('status', 'pending')
            .order('created_at', newestFirst)
            .order('id')
            .range(from, from + pageSize - 1),
        );
        const page = Array.isArray(answer.data) ? answer.data : [];
        rows.push(...objects(page).map(AdminContribution.fromJson));
        if (page.length < pageSize) break;
      }
      return rows;
    }).then((rows) => this.attachSubmitterEmails(rows));
  }

  fetchAllContributions(): Promise<AdminContribution[]> {
    return this.guarded(async () => {
      const answer = await callRest(this.db().from('contributions').select('*').order('created_at', newestFirst).limit(contributionsLimit));
      return objects(answer.data).map(AdminContribution.fromJson);
    }).then((rows) => this.attachSubmitterEmails(rows));
  }

  fetchDecisionHistory(): Promise<DecisionLogEntry[]> {
    return this.guarded(async () => {
      const answer = await callRest(this.db().from('decision_log').select('*').order('created_at', newestFirst).limit(historyLimit));
      const data: unknown = answer.data;
      if (!Array.isArray(data)) return [];
      return data.map((item) => {
        const o = asObject(item);
        if (!o) throw new TypeError('a decision is not an object');
        return DecisionLogEntry.fromJson(o);
      });
    });
  }

  async fetchMyRole(): Promise<string | null> {
    try {
      await this.auth.ensureReady();
      const user = await this.auth.currentUser();
      if (!user) return null;
      const role = await this.guarded(async () => {
        const answer = await callRest(this.db().from('profiles').select('role').eq('id', user.userId).maybeSingle());
        const row = asObject(answer.data);
        return row ? textOr(row.role, '') : null;
      });
      return role !== null && knownRoles.has(role) ? role : null;
    } catch {
      return null;
    }
  }

  async fetchAllProfiles(): Promise<AdminProfileRow[]> {
    let data: unknown;
    try {
      data = await this.guarded(async () => (await callRest(this.db().from('profiles').select('id,email,role').order('email', newestFirst).limit(profilesLimit))).data);
    } catch {
      return [];
    }
    return objects(data).map((o) => ({ id: textOr(o.id, ''), email: textOr(o.email, ''), role: textOr(o.role, 'user') }));
  }

  fetchUserStats(): Promise<AdminUserStats> {
    return this.guarded(async () => {
      const answer = await callRest(this.db().rpc('get_admin_user_stats'));
      const o = asObject(answer.data);
      if (!o) throw new AdminException(AdminErrorKey.unknown);
      return {
        totalUsers: count(o.total_users),
        newSignups7d: count(o.new_signups_7d),
        newSignups30d: count(o.new_signups_30d),
        activeUsers7d: count(o.active_users_7d),
        activeUsers30d: count(o.active_users_30d),
      };
    });
  }

  async fetchApprovedWord(word: string): Promise<ApprovedWord | null> {
    const key = normaliseUrdu(word);
    if (key === '') return null;
    return this.guarded(async () => {
      const answer = await callRest(this.db().from('dictionary_updates').select('*').eq('word', key).maybeSingle());
      const row = asObject(answer.data);
      return row ? { waznCode: textOr(row.wazn_code, ''), syllables: textOrNull(row.syllables, 'syllables') } : null;
    });
  }

  async decideContribution(
    contributionId: string,
    action: string,
    comment: string | null,
    waznCode: string | null,
    word: string | null,
    options: { syllables?: string | null } = {},
  ): Promise<void> {
    // The codes are checked before anything is sent.
    let codes: string | null = null;
    if (waznCode !== null) {
      codes = normaliseWaznCodes(waznCode);
      if (codes === null) throw new AdminException(AdminErrorKey.invalidWazn);
    }
    await this.guarded(() =>
      callRest(
        this.db().rpc('approve_contribution', {
          p_contribution_id: contributionId,
          p_action: action,
          p_comment: comment,
          p_wazn_code: codes,
          p_syllables: options.syllables ?? null,
          p_word: word,
        }),
      ),
    );
  }

  addWordDirectly(word: string, waznCode: string, syllables: string | null, note: string | null): Promise<string> {
    return this.fileAndApprove('new_word', word, waznCode, null, syllables, note);
  }

  correctWordDirectly(word: string, waznCode: string, existingWazn: string | null, syllables: string | null, note: string | null): Promise<string> {
    const existing = existingWazn?.trim() ? existingWazn.trim() : null;
    return this.fileAndApprove('correction', word, waznCode, existing, syllables, note);
  }

  private async fileAndApprove(kind: 'new_word' | 'correction', word: string, waznCode: string, existingWazn: string | null, syllables: string | null, note: string | null): Promise<string> {
    const normalisedWord = normaliseUrdu(word);
    if (normalisedWord === '') throw new AdminException(AdminErrorKey.emptyWord);
    const codes = normaliseWaznCodes(waznCode);
    if (codes === null) throw new AdminException(AdminErrorKey.invalidWazn);
    const user = await this.auth.currentUser();
    if (!user) throw new AdminException(AdminErrorKey.noSession);

    const row: Record<string, unknown> = {
      user_id: user.userId,
      client_uuid: newClientUuid(),
      kind,
      word: normalisedWord,
      submitted_wazn: codes,
      ...(kind === 'correction' ? { existing_wazn: existingWazn } : {}),
      suggestion: note,
      status: 'pending',
    };
    const id = await this.guarded(async () => {
      const answer = await callRest(this.db().from('contributions').insert(row).select().single());
      return textOr(asObject(answer.data)?.id, '');
    });
    if (id === '') throw new AdminException(AdminErrorKey.unknown);
    try {
      await this.decideContribution(id, 'approved', note, codes, normalisedWord, { syllables });
    } catch (e) {
      const detail = e instanceof AdminException ? e.detail : failureDetail(e);
      // The filed contribution stays pending; a moderator can approve it from the queue.
      throw new AdminException(AdminErrorKey.publishFailed, detail, true);
    }
    return id;
  }

  /**
   * Fills in the submitters' e-mails from the profiles of the list's own user
   * ids. Any failure leaves the list as it is: the e-mail is a convenience.
   */
  private async attachSubmitterEmails(rows: AdminContribution[]): Promise<AdminContribution[]> {
    if (rows.length === 0) return rows;
    try {
      const ids = [...new Set(rows.map((r) => r.userId).filter((id) => id !== ''))];
      const emails = new Map<string, string>();
      await withTimeLimit(
        (async () => {
          for (let i = 0; i < ids.length; i += joinChunk) {
            const answer = await callRest(this.db().from('profiles').select('id,email').in('id', ids.slice(i, i + joinChunk)));
            for (const o of objects(answer.data)) {
              const id = textOr(o.id, '');
              const email = textOr(o.email, '');
              if (id !== '' && email !== '') emails.set(id, email);
            }
          }
        })(),
        cloudCallLimitMs,
      );
      if (emails.size === 0) return rows;
      return rows.map((r) => (emails.has(r.userId) ? r.withEmail(emails.get(r.userId)!) : r));
    } catch {
      return rows;
    }
  }
}

/** Joins decision-log entries with the contributions they name (a later contribution with the same id wins). */
export function joinHistory(entries: readonly DecisionLogEntry[], contributions: readonly AdminContribution[]): AdminHistoryRow[] {
  const byId = new Map<string, AdminContribution>();
  for (const c of contributions) byId.set(c.id, c);
  return entries.map((e) => {
    const c = byId.get(e.contributionId);
    return new AdminHistoryRow(e, c?.word ?? null, c?.kind ?? null);
  });
}

const restRules: readonly (readonly [string, string])[] = [
  ['not authorized', AdminErrorKey.notAuthorized],
  ['super_admin role required', AdminErrorKey.notAuthorized],
  ['already decided', AdminErrorKey.alreadyDecided],
  ['contribution not found', AdminErrorKey.notFound],
  ['invalid action', AdminErrorKey.invalidAction],
  ['jwt', AdminErrorKey.sessionExpired],
  ['expired', AdminErrorKey.sessionExpired],
];

/**
 * The `admin_` key of any failure: an `AdminException` keeps its own; a REST
 * refusal goes by the fragments of its message; an unstarted client is
 * `admin_not_configured`; no answer is `admin_network`; the rest is
 * `admin_unknown`.
 */
export function mapAdminError(failure: unknown): string {
  if (failure instanceof AdminException) return failure.code;
  const f = classifyCloudFailure(failure);
  switch (f.kind) {
    case 'rest': {
      const m = f.message.toLowerCase();
      for (const [fragment, key] of restRules) if (m.includes(fragment)) return key;
      if (f.code.toLowerCase().includes('pgrst301')) return AdminErrorKey.sessionExpired;
      if (m.includes('network') || m.includes('failed host lookup') || m.includes('connection')) return AdminErrorKey.network;
      return AdminErrorKey.unknown;
    }
    case 'auth':
      return f.message.includes('not initialised') ? AdminErrorKey.notConfigured : AdminErrorKey.unknown;
    case 'network':
      return AdminErrorKey.network;
    case 'other':
      return f.text.toLowerCase().includes('failed host lookup') ? AdminErrorKey.network : AdminErrorKey.unknown;
  }
}

const genericMessage = 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔';

const messages: Partial<Record<string, string>> = {
  admin_not_authorized: 'آپ کو اس کام کی اجازت نہیں ہے — صرف سپر ایڈمن منظوری دے سکتا ہے۔',
  admin_already_decided: 'اس تجویز کا فیصلہ پہلے ہی ہو چکا ہے۔ فہرست تازہ کریں۔',
  admin_not_found: 'یہ تجویز سرور پر موجود نہیں ہے۔ فہرست تازہ کریں۔',
  admin_invalid_action: 'غلط کارروائی — دوبارہ کوشش کریں۔',
  admin_not_configured: 'کلاؤڈ سائن ان اس انسٹال میں دستیاب نہیں ہے۔ ایپ آف لائن مکمل چلتی ہے۔',
  admin_no_session: 'پہلے سائن ان کریں۔',
  admin_session_expired: 'سائن ان ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔',
  admin_network: 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔ اپنا انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔',
  admin_publish_failed: 'لفظ قطار میں شامل ہو گیا ہے، مگر اس کی اشاعت ناکام رہی۔ قطار سے منظوری دے کر اشاعت مکمل کریں۔',
  admin_invalid_wazn: 'وزن صرف ان حروف سے بنتا ہے: = لمبا، - چھوٹا، x لچکدار۔',
  admin_empty_word: 'لفظ لکھنا ضروری ہے۔',
};

/** The Urdu message of an admin key; any other key gives the generic "try again". */
export function adminErrorMessageUrdu(key: string): string {
  return (Object.hasOwn(messages, key) ? messages[key] : undefined) ?? genericMessage;
}

/** The message a screen shows for a failure: for `admin_unknown` with a detail, the detail on a second line. */
export function adminFailureMessage(failure: unknown, withDetail = true): string {
  const key = mapAdminError(failure);
  const message = adminErrorMessageUrdu(key);
  if (withDetail && failure instanceof AdminException && key === AdminErrorKey.unknown && failure.detail) return message + '\n' + failure.detail;
  return message;
}
