import type { HomeWidgetBridge } from './index';

const prefix = 'tolvarine.widget.';

/** A browser has no home-screen widget: the texts are kept in local storage, and nothing is drawn. */
export class BrowserHomeWidgetBridge implements HomeWidgetBridge {
  readonly available = false;
  async saveWidgetData(key: string, value: string | null): Promise<void> {
    if (value === null) localStorage.removeItem(prefix + key);
    else localStorage.setItem(prefix + key, value);
  }
  async updateWidget(): Promise<void> {
    // no widget to redraw
  }
}
