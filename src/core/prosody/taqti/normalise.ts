// The one text normalisation that scansion, the dictionary, rhyme search and
// the community dictionary share: every stored word and every lookup key goes
// through it, so two spellings that differ only in marks meet.

const DROPPED = new Set<number>([
  0x064b, 0x064c, 0x064d, 0x064e, 0x064f, 0x0650, 0x0651, 0x0652, // harakat
  0x0640, // tatweel
  0x0656, // subscript alef
  0x0658, // mark noon ghunna
  0x0670, // superscript alef
  0x200c, // zero-width non-joiner
]);

/** White space that separates words in verse text (collapsed to one blank). */
export const URDU_WHITE_SPACE: ReadonlySet<number> = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680,
  0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a,
  0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

const NEXT_LINE = 0x85;

/**
 * Normalises Urdu text for comparison: drops harakat, tatweel and the other
 * silent marks, maps Arabic kaf/yeh to their Urdu forms, collapses white space
 * to single blanks and trims. Never throws.
 *
 * @example normaliseUrdu(' دِلْ ') === 'دل'
 */
export function normaliseUrdu(text: string): string {
  if (typeof text !== 'string' || text.length === 0) return '';
  if (isNormal(text)) return text;
  let out = '';
  let pendingBlank = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (DROPPED.has(cp)) continue;
    if (URDU_WHITE_SPACE.has(cp)) {
      pendingBlank = true;
      continue;
    }
    if (pendingBlank) {
      out += ' ';
      pendingBlank = false;
    }
    if (cp === 0x0643) out += '\u06a9';
    else if (cp === 0x064a) out += '\u06cc';
    else out += ch;
  }
  // A trailing run was never written; a leading one became a blank at the start.
  let start = 0;
  let end = out.length;
  while (start < end && isTrimmable(out.charCodeAt(start))) start++;
  while (end > start && isTrimmable(out.charCodeAt(end - 1))) end--;
  return start === 0 && end === out.length ? out : out.slice(start, end);
}

// True when normalising would give the text back unchanged: no mark to drop,
// no letter to map and no white space at all (every one of them is a single
// UTF-16 unit, so a surrogate half is never taken for one).
function isNormal(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0643 || c === 0x064a || c === NEXT_LINE || DROPPED.has(c) || URDU_WHITE_SPACE.has(c)) return false;
  }
  return true;
}

function isTrimmable(code: number): boolean {
  return code === NEXT_LINE || URDU_WHITE_SPACE.has(code);
}
