// The exact alignment of a misra with a meter's whole pattern: one best path
// per offset into the pattern.

import type { BehrPattern } from './meters';
import { buildResult, suffixSpans, type AlignState, type MisraBehrResult, type Step } from './results';
import { endsInConsonant, endsWithWeakLetter } from './tokenise';
import type { MisraToken } from './types';

/**
 * Disagreements of `code` laid on `pattern` from `offset`; undefined when the
 * code runs past the pattern's end. The last syllable of the pattern is free.
 */
export function mismatchCost(code: string, pattern: string, offset: number): number | undefined {
  const len = pattern.length;
  if (offset + code.length > len) return undefined;
  let cost = 0;
  for (let i = 0; i < code.length; i++) {
    const p = offset + i;
    if (p === len - 1) continue;
    const a = code.charCodeAt(i);
    const b = pattern.charCodeAt(p);
    if (a === b || a === 0x78 || b === 0x78 || a === 0x58 || b === 0x58) continue;
    cost += 1;
  }
  return cost;
}

function offerExact(map: Map<number, AlignState>, at: number, candidate: AlignState): void {
  const existing = map.get(at);
  if (
    existing === undefined ||
    candidate.cost < existing.cost ||
    (candidate.cost === existing.cost && candidate.penalty < existing.penalty)
  ) {
    map.set(at, candidate);
  }
}

function offerCode(
  next: Map<number, AlignState>,
  pattern: string,
  offset: number,
  st: AlignState,
  tokenIndex: number,
  code: string,
  at: number,
  penalty: number,
): void {
  const k = mismatchCost(code, pattern, offset);
  if (k === undefined) return;
  offerExact(next, at, {
    cost: st.cost + k,
    penalty: st.penalty + penalty,
    firstBreak: st.firstBreak === -1 && k > 0 ? tokenIndex : st.firstBreak,
    steps: { prev: st.steps, code },
  });
}

// Letters after which a word's final consonant may go unheard inside a misra:
// the long vowels (یار، جان → جاں) and a nasal ن before the final consonant
// (رنگ، سنگ). After a short vowel the closing consonant of a word such as عشق
// or درد is always heard: ʿish-q, dar-d.
const LONG_OR_NASAL = new Set(['\u0627', '\u0648', '\u06cc', '\u06d2', '\u0646']);

function finalConsonantMayFall(word: string): boolean {
  return word.length >= 2 && LONG_OR_NASAL.has(word[word.length - 2]);
}

/**
 * The syllable offset of the caesura of a doubled meter (feet a b a b with a
 * and b different, مفتعلن مفاعلن مفتعلن مفاعلن): each half is heard as a line
 * of its own, so a word's final consonant may fall there as at the misra's
 * end. -1 for meters without one.
 */
export function caesuraOf(behr: BehrPattern): number {
  const f = behr.feetCodes;
  if (f.length !== 4 || f[0] !== f[2] || f[1] !== f[3] || f[0] === f[1]) return -1;
  return f[0].length + f[1].length;
}

/** The best exact alignment of the tokens with the meter's whole pattern, or undefined. */
export function bestAlign(tokens: readonly MisraToken[], behr: BehrPattern): MisraBehrResult | undefined {
  const P = behr.pattern;
  const L = P.length;
  const n = tokens.length;
  const room = suffixSpans(tokens);
  const caesura = caesuraOf(behr);
  if (room.min[0] > L || room.max[0] < L) return undefined;
  let states = new Map<number, AlignState>([[0, { cost: 0, penalty: 0, firstBreak: -1, steps: undefined }]]);
  for (let i = 0; i < n; i++) {
    const token = tokens[i];
    const next = new Map<number, AlignState>();
    const variants = token.variants;
    const weakInner = i > 0 && i < n - 1 && endsWithWeakLetter(token.text);
    // The lone final consonant of the misra's last word is no syllable of its
    // own: it cannot stand for the meter's closing long syllable.
    const loneEnd =
      i === n - 1 && P.charCodeAt(L - 1) === 0x3d && (endsInConsonant(token.text) || token.text.endsWith('\u06be'));
    const dropsAnywhere = i === n - 1 || finalConsonantMayFall(token.text);
    for (const [o, st] of states) {
      if (o + room.min[i] > L || o + room.max[i] < L) continue;
      if (variants === undefined) {
        const steps: Step = { prev: st.steps, code: undefined };
        for (let j = 1; j <= token.text.length && o + j <= L; j++) {
          offerExact(next, o + j, { cost: st.cost, penalty: st.penalty, firstBreak: st.firstBreak, steps });
        }
        continue;
      }
      const m = variants.length;
      for (let j = 0; j < m; j++) {
        const c = variants[j].code;
        const closed = c.endsWith('=-');
        // A reading that runs past the meter is dropped with its adjusted forms,
        // except that a final lone consonant one syllable past the end goes
        // unheard: the misra's end may fall inside the last word's last syllable.
        if (o + c.length > L) {
          if (closed && o + c.length - 1 === L) offerCode(next, P, o, st, i, c.slice(0, -1), L, j + 2 * m);
          continue;
        }
        if (!(loneEnd && closed && o + c.length === L)) offerCode(next, P, o, st, i, c, o + c.length, j);
        if (weakInner && c.endsWith('=')) offerCode(next, P, o, st, i, c.slice(0, -1) + '-', o + c.length, j + m);
        if (closed) {
          const shorter = c.slice(0, -1);
          if (dropsAnywhere || o + shorter.length === caesura) offerCode(next, P, o, st, i, shorter, o + shorter.length, j + 2 * m);
          offerCode(next, P, o, st, i, shorter + '=', o + c.length, j + 3 * m);
        }
      }
    }
    if (next.size === 0) return undefined;
    states = next;
  }
  const end = states.get(L);
  if (!end) return undefined;
  return buildResult(tokens, behr, end, { penalty: end.penalty, isFlexible: false, isZihaf: false, lastFoot: undefined });
}
