/**
 * What the moderators', roles' and feedback services share about a call to
 * the back end: the client accessor that fails as an unstarted client does,
 * the 30-second bound, and the sorting of a failure into the few kinds their
 * error keys are chosen from (a REST refusal with its message and code, an
 * auth failure of the client, no answer, anything else).
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isAuthError, isNetworkFailure, withTimeLimit } from './auth_errors';
import { RestFailure } from './sync_errors';

export const cloudCallLimitMs = 30_000;

/** The auth failure of a client that was never started in this process. */
export class ClientNotStartedError extends Error {
  override readonly name = 'AuthClientNotStarted';
  constructor() {
    super('Supabase not initialised');
  }
}

/** The process's client, or the unstarted-client failure. */
export function requireClient(client: () => SupabaseClient | null): SupabaseClient {
  const db = client();
  if (!db) throw new ClientNotStartedError();
  return db;
}

/** An answer of the REST interface as the client library gives it. */
export interface RestAnswer<T> {
  readonly data: T | null;
  readonly error: { message?: unknown; code?: unknown; details?: unknown } | null;
  readonly status: number;
  readonly count?: number | null;
}

/** The answer's data; its error raised as a `RestFailure`. */
export function unwrap<T>(answer: RestAnswer<T>): T | null {
  if (answer.error) {
    const e = answer.error;
    throw new RestFailure(String(e.message ?? ''), String(e.code ?? ''), answer.status, String(e.details ?? ''));
  }
  return answer.data;
}

/** Waits for one request at most 30 seconds and gives its answer with the error raised. */
export async function callRest<T>(request: PromiseLike<RestAnswer<T>>): Promise<RestAnswer<T>> {
  const answer = await withTimeLimit(Promise.resolve(request), cloudCallLimitMs);
  unwrap(answer);
  return answer;
}

export type CloudFailure =
  | { readonly kind: 'rest'; readonly message: string; readonly code: string }
  | { readonly kind: 'auth'; readonly message: string }
  | { readonly kind: 'network' }
  | { readonly kind: 'other'; readonly text: string };

const fetchFailureTexts = /failed to fetch|networkerror|load failed|fetch failed|network request failed/i;

function restShape(failure: unknown): { message: string; code: string; status: number | null } | null {
  if (failure instanceof RestFailure) return { message: failure.message, code: failure.code, status: failure.status };
  if (typeof failure !== 'object' || failure === null || failure instanceof Error) return null;
  const f = failure as Record<string, unknown>;
  if (typeof f.message !== 'string' || (typeof f.code !== 'string' && typeof f.code !== 'number')) return null;
  return { message: f.message, code: String(f.code), status: typeof f.status === 'number' ? f.status : null };
}

/**
 * The kind of a failure. No answer (status 0, a failed fetch folded into a
 * REST error's text, a socket failure, a time-out) is `network` whatever
 * its shape, so that every service reports it with its network key.
 */
export function classifyCloudFailure(failure: unknown): CloudFailure {
  const rest = restShape(failure);
  if (rest) {
    if (rest.status === 0 || fetchFailureTexts.test(rest.message)) return { kind: 'network' };
    return { kind: 'rest', message: rest.message, code: rest.code };
  }
  if (failure instanceof ClientNotStartedError) return { kind: 'auth', message: failure.message };
  if (isNetworkFailure(failure)) return { kind: 'network' };
  if (isAuthError(failure)) return { kind: 'auth', message: failure.message };
  return { kind: 'other', text: failure instanceof Error ? failure.message : String(failure) };
}

/** The text a typed failure keeps as its detail: the server's message for a REST error, else the failure's text. */
export function failureDetail(failure: unknown): string {
  const rest = restShape(failure);
  if (rest) return rest.message;
  return failure instanceof Error ? failure.message : String(failure);
}

/** Any JSON value as text: absent or null gives `fallback`. */
export function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A JSON string or null; another type fails the whole parse. */
export function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** An ISO-8601 time, else null. */
export function timeOrNull(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** A JSON object, else null. */
export function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
