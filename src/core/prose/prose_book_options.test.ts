/*
 * Checks the options of a prose book: the page measures derived from them, their JSON form,
 * copying with changes, and loading and saving through a preferences store. The groups build on
 * each other. Copying depends on the derived line count, and the store depends on the JSON reader,
 * whose error on a bad value becomes a fallback to the defaults.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { BayazStyle } from '../typesetting/bayaz';
import { ProseBookOptions, ProseBookOptionsError, ProseBookOptionsStore, type ProseBookOptionsFields } from './prose_book_options';

const read = (json: Record<string, unknown>) => ProseBookOptions.fromJson(json);
const D = ProseBookOptions.defaults;

describe('ProseBookOptions measures', () => {
  it('derives 21 lines, 18 contents entries and a 520 wide column from the defaults', () => {
    // The column is the page width less the left and right margins: 600 - 40 - 40 = 520.
    expect([D.pageSizePx, D.derivedLinesPerPage, D.linesPerPage, D.contentsPerPage, D.contentWidth]).toEqual([{ width: 600, height: 848 }, 21, 21, 18, 520]);
  });

  // The last row ends at 4 lines, the same lowest count that a tiny override and a zero line
  // height reach in the tests below.
  it.each<[string, Partial<ProseBookOptionsFields>, { width: number; height: number }, number]>([
    ['landscape A5', { pageSize: 'a5', orientation: 'landscape' }, { width: 600, height: 424 }, 8],
    ['legal', { pageSize: 'legal' }, { width: 617, height: 1016 }, 26],
    ['a tiny page with a huge font', { pageSize: 'a6', fontSize: 40, lineHeight: 3 }, { width: 300, height: 424 }, 4],
  ])('%s', (_, fields, size, lines) => {
    const o = new ProseBookOptions(fields);
    expect([o.pageSizePx, o.derivedLinesPerPage]).toEqual([size, lines]);
  });

  it('uses the preset margins unless the preset is custom', () => {
    // The given top margin of 10 is ignored under the wide preset and used only under custom.
    expect(new ProseBookOptions({ marginPreset: 'wide', marginTop: 10 }).effectiveMargins.top).toBe(56);
    // A margin of 0 is kept as a real value, while the two sides not given stay at 40.
    expect(new ProseBookOptions({ marginPreset: 'custom', marginTop: 10, marginLeft: 0 }).effectiveMargins).toEqual({ top: 10, bottom: 40, left: 0, right: 40 });
    expect(new ProseBookOptions({ marginPreset: 'narrow' }).contentWidth).toBe(552);
  });

  it('holds an override to the derived count, and contents to at least 1', () => {
    // The derived count of 21 is the ceiling, so 30 becomes 21. An override of 2 is raised to 4.
    expect(new ProseBookOptions({ linesPerPageOverride: 30 }).linesPerPage).toBe(21);
    expect(new ProseBookOptions({ linesPerPageOverride: 2 }).linesPerPage).toBe(4);
    // An A6 page is 424 high, so reserving 400 leaves almost no room, yet one contents entry
    // remains.
    expect(new ProseBookOptions({ reservedHeight: 400, pageSize: 'a6' }).contentsPerPage).toBe(1);
  });

  it('never gives unbounded lines for a zero line height made in code', () => {
    // Reading JSON raises a zero line height to 1, but the constructor is called directly here, so
    // the line count itself has to stay finite when the height of a line is zero.
    expect(new ProseBookOptions({ lineHeight: 0 }).derivedLinesPerPage).toBe(4);
  });

  it('draws the body with the card design of its 14 fields', () => {
    const o = new ProseBookOptions({ fontSize: 22, alignment: 'justifyCenter', background: 'dark', showBorder: true, showLogo: false });
    const s = o.toBayazStyle();
    expect([s.fontSize, s.lineHeight, s.alignment, s.background, s.showBorder, s.showLogo]).toEqual([22, 1.8, 'justifyCenter', 'dark', true, false]);
    // Setting these six fields to the card defaults must make the whole style equal to them, which
    // shows that the conversion changes no other field that equals compares.
    expect(s.copyWith({ fontSize: 20, lineHeight: 1.9, alignment: 'center', background: 'ivory', showBorder: true, showLogo: true }).equals(BayazStyle.defaults)).toBe(true);
  });
});

describe('ProseBookOptions JSON', () => {
  // Numbers out of range are held to the nearest limit, so font size 60 reads as 40 and 1 as 2. A
  // value of the wrong type gives the default: the string '10' is not parsed and the margin stays
  // 40. Names must match in case, so 'Landscape' falls back to portrait. An empty font family is a
  // string and is kept.
  it.each<[string, unknown, unknown]>([
    ['fontSize', 60, 40],
    ['fontSize', 1, 2],
    ['orientation', 'Landscape', 'portrait'],
    ['orientation', 'landscape', 'landscape'],
    ['linesPerPageOverride', 12.9, 12],
    ['linesPerPageOverride', null, undefined],
    ['fontFamily', '', ''],
    ['fontFamily', 7, 'JameelNoori'],
    ['showBorder', 'true', false],
    ['marginTop', '10', 40],
    ['chapterFontSizeOverride', 26, 26],
    ['customLogoPath', 'logos/a.png', 'logos/a.png'],
    // Stored values a page cannot be laid out with are held to a range.
    ['lineHeight', 0, 1],
    ['lineHeight', -2, 1],
    ['marginTop', -30, 0],
    ['marginLeft', 5000, 200],
    ['reservedHeight', 1e9, 400],
  ])('%s %j reads as %j', (key, value, expected) => {
    expect(read({ [key]: value })[key as keyof ProseBookOptionsFields]).toEqual(expected);
  });

  it('a stored zero line height and margins gives a page that still has a sane line count', () => {
    const o = read({ lineHeight: 0, marginPreset: 'custom', marginTop: 0, marginBottom: 0 });
    // The line height is raised to 1 and both vertical margins are 0, which gives twice the
    // default 21 lines.
    expect(o.derivedLinesPerPage).toBe(42);
  });

  // These optional fields are stricter than the ones above: a wrong type throws instead of giving
  // a default. The string '12' as a line override is an error, whereas the string '10' as a margin
  // is not.
  it.each([
    ['customLogoPath', 5],
    ['stylePresetId', true],
    ['titleBackgroundImagePath', {}],
    ['linesPerPageOverride', '12'],
    ['chapterFontSizeOverride', 'big'],
  ])('%s of the wrong kind ends the reading', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(ProseBookOptionsError);
  });

  it('writes the 40 keys in order and reads them back equal', () => {
    const o = new ProseBookOptions({
      pageSize: 'b5', orientation: 'landscape', marginPreset: 'custom', marginTop: 12.5, fontFamily: 'Amiri', alignment: 'justifyRight',
      titleText: 'کتاب', chapterFontSizeOverride: 28, reservedHeight: 90, linesPerPageOverride: 15, imageSize: 'large',
      customLogoPath: 'a.png', titleBackground: 'gold', stylePresetId: 'p1',
    });
    const json = o.toJson();
    expect(Object.keys(json)).toHaveLength(40);
    expect(Object.keys(json)[0]).toBe('pageSize');
    expect(Object.keys(json).at(-1)).toBe('stylePresetId');
    // Unset optional fields are written as null. JSON.stringify would drop undefined ones, and
    // their keys would be lost.
    expect(D.toJson()).toMatchObject({ pageSize: 'a4', marginTop: 40, linesPerPageOverride: null, customLogoPath: null, alignment: 'justify' });
    // Going through real JSON text shows that the values survive storage, including the fractional
    // margin of 12.5.
    const back = read(JSON.parse(JSON.stringify(json)));
    expect(back.equals(o)).toBe(true);
    // Equal options must have equal hash codes.
    expect(back.hashCode).toBe(o.hashCode);
    expect(back.equals(o.copyWith({ titleText: 'دوسری' }))).toBe(false);
  });
});

describe('ProseBookOptions.copyWith', () => {
  const at21 = new ProseBookOptions({ linesPerPageOverride: 21 });

  // An override equal to the derived maximum is treated as following it. At font size 21 the
  // maximum falls from 21 to 18, so the override of 21 is dropped and the page gets 18 lines. An
  // override of 15 fits under both maximums and stays. One given in the same call is taken as it
  // is, unless the clear flag is also set.
  it.each<[string, ProseBookOptions, Parameters<ProseBookOptions['copyWith']>[0], number | undefined, number]>([
    ['an override at the old maximum follows a new maximum', at21, { fontSize: 21 }, undefined, 18],
    ['an override below the maximum stays', new ProseBookOptions({ linesPerPageOverride: 15 }), { fontSize: 21 }, 15, 15],
    ['a change that keeps the maximum keeps the override', at21, { titleText: 'نیا' }, 21, 21],
    ['a given override is taken', at21, { fontSize: 21, linesPerPageOverride: 10 }, 10, 10],
    ['the clear flag wins over a given value', at21, { linesPerPageOverride: 10, clearLinesPerPageOverride: true }, undefined, 21],
  ])('%s', (_, from, changes, override, lines) => {
    const o = from.copyWith(changes);
    expect([o.linesPerPageOverride, o.linesPerPage]).toEqual([override, lines]);
  });

  it('clears paths and the preset id by their flags, and always keeps the chapter size and reserved height', () => {
    const o = new ProseBookOptions({ customLogoPath: 'a', titleBackgroundImagePath: 'b', stylePresetId: 'c', chapterFontSizeOverride: 30, reservedHeight: 60 });
    // The logo path gets both a new value and its clear flag, and the flag wins. An explicit flag
    // is needed because leaving a field out of the changes means keeping it.
    const c = o.copyWith({ customLogoPath: 'x', clearCustomLogoPath: true, clearTitleBackgroundImagePath: true, clearStylePresetId: true });
    expect([c.customLogoPath, c.titleBackgroundImagePath, c.stylePresetId, c.chapterFontSizeOverride, c.reservedHeight]).toEqual([undefined, undefined, undefined, 30, 60]);
  });
});

describe('ProseBookOptionsStore', () => {
  // In the last row the font size of 30 is readable by itself, but the bad logo path ends the
  // whole reading, so the result is the full defaults and not a mix.
  it.each<[string, string | undefined]>([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not a map', '[1,2]'],
    ['a logo path that is a number', '{"customLogoPath": 5, "fontSize": 30}'],
  ])('gives the defaults when the stored text is %s', async (_, stored) => {
    const prefs = new MemoryPreferencesStore();
    if (stored !== undefined) await prefs.set('prose_book_options', stored);
    // Loading is synchronous and does not throw on any of these texts.
    expect(new ProseBookOptionsStore(prefs).load().equals(D)).toBe(true);
  });

  it('saves and loads the same options', async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new ProseBookOptionsStore(prefs);
    const o = D.copyWith({ pageSize: 'a5', fontSize: 16, linesPerPageOverride: 12, stylePresetId: 'classic' });
    await store.save(o);
    // Saving has to be awaited first, since loading reads straight from the preferences.
    expect(store.load().equals(o)).toBe(true);
    // The options are kept as one JSON string under a single key.
    expect(JSON.parse(prefs.getString('prose_book_options')!).pageSize).toBe('a5');
  });
});
