/** A literal find-and-replace pair of the text tools. */
export class ReplacerRule {
  constructor(
    readonly search: string,
    readonly replace: string,
  ) {}

  /** A rule from any decoded JSON value, or null unless it has a non-empty "search" and a text "replace". */
  static fromJson(value: unknown): ReplacerRule | null {
    if (!isRecord(value)) return null;
    const { search, replace } = value;
    if (typeof search !== 'string' || search.length === 0 || typeof replace !== 'string') return null;
    return new ReplacerRule(search, replace);
  }

  toJson(): { search: string; replace: string } {
    return { search: this.search, replace: this.replace };
  }
}

/** A named, ordered list of find-and-replace rules. */
export class TextToolRuleSet {
  constructor(
    readonly name: string,
    readonly rules: readonly ReplacerRule[],
  ) {}

  /**
   * A set from any decoded JSON value, or null. Needs a "name" that is not
   * blank (kept trimmed) and a "rules" array with at least one valid rule;
   * invalid rules are dropped. Never throws.
   */
  static fromJson(value: unknown): TextToolRuleSet | null {
    if (!isRecord(value)) return null;
    const { name, rules } = value;
    if (typeof name !== 'string' || name.trim().length === 0 || !Array.isArray(rules)) return null;
    const valid = rules.map((r) => ReplacerRule.fromJson(r)).filter((r): r is ReplacerRule => r !== null);
    if (valid.length === 0) return null;
    return new TextToolRuleSet(name.trim(), valid);
  }

  toJson(): { name: string; rules: { search: string; replace: string }[] } {
    return { name: this.name, rules: this.rules.map((r) => r.toJson()) };
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
