// Finding misras and shers in couplet text by character offsets, and deciding
// which of the two copy actions ("copy sher", "copy misra") a selection gets.
// Offsets are UTF-16 code units from the start of the whole text.

/** A menu entry: its label and the text it copies. */
export interface CopyAction {
  readonly label: string;
  readonly text: string;
}

/** One non-blank line of the text, trimmed; `end` is just after its last character. */
export interface MisraSpan {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** Two consecutive misras; `second` is '' for a lone last misra. */
export interface SherSpan {
  readonly start: number;
  readonly end: number;
  readonly first: string;
  readonly second: string;
}

/** An editable field's selection; a negative offset means there is none. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const copySherLabel = 'شعر کاپی کریں';
export const copyMisraLabel = 'مصرع کاپی کریں';

// Exactly the characters String.prototype.trim removes.
const WHITE = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

function leadingWhite(line: string): number {
  let n = 0;
  while (n < line.length && WHITE.test(line[n])) n++;
  return n;
}

function lengthWithoutTrailingWhite(line: string): number {
  let n = line.length;
  while (n > 0 && WHITE.test(line[n - 1])) n--;
  return n;
}

function trimWhite(text: string): string {
  return text.slice(leadingWhite(text), Math.max(leadingWhite(text), lengthWithoutTrailingWhite(text)));
}

/**
 * The misras of the text: one span per non-blank line, in text order.
 *
 * @example misraSpans('a\n  b ') → [{start: 0, end: 1, text: 'a'}, {start: 4, end: 5, text: 'b'}]
 */
export function misraSpans(text: string): MisraSpan[] {
  if (typeof text !== 'string') return [];
  const spans: MisraSpan[] = [];
  let lineStart = 0;
  for (const line of text.split('\n')) {
    const lead = leadingWhite(line);
    if (lead < line.length) {
      spans.push({ start: lineStart + lead, end: lineStart + lengthWithoutTrailingWhite(line), text: trimWhite(line) });
    }
    lineStart += line.length + 1;
  }
  return spans;
}

/**
 * The shers of the text: the misras paired from the first; a last misra
 * without a partner makes a sher of its own.
 */
export function sherSpans(text: string): SherSpan[] {
  const misras = misraSpans(text);
  const shers: SherSpan[] = [];
  for (let i = 0; i < misras.length; i += 2) {
    const a = misras[i];
    const b = misras[i + 1];
    shers.push(b ? { start: a.start, end: b.end, first: a.text, second: b.text } : { start: a.start, end: a.end, first: a.text, second: '' });
  }
  return shers;
}

/** The first sher span with start ≤ offset ≤ end, or undefined. */
export function sherAtOffset(text: string, offset: number): SherSpan | undefined {
  return sherSpans(text).find((s) => s.start <= offset && offset <= s.end);
}

/** The sher as text: its misras on two lines, or the first alone. */
export function sherTextOf(sher: SherSpan): string {
  return sher.second === '' ? sher.first : `${sher.first}\n${sher.second}`;
}

const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

/** The selected text, or '' for an absent or collapsed selection. */
export function selectedSubstring(text: string, selection: TextSelection): string {
  if (selection.start < 0 || selection.end < 0 || selection.start === selection.end) return '';
  const start = clamp(selection.start, text.length);
  const end = clamp(selection.end, text.length);
  return start < end ? text.slice(start, end) : '';
}

/** The text of the sher that holds the whole selection, or undefined. */
export function sherForSelection(text: string, selection: TextSelection): string | undefined {
  if (selection.start < 0 || selection.end < 0 || selection.start === selection.end) return undefined;
  const sher = sherAtOffset(text, selection.start);
  return sher && sher.end >= selection.end ? sherTextOf(sher) : undefined;
}

/** The text of the misra that holds the whole selection, or undefined. */
export function misraForSelection(text: string, selection: TextSelection): string | undefined {
  if (selection.start < 0 || selection.end < 0 || selection.start === selection.end) return undefined;
  const start = clamp(selection.start, text.length);
  const end = clamp(selection.end, text.length);
  return misraSpans(text).find((m) => m.start <= start && end <= m.end)?.text;
}

function actionsFor(selected: string, sher: string | undefined, misra: string | undefined): CopyAction[] {
  const actions: CopyAction[] = [];
  const offeredSher = sher !== undefined && sher !== selected ? sher : undefined;
  if (offeredSher !== undefined) actions.push({ label: copySherLabel, text: offeredSher });
  if (misra !== undefined && misra !== selected && misra !== offeredSher) actions.push({ label: copyMisraLabel, text: misra });
  return actions;
}

/**
 * The copy actions for an editable field's selection: the sher first, then
 * the misra, each only when it adds something to the selection itself.
 */
export function copyActionsForTextSelection(text: string, selection: TextSelection): CopyAction[] {
  const selected = selectedSubstring(text, selection);
  if (selected === '') return [];
  return actionsFor(selected, sherForSelection(text, selection), misraForSelection(text, selection));
}

/** The first sher whose text contains the selected text or lies inside it. */
export function sherForSelectedText(text: string, selected: string): string | undefined {
  const s = trimWhite(selected);
  if (s === '') return undefined;
  for (const sher of sherSpans(text)) {
    const t = sherTextOf(sher);
    if (t.includes(s) || s.includes(t)) return t;
  }
  return undefined;
}

/** The first misra whose text contains the selected text or lies inside it. */
export function misraForSelectedText(text: string, selected: string): string | undefined {
  const s = trimWhite(selected);
  if (s === '') return undefined;
  for (const misra of misraSpans(text)) {
    if (misra.text.includes(s) || s.includes(misra.text)) return misra.text;
  }
  return undefined;
}

/** The copy actions for a read-only region, from the selected text alone. */
export function copyActionsForSelectedText(text: string, selected: string | null | undefined): CopyAction[] {
  if (typeof selected !== 'string') return [];
  const s = trimWhite(selected);
  if (s === '') return [];
  return actionsFor(s, sherForSelectedText(text, s), misraForSelectedText(text, s));
}
