// What an alignment produces: one misra read in one meter, the scan of a
// misra, and the path and room bookkeeping that every alignment shares.

import type { BehrPattern } from './meters';
import type { MisraToken } from './types';

export interface MisraBehrResultInit {
  readonly behr: BehrPattern;
  readonly cost: number;
  readonly penalty: number;
  readonly isFlexible: boolean;
  readonly isZihaf: boolean;
  readonly lastFoot: string | undefined;
  readonly firstBreak: number;
  readonly matched: number;
  readonly dictSyllables: number;
  readonly estSyllables: number;
  readonly codes: readonly (string | undefined)[];
}

/** One misra aligned with one meter. Lower `cost`, then lower `penalty`, is better. */
export class MisraBehrResult implements MisraBehrResultInit {
  readonly behr: BehrPattern;
  /** Syllables whose weight disagrees with the meter; 0 is a clean reading. */
  readonly cost: number;
  /** Reading positions chosen, plus 1000 for a flexible or zihaf alignment. */
  readonly penalty: number;
  readonly isFlexible: boolean;
  readonly isZihaf: boolean;
  /** The last foot used by a foot-by-foot alignment; undefined for exact ones. */
  readonly lastFoot: string | undefined;
  /** The first token whose reading disagrees with the meter, or -1. */
  readonly firstBreak: number;
  readonly matched: number;
  readonly dictSyllables: number;
  readonly estSyllables: number;
  /** The code placed for each token; undefined for a token without readings. */
  readonly codes: readonly (string | undefined)[];

  constructor(init: MisraBehrResultInit) {
    this.behr = init.behr;
    this.cost = init.cost;
    this.penalty = init.penalty;
    this.isFlexible = init.isFlexible;
    this.isZihaf = init.isZihaf;
    this.lastFoot = init.lastFoot;
    this.firstBreak = init.firstBreak;
    this.matched = init.matched;
    this.dictSyllables = init.dictSyllables;
    this.estSyllables = init.estSyllables;
    // A frozen list cannot change under the result, so it is kept as given.
    this.codes = Object.isFrozen(init.codes) ? init.codes : Object.freeze([...init.codes]);
    Object.freeze(this);
  }

  /** The text on which the misras of a sher must agree: the last foot read. */
  get bindingKey(): string {
    if (this.isZihaf) return this.lastFoot ?? '';
    const feet = this.behr.feetCodes;
    return feet.length > 0 ? feet[feet.length - 1] : '';
  }
}

/** The scan of one misra, results best first. */
export class MisraScan {
  readonly text: string;
  readonly tokens: readonly MisraToken[];
  readonly results: readonly MisraBehrResult[];

  constructor(text: string, tokens: readonly MisraToken[], results: readonly MisraBehrResult[]) {
    this.text = text;
    // Frozen lists cannot change under the scan, so they are kept as given.
    this.tokens = Object.isFrozen(tokens) ? tokens : Object.freeze([...tokens]);
    this.results = Object.isFrozen(results) ? results : Object.freeze([...results]);
    Object.freeze(this);
  }

  get best(): MisraBehrResult | undefined {
    return this.results[0];
  }

  /** Texts of estimated tokens, in order, repeats kept. */
  get estimatedWords(): string[] {
    return this.tokens.filter((t) => t.isEstimated).map((t) => t.text);
  }

  /** Texts of tokens without readings, in order, repeats kept. */
  get unknownWords(): string[] {
    return this.tokens.filter((t) => t.variants === undefined).map((t) => t.text);
  }
}

/** The result of a path that placed `codes` (one per token; undefined for a token without readings). */
export function buildResult(
  tokens: readonly MisraToken[],
  behr: BehrPattern,
  state: { readonly cost: number; readonly firstBreak: number },
  codes: (string | undefined)[],
  extra: { penalty: number; isFlexible: boolean; isZihaf: boolean; lastFoot: string | undefined },
): MisraBehrResult {
  let dict = 0;
  let est = 0;
  codes.forEach((c, i) => {
    if (c === undefined) return;
    if (tokens[i].isEstimated) est += c.length;
    else dict += c.length;
  });
  return new MisraBehrResult({
    behr,
    cost: state.cost,
    penalty: extra.penalty,
    isFlexible: extra.isFlexible,
    isZihaf: extra.isZihaf,
    lastFoot: extra.lastFoot,
    firstBreak: state.firstBreak,
    matched: dict + est,
    dictSyllables: dict,
    estSyllables: est,
    codes: Object.freeze(codes),
  });
}

// Least and greatest syllables the tokens from each position on can take.
// A state whose remaining room lies outside that range can never reach the
// end, and since the range depends only on where the state stands, dropping
// it changes no result.
export interface SuffixSpans {
  readonly min: Int32Array;
  readonly max: Int32Array;
}

const suffixCache = new WeakMap<readonly MisraToken[], SuffixSpans>();

export function suffixSpans(tokens: readonly MisraToken[]): SuffixSpans {
  const cached = suffixCache.get(tokens);
  if (cached) return cached;
  const n = tokens.length;
  const min = new Int32Array(n + 1);
  const max = new Int32Array(n + 1);
  for (let i = n - 1; i >= 0; i--) {
    const one = misraSyllableSpan([tokens[i]]);
    min[i] = min[i + 1] + one.min;
    max[i] = max[i + 1] + one.max;
  }
  const spans = { min, max };
  suffixCache.set(tokens, spans);
  return spans;
}

const spanCache = new WeakMap<object, { min: number; max: number }>();

/** The least and greatest syllable count that slot options allow. */
export function behrSpan(slotOptions: readonly (readonly string[])[]): { min: number; max: number } {
  const cached = spanCache.get(slotOptions);
  if (cached) return { ...cached };
  const span = computeBehrSpan(slotOptions);
  // Only the built-in tables are frozen; a caller's own array may still change.
  if (Object.isFrozen(slotOptions)) spanCache.set(slotOptions, span);
  return { ...span };
}

function computeBehrSpan(slotOptions: readonly (readonly string[])[]): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const slot of slotOptions) {
    if (slot.length === 0) continue;
    min += Math.min(...slot.map((c) => c.length));
    max += Math.max(...slot.map((c) => c.length));
  }
  return { min, max };
}

/** The least and greatest syllable count the tokens can take. */
export function misraSyllableSpan(tokens: readonly MisraToken[]): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const t of tokens) {
    if (t.variants === undefined) {
      min += 1;
      max += t.text.length;
      continue;
    }
    let lo = Infinity;
    let hi = 0;
    for (const v of t.variants) {
      const len = v.code.length;
      hi = Math.max(hi, len);
      lo = Math.min(lo, v.code.endsWith('=-') ? len - 1 : len);
    }
    min += lo === Infinity ? 0 : lo;
    max += hi;
  }
  return { min, max };
}
