/*
 * Checks how auth failures become keys, how keys become Urdu messages, and how a time limit ends a
 * call that never answers. Real error classes of the Supabase client are used, so the marker,
 * codes and names that the mapping relies on come from the library itself. The rule table is
 * tested by position as well as by result, while network failures and foreign errors are tested
 * apart because they are decided before the rules are consulted.
 */
import { AuthApiError, AuthError, AuthRetryableFetchError, AuthSessionMissingError, AuthWeakPasswordError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { authErrorMessageUrdu, authErrorRules, isNetworkFailure, mapAuthError, TimeLimitError, withTimeLimit } from './auth_errors';

describe('mapAuthError', () => {
  // One failure per row, in the table's order; each would also match a later row where it can.
  const rows: [number, AuthError, string][] = [
    [1, new AuthApiError('Invalid email', 400, 'invalid_credentials'), 'auth_invalid_credentials'],
    [2, new AuthApiError('Invalid LOGIN credentials', 400, undefined), 'auth_invalid_credentials'],
    [3, new AuthApiError('invalid email or password', 400, undefined), 'auth_invalid_credentials'],
    [4, new AuthApiError('whatever', 400, 'email_not_confirmed'), 'auth_email_not_confirmed'],
    [5, new AuthApiError('Email not confirmed', 400, undefined), 'auth_email_not_confirmed'],
    [6, new AuthApiError('weak password', 422, 'user_already_exists'), 'auth_email_in_use'],
    [7, new AuthApiError('User already registered', 422, undefined), 'auth_email_in_use'],
    [8, new AuthWeakPasswordError('invalid email', 422, ['length']), 'auth_weak_password'],
    [9, new AuthApiError('Password should be at least 6 characters.', 422, undefined), 'auth_weak_password'],
    [10, new AuthApiError('Weak password', 422, undefined), 'auth_weak_password'],
    [11, new AuthApiError('x', 400, 'invalid_email'), 'auth_invalid_email'],
    [12, new AuthApiError('Invalid email address', 400, undefined), 'auth_invalid_email'],
    [13, new AuthApiError('Unsupported provider: provider is not enabled', 400, 'provider_disabled'), 'auth_provider_not_enabled'],
    [14, new AuthApiError('Provider not enabled', 400, undefined), 'auth_provider_not_enabled'],
    [15, new AuthApiError('unsupported provider', 400, undefined), 'auth_provider_not_enabled'],
    [16, new AuthApiError('New password should be different from the old password.', 422, 'same_password'), 'auth_same_password'],
    [17, new AuthApiError('same password', 422, undefined), 'auth_same_password'],
    [18, new AuthApiError('slow down', 429, undefined), 'auth_rate_limited'],
    [19, new AuthApiError('x', 400, 'over_request_rate_limit'), 'auth_rate_limited'],
    [20, new AuthApiError('over_email_send_rate_limit', 400, undefined), 'auth_rate_limited'],
    [21, new AuthApiError('Email rate limit exceeded', 400, undefined), 'auth_rate_limited'],
    [22, new AuthApiError('Too many requests', 400, undefined), 'auth_rate_limited'],
    [23, new AuthSessionMissingError(), 'auth_no_session'],
    [24, new AuthApiError('network is down', 500, undefined), 'auth_network'],
    [25, new AuthApiError('Failed host lookup: example.supabase.co', 500, undefined), 'auth_network'],
    [26, new AuthApiError('Connection closed', 500, undefined), 'auth_network'],
    [27, new AuthApiError('Database error saving new user', 500, 'unexpected_failure'), 'auth_unknown'],
  ];

  it('has its 27 rows', () => {
    expect(authErrorRules).toHaveLength(27);
    // The numbers must run from 1 to 27 without a gap because the next test uses them as indexes
    // into `authErrorRules`. Inserting or removing a rule means renumbering the rows after it.
    expect(rows.map(([n]) => n)).toEqual(Array.from({ length: 27 }, (_v, i) => i + 1));
  });

  it.each(rows)('row %i: %s gives %s', (n, failure, key) => {
    // Pins the key at this position in the rule list; the next check runs the whole ordered
    // search. Row 6 shows why order matters: its message "weak password" would satisfy rule 10,
    // but its code satisfies rule 6 first, so the key is `auth_email_in_use`.
    expect(authErrorRules[n - 1][1]).toBe(key);
    expect(mapAuthError(failure)).toBe(key);
  });

  // What a phone without internet (or a server that never answers) really produces.
  it.each<[string, unknown]>([
    ["Chromium's fetch", new TypeError('Failed to fetch')],
    ["Firefox's fetch", new TypeError('NetworkError when attempting to fetch resource.')],
    ["Safari's fetch", new TypeError('Load failed')],
    ["Node's fetch, with its socket cause", Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }) })],
    ['auth-js wrapping a failed fetch', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['auth-js with a gateway failure', new AuthRetryableFetchError('Bad Gateway', 502)],
    ['an auth failure with status 0', new AuthError('Load failed', 0, undefined)],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError')],
    ['a platform time-out', new DOMException('signal timed out', 'TimeoutError')],
    ['the 30-second limit', new TimeLimitError(30_000)],
    ['a socket failure', Object.assign(new Error('getaddrinfo ENOTFOUND x'), { code: 'ENOTFOUND' })],
    ['a failed host lookup text', new Error('SocketException: Failed host lookup')],
  ])('%s is the network key', (_name, failure) => {
    expect(isNetworkFailure(failure)).toBe(true);
    // The network check has to come first in `mapAuthError`. A TypeError or DOMException lacks the
    // client's marker and would otherwise end as `auth_unknown`, and so would the 502 "Bad
    // Gateway", which no rule matches and which is recognised by its error name, not its status.
    expect(mapAuthError(failure)).toBe('auth_network');
  });

  it.each<[string, unknown]>([
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'user')")],
    ['a plain failure', new Error('boom')],
    ['not an error at all', 'nope'],
    ['nothing', undefined],
  ])('%s is unknown', (_name, failure) => {
    // None of these carries the client's marker, so the rules are never tried. The TypeError shows
    // that its type alone is not enough to mean "offline": the text must also look like a failed
    // fetch, or a bug in the app would be reported as a lost connection. The bare string has no
    // `message`, so its own text is examined instead.
    expect(mapAuthError(failure)).toBe('auth_unknown');
  });
});

describe('authErrorMessageUrdu', () => {
  it.each([
    ['auth_invalid_credentials', 'ای میل یا پاس ورڈ درست نہیں ہے۔ دوبارہ کوشش کریں۔'],
    ['auth_network', 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔ اپنا انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔'],
    ['auth_no_session', 'پہلے سائن ان کریں۔'],
    ['auth_unknown', 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔'],
    ['sync_offline', 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔'],
    ['toString', 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔'],
  ])('%s', (key, message) => {
    // `auth_unknown` has no entry of its own and gets the generic text through the fallback, as
    // does the foreign key `sync_offline`. `toString` guards the own-property check: a plain
    // lookup would find the function every object inherits and return that instead of a message.
    expect(authErrorMessageUrdu(key)).toBe(message);
  });
});

describe('withTimeLimit', () => {
  it('rejects with the limit when the work does not answer, and passes an answer through', async () => {
    // This promise never settles, so only the 5 ms timer can end the race.
    await expect(withTimeLimit(new Promise(() => undefined), 5)).rejects.toBeInstanceOf(TimeLimitError);
    // The work has already resolved, so the race ends at once and the 1000 ms timer is cleared
    // rather than left pending.
    await expect(withTimeLimit(Promise.resolve(7), 1000)).resolves.toBe(7);
  });
});
