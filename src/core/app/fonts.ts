/**
 * Fonts: the built-in families the app ships and the user's imported font
 * files. Imported files live in the documents folder's "fonts" folder and are
 * registered with the text engine under a family derived from the file name,
 * once at start-up and then one by one as they are imported.
 */
import { debugLog } from './debug_log';
import { isPlainFileName } from './plain_file_name';
import { AppSettings, defaultFontFamily, type ImportedFontEntry } from './settings';
import type { AppFolder } from '../../platform/folders/index';
import type { FontLoader } from '../../platform/fonts/index';

export const FontSample = { poetry: 'poetry', basmala: 'basmala' } as const;
export type FontSample = (typeof FontSample)[keyof typeof FontSample];

export const FontGroup = { Nastaleeq: 'Nastaleeq', Naskh: 'Naskh', Quranic: 'Quranic', decorative: 'decorative' } as const;
export type FontGroup = (typeof FontGroup)[keyof typeof FontGroup];

export interface BundledFontFamily {
  /** The family name the font asset is registered under (a stored identifier). */
  readonly family: string;
  /** The Urdu name shown to the user. */
  readonly name: string;
  /** Which sample line the fonts screen draws in it. */
  readonly sample: FontSample;
  readonly group: FontGroup;
}

/** The 27 built-in families, in the order every font list shows them. */
export const bundledFontFamilies: readonly BundledFontFamily[] = [
  { family: "JameelNoori", name: "جمیل نوری نستعلیق", sample: FontSample.poetry, group: FontGroup.Nastaleeq },
  { family: "Amiri", name: "امیری", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "NotoNastaliqUrdu", name: "نوٹو نستعلیق اردو", sample: FontSample.poetry, group: FontGroup.Nastaleeq },
  { family: "Gulzar", name: "گلزار (نستعلیق)", sample: FontSample.poetry, group: FontGroup.Nastaleeq },
  { family: "ScheherazadeNew", name: "شہر زاد جدید (نسخ)", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "NotoNaskhArabic", name: "نوٹو نسخ عربی", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "Harmattan", name: "ہرمتان (نسخ)", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "Lateef", name: "لیٹف (نسخ)", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "Mirza", name: "مرزا (نسخ)", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "AmiriQuran", name: "امیری قرآن (نسخ)", sample: FontSample.basmala, group: FontGroup.Quranic },
  { family: "MehrNastaliq", name: "مہر نستعلیق", sample: FontSample.poetry, group: FontGroup.Nastaleeq },
  { family: "AlviNastaleeq", name: "علوی نستعلیق", sample: FontSample.poetry, group: FontGroup.Nastaleeq },
  { family: "NooriNastaleeq", name: "نوری نستعلیق", sample: FontSample.poetry, group: FontGroup.Nastaleeq },
  { family: "NafeesNaskh", name: "نفیس نسخ", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "SulusUnicode", name: "ثلث", sample: FontSample.basmala, group: FontGroup.Naskh },
  { family: "AlQalamShekastah", name: "القلم شکستہ", sample: FontSample.basmala, group: FontGroup.decorative },
  { family: "BombayBlack", name: "بمبئی بلیک", sample: FontSample.poetry, group: FontGroup.decorative },
  { family: "ULSajidHeading", name: "ساجد ہیڈنگ", sample: FontSample.poetry, group: FontGroup.decorative },
  { family: "AASameerSagar", name: "اے اے سمیر ساگر", sample: FontSample.poetry, group: FontGroup.decorative },
  { family: "AASameerAlmas", name: "اے اے سمیر الماس", sample: FontSample.poetry, group: FontGroup.decorative },
  { family: "PhotexDecorative", name: "فوٹیکس", sample: FontSample.poetry, group: FontGroup.decorative },
  { family: "Aslam", name: "اسلم", sample: FontSample.poetry, group: FontGroup.decorative },
  { family: "MuhammadiQuranic", name: "محمدی قرآنی", sample: FontSample.basmala, group: FontGroup.Quranic },
  { family: "PDMSSaleem", name: "پی ڈی ایم ایس سلیم", sample: FontSample.basmala, group: FontGroup.decorative },
  { family: "AlQalamQuranMajeed", name: "القلم قرآن مجید", sample: FontSample.basmala, group: FontGroup.Quranic },
  { family: "AlMushaf", name: "المصحف", sample: FontSample.basmala, group: FontGroup.Quranic },
  { family: "AlMajeed", name: "المجید", sample: FontSample.basmala, group: FontGroup.Quranic },
];

/** The family that the interface falls back to when its imported font goes. */
export const fallbackFontFamily = defaultFontFamily;

/** The message of the caller's mistake: a picked file that is not a TrueType or OpenType font. */
export const unsupportedFontMessage = 'Only .ttf and .otf font files are supported.';

export class FontFileError extends Error {
  override readonly name = 'FontFileError';
  constructor(
    readonly code: 'unsupported_font_file' | 'unsafe_font_file_name',
    message: string,
  ) {
    super(message);
  }
}

/** A font file the user picked: its name (possibly with a path in front) and its bytes. */
export interface PickedFontFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/**
 * The plain base name of a file name that came from outside (a picker or a
 * backup): the part after the last "/" or "\". Empty when nothing is left.
 *
 * @example fontFileBaseName('/sdcard/Fonts/Gulzar.ttf') // 'Gulzar.ttf'
 */
export function fontFileBaseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** True when the name ends in ".ttf" or ".otf", in any letter case. */
export function hasFontExtension(fileName: string): boolean {
  return /\.(ttf|otf)$/i.test(fileName);
}

/** The display name of an imported font: its file name without a final ".ttf" or ".otf". */
export function displayNameForFontFile(fileName: string): string {
  return fileName.replace(/\.(ttf|otf)$/i, '');
}

/** The family an imported font file is registered and chosen under. */
export function familyForFontFile(fileName: string): string {
  return AppSettings._familyForFile(fileName);
}

/**
 * The name an imported file is stored under. A name already listed keeps its
 * name (the import replaces that file); a new name whose family would equal
 * the family of a listed file with another name ("a b.ttf" and "a_b.ttf" both
 * give Imported_a_b_ttf) gets " (2)", " (3)", ... before its extension until
 * both its name and its family are free, so two imports never share a family
 * while the families of fonts already imported stay as they were.
 *
 * @example storedFontFileName('a_b.ttf', [{ fileName: 'a b.ttf' }]) // 'a_b (2).ttf'
 */
export function storedFontFileName(baseName: string, listed: readonly { readonly fileName?: string }[]): string {
  const names = new Set(listed.map((e) => e.fileName).filter((n): n is string => typeof n === 'string'));
  if (names.has(baseName)) return baseName;
  const families = new Set([...names].map(familyForFontFile));
  if (!families.has(familyForFontFile(baseName))) return baseName;
  const dot = baseName.lastIndexOf('.');
  const stem = baseName.slice(0, dot);
  const extension = baseName.slice(dot);
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!names.has(candidate) && !families.has(familyForFontFile(candidate))) return candidate;
  }
}

/** What the font store works with: the documents folder and the text engine's font loader. */
export interface FontStoreDeps {
  readonly documents: () => Promise<AppFolder>;
  readonly loader: FontLoader;
}

/** The imported font files, in the documents folder's "fonts" folder. */
export class FontStore {
  constructor(private readonly deps: FontStoreDeps) {}

  /** The imported-fonts folder: "fonts" in the documents folder, created when missing. */
  private async fontsDir(): Promise<AppFolder> {
    return (await this.deps.documents()).folder('fonts');
  }

  /**
   * Copies a picked font into the fonts folder and gives the name it is
   * stored under (see `storedFontFileName`; the picked name as a rule, its
   * letter case kept). Only the base name of the picked name is used.
   *
   * @throws FontFileError `unsupported_font_file` when the name does not end in .ttf or .otf
   *   (nothing is copied), `unsafe_font_file_name` when no plain file name is left.
   */
  async importFont(file: PickedFontFile, options: { listed?: readonly ImportedFontEntry[] } = {}): Promise<string> {
    const base = fontFileBaseName(file.name);
    if (!hasFontExtension(base)) throw new FontFileError('unsupported_font_file', unsupportedFontMessage);
    if (!isPlainFileName(base)) throw new FontFileError('unsafe_font_file_name', `unsafe font file name: ${JSON.stringify(base)}`);
    const stored = storedFontFileName(base, options.listed ?? []);
    const bytes = await file.readBytes();
    await (await this.fontsDir()).writeBytes(stored, bytes);
    return stored;
  }

  /** Loads one file of the fonts folder as its family; quiet when the file is missing. */
  async registerOne(fileName: string): Promise<void> {
    try {
      const dir = await this.fontsDir();
      if (!(await dir.exists(fileName))) return;
      await this.deps.loader.register(familyForFontFile(fileName), await dir.readBytes(fileName));
    } catch (e) {
      debugLog('Could not register imported font ' + fileName + ': ' + String(e));
      throw e;
    }
  }

  /**
   * Registers every imported font of the settings, in list order. An entry
   * without a file name, a missing file or an unreadable one is skipped;
   * only a failure to reach the fonts folder ends it early (rejects).
   */
  async registerImportedFonts(settings: AppSettings): Promise<void> {
    const entries = settings.importedFonts;
    // Most users import nothing: then the folder is not even opened before the first frame.
    if (entries.length === 0) return;
    const dir = await this.fontsDir();
    for (const entry of entries) {
      const fileName = entry.fileName;
      if (typeof fileName !== 'string' || fileName === '') continue;
      try {
        // A restored list may name anything; only plain names reach the folder.
        if (!isPlainFileName(fileName) || !(await dir.exists(fileName))) continue;
        await this.deps.loader.register(familyForFontFile(fileName), await dir.readBytes(fileName));
      } catch (e) {
        debugLog('Skipping unreadable imported font ' + fileName + ': ' + String(e));
      }
    }
  }

  /** Deletes a file of the fonts folder when it exists. */
  async deleteImportedFont(fileName: string): Promise<void> {
    const dir = await this.fontsDir();
    if (await dir.exists(fileName)) await dir.delete(fileName);
  }
}

export type FontImportOutcome =
  | { readonly ok: true; readonly fileName: string; readonly family: string }
  | { readonly ok: false; readonly reason: 'unsupported_font_file' | 'import_failed' };

/**
 * The whole import of a picked font: copy, register, list it and make it the
 * interface font. Steps already done stay done when a later one fails (a
 * copied file that does not register stays in the folder, unlisted).
 */
export async function importPickedFont(store: FontStore, settings: AppSettings, file: PickedFontFile): Promise<FontImportOutcome> {
  let fileName: string;
  try {
    fileName = await store.importFont(file, { listed: settings.importedFonts });
  } catch (e) {
    if (e instanceof FontFileError && e.code === 'unsupported_font_file') return { ok: false, reason: 'unsupported_font_file' };
    return { ok: false, reason: 'import_failed' };
  }
  try {
    await store.registerOne(fileName);
    await settings.addImportedFont(displayNameForFontFile(fontFileBaseName(file.name)), fileName);
    const family = familyForFontFile(fileName);
    await settings.setFontFamily(family);
    return { ok: true, fileName, family };
  } catch {
    return { ok: false, reason: 'import_failed' };
  }
}

/** Deletes an imported font's file and its entry; the interface falls back to the default when it was chosen. */
export async function deleteImportedFontAndEntry(store: FontStore, settings: AppSettings, fileName: string): Promise<void> {
  await store.deleteImportedFont(fileName);
  await settings.removeImportedFont(fileName);
}

/** The family of every row of the fonts list: the built-in ones, then the imported ones in list order. */
export function fontChoices(settings: Pick<AppSettings, 'importedFonts'>): { family: string; name: string; fileName?: string; sample: FontSample }[] {
  const builtIn = bundledFontFamilies.map((f) => ({ family: f.family, name: f.name, sample: f.sample }));
  const imported = settings.importedFonts
    .filter((e) => typeof e.fileName === 'string' && e.fileName !== '')
    .map((e) => ({
      family: familyForFontFile(e.fileName),
      name: typeof e.name === 'string' && e.name !== '' ? e.name : displayNameForFontFile(e.fileName),
      fileName: e.fileName,
      sample: FontSample.poetry,
    }));
  return [...builtIn, ...imported];
}
