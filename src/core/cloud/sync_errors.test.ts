/*
 * Pins down how sync failures become keys, how keys become Urdu messages, and how server times are
 * read and written. The cases are tables of inputs with exact expected results, so changing a key,
 * a message or the order of the mapping rules shows up as a named failing row. The failures are
 * built by hand in the shapes that browsers, Node and the client library produce, so no network is
 * needed. The time cases also switch the process's time zone, which every later `Date` call in the
 * same process sees.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { TimeLimitError } from './auth_errors';
import { mapSyncError, RestFailure, SyncException, syncErrorMessageUrdu } from './sync_errors';
import { formatServerTime, readServerTime } from './remote_sync_client';

// The error object postgrest-js answers with when its fetch got no answer.
const postgrestFetchFailure = (text: string) => ({ message: `TypeError: ${text}`, details: `TypeError: ${text}`, hint: '', code: '' });

describe('mapSyncError', () => {
  // Several rows reach a key by one rule alone. "PGRST301" is not among the refused codes, so
  // status 401 decides that row, while code "XX" says nothing and the words "permission denied"
  // decide. The "supabaseUrl" error has no `code`, so it skips the REST rules and is matched by
  // its text.
  it.each([
    ['a SyncException', new SyncException('sync_unknown_entity'), 'sync_unknown_entity'],
    ['Chromium fetch', new TypeError('Failed to fetch'), 'sync_offline'],
    ['Firefox fetch', new TypeError('NetworkError when attempting to fetch resource.'), 'sync_offline'],
    ['Safari fetch', new TypeError('Load failed'), 'sync_offline'],
    ['Node fetch', Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) }), 'sync_offline'],
    ['our time limit', new TimeLimitError(30_000), 'sync_offline'],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), 'sync_offline'],
    ['postgrest fetch failure (Chromium)', postgrestFetchFailure('Failed to fetch'), 'sync_offline'],
    ['postgrest fetch failure (status 0)', new RestFailure('TypeError: x', '', 0), 'sync_offline'],
    ['the client not made', new Error('supabaseUrl is required.'), 'sync_not_configured'],
    ['row security', { message: 'new row violates row-level security policy for table "user_data"', code: '42501', details: null, hint: null }, 'sync_auth'],
    ['an expired token', new RestFailure('JWT expired', 'PGRST301', 401), 'sync_auth'],
    ['a refused status', new RestFailure('forbidden', 'x', 403), 'sync_auth'],
    ['permission text', { message: 'permission denied for table contributions', code: 'XX' }, 'sync_auth'],
    ['a check violation', { message: 'new row for relation "contributions" violates check constraint', code: '23514', details: '', hint: '' }, 'sync_error'],
    ['a connection text', { message: 'connection terminated', code: '08006' }, 'sync_offline'],
    ['auth-js retryable fetch', new AuthApiError('x', 0, undefined), 'sync_offline'],
    ['host lookup text', new Error('Failed host lookup: example.org'), 'sync_offline'],
    ['a plain text', 'boom', 'sync_error'],
    ['a bug', new RangeError('Invalid array length'), 'sync_error'],
  ])('%s gives %s', (_name, failure, key) => {
    expect(mapSyncError(failure)).toBe(key);
  });

  // `String` uses the class's own `toString`; the inherited one would give "SyncException:
  // sync_auth".
  it('writes a SyncException as its key', () => {
    expect(String(new SyncException('sync_auth'))).toBe('SyncException(sync_auth)');
  });
});

describe('syncErrorMessageUrdu', () => {
  // "sync_error" has no entry of its own and falls to the generic message. "toString" checks that
  // only own keys count: a plain lookup would find the function every object inherits.
  it.each([
    ['sync_offline', 'انٹرنیٹ دستیاب نہیں ہے۔ قطار محفوظ ہے — جونہی انٹرنیٹ ملے گا، ہم وقتی ہو جائے گی۔'],
    ['sync_not_signed_in', 'ہم وقتی کے لیے سائن ان کریں۔ سائن ان کے بغیر سب کچھ اسی آلے پر محفوظ رہتا ہے۔'],
    ['sync_not_configured', 'کلاؤڈ ہم وقتی اس انسٹال میں دستیاب نہیں ہے۔ ایپ آف لائن مکمل چلتی ہے۔'],
    ['sync_auth', 'سائن ان ختم ہو گیا ہے — دوبارہ سائن ان کریں۔'],
    ['sync_partial', 'کچھ چیزیں ہم وقتی نہ ہو سکیں — وہ قطار میں محفوظ ہیں اور اگلی ہم وقتی میں دوبارہ کوشش ہو گی۔'],
    ['sync_unknown_entity', 'قطار میں ایک نامعلوم چیز ہے جسے سرور نہیں سمجھتا۔'],
    ['sync_error', 'ہم وقتی کے دوران خرابی ہوئی۔ دوبارہ کوشش کریں۔'],
    ['toString', 'ہم وقتی کے دوران خرابی ہوئی۔ دوبارہ کوشش کریں۔'],
  ])('%s', (key, text) => {
    expect(syncErrorMessageUrdu(key)).toBe(text);
  });
});

describe('server times', () => {
  // Null, unreadable text and objects read as 0, and fractions below a millisecond are cut, so
  // 12.9 gives 12 and .123456 gives 123. An offset is applied: 06:30 at +05 is 01:30 UTC. Text
  // without a zone counts as UTC. Months in `Date.UTC` start at 0, so 2 is March.
  it.each([
    [null, 0],
    [1234, 1234],
    [12.9, 12],
    ['2026-03-29T01:30:00.000', Date.UTC(2026, 2, 29, 1, 30)],
    ['2026-03-29T01:30:00.123456+00:00', Date.UTC(2026, 2, 29, 1, 30, 0, 123)],
    ['2026-03-29 06:30:00+05', Date.UTC(2026, 2, 29, 1, 30)],
    ['2026-03-29T03:30:00+0200', Date.UTC(2026, 2, 29, 1, 30)],
    ['2026-03-29T01:30:00Z', Date.UTC(2026, 2, 29, 1, 30)],
    ['1700000000000', 1_700_000_000_000],
    ['soon', 0],
    [{}, 0],
  ])('%j reads as %d', (value, ms) => {
    expect(readServerTime(value)).toBe(ms);
  });

  it.each(['UTC', 'Europe/Berlin', 'Asia/Karachi', 'America/Los_Angeles'])('written in %s, reads back the same instant in every zone', (zone) => {
    const saved = process.env.TZ;
    try {
      // Node applies a new `TZ` to the dates that follow, so the writer and the reader can be put
      // in different zones.
      process.env.TZ = zone;
      const ms = Date.UTC(2026, 9, 25, 1, 30, 0, 7); // inside the hour a European clock repeats
      const text = formatServerTime(ms);
      // The text is UTC whatever the zone. Berlin's local 02:30 occurs twice that night, at 00:30
      // and 01:30 UTC, so local text could not tell the two apart.
      expect(text).toBe('2026-10-25T01:30:00.007');
      for (const later of ['UTC', 'Europe/Berlin', 'Asia/Karachi']) {
        process.env.TZ = later;
        expect(readServerTime(text)).toBe(ms);
      }
    } finally {
      process.env.TZ = saved;
    }
  });
});
