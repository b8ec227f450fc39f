/**
 * The prose markup's inline constructs read into the runs of a Word
 * document: footnote markers, the eight colour tags, links and the six
 * emphasis markers. One pass over the text; an opener whose closer does not
 * occur later is literal at once, and each attempt is remembered by its
 * position and closer, so unclosed openers cost no rescans. Pure.
 */

export type DocxScript = 'baseline' | 'superscript' | 'subscript';

/** One run of text with its character attributes. */
export interface DocxRun {
  readonly text: string;
  readonly bold: boolean;
  readonly underline: boolean;
  readonly strikethrough: boolean;
  /** Six upper-case hex digits, or null. */
  readonly color: string | null;
  readonly backgroundColor: string | null;
  readonly hyperlink: string | null;
  readonly script: DocxScript;
  /** Points, or null for the style's size. */
  readonly fontSize: number | null;
}

/** A run of text without attributes. */
export function plainRun(text: string, changes: Partial<DocxRun> = {}): DocxRun {
  return { text, bold: false, underline: false, strikethrough: false, color: null, backgroundColor: null, hyperlink: null, script: 'baseline', fontSize: null, ...changes };
}

const colours: readonly (readonly [string, string])[] = [
  ['green', '173D35'],
  ['gold', 'C5A46D'],
  ['red', 'B3261E'],
  ['blue', '1565C0'],
  ['purple', '6A1B9A'],
  ['orange', 'BF360C'],
  ['brown', '5D4037'],
  ['teal', '00695C'],
];

const emphasis: readonly (readonly [string, (r: DocxRun) => DocxRun])[] = [
  ['**', (r) => ({ ...r, bold: true })],
  ['__', (r) => ({ ...r, underline: true })],
  ['~~', (r) => ({ ...r, strikethrough: true })],
  ['==', (r) => ({ ...r, backgroundColor: 'FFD700' })],
  ['^', (r) => ({ ...r, script: 'superscript' })],
  ['~', (r) => ({ ...r, script: 'subscript' })],
];

// Spans nested deeper than this are read as text: no real page nests so far, and the stack stays bounded.
const maxDepth = 64;
const footnoteMarker = /\[\[\^(\d+)\]\]/y;
const forest = '173D35';
const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * A link's target as written in the document: an address without a scheme
 * gets "https://"; http, https and mailto are kept; anything else (another
 * scheme, or text that is no address) gives null, and the link stays text.
 *
 * @example docxLinkTarget('example.com/a') // 'https://example.com/a'
 */
export function docxLinkTarget(target: string): string | null {
  const t = target.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(t);
  if (scheme) {
    if (!allowedSchemes.has(scheme[1].toLowerCase() + ':')) return null;
    try {
      new URL(t);
      return t;
    } catch {
      return null;
    }
  }
  if (/\s/.test(t) || t === '') return null;
  try {
    const url = new URL('https://' + t);
    return url.hostname.includes('.') ? 'https://' + t : null;
  } catch {
    return null;
  }
}

export interface DocxInlineOptions {
  /** Footnote numbers in Urdu digits. */
  readonly urduDigits: boolean;
  /** Called with each footnote number the text cites, in order. */
  readonly cite: (n: number) => void;
}

interface Parsed {
  readonly closed: boolean;
  readonly end: number;
  readonly runs: readonly DocxRun[];
}

/** The runs of a text's inline markup. */
export function docxInlineRuns(text: string, options: DocxInlineOptions): DocxRun[] {
  return [...new DocxInlineParser(text, options).parseAll()];
}

export function toDigits(n: number, urdu: boolean): string {
  const s = String(n);
  return urdu ? s.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : s;
}

class DocxInlineParser {
  private pos = 0;
  private depth = 0;
  private readonly memo = new Map<string, Parsed>();
  private readonly lastIndex = new Map<string, number>();
  // Citations happen once per position, whatever retries the memo saves.
  private readonly cited = new Set<number>();

  constructor(
    private readonly text: string,
    private readonly options: DocxInlineOptions,
  ) {}

  parseAll(): readonly DocxRun[] {
    this.pos = 0;
    return this.parseUntil(null).runs;
  }

  private occursFrom(closer: string, from: number): boolean {
    let last = this.lastIndex.get(closer);
    if (last === undefined) this.lastIndex.set(closer, (last = this.text.lastIndexOf(closer)));
    return last >= from;
  }

  private parseUntil(closer: string | null): Parsed {
    const key = `${this.pos}\u0000${closer ?? ''}`;
    const known = this.memo.get(key);
    if (known) {
      this.pos = known.end;
      return known;
    }
    this.depth++;
    const result = this.scan(closer);
    this.depth--;
    this.memo.set(key, result);
    return result;
  }

  private scan(closer: string | null): Parsed {
    const { text } = this;
    const runs: DocxRun[] = [];
    let buffer = '';
    const flush = () => {
      if (buffer !== '') runs.push(plainRun(buffer));
      buffer = '';
    };
    while (this.pos < text.length) {
      if (closer !== null && text.startsWith(closer, this.pos)) {
        this.pos += closer.length;
        flush();
        return { closed: true, end: this.pos, runs };
      }
      const here = this.pos;
      const read = this.footnote() ?? this.colour() ?? (this.pos === here ? this.link() : undefined) ?? (this.pos === here ? this.marker() : undefined);
      if (read) {
        flush();
        runs.push(...read);
      } else if (this.pos === here) {
        buffer += text[this.pos++];
      } else {
        // An opener that did not close: its characters are plain text.
        buffer += text.slice(here, this.pos);
      }
    }
    flush();
    return { closed: false, end: this.pos, runs };
  }

  private footnote(): DocxRun[] | undefined {
    footnoteMarker.lastIndex = this.pos;
    const m = footnoteMarker.exec(this.text);
    if (!m) return undefined;
    const n = Number(m[1]);
    if (!Number.isSafeInteger(n)) return undefined;
    if (!this.cited.has(this.pos)) {
      this.cited.add(this.pos);
      this.options.cite(n);
    }
    this.pos += m[0].length;
    return [plainRun(toDigits(n, this.options.urduDigits), { script: 'superscript', color: forest })];
  }

  private colour(): DocxRun[] | undefined {
    const { text } = this;
    if (text[this.pos] !== '[') return undefined;
    for (const [name, hex] of colours) {
      const tag = `[${name}]`;
      if (!text.startsWith(tag, this.pos) || text[this.pos + tag.length] === '(') continue;
      const start = this.pos;
      this.pos = start + tag.length;
      if (this.depth < maxDepth && this.occursFrom('[/]', this.pos)) {
        const inner = this.parseUntil('[/]');
        if (inner.closed) return inner.runs.map((r) => ({ ...r, color: hex }));
      }
      this.pos = start + tag.length;
      return undefined;
    }
    return undefined;
  }

  private link(): DocxRun[] | undefined {
    const { text } = this;
    const open = this.pos;
    if (text[open] !== '[') return undefined;
    const close = text.indexOf(']', open + 1);
    if (close <= open + 1 || text[close + 1] !== '(') return undefined;
    const end = text.indexOf(')', close + 2);
    if (end <= close + 2) return undefined;
    const target = docxLinkTarget(text.slice(close + 2, end));
    // A target that may not be linked leaves the whole construct as text.
    if (target === null) return undefined;
    const label = new DocxInlineParser(text.slice(open + 1, close), this.options).parseAll();
    this.pos = end + 1;
    return label.map((r) => ({ ...r, color: forest, underline: true, hyperlink: target }));
  }

  private marker(): DocxRun[] | undefined {
    for (const [m, apply] of emphasis) {
      if (!this.text.startsWith(m, this.pos)) continue;
      const start = this.pos;
      this.pos = start + m.length;
      if (this.depth < maxDepth && this.occursFrom(m, this.pos)) {
        const inner = this.parseUntil(m);
        if (inner.closed) return inner.runs.map(apply);
      }
      this.pos = start + m.length;
      return undefined;
    }
    return undefined;
  }
}
