/*
 * Pins down the poetry book's options as a value: how they are written to JSON, read back
 * leniently, changed by copying, and turned into page capacities and cover designs. Reading
 * repairs or replaces bad fields one at a time, whereas the constructor and the copy methods take
 * values as given, so several cases depend on which way a value came in. The store cases put both
 * directions together over an in-memory preferences store, where unreadable text must yield the
 * defaults without being overwritten.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { setDebugSink } from '../app/debug_log';
import { coverDesign, DiwanOptions, DiwanOptionsStore } from './diwan_options';

describe('DiwanOptions JSON', () => {
  it('writes all 57 keys, the nullable ones as null, and reads them back equal', () => {
    const json = DiwanOptions.defaults.toJson();
    // The count and the key order both follow the `fields` table, so adding, removing or
    // reordering an entry there has to be matched here.
    expect(Object.keys(json)).toHaveLength(57);
    expect(Object.keys(json).slice(0, 4)).toEqual(['pageSize', 'orientation', 'marginPreset', 'marginTop']);
    expect(Object.keys(json).at(-1)).toBe('stylePresetId');
    // Nullable fields must be written as null, since `JSON.stringify` would drop an undefined one
    // and the key would vanish from the stored text.
    expect([json.shersPerPageOverride, json.customLogoPath, json.titleBackgroundImagePath, json.stylePresetId]).toEqual([null, null, null, null]);
    expect(DiwanOptions.fromJson(JSON.parse(JSON.stringify(json))).equals(DiwanOptions.defaults)).toBe(true);
  });

  it('round-trips a changed value through JSON text', () => {
    // The override needs its own call because `copyWith` skips that field.
    const changed = DiwanOptions.defaults
      .copyWith({ pageSize: 'legal', coverStyle: 'night', titleText: 'دیوانِ غالب', customLogoPath: 'diwan-custom-logo.png' })
      .withShersPerPageOverride(4);
    const back = DiwanOptions.fromJson(JSON.parse(JSON.stringify(changed.toJson())));
    expect(back.equals(changed)).toBe(true);
    expect(back.hashCode).toBe(changed.hashCode);
  });

  // Wrong kinds fall back to the default, while numbers outside their range move to its nearest
  // end: 99 becomes 40, and a zero line height becomes 1.4. A zero margin stays because its range
  // starts at 0. The override is only cut to its integer part here, 9.7 to 9; the 3 to 6 limit
  // applies later, in `shersPerPage`.
  it.each([
    ['a font size given as text', { fontSize: '20' }, 'fontSize', 18],
    ['a font size above its range', { fontSize: 99 }, 'fontSize', 40],
    ['a margin above its range', { marginTop: 70 }, 'marginTop', 60],
    ['a stored zero line height', { lineHeight: 0 }, 'lineHeight', 1.4],
    ['a stored zero margin', { marginLeft: 0 }, 'marginLeft', 0],
    ['a title of three blanks', { titleText: '   ' }, 'titleText', '   '],
    ['a title that is not text', { titleText: 5 }, 'titleText', ''],
    ['a page size in capitals', { pageSize: 'A5' }, 'pageSize', 'a4'],
    ['a bool given as text', { showBorder: 'false' }, 'showBorder', true],
    ['an override with a fraction', { shersPerPageOverride: 9.7 }, 'shersPerPageOverride', 9],
    ['an override that is not a number', { shersPerPageOverride: '4' }, 'shersPerPageOverride', null],
    ['a logo path that is not text', { customLogoPath: 3 }, 'customLogoPath', null],
  ])('reads %s', (_name, json, field, expected) => {
    expect(DiwanOptions.fromJson(json)[field as keyof DiwanOptions]).toBe(expected);
  });

  it('keeps every other field when one is wrong', () => {
    const o = DiwanOptions.fromJson({ fontSize: 'big', coverStyle: 'royal', sherSpacing: 12 });
    expect([o.fontSize, o.coverStyle, o.sherSpacing]).toEqual([18, 'royal', 12]);
  });
});

describe('DiwanOptions changes', () => {
  it('copyWith with nothing is equal; a clear flag wins over a value', () => {
    expect(DiwanOptions.defaults.copyWith().equals(DiwanOptions.defaults)).toBe(true);
    // Clear flags are applied after the ordinary values, so "y" is written first and then set to
    // null. The flags exist because `copyWith` treats a null value as not given.
    const o = DiwanOptions.defaults.copyWith({ stylePresetId: 'x' }).copyWith({ stylePresetId: 'y', clearStylePresetId: true });
    expect(o.stylePresetId).toBeNull();
  });

  it('copyWith keeps the shers-per-page override', () => {
    const o = DiwanOptions.defaults.withShersPerPageOverride(4).copyWith({ fontSize: 20 });
    expect(o.shersPerPageOverride).toBe(4);
    expect(o.withShersPerPageOverride(null).shersPerPageOverride).toBeNull();
  });

  it('withMargin sets the given side and custom, keeping the rest; a preset sets all four', () => {
    // Sides left out reach `copyWith` as undefined and are skipped, which is how the 44 of the
    // wide preset stays on three sides.
    const o = DiwanOptions.defaults.withMarginPreset('wide').withMargin({ top: 10 });
    expect([o.marginPreset, o.marginTop, o.marginBottom, o.marginLeft, o.marginRight]).toEqual(['custom', 10, 44, 44, 44]);
    const n = DiwanOptions.defaults.withMarginPreset('narrow');
    expect([n.marginTop, n.marginBottom, n.marginLeft, n.marginRight]).toEqual([16, 16, 16, 16]);
  });

  it.each([
    ['classic', 'ivory', 'forest', true, true, true],
    ['modern', 'white', 'black', true, true, false],
    ['minimal', 'ivory', 'forest', false, false, false],
    ['dark', 'dark', 'white', true, true, true],
  ] as const)('withTheme %s', (theme, background, textColor, showLogo, showCardFooter, showBorder) => {
    // Starting from a black border shows which themes write the border colour: classic and dark
    // set gold, while modern and minimal turn the border off and leave its colour as it was.
    const o = DiwanOptions.defaults.copyWith({ borderColor: 'black' }).withTheme(theme);
    expect([o.background, o.textColor, o.showLogo, o.showCardFooter, o.showBorder]).toEqual([background, textColor, showLogo, showCardFooter, showBorder]);
    expect(o.borderColor).toBe(theme === 'classic' || theme === 'dark' ? 'gold' : 'black');
  });
});

describe('shersPerPage and contentsPerPage', () => {
  // By default 162 / (18 × 1.8) gives 5; landscape scales that by 600/848 to about 3.54, which
  // rounds to 4. Font 14 at 1.4 gives about 8.27, held to 6, and font 40 at 2.5 gives 1.62,
  // rounded to 2. Overrides have a higher floor of 3, so 1 becomes 3.
  it.each([
    ['the defaults in portrait', {}, null, 5],
    ['the defaults in landscape', { orientation: 'landscape' }, null, 4],
    ['font 14 and line height 1.4', { fontSize: 14, lineHeight: 1.4 }, null, 6],
    ['font 40 and line height 2.5', { fontSize: 40, lineHeight: 2.5 }, null, 2],
    ['an override of 1', {}, 1, 3],
    ['an override of 8', {}, 8, 6],
    ['an override of 9.7 read from JSON', {}, 9, 6],
  ] as const)('%s', (_name, changes, override, expected) => {
    expect(DiwanOptions.defaults.copyWith(changes).withShersPerPageOverride(override).shersPerPage).toBe(expected);
  });

  it('never divides by a zero line height made in code', () => {
    // `fromJson` would raise this zero to 1.4, so the constructor is used to get it through; the
    // getter then starts from 6 instead of dividing.
    expect(new DiwanOptions({ lineHeight: 0 }).shersPerPage).toBe(6);
  });

  it('gives 18 contents lines in portrait and 10 in landscape', () => {
    expect(DiwanOptions.defaults.contentsPerPage).toBe(18);
    expect(DiwanOptions.defaults.copyWith({ orientation: 'landscape' }).contentsPerPage).toBe(10);
  });
});

describe('coverDesign', () => {
  it.each([
    ['classic', 0xfff7f5ef, false, 2, 34],
    ['minimal', 0xfff7f5ef, false, 0, 34],
    ['royal', 0xff173d35, true, 3, 40],
    ['night', 0xff0f1f1a, true, 3, 40],
    ['grand', 0xfff7f5ef, false, 4, 48],
  ] as const)('%s', (style, background, dark, frameWidth, titleSize) => {
    // `toMatchObject` compares just the four fields listed and ignores the rest of the design.
    expect(coverDesign(style)).toMatchObject({ background, dark, frameWidth, titleSize });
  });
});

describe('DiwanOptionsStore', () => {
  // Only "{" fails in the parser. The array and the number are valid JSON and are turned down by
  // the object check, which throws into the same catch, so all three log the same prefix.
  it.each([
    ['an empty JSON array', '[]'],
    ['text that is not JSON', '{'],
    ['a number', '5'],
  ])('reads %s as the defaults, with a debug line, leaving the text', (_name, stored) => {
    const lines: string[] = [];
    // The sink has to be in place before `loadFrom`, which logs while it reads.
    setDebugSink((l) => lines.push(l));
    const prefs = new MemoryPreferencesStore({ diwan_options: stored });
    expect(DiwanOptionsStore.loadFrom(prefs).equals(DiwanOptions.defaults)).toBe(true);
    expect(lines).toEqual([expect.stringMatching(/^Corrupt diwan-options setting, ignoring: /)]);
    // Loading does not write, so the unreadable text stays stored until the next save replaces it.
    expect(prefs.getString('diwan_options')).toBe(stored);
  });

  it('saves and loads the whole value', async () => {
    const prefs = new MemoryPreferencesStore();
    // An empty store is no corruption: the missing key returns the defaults before any parsing.
    expect(DiwanOptionsStore.loadFrom(prefs).equals(DiwanOptions.defaults)).toBe(true);
    const o = DiwanOptions.defaults.copyWith({ showDedication: true, dedicationText: 'ماں کے نام' });
    await DiwanOptionsStore.saveTo(prefs, o);
    expect(DiwanOptionsStore.loadFrom(prefs).equals(o)).toBe(true);
  });
});
