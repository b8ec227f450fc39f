/**
 * The options that shape the pages of a prose book: paper and margins, the
 * body text, border and colours, the book's sections, numbering and header,
 * lines per page, images, the title page and the preset they came from; and
 * the page measures derived from them. One value is kept for all prose books
 * under `prose_book_options`.
 */
import { hashFieldValues } from '../app/value_hash';
import {
  DiwanImageSize,
  DiwanMarginPreset,
  DiwanOrientation,
  DiwanPageNumberPosition,
  DiwanPageSize,
  DiwanTitleBackground,
} from '../diwan/diwan_enums';
import type { PreferencesStore } from '../../platform/preferences/index';
import {
  BayazAlignment,
  BayazBackground,
  BayazBorderColor,
  BayazBorderStyle,
  BayazBorderWidth,
  BayazStyle,
  BayazTextColor,
} from '../typesetting/bayaz';

export interface ProseBookOptionsFields {
  readonly pageSize: DiwanPageSize;
  readonly orientation: DiwanOrientation;
  readonly marginPreset: DiwanMarginPreset;
  readonly marginTop: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
  readonly marginRight: number;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly alignment: BayazAlignment;
  readonly justifyLeftInset: number;
  readonly justifyRightInset: number;
  readonly showBorder: boolean;
  readonly borderWidth: BayazBorderWidth;
  readonly borderColor: BayazBorderColor;
  readonly borderStyle: BayazBorderStyle;
  readonly background: BayazBackground;
  readonly textColor: BayazTextColor;
  readonly showLogo: boolean;
  readonly showFooter: boolean;
  readonly showTitlePage: boolean;
  readonly titleText: string;
  readonly authorText: string;
  readonly showPrefacePage: boolean;
  readonly showContents: boolean;
  readonly showChapterDividers: boolean;
  readonly showPageNumbers: boolean;
  readonly pageNumberPosition: DiwanPageNumberPosition;
  readonly showRunningHeader: boolean;
  readonly headerText: string;
  readonly chapterFontSizeOverride: number | undefined;
  readonly reservedHeight: number;
  readonly linesPerPageOverride: number | undefined;
  readonly keepTogether: boolean;
  readonly imageSize: DiwanImageSize;
  readonly customLogoPath: string | undefined;
  readonly titleBackground: DiwanTitleBackground;
  readonly titleBackgroundImagePath: string | undefined;
  readonly stylePresetId: string | undefined;
}

type FieldName = keyof ProseBookOptionsFields;
type Rule =
  | { readonly kind: 'enum'; readonly members: readonly string[] }
  | { readonly kind: 'double'; readonly min: number; readonly max: number }
  | { readonly kind: 'bool' }
  | { readonly kind: 'string' }
  | { readonly kind: 'optionalDouble' }
  | { readonly kind: 'optionalInt' }
  | { readonly kind: 'optionalString' };

const oneOf = (m: Readonly<Record<string, string>>): Rule => ({ kind: 'enum', members: Object.values(m) });
const double = (min: number, max: number): Rule => ({ kind: 'double', min, max });
const bool: Rule = { kind: 'bool' };
const text: Rule = { kind: 'string' };

// Stored margins, line height and reserved height are held to ranges a page
// can be laid out with: a stored 0 line height or a margin larger than the
// page would otherwise give no lines or infinitely many.
const rules: Readonly<Record<FieldName, Rule>> = {
  pageSize: oneOf(DiwanPageSize),
  orientation: oneOf(DiwanOrientation),
  marginPreset: oneOf(DiwanMarginPreset),
  marginTop: double(0, 200),
  marginBottom: double(0, 200),
  marginLeft: double(0, 200),
  marginRight: double(0, 200),
  fontFamily: text,
  fontSize: double(2, 40),
  lineHeight: double(1, 3),
  alignment: oneOf(BayazAlignment),
  justifyLeftInset: double(0, 60),
  justifyRightInset: double(0, 60),
  showBorder: bool,
  borderWidth: oneOf(BayazBorderWidth),
  borderColor: oneOf(BayazBorderColor),
  borderStyle: oneOf(BayazBorderStyle),
  background: oneOf(BayazBackground),
  textColor: oneOf(BayazTextColor),
  showLogo: bool,
  showFooter: bool,
  showTitlePage: bool,
  titleText: text,
  authorText: text,
  showPrefacePage: bool,
  showContents: bool,
  showChapterDividers: bool,
  showPageNumbers: bool,
  pageNumberPosition: oneOf(DiwanPageNumberPosition),
  showRunningHeader: bool,
  headerText: text,
  chapterFontSizeOverride: { kind: 'optionalDouble' },
  reservedHeight: double(0, 400),
  linesPerPageOverride: { kind: 'optionalInt' },
  keepTogether: bool,
  imageSize: oneOf(DiwanImageSize),
  customLogoPath: { kind: 'optionalString' },
  titleBackground: oneOf(DiwanTitleBackground),
  titleBackgroundImagePath: { kind: 'optionalString' },
  stylePresetId: { kind: 'optionalString' },
};
const fieldNames = Object.keys(rules) as FieldName[];

const defaultFields: ProseBookOptionsFields = {
  pageSize: 'a4',
  orientation: 'portrait',
  marginPreset: 'normal',
  marginTop: 40,
  marginBottom: 40,
  marginLeft: 40,
  marginRight: 40,
  fontFamily: 'JameelNoori',
  fontSize: 18,
  lineHeight: 1.8,
  alignment: 'justify',
  justifyLeftInset: 0,
  justifyRightInset: 0,
  showBorder: false,
  borderWidth: 'medium',
  borderColor: 'gold',
  borderStyle: 'single',
  background: 'ivory',
  textColor: 'forest',
  showLogo: true,
  showFooter: true,
  showTitlePage: true,
  titleText: '',
  authorText: '',
  showPrefacePage: true,
  showContents: true,
  showChapterDividers: true,
  showPageNumbers: true,
  pageNumberPosition: 'bottomCenter',
  showRunningHeader: false,
  headerText: '',
  chapterFontSizeOverride: undefined,
  reservedHeight: 76,
  linesPerPageOverride: undefined,
  keepTogether: false,
  imageSize: 'medium',
  customLogoPath: undefined,
  titleBackground: 'style',
  titleBackgroundImagePath: undefined,
  stylePresetId: undefined,
};

/** Portrait width × height of each paper size, in layout units. */
export const prosePageSizes: Readonly<Record<DiwanPageSize, readonly [number, number]>> = {
  a4: [600, 848],
  a5: [424, 600],
  a6: [300, 424],
  b5: [503, 714],
  letter: [617, 798],
  legal: [617, 1016],
};

const presetMargin: Readonly<Record<Exclude<DiwanMarginPreset, 'custom'>, number>> = { narrow: 24, normal: 40, wide: 56 };

/** A stored value of the wrong kind where the reading cannot go on (a caller's mistake in other JSON). */
export class ProseBookOptionsError extends Error {
  override readonly name = 'ProseBookOptionsError';
  readonly code = 'bad_prose_book_options';
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

type Value = string | number | boolean | undefined;

function readValue(name: FieldName, rule: Rule, value: unknown): Value {
  const fallback = defaultFields[name];
  switch (rule.kind) {
    case 'enum':
      return rule.members.find((m) => m === value) ?? fallback;
    case 'double':
      return isNumber(value) ? clamp(value, rule.min, rule.max) : fallback;
    case 'bool':
      return typeof value === 'boolean' ? value : fallback;
    case 'string':
      return typeof value === 'string' ? value : fallback;
    case 'optionalDouble':
    case 'optionalInt':
      if (value === null || value === undefined) return undefined;
      if (!isNumber(value)) throw new ProseBookOptionsError(`${name} is not a number`);
      return rule.kind === 'optionalInt' ? Math.trunc(value) : value;
    case 'optionalString':
      if (value === null || value === undefined) return undefined;
      if (typeof value !== 'string') throw new ProseBookOptionsError(`${name} is not a text`);
      return value;
  }
}

/** The changes `copyWith` takes: 38 fields and four clear flags. */
export type ProseBookOptionsChanges = Partial<Omit<ProseBookOptionsFields, 'chapterFontSizeOverride' | 'reservedHeight'>> & {
  readonly clearCustomLogoPath?: boolean;
  readonly clearLinesPerPageOverride?: boolean;
  readonly clearStylePresetId?: boolean;
  readonly clearTitleBackgroundImagePath?: boolean;
};

/**
 * The prose book options, an immutable value.
 *
 * @example ProseBookOptions.defaults.linesPerPage // 21
 */
export class ProseBookOptions implements ProseBookOptionsFields {
  declare readonly pageSize: DiwanPageSize;
  declare readonly orientation: DiwanOrientation;
  declare readonly marginPreset: DiwanMarginPreset;
  declare readonly marginTop: number;
  declare readonly marginBottom: number;
  declare readonly marginLeft: number;
  declare readonly marginRight: number;
  declare readonly fontFamily: string;
  declare readonly fontSize: number;
  declare readonly lineHeight: number;
  declare readonly alignment: BayazAlignment;
  declare readonly justifyLeftInset: number;
  declare readonly justifyRightInset: number;
  declare readonly showBorder: boolean;
  declare readonly borderWidth: BayazBorderWidth;
  declare readonly borderColor: BayazBorderColor;
  declare readonly borderStyle: BayazBorderStyle;
  declare readonly background: BayazBackground;
  declare readonly textColor: BayazTextColor;
  declare readonly showLogo: boolean;
  declare readonly showFooter: boolean;
  declare readonly showTitlePage: boolean;
  declare readonly titleText: string;
  declare readonly authorText: string;
  declare readonly showPrefacePage: boolean;
  declare readonly showContents: boolean;
  declare readonly showChapterDividers: boolean;
  declare readonly showPageNumbers: boolean;
  declare readonly pageNumberPosition: DiwanPageNumberPosition;
  declare readonly showRunningHeader: boolean;
  declare readonly headerText: string;
  declare readonly chapterFontSizeOverride: number | undefined;
  declare readonly reservedHeight: number;
  declare readonly linesPerPageOverride: number | undefined;
  declare readonly keepTogether: boolean;
  declare readonly imageSize: DiwanImageSize;
  declare readonly customLogoPath: string | undefined;
  declare readonly titleBackground: DiwanTitleBackground;
  declare readonly titleBackgroundImagePath: string | undefined;
  declare readonly stylePresetId: string | undefined;

  /** Options from every field; fields left out take their defaults. */
  constructor(fields: Partial<ProseBookOptionsFields> = {}) {
    for (const name of fieldNames) {
      (this as Record<FieldName, unknown>)[name] = Object.hasOwn(fields, name) ? fields[name] : defaultFields[name];
    }
    Object.freeze(this);
  }

  static readonly defaults: ProseBookOptions = new ProseBookOptions();

  /**
   * Options read from a JSON object. Enums must name a member exactly;
   * numbers, bools and strings of the wrong kind give the default; the font
   * size, margins, line height, insets and reserved height are held to their
   * ranges.
   *
   * @throws ProseBookOptionsError when an override is not a number, or a path or preset id is not a text.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ProseBookOptions {
    const fields = {} as Record<FieldName, Value>;
    for (const name of fieldNames) fields[name] = readValue(name, rules[name], Object.hasOwn(json, name) ? json[name] : undefined);
    return new ProseBookOptions(fields as unknown as ProseBookOptionsFields);
  }

  /** The 40 keys in field order; absent optionals as null. */
  toJson(): Record<FieldName, string | number | boolean | null> {
    const out = {} as Record<FieldName, string | number | boolean | null>;
    for (const name of fieldNames) out[name] = this[name] ?? null;
    return out;
  }

  /**
   * A copy with the given fields replaced. A clear flag empties its field
   * whatever value comes with it. When the change leaves the lines-per-page
   * override alone, an override that equalled the old derived count is
   * cleared if the derived count changes, so the lines follow the new page.
   */
  copyWith(changes: ProseBookOptionsChanges): ProseBookOptions {
    const fields = { ...(this.toFields() as Record<FieldName, unknown>) };
    for (const name of fieldNames) {
      if (name === 'chapterFontSizeOverride' || name === 'reservedHeight') continue;
      const v = (changes as Record<string, unknown>)[name];
      if (v !== undefined) fields[name] = v;
    }
    if (changes.clearCustomLogoPath) fields.customLogoPath = undefined;
    if (changes.clearTitleBackgroundImagePath) fields.titleBackgroundImagePath = undefined;
    if (changes.clearStylePresetId) fields.stylePresetId = undefined;
    if (changes.clearLinesPerPageOverride) fields.linesPerPageOverride = undefined;
    let next = new ProseBookOptions(fields as unknown as ProseBookOptionsFields);
    const overrideUntouched = changes.linesPerPageOverride === undefined && !changes.clearLinesPerPageOverride;
    if (
      overrideUntouched &&
      this.linesPerPageOverride !== undefined &&
      this.linesPerPageOverride === this.derivedLinesPerPage &&
      next.derivedLinesPerPage !== this.derivedLinesPerPage
    ) {
      next = new ProseBookOptions({ ...next.toFields(), linesPerPageOverride: undefined });
    }
    return next;
  }

  /** Width × height of the page in layout units; landscape swaps them. */
  get pageSizePx(): { readonly width: number; readonly height: number } {
    const [w, h] = prosePageSizes[this.pageSize];
    return this.orientation === 'landscape' ? { width: h, height: w } : { width: w, height: h };
  }

  /** The margins in effect: the preset's, or the stored four under `custom`. */
  get effectiveMargins(): { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number } {
    if (this.marginPreset === 'custom') {
      return { top: this.marginTop, bottom: this.marginBottom, left: this.marginLeft, right: this.marginRight };
    }
    const m = presetMargin[this.marginPreset];
    return { top: m, bottom: m, left: m, right: m };
  }

  /** The width between the left and right margins (not clamped). */
  get contentWidth(): number {
    const m = this.effectiveMargins;
    return this.pageSizePx.width - m.left - m.right;
  }

  /** The lines of body text that fit a page, 4..200. */
  get derivedLinesPerPage(): number {
    const m = this.effectiveMargins;
    const line = this.fontSize * this.lineHeight;
    const lines = Math.floor((this.pageSizePx.height - m.top - m.bottom - this.reservedHeight) / line);
    // A line height that is no number (an options value made in code with 0) counts as the fewest lines.
    return Number.isFinite(lines) && line > 0 ? clamp(lines, 4, 200) : 4;
  }

  /** The lines per page: the override held to 4..derived, else the derived count. */
  get linesPerPage(): number {
    const derived = this.derivedLinesPerPage;
    return this.linesPerPageOverride === undefined ? derived : clamp(this.linesPerPageOverride, 4, derived);
  }

  /** The contents entries that fit a page, 1..200. */
  get contentsPerPage(): number {
    return clamp(Math.floor((this.pageSizePx.height - 80 - this.reservedHeight - 82) / 33), 1, 200);
  }

  /** The card design that draws a page's body text. */
  toBayazStyle(): BayazStyle {
    return BayazStyle.defaults.copyWith({
      fontSize: this.fontSize,
      fontFamily: this.fontFamily,
      lineHeight: this.lineHeight,
      alignment: this.alignment,
      justifyLeftInset: this.justifyLeftInset,
      justifyRightInset: this.justifyRightInset,
      showBorder: this.showBorder,
      borderWidth: this.borderWidth,
      borderColor: this.borderColor,
      borderStyle: this.borderStyle,
      background: this.background,
      textColor: this.textColor,
      showLogo: this.showLogo,
      showFooter: this.showFooter,
    });
  }

  /** True when all 40 fields are equal. */
  equals(other: ProseBookOptions): boolean {
    return fieldNames.every((name) => this[name] === other[name]);
  }

  /** A hash over the 40 fields in field order. */
  get hashCode(): number {
    return hashFieldValues(fieldNames.map((name) => this[name]));
  }

  private toFields(): ProseBookOptionsFields {
    const out = {} as Record<FieldName, unknown>;
    for (const name of fieldNames) out[name] = this[name];
    return out as unknown as ProseBookOptionsFields;
  }
}

export const proseBookOptionsKey = 'prose_book_options';

/** Keeps the one prose book options value in the preferences store. */
export class ProseBookOptionsStore {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The stored options; anything that does not read as a whole gives the defaults. Never fails. */
  load(): ProseBookOptions {
    const text = this.prefs.getString(proseBookOptionsKey);
    if (text === undefined || text.length === 0) return ProseBookOptions.defaults;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return ProseBookOptions.defaults;
      return ProseBookOptions.fromJson(decoded as Record<string, unknown>);
    } catch {
      return ProseBookOptions.defaults;
    }
  }

  /** Stores the options as JSON; completes when written. */
  async save(options: ProseBookOptions): Promise<void> {
    await this.prefs.set(proseBookOptionsKey, JSON.stringify(options.toJson()));
  }
}
