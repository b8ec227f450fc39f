/**
 * The key/value preferences store. Values keep their type: a stored boolean,
 * number and text are told apart on read, so a flag stored as the text "true"
 * is not mistaken for the boolean. Reads are synchronous (the whole store is
 * held in memory); writes are asynchronous and complete once persisted.
 */
export type PrefValue = boolean | number | string;

export interface PreferencesStore {
  /** The raw stored value, or undefined when the key is absent. */
  get(key: string): PrefValue | undefined;
  getBool(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getString(key: string): string | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Opens the app's preferences store; rejects when the storage cannot be read. */
export type OpenPreferences = () => Promise<PreferencesStore>;

export function typedGetters(get: (key: string) => PrefValue | undefined) {
  return {
    getBool: (key: string) => {
      const v = get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getNumber: (key: string) => {
      const v = get(key);
      return typeof v === 'number' ? v : undefined;
    },
    getString: (key: string) => {
      const v = get(key);
      return typeof v === 'string' ? v : undefined;
    },
  };
}
