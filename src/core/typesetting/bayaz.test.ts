/*
 * Pins down the card style value: how untrusted JSON becomes a full set of fields, and how copies,
 * themes, equality and derived sizes follow from those fields. Input goes through fromJson, where
 * a wrong kind falls back to the default and a number out of range is clamped. The later groups
 * start from the defaults, change a few fields with copyWith and check the result. Styles are
 * frozen, so the tests can share one value without affecting each other.
 */
import { describe, expect, it } from 'vitest';
import { bayazColors, bayazEnumText, BayazStyle, type BayazStyleFields } from './bayaz';

const read = (json: Record<string, unknown>) => BayazStyle.fromJson(json);

describe('BayazStyle.fromJson', () => {
  it('reads an empty object as the defaults', () => {
    expect(read({}).equals(BayazStyle.defaults)).toBe(true);
    expect(BayazStyle.defaults.toJson()).toMatchObject({ fontSize: 20, fontFamily: 'JameelNoori', lineHeight: 1.9, alignment: 'center', maqtaIndex: -1, quality: 'high' });
  });

  // A wrong kind and a bad range end differently: fontSize '20' is a string and falls back to the
  // default 20, while 100 is a number and clamps to 40. For maqtaIndex, truncation toward zero
  // comes before clamping, so 3.9 gives 3 and -1.5 gives -1. Member names match case included, so
  // 'Center' falls back. Blank strings fall back, but ' Amiri ' keeps its spaces.
  it.each<[string, unknown, unknown]>([
    ['fontSize', 100, 40],
    ['fontSize', 1, 2],
    ['fontSize', '20', 20],
    ['fontSize', 24.5, 24.5],
    ['lineHeight', 3, 2.5],
    ['lineHeight', 0, 1.2],
    ['wordSpacing', -4, 0],
    ['justifyLeftInset', 80, 60],
    ['justifyRightInset', -1, 0],
    ['columnGap', 50, 48],
    ['sherSpacing', 30, 24],
    ['maqtaIndex', 5000, 999],
    ['maqtaIndex', -7, -1],
    ['maqtaIndex', 3.9, 3],
    ['maqtaIndex', -1.5, -1],
    ['maqtaIndex', '2', -1],
    ['alignment', 'Center', 'center'],
    ['alignment', 'justifyCustom', 'justifyCustom'],
    ['alignment', 7, 'center'],
    ['fontFamily', '   ', 'JameelNoori'],
    ['fontFamily', ' Amiri ', ' Amiri '],
    ['takhallus', '  ', ''],
    ['takhallus', 'غالب', 'غالب'],
    ['showLogo', 'false', true],
    ['showLogo', false, false],
    ['background', 'dark', 'dark'],
    ['borderStyle', 'triple', 'single'],
  ])('%s %j reads as %j', (key, value, expected) => {
    expect(read({ [key]: value })[key as keyof BayazStyleFields]).toEqual(expected);
  });

  it('ignores unknown keys and a value that is not an object', () => {
    // The reader walks the known field names, so 'theme' is never looked up and cannot reach the
    // output.
    expect(read({ theme: 'ink', fontSize: 24 }).toJson()).toEqual({ ...BayazStyle.defaults.toJson(), fontSize: 24 });
    expect(BayazStyle.fromJson([1, 2]).equals(BayazStyle.defaults)).toBe(true);
    expect(BayazStyle.fromJson(null).equals(BayazStyle.defaults)).toBe(true);
  });
});

describe('BayazStyle values', () => {
  // Values differ from the defaults on purpose: a field lost on the way through JSON would come
  // back as its default and break the equality below.
  const custom = BayazStyle.defaults.copyWith({
    fontSize: 26, fontFamily: 'Amiri', alignment: 'justifyLeft', justifyLeftInset: 12, background: 'dark', borderStyle: 'double',
    takhallus: 'میر', maqtaIndex: 3, dividerStyle: 'diamond', quality: 'standard', highlightQaafiya: true,
  });

  // Key order matters because the hash folds the fields in that same order; a new field changes
  // the count of 32 here.
  it('writes all 32 keys in field order and reads them back equal', () => {
    const json = custom.toJson();
    expect(Object.keys(json)).toHaveLength(32);
    expect(Object.keys(json).slice(0, 5)).toEqual(['fontSize', 'fontFamily', 'lineHeight', 'wordSpacing', 'alignment']);
    expect(Object.keys(json).at(-1)).toBe('dividerStyle');
    // Going through real JSON text shows that the form holds plain numbers, strings and booleans.
    const back = BayazStyle.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(custom)).toBe(true);
    expect(back.hashCode).toBe(custom.hashCode);
  });

  it('is unequal when only the pen name differs', () => {
    expect(custom.equals(custom.copyWith({ takhallus: 'غالب' }))).toBe(false);
  });

  it('copyWith keeps every field it is not given', () => {
    const copy = custom.copyWith({ fontSize: 30 });
    expect({ ...copy.toJson(), fontSize: 26 }).toEqual(custom.toJson());
  });

  // Hiding the border leaves its settings untouched, so turning showBorder back on brings the
  // thick black double frame back.
  it('minimal theme switches the border off and keeps its width, colour and style', () => {
    const framed = BayazStyle.defaults.copyWith({ borderWidth: 'thick', borderColor: 'black', borderStyle: 'double', fontSize: 30 });
    const m = framed.withTheme('minimal');
    expect([m.showBorder, m.borderWidth, m.borderColor, m.borderStyle, m.showLogo, m.showFooter, m.fontSize]).toEqual([false, 'thick', 'black', 'double', false, false, 30]);
  });

  it.each([
    ['classic', 'ivory', 'forest', true, 'medium'],
    ['modern', 'white', 'black', false, 'thick'],
    ['dark', 'dark', 'white', true, 'medium'],
  ] as const)('%s theme', (theme, background, textColor, showBorder, borderWidth) => {
    // The start is the opposite of the classic frame, so 'medium' and true in the classic and dark
    // rows must come from the theme, while 'thick' in the modern row shows that width is left
    // alone.
    const s = BayazStyle.defaults.copyWith({ borderWidth: 'thick', showBorder: false }).withTheme(theme);
    expect([s.background, s.textColor, s.showBorder, s.borderWidth]).toEqual([background, textColor, showBorder, borderWidth]);
  });

  // Text that would vanish is swapped: white on a light card becomes forest, black on the dark
  // card becomes white. Gold stays gold on either.
  it.each([
    ['white', 'ivory', bayazColors.forest],
    ['white', 'dark', bayazColors.white],
    ['gold', 'dark', bayazColors.gold],
    ['black', 'dark', bayazColors.white],
    ['black', 'white', bayazColors.black],
    ['forest', 'ivory', bayazColors.forest],
  ] as const)('text %s on %s paints %s', (textColor, background, argb) => {
    expect(BayazStyle.defaults.copyWith({ textColor, background }).effectiveTextColor).toBe(argb);
  });

  // Size 10 gives 12 and 7.5, raised to the minimums 16 and 12; 20 gives 22 and 15 unclamped; 40
  // gives 42 and 30, cut to the maximums 32 and 20.
  it.each([
    [10, 16, 12],
    [20, 22, 15],
    [40, 32, 20],
  ])('font size %d gives title %d and footer %d', (fontSize, title, footer) => {
    const s = BayazStyle.defaults.copyWith({ fontSize });
    expect([s.titleFontSize, s.footerFontSize]).toEqual([title, footer]);
  });

  it('names enum values by type and member', () => {
    expect(bayazEnumText('BayazLayout', 'ghazal')).toBe('BayazLayout.ghazal');
  });
});
