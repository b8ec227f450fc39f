/*
 * Each save is logged in order and then applied to a map of current texts; a redraw only notes the
 * provider's name.
 */
import type { HomeWidgetBridge } from './index';

/** Keeps the widget's texts in memory and counts redraw requests (tests). */
export class MemoryHomeWidgetBridge implements HomeWidgetBridge {
  readonly data = new Map<string, string>();
  readonly writes: [string, string | null][] = [];
  redraws: string[] = [];
  constructor(
    readonly available = false,
    private readonly failWith: Error | null = null,
  ) {}
  async saveWidgetData(key: string, value: string | null): Promise<void> {
    // Fails before recording, so a rejected save changes neither the log nor the map.
    if (this.failWith) throw this.failWith;
    this.writes.push([key, value]);
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
  async updateWidget(providerName: string): Promise<void> {
    this.redraws.push(providerName);
  }
}
