import type { PreferencesStore } from '../../platform/preferences/index';

/** The home-screen widget's data; a browser has no widget, so only the switch is kept. */
export class HomeWidgetService {
  constructor(
    readonly database: unknown,
    private readonly prefs: () => Promise<PreferencesStore>,
  ) {}

  async isEnabled(): Promise<boolean> {
    return (await this.prefs()).getBool('home_widget_enabled_v1') ?? false;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await (await this.prefs()).set('home_widget_enabled_v1', enabled);
  }

  async refresh(): Promise<void> {}
}
