/**
 * One-tap designs for both books: the five ready-made templates, and the
 * user's saved styles (presets), each a named snapshot of a whole option set,
 * kept as JSON lists in the preferences store.
 */
import { debugLog } from '../app/debug_log';
import type { PreferencesStore } from '../../platform/preferences/index';
import type { ProseBookOptions } from '../prose/prose_book_options';
import type { DiwanOptions } from './diwan_options';

export interface BookTemplate {
  readonly id: string;
  /** Shown on the chip. */
  readonly name: string;
  /** Shown under the chips while the template is selected. */
  readonly description: string;
  readonly applyDiwan: (options: DiwanOptions) => DiwanOptions;
  readonly applyProse: (options: ProseBookOptions) => ProseBookOptions;
}

/** The five templates in order; each changes only the fields it names. */
export const bookTemplates: readonly BookTemplate[] = [
  {
    id: 'classic',
    name: 'کلاسک',
    description: 'سادہ سرورق، A5، روایتی انداز۔',
    applyDiwan: (o) => o.copyWith({ coverStyle: 'classic', pageSize: 'a5' }),
    applyProse: (o) => o.copyWith({ pageSize: 'a5', background: 'ivory', textColor: 'forest' }),
  },
  {
    id: 'royal',
    name: 'شاہانہ',
    description: 'شاہانہ سرورق، A4، ہر صفحے پر سرخی۔',
    applyDiwan: (o) => o.copyWith({ coverStyle: 'royal', pageSize: 'a4', showRunningHeader: true }),
    applyProse: (o) => o.copyWith({ pageSize: 'a4', background: 'ivory', textColor: 'forest', showRunningHeader: true }),
  },
  {
    id: 'golden',
    name: 'سنہری',
    description: 'سنہری سرورق، گہرے پس منظر پر سنہری متن۔',
    applyDiwan: (o) => o.copyWith({ coverStyle: 'golden', pageSize: 'a4', background: 'dark' }),
    applyProse: (o) => o.copyWith({ pageSize: 'a4', background: 'dark', textColor: 'gold' }),
  },
  {
    id: 'night',
    name: 'شب',
    description: 'رات کا انداز — گہرا پس منظر، سفید متن۔',
    applyDiwan: (o) => o.copyWith({ coverStyle: 'night', pageSize: 'a5', background: 'dark' }),
    applyProse: (o) => o.copyWith({ pageSize: 'a5', background: 'dark', textColor: 'white' }),
  },
  {
    id: 'grand',
    name: 'عظیم',
    description: 'عظیم سرورق، بڑا فونٹ، سرخیاں ساتھ۔',
    applyDiwan: (o) => o.copyWith({ coverStyle: 'grand', pageSize: 'a4', fontSize: 20, keepTogether: true, titleBackground: 'gold' }),
    applyProse: (o) =>
      o.copyWith({ pageSize: 'a4', background: 'white', textColor: 'black', fontSize: 20, keepTogether: true, showRunningHeader: true }),
  },
];

/** A saved style: its id (the time it was made, in ms), its name and the options' JSON. */
export class StylePreset {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly options: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * A preset read from its JSON object: absent or null id and name give "",
   * an `options` that is not an object gives an empty map.
   * @throws StylePresetError when the id or the name is of another type.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): StylePreset {
    const textOf = (key: string): string => {
      const v = json[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new StylePresetError(`${key} is not a text`);
      return v;
    };
    const options = json.options;
    const copy = typeof options === 'object' && options !== null && !Array.isArray(options) ? { ...(options as Record<string, unknown>) } : {};
    return new StylePreset(textOf('id'), textOf('name'), copy);
  }

  toJson(): { id: string; name: string; options: Readonly<Record<string, unknown>> } {
    return { id: this.id, name: this.name, options: this.options };
  }
}

export class StylePresetError extends Error {
  override readonly name = 'StylePresetError';
  readonly code = 'bad_style_preset';
}

export const TemplatePickerKind = { poetry: 'poetry', prose: 'prose' } as const;
export type TemplatePickerKind = (typeof TemplatePickerKind)[keyof typeof TemplatePickerKind];

export const stylePresetKeys: Readonly<Record<TemplatePickerKind, string>> = {
  poetry: 'diwan_style_presets_v1',
  prose: 'prose_style_presets_v1',
};

/** Where a list that could not be read is kept, so a later save does not destroy it. */
export const unreadablePresetsSuffix = '_unreadable';

/** A list read from the store, and whether its stored text could be read as a list at all. */
interface LoadedPresets {
  readonly presets: StylePreset[];
  readonly readable: boolean;
}

/** The saved styles of both books in the preferences store. */
export class StylePresetStore {
  constructor(private readonly prefs: PreferencesStore) {}

  /**
   * The saved styles of a kind, in the order made. A bad element is skipped
   * alone; text that is not a JSON array gives an empty list. Never throws.
   */
  load(kind: TemplatePickerKind): StylePreset[] {
    return this.read(stylePresetKeys[kind]).presets;
  }

  /**
   * Stores the list. When the stored text could not be read as a list, it is
   * first kept under the same key with "_unreadable" added (and a debug line
   * written), so the user's earlier styles are never silently overwritten.
   */
  async save(kind: TemplatePickerKind, presets: readonly StylePreset[]): Promise<void> {
    const key = stylePresetKeys[kind];
    const stored = this.prefs.getString(key);
    if (stored !== undefined && stored.length > 0 && !this.read(key).readable) {
      debugLog(`Unreadable saved styles under ${key} kept under ${key}${unreadablePresetsSuffix}`);
      await this.prefs.set(key + unreadablePresetsSuffix, stored);
    }
    await this.prefs.set(key, JSON.stringify(presets.map((p) => p.toJson())));
  }

  /**
   * Makes a preset of `options` under `name` (its id from `now`), appends it
   * to the stored list of the kind and gives it.
   */
  async append(kind: TemplatePickerKind, name: string, options: Readonly<Record<string, unknown>>, now: number = Date.now()): Promise<StylePreset> {
    const preset = new StylePreset(newStylePresetId(now), name, options);
    await this.save(kind, [...this.load(kind), preset]);
    return preset;
  }

  private read(key: string): LoadedPresets {
    const stored = this.prefs.getString(key);
    if (stored === undefined || stored.length === 0) return { presets: [], readable: true };
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch (e) {
      debugLog(`Saved styles under ${key} are not JSON: ${String(e)}`);
      return { presets: [], readable: false };
    }
    if (!Array.isArray(decoded)) return { presets: [], readable: false };
    const presets: StylePreset[] = [];
    for (const element of decoded) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      try {
        presets.push(StylePreset.fromJson(element as Record<string, unknown>));
      } catch (e) {
        debugLog(`Skipping an unreadable saved style under ${key}: ${String(e)}`);
      }
    }
    return { presets, readable: true };
  }
}

/** A new preset's id: the current time in milliseconds. */
export function newStylePresetId(now: number = Date.now()): string {
  return String(Math.floor(now));
}

/** What the preset mark rule needs of an option record (both books' options have it). */
interface PresetMarked<T> {
  readonly stylePresetId: string | null | undefined;
  equals(other: T): boolean;
  copyWith(changes: { readonly clearStylePresetId: true }): T;
}

/**
 * The options to keep after a change: a change that keeps the template or
 * preset mark but alters anything else drops the mark, so no chip stays
 * selected after a hand-made change. Applying a template or preset brings a
 * new mark and keeps it.
 *
 * @example settleStylePresetId(classic, classic.copyWith({ fontSize: 19 })).stylePresetId // null
 */
export function settleStylePresetId<T extends PresetMarked<T>>(current: T, next: T): T {
  if (next.stylePresetId === null || next.stylePresetId === undefined) return next;
  if (next.stylePresetId !== current.stylePresetId || next.equals(current)) return next;
  return next.copyWith({ clearStylePresetId: true });
}
