import type { PreferencesStore } from '../../platform/preferences/index';
import { BayazLayout, BayazStyle, bayazLayouts } from '../typesetting/bayaz';
import { ChangeNotifier } from './change_notifier';
import { debugLog } from './debug_log';
import { isPlainFileName } from './plain_file_name';
import { TextToolRuleSet } from '../poems/text_tools/rule_sets';
import { toUrduDigits } from './urdu_digits';

export const DigitSystem = { urdu: 'urdu', standard: 'standard' } as const;
export type DigitSystem = (typeof DigitSystem)[keyof typeof DigitSystem];

export const ProseEditorMode = { markdown: 'markdown', rich: 'rich' } as const;
export type ProseEditorMode = (typeof ProseEditorMode)[keyof typeof ProseEditorMode];

/** The one global choice of digits for automatic numbers. */
export const Digits = {
  current: DigitSystem.urdu as DigitSystem,
  /** The value's text, in Urdu digits unless the standard digits are chosen. */
  format(value: unknown): string {
    return Digits.current === DigitSystem.urdu ? toUrduDigits(value) : String(value);
  },
};

export const defaultFontFamily = 'JameelNoori';

export interface ImportedFontEntry {
  name: string;
  fileName: string;
  [extra: string]: string;
}

export const settingsKeys = {
  fontFamily: 'font_family',
  fontSize: 'font_size',
  darkMode: 'dark_mode',
  digitSystem: 'digit_system',
  quranTranslation: 'quran_translation',
  quranInsertMode: 'quran_insert_mode',
  quranArabicSize: 'quran_arabic_size',
  quranTranslationSize: 'quran_translation_size',
  proseEditorMode: 'prose_editor_mode',
  proseEditorZoom: 'prose_editor_zoom',
  bayazLayout: 'bayaz_layout',
  bayazStyle: 'bayaz_style',
  textToolRuleSets: 'text_tool_rule_sets',
  importedFonts: 'imported_fonts',
  customWords: 'custom_words',
} as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The user's settings over the preferences store. Nothing is cached: every
 * getter reads the store, so short-lived instances over the same store see
 * the same values. Setters write, wait for the write, then notify.
 */
export class AppSettings extends ChangeNotifier {
  private readonly deviceDarkMode: () => boolean;

  /**
   * `deviceDarkMode` gives the phone's own appearance: the dark theme follows
   * it until the user chooses one (no stored `dark_mode`).
   */
  constructor(
    readonly store: PreferencesStore,
    options: { readonly deviceDarkMode?: () => boolean } = {},
  ) {
    super();
    this.deviceDarkMode = options.deviceDarkMode ?? (() => false);
    Digits.current = this.digitSystem;
  }

  get fontFamily(): string {
    return this.store.getString(settingsKeys.fontFamily) ?? defaultFontFamily;
  }
  get fontSize(): number {
    return this.store.getNumber(settingsKeys.fontSize) ?? 16;
  }
  get darkMode(): boolean {
    return this.store.getBool(settingsKeys.darkMode) ?? this.deviceDarkMode();
  }
  get digitSystem(): DigitSystem {
    return this.store.getString(settingsKeys.digitSystem) === 'standard' ? DigitSystem.standard : DigitSystem.urdu;
  }
  get quranTranslation(): string {
    return this.store.getString(settingsKeys.quranTranslation) === 'morvelant' ? 'morvelant' : 'kanzuliman';
  }
  get quranInsertModeName(): string {
    return this.store.getString(settingsKeys.quranInsertMode) ?? 'arabicTranslationReference';
  }
  get quranArabicSize(): number {
    return clamp(this.store.getNumber(settingsKeys.quranArabicSize) ?? 22, 14, 32);
  }
  get quranTranslationSize(): number {
    return clamp(this.store.getNumber(settingsKeys.quranTranslationSize) ?? 16, 12, 28);
  }
  get proseEditorMode(): ProseEditorMode {
    return this.store.getString(settingsKeys.proseEditorMode) === 'rich' ? ProseEditorMode.rich : ProseEditorMode.markdown;
  }
  get proseEditorZoom(): number {
    return clamp(this.store.getNumber(settingsKeys.proseEditorZoom) ?? 1.0, 0.8, 1.6);
  }
  get bayazLayout(): BayazLayout {
    const stored = this.store.getString(settingsKeys.bayazLayout);
    return bayazLayouts.find((l) => l === stored) ?? BayazLayout.ghazal;
  }
  get bayazStyle(): BayazStyle {
    const decoded = this.readJson(settingsKeys.bayazStyle, 'Corrupt bayaz-style setting, ignoring: ', isObject);
    return decoded === undefined ? BayazStyle.defaults : BayazStyle.fromJson(decoded);
  }
  get textToolRuleSets(): TextToolRuleSet[] {
    const decoded = this.readJson(settingsKeys.textToolRuleSets, 'Corrupt text-tool rule-sets setting, ignoring: ', Array.isArray);
    if (decoded === undefined) return [];
    return (decoded as unknown[]).map((e) => TextToolRuleSet.fromJson(e)).filter((s): s is TextToolRuleSet => s !== null);
  }
  get importedFonts(): ImportedFontEntry[] {
    const decoded = this.readJson(settingsKeys.importedFonts, 'Corrupt imported-fonts setting, ignoring: ', isListOfTextMaps);
    return decoded === undefined ? [] : (decoded as ImportedFontEntry[]).map((e) => ({ ...e }));
  }
  get customWords(): string[] {
    const decoded = this.readJson(settingsKeys.customWords, 'Corrupt custom-words setting, ignoring: ', Array.isArray);
    if (decoded === undefined) return [];
    const seen = new Set<string>();
    const out: string[] = [];
    for (const e of decoded as unknown[]) {
      const w = jsonText(e).trim();
      if (w.length === 0 || seen.has(w)) continue;
      seen.add(w);
      out.push(w);
    }
    return out;
  }

  async setFontFamily(family: string): Promise<void> {
    await this.store.set(settingsKeys.fontFamily, family);
    this.notifyListeners();
  }
  async setFontSize(size: number): Promise<void> {
    await this.store.set(settingsKeys.fontSize, clamp(size, 12, 28));
    this.notifyListeners();
  }
  async setDarkMode(dark: boolean): Promise<void> {
    await this.store.set(settingsKeys.darkMode, dark);
    this.notifyListeners();
  }
  async setDigitSystem(system: DigitSystem): Promise<void> {
    await this.store.set(settingsKeys.digitSystem, system);
    Digits.current = system;
    this.notifyListeners();
  }
  async setQuranTranslation(id: string): Promise<void> {
    await this.store.set(settingsKeys.quranTranslation, id === 'morvelant' ? 'morvelant' : 'kanzuliman');
    this.notifyListeners();
  }
  async setQuranInsertModeName(name: string): Promise<void> {
    await this.store.set(settingsKeys.quranInsertMode, name);
    this.notifyListeners();
  }
  async setQuranArabicSize(size: number): Promise<void> {
    await this.store.set(settingsKeys.quranArabicSize, clamp(size, 14, 32));
    this.notifyListeners();
  }
  async setQuranTranslationSize(size: number): Promise<void> {
    await this.store.set(settingsKeys.quranTranslationSize, clamp(size, 12, 28));
    this.notifyListeners();
  }
  async setProseEditorMode(mode: ProseEditorMode): Promise<void> {
    await this.store.set(settingsKeys.proseEditorMode, mode);
    this.notifyListeners();
  }
  async setProseEditorZoom(zoom: number): Promise<void> {
    await this.store.set(settingsKeys.proseEditorZoom, clamp(zoom, 0.8, 1.6));
    this.notifyListeners();
  }
  async setBayazLayout(layout: BayazLayout): Promise<void> {
    await this.store.set(settingsKeys.bayazLayout, layout);
  }
  async setBayazStyle(style: BayazStyle): Promise<void> {
    await this.store.set(settingsKeys.bayazStyle, JSON.stringify(style.toJson()));
  }
  async saveTextToolRuleSets(sets: readonly TextToolRuleSet[]): Promise<void> {
    await this.store.set(settingsKeys.textToolRuleSets, JSON.stringify(sets.map((s) => s.toJson())));
  }
  async addImportedFont(name: string, fileName: string): Promise<void> {
    const list = this.importedFonts.filter((e) => e.fileName !== fileName);
    list.push({ name, fileName });
    await this.store.set(settingsKeys.importedFonts, JSON.stringify(list));
    this.notifyListeners();
  }
  async removeImportedFont(fileName: string): Promise<void> {
    const list = this.importedFonts.filter((e) => e.fileName !== fileName);
    await this.store.set(settingsKeys.importedFonts, JSON.stringify(list));
    if (this.fontFamily === AppSettings._familyForFile(fileName)) {
      // setFontFamily notifies too; the extra notification below is harmless.
      await this.setFontFamily(defaultFontFamily);
    }
    this.notifyListeners();
  }
  async clearLegacyCustomWords(): Promise<void> {
    await this.store.remove(settingsKeys.customWords);
    this.notifyListeners();
  }

  /**
   * Writes the settings sections of a restored backup straight into the
   * store, without notifying: a card design object as is, a known card layout
   * name, the valid rule sets, and the imported-fonts entries that name a
   * plain file. Sections that are absent or of the wrong type are left alone.
   *
   * @throws BackupSectionsError when an imported-fonts entry holds a value that is not a text.
   */
  async restoreBackupSections(sections: BackupSectionsInput): Promise<void> {
    for (const { key, value } of AppSettings.backupSectionWrites(sections)) await this.store.set(key, value);
  }

  /**
   * The store writes, in order, that `restoreBackupSections` makes of these
   * sections, worked out without writing anything, so a restore can find
   * every fault before it replaces any data.
   *
   * @throws BackupSectionsError when an imported-fonts entry holds a value that is not a text.
   * @throws RangeError when the card design nests too deeply to be written as JSON.
   */
  static backupSectionWrites(sections: BackupSectionsInput): { key: string; value: string }[] {
    const { bayazStyle, bayazLayout, textToolRuleSets, importedFonts } = sections;
    let fonts: Record<string, string>[] | undefined;
    if (Array.isArray(importedFonts)) {
      fonts = [];
      for (const entry of importedFonts as unknown[]) {
        if (!isObject(entry)) continue;
        const values = Object.entries(entry as Record<string, unknown>);
        if (values.some(([, v]) => typeof v !== 'string')) throw new BackupSectionsError('imported font entry holds a value that is not a text');
        const map = Object.fromEntries(values) as Record<string, string>;
        // The file name is later joined to the fonts folder; only a plain name may get there.
        if (typeof map.fileName !== 'string' || !isPlainFileName(map.fileName)) continue;
        fonts.push(map);
      }
    }
    const writes: { key: string; value: string }[] = [];
    if (isObject(bayazStyle)) writes.push({ key: settingsKeys.bayazStyle, value: JSON.stringify(bayazStyle) });
    if (typeof bayazLayout === 'string' && bayazLayouts.some((l) => l === bayazLayout)) {
      writes.push({ key: settingsKeys.bayazLayout, value: bayazLayout });
    }
    if (Array.isArray(textToolRuleSets)) {
      const kept = (textToolRuleSets as unknown[]).map((e) => TextToolRuleSet.fromJson(e)).filter((s): s is TextToolRuleSet => s !== null);
      writes.push({ key: settingsKeys.textToolRuleSets, value: JSON.stringify(kept.map((s) => s.toJson())) });
    }
    if (fonts) writes.push({ key: settingsKeys.importedFonts, value: JSON.stringify(fonts) });
    return writes;
  }

  /** The family an imported font file is registered under: "Imported_" and the name with non-alphanumerics as "_". */
  static _familyForFile(fileName: string): string {
    return 'Imported_' + fileName.replace(/[^A-Za-z0-9]/g, '_');
  }

  private readJson(key: string, corruptLine: string, shapeOk: (v: unknown) => boolean): unknown {
    const text = this.store.getString(key);
    if (text === undefined || text.length === 0) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!shapeOk(decoded)) throw new TypeError(`unexpected shape for ${key}`);
      return decoded;
    } catch (e) {
      debugLog(corruptLine + String(e));
      return undefined;
    }
  }
}

/** The settings sections of a backup document, as decoded (each checked by `restoreBackupSections`). */
export interface BackupSectionsInput {
  bayazStyle?: unknown;
  bayazLayout?: unknown;
  textToolRuleSets?: unknown;
  importedFonts?: unknown;
}

export class BackupSectionsError extends Error {
  override readonly name = 'BackupSectionsError';
  readonly code = 'bad_backup_section';
}

function isObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isListOfTextMaps(v: unknown): boolean {
  return (
    Array.isArray(v) &&
    v.every((e) => isObject(e) && Object.values(e as Record<string, unknown>).every((x) => typeof x === 'string'))
  );
}

function jsonText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}
