/*
 * Checks that AppSettings gives usable values whatever the preferences store holds, and that its
 * setters write corrected values back. Tests seed a MemoryPreferencesStore with raw entries to
 * exercise reading, or call a setter and look at the stored entry to exercise writing. Lists kept
 * as JSON text are checked for repair on reading. The digit system is also shared state outside
 * the instance, so the test that changes it puts it back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { setDebugSink } from './debug_log';
import { AppSettings, Digits, DigitSystem } from './settings';
import { BayazStyle } from '../typesetting/bayaz';

/**
 * Seeds the store directly and so bypasses the setters, which lets a test present values that a
 * setter would have corrected.
 */
const fresh = (initial = {}) => new AppSettings(new MemoryPreferencesStore(initial));

describe('AppSettings', () => {
  it('reads the defaults from a fresh store', () => {
    const s = fresh();
    expect([
      s.fontFamily, s.fontSize, s.darkMode, s.digitSystem, s.quranTranslation, s.quranInsertModeName,
      s.quranArabicSize, s.quranTranslationSize, s.proseEditorMode, s.proseEditorZoom, s.bayazLayout,
    ]).toEqual(['JameelNoori', 16, false, 'urdu', 'kanzuliman', 'arabicTranslationReference', 22, 16, 'markdown', 1.0, 'ghazal']);
    expect(s.bayazStyle.toJson()).toEqual(BayazStyle.defaults.toJson());
    expect([s.textToolRuleSets, s.importedFonts, s.customWords]).toEqual([[], [], []]);
  });

  // A stored choice wins by being present, not by being true: a stored false must still beat a
  // dark device.
  it.each([
    ['a dark phone, nothing chosen', true, undefined, true],
    ['a light phone, nothing chosen', false, undefined, false],
    ['a dark phone, light chosen', true, false, false],
    ['a light phone, dark chosen', false, true, true],
  ])('dark mode follows the phone until the user chooses: %s', (_name, deviceDark, stored, expected) => {
    // With nothing chosen the key is left out altogether, so the device's answer is what decides.
    const store = new MemoryPreferencesStore(stored === undefined ? {} : { dark_mode: stored });
    expect(new AppSettings(store, { deviceDarkMode: () => deviceDark }).darkMode).toBe(expected);
  });

  // Checks the raw stored entry rather than the getter, which proves that the correction happens
  // before the write: 40 is stored as 28 and 5 as 12.
  it.each([
    ['font size 40 stores 28', (s: AppSettings) => s.setFontSize(40), 'font_size', 28],
    ['font size 5 stores 12', (s: AppSettings) => s.setFontSize(5), 'font_size', 12],
    ['Quran Arabic size 10 stores 14', (s: AppSettings) => s.setQuranArabicSize(10), 'quran_arabic_size', 14],
    ['zoom 2 stores 1.6', (s: AppSettings) => s.setProseEditorZoom(2), 'prose_editor_zoom', 1.6],
    ['an unknown translation stores kanzuliman', (s: AppSettings) => s.setQuranTranslation('other'), 'quran_translation', 'kanzuliman'],
    ['morvelant is kept', (s: AppSettings) => s.setQuranTranslation('morvelant'), 'quran_translation', 'morvelant'],
  ])('%s', async (_name, act, key, stored) => {
    const s = fresh();
    await act(s);
    expect(s.store.get(key)).toBe(stored);
  });

  // Reading has to correct values too, since these entries never went through a setter. A number
  // out of range moves to the nearest limit (40 reads as 32), while a wrong type or unknown name
  // gives the default: the text "18" reads as 16, and "Standard" fails on its capital letter.
  it.each([
    ['quran_arabic_size', 40, (s: AppSettings) => s.quranArabicSize, 32],
    ['prose_editor_zoom', 0.5, (s: AppSettings) => s.proseEditorZoom, 0.8],
    ['digit_system', 'Standard', (s: AppSettings) => s.digitSystem, 'urdu'],
    ['prose_editor_mode', 'Rich', (s: AppSettings) => s.proseEditorMode, 'markdown'],
    ['bayaz_layout', 'triple', (s: AppSettings) => s.bayazLayout, 'ghazal'],
    ['bayaz_layout', 'twoColumn', (s: AppSettings) => s.bayazLayout, 'twoColumn'],
    ['font_size', '18', (s: AppSettings) => s.fontSize, 16],
  ])('stored %s = %j reads as expected', (key, value, read, expected) => {
    expect(read(fresh({ [key]: value }))).toBe(expected);
  });

  it('reads corrupt or mis-shaped JSON as the default, with a debug line only when there was text', () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when an expectation fails.
    const prev = setDebugSink((l) => lines.push(l));
    try {
      expect(fresh({ imported_fonts: '[1,2]' }).importedFonts).toEqual([]);
      expect(fresh({ imported_fonts: '{"a":"b"}' }).importedFonts).toEqual([]);
      expect(fresh({ imported_fonts: '' }).importedFonts).toEqual([]);
      expect(fresh({ custom_words: 'not json' }).customWords).toEqual([]);
    } finally {
      setDebugSink(prev);
    }
    // Both "[1,2]" and the object are valid JSON of the wrong shape, and each counts as corrupt.
    expect(lines.filter((l) => l.startsWith('Corrupt imported-fonts setting, ignoring: '))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('Corrupt custom-words setting, ignoring: '))).toHaveLength(1);
  });

  // Repeats are judged after trimming, so the padded first word and the later plain one become a
  // single entry.
  it('cleans the legacy custom words: trimmed, no empties, no repeats, numbers as text', () => {
    const s = fresh({ custom_words: JSON.stringify(['  دل  ', '', 'دل', 5]) });
    expect(s.customWords).toEqual(['دل', '5']);
  });

  // The file name identifies a font, not its display name. Adding a.ttf again drops A and appends
  // A2, leaving B first.
  it('replaces an imported font with the same file name and moves it to the end', async () => {
    const s = fresh();
    await s.addImportedFont('A', 'a.ttf');
    await s.addImportedFont('B', 'b.ttf');
    await s.addImportedFont('A2', 'a.ttf');
    expect(s.importedFonts).toEqual([{ name: 'B', fileName: 'b.ttf' }, { name: 'A2', fileName: 'a.ttf' }]);
  });

  it('removing the current imported font falls back to JameelNoori; removing another leaves it', async () => {
    const s = fresh();
    await s.addImportedFont('G', 'Gulzar Bold.ttf');
    await s.addImportedFont('H', 'h.otf');
    // The family name is derived from the file name, with the space and the dot turned into
    // underscores. The font setting holds this derived name, so removal must derive it the same
    // way to notice that the current font is going.
    expect(AppSettings._familyForFile('Gulzar Bold.ttf')).toBe('Imported_Gulzar_Bold_ttf');
    await s.setFontFamily('Imported_Gulzar_Bold_ttf');
    await s.removeImportedFont('h.otf');
    expect(s.fontFamily).toBe('Imported_Gulzar_Bold_ttf');
    await s.removeImportedFont('Gulzar Bold.ttf');
    expect(s.fontFamily).toBe('JameelNoori');
  });

  // Loading is tolerant per set: one with a blank name or without rules is dropped and the others
  // survive. Names are trimmed on the way in.
  it('keeps rule sets that parse and drops the rest', async () => {
    const s = fresh({
      text_tool_rule_sets: JSON.stringify([
        { name: ' صاف ', rules: [{ search: 'a', replace: '' }, { search: '', replace: 'x' }] },
        { name: '  ', rules: [{ search: 'a', replace: 'b' }] },
        { name: 'خالی', rules: [] },
      ]),
    });
    expect(s.textToolRuleSets.map((r) => r.toJson())).toEqual([{ name: 'صاف', rules: [{ search: 'a', replace: '' }] }]);
  });

  it('sets the global digit system on construction and on change', async () => {
    // The instance is thrown away; constructing it is what sets the shared digit system.
    fresh({ digit_system: 'standard' });
    expect(Digits.current).toBe(DigitSystem.standard);
    expect(Digits.format(12)).toBe('12');
    const s = fresh();
    expect(Digits.format(12)).toBe('۱۲');
    await s.setDigitSystem(DigitSystem.standard);
    expect(Digits.format(12)).toBe('12');
    // Restores the shared value so that later tests don't inherit standard digits.
    Digits.current = DigitSystem.urdu;
  });

  it('notifies after the write, and not at all when the write fails', async () => {
    const store = new MemoryPreferencesStore();
    const s = new AppSettings(store);
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(s.darkMode));
    await s.setDarkMode(true);
    // From here on the store rejects writes with this error.
    store.failWrites = new Error('disk full');
    await expect(s.setDarkMode(false)).rejects.toThrow('disk full');
    await s.setBayazLayout('single').catch(() => undefined);
    // A single entry shows two things: subscribing does not call the listener by itself, and
    // neither failed write reached it.
    expect(seen).toEqual([true]);
  });
});
