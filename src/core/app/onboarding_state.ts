import type { PreferencesStore } from '../../platform/preferences/index';

/** Only an absent key or a stored false counts as unseen; any other value, or a failing store, counts as seen. */
export function readSeenFlag(store: PreferencesStore, key: string): boolean {
  try {
    const v = store.get(key);
    if (v === undefined) return false;
    return typeof v === 'boolean' ? v : true;
  } catch {
    return true;
  }
}

export class OnboardingState {
  static readonly key = 'onboarding_seen_v1';
  constructor(private readonly store: PreferencesStore) {}
  get seen(): boolean {
    return readSeenFlag(this.store, OnboardingState.key);
  }
  async markSeen(): Promise<void> {
    await this.store.set(OnboardingState.key, true);
  }
}

/** True when onboarding is due; false when the store cannot be opened. */
export async function shouldShowOnboarding(openStore: () => Promise<PreferencesStore>): Promise<boolean> {
  try {
    return !new OnboardingState(await openStore()).seen;
  } catch {
    return false;
  }
}
