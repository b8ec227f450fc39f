/**
 * The user's find-and-replace rules ("مبدل"): a rule, a named set of rules,
 * their JSON (the one format of the setting, the backup section and the
 * export file), the built-in presets, and the function that applies rules.
 */
import { Transformer, trimWhite, type TextToolResult } from './transformer';

export type ReplacerRuleJson = { search: string; replace: string };

export type TextToolRuleSetJson = { name: string; rules: ReplacerRuleJson[] };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Combines hash values in order (31-based, kept to 32 bits). */
function combineHashes(values: readonly number[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + v) | 0;
  return h;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A literal find-and-replace pair. */
export class ReplacerRule {
  constructor(
    readonly search: string,
    readonly replace: string,
  ) {}

  /** A rule from any decoded JSON value: an object with a non-empty "search" text (not trimmed) and a "replace" text; otherwise null. */
  static fromJson(value: unknown): ReplacerRule | null {
    if (!isRecord(value)) return null;
    const { search, replace } = value;
    if (typeof search !== 'string' || search.length === 0 || typeof replace !== 'string') return null;
    return new ReplacerRule(search, replace);
  }

  /** The JSON object, keys "search" then "replace". */
  toJson(): ReplacerRuleJson {
    return { search: this.search, replace: this.replace };
  }

  equals(other: ReplacerRule): boolean {
    return this.search === other.search && this.replace === other.replace;
  }

  get hash(): number {
    return combineHashes([hashText(this.search), hashText(this.replace)]);
  }
}

/** A named, ordered list of find-and-replace rules. */
export class TextToolRuleSet {
  constructor(
    readonly name: string,
    readonly rules: readonly ReplacerRule[],
  ) {}

  /**
   * A set from any decoded JSON value, or null. It needs a "name" text that
   * is not blank (kept trimmed) and a "rules" array in which at least one
   * element reads as a rule; the others are dropped. Never throws.
   */
  static fromJson(value: unknown): TextToolRuleSet | null {
    if (!isRecord(value)) return null;
    const { name, rules } = value;
    if (typeof name !== 'string' || !Array.isArray(rules)) return null;
    const trimmed = trimWhite(name);
    if (trimmed.length === 0) return null;
    const valid = rules.map((r) => ReplacerRule.fromJson(r)).filter((r): r is ReplacerRule => r !== null);
    if (valid.length === 0) return null;
    return new TextToolRuleSet(trimmed, valid);
  }

  /** The JSON object, keys "name" then "rules". */
  toJson(): TextToolRuleSetJson {
    return { name: this.name, rules: this.rules.map((r) => r.toJson()) };
  }

  equals(other: TextToolRuleSet): boolean {
    return this.name === other.name && this.rules.length === other.rules.length && this.rules.every((r, i) => r.equals(other.rules[i]));
  }

  get hash(): number {
    return combineHashes([hashText(this.name), combineHashes(this.rules.map((r) => r.hash))]);
  }
}

/** The rule set as compact JSON text (no white space, keys in their fixed order). */
export function encodeRuleSet(set: TextToolRuleSet): string {
  return JSON.stringify(set.toJson());
}

/** The name the exported file's set always carries. */
export const exportedRuleSetName = 'مبدل اصول';

/** The file the editor's export writes and shares. */
export const ruleSetExportFileName = 'tolvarine-replacer-rules.json';

export interface ReplacerPreset {
  readonly id: 'digits' | 'punctuation' | 'spacing';
  /** Shown on the preset's chip. */
  readonly name: string;
  readonly rules: readonly ReplacerRule[];
}

const rules = (pairs: readonly (readonly [string, string])[]) => pairs.map(([s, r]) => new ReplacerRule(s, r));
const urduDigits = '۰۱۲۳۴۵۶۷۸۹';

/** The three built-in rule lists the editor offers as chips, in order. */
export const replacerPresets: readonly ReplacerPreset[] = [
  {
    id: 'digits',
    name: 'اردو اعداد',
    rules: [
      ...rules([...'0123456789'].map((d, i) => [d, urduDigits[i]] as const)),
      ...rules([...'٠١٢٣٤٥٦٧٨٩'].map((d, i) => [d, urduDigits[i]] as const)),
    ],
  },
  {
    id: 'punctuation',
    name: 'اوقاف',
    // The ellipsis comes first so that "." → "۔" never sees its dots.
    rules: rules([
      ['...', '\u2026'],
      ['.', '۔'],
      [',', '،'],
      ['?', '؟'],
      [';', '؛'],
      ['  ', ' '],
    ]),
  },
  {
    id: 'spacing',
    name: 'خالی جگہیں',
    rules: rules([
      ['  ', ' '],
      [' \n', '\n'],
      ['\n ', '\n'],
    ]),
  },
];

/**
 * Applies the rules in order as literal replacements: every occurrence,
 * left to right, without overlap, the replacement never rescanned. A rule
 * with an empty search is skipped; later rules see what earlier ones wrote.
 *
 * @returns the final text and the total number of replacements
 * @example applyReplacerRules('aaa', [new ReplacerRule('aa', 'b')]) // { text: 'ba', changes: 1 }
 */
export function applyReplacerRules(text: string, list: readonly ReplacerRule[]): TextToolResult {
  const t = new Transformer(text);
  for (const rule of list) if (rule.search.length > 0) t.literal(rule.search, rule.replace);
  return t.result;
}
