/**
 * Feedback and feature requests sent to the back end's `feedback` table,
 * and the moderators' side of it: the newest messages and their review
 * status. Every call runs under a 30-second bound and fails only with a
 * `FeedbackException` carrying a `feedback_` key.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { appVersion } from '../app/app_version';
import { withTimeLimit } from './auth_errors';
import { asObject, callRest, classifyCloudFailure, cloudCallLimitMs, failureDetail, requireClient, textOr, textOrNull, timeOrNull } from './cloud_call';
import { FeedbackKind } from './feedback_kind';
import { supabaseClientOrNull, type AuthService, type SupabaseConfig } from './supabase_client';

export { FeedbackKind };

const serverValues: Readonly<Record<FeedbackKind, string>> = { feedback: 'feedback', featureRequest: 'feature_request' };

export function feedbackKindServerValue(kind: FeedbackKind): string {
  return serverValues[kind];
}

/** The kind of a server value; `feedback` for any other text. */
export function feedbackKindFromServerValue(value: unknown): FeedbackKind {
  return value === serverValues.featureRequest ? FeedbackKind.featureRequest : FeedbackKind.feedback;
}

export const FeedbackErrorKey = {
  notConfigured: 'feedback_not_configured',
  network: 'feedback_network',
  emptyMessage: 'feedback_empty_message',
  unknown: 'feedback_unknown',
} as const;

export class FeedbackException extends Error {
  override readonly name = 'FeedbackException';
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(code);
  }

  override toString(): string {
    return 'FeedbackException(' + this.code + ')';
  }
}

/** One message of the moderators' list. */
export class FeedbackItem {
  constructor(
    readonly id: string,
    readonly kind: FeedbackKind,
    readonly message: string,
    readonly name: string | null,
    readonly contact: string | null,
    readonly appVersion: string | null,
    readonly status: string,
    readonly createdAt: Date | null,
    readonly rating: number | null,
  ) {}

  /** @throws TypeError when "name", "contact" or "app_version" is neither text nor null */
  static fromJson(json: Record<string, unknown>): FeedbackItem {
    const rating = typeof json.rating === 'number' && Number.isFinite(json.rating) ? Math.trunc(json.rating) : null;
    return new FeedbackItem(
      textOr(json.id, ''),
      feedbackKindFromServerValue(json.kind),
      textOr(json.message, ''),
      textOrNull(json.name, 'name'),
      textOrNull(json.contact, 'contact'),
      textOrNull(json.app_version, 'app_version'),
      textOr(json.status, 'new'),
      timeOrNull(json.created_at),
      rating,
    );
  }

  get isNew(): boolean {
    return this.status === 'new';
  }

  get isReviewed(): boolean {
    return this.status === 'reviewed';
  }
}

export interface FeedbackService {
  /** Sends one message; the rating is 1 to 5 or none. */
  submit(kind: FeedbackKind, message: string, name: string | null, rating: number | null): Promise<void>;
  /** The newest 200 messages. */
  fetchFeedback(): Promise<FeedbackItem[]>;
  /** Sets a message's status ("reviewed", "done" or "spam"); gives the rows changed, never 0. */
  setFeedbackStatus(id: string, status: string): Promise<number>;
}

export const feedbackListLimit = 200;
const settableStatuses: ReadonlySet<string> = new Set(['reviewed', 'done', 'spam']);

export class SupabaseFeedbackService implements FeedbackService {
  /** @param client the back-end client; the process's one by default */
  constructor(
    readonly config: SupabaseConfig,
    readonly auth: AuthService,
    private readonly client: () => SupabaseClient | null = supabaseClientOrNull,
  ) {}

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await withTimeLimit(work(), cloudCallLimitMs);
    } catch (e) {
      if (e instanceof FeedbackException) throw e;
      throw new FeedbackException(mapFeedbackError(e), failureDetail(e));
    }
  }

  async submit(kind: FeedbackKind, message: string, name: string | null, rating: number | null): Promise<void> {
    const text = message.trim();
    if (text === '') throw new FeedbackException(FeedbackErrorKey.emptyMessage);
    if (rating !== null && !(Number.isInteger(rating) && rating >= 1 && rating <= 5)) throw new FeedbackException(FeedbackErrorKey.unknown);
    let userId: string | null = null;
    try {
      userId = (await this.auth.currentUser())?.userId ?? null;
    } catch {
      userId = null;
    }
    const trimmedName = name?.trim() ? name.trim() : null;
    const row = {
      kind: feedbackKindServerValue(kind),
      message: text,
      name: trimmedName,
      user_id: userId,
      app_version: appVersion,
      rating,
    };
    // Users cannot read feedback back, so the insert asks for no row in answer.
    await this.guarded(() => callRest(requireClient(this.client).from('feedback').insert(row)));
  }

  fetchFeedback(): Promise<FeedbackItem[]> {
    return this.guarded(async () => {
      const answer = await callRest(
        requireClient(this.client).from('feedback').select('*').order('created_at', { ascending: false, nullsFirst: false }).limit(feedbackListLimit),
      );
      const data: unknown = answer.data;
      if (!Array.isArray(data)) return [];
      return data.map(asObject).filter((o): o is Record<string, unknown> => o !== null).map((o) => FeedbackItem.fromJson(o));
    });
  }

  async setFeedbackStatus(id: string, status: string): Promise<number> {
    if (!settableStatuses.has(status)) throw new FeedbackException(FeedbackErrorKey.unknown);
    const changed = await this.guarded(async () => {
      const data: unknown = (await callRest(requireClient(this.client).rpc('set_feedback_status', { p_feedback_id: id, p_status: status }))).data;
      return typeof data === 'number' && Number.isFinite(data) ? Math.trunc(data) : 0;
    });
    // Nothing changed means the id named no message: that is a failure, not "done".
    if (changed < 1) throw new FeedbackException(FeedbackErrorKey.unknown, 'feedback not found');
    return changed;
  }
}

/** The `feedback_` key of any failure. */
export function mapFeedbackError(failure: unknown): string {
  if (failure instanceof FeedbackException) return failure.code;
  const f = classifyCloudFailure(failure);
  switch (f.kind) {
    case 'rest': {
      const m = f.message.toLowerCase();
      return m.includes('network') || m.includes('failed host lookup') || m.includes('connection') ? FeedbackErrorKey.network : FeedbackErrorKey.unknown;
    }
    case 'auth':
      return f.message.includes('not initialised') ? FeedbackErrorKey.notConfigured : FeedbackErrorKey.unknown;
    case 'network':
      return FeedbackErrorKey.network;
    case 'other':
      return f.text.toLowerCase().includes('failed host lookup') ? FeedbackErrorKey.network : FeedbackErrorKey.unknown;
  }
}

const messages: Partial<Record<string, string>> = {
  feedback_not_configured: 'رائے بھیجنا اس انسٹال میں دستیاب نہیں ہے — کلاؤڈ سائن ان کی ترتیب موجود نہیں۔ آپ کی تحریر محفوظ ہے، دوبارہ کوشش کریں۔',
  feedback_network: 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔ آپ کی تحریر محفوظ ہے — انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔',
  feedback_empty_message: 'پیغام لکھنا ضروری ہے۔',
};

/** The form's and the inbox's message for a feedback key. */
export function feedbackErrorMessageUrdu(key: string): string {
  return (Object.hasOwn(messages, key) ? messages[key] : undefined) ?? 'رائے نہیں بھیجی جا سکی۔ آپ کی تحریر محفوظ ہے — دوبارہ کوشش کریں۔';
}
