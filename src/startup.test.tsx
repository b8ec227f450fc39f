import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root as ReactRoot } from 'react-dom/client';
import { DatabaseOpenError, DatabaseOpenFailure, type AppDatabase } from './core/database';
import type { PlatformServices } from './core/app/platform_services';
import { MemoryFontLoader } from './platform/fonts/memory';
import { Navigator } from './core/app/router';
import { startupError } from './core/app/startup_error';
import { StartupLog } from './core/app/startup_log';
import { MemoryFolders } from './platform/folders/memory';
import { MemoryHistory } from './platform/history';
import type { PreferencesStore } from './platform/preferences/index';
import { MemoryPreferencesStore } from './platform/preferences/memory';
import { Startup } from './startup';

/**
 * Reaches Startup through a cast to AppDatabase, so the compiler does not check that it covers
 * what start-up calls; a new database call there needs a method here.
 */
class FakeDatabase {
  closed = false;
  async close() {
    this.closed = true;
  }
  whenOpen() {
    // Reads the field at call time, which lets a test replace openResult after startApp() has
    // returned and still have the failure seen once the frames run.
    return this.openResult;
  }
  openResult: Promise<void> = Promise.resolve();
  /** Words the legacy-word move wrote. */
  inserted: unknown[][] = [];
  async localWordByWord() {
    return null;
  }
  async execute(_sql: string, params: unknown[]) {
    // Keeps the parameters and drops the SQL, so tests can tell which words were written but not
    // by which statement.
    this.inserted.push(params);
    return { changes: 1 };
  }
}

interface Harness {
  startup: Startup;
  databases: FakeDatabase[];
  /**
   * Callbacks given to afterNextFrame. Nothing runs them on its own; until a test calls them, the
   * app counts as not having drawn its first frame.
   */
  frames: (() => void)[];
  navigator: Navigator;
  folders: MemoryFolders;
  renders: number;
  /** The damaged file as the fake platform holds it; null once moved aside. */
  damagedFile: { bytes: Uint8Array | null; keptAs: string[]; failSetAside: boolean };
}

/**
 * How many upcoming openings of the preferences store will reject. Each failure uses one up, so 1
 * makes the first attempt fail and lets a later one succeed.
 */
let prefsFailures = 0;
let store: MemoryPreferencesStore;

/**
 * Every harness made in the running test, so the clean-up can wait for the background work of all
 * of them, including tests that make two.
 */
let harnesses: Harness[] = [];

function harness(): Harness {
  const folders = new MemoryFolders();
  // The cast covers fields that are filled in further down. The closures below read them from h
  // when called, so changes a test makes to h later take effect.
  const h = { databases: [] as FakeDatabase[], frames: [] as (() => void)[], folders, renders: 0 } as Harness;
  h.damagedFile = { bytes: new TextEncoder().encode('SQLite format 3\0 broken'), keptAs: [], failSetAside: false };
  const platform: PlatformServices = {
    openPreferences: async (): Promise<PreferencesStore> => {
      if (prefsFailures > 0) {
        prefsFailures--;
        throw new Error('storage refused');
      }
      return store;
    },
    folders,
    loadAssetText: async () => '{}',
    fontLoader: new MemoryFontLoader(),
  };
  StartupLog.configure({ folder: () => folders.documents(), clock: () => new Date(2026, 0, 1) });
  h.navigator = new Navigator(new MemoryHistory('/'));
  const reactRoot = { render: () => void h.renders++, unmount: () => undefined } as unknown as ReactRoot;
  h.startup = new Startup({
    reactRoot,
    // Passed as a getter, so a test may put another navigator on h before startApp().
    navigator: () => h.navigator,
    afterNextFrame: (cb) => h.frames.push(cb),
    platform,
    supabaseConfig: { url: '', anonKey: '' },
    // Fixed so that the kept file's name is predictable: month 0 is January, which gives
    // tolvarine-damaged-2026-01-02T03-04-05.006.db.sqlite.
    now: () => new Date(2026, 0, 2, 3, 4, 5, 6),
    damagedDatabase: {
      read: async () => h.damagedFile.bytes ?? Promise.reject(new Error('no file')),
      setAside: async (keptAs) => {
        // Throws before anything is recorded or cleared, so a refused move leaves both the bytes
        // and the list of kept names untouched.
        if (h.damagedFile.failSetAside) throw new Error('storage refused');
        h.damagedFile.keptAs.push(keptAs);
        h.damagedFile.bytes = null;
      },
    },
    makeDatabase: () => {
      const db = new FakeDatabase();
      h.databases.push(db);
      return db as unknown as AppDatabase;
    },
  });
  harnesses.push(h);
  return h;
}

const logLines = async (h: Harness) => {
  // Log writes finish in the background; reading before they are flushed could miss the last
  // lines. The bracketed prefix is then cut from each line, leaving just the message.
  await StartupLog.flushed();
  return (await h.folders.documentsFolder.readText('startup_log.txt')).trimEnd().split('\n').map((l) => l.replace(/^\[[^\]]+\] /, ''));
};
/**
 * A zero timer fires after the promise callbacks already queued, so short chains of resolved or
 * rejected promises have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  prefsFailures = 0;
  // Both first-run flags are set by default, so tests about other things get no onboarding or
  // sign-in screen pushed.
  store = new MemoryPreferencesStore({ onboarding_seen_v1: true, first_launch_auth_seen_v1: true });
  startupError.set(null);
});
afterEach(async () => {
  // The work after the first frame loads a module; the test waits for it
  // rather than ending while it loads.
  await Promise.all(harnesses.map((h) => h.startup.whenLegacyWordsMoved()));
  harnesses = [];
  startupError.set(null);
});

describe('Startup', () => {
  it('logs every step of a normal start in order', async () => {
    const h = harness();
    await StartupLog.start();
    await h.startup.startApp();
    h.frames.forEach((f) => f());
    expect(await logLines(h)).toEqual([
      'main() reached', 'settings loaded', 'imported fonts registered', 'database ready', 'interface started', 'first frame drawn',
    ]);
    expect(h.startup.firstFrameDrawn).toBe(true);
  });

  it('shows the settings error page and makes no database when the store fails', async () => {
    prefsFailures = 1;
    const h = harness();
    await StartupLog.start();
    await h.startup.startApp();
    expect(startupError.current).toBe('ترتیبات کھولنے میں ناکامی۔\nstorage refused');
    expect(h.databases).toHaveLength(0);
    expect((await logLines(h)).at(-1)).toBe('startup failed: settings: Error: storage refused');
  });

  it('a retry closes the first attempt\u2019s database before making the next', async () => {
    const h = harness();
    await h.startup.startApp();
    // The frames have not been run yet, so this error still reaches the error page; after the
    // first frame it would not.
    h.startup.onToolkitError(new Error('drawing failed'));
    expect(startupError.current).toBe('drawing failed');
    h.startup.retry();
    await h.startup.startApp();
    // A lower bound, since the exact number of attempts does not matter here. What must hold is
    // that every database but the newest is closed.
    expect(h.databases.length).toBeGreaterThanOrEqual(2);
    expect(h.databases.slice(0, -1).every((d) => d.closed)).toBe(true);
    expect(h.databases.at(-1)!.closed).toBe(false);
    expect(startupError.current).toBeNull();
  });

  it('moves the legacy custom words into the word table after the first frame', async () => {
    store = new MemoryPreferencesStore({ onboarding_seen_v1: true, first_launch_auth_seen_v1: true, custom_words: JSON.stringify(['دل']) });
    const h = harness();
    await h.startup.startApp();
    // The move must not happen before the first frame, even though the stored word is there from
    // the beginning.
    expect(h.databases[0].inserted).toEqual([]);
    h.frames.forEach((f) => f());
    await h.startup.whenLegacyWordsMoved();
    expect(h.databases[0].inserted).toHaveLength(1);
    expect(h.databases[0].inserted[0]).toContain('دل');
    expect(store.get('custom_words')).toBeUndefined();
  });

  it('opens no error page for errors after the first frame', async () => {
    const h = harness();
    await h.startup.startApp();
    h.frames.forEach((f) => f());
    h.startup.onToolkitError(new Error('late'));
    h.startup.onZoneError(new Error('late too'));
    expect(startupError.current).toBeNull();
  });

  it('brings a database that cannot be opened to the error page', async () => {
    const h = harness();
    await h.startup.startApp();
    // A plain Error carrying urduMessage: the page shows that text below its heading instead of
    // the English message.
    const failure = Object.assign(new Error('file is not a database'), { urduMessage: 'ڈیٹا بیس کی فائل خراب ہے۔' });
    h.databases[0].openResult = Promise.reject(failure);
    h.frames.forEach((f) => f());
    await settle();
    expect(startupError.current).toBe('ڈیٹا بیس کھولنے میں ناکامی۔\nڈیٹا بیس کی فائل خراب ہے۔');
  });

  describe('a damaged database file', () => {
    async function damagedStart(h: Harness) {
      await h.startup.startApp();
      h.databases.at(-1)!.openResult = Promise.reject(new DatabaseOpenError(DatabaseOpenFailure.corrupt, 'database disk image is malformed'));
      // splice empties the queue as it runs it, so callbacks queued by a later start are not mixed
      // with ones that have already run.
      h.frames.splice(0).forEach((f) => f());
      await settle();
    }

    it('offers the ways out only for a damaged file', async () => {
      const h = harness();
      await damagedStart(h);
      expect(startupError.current).toBe('ڈیٹا بیس کھولنے میں ناکامی۔\nڈیٹا بیس کی فائل خراب ہے یا پڑھی نہیں جا سکتی۔');
      expect(startupError.damagedDatabase).toBe(true);

      // The second harness writes to the same startupError, so a failure of another kind must also
      // turn the damaged flag off again.
      const other = harness();
      await other.startup.startApp();
      other.databases[0].openResult = Promise.reject(new DatabaseOpenError(DatabaseOpenFailure.otherTab));
      other.frames.forEach((f) => f());
      await settle();
      expect(startupError.damagedDatabase).toBe(false);
    });

    it('saves a copy of the file, changing nothing', async () => {
      const h = harness();
      await damagedStart(h);
      expect(await h.startup.damagedDatabaseActions.download()).toBe('خراب فائل کی نقل ڈاؤن لوڈز میں محفوظ ہو گئی۔');
      const copy = await h.folders.documentsFolder.readBytes('tolvarine-damaged-2026-01-02T03-04-05.006.db.sqlite');
      expect(new TextDecoder().decode(copy)).toBe('SQLite format 3\0 broken');
      expect(h.damagedFile.keptAs).toEqual([]);
    });

    it('starting anew moves the file aside, then starts again with a new database', async () => {
      const h = harness();
      await damagedStart(h);
      // null means success; on failure the action resolves with the message to show, as in the
      // next test.
      expect(await h.startup.damagedDatabaseActions.startAnew()).toBeNull();
      expect(h.damagedFile.keptAs).toEqual(['tolvarine-damaged-2026-01-02T03-04-05.006.db.sqlite']);
      expect(startupError.current).toBeNull();
      // The start-up runs again on its own, with a database of its own.
      await vi.waitFor(() => expect(h.databases).toHaveLength(2));
      expect(h.databases[0].closed).toBe(true);
    });

    it('keeps the error page and the file as they are when the file cannot be moved', async () => {
      const h = harness();
      await damagedStart(h);
      h.damagedFile.failSetAside = true;
      expect(await h.startup.damagedDatabaseActions.startAnew()).toBe('نئی لائبریری شروع نہیں ہو سکی؛ پرانی فائل جیسی تھی ویسی ہے۔ دوبارہ کوشش کریں۔');
      expect(startupError.damagedDatabase).toBe(true);
      expect(h.databases).toHaveLength(1);
      expect(h.damagedFile.bytes).not.toBeNull();
    });
  });

  // Sign-in follows onboarding and is not offered by itself: with onboarding seen but the sign-in
  // flag unset, nothing is pushed. A stored 'yes' has the same outcome as true.
  it.each([
    [{}, ['/onboarding', '/first-auth']],
    [{ first_launch_auth_seen_v1: true }, ['/onboarding']],
    [{ onboarding_seen_v1: true }, []],
    [{ onboarding_seen_v1: 'yes' }, []],
  ])('flags %j push %j after the first frame', async (flags, expected) => {
    store = new MemoryPreferencesStore(flags);
    const h = harness();
    await h.startup.startApp();
    const pushed: string[] = [];
    // Looks at the top of the stack on each change and notes a URL once, so a repeated
    // notification for the same screen does not add a second entry.
    h.navigator.subscribe((stack) => {
      const top = stack[stack.length - 1];
      if (top.url !== '/' && !pushed.includes(top.url)) pushed.push(top.url);
    });
    h.frames.forEach((f) => f());
    await settle();
    // Closing onboarding is what lets the sign-in screen follow, so it is popped here; rows that
    // push nothing skip this step.
    if (pushed[0] === '/onboarding') {
      h.navigator.pop();
      await settle();
      await settle();
    }
    expect(pushed).toEqual(expected);
  });

  it('does not push onboarding again when it is already the current screen, and offers sign-in when it closes', async () => {
    store = new MemoryPreferencesStore({});
    const h = harness();
    // Replaced before startApp(), so start-up finds /onboarding already open. The expected stack
    // holds it once, with sign-in above it.
    h.navigator = new Navigator(new MemoryHistory('/onboarding'));
    await h.startup.startApp();
    h.frames.forEach((f) => f());
    await settle();
    expect(h.navigator.entries.map((e) => e.url)).toEqual(['/', '/onboarding', '/first-auth']);
  });
});
