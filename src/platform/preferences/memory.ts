import { typedGetters, type PreferencesStore, type PrefValue } from './index';

/** An in-memory store for tests and for short-lived objects that need no persistence. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  /** When set, the next writes fail with this error (tests of failing stores). */
  failWrites: Error | null = null;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  readonly getBool = typedGetters((k) => this.get(k)).getBool;
  readonly getNumber = typedGetters((k) => this.get(k)).getNumber;
  readonly getString = typedGetters((k) => this.get(k)).getString;

  async set(key: string, value: PrefValue): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}
