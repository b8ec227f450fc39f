/**
 * The design of a poem card (a bayaz): an immutable value with a JSON form,
 * defaults, copy with changes, one-tap themes and value equality, and the
 * enums its fields use. The same JSON form is stored under `bayaz_style`,
 * carried by the backup, kept by the prose book's page cards and built from
 * by the poetry book, so the reader's rules below are shared by all of them.
 */

function members<const T extends readonly string[]>(...names: T): { readonly [K in T[number]]: K } {
  return Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in T[number]]: K };
}

export const BayazLayout = members('single', 'ghazal', 'twoColumn');
export type BayazLayout = (typeof BayazLayout)[keyof typeof BayazLayout];
export const BayazTextColor = members('forest', 'black', 'gold', 'white');
export type BayazTextColor = (typeof BayazTextColor)[keyof typeof BayazTextColor];
export const BayazBackground = members('ivory', 'dark', 'white');
export type BayazBackground = (typeof BayazBackground)[keyof typeof BayazBackground];
export const BayazPadding = members('compact', 'comfortable', 'roomy');
export type BayazPadding = (typeof BayazPadding)[keyof typeof BayazPadding];
export const BayazMargin = members('none', 'small', 'medium', 'large');
export type BayazMargin = (typeof BayazMargin)[keyof typeof BayazMargin];
export const BayazAlignment = members('right', 'center', 'left', 'justify', 'justifyLeft', 'justifyCenter', 'justifyRight', 'justifyCustom');
export type BayazAlignment = (typeof BayazAlignment)[keyof typeof BayazAlignment];
export const BayazBorderWidth = members('thin', 'medium', 'thick');
export type BayazBorderWidth = (typeof BayazBorderWidth)[keyof typeof BayazBorderWidth];
export const BayazBorderColor = members('gold', 'forest', 'black', 'white');
export type BayazBorderColor = (typeof BayazBorderColor)[keyof typeof BayazBorderColor];
export const BayazBorderStyle = members('single', 'double');
export type BayazBorderStyle = (typeof BayazBorderStyle)[keyof typeof BayazBorderStyle];
export const BayazBehrPosition = members('underTitle', 'underPoem');
export type BayazBehrPosition = (typeof BayazBehrPosition)[keyof typeof BayazBehrPosition];
export const BayazDividerStyle = members('none', 'line', 'diamond');
export type BayazDividerStyle = (typeof BayazDividerStyle)[keyof typeof BayazDividerStyle];
export const BayazTheme = members('classic', 'modern', 'minimal', 'dark');
export type BayazTheme = (typeof BayazTheme)[keyof typeof BayazTheme];
export const BayazExportQuality = members('standard', 'high');
export type BayazExportQuality = (typeof BayazExportQuality)[keyof typeof BayazExportQuality];

/** Every enum's members in declaration order (the order of chips and lists). */
export const bayazLayouts: readonly BayazLayout[] = Object.values(BayazLayout);
export const bayazAlignments: readonly BayazAlignment[] = Object.values(BayazAlignment);

/** Each enum's type name, for the text form "BayazLayout.ghazal". */
const enumMembers = {
  BayazLayout,
  BayazTextColor,
  BayazBackground,
  BayazPadding,
  BayazMargin,
  BayazAlignment,
  BayazBorderWidth,
  BayazBorderColor,
  BayazBorderStyle,
  BayazBehrPosition,
  BayazDividerStyle,
  BayazTheme,
  BayazExportQuality,
} as const;
export type BayazEnumName = keyof typeof enumMembers;

/**
 * The text form of an enum value: its type name, a point and the member.
 *
 * @example bayazEnumText('BayazLayout', 'ghazal') // 'BayazLayout.ghazal'
 */
export function bayazEnumText<E extends BayazEnumName>(type: E, member: keyof (typeof enumMembers)[E] & string): string {
  return `${type}.${member}`;
}

/** The card's colours as ARGB. */
export const bayazColors = {
  forest: 0xff173d35,
  gold: 0xffc5a46d,
  ivory: 0xfff7f5ef,
  black: 0xff000000,
  white: 0xffffffff,
} as const;
export type BayazColorName = keyof typeof bayazColors;

/**
 * An ARGB colour as a CSS colour text.
 *
 * @example argbToCss(0xff173d35) // '#173d35'
 */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export const bayazBackgroundColor: Readonly<Record<BayazBackground, BayazColorName>> = { ivory: 'ivory', dark: 'forest', white: 'white' };
export const bayazOuterPadding: Readonly<Record<BayazPadding, number>> = { compact: 8, comfortable: 12, roomy: 16 };
/** The padding inside the frame, as left, top, right, bottom. */
export const bayazInnerPadding: Readonly<Record<BayazPadding, readonly [number, number, number, number]>> = {
  compact: [12, 12, 12, 10],
  comfortable: [20, 20, 20, 16],
  roomy: [28, 28, 28, 24],
};
export const bayazMarginSize: Readonly<Record<BayazMargin, number>> = { none: 0, small: 8, medium: 16, large: 24 };
export const bayazBorderWidthSize: Readonly<Record<BayazBorderWidth, number>> = { thin: 1, medium: 2, thick: 4 };
export const bayazPixelRatio: Readonly<Record<BayazExportQuality, number>> = { standard: 2.0, high: 3.0 };

/** The 32 fields of a card design, in their order. */
export interface BayazStyleFields {
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly lineHeight: number;
  readonly wordSpacing: number;
  readonly alignment: BayazAlignment;
  readonly justifyLeftInset: number;
  readonly justifyRightInset: number;
  readonly textColor: BayazTextColor;
  readonly background: BayazBackground;
  readonly showLogo: boolean;
  readonly showFooter: boolean;
  readonly showBorder: boolean;
  readonly borderWidth: BayazBorderWidth;
  readonly borderColor: BayazBorderColor;
  readonly borderStyle: BayazBorderStyle;
  readonly padding: BayazPadding;
  readonly margin: BayazMargin;
  readonly quality: BayazExportQuality;
  readonly columnGap: number;
  readonly sherSpacing: number;
  readonly showSherNumbers: boolean;
  readonly highlightRadeef: boolean;
  readonly radeefHighlightColor: BayazTextColor;
  readonly highlightQaafiya: boolean;
  readonly qaafiyaHighlightColor: BayazTextColor;
  readonly highlightTakhallus: boolean;
  readonly takhallus: string;
  readonly maqtaIndex: number;
  readonly showBehrLine: boolean;
  readonly behrPosition: BayazBehrPosition;
  readonly showMatlaMaqtaMarks: boolean;
  readonly dividerStyle: BayazDividerStyle;
}

type FieldName = keyof BayazStyleFields;
type FieldRule =
  | { readonly kind: 'double'; readonly min: number; readonly max: number }
  | { readonly kind: 'int'; readonly min: number; readonly max: number }
  | { readonly kind: 'string' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'enum'; readonly members: Readonly<Record<string, string>> };

const double = (min: number, max: number): FieldRule => ({ kind: 'double', min, max });
const bool: FieldRule = { kind: 'bool' };
const text: FieldRule = { kind: 'string' };
const oneOf = (m: Readonly<Record<string, string>>): FieldRule => ({ kind: 'enum', members: m });

/** The reader's rule of each field, in field order (the order of the JSON keys and of the hash). */
const fieldRules: Readonly<Record<FieldName, FieldRule>> = {
  fontSize: double(2, 40),
  fontFamily: text,
  lineHeight: double(1.2, 2.5),
  wordSpacing: double(0, 12),
  alignment: oneOf(BayazAlignment),
  justifyLeftInset: double(0, 60),
  justifyRightInset: double(0, 60),
  textColor: oneOf(BayazTextColor),
  background: oneOf(BayazBackground),
  showLogo: bool,
  showFooter: bool,
  showBorder: bool,
  borderWidth: oneOf(BayazBorderWidth),
  borderColor: oneOf(BayazBorderColor),
  borderStyle: oneOf(BayazBorderStyle),
  padding: oneOf(BayazPadding),
  margin: oneOf(BayazMargin),
  quality: oneOf(BayazExportQuality),
  columnGap: double(0, 48),
  sherSpacing: double(0, 24),
  showSherNumbers: bool,
  highlightRadeef: bool,
  radeefHighlightColor: oneOf(BayazTextColor),
  highlightQaafiya: bool,
  qaafiyaHighlightColor: oneOf(BayazTextColor),
  highlightTakhallus: bool,
  takhallus: text,
  maqtaIndex: { kind: 'int', min: -1, max: 999 },
  showBehrLine: bool,
  behrPosition: oneOf(BayazBehrPosition),
  showMatlaMaqtaMarks: bool,
  dividerStyle: oneOf(BayazDividerStyle),
};
const fieldNames = Object.keys(fieldRules) as FieldName[];

const defaultFields: BayazStyleFields = {
  fontSize: 20,
  fontFamily: 'JameelNoori',
  lineHeight: 1.9,
  wordSpacing: 0,
  alignment: 'center',
  justifyLeftInset: 0,
  justifyRightInset: 0,
  textColor: 'forest',
  background: 'ivory',
  showLogo: true,
  showFooter: true,
  showBorder: true,
  borderWidth: 'medium',
  borderColor: 'gold',
  borderStyle: 'single',
  padding: 'comfortable',
  margin: 'none',
  quality: 'high',
  columnGap: 12,
  sherSpacing: 10,
  showSherNumbers: false,
  highlightRadeef: false,
  radeefHighlightColor: 'gold',
  highlightQaafiya: false,
  qaafiyaHighlightColor: 'forest',
  highlightTakhallus: false,
  takhallus: '',
  maqtaIndex: -1,
  showBehrLine: true,
  behrPosition: 'underPoem',
  showMatlaMaqtaMarks: false,
  dividerStyle: 'none',
};

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** A JSON number as a double, else the fallback. */
export function _asDouble(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
/** A JSON number truncated toward zero, else the fallback. */
export function _asInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}
/** A string that is not blank after trimming, kept untrimmed; else the fallback. */
export function _asString(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim().length > 0 ? value : fallback;
}
/** The member whose name equals the value exactly, case included; else the fallback. */
export function _byName<T extends string>(value: unknown, members: readonly T[], fallback: T): T {
  return members.find((m) => m === value) ?? fallback;
}

type Json = string | number | boolean;

function readField(rule: FieldRule, value: unknown, fallback: Json): Json {
  switch (rule.kind) {
    case 'double':
      return clamp(_asDouble(value, fallback as number), rule.min, rule.max);
    case 'int':
      return clamp(_asInt(value, fallback as number), rule.min, rule.max);
    case 'string':
      return _asString(value, fallback as string);
    case 'bool':
      return typeof value === 'boolean' ? value : fallback;
    case 'enum':
      return _byName(value, Object.values(rule.members), fallback as string);
  }
}

/**
 * The card design. Every change is a new value (`copyWith`, `withTheme`).
 *
 * @example BayazStyle.fromJson({ fontSize: 100 }).fontSize // 40
 */
export class BayazStyle implements BayazStyleFields {
  declare readonly fontSize: number;
  declare readonly fontFamily: string;
  declare readonly lineHeight: number;
  declare readonly wordSpacing: number;
  declare readonly alignment: BayazAlignment;
  declare readonly justifyLeftInset: number;
  declare readonly justifyRightInset: number;
  declare readonly textColor: BayazTextColor;
  declare readonly background: BayazBackground;
  declare readonly showLogo: boolean;
  declare readonly showFooter: boolean;
  declare readonly showBorder: boolean;
  declare readonly borderWidth: BayazBorderWidth;
  declare readonly borderColor: BayazBorderColor;
  declare readonly borderStyle: BayazBorderStyle;
  declare readonly padding: BayazPadding;
  declare readonly margin: BayazMargin;
  declare readonly quality: BayazExportQuality;
  declare readonly columnGap: number;
  declare readonly sherSpacing: number;
  declare readonly showSherNumbers: boolean;
  declare readonly highlightRadeef: boolean;
  declare readonly radeefHighlightColor: BayazTextColor;
  declare readonly highlightQaafiya: boolean;
  declare readonly qaafiyaHighlightColor: BayazTextColor;
  declare readonly highlightTakhallus: boolean;
  declare readonly takhallus: string;
  declare readonly maqtaIndex: number;
  declare readonly showBehrLine: boolean;
  declare readonly behrPosition: BayazBehrPosition;
  declare readonly showMatlaMaqtaMarks: boolean;
  declare readonly dividerStyle: BayazDividerStyle;

  /** A style from all 32 field values, taken as given. */
  constructor(fields: BayazStyleFields) {
    for (const name of fieldNames) (this as Record<FieldName, unknown>)[name] = fields[name];
    Object.freeze(this);
  }

  /** The design of the default column. */
  static readonly defaults: BayazStyle = new BayazStyle(defaultFields);

  /**
   * A style read from a JSON object: each key by its field's rule, numbers
   * clamped to their ranges; a missing key, a value of the wrong kind or an
   * unknown member name keeps the default. Unknown keys are ignored; a value
   * that is not an object gives the defaults.
   */
  static fromJson(json: unknown): BayazStyle {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return BayazStyle.defaults;
    const source = json as Record<string, unknown>;
    const fields = {} as Record<FieldName, Json>;
    for (const name of fieldNames) {
      fields[name] = readField(fieldRules[name], Object.hasOwn(source, name) ? source[name] : undefined, defaultFields[name]);
    }
    return new BayazStyle(fields as unknown as BayazStyleFields);
  }

  /** All 32 keys in field order; numbers, booleans and strings as they are, enums by member name. */
  toJson(): Record<FieldName, Json> {
    const out = {} as Record<FieldName, Json>;
    for (const name of fieldNames) out[name] = this[name];
    return out;
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<BayazStyleFields>): BayazStyle {
    const fields = { ...this.fields() };
    for (const name of fieldNames) {
      if (changes[name] !== undefined) (fields as Record<FieldName, unknown>)[name] = changes[name];
    }
    return new BayazStyle(fields);
  }

  /** A copy with the look of a one-tap theme; font, spacing, frame sizes and poetry options are kept. */
  withTheme(theme: BayazTheme): BayazStyle {
    const classicFrame = { showBorder: true, borderWidth: 'medium', borderColor: 'gold', borderStyle: 'single' } as const;
    switch (theme) {
      case 'classic':
        return this.copyWith({ background: 'ivory', textColor: 'forest', showLogo: true, showFooter: true, ...classicFrame });
      case 'modern':
        return this.copyWith({ background: 'white', textColor: 'black', showLogo: true, showFooter: true, showBorder: false });
      case 'minimal':
        return this.copyWith({ background: 'ivory', textColor: 'forest', showLogo: false, showFooter: false, showBorder: false });
      case 'dark':
        return this.copyWith({ background: 'dark', textColor: 'white', showLogo: true, showFooter: true, ...classicFrame });
    }
  }

  /** The title's size: the font size plus 2, held to 16..32. */
  get titleFontSize(): number {
    return clamp(this.fontSize + 2, 16, 32);
  }

  /** The footer's size: three quarters of the font size, held to 12..20. */
  get footerFontSize(): number {
    return clamp(this.fontSize * 0.75, 12, 20);
  }

  /** The colour the text is painted in: light text on the dark card, forest in place of white on a light one. */
  get effectiveTextColor(): number {
    const dark = this.background === 'dark';
    switch (this.textColor) {
      case 'forest':
      case 'black':
        return dark ? bayazColors.white : bayazColors[this.textColor];
      case 'gold':
        return bayazColors.gold;
      case 'white':
        return dark ? bayazColors.white : bayazColors.forest;
    }
  }

  /** True when all 32 fields are equal. */
  equals(other: BayazStyle): boolean {
    return fieldNames.every((name) => this[name] === other[name]);
  }

  /** A hash over the 32 fields in field order. */
  get hashCode(): number {
    let h = 17;
    for (const name of fieldNames) h = (Math.imul(h, 31) + hashValue(this[name])) | 0;
    return h;
  }

  private fields(): BayazStyleFields {
    return this.toJson() as unknown as BayazStyleFields;
  }
}

function hashValue(v: Json): number {
  const s = typeof v === 'string' ? 's' + v : String(v);
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
