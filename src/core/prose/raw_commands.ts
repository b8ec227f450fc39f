/**
 * The prose editor's raw-mode commands: each takes the page markup and the
 * selection and gives the new markup and where the caret goes, or null when
 * the command would change nothing. Offsets are UTF-16 code units. Pure: the
 * editor takes the undo snapshots, sets the text and schedules the save.
 */
import type { BayazAlignment } from '../typesetting/bayaz';
import { ProseBlockStyle } from './prose_block_style';
import { stripColorMarkersAround } from './prose_inline';
import { parseProseFootnotes, trimProse, trimProseStart } from './prose_text';

/** A command's result: the whole new text and the collapsed caret. */
export interface RawEdit {
  readonly text: string;
  readonly caret: number;
}

/** The selection as the editor holds it; a negative end means the field has none. */
export interface RawSelection {
  readonly start: number;
  readonly end: number;
}

/** The range a command works on: the selection, or the end of the text without a valid one. */
export function rangeOf(text: string, selection: RawSelection): { a: number; e: number } {
  if (selection.start < 0 || selection.end < 0) return { a: text.length, e: text.length };
  const clamp = (o: number) => Math.min(Math.max(0, o), text.length);
  const x = clamp(selection.start);
  const y = clamp(selection.end);
  return { a: Math.min(x, y), e: Math.max(x, y) };
}

/** The caret position: the selection's start, or the end of the text without a valid selection. */
export function caretOf(text: string, selection: RawSelection): number {
  return rangeOf(text, selection).a;
}

/** Where the line that holds position p starts. */
export function lineStartOf(text: string, p: number): number {
  if (p < 1) return 0;
  return text.lastIndexOf('\n', p - 1) + 1;
}

/** The caret line's bounds: [start, end) without its line break. */
export function caretLine(text: string, p: number): { start: number; end: number } {
  const start = lineStartOf(text, p);
  const next = text.indexOf('\n', Math.max(0, p));
  return { start, end: next < 0 ? text.length : next };
}

const alignmentPrefixPattern = /^(>> |<< |>< )/;
const kindMarkers = ['### ', '## ', '# ', '>! ', '>ع ', '> ', '‖ ', 'نوٹ: ', 'ترجمہ: ', '- ', '• ', '  • ', '  - '] as const;
const numberMarkerPattern = /^[0-9۰-۹٠-٩]+[.)] /;
const attributeSetPattern = /^\s*\{([^{}]*)\}/;

/** The line's alignment prefix (">> ", "<< ", ">< ") or the empty text. */
export function alignmentPrefixOf(line: string): string {
  return alignmentPrefixPattern.exec(line)?.[1] ?? '';
}

/** The line's kind marker after its alignment prefix, or the empty text. */
export function kindMarkerOf(line: string): string {
  const rest = line.slice(alignmentPrefixOf(line).length);
  for (const m of kindMarkers) if (rest.startsWith(m)) return m;
  return numberMarkerPattern.exec(rest)?.[0] ?? '';
}

/** The length of the line's prefix: its alignment prefix and kind marker. */
export function linePrefixLength(line: string): number {
  return alignmentPrefixOf(line).length + kindMarkerOf(line).length;
}

function rebuildWithItems(prefix: string, rest: string, match: RegExpExecArray, items: readonly string[]): string {
  const after = trimProseStart(rest.slice(match[0].length));
  const set = items.length > 0 ? '{' + items.join(';') + '}' : '';
  return prefix + [set, after].filter((part) => part !== '').join(' ');
}

const itemsOf = (group: string) => group.split(';').map(trimProse).filter((item) => item !== '');

/**
 * The line with `attr` added to or removed from the attribute set behind its
 * prefix; a line with no text after its prefix is returned as it is.
 *
 * @example toggleLineAttribute('# سرخی', 'indent') // '# {indent} سرخی'
 */
export function toggleLineAttribute(line: string, attr: string): string {
  const prefixLength = linePrefixLength(line);
  const prefix = line.slice(0, prefixLength);
  const rest = line.slice(prefixLength);
  const match = attributeSetPattern.exec(rest);
  if (!match) {
    const text = trimProseStart(rest);
    return text === '' ? line : prefix + '{' + attr + '} ' + text;
  }
  const items = itemsOf(match[1]);
  const at = items.indexOf(attr);
  if (at >= 0) items.splice(at, 1);
  else items.push(attr);
  return rebuildWithItems(prefix, rest, match, items);
}

/** The line without the "style:" items of its attribute set; unchanged without a set. */
export function removeStyleAttr(line: string): string {
  const prefixLength = linePrefixLength(line);
  const rest = line.slice(prefixLength);
  const match = attributeSetPattern.exec(rest);
  if (!match) return line;
  const items = itemsOf(match[1]).filter((item) => !item.startsWith('style:'));
  return rebuildWithItems(line.slice(0, prefixLength), rest, match, items);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether an attribute set on the line names `name` (anywhere in the line, as the toolbar highlights it). */
export function lineHasAttribute(line: string, name: string): boolean {
  return new RegExp('\\{[^}]*' + escapeRegExp(name)).test(line);
}

/** The block style a raw line reads as. */
export function lineStyleOf(line: string): ProseBlockStyle {
  switch (kindMarkerOf(line)) {
    case '### ':
      return ProseBlockStyle.heading3;
    case '## ':
      return ProseBlockStyle.heading2;
    case '# ':
      return ProseBlockStyle.heading1;
    case '> ':
      return ProseBlockStyle.quote;
    case '‖ ':
      return ProseBlockStyle.verse;
  }
  if (/\{[^}]*style:caption/.test(line)) return ProseBlockStyle.caption;
  if (/\{[^}]*style:footnote/.test(line)) return ProseBlockStyle.footnote;
  return ProseBlockStyle.normal;
}

/** The alignment a raw line's prefix gives; null for none (right alignment has no prefix). */
export function lineAlignmentOf(line: string): BayazAlignment | null {
  if (line.startsWith('>> ')) return 'center';
  if (line.startsWith('<< ')) return 'left';
  if (line.startsWith('>< ')) return 'justify';
  return null;
}

/** The text of the caret line. */
export function caretLineText(text: string, p: number): string {
  const { start, end } = caretLine(text, p);
  return text.slice(start, end);
}

function replaceCaretLine(text: string, p: number, build: (line: string) => string, caret: (start: number, line: string) => number): RawEdit | null {
  const { start, end } = caretLine(text, p);
  const line = text.slice(start, end);
  const next = build(line);
  if (next === line) return null;
  return { text: text.slice(0, start) + next + text.slice(end), caret: caret(start, next) };
}

/** Toggles an attribute on the caret line; caret at the end of the new line. */
export function toggleAttributeAt(text: string, p: number, attr: string): RawEdit | null {
  return replaceCaretLine(text, p, (line) => toggleLineAttribute(line, attr), (s, line) => s + line.length);
}

/** Puts a kind marker (or none) on the caret line behind its alignment prefix; caret after the marker. */
export function setLineKind(text: string, p: number, marker: string | null): RawEdit | null {
  const m = marker ?? '';
  let alignLength = 0;
  return replaceCaretLine(
    text,
    p,
    (line) => {
      const align = alignmentPrefixOf(line);
      alignLength = align.length;
      const afterAlign = line.slice(align.length);
      return align + m + trimProseStart(afterAlign.slice(kindMarkerOf(line).length));
    },
    (s) => s + alignLength + m.length,
  );
}

/** Sets the caret line's "style:" attribute to the given name, or removes it; caret at the end of the line. */
export function setLineStyleAttr(text: string, p: number, name: string | null): RawEdit | null {
  return replaceCaretLine(
    text,
    p,
    (line) => {
      const cleared = removeStyleAttr(line);
      return name === null ? cleared : toggleLineAttribute(cleared, 'style:' + name);
    },
    (s, line) => s + line.length,
  );
}

type LineStep = { readonly kind: 'marker'; readonly value: string | null } | { readonly kind: 'style'; readonly value: string | null };

const styleSteps: Readonly<Record<ProseBlockStyle, readonly [LineStep, LineStep]>> = {
  normal: [{ kind: 'marker', value: null }, { kind: 'style', value: null }],
  heading1: [{ kind: 'style', value: null }, { kind: 'marker', value: '# ' }],
  heading2: [{ kind: 'style', value: null }, { kind: 'marker', value: '## ' }],
  heading3: [{ kind: 'style', value: null }, { kind: 'marker', value: '### ' }],
  quote: [{ kind: 'style', value: null }, { kind: 'marker', value: '> ' }],
  verse: [{ kind: 'style', value: null }, { kind: 'marker', value: '‖ ' }],
  caption: [{ kind: 'marker', value: null }, { kind: 'style', value: 'caption' }],
  footnote: [{ kind: 'marker', value: null }, { kind: 'style', value: 'footnote' }],
};

/**
 * The edits that give the caret line a block style: up to two, in order,
 * each applied to the result of the one before (the editor snapshots each).
 */
export function applyLineStyle(text: string, p: number, style: ProseBlockStyle): RawEdit[] {
  const edits: RawEdit[] = [];
  let current: RawEdit = { text, caret: p };
  for (const step of styleSteps[style]) {
    const edit = step.kind === 'marker' ? setLineKind(current.text, current.caret, step.value) : setLineStyleAttr(current.text, current.caret, step.value);
    if (edit) {
      edits.push(edit);
      current = edit;
    }
  }
  return edits;
}

/** Replaces the caret line's alignment prefix with the given one (or none); always an edit. */
export function setLinePrefix(text: string, p: number, prefix: string | null): RawEdit {
  const { start, end } = caretLine(text, p);
  const line = text.slice(start, end);
  const next = (prefix ?? '') + line.replace(alignmentPrefixPattern, '');
  return { text: text.slice(0, start) + next + text.slice(end), caret: start + (prefix ?? '').length };
}

/** The alignment prefix the toolbar writes for an alignment; null for right and every other value. */
export function alignmentPrefixFor(alignment: BayazAlignment | null): string | null {
  if (alignment === 'center') return '>> ';
  if (alignment === 'left') return '<< ';
  if (alignment === 'justify') return '>< ';
  return null;
}

/** The selection replaced by x; caret after x. */
export function insertText(text: string, selection: RawSelection, x: string): RawEdit {
  const { a, e } = rangeOf(text, selection);
  return { text: text.slice(0, a) + x + text.slice(e), caret: a + x.length };
}

/** A marker put at the start of the caret line (a second press adds a second one). */
export function insertLineMarker(text: string, selection: RawSelection, marker: string): RawEdit {
  const s = lineStartOf(text, caretOf(text, selection));
  return { text: text.slice(0, s) + marker + text.slice(s), caret: s + marker.length };
}

/** x on a line of its own in place of the selection; caret at the start of what follows. */
export function insertLine(text: string, selection: RawSelection, x: string): RawEdit {
  const { a, e } = rangeOf(text, selection);
  const before = text.slice(0, a);
  const after = text.slice(e);
  const lead = before !== '' && !before.endsWith('\n') ? '\n' : '';
  const trail = after.startsWith('\n') ? '' : '\n';
  return { text: before + lead + x + trail + after, caret: before.length + lead.length + x.length + trail.length };
}

/** An Arabic quote line and an empty translation line; caret after the quote marker. */
export function insertMatnTarjuma(text: string, selection: RawSelection): RawEdit {
  const { a } = rangeOf(text, selection);
  const edit = insertLine(text, selection, '>ع \nترجمہ: ');
  const lead = a > 0 && text[a - 1] !== '\n' ? 1 : 0;
  return { text: edit.text, caret: a + lead + 3 };
}

/**
 * Wraps the selection in two markers; a range over several lines wraps each
 * non-empty line piece on its own. An empty selection leaves the caret
 * between the markers.
 */
export function wrapSelection(text: string, selection: RawSelection, open: string, close: string): RawEdit {
  const { a, e } = rangeOf(text, selection);
  const selected = text.slice(a, e);
  if (!selected.includes('\n')) {
    const caret = selected === '' ? a + open.length : a + open.length + selected.length + close.length;
    return { text: text.slice(0, a) + open + selected + close + text.slice(e), caret };
  }
  const rewritten = selected
    .split('\n')
    .map((piece) => (piece === '' ? piece : open + piece + close))
    .join('\n');
  return { text: text.slice(0, a) + rewritten + text.slice(e), caret: a + rewritten.length };
}

/** The non-empty line pieces of a range, as [start, end) pairs. */
function linePieces(text: string, a: number, e: number): [number, number][] {
  const pieces: [number, number][] = [];
  let start = a;
  for (let i = a; i <= e; i++) {
    if (i === e || text[i] === '\n') {
      if (i > start) pieces.push([start, i]);
      start = i + 1;
    }
  }
  return pieces;
}

/**
 * Colours the selection: the colour of any span over it is lifted first (the
 * span's parts outside keep theirs), then each non-empty line piece is
 * wrapped in the colour. An empty selection gets an empty coloured span with
 * the caret inside; a range of line breaks only leaves the text as it is.
 */
export function recolourSelection(text: string, selection: RawSelection, name: string): RawEdit {
  const { a, e } = rangeOf(text, selection);
  if (a === e) return wrapSelection(text, selection, '[' + name + ']', '[/]');
  const pieces = linePieces(text, a, e);
  if (pieces.length === 0) return { text, caret: a };
  let current = text;
  for (let i = pieces.length - 1; i >= 0; i--) {
    const before = current.length;
    const stripped = stripColorMarkersAround(current, pieces[i][0], pieces[i][1]);
    const shift = stripped.text.length - before;
    current = stripped.text;
    pieces[i] = [stripped.start, stripped.end];
    for (let j = i + 1; j < pieces.length; j++) pieces[j] = [pieces[j][0] + shift, pieces[j][1] + shift];
  }
  const open = '[' + name + ']';
  const close = '[/]';
  let caret = 0;
  for (let i = pieces.length - 1; i >= 0; i--) {
    const [s, t] = pieces[i];
    current = current.slice(0, s) + open + current.slice(s, t) + close + current.slice(t);
    if (i === pieces.length - 1) caret = t + open.length + close.length;
    else caret += open.length + close.length;
  }
  return { text: current, caret };
}

/** Replaces every match of a pattern by its group 1, again and again until nothing changes. */
function stripPairedMarker(text: string, pattern: RegExp): string {
  let current = text;
  for (;;) {
    const next = current.replace(pattern, (_whole, inner: string) => inner);
    if (next === current) return current;
    current = next;
  }
}

const pairedMarkers = ['**', '__', '~~', '==', '^', '~'] as const;

/**
 * The text without its links (their labels stay), the green, gold and red
 * spans and the paired style markers. A pair split over two lines stays.
 *
 * @example stripInlineMarkers('**موٹا** اور [لنک](a.com)') // 'موٹا اور لنک'
 */
export function stripInlineMarkers(text: string): string {
  let out = text.replace(/\[([^\]]+)\]\(([^)]+)\)/g, (_whole, label: string) => label);
  out = stripPairedMarker(out, /\[(?:green|gold|red)\](.+?)\[\/\]/g);
  for (const marker of pairedMarkers) {
    const m = escapeRegExp(marker);
    out = stripPairedMarker(out, new RegExp(m + '(.+?)' + m, 'g'));
  }
  return out;
}

/**
 * Removes the inline markup of the selection, or of the caret line without
 * one; line prefixes and attribute sets stay. Null when nothing changes.
 */
export function clearFormatting(text: string, selection: RawSelection): RawEdit | null {
  const { a, e } = rangeOf(text, selection);
  const region = a < e ? { start: a, end: e } : caretLine(text, a);
  const stripped = stripColorMarkersAround(text, region.start, region.end);
  const cleaned = stripInlineMarkers(stripped.text.slice(stripped.start, stripped.end));
  const next = stripped.text.slice(0, stripped.start) + cleaned + stripped.text.slice(stripped.end);
  if (next === text) return null;
  return { text: next, caret: stripped.start + cleaned.length };
}

/** The number the next footnote takes: one past the highest definition, 1 when there is none. */
export function nextFootnoteNumber(text: string): number {
  return parseProseFootnotes(text).reduce((high, f) => Math.max(high, f.number), 0) + 1;
}

/** The reference a footnote's number puts in the text. */
export const footnoteReference = (n: number) => '[[^' + n + ']]';

/**
 * The text with a footnote definition appended; caret at the end. Line
 * breaks in the answer become spaces: a definition is one line, and a
 * broken one would not be read back as the page's footnote.
 */
export function appendFootnoteDefinition(text: string, n: number, answer: string): RawEdit {
  const sep = text !== '' && !text.endsWith('\n') ? '\n' : '';
  const next = text + sep + '[^' + n + ']: ' + answer.replace(/\r\n|[\r\n\u2028\u2029\u0085]/g, ' ') + '\n';
  return { text: next, caret: next.length };
}

/** The text without the first occurrence of a footnote's reference (a cancelled footnote). */
export function removeFootnoteReference(text: string, n: number): string {
  const ref = footnoteReference(n);
  const at = text.indexOf(ref);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + ref.length);
}

/** The markup of a link. */
export const linkMarkup = (label: string, address: string) => '[' + label + '](' + address + ')';

/** The markup line of a stored picture with an empty caption. */
export const imageLine = (imageId: string) => '![](' + imageId + ')';

/** The number of words: pieces of the trimmed text between runs of white space. */
export function wordsIn(text: string): number {
  const trimmed = trimProse(text);
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}
