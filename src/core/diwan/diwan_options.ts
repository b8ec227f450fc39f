/**
 * The design of a poetry book (diwan): paper, margins, type, border, cover,
 * running header and footer, page numbers, the poetry marks, spacing,
 * sections, front pages, colours and the cover images. One immutable value
 * with 57 fields, kept for the whole app under `diwan_options`.
 */
import { hashFieldValues } from '../app/value_hash';
import { debugLog } from '../app/debug_log';
import type { PreferencesStore } from '../../platform/preferences/index';
import {
  BayazAlignment,
  BayazBackground,
  BayazBehrPosition,
  BayazBorderColor,
  BayazBorderStyle,
  BayazBorderWidth,
  BayazDividerStyle,
  BayazTextColor,
  type BayazTheme,
} from '../typesetting/bayaz';
import {
  DiwanMarginPreset,
  DiwanOrientation,
  DiwanPageNumberPosition,
  DiwanPageSize,
  DiwanTitleBackground,
} from './diwan_enums';

export const DiwanCoverStyle = {
  classic: 'classic',
  elegant: 'elegant',
  minimal: 'minimal',
  royal: 'royal',
  golden: 'golden',
  night: 'night',
  grand: 'grand',
} as const;
export type DiwanCoverStyle = (typeof DiwanCoverStyle)[keyof typeof DiwanCoverStyle];
export const diwanCoverStyles: readonly DiwanCoverStyle[] = Object.values(DiwanCoverStyle);

export interface DiwanOptionsFields {
  readonly pageSize: DiwanPageSize;
  readonly orientation: DiwanOrientation;
  readonly marginPreset: DiwanMarginPreset;
  readonly marginTop: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
  readonly marginRight: number;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly alignment: BayazAlignment;
  readonly justifyLeftInset: number;
  readonly justifyRightInset: number;
  readonly showBorder: boolean;
  readonly borderWidth: BayazBorderWidth;
  readonly borderColor: BayazBorderColor;
  readonly borderStyle: BayazBorderStyle;
  readonly showTitlePage: boolean;
  readonly titleText: string;
  readonly poetText: string;
  readonly showDate: boolean;
  readonly showHeader: boolean;
  readonly headerText: string;
  readonly showFooter: boolean;
  readonly footerText: string;
  readonly showPageNumbers: boolean;
  readonly pageNumberPosition: DiwanPageNumberPosition;
  readonly showSherNumbers: boolean;
  readonly highlightRadeef: boolean;
  readonly radeefHighlightColor: BayazTextColor;
  readonly highlightQaafiya: boolean;
  readonly qaafiyaHighlightColor: BayazTextColor;
  readonly highlightTakhallus: boolean;
  readonly takhallus: string;
  readonly showBehrLine: boolean;
  readonly behrPosition: BayazBehrPosition;
  readonly showMatlaMaqtaMarks: boolean;
  readonly sherSpacing: number;
  readonly dividerStyle: BayazDividerStyle;
  readonly showSections: boolean;
  readonly showDividerPages: boolean;
  readonly showDedication: boolean;
  readonly dedicationText: string;
  readonly showBio: boolean;
  readonly bioText: string;
  readonly coverStyle: DiwanCoverStyle;
  readonly showRunningHeader: boolean;
  readonly showBehrInContents: boolean;
  readonly shersPerPageOverride: number | null;
  readonly background: BayazBackground;
  readonly textColor: BayazTextColor;
  readonly showLogo: boolean;
  readonly showCardFooter: boolean;
  readonly keepTogether: boolean;
  readonly customLogoPath: string | null;
  readonly titleBackground: DiwanTitleBackground;
  readonly titleBackgroundImagePath: string | null;
  readonly stylePresetId: string | null;
}

type FieldName = keyof DiwanOptionsFields;

type Rule =
  | { readonly kind: 'enum'; readonly members: readonly string[] }
  | { readonly kind: 'number'; readonly min: number; readonly max: number }
  | { readonly kind: 'bool' }
  | { readonly kind: 'text' }
  | { readonly kind: 'textOrNull' }
  | { readonly kind: 'intOrNull' };

const oneOf = (e: Record<string, string>): Rule => ({ kind: 'enum', members: Object.values(e) });
const number = (min: number, max: number): Rule => ({ kind: 'number', min, max });
const bool: Rule = { kind: 'bool' };
const text: Rule = { kind: 'text' };
const textOrNull: Rule = { kind: 'textOrNull' };

// Field order is the JSON key order.
const fields: readonly (readonly [FieldName, Rule, DiwanOptionsFields[FieldName]])[] = [
  ['pageSize', oneOf(DiwanPageSize), 'a4'],
  ['orientation', oneOf(DiwanOrientation), 'portrait'],
  ['marginPreset', oneOf(DiwanMarginPreset), 'normal'],
  ['marginTop', number(0, 60), 28],
  ['marginBottom', number(0, 60), 28],
  ['marginLeft', number(0, 60), 28],
  ['marginRight', number(0, 60), 28],
  ['fontSize', number(2, 40), 18],
  ['lineHeight', number(1.4, 2.5), 1.8],
  ['alignment', oneOf(BayazAlignment), 'center'],
  ['justifyLeftInset', number(0, 60), 0],
  ['justifyRightInset', number(0, 60), 0],
  ['showBorder', bool, true],
  ['borderWidth', oneOf(BayazBorderWidth), 'medium'],
  ['borderColor', oneOf(BayazBorderColor), 'gold'],
  ['borderStyle', oneOf(BayazBorderStyle), 'single'],
  ['showTitlePage', bool, true],
  ['titleText', text, ''],
  ['poetText', text, ''],
  ['showDate', bool, true],
  ['showHeader', bool, false],
  ['headerText', text, ''],
  ['showFooter', bool, false],
  ['footerText', text, ''],
  ['showPageNumbers', bool, true],
  ['pageNumberPosition', oneOf(DiwanPageNumberPosition), 'bottomCenter'],
  ['showSherNumbers', bool, false],
  ['highlightRadeef', bool, false],
  ['radeefHighlightColor', oneOf(BayazTextColor), 'gold'],
  ['highlightQaafiya', bool, false],
  ['qaafiyaHighlightColor', oneOf(BayazTextColor), 'forest'],
  ['highlightTakhallus', bool, false],
  ['takhallus', text, ''],
  ['showBehrLine', bool, true],
  ['behrPosition', oneOf(BayazBehrPosition), 'underPoem'],
  ['showMatlaMaqtaMarks', bool, false],
  ['sherSpacing', number(0, 24), 10],
  ['dividerStyle', oneOf(BayazDividerStyle), 'none'],
  ['showSections', bool, true],
  ['showDividerPages', bool, false],
  ['showDedication', bool, false],
  ['dedicationText', text, ''],
  ['showBio', bool, false],
  ['bioText', text, ''],
  ['coverStyle', oneOf(DiwanCoverStyle), 'classic'],
  ['showRunningHeader', bool, false],
  ['showBehrInContents', bool, false],
  ['shersPerPageOverride', { kind: 'intOrNull' }, null],
  ['background', oneOf(BayazBackground), 'ivory'],
  ['textColor', oneOf(BayazTextColor), 'forest'],
  ['showLogo', bool, true],
  ['showCardFooter', bool, true],
  ['keepTogether', bool, false],
  ['customLogoPath', textOrNull, null],
  ['titleBackground', oneOf(DiwanTitleBackground), 'style'],
  ['titleBackgroundImagePath', textOrNull, null],
  ['stylePresetId', textOrNull, null],
];

const fieldNames: readonly FieldName[] = fields.map(([name]) => name);
const defaultFields = Object.fromEntries(fields.map(([name, , value]) => [name, value])) as unknown as DiwanOptionsFields;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readField(rule: Rule, value: unknown, fallback: DiwanOptionsFields[FieldName]): DiwanOptionsFields[FieldName] {
  switch (rule.kind) {
    case 'enum':
      return typeof value === 'string' && rule.members.includes(value) ? value : fallback;
    case 'number':
      return clamp(isNumber(value) ? value : (fallback as number), rule.min, rule.max);
    case 'bool':
      return typeof value === 'boolean' ? value : fallback;
    case 'text':
      return typeof value === 'string' ? value : '';
    case 'textOrNull':
      return typeof value === 'string' ? value : null;
    case 'intOrNull':
      return isNumber(value) ? Math.trunc(value) : null;
  }
}

/** The changes `copyWith` takes: every field but the shers-per-page override, and three clear flags. */
export type DiwanOptionsChanges = Partial<Omit<DiwanOptionsFields, 'shersPerPageOverride'>> & {
  readonly clearCustomLogoPath?: boolean;
  readonly clearStylePresetId?: boolean;
  readonly clearTitleBackgroundImagePath?: boolean;
};

const presetMargin: Readonly<Record<DiwanMarginPreset, number>> = { narrow: 16, normal: 28, wide: 44, custom: 28 };

const themeChanges: Readonly<Record<BayazTheme, DiwanOptionsChanges>> = {
  classic: { background: 'ivory', textColor: 'forest', showLogo: true, showCardFooter: true, showBorder: true, borderWidth: 'medium', borderColor: 'gold', borderStyle: 'single' },
  modern: { background: 'white', textColor: 'black', showLogo: true, showCardFooter: true, showBorder: false },
  minimal: { background: 'ivory', textColor: 'forest', showLogo: false, showCardFooter: false, showBorder: false },
  dark: { background: 'dark', textColor: 'white', showLogo: true, showCardFooter: true, showBorder: true, borderWidth: 'medium', borderColor: 'gold', borderStyle: 'single' },
};

/**
 * The poetry book's options, an immutable value compared by value.
 *
 * @example DiwanOptions.defaults.shersPerPage // 5
 */
export class DiwanOptions implements DiwanOptionsFields {
  declare readonly pageSize: DiwanPageSize;
  declare readonly orientation: DiwanOrientation;
  declare readonly marginPreset: DiwanMarginPreset;
  declare readonly marginTop: number;
  declare readonly marginBottom: number;
  declare readonly marginLeft: number;
  declare readonly marginRight: number;
  declare readonly fontSize: number;
  declare readonly lineHeight: number;
  declare readonly alignment: BayazAlignment;
  declare readonly justifyLeftInset: number;
  declare readonly justifyRightInset: number;
  declare readonly showBorder: boolean;
  declare readonly borderWidth: BayazBorderWidth;
  declare readonly borderColor: BayazBorderColor;
  declare readonly borderStyle: BayazBorderStyle;
  declare readonly showTitlePage: boolean;
  declare readonly titleText: string;
  declare readonly poetText: string;
  declare readonly showDate: boolean;
  declare readonly showHeader: boolean;
  declare readonly headerText: string;
  declare readonly showFooter: boolean;
  declare readonly footerText: string;
  declare readonly showPageNumbers: boolean;
  declare readonly pageNumberPosition: DiwanPageNumberPosition;
  declare readonly showSherNumbers: boolean;
  declare readonly highlightRadeef: boolean;
  declare readonly radeefHighlightColor: BayazTextColor;
  declare readonly highlightQaafiya: boolean;
  declare readonly qaafiyaHighlightColor: BayazTextColor;
  declare readonly highlightTakhallus: boolean;
  declare readonly takhallus: string;
  declare readonly showBehrLine: boolean;
  declare readonly behrPosition: BayazBehrPosition;
  declare readonly showMatlaMaqtaMarks: boolean;
  declare readonly sherSpacing: number;
  declare readonly dividerStyle: BayazDividerStyle;
  declare readonly showSections: boolean;
  declare readonly showDividerPages: boolean;
  declare readonly showDedication: boolean;
  declare readonly dedicationText: string;
  declare readonly showBio: boolean;
  declare readonly bioText: string;
  declare readonly coverStyle: DiwanCoverStyle;
  declare readonly showRunningHeader: boolean;
  declare readonly showBehrInContents: boolean;
  declare readonly shersPerPageOverride: number | null;
  declare readonly background: BayazBackground;
  declare readonly textColor: BayazTextColor;
  declare readonly showLogo: boolean;
  declare readonly showCardFooter: boolean;
  declare readonly keepTogether: boolean;
  declare readonly customLogoPath: string | null;
  declare readonly titleBackground: DiwanTitleBackground;
  declare readonly titleBackgroundImagePath: string | null;
  declare readonly stylePresetId: string | null;

  /** Options from the given fields; the rest take their defaults. Values are taken as given (not clamped). */
  constructor(values: Partial<DiwanOptionsFields> = {}) {
    for (const name of fieldNames) {
      (this as Record<FieldName, unknown>)[name] = Object.hasOwn(values, name) ? values[name] : defaultFields[name];
    }
    Object.freeze(this);
  }

  static readonly defaults: DiwanOptions = new DiwanOptions();

  /**
   * Options read key by key: an enum must name a member exactly, numbers are
   * clamped to their ranges, bools and texts of the wrong kind fall back, and
   * the shers-per-page override keeps a number's integer part. Never throws.
   *
   * @example DiwanOptions.fromJson({ fontSize: 99 }).fontSize // 40
   */
  static fromJson(json: Readonly<Record<string, unknown>>): DiwanOptions {
    const values = {} as Record<FieldName, unknown>;
    for (const [name, rule, fallback] of fields) values[name] = readField(rule, Object.hasOwn(json, name) ? json[name] : undefined, fallback);
    return new DiwanOptions(values as unknown as DiwanOptionsFields);
  }

  /** All 57 keys in field order; the nullable fields are present as null. */
  toJson(): Record<FieldName, string | number | boolean | null> {
    const out = {} as Record<FieldName, string | number | boolean | null>;
    for (const name of fieldNames) out[name] = this[name];
    return out;
  }

  /** A copy with the given fields replaced; a clear flag makes its field null whatever value comes with it. */
  copyWith(changes: DiwanOptionsChanges = {}): DiwanOptions {
    const values = this.toFields() as Record<FieldName, unknown>;
    for (const name of fieldNames) {
      if (name === 'shersPerPageOverride') continue;
      const v = (changes as Record<string, unknown>)[name];
      if (v !== undefined && v !== null) values[name] = v;
    }
    if (changes.clearCustomLogoPath) values.customLogoPath = null;
    if (changes.clearStylePresetId) values.stylePresetId = null;
    if (changes.clearTitleBackgroundImagePath) values.titleBackgroundImagePath = null;
    return new DiwanOptions(values as unknown as DiwanOptionsFields);
  }

  /** A copy with only the shers-per-page override replaced (null removes it). */
  withShersPerPageOverride(override: number | null): DiwanOptions {
    return new DiwanOptions({ ...this.toFields(), shersPerPageOverride: override });
  }

  /** A copy with the preset and its margin on all four sides. */
  withMarginPreset(preset: DiwanMarginPreset): DiwanOptions {
    const m = presetMargin[preset];
    return this.copyWith({ marginPreset: preset, marginTop: m, marginBottom: m, marginLeft: m, marginRight: m });
  }

  /** A copy with custom margins: the given sides replaced, the others kept. */
  withMargin(sides: { top?: number; bottom?: number; left?: number; right?: number }): DiwanOptions {
    return this.copyWith({ marginPreset: 'custom', marginTop: sides.top, marginBottom: sides.bottom, marginLeft: sides.left, marginRight: sides.right });
  }

  /** A copy with the colours and chrome of a card theme. */
  withTheme(theme: BayazTheme): DiwanOptions {
    return this.copyWith(themeChanges[theme]);
  }

  /**
   * How many shers a poem page holds: the override held to 3..6, else
   * 162 / (font size × line height), scaled by 600/848 in landscape, rounded
   * (halves away from zero) and held to 2..6.
   */
  get shersPerPage(): number {
    if (this.shersPerPageOverride !== null) return clamp(this.shersPerPageOverride, 3, 6);
    const line = this.fontSize * this.lineHeight;
    let r = line > 0 ? 162 / line : 6;
    if (this.orientation === 'landscape') r *= 600 / 848;
    return clamp(Math.round(r), 2, 6);
  }

  /** Contents lines per contents page. */
  get contentsPerPage(): number {
    return this.orientation === 'landscape' ? 10 : 18;
  }

  /** True when all 57 fields are equal. */
  equals(other: DiwanOptions): boolean {
    return fieldNames.every((name) => this[name] === other[name]);
  }

  /** A hash over the 57 fields in field order. */
  get hashCode(): number {
    return hashFieldValues(fieldNames.map((name) => this[name]));
  }

  private toFields(): DiwanOptionsFields {
    const out = {} as Record<FieldName, unknown>;
    for (const name of fieldNames) out[name] = this[name];
    return out as unknown as DiwanOptionsFields;
  }
}

/** What a cover page is drawn with. */
export interface CoverDesign {
  /** The cover's colour, as 0xAARRGGBB. */
  readonly background: number;
  /** The cover is dark: the built-in logo is drawn in its light version. */
  readonly dark: boolean;
  /** A second, 1-unit frame inside the first. */
  readonly doubleFrame: boolean;
  /** The width of the cover frame; 0 draws none. */
  readonly frameWidth: number;
  /** A small gold ornament under the title. */
  readonly ornament: boolean;
  readonly textColor: number;
  readonly titleSize: number;
}

const coverDesigns: Readonly<Record<DiwanCoverStyle, CoverDesign>> = {
  classic: { background: 0xfff7f5ef, dark: false, doubleFrame: false, frameWidth: 2, ornament: false, textColor: 0xff173d35, titleSize: 34 },
  elegant: { background: 0xfff7f5ef, dark: false, doubleFrame: true, frameWidth: 3, ornament: true, textColor: 0xff173d35, titleSize: 40 },
  minimal: { background: 0xfff7f5ef, dark: false, doubleFrame: false, frameWidth: 0, ornament: false, textColor: 0xff173d35, titleSize: 34 },
  royal: { background: 0xff173d35, dark: true, doubleFrame: true, frameWidth: 3, ornament: true, textColor: 0xffc5a46d, titleSize: 40 },
  golden: { background: 0xfff0e2bc, dark: false, doubleFrame: false, frameWidth: 4, ornament: true, textColor: 0xff173d35, titleSize: 40 },
  night: { background: 0xff0f1f1a, dark: true, doubleFrame: true, frameWidth: 3, ornament: true, textColor: 0xfff7f5ef, titleSize: 40 },
  grand: { background: 0xfff7f5ef, dark: false, doubleFrame: true, frameWidth: 4, ornament: false, textColor: 0xff173d35, titleSize: 48 },
};

/** The design of a cover style, drawn by the cover pages of both books. */
export function coverDesign(style: DiwanCoverStyle): CoverDesign {
  return coverDesigns[style];
}

/** The cover background colour of each choice; `style` takes the cover design's own. */
export const titleBackgroundColor: Readonly<Record<Exclude<DiwanTitleBackground, 'style'>, number>> = {
  ivory: 0xfff7f5ef,
  forest: 0xff173d35,
  gold: 0xfff0e2bc,
  dark: 0xff0f1f1a,
};

export const diwanOptionsKey = 'diwan_options';

/** The diwan options in the preferences store. */
export const DiwanOptionsStore = {
  /**
   * The stored options, or the defaults when nothing readable is stored
   * (with a debug line for text that is not a JSON object). The stored text
   * stays untouched until the next save. Never throws.
   */
  loadFrom(prefs: PreferencesStore): DiwanOptions {
    const stored = prefs.getString(diwanOptionsKey);
    if (stored === undefined || stored.length === 0) return DiwanOptions.defaults;
    try {
      const decoded: unknown = JSON.parse(stored);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('not a JSON object');
      return DiwanOptions.fromJson(decoded as Record<string, unknown>);
    } catch (e) {
      debugLog('Corrupt diwan-options setting, ignoring: ' + (e instanceof Error ? e.message : String(e)));
      return DiwanOptions.defaults;
    }
  },

  async load(openPreferences: () => Promise<PreferencesStore>): Promise<DiwanOptions> {
    return DiwanOptionsStore.loadFrom(await openPreferences());
  },

  /** Writes the options' JSON under `diwan_options`. */
  async saveTo(prefs: PreferencesStore, options: DiwanOptions): Promise<void> {
    await prefs.set(diwanOptionsKey, JSON.stringify(options.toJson()));
  },

  async save(openPreferences: () => Promise<PreferencesStore>, options: DiwanOptions): Promise<void> {
    await DiwanOptionsStore.saveTo(await openPreferences(), options);
  },
};
