/**
 * The prose markup of a page body: one block a line, a marker at the start
 * of the line for the block's kind, an optional attribute group of flags,
 * inline markup in the text, blank lines, and the footnote definitions at
 * the end. `parseProseBody`, `parseProseFootnotes` and `serializeProseBlocks`
 * are the one reader and writer of the stored format; everything is pure.
 */
import type { BayazAlignment } from '../typesetting/bayaz';

export const ProseBlockKind = {
  paragraph: 'paragraph',
  heading1: 'heading1',
  heading2: 'heading2',
  heading3: 'heading3',
  bullet: 'bullet',
  numbered: 'numbered',
  quranArabic: 'quranArabic',
  quranTranslation: 'quranTranslation',
  quote: 'quote',
  verse: 'verse',
  pullQuote: 'pullQuote',
  noteBox: 'noteBox',
  divider: 'divider',
  decorativeDivider: 'decorativeDivider',
  pageBreak: 'pageBreak',
  arabicQuote: 'arabicQuote',
  bismillah: 'bismillah',
  image: 'image',
} as const;
export type ProseBlockKind = (typeof ProseBlockKind)[keyof typeof ProseBlockKind];
export const proseBlockKinds: readonly ProseBlockKind[] = Object.values(ProseBlockKind);

export interface ProseBlockFields {
  readonly kind: ProseBlockKind;
  readonly text: string;
  readonly number?: number;
  readonly numberText?: string;
  readonly numberSeparator: string;
  readonly bulletMarker: string;
  readonly nested: boolean;
  readonly blankLineAfter: boolean;
  /** Set by the book on every piece but the last of a paragraph split across pages; never written. */
  readonly continued: boolean;
  readonly alignment?: BayazAlignment;
  readonly indent: boolean;
  readonly kashida: boolean;
  readonly dropCap: boolean;
  readonly hideTashkeel: boolean;
  readonly directionLtr: boolean;
  readonly styleName?: string;
  readonly imageId?: string;
  readonly caption?: string;
  readonly ornament?: string;
}

/** The fields `copyWith` can replace (never clear). */
export type ProseBlockChanges = Partial<
  Pick<
    ProseBlockFields,
    | 'kind' | 'text' | 'number' | 'numberText' | 'nested' | 'blankLineAfter' | 'alignment' | 'indent' | 'kashida'
    | 'dropCap' | 'hideTashkeel' | 'directionLtr' | 'styleName' | 'caption'
  >
>;

/** One block of a prose page: an immutable value (compared by identity; code that looks for changes compares fields). */
export class ProseBlock implements ProseBlockFields {
  declare readonly kind: ProseBlockKind;
  declare readonly text: string;
  declare readonly number?: number;
  declare readonly numberText?: string;
  declare readonly numberSeparator: string;
  declare readonly bulletMarker: string;
  declare readonly nested: boolean;
  declare readonly blankLineAfter: boolean;
  declare readonly continued: boolean;
  declare readonly alignment?: BayazAlignment;
  declare readonly indent: boolean;
  declare readonly kashida: boolean;
  declare readonly dropCap: boolean;
  declare readonly hideTashkeel: boolean;
  declare readonly directionLtr: boolean;
  declare readonly styleName?: string;
  declare readonly imageId?: string;
  declare readonly caption?: string;
  declare readonly ornament?: string;

  constructor(fields: Pick<ProseBlockFields, 'kind' | 'text'> & Partial<ProseBlockFields>) {
    Object.assign(this, {
      numberSeparator: '.',
      bulletMarker: '-',
      nested: false,
      blankLineAfter: false,
      continued: false,
      indent: false,
      kashida: false,
      dropCap: false,
      hideTashkeel: false,
      directionLtr: false,
      ...withoutUndefined(fields),
    });
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent or null value keeps the field. */
  copyWith(changes: ProseBlockChanges): ProseBlock {
    return new ProseBlock({ ...this.fields(), ...withoutUndefined(changes) });
  }

  /** A copy with `continued` set as given (the book's split pieces). */
  withContinued(continued: boolean): ProseBlock {
    return new ProseBlock({ ...this.fields(), continued });
  }

  private fields(): ProseBlockFields {
    return { ...this };
  }
}

function withoutUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null)) as Partial<T>;
}

/** One footnote definition: its number and its text (with inline markup). */
export class ProseFootnote {
  constructor(
    readonly number: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

// The whitespace of the format (JavaScript's trim lacks U+0085).
const ws = '\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const leadingWs = new RegExp(`^[${ws}]+`);
const trailingWs = new RegExp(`[${ws}]+$`);

/** The text without the format's whitespace at either end. */
export function trimProse(text: string): string {
  return text.replace(leadingWs, '').replace(trailingWs, '');
}
/** The text without the format's whitespace at its start. */
export function trimProseStart(text: string): string {
  return text.replace(leadingWs, '');
}

export const footnoteDefinitionPattern = /^\[\^(\d+)\]:\s*(.*)$/;
/** A footnote reference inside text: «[[^3]]». Global: reset `lastIndex` or use matchAll. */
export const footnoteMarkerPattern = /\[\[\^(\d+)\]\]/g;

const alignmentPrefixes: readonly (readonly [string, BayazAlignment])[] = [
  ['>> ', 'center'],
  ['<< ', 'left'],
  ['>< ', 'justify'],
];

/** A digit string's integer when it is a safe integer, else null. */
function safeInt(digits: string): number | null {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/** The line indices of the footnote region: the run of definition lines that ends the body. */
function footnoteDefinitionLineIndices(lines: readonly string[]): Set<number> {
  const region = new Set<number>();
  let i = lines.length - 1;
  while (i >= 0 && trimProse(lines[i]) === '') i--;
  while (i >= 0 && footnoteDefinitionPattern.test(trimProse(lines[i]))) region.add(i--);
  return region;
}

type Items = Map<string, string | undefined>;

/** Splits at every ";" that no backslash escapes; the pieces keep their backslashes. */
function splitUnescaped(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === ';') {
      pieces.push(text.slice(from, i));
      from = i + 1;
    }
  }
  pieces.push(text.slice(from));
  return pieces;
}

function unescapeAttribute(s: string): string {
  return s.replaceAll('\\}', '}').replaceAll('\\;', ';').replaceAll('\\:', ':').replaceAll('\\\\', '\\');
}

const flagItems = new Set(['indent', 'kashida', 'dropcap', 'notashkeel']);

/** Reads an attribute group from the start of a trimmed text: its items and the text after it. */
function parseAttributes(text: string): { items: Items; rest: string } {
  const none = { items: new Map() as Items, rest: text };
  if (!text.startsWith('{')) return none;
  let close = -1;
  for (let i = 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '}') {
      close = i;
      break;
    }
  }
  if (close < 0) return none;
  const items: Items = new Map();
  for (const raw of splitUnescaped(text.slice(1, close))) {
    const piece = trimProse(raw);
    if (piece === '') return none;
    let colon = -1;
    for (let i = 0; i < piece.length; i++) {
      if (piece[i] === '\\') i++;
      else if (piece[i] === ':') {
        colon = i;
        break;
      }
    }
    const key = unescapeAttribute(trimProse(colon < 0 ? piece : piece.slice(0, colon)));
    const value = colon < 0 ? undefined : unescapeAttribute(trimProse(piece.slice(colon + 1)));
    const valid =
      (flagItems.has(key) && value === undefined) ||
      (key === 'dir' && value === 'ltr') ||
      (key === 'style' && (value === 'caption' || value === 'footnote'));
    if (!valid) return none;
    items.set(key, value);
  }
  if (items.size === 0) return none;
  return { items, rest: trimProseStart(text.slice(close + 1)) };
}

interface BlockExtras {
  readonly alignment?: BayazAlignment;
  readonly bulletMarker?: string;
  readonly nested?: boolean;
  readonly number?: number | null;
  readonly numberSeparator?: string;
  readonly numberText?: string;
}

function blockWithAttrs(kind: ProseBlockKind, text: string, items: Items, extras: BlockExtras): ProseBlock {
  return new ProseBlock({
    kind,
    text,
    alignment: extras.alignment,
    bulletMarker: extras.bulletMarker,
    nested: extras.nested,
    number: extras.number ?? undefined,
    numberSeparator: extras.numberSeparator,
    numberText: extras.numberText,
    indent: items.has('indent'),
    kashida: items.has('kashida'),
    dropCap: items.has('dropcap'),
    hideTashkeel: items.has('notashkeel'),
    directionLtr: items.get('dir') === 'ltr',
    styleName: items.get('style'),
  });
}

/** A block from a marker's rest: trimmed, its attribute group read; none when no text remains. */
function fromRest(kind: ProseBlockKind, rest: string, extras: BlockExtras): ProseBlock | null {
  const { items, rest: text } = parseAttributes(trimProse(rest));
  return text === '' ? null : blockWithAttrs(kind, text, items, extras);
}

const prefixedKinds: readonly (readonly [string, ProseBlockKind])[] = [
  ['### ', 'heading3'],
  ['## ', 'heading2'],
  ['# ', 'heading1'],
  ['>ع ', 'arabicQuote'],
  ['>! ', 'pullQuote'],
  ['> ', 'quote'],
  ['‖ ', 'verse'],
  ['نوٹ: ', 'noteBox'],
];
const translationPrefix = 'ترجمہ: ';
const translationFollows = new Set<ProseBlockKind>(['quranArabic', 'quranTranslation', 'arabicQuote']);
const imagePattern = /^!\[([^\]]*)\]\(([^)]+)\)$/;
const numberedPattern = /^([0-9۰-۹٠-٩]+)[.)]\s+(.*)$/;

/** The block a left-trimmed line makes, or null when it makes none. */
function readLine(l: string, alignment: BayazAlignment | undefined, previous: ProseBlockKind | undefined): ProseBlock | null {
  const plain = { alignment };
  if (l.startsWith('﴿')) {
    let text = trimProse(l.slice(1));
    if (text.endsWith('﴾')) text = trimProse(text.slice(0, -1));
    return text === '' ? null : new ProseBlock({ kind: 'quranArabic', text, alignment });
  }
  if (l.startsWith(translationPrefix) && previous !== undefined && translationFollows.has(previous)) {
    return fromRest('quranTranslation', l.slice(translationPrefix.length), plain);
  }
  for (const [prefix, kind] of prefixedKinds) {
    if (l.startsWith(prefix)) return fromRest(kind, l.slice(prefix.length), plain);
  }
  if (l === '---') return new ProseBlock({ kind: 'divider', text: '', alignment });
  if (l === '***' || l === '*** ❁' || l === '*** ❦') {
    return new ProseBlock({ kind: 'decorativeDivider', text: '', alignment, ornament: l.length > 3 ? l.slice(4) : undefined });
  }
  if (l === '===') return new ProseBlock({ kind: 'pageBreak', text: '', alignment });
  if (l === '﷽') return new ProseBlock({ kind: 'bismillah', text: '﷽', alignment });
  if (l.startsWith('- ') || l.startsWith('• ')) return fromRest('bullet', l.slice(2), { alignment, bulletMarker: l[0], nested: false });
  const image = imagePattern.exec(l);
  if (image) return new ProseBlock({ kind: 'image', text: '', alignment, caption: image[1], imageId: image[2] });
  const numbered = numberedPattern.exec(l);
  if (numbered) {
    return fromRest('numbered', numbered[2], {
      alignment,
      numberText: numbered[1],
      numberSeparator: l[numbered[1].length],
      number: parseDigitNumber(numbered[1]),
    });
  }
  return fromRest('paragraph', l, plain);
}

/**
 * The blocks of a page body, numbered runs counted from 1, footnote
 * definitions left out. Never fails: a line that is no construct is text.
 *
 * @example parseProseBody('# سرخی\n\nمتن').map((b) => b.kind) // ['heading1', 'paragraph']
 */
export function parseProseBody(body: string): ProseBlock[] {
  const lines = body.split('\n');
  const region = footnoteDefinitionLineIndices(lines);
  const blocks: ProseBlock[] = [];
  let previous: ProseBlockKind | undefined;
  lines.forEach((raw, index) => {
    if (region.has(index)) return;
    if (trimProse(raw) === '') {
      const last = blocks.at(-1);
      if (last && !last.blankLineAfter) blocks[blocks.length - 1] = last.copyWith({ blankLineAfter: true });
      return;
    }
    let line = raw;
    let alignment: BayazAlignment | undefined;
    const prefix = alignmentPrefixes.find(([p]) => line.startsWith(p));
    if (prefix) {
      alignment = prefix[1];
      line = line.slice(3);
    }
    let block: ProseBlock | null | undefined;
    if (line.startsWith('  • ') || line.startsWith('  - ')) {
      block = fromRest('bullet', line.slice(4), { alignment, bulletMarker: line[2], nested: true });
      if (block === null) block = undefined;
    }
    if (block === undefined) block = readLine(trimProseStart(line), alignment, previous);
    if (block) {
      blocks.push(block);
      previous = block.kind;
    }
  });
  const last = blocks.at(-1);
  if (last?.blankLineAfter) blocks[blocks.length - 1] = new ProseBlock({ ...last, blankLineAfter: false });
  return renumberProseBlocks(blocks);
}

/**
 * The footnote definitions that end a body, in line order; the first
 * definition of a number wins.
 *
 * @example parseProseFootnotes('a\n[^1]: x\n\n[^2]: y') // [ProseFootnote(2, 'y')]
 */
export function parseProseFootnotes(body: string): ProseFootnote[] {
  const lines = body.split('\n');
  const indices = [...footnoteDefinitionLineIndices(lines)].sort((a, b) => a - b);
  const seen = new Set<number>();
  const notes: ProseFootnote[] = [];
  for (const i of indices) {
    const m = footnoteDefinitionPattern.exec(trimProse(lines[i]));
    if (!m) continue;
    const n = safeInt(m[1]);
    if (n === null || seen.has(n)) continue;
    seen.add(n);
    notes.push(new ProseFootnote(n, trimProse(m[2])));
  }
  return notes;
}

function escapeAttribute(value: string): string {
  return value.replaceAll('\\', '\\\\').replaceAll('}', '\\}').replaceAll(';', '\\;').replaceAll(':', '\\:');
}

/** The attribute group of a block as written, with its trailing space; empty when it has no item. */
function serializeAttributes(block: ProseBlock): string {
  const items: string[] = [];
  if (block.indent) items.push('indent');
  if (block.kashida) items.push('kashida');
  if (block.dropCap) items.push('dropcap');
  if (block.hideTashkeel) items.push('notashkeel');
  if (block.directionLtr) items.push('dir:ltr');
  if (block.styleName !== undefined) items.push('style:' + escapeAttribute(block.styleName));
  return items.length === 0 ? '' : `{${items.join(';')}} `;
}

const kindPrefix: Partial<Record<ProseBlockKind, string>> = {
  paragraph: '',
  heading1: '# ',
  heading2: '## ',
  heading3: '### ',
  quranTranslation: translationPrefix,
  quote: '> ',
  verse: '‖ ',
  pullQuote: '>! ',
  noteBox: 'نوٹ: ',
  arabicQuote: '>ع ',
};

function serializeBlock(b: ProseBlock): string {
  const align = b.alignment === 'center' ? '>> ' : b.alignment === 'left' ? '<< ' : b.alignment === 'justify' ? '>< ' : '';
  const group = serializeAttributes(b);
  switch (b.kind) {
    case 'bullet':
      return `${align}${b.nested ? '  ' : ''}${b.bulletMarker} ${group}${b.text}`;
    case 'numbered':
      return `${align}${b.numberText ?? (b.number !== undefined ? String(b.number) : '')}${b.numberSeparator} ${group}${b.text}`;
    case 'quranArabic':
      return `${align}﴿${b.text}﴾`;
    case 'divider':
      return `${align}---`;
    case 'decorativeDivider':
      return `${align}***${b.ornament ? ' ' + b.ornament : ''}`;
    case 'pageBreak':
      return `${align}===`;
    case 'bismillah':
      return `${align}﷽`;
    case 'image':
      return `${align}![${b.caption ?? ''}](${b.imageId ?? ''})`;
    default:
      return `${align}${kindPrefix[b.kind]}${group}${b.text}`;
  }
}

/**
 * The body for the blocks and footnotes: one line a block (an empty line
 * after a block with `blankLineAfter`), then one definition line a footnote.
 *
 * @example serializeProseBlocks(parseProseBody('# T\n\nمتن')) // '# T\n\nمتن'
 */
export function serializeProseBlocks(blocks: readonly ProseBlock[], footnotes: readonly ProseFootnote[] = []): string {
  const lines: string[] = [];
  for (const b of blocks) {
    lines.push(serializeBlock(b));
    if (b.blankLineAfter) lines.push('');
  }
  for (const f of footnotes) lines.push(`[^${f.number}]: ${f.text}`);
  return lines.join('\n');
}

const digitSets = ['0123456789', '٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'];

/**
 * The value of a digit string whose digits may come from the ASCII, the
 * Arabic-Indic and the Extended Arabic-Indic sets; null when empty or when
 * any character is no digit.
 *
 * @example parseDigitNumber('۱2') // 12
 */
export function parseDigitNumber(text: string): number | null {
  if (text === '') return null;
  let n = 0;
  for (const ch of text) {
    let d = -1;
    for (const set of digitSets) if (d < 0) d = set.indexOf(ch);
    if (d < 0) return null;
    n = n * 10 + d;
  }
  return n;
}

/**
 * `n` written in the digit set of the reference's first character (Urdu
 * digits for an empty reference).
 *
 * @example nextNumberText('٣', 12) // '١٢'
 */
export function nextNumberText(reference: string, n: number): string {
  const first = reference[0];
  const set = first === undefined || digitSets[2].includes(first) ? digitSets[2] : digitSets[1].includes(first) ? digitSets[1] : digitSets[0];
  return String(n).replace(/[0-9]/g, (d) => set[d.charCodeAt(0) - 48]);
}

/**
 * Every run of numbered blocks counted from 1, each item in its own digit
 * set. The very list comes back when nothing changed.
 */
export function renumberProseBlocks(blocks: readonly ProseBlock[]): ProseBlock[] {
  let counter = 0;
  let out: ProseBlock[] | null = null;
  blocks.forEach((b, i) => {
    if (b.kind !== 'numbered') {
      counter = 0;
      return;
    }
    const k = ++counter;
    const reference = b.numberText ?? (b.number !== undefined ? String(b.number) : String(k));
    const expected = nextNumberText(reference, k);
    if (b.number !== k || b.numberText !== expected) {
      out ??= [...blocks];
      out[i] = new ProseBlock({ ...b, number: k, numberText: expected });
    }
  });
  return out ?? (blocks as ProseBlock[]);
}

const rawNumberedPattern = /^(>> |<< |>< )?([0-9۰-۹٠-٩]+)[.)]\s/;

/**
 * Renumbers the numbered runs of raw markup text from 1; blank lines do
 * not end a run.
 *
 * @example renumberMarkdownNumberedLists('3. a\n7. b') // '1. a\n2. b'
 */
export function renumberMarkdownNumberedLists(text: string): string {
  let counter = 0;
  return text
    .split('\n')
    .map((line) => {
      if (trimProse(line) === '') return line;
      const m = rawNumberedPattern.exec(line);
      if (!m) {
        counter = 0;
        return line;
      }
      const expected = nextNumberText(m[2], ++counter);
      if (expected === m[2]) return line;
      const at = (m[1] ?? '').length;
      return line.slice(0, at) + expected + line.slice(at + m[2].length);
    })
    .join('\n');
}

/**
 * The numbers of the footnote references in a text, in order, repeats kept.
 *
 * @example footnoteRefsIn('a[[^2]] b[[^1]] c[[^2]]') // [2, 1, 2]
 */
export function footnoteRefsIn(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(footnoteMarkerPattern)) {
    const n = safeInt(m[1]);
    if (n !== null) out.push(n);
  }
  return out;
}

/**
 * The first user-perceived character of a text (a letter with its marks,
 * a surrogate pair), or the empty text.
 *
 * @example firstGrapheme('مُحبت') // 'مُ'
 */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}
