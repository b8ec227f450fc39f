/*
 * Runs the font store and the font settings together on in-memory folders, loader and preferences,
 * so an import can be followed from the picked name to the stored file, the registered family and
 * the chosen interface font. All of these are rebuilt before each test, and debug lines go into an
 * array the tests can read. The bytes of a picked file decide whether the loader accepts it, which
 * is how the tests bring about a damaged font.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFolders } from '../../platform/folders/memory';
import { MemoryFontLoader } from '../../platform/fonts/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { setDebugSink } from './debug_log';
import {
  bundledFontFamilies,
  deleteImportedFontAndEntry,
  fontChoices,
  fontFileBaseName,
  FontStore,
  importPickedFont,
  storedFontFileName,
  type PickedFontFile,
} from './fonts';
import { AppSettings } from './settings';

/**
 * The first four bytes are the TrueType version tag. The fifth is a marker that tests read back at
 * index 4 to tell which file ended up where.
 */
const ttf = (marker = 1) => new Uint8Array([0x00, 0x01, 0x00, 0x00, marker]);
const picked = (name: string, bytes = ttf()): PickedFontFile => ({ name, readBytes: async () => bytes });

let folders: MemoryFolders;
let loader: MemoryFontLoader;
let settings: AppSettings;
let debugLines: string[];
let store: FontStore;

/**
 * Reaches the folder without going through the store, so tests see what was really written and
 * under which name.
 */
async function fontsFolder() {
  return (await folders.documents()).folder('fonts');
}

beforeEach(() => {
  folders = new MemoryFolders();
  loader = new MemoryFontLoader();
  // The arrow keeps `folders` as the receiver of `documents`; handing over the bare method would
  // lose its `this`.
  store = new FontStore({ documents: () => folders.documents(), loader });
  settings = new AppSettings(new MemoryPreferencesStore());
  debugLines = [];
  // The sink is one module-level variable, so it is set again for each test to collect into the
  // new array.
  setDebugSink((line) => debugLines.push(line));
});

describe('bundledFontFamilies', () => {
  it('lists the 27 families in order, JameelNoori first, each family once', () => {
    // Later tests rely on this count too: `slice(27)` on the choices leaves just the imports.
    expect(bundledFontFamilies).toHaveLength(27);
    expect(bundledFontFamilies[0]).toMatchObject({ family: 'JameelNoori', name: 'جمیل نوری نستعلیق' });
    expect(bundledFontFamilies[26].family).toBe('AlMajeed');
    // A repeated family would make the set smaller than 27.
    expect(new Set(bundledFontFamilies.map((f) => f.family)).size).toBe(27);
    expect(bundledFontFamilies.filter((f) => f.sample === 'basmala')).toHaveLength(15);
  });
});

describe('file names from outside', () => {
  it.each([
    ['/storage/emulated/0/Fonts/Gulzar.ttf', 'Gulzar.ttf'],
    ['C:\\Users\\me\\Fonts\\Gulzar.ttf', 'Gulzar.ttf'],
    ['../../etc/evil.ttf', 'evil.ttf'],
    ['plain.otf', 'plain.otf'],
    ['dir/', ''],
  ])('%s gives the base name %j', (name, base) => {
    expect(fontFileBaseName(name)).toBe(base);
  });

  it('a picked path lands in the fonts folder under its base name only', async () => {
    const stored = await store.importFont(picked('../../secrets/x.ttf'));
    expect(stored).toBe('x.ttf');
    expect(await (await fontsFolder()).listFiles()).toEqual(['x.ttf']);
    // The documents folder itself must stay empty, which shows that the `../` parts had no say in
    // where the file went.
    expect(await (await folders.documents()).listFiles()).toEqual([]);
  });

  // What counts is the end of the base name: `font.ttf.zip` ends in `.zip`, `ttf` has no dot, and
  // `dir/` leaves an empty name.
  it.each(['font.woff', 'font.ttf.zip', 'ttf', 'dir/'])('refuses %s before copying', async (name) => {
    await expect(store.importFont(picked(name))).rejects.toMatchObject({ code: 'unsupported_font_file', message: 'Only .ttf and .otf font files are supported.' });
    expect(await (await fontsFolder()).listFiles()).toEqual([]);
  });

  it('refuses a base name with control characters', async () => {
    // This name passes the extension check, so it is the plain-name check that refuses it.
    await expect(store.importFont(picked('bad\u0000name.ttf'))).rejects.toMatchObject({ code: 'unsafe_font_file_name' });
  });
});

describe('family names of imports', () => {
  it('keeps the derived family of a name no other listed file shares', () => {
    expect(storedFontFileName('Gulzar Bold.ttf', [])).toBe('Gulzar Bold.ttf');
    // A listed name is kept although its family is taken, since the family is its own; this lets a
    // second import replace the file.
    expect(storedFontFileName('a b.ttf', [{ fileName: 'a b.ttf' }])).toBe('a b.ttf');
  });

  // In the last row `a-b.ttf` shares its family with `a b.ttf`, and `a-b (2).ttf` would share one
  // with the listed `a_b (2).ttf`, so the number goes on to 3.
  it.each([
    ['a_b.ttf', ['a b.ttf'], 'a_b (2).ttf'],
    ['a b.ttf', ['a_b.ttf'], 'a b (2).ttf'],
    ['a-b.ttf', ['a b.ttf', 'a_b (2).ttf'], 'a-b (3).ttf'],
  ])('%s beside %j is stored as %s', (base, listed, stored) => {
    expect(storedFontFileName(base, listed.map((fileName) => ({ fileName })))).toBe(stored);
  });

  it('two files whose names differ only in separators get two families and both stay chosen apart', async () => {
    await importPickedFont(store, settings, picked('a b.ttf', ttf(1)));
    await importPickedFont(store, settings, picked('a_b.ttf', ttf(2)));
    const families = fontChoices(settings).slice(27).map((c) => c.family);
    expect(families).toEqual(['Imported_a_b_ttf', 'Imported_a_b__2__ttf']);
    // The markers show that each family was registered with its own file's bytes, not with the
    // other's.
    expect(loader.families.get('Imported_a_b_ttf')?.[4]).toBe(1);
    expect(loader.families.get('Imported_a_b__2__ttf')?.[4]).toBe(2);
    // Display names come from the picked name, so the ` (2)` of the stored file doesn't show in
    // them.
    expect(settings.importedFonts.map((e) => e.name)).toEqual(['a b', 'a_b']);
    expect(settings.fontFamily).toBe('Imported_a_b__2__ttf');
  });
});

describe('importPickedFont', () => {
  it('stores Nastaleeq.TTF under its name, lists it as Nastaleeq and chooses Imported_Nastaleeq_TTF', async () => {
    // The capitals of `.TTF` survive in the stored name and the family, while the display name
    // drops the extension in any letter case.
    const outcome = await importPickedFont(store, settings, picked('Nastaleeq.TTF'));
    expect(outcome).toEqual({ ok: true, fileName: 'Nastaleeq.TTF', family: 'Imported_Nastaleeq_TTF' });
    expect(settings.importedFonts).toEqual([{ name: 'Nastaleeq', fileName: 'Nastaleeq.TTF' }]);
    expect(settings.fontFamily).toBe('Imported_Nastaleeq_TTF');
    expect(loader.registrations).toEqual(['Imported_Nastaleeq_TTF']);
  });

  it('refuses font.woff without copying or listing', async () => {
    expect(await importPickedFont(store, settings, picked('font.woff'))).toEqual({ ok: false, reason: 'unsupported_font_file' });
    expect(settings.importedFonts).toEqual([]);
    expect(await (await fontsFolder()).listFiles()).toEqual([]);
  });

  it('a damaged file stays in the folder unlisted and the interface font is kept', async () => {
    // The loader rejects these bytes after the copy and before the listing, so the file exists
    // while the list and the chosen font are unchanged.
    const outcome = await importPickedFont(store, settings, picked('broken.ttf', new Uint8Array([1, 2, 3, 4])));
    expect(outcome).toEqual({ ok: false, reason: 'import_failed' });
    expect(await (await fontsFolder()).listFiles()).toEqual(['broken.ttf']);
    expect(settings.importedFonts).toEqual([]);
    expect(settings.fontFamily).toBe('JameelNoori');
    expect(debugLines.some((l) => l.startsWith('Could not register imported font broken.ttf: '))).toBe(true);
  });

  it('importing a listed name again replaces the file, registers it again and moves it to the end', async () => {
    await importPickedFont(store, settings, picked('One.ttf', ttf(1)));
    await importPickedFont(store, settings, picked('Two.ttf'));
    // Same name as the first import, so it overwrites that file; marker 9 in place of 1 proves
    // which bytes remain.
    await importPickedFont(store, settings, picked('One.ttf', ttf(9)));
    expect(settings.importedFonts.map((e) => e.fileName)).toEqual(['Two.ttf', 'One.ttf']);
    expect((await (await fontsFolder()).readBytes('One.ttf'))[4]).toBe(9);
    // The loader's record is a history, so the second registration of `One.ttf` appears as an
    // entry of its own.
    expect(loader.registrations).toEqual(['Imported_One_ttf', 'Imported_Two_ttf', 'Imported_One_ttf']);
    expect(settings.fontFamily).toBe('Imported_One_ttf');
  });
});

describe('deleting', () => {
  it.each([
    ['the chosen font falls back to JameelNoori', 'A.ttf', 'JameelNoori'],
    ['another font leaves the choice', 'B.ttf', 'Imported_A_ttf'],
  ])('deleting %s', async (_name, deleted, family) => {
    await importPickedFont(store, settings, picked('B.ttf'));
    // Imported last, so `A.ttf` is the chosen font when the deletion runs.
    await importPickedFont(store, settings, picked('A.ttf'));
    await deleteImportedFontAndEntry(store, settings, deleted);
    expect(settings.fontFamily).toBe(family);
    expect(await (await fontsFolder()).exists(deleted)).toBe(false);
    expect(settings.importedFonts.map((e) => e.fileName)).not.toContain(deleted);
  });

  it('a missing file is no error', async () => {
    // The store checks that the file exists before deleting, so a repeated deletion resolves as
    // well.
    await expect(store.deleteImportedFont('gone.ttf')).resolves.toBeUndefined();
  });
});

describe('registerImportedFonts', () => {
  it('skips entries without a file, missing files and unreadable ones, and registers the rest in order', async () => {
    const dir = await fontsFolder();
    await dir.writeBytes('One.ttf', ttf());
    await dir.writeBytes('Bad.ttf', new Uint8Array([9, 9, 9, 9]));
    await dir.writeBytes('Three.otf', ttf());
    // Writing the stored JSON directly allows entries an import would not make, such as one
    // without a file name or one pointing out of the folder.
    await settings.store.set(
      'imported_fonts',
      JSON.stringify([
        { name: 'no file' },
        { name: 'One', fileName: 'One.ttf' },
        { name: 'Missing', fileName: 'Missing.ttf' },
        { name: 'Bad', fileName: 'Bad.ttf' },
        { name: 'Escape', fileName: '../x.ttf' },
        { name: 'Three', fileName: 'Three.otf' },
      ]),
    );
    await store.registerImportedFonts(settings);
    expect(loader.registrations).toEqual(['Imported_One_ttf', 'Imported_Three_otf']);
    // Only `Bad.ttf` gets as far as the loader and throws; the other three skipped entries leave
    // no line.
    expect(debugLines.filter((l) => l.startsWith('Skipping unreadable imported font '))).toEqual([
      expect.stringMatching(/^Skipping unreadable imported font Bad\.ttf: /),
    ]);
  });

  it('rejects only when the fonts folder cannot be reached, and does not open it with nothing imported', async () => {
    // From here on every request for the documents folder rejects. An empty list returns before
    // asking for it, so the first call still resolves, and a single entry is enough to make the
    // same call reject.
    store = new FontStore({ documents: async () => Promise.reject(new Error('no storage')), loader });
    await expect(store.registerImportedFonts(settings)).resolves.toBeUndefined();
    await settings.addImportedFont('کوئی فونٹ', 'any.ttf');
    await expect(store.registerImportedFonts(settings)).rejects.toThrow('no storage');
  });
});

describe('fontChoices', () => {
  it('with no imports lists exactly the 27 built-in rows', () => {
    // Comparing whole sequences checks the order as well as the members.
    expect(fontChoices(settings).map((c) => c.family)).toEqual(bundledFontFamilies.map((f) => f.family));
  });
});
