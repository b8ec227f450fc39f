import type { PreferencesStore } from '../../platform/preferences/index';

export class UpdatePrefs {
  constructor(readonly store: PreferencesStore) {}
}

/** The self-update check. Without a configured manifest there is nothing to check. */
export class UpdateService {
  constructor(
    readonly versionCode: number,
    readonly prefs: UpdatePrefs,
  ) {}

  /** The message the settings screen shows for an on-demand check. */
  async checkNow(): Promise<string> {
    return 'اپڈیٹ چیک نہیں ہو سکا — بعد میں دوبارہ کوشش کریں۔';
  }

  async maybePromptOnStart(): Promise<void> {}
}
