/**
 * The home-screen widget bridge: stores the texts a widget provider reads
 * and asks it to redraw. A browser has no home-screen widget, so its bridge
 * only keeps the texts and says it is not available.
 */
export interface HomeWidgetBridge {
  /** Whether a home-screen widget exists on this platform to show the texts. */
  readonly available: boolean;
  /** Stores a text under `key`, or removes it for null. */
  saveWidgetData(key: string, value: string | null): Promise<void>;
  /** Asks the named widget provider to redraw. */
  updateWidget(providerName: string): Promise<void>;
}
