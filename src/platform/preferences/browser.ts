import { takeTestFailure } from '../test_hooks';
import { typedGetters, type PreferencesStore, type PrefValue } from './index';

const prefix = 'tolvarine.pref.';

type Stored = { b: boolean } | { n: number } | { s: string };

function encode(value: PrefValue): string {
  const boxed: Stored = typeof value === 'boolean' ? { b: value } : typeof value === 'number' ? { n: value } : { s: value };
  return JSON.stringify(boxed);
}

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as Partial<{ b: unknown; n: unknown; s: unknown }>;
    if (typeof v.b === 'boolean') return v.b;
    if (typeof v.n === 'number') return v.n;
    if (typeof v.s === 'string') return v.s;
  } catch {
    // an entry not written by this store: treat as absent
  }
  return undefined;
}

/**
 * Preferences over localStorage: synchronous, survives reloads, and is
 * written through at once, so a write that resolves is on disk as far as
 * the browser is concerned. Each value carries its type tag.
 */
export class BrowserPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): PrefValue | undefined {
    return decode(this.storage.getItem(prefix + key));
  }
  readonly getBool = typedGetters((k) => this.get(k)).getBool;
  readonly getNumber = typedGetters((k) => this.get(k)).getNumber;
  readonly getString = typedGetters((k) => this.get(k)).getString;

  async set(key: string, value: PrefValue): Promise<void> {
    this.storage.setItem(prefix + key, encode(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }
}

let shared: BrowserPreferencesStore | null = null;

/** Opens the app's store once per page; fails when the browser refuses storage. */
export async function openBrowserPreferences(): Promise<BrowserPreferencesStore> {
  if (takeTestFailure('failPreferencesOpen')) throw new Error('preferences store unavailable (test)');
  if (shared) return shared;
  const storage = window.localStorage;
  // Touch the storage so a disabled or full store fails here, at start-up.
  storage.getItem(prefix + 'probe');
  shared = new BrowserPreferencesStore(storage);
  return shared;
}
