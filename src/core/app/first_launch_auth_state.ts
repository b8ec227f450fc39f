/*
 * Keeps one seen flag in the preferences store under a fixed key; nothing is cached here, so
 * `seen` asks the store on every read.
 */
import type { PreferencesStore } from '../../platform/preferences/index';
import { readSeenFlag } from './onboarding_state';

export class FirstLaunchAuthState {
  static readonly key = 'first_launch_auth_seen_v1';
  constructor(private readonly store: PreferencesStore) {}
  get seen(): boolean {
    return readSeenFlag(this.store, FirstLaunchAuthState.key);
  }
  async markSeen(): Promise<void> {
    await this.store.set(FirstLaunchAuthState.key, true);
  }
}
