// The exact alignment of a misra with a meter's whole pattern: one best path
// per offset into the pattern.

import type { BehrPattern } from './meters';
import { buildResult, suffixSpans, type MisraBehrResult } from './results';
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

// What the alignment needs of each token, worked out once per tokenised
// misra rather than once per meter: its codes with their adjusted forms, and
// the tests on its letters.
interface TokenForms {
  readonly codes: readonly string[];
  // Per reading: the code ends in "=-" (a closing consonant counted short).
  readonly closed: readonly boolean[];
  // The code without its last letter, and that with a long last syllable.
  readonly shorter: readonly string[];
  readonly longer: readonly string[];
  // The code with its final long vowel shortened, where it ends in "=".
  readonly weak: readonly (string | undefined)[];
  readonly endsWeak: boolean;
  readonly loneEndWord: boolean;
  readonly finalMayFall: boolean;
}

const formsCache = new WeakMap<readonly MisraToken[], readonly TokenForms[]>();

function formsOf(tokens: readonly MisraToken[]): readonly TokenForms[] {
  let forms = formsCache.get(tokens);
  if (forms) return forms;
  forms = tokens.map((token) => {
    const codes = (token.variants ?? []).map((v) => v.code);
    const text = token.text;
    return {
      codes,
      closed: codes.map((c) => c.endsWith('=-')),
      shorter: codes.map((c) => c.slice(0, -1)),
      longer: codes.map((c) => c.slice(0, -1) + '='),
      weak: codes.map((c) => (c.endsWith('=') ? c.slice(0, -1) + '-' : undefined)),
      endsWeak: endsWithWeakLetter(text),
      loneEndWord: endsInConsonant(text) || text.endsWith('\u06be'),
      finalMayFall: finalConsonantMayFall(text),
    };
  });
  formsCache.set(tokens, forms);
  return forms;
}

// One layer of the programme: the best state per pattern offset, and the
// offsets in the order they were first entered (a replaced state keeps its
// place), as the order in which the next token visits them.
class ExactLayer {
  stamp = new Int32Array(0);
  cost = new Int32Array(0);
  penalty = new Int32Array(0);
  firstBreak = new Int32Array(0);
  order = new Int32Array(0);
  count = 0;
  generation = 0;

  reset(size: number): void {
    if (this.stamp.length < size) {
      this.stamp = new Int32Array(size);
      this.cost = new Int32Array(size);
      this.penalty = new Int32Array(size);
      this.firstBreak = new Int32Array(size);
      this.order = new Int32Array(size);
      this.generation = 0;
    }
    this.count = 0;
    this.generation++;
  }
}

const exactLayers: [ExactLayer, ExactLayer] = [new ExactLayer(), new ExactLayer()];
// The best path into each offset, per token (token i's entry for offset o at
// i * (L + 1) + o): the offset it came from and the code it placed.
let exactBackOffset = new Int32Array(0);
let exactBackCode: (string | undefined)[] = [];

// Offers a state at offset `at` of `next`: it enters when the offset is free,
// and replaces the state there only when its cost is lower, or its cost equal
// and its penalty lower. Among equal offers the first stays.
function offer(
  next: ExactLayer,
  at: number,
  cost: number,
  penalty: number,
  firstBreak: number,
  back: number,
  from: number,
  code: string | undefined,
): void {
  if (next.stamp[at] === next.generation) {
    const c = next.cost[at];
    if (!(cost < c || (cost === c && penalty < next.penalty[at]))) return;
  } else {
    next.stamp[at] = next.generation;
    next.order[next.count++] = at;
  }
  next.cost[at] = cost;
  next.penalty[at] = penalty;
  next.firstBreak[at] = firstBreak;
  exactBackOffset[back + at] = from;
  exactBackCode[back + at] = code;
}

function offerCode(
  next: ExactLayer,
  cur: ExactLayer,
  pattern: string,
  o: number,
  tokenIndex: number,
  code: string,
  at: number,
  penalty: number,
  back: number,
): void {
  const k = mismatchCost(code, pattern, o);
  if (k === undefined) return;
  const fb = cur.firstBreak[o];
  offer(next, at, cur.cost[o] + k, cur.penalty[o] + penalty, fb === -1 && k > 0 ? tokenIndex : fb, back, o, code);
}

/** The best exact alignment of the tokens with the meter's whole pattern, or undefined. */
export function bestAlign(tokens: readonly MisraToken[], behr: BehrPattern): MisraBehrResult | undefined {
  const P = behr.pattern;
  const L = P.length;
  const n = tokens.length;
  const room = suffixSpans(tokens);
  if (room.min[0] > L || room.max[0] < L) return undefined;
  const caesura = caesuraOf(behr);
  const forms = formsOf(tokens);
  const width = L + 1;
  if (exactBackOffset.length < n * width) {
    exactBackOffset = new Int32Array(n * width * 2);
    exactBackCode = new Array<string | undefined>(n * width * 2).fill(undefined);
  }
  let [cur, next] = exactLayers;
  cur.reset(width);
  cur.stamp[0] = cur.generation;
  cur.order[0] = 0;
  cur.count = 1;
  cur.cost[0] = 0;
  cur.penalty[0] = 0;
  cur.firstBreak[0] = -1;
  const endsLong = P.charCodeAt(L - 1) === 0x3d;
  for (let i = 0; i < n; i++) {
    const token = tokens[i];
    const f = forms[i];
    next.reset(width);
    const back = i * width;
    const weakInner = i > 0 && i < n - 1 && f.endsWeak;
    // The lone final consonant of the misra's last word is no syllable of its
    // own: it cannot stand for the meter's closing long syllable.
    const loneEnd = i === n - 1 && endsLong && f.loneEndWord;
    const dropsAnywhere = i === n - 1 || f.finalMayFall;
    const roomMin = room.min[i];
    const roomMax = room.max[i];
    const codes = f.codes;
    const m = codes.length;
    for (let e = 0; e < cur.count; e++) {
      const o = cur.order[e];
      if (o + roomMin > L || o + roomMax < L) continue;
      if (token.variants === undefined) {
        for (let j = 1; j <= token.text.length && o + j <= L; j++) {
          offer(next, o + j, cur.cost[o], cur.penalty[o], cur.firstBreak[o], back, o, undefined);
        }
        continue;
      }
      for (let j = 0; j < m; j++) {
        const c = codes[j];
        const len = c.length;
        const closed = f.closed[j];
        // A reading that runs past the meter is dropped with its adjusted forms,
        // except that a final lone consonant one syllable past the end goes
        // unheard: the misra's end may fall inside the last word's last syllable.
        if (o + len > L) {
          if (closed && o + len - 1 === L) offerCode(next, cur, P, o, i, f.shorter[j], L, j + 2 * m, back);
          continue;
        }
        if (!(loneEnd && closed && o + len === L)) offerCode(next, cur, P, o, i, c, o + len, j, back);
        const weak = f.weak[j];
        if (weakInner && weak !== undefined) offerCode(next, cur, P, o, i, weak, o + len, j + m, back);
        if (closed) {
          if (dropsAnywhere || o + len - 1 === caesura) offerCode(next, cur, P, o, i, f.shorter[j], o + len - 1, j + 2 * m, back);
          offerCode(next, cur, P, o, i, f.longer[j], o + len, j + 3 * m, back);
        }
      }
    }
    if (next.count === 0) return undefined;
    [cur, next] = [next, cur];
  }
  if (cur.stamp[L] !== cur.generation) return undefined;
  const codes: (string | undefined)[] = new Array(n);
  for (let i = n - 1, o = L; i >= 0; i--) {
    codes[i] = exactBackCode[i * width + o];
    o = exactBackOffset[i * width + o];
  }
  return buildResult(tokens, behr, { cost: cur.cost[L], firstBreak: cur.firstBreak[L] }, codes, {
    penalty: cur.penalty[L],
    isFlexible: false,
    isZihaf: false,
    lastFoot: undefined,
  });
}
