/**
 * Sync failures as short keys, and the keys as the Urdu messages the
 * screens show. Every failure of the remote side reaches the run as a
 * `SyncException` carrying its key.
 */
import { isNetworkFailure } from './auth_errors';

export const SyncErrorKey = {
  offline: 'sync_offline',
  notSignedIn: 'sync_not_signed_in',
  notConfigured: 'sync_not_configured',
  auth: 'sync_auth',
  partial: 'sync_partial',
  unknownEntity: 'sync_unknown_entity',
  error: 'sync_error',
} as const;
export type SyncErrorKey = (typeof SyncErrorKey)[keyof typeof SyncErrorKey];

/** A failure of the sync's remote side, with its error key. */
export class SyncException extends Error {
  override readonly name = 'SyncException';
  constructor(readonly code: string) {
    super(code);
  }

  override toString(): string {
    return 'SyncException(' + this.code + ')';
  }
}

/**
 * A refusal of the back end's REST interface as the client library reported
 * it: its message and code, and the HTTP status (0 when no answer came).
 */
export class RestFailure extends Error {
  override readonly name = 'RestFailure';
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
    readonly details = '',
  ) {
    super(message);
  }
}

// What the fetch of a browser or of Node says when no answer came (the client
// library folds it into a REST failure's message as "TypeError: …").
const fetchFailureTexts = /failed to fetch|networkerror|load failed|fetch failed|network request failed/i;
const authCodes = new Set(['42501', '401', '403']);

function textField(failure: object, name: string): string | null {
  const value = (failure as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/** A REST failure: ours, or the plain `{message, code, details, hint}` object the client library gives. */
function restShape(failure: unknown): { message: string; code: string; status: number | null } | null {
  if (failure instanceof RestFailure) return { message: failure.message, code: failure.code, status: failure.status };
  if (typeof failure !== 'object' || failure === null) return null;
  const message = textField(failure, 'message');
  const code = textField(failure, 'code');
  if (message === null || code === null) return null;
  const status = (failure as { status?: unknown }).status;
  return { message, code, status: typeof status === 'number' ? status : null };
}

/**
 * The error key of any failure of a sync call, first rule that matches:
 * a `SyncException` keeps its key; no answer from the server (a failed
 * fetch, a socket failure, a time-out) is "sync_offline"; the client used
 * before it was made, or a client-library failure naming the back end, is
 * "sync_not_configured"; a REST refusal of rights is "sync_auth"; anything
 * else is "sync_error".
 *
 * @example mapSyncError(new TypeError('Failed to fetch')) // 'sync_offline'
 */
export function mapSyncError(failure: unknown): string {
  if (failure instanceof SyncException) return failure.code;
  if (isNetworkFailure(failure)) return SyncErrorKey.offline;
  const rest = restShape(failure);
  if (rest) {
    const code = rest.code.toLowerCase();
    const message = rest.message.toLowerCase();
    if (rest.status === 0 || fetchFailureTexts.test(message)) return SyncErrorKey.offline;
    if (authCodes.has(code) || rest.status === 401 || rest.status === 403) return SyncErrorKey.auth;
    if (message.includes('jwt') || message.includes('permission denied') || message.includes('row-level security')) return SyncErrorKey.auth;
    if (message.includes('failed host lookup') || message.includes('network') || message.includes('connection')) return SyncErrorKey.offline;
    if (failure instanceof RestFailure || !(failure instanceof Error)) return SyncErrorKey.error;
  }
  const text = (failure instanceof Error ? failure.message : String(failure)).toLowerCase();
  const name = failure instanceof Error ? failure.name : '';
  // The client library refuses to be made without an address or key ("supabaseUrl is required.").
  if (name === 'NotStartedError' || text.includes('supabase')) return SyncErrorKey.notConfigured;
  if (text.includes('failed host lookup')) return SyncErrorKey.offline;
  return SyncErrorKey.error;
}

const messages: Partial<Record<string, string>> = {
  sync_offline: 'انٹرنیٹ دستیاب نہیں ہے۔ قطار محفوظ ہے — جونہی انٹرنیٹ ملے گا، ہم وقتی ہو جائے گی۔',
  sync_not_signed_in: 'ہم وقتی کے لیے سائن ان کریں۔ سائن ان کے بغیر سب کچھ اسی آلے پر محفوظ رہتا ہے۔',
  sync_not_configured: 'کلاؤڈ ہم وقتی اس انسٹال میں دستیاب نہیں ہے۔ ایپ آف لائن مکمل چلتی ہے۔',
  sync_auth: 'سائن ان ختم ہو گیا ہے — دوبارہ سائن ان کریں۔',
  sync_partial: 'کچھ چیزیں ہم وقتی نہ ہو سکیں — وہ قطار میں محفوظ ہیں اور اگلی ہم وقتی میں دوبارہ کوشش ہو گی۔',
  sync_unknown_entity: 'قطار میں ایک نامعلوم چیز ہے جسے سرور نہیں سمجھتا۔',
};
const genericMessage = 'ہم وقتی کے دوران خرابی ہوئی۔ دوبارہ کوشش کریں۔';

/** The Urdu message of a sync key; any other key ("sync_error" among them) gives the generic one. */
export function syncErrorMessageUrdu(key: string): string {
  return (Object.hasOwn(messages, key) ? messages[key] : undefined) ?? genericMessage;
}
