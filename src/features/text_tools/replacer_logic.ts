/**
 * What the rule card does with its rows and saved sets, apart from drawing:
 * the current rules, presets, saving, loading and deleting sets, and reading
 * an imported file. Pure functions; the card holds the state.
 */
import { ReplacerRule, TextToolRuleSet, type ReplacerPreset } from '../../core/poems/text_tools';

export const replacerTexts = {
  heading: 'مبدل — تلاش اور بدل',
  explanation: 'ہر اصول ایک لفظ یا جملہ تلاش کر کے اسے دوسرے سے بدل دیتا ہے۔ تلاش کا متن ویسا ہی ملتا ہے جیسا لکھا ہے۔',
  searchHint: 'تلاش کریں',
  replaceHint: 'بدل دیں',
  deleteRule: 'اصول حذف کریں',
  addRule: 'اصول شامل کریں',
  presetsLabel: 'تیار اصول:',
  savedLabel: 'محفوظ اصول:',
  preview: 'پیش نظارہ',
  save: 'اصول محفوظ کریں',
  import: 'درآمد',
  export: 'برآمد',
  presetAddedPrefix: 'اصول شامل کر دیے گئے: ',
  presetPresent: 'یہ اصول پہلے سے موجود ہیں۔',
  loadedPrefix: 'اصول لوڈ ہو گئے: ',
  deletedPrefix: 'اصول حذف کر دیے گئے: ',
  noRules: 'پہلے کوئی اصول لکھیں۔',
  saveDialogTitle: 'اصول محفوظ کریں',
  saveDialogDefault: 'میرے اصول',
  saveDialogHint: 'اصولوں کا نام',
  cancel: 'منسوخ',
  saveButton: 'محفوظ کریں',
  savedPrefix: 'اصول محفوظ ہو گئے: ',
  importedPrefix: 'اصول درآمد ہو گئے: ',
  fileUnread: 'فائل پڑھی نہیں جا سکی۔',
  fileNotRules: 'فائل درست JSON اصول نہیں ہے۔',
  importFailed: 'فائل درآمد نہیں ہو سکی۔',
  exportFailed: 'برآمد کرنے میں ناکامی۔',
  // Where the browser cannot share files the export is downloaded instead.
  exportSavedPrefix: 'فائل محفوظ ہو گئی — ',
} as const;

export interface RuleRow {
  /** Stable across edits, so a row keeps its fields when another row goes. */
  readonly key: number;
  readonly search: string;
  readonly replace: string;
}

let nextRowKey = 1;
export function newRow(search = '', replace = ''): RuleRow {
  return { key: nextRowKey++, search, replace };
}

/** The rows as rules, as typed (nothing trimmed), rows with an empty search left out. */
export function currentRules(rows: readonly RuleRow[]): ReplacerRule[] {
  return rows.filter((r) => r.search.length > 0).map((r) => new ReplacerRule(r.search, r.replace));
}

/** Deletes row `index`; the only row is cleared instead, so there is always one. */
export function deleteRow(rows: readonly RuleRow[], index: number): RuleRow[] {
  if (rows.length <= 1) return [newRow()];
  return rows.filter((_r, i) => i !== index);
}

/** Appends the preset's rules that are not among the current rules; gives the rows and the message. */
export function addPreset(rows: readonly RuleRow[], preset: ReplacerPreset): { rows: RuleRow[]; message: string } {
  const present = currentRules(rows);
  const added = preset.rules.filter((rule) => !present.some((p) => p.equals(rule)));
  if (added.length === 0) return { rows: [...rows], message: replacerTexts.presetPresent };
  return {
    rows: [...rows, ...added.map((r) => newRow(r.search, r.replace))],
    message: `${replacerTexts.presetAddedPrefix}${preset.name} (${added.length})`,
  };
}

/** One row per rule of the set, or one empty row. */
export function rowsOf(set: TextToolRuleSet): RuleRow[] {
  return set.rules.length === 0 ? [newRow()] : set.rules.map((r) => newRow(r.search, r.replace));
}

/** The saved list with `set` at its end, replacing any set of the same name. */
export function withSavedSet(saved: readonly TextToolRuleSet[], set: TextToolRuleSet): TextToolRuleSet[] {
  return [...saved.filter((s) => s.name !== set.name), set];
}

export function withoutSet(saved: readonly TextToolRuleSet[], name: string): TextToolRuleSet[] {
  return saved.filter((s) => s.name !== name);
}

/**
 * Reads an imported file's bytes: strict UTF-8, JSON, then a rule set.
 * Gives the set, or the message that says why not.
 */
export function readImportedRuleSet(bytes: Uint8Array | null): { set: TextToolRuleSet } | { message: string; error?: unknown } {
  if (bytes === null || bytes.length === 0) return { message: replacerTexts.fileUnread };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    return { message: replacerTexts.importFailed, error };
  }
  const set = TextToolRuleSet.fromJson(value);
  return set ? { set } : { message: replacerTexts.fileNotRules };
}
