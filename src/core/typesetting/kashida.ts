/**
 * Kashida: filling a short line of Arabic-script text with tatweel (U+0640)
 * between joined letters instead of wider spaces. This module finds the
 * joints of a line, hands out tatweels over them, and rewrites a span tree
 * with an insertion map. Measuring lines is the caller's (see justified_text).
 */
import type { StyledSpan } from './styled_span';

export const TATWEEL = '\u0640';

/** A line is filled only when it falls short of the width by more than this (logical pixels). */
export const kashidaMinGap = 3.0;
/** The most tatweels a joint may hold, those already in the text included. */
export const kashidaPerJoint = 4;

/**
 * Plain-text offset (UTF-16 code units) to the number of tatweels that go
 * before the character at that offset.
 */
export type KashidaInsertions = Map<number, number>;

/** The 27 letters after which a tatweel may stand (ٹ, ك and ه are not among them). */
const joiningLetters = new Set(
  [
    0x0628, 0x067e, 0x062a, 0x062b, 0x062c, 0x0686, 0x062d, 0x062e, 0x0633, 0x0634, 0x0635, 0x0636, 0x0637, 0x0638,
    0x0639, 0x063a, 0x0641, 0x0642, 0x06a9, 0x06af, 0x0644, 0x0645, 0x0646, 0x06c1, 0x06cc, 0x06be, 0x064a,
  ],
);

/** True for a letter after which a tatweel may stand. */
export function isJoiningLetter(code: number): boolean {
  return joiningLetters.has(code);
}

/** True for a letter a tatweel may lead into: Arabic letters, not marks, digits or punctuation. */
export function isConnectableLetter(code: number): boolean {
  return (
    (code >= 0x0621 && code <= 0x063f) ||
    (code >= 0x0641 && code <= 0x064a) ||
    (code >= 0x066e && code <= 0x066f) ||
    (code >= 0x0671 && code <= 0x06d3) ||
    (code >= 0x06fa && code <= 0x06ff)
  );
}

/** A place where tatweel may go, with the tatweels already standing there. */
export interface KashidaJoint {
  /** The offset right after the joining letter. */
  readonly offset: number;
  readonly existing: number;
}

/**
 * The joints of the line text[start, end): after each joining letter whose
 * next character, past any tatweels already there, is a connectable letter
 * inside the line.
 *
 * @example findKashidaJoints('بب', 0, 2) // [{ offset: 1, existing: 0 }]
 */
export function findKashidaJoints(text: string, start: number, end: number): KashidaJoint[] {
  const joints: KashidaJoint[] = [];
  const stop = Math.min(end, text.length);
  for (let i = Math.max(0, start); i + 1 < stop; i++) {
    if (!isJoiningLetter(text.charCodeAt(i))) continue;
    let j = i + 1;
    while (j < stop && text.charCodeAt(j) === 0x0640) j++;
    if (j >= stop || !isConnectableLetter(text.charCodeAt(j))) continue;
    joints.push({ offset: i + 1, existing: j - i - 1 });
  }
  return joints;
}

export interface LineInsertionsInput {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  /** How far the line falls short of the width, in pixels. */
  readonly gap: number;
  /** The width of one tatweel in the line's style, in pixels. */
  readonly tatweelWidth: number;
}

/**
 * Hands out tatweels for one line round-robin over its joints, in text order
 * from the line's first joint, at most 4 per joint, and adds them into the
 * map. The count is rounded down, so the line never comes out wider than
 * the width it was measured at and the paragraph keeps its line breaks.
 *
 * @example
 * // 10 px to fill, 4 px tatweels, two joints: 2 tatweels, one at each joint.
 */
export function addKashidaLineInsertions(input: LineInsertionsInput, map: KashidaInsertions): void {
  const joints = findKashidaJoints(input.text, input.start, input.end);
  const n = joints.length;
  if (n === 0 || !(input.tatweelWidth > 0) || !(input.gap > 0)) return;
  const capacity = joints.reduce((sum, j) => sum + (kashidaPerJoint - j.existing), 0);
  if (capacity <= 0) return;
  let needed = Math.min(capacity, Math.max(0, Math.floor(input.gap / input.tatweelWidth)));
  const given = new Array<number>(n).fill(0);
  for (let s = 0; needed > 0 && s + 1 <= 5 * n; s++) {
    const k = s % n;
    if (joints[k].existing + given[k] < kashidaPerJoint) {
      given[k]++;
      needed--;
    }
  }
  for (let k = 0; k < n; k++) {
    if (given[k] > 0) map.set(joints[k].offset, (map.get(joints[k].offset) ?? 0) + given[k]);
  }
}

/**
 * A text whose first character stands at `base` with the map's tatweels put
 * in before the characters they name.
 *
 * @example stretchTextAt('ab', 10, new Map([[11, 2]])) // 'aـــb' with two tatweels
 */
export function stretchTextAt(text: string, base: number, map: KashidaInsertions): string {
  const entries = [...map.entries()].filter(([o, c]) => o >= base && o < base + text.length && c > 0).sort((a, b) => a[0] - b[0]);
  if (entries.length === 0) return text;
  let out = '';
  let from = 0;
  for (const [offset, count] of entries) {
    out += text.slice(from, offset - base) + TATWEEL.repeat(count);
    from = offset - base;
  }
  return out + text.slice(from);
}

/**
 * The span tree with the map's tatweels inserted. Offsets count each span's
 * own text before its children; an insertion at the boundary of two spans
 * goes at the start of the later one, in its style. An empty map gives the
 * same span object back.
 */
export function kashidaStretchSpan(span: StyledSpan, map: KashidaInsertions): StyledSpan {
  if (map.size === 0) return span;
  const cursor = { offset: 0 };
  return stretchSpan(span, map, cursor);
}

function stretchSpan(span: StyledSpan, map: KashidaInsertions, cursor: { offset: number }): StyledSpan {
  let text: string | undefined;
  if (span.text !== undefined && span.text.length > 0) {
    text = stretchTextAt(span.text, cursor.offset, map);
    cursor.offset += span.text.length;
  }
  const children = span.children?.map((c) => stretchSpan(c, map, cursor));
  return {
    ...(text !== undefined ? { text } : {}),
    ...(span.style ? { style: span.style } : {}),
    ...(children ? { children } : {}),
    ...(span.onTap ? { onTap: span.onTap } : {}),
  };
}
