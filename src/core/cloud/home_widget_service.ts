/**
 * The home-screen widget's data: one sher (its two misras and the poem's
 * title), chosen from the favourite poems, else the newest poem, written to
 * the widget bridge under fixed keys. Failures only reach the debug log.
 */
import type { HomeWidgetBridge } from '../../platform/home_widget/index';
import type { PreferencesStore } from '../../platform/preferences/index';
import { debugLog } from '../app/debug_log';
import type { Favorite, Poem } from '../database';
import { splitShers } from '../prosody/taqti/split_shers';

export const homeWidgetEnabledKey = 'home_widget_enabled_v1';
export const widgetProviderName = 'TolvarineWidgetProvider';
export const widgetKeys = { misra1: 'sher_misra1', misra2: 'sher_misra2', title: 'sher_title' } as const;

/** What the widget reads of the database. */
export interface WidgetDatabase {
  allFavorites(): Promise<readonly Favorite[]>;
  poemById(id: number): Promise<Poem | null>;
  latestPoem(): Promise<Poem | null>;
}

export interface WidgetSher {
  readonly misra1: string;
  readonly misra2: string;
  readonly title: string;
}

/** A platform without a widget: nothing is kept, nothing is drawn. */
export const noWidgetBridge: HomeWidgetBridge = {
  available: false,
  saveWidgetData: async () => undefined,
  updateWidget: async () => undefined,
};

export class HomeWidgetService {
  constructor(
    private readonly database: WidgetDatabase | null,
    private readonly prefs: () => Promise<PreferencesStore>,
    private readonly bridge: HomeWidgetBridge = noWidgetBridge,
  ) {}

  /** Whether this platform has a home-screen widget at all. */
  get available(): boolean {
    return this.bridge.available;
  }

  async isEnabled(): Promise<boolean> {
    return (await this.prefs()).getBool(homeWidgetEnabledKey) ?? false;
  }

  /** Stores the switch, then fills the widget when on and empties it when off. */
  async setEnabled(enabled: boolean): Promise<void> {
    await (await this.prefs()).set(homeWidgetEnabledKey, enabled);
    if (enabled) await this.refresh();
    else await this.clear();
  }

  /**
   * The sher to show: the first sher of the most recently favourited poem
   * that still exists, else of the poem with the highest id; none without a
   * poem, or when that poem has no sher with text.
   */
  async pickSher(): Promise<WidgetSher | null> {
    if (!this.database) return null;
    let poem: Poem | null = null;
    for (const favorite of await this.database.allFavorites()) {
      if (favorite.kind !== 'poem') continue;
      poem = await this.database.poemById(favorite.itemId);
      if (poem) break;
    }
    poem ??= await this.database.latestPoem();
    if (!poem) return null;
    const first = splitShers(poem.ashar ?? '')[0];
    if (!first || (first[0] === '' && first[1] === '')) return null;
    // The poem helpers bring the meter tables: loaded here, not with the app's first frame.
    const { poemTitle } = await import('../prosody/poem_logic');
    return { misra1: first[0], misra2: first[1], title: poemTitle(poem.ashar ?? '', poem.kawish ?? '') };
  }

  /** Writes the chosen sher (or empties the keys) and asks for a redraw. Never fails. */
  async refresh(): Promise<void> {
    try {
      const sher = await this.pickSher();
      await this.write(sher);
    } catch (e) {
      debugLog('home widget refresh failed: ' + String(e));
    }
  }

  /** Empties the three keys and asks for a redraw. Never fails. */
  async clear(): Promise<void> {
    try {
      await this.write(null);
    } catch (e) {
      debugLog('home widget clear failed: ' + String(e));
    }
  }

  private async write(sher: WidgetSher | null): Promise<void> {
    await this.bridge.saveWidgetData(widgetKeys.misra1, sher?.misra1 ?? null);
    await this.bridge.saveWidgetData(widgetKeys.misra2, sher?.misra2 ?? null);
    await this.bridge.saveWidgetData(widgetKeys.title, sher?.title ?? null);
    await this.bridge.updateWidget(widgetProviderName);
  }
}
