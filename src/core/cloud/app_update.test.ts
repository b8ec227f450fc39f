/*
 * Checks the update path from a raw manifest to the user's answer, with the network, clock, screen
 * and installer replaced by functions passed in. The first suites exercise the parser, the size
 * text and the stored counters alone; the last drives whole checks through a fake screen that
 * plays scripted answers and records what it was shown. Services share state only through a common
 * preferences store, which is how the once-a-day rule and the count of "later" answers are tested
 * across several checks.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import {
  UpdateChecker,
  UpdateException,
  UpdatePrefs,
  UpdateService,
  displayLabel,
  formatApkSize,
  parseRemoteVersion,
  type RemoteVersion,
  type UpdateUi,
} from './app_update';

const sha = 'a'.repeat(64);
/**
 * Code 41 is one above the installed 40 that `service` uses, so this manifest counts as newer
 * unless a test overrides the code.
 */
const good = { versionCode: 41, versionName: '1.5.32', sizeBytes: 2_500_000, sha256: sha, changelogUrdu: 'نئی باتیں', mandatory: false };

describe('parseRemoteVersion', () => {
  it.each<[string, unknown, string]>([
    ['a list', [good], 'version.json is not an object'],
    ['a code given as text', { ...good, versionCode: '41' }, 'version.json: bad versionCode'],
    ['a code of 0', { ...good, versionCode: 0 }, 'version.json: bad versionCode'],
    ['a code with a fraction', { ...good, versionCode: 41.5 }, 'version.json: bad versionCode'],
    ['an empty name', { ...good, versionName: '' }, 'version.json: bad versionName'],
    ['a size of 0', { ...good, sizeBytes: 0 }, 'version.json: bad sizeBytes'],
    ['a digest with capitals', { ...good, sha256: 'A'.repeat(64) }, 'version.json: bad sha256'],
    ['a short digest', { ...good, sha256: 'a'.repeat(63) }, 'version.json: bad sha256'],
  ])('refuses %s', (_name, json, message) => {
    // The parser stops at the first wrong field, so each object row spoils just one to reach its
    // own message.
    expect(() => parseRemoteVersion(json)).toThrow(message);
  });

  it('reads a good manifest; notes that are not text are empty and only the literal true is mandatory', () => {
    expect(parseRemoteVersion(good)).toEqual(good);
    // Neither field makes the parser refuse: 5 becomes an empty text and the string 'true' counts
    // as false, so a mistyped flag cannot force an update.
    expect(parseRemoteVersion({ ...good, changelogUrdu: 5, mandatory: 'true' })).toMatchObject({ changelogUrdu: '', mandatory: false });
  });
});

describe('sizes and labels', () => {
  it.each([
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1536 * 1048576, '1.5 GB'],
    [2_500_000, '2.4 MB'],
  ])('%i bytes is %s', (bytes, text) => {
    // The unit is chosen before rounding: 1048575 bytes is still below 1 MB and rounds up to 1024
    // KB, while 2,500,000 / 1048576 = 2.38 gives 2.4 MB.
    expect(formatApkSize(bytes)).toBe(text);
  });
  it('labels a version', () => {
    expect(displayLabel(good)).toBe('1.5.32 (41) — 2.4 MB');
  });
});

describe('UpdatePrefs', () => {
  it.each<[string, number | undefined, string, boolean]>([
    ['never checked', undefined, '2026-12-26T10:00:00Z', false],
    ['checked earlier today (UTC)', Date.parse('2026-12-26T00:05:00Z'), '2026-12-26T23:59:00Z', true],
    ['checked minutes before midnight UTC', Date.parse('2026-12-25T23:58:00Z'), '2026-12-26T00:01:00Z', false],
  ])('%s', (_name, last, now, today) => {
    const store = new MemoryPreferencesStore(last === undefined ? {} : { update_last_check_ms: last });
    // UTC dates are compared, not elapsed time: almost 24 hours within one date is true, three
    // minutes across midnight is false.
    expect(new UpdatePrefs(store, () => Date.parse(now)).checkedToday()).toBe(today);
  });

  it('four "later"s force the version; a mandatory one is forced at once', async () => {
    const prefs = new UpdatePrefs(new MemoryPreferencesStore());
    for (let i = 0; i < 3; i++) await prefs.recordDefer(41);
    expect(prefs.isForced(good)).toBe(false);
    await prefs.recordDefer(41);
    expect(prefs.isForced(good)).toBe(true);
    // Deferrals are counted per version code, so four for 41 leave 42 at zero.
    expect(prefs.isForced({ ...good, versionCode: 42 })).toBe(false);
    expect(prefs.isForced({ ...good, versionCode: 42, mandatory: true })).toBe(true);
  });
});

interface Seen {
  asked: { version: RemoteVersion; forced: boolean }[];
  messages: string[];
  progress: number;
}

/**
 * Each question removes the next scripted answer from the array; once it is empty the answer is
 * null, a dismissal, which neither counts as "later" nor installs.
 */
function ui(answers: ('later' | 'update' | null)[], seen: Seen): UpdateUi {
  return {
    isShown: () => true,
    ask: async (version, forced) => {
      seen.asked.push({ version, forced });
      return answers.shift() ?? null;
    },
    showProgress: () => {
      seen.progress++;
      return () => undefined;
    },
    message: (text) => seen.messages.push(text),
  };
}

/**
 * Builds a service for installed version 40 whose manifest source returns `answer`, or throws it
 * when it is an Error. Passing one store to two calls imitates a restart with the preferences
 * kept. The default clock is fixed, so such calls fall on the same UTC date unless `now` says
 * otherwise.
 */
function service(answer: { status: number; body: string } | Error, options: { installs?: () => Promise<void>; store?: MemoryPreferencesStore; now?: number } = {}) {
  const store = options.store ?? new MemoryPreferencesStore();
  const prefs = new UpdatePrefs(store, () => options.now ?? Date.parse('2026-12-26T12:00:00Z'));
  let fetches = 0;
  const checker = new UpdateChecker(async () => {
    fetches++;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const s = new UpdateService(40, prefs, checker, options.installs ?? (async () => undefined));
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { s, store, fetches: () => fetches };
}
const seenNew = (): Seen => ({ asked: [], messages: [], progress: 0 });
const ok = (json: unknown) => ({ status: 200, body: JSON.stringify(json) });

describe('UpdateService', () => {
  // A 404 reads like no network because the checker treats a status other than 200 as offline;
  // '<html>' arrives with 200 and fails in JSON.parse, hence the other message.
  it.each<[string, { status: number; body: string } | Error, string]>([
    ['the same version', ok({ ...good, versionCode: 40 }), 'آپ کا ورژن تازہ ترین ہے۔'],
    ['no network', new TypeError('Failed to fetch'), 'انٹرنیٹ دستیاب نہیں ہے — اپڈیٹ بعد میں چیک کیا جائے گا۔'],
    ['a 404', { status: 404, body: '' }, 'انٹرنیٹ دستیاب نہیں ہے — اپڈیٹ بعد میں چیک کیا جائے گا۔'],
    ['a manifest that is not JSON', { status: 200, body: '<html>' }, 'اپڈیٹ کی معلومات خراب ہیں — اپڈیٹ بعد میں چیک کیا جائے گا۔'],
  ])('the manual check with %s says so', async (_name, answer, message) => {
    const seen = seenNew();
    await service(answer).s.checkNow(ui([], seen));
    expect(seen.messages).toEqual([message]);
    expect(seen.asked).toEqual([]);
  });

  it('the automatic check runs once a UTC day, failures included, and shows no failure', async () => {
    const store = new MemoryPreferencesStore();
    const seen = seenNew();
    const first = service(new TypeError('Failed to fetch'), { store });
    await first.s.maybePromptOnStart(ui([], seen));
    const again = service(ok(good), { store });
    await again.s.maybePromptOnStart(ui([], seen));
    // The failed first check still stored its time, so the second service returns before fetching
    // although its manifest is good.
    expect([first.fetches(), again.fetches()]).toEqual([1, 0]);
    expect(seen.messages).toEqual([]);
    const tomorrow = service(ok(good), { store, now: Date.parse('2026-12-27T00:00:01Z') });
    await tomorrow.s.maybePromptOnStart(ui(['later'], seen));
    expect(seen.asked).toHaveLength(1);
  });

  it('"later" four times, then the prompt is forced; "update" hands over to the new build', async () => {
    const store = new MemoryPreferencesStore();
    const seen = seenNew();
    let installed = 0;
    const { s } = service(ok(good), { store, installs: async () => void installed++ });
    for (let i = 0; i < 4; i++) await s.checkNow(ui(['later'], seen));
    await s.checkNow(ui(['update'], seen));
    // Whether the prompt is forced is worked out before the answer is stored, so the five
    // questions see 0, 1, 2, 3 and 4 deferrals, and only the fifth reaches the limit of 4.
    expect(seen.asked.map((a) => a.forced)).toEqual([false, false, false, false, true]);
    expect([installed, seen.progress]).toEqual([1, 1]);
  });

  it('a hand-over that fails says the download failed', async () => {
    const seen = seenNew();
    const { s } = service(ok(good), {
      installs: async () => {
        throw new UpdateException('update_download_failed');
      },
    });
    await s.checkNow(ui(['update'], seen));
    expect(seen.messages).toEqual(['ڈاؤن لوڈ ناکام رہا — انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔']);
  });
});
