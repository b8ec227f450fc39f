import type { PrefValue, PreferencesStore } from '../../platform/preferences/index';

/** The sync's bookkeeping: persisted in the preferences store when one is given, else only in memory. */
export class SyncState {
  constructor(
    readonly store: PreferencesStore | null,
    readonly memory: Map<string, PrefValue> = new Map(),
  ) {}
}
