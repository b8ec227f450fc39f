/**
 * The working state of one text-tool run and the replacement steps the tools
 * are made of. Texts are UTF-16 code units; patterns are ECMAScript regular
 * expressions in non-Unicode mode without flags, so "^" and "$" are the ends
 * of the whole text. Replacement texts are always inserted as they are:
 * nothing goes through "$" expansion.
 */
import type { LiteralPairs, PatternPairs } from './tables';

/** The output of a tool: the new text and its change count (or, for the counting tools, the count). */
export interface TextToolResult {
  readonly text: string;
  readonly changes: number;
}

// Compiled once per pattern text; a global expression is reset by every replace.
const compiled = new Map<string, RegExp>();

function compile(pattern: string): RegExp {
  let re = compiled.get(pattern);
  if (!re) {
    re = new RegExp(pattern, 'g');
    compiled.set(pattern, re);
  }
  return re;
}

// Unicode White_Space is JavaScript's white space plus U+0085 (NEL), which
// String.prototype.trim keeps; U+FEFF goes as well.
const edgeWhite = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without white space (Unicode White_Space and U+FEFF) at either end. */
export function trimWhite(text: string): string {
  return text.replace(edgeWhite, '');
}

/** True when nothing but white space is left after trimming. */
export function isBlank(text: string): boolean {
  return trimWhite(text).length === 0;
}

/** Number of non-overlapping occurrences of `search` in `text`, scanned from the start. */
function countOccurrences(text: string, search: string): number {
  let n = 0;
  for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, at + search.length)) n++;
  return n;
}

export class Transformer {
  constructor(
    public text: string,
    public changes = 0,
  ) {}

  get result(): TextToolResult {
    return { text: this.text, changes: this.changes };
  }

  /** Every occurrence of `search`, left to right and never overlapping, becomes `replacement`. */
  literal(search: string, replacement: string): this {
    if (search.length === 0) return this;
    const n = countOccurrences(this.text, search);
    if (n > 0) {
      this.text = this.text.split(search).join(replacement);
      this.changes += n;
    }
    return this;
  }

  /** Every match of the pattern is replaced by what `map` gives for it (the match and its groups). */
  regexMapped(pattern: string, map: (match: string, ...groups: string[]) => string): this {
    let n = 0;
    const out = this.text.replace(compile(pattern), (match: string, ...rest: unknown[]) => {
      n++;
      // The callback's trailing arguments are the offset and the whole text; groups come first.
      const groups = rest.slice(0, -2).map((g) => (typeof g === 'string' ? g : ''));
      return map(match, ...groups);
    });
    if (n > 0) {
      this.text = out;
      this.changes += n;
    }
    return this;
  }

  /** Every match of the pattern becomes `replacement`, inserted unchanged. */
  regex(pattern: string, replacement: string): this {
    return this.regexMapped(pattern, () => replacement);
  }

  /** The same as `regex`: the replacement text is inserted unchanged for every match. */
  regexLiteral(pattern: string, replacement: string): this {
    return this.regex(pattern, replacement);
  }

  /** Each row of the table in turn as `regexLiteral`; later rows see what earlier rows wrote. */
  regexPairs(table: PatternPairs): this {
    for (const [pattern, replacement] of table) this.regexLiteral(pattern, replacement);
    return this;
  }

  /** Each row of the table in turn as `literal`. */
  literalPairs(table: LiteralPairs): this {
    for (const [search, replacement] of table) this.literal(search, replacement);
    return this;
  }
}
