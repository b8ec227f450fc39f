/**
 * Auth failures as short keys, and the keys as Urdu messages. Every auth
 * operation ends in one of these keys instead of raising; the screens show
 * `authErrorMessageUrdu` of it.
 */
import type { AuthError } from '@supabase/supabase-js';

/**
 * Whether a failure is one of the auth client's own errors (they carry the
 * client's marker). Checked here rather than with the client's helper so the
 * client library stays out of the app's first code.
 */
export function isAuthError(failure: unknown): failure is AuthError {
  return typeof failure === 'object' && failure !== null && (failure as { __isAuthError?: unknown }).__isAuthError === true;
}

export const authErrorKeys = [
  'auth_invalid_credentials',
  'auth_email_not_confirmed',
  'auth_email_in_use',
  'auth_weak_password',
  'auth_invalid_email',
  'auth_provider_not_enabled',
  'auth_same_password',
  'auth_rate_limited',
  'auth_no_session',
  'auth_network',
  'auth_google_cancelled',
  'auth_google_not_configured',
  'auth_link_invalid',
  'auth_link_other_browser',
  'auth_link_expired',
  'auth_unknown',
] as const;
export type AuthErrorKey = (typeof authErrorKeys)[number];

type Test = { readonly code?: string; readonly message?: string; readonly status?: string; readonly codeContains?: string };

/**
 * The refusals of the back end, first match wins. `code` and `status` must
 * equal, `message` and `codeContains` are looked for inside the lower-cased
 * text.
 */
export const authErrorRules: readonly (readonly [Test, AuthErrorKey])[] = [
  [{ code: 'invalid_credentials' }, 'auth_invalid_credentials'],
  [{ message: 'invalid login credentials' }, 'auth_invalid_credentials'],
  [{ message: 'invalid email or password' }, 'auth_invalid_credentials'],
  [{ code: 'email_not_confirmed' }, 'auth_email_not_confirmed'],
  [{ message: 'email not confirmed' }, 'auth_email_not_confirmed'],
  [{ code: 'user_already_exists' }, 'auth_email_in_use'],
  [{ message: 'user already registered' }, 'auth_email_in_use'],
  [{ code: 'weak_password' }, 'auth_weak_password'],
  [{ message: 'password should be at least' }, 'auth_weak_password'],
  [{ message: 'weak password' }, 'auth_weak_password'],
  [{ code: 'invalid_email' }, 'auth_invalid_email'],
  [{ message: 'invalid email' }, 'auth_invalid_email'],
  [{ message: 'provider is not enabled' }, 'auth_provider_not_enabled'],
  [{ message: 'provider not enabled' }, 'auth_provider_not_enabled'],
  [{ message: 'unsupported provider' }, 'auth_provider_not_enabled'],
  [{ message: 'should be different from the old password' }, 'auth_same_password'],
  [{ message: 'same password' }, 'auth_same_password'],
  [{ status: '429' }, 'auth_rate_limited'],
  [{ codeContains: 'rate_limit' }, 'auth_rate_limited'],
  [{ message: 'over_email_send_rate_limit' }, 'auth_rate_limited'],
  [{ message: 'email rate limit' }, 'auth_rate_limited'],
  [{ message: 'too many requests' }, 'auth_rate_limited'],
  [{ message: 'session missing' }, 'auth_no_session'],
  [{ message: 'network' }, 'auth_network'],
  [{ message: 'failed host lookup' }, 'auth_network'],
  [{ message: 'connection' }, 'auth_network'],
  [{}, 'auth_unknown'],
];

/** Raised by the time limit of a cloud call. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/** Waits for `work` at most `limitMs`; past the limit it rejects with `TimeLimitError` (the work itself runs on). */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(limitMs)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

// What fetch throws when no answer came: Chromium, Firefox, Safari and Node's undici.
const fetchFailureTexts = /failed to fetch|networkerror|load failed|fetch failed|network request failed/i;
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'ENETUNREACH', 'EHOSTUNREACH', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT']);

function field(failure: unknown, name: string): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>)[name] : undefined;
}

/**
 * True when the failure says no answer came from the server: a fetch that
 * failed (its TypeError, or auth-js's retryable fetch error, status 0), an
 * abort or time-out (ours or the platform's), a socket failure, or a text
 * with "failed host lookup". Causes are followed a few levels down.
 */
export function isNetworkFailure(failure: unknown, depth = 0): boolean {
  if (failure === null || failure === undefined || depth > 4) return false;
  const name = field(failure, 'name');
  const message = String(field(failure, 'message') ?? failure);
  if (failure instanceof TimeLimitError || name === 'TimeLimitError') return true;
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  if (name === 'AuthRetryableFetchError') return true;
  if (isAuthError(failure) && failure.status === 0) return true;
  if (failure instanceof TypeError && fetchFailureTexts.test(message)) return true;
  const code = field(failure, 'code');
  if (typeof code === 'string' && socketCodes.has(code)) return true;
  if (message.toLowerCase().includes('failed host lookup')) return true;
  return isNetworkFailure(field(failure, 'cause'), depth + 1);
}

function matches(test: Test, code: string, message: string, status: string): boolean {
  if (test.code !== undefined && code !== test.code) return false;
  if (test.codeContains !== undefined && !code.includes(test.codeContains)) return false;
  if (test.status !== undefined && status !== test.status) return false;
  if (test.message !== undefined && !message.includes(test.message)) return false;
  return true;
}

/**
 * Turns any failure of an auth call into its key. A failure that means no
 * answer came is `auth_network` whatever its text; other auth failures of
 * the client go through `authErrorRules`; anything else is `auth_unknown`.
 *
 * @example mapAuthError(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials')) // 'auth_invalid_credentials'
 */
export function mapAuthError(failure: unknown): AuthErrorKey {
  if (isNetworkFailure(failure)) return 'auth_network';
  if (!isAuthError(failure)) return 'auth_unknown';
  const code = String(failure.code ?? '').toLowerCase();
  const message = String(failure.message ?? '').toLowerCase();
  const status = failure.status === undefined ? '' : String(failure.status);
  for (const [test, key] of authErrorRules) if (matches(test, code, message, status)) return key;
  return 'auth_unknown';
}

const networkMessage = 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔ اپنا انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔';
const genericMessage = 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔';

const messages: Partial<Record<string, string>> = {
  auth_invalid_credentials: 'ای میل یا پاس ورڈ درست نہیں ہے۔ دوبارہ کوشش کریں۔',
  auth_email_not_confirmed: 'اس ای میل کی ابھی تصدیق نہیں ہوئی۔ اپنے ای میل میں تصدیقی ربط کھولیں، پھر سائن ان کریں۔',
  auth_email_in_use: 'اس ای میل سے پہلے ہی اکاؤنٹ بن چکا ہے۔ سائن ان کریں، یا پاس ورڈ بھول گئے ہیں تو بحالی کا ربط مانگوائیں۔',
  auth_weak_password: 'پاس ورڈ کمزور ہے — کم از کم 6 حروف استعمال کریں۔',
  auth_invalid_email: 'درست ای میل لکھیں۔',
  auth_rate_limited: 'بہت زیادہ کوششیں ہو گئیں۔ تھوڑی دیر بعد دوبارہ کوشش کریں۔',
  auth_network: networkMessage,
  auth_no_session: 'پہلے سائن ان کریں۔',
  auth_google_cancelled: 'گوگل سے سائن ان منسوخ کر دیا گیا۔',
  auth_google_not_configured: 'گوگل سے سائن ان اس انسٹال میں ترتیب نہیں ہوا ہے۔ ای میل سے سائن ان کریں۔',
  auth_provider_not_enabled: 'گوگل سے سائن ان ابھی سرور پر آن نہیں ہوا ہے۔ ای میل سے سائن ان کریں، یا تھوڑی دیر بعد دوبارہ کوشش کریں۔',
  auth_same_password: 'نیا پاس ورڈ پرانے پاس ورڈ سے مختلف ہونا چاہیے۔',
  // A link of a mail: opened without its code, in another browser, or too late.
  auth_link_invalid: 'یہ ربط نامکمل ہے۔ ای میل میں آیا ہوا ربط پورا کھولیں۔',
  auth_link_other_browser:
    'یہ ربط اسی براؤزر میں کھولیں جس میں آپ نے اکاؤنٹ بنایا تھا یا بحالی کا ربط مانگا تھا۔ یا یہاں دوبارہ سائن ان کریں یا نیا ربط مانگوائیں۔',
  auth_link_expired: 'یہ ربط استعمال ہو چکا ہے یا اس کی مدت ختم ہو گئی ہے۔ نیا ربط مانگوائیں۔',
};

/** The Urdu message of an auth key; an unknown key gives the generic "try again" message. */
export function authErrorMessageUrdu(key: string): string {
  return (Object.hasOwn(messages, key) ? messages[key] : undefined) ?? genericMessage;
}
