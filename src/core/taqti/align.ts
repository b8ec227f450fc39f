// Aligning a tokenised misra with meters: the exact alignment with a meter's
// whole pattern, the foot-by-foot alignment of the flexible meters, and the
// foot-by-foot alignment that allows a meter's zihaf forms. Each is a dynamic
// programme that keeps one best path per state, so a misra is scanned against
// all meters fast enough to run on every keystroke.

import { flexibleBehrs, zihafIndexFor, zihafSlotOptions, type BehrPattern } from './meters';
import { tokeniseMisra, endsWithWeakLetter } from './tokenise';
import type { TaqtiIndex } from './taqti_index';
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
    this.codes = Object.freeze([...init.codes]);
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
    this.tokens = Object.freeze([...tokens]);
    this.results = Object.freeze([...results]);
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

// Path steps as a linked list: each token adds exactly one step, and states
// share their common prefixes instead of copying arrays.
interface Step {
  readonly prev: Step | undefined;
  readonly code: string | undefined;
}

interface AlignState {
  readonly cost: number;
  readonly penalty: number;
  readonly firstBreak: number;
  readonly steps: Step | undefined;
}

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

function buildResult(
  tokens: readonly MisraToken[],
  behr: BehrPattern,
  state: AlignState,
  extra: { penalty: number; isFlexible: boolean; isZihaf: boolean; lastFoot: string | undefined },
): MisraBehrResult {
  const codes: (string | undefined)[] = new Array(tokens.length);
  let step = state.steps;
  for (let i = tokens.length - 1; i >= 0; i--) {
    codes[i] = step?.code;
    step = step?.prev;
  }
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
    codes,
  });
}

/** The best exact alignment of the tokens with the meter's whole pattern, or undefined. */
export function bestAlign(tokens: readonly MisraToken[], behr: BehrPattern): MisraBehrResult | undefined {
  const P = behr.pattern;
  const L = P.length;
  let states = new Map<number, AlignState>([[0, { cost: 0, penalty: 0, firstBreak: -1, steps: undefined }]]);
  const n = tokens.length;
  for (let i = 0; i < n; i++) {
    const token = tokens[i];
    const next = new Map<number, AlignState>();
    const variants = token.variants;
    const weakInner = i > 0 && i < n - 1 && endsWithWeakLetter(token.text);
    for (const [o, st] of states) {
      if (variants === undefined) {
        const steps: Step = { prev: st.steps, code: undefined };
        for (let j = 1; j <= token.text.length && o + j <= L; j++) {
          offerExact(next, o + j, { cost: st.cost, penalty: st.penalty, firstBreak: st.firstBreak, steps });
        }
        continue;
      }
      const m = variants.length;
      const offer = (code: string, at: number, penalty: number) => {
        const k = mismatchCost(code, P, o);
        if (k === undefined) return;
        offerExact(next, at, {
          cost: st.cost + k,
          penalty: st.penalty + penalty,
          firstBreak: st.firstBreak === -1 && k > 0 ? i : st.firstBreak,
          steps: { prev: st.steps, code },
        });
      };
      for (let j = 0; j < m; j++) {
        const c = variants[j].code;
        if (mismatchCost(c, P, o) === undefined) continue;
        offer(c, o + c.length, j);
        if (weakInner && c.endsWith('=')) offer(c.slice(0, -1) + '-', o + c.length, j + m);
        if (c.endsWith('=-')) {
          const shorter = c.slice(0, -1);
          offer(shorter, o + shorter.length, j + 2 * m);
          offer(shorter + '=', o + c.length, j + 3 * m);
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

export interface FlexibleAlignOptions {
  /** Feet allowed in every slot (ignored for slots given by `slotFamilies`). */
  readonly family: readonly string[];
  readonly slots: number;
  /** The expected foot of each slot. */
  readonly nominal: readonly string[];
  readonly isZihaf?: boolean;
  /** Most slots allowed off their nominal foot; no limit when undefined. */
  readonly maxDeviation?: number;
  /** Feet allowed per slot, instead of `family`. */
  readonly slotFamilies?: readonly (readonly string[])[];
}

interface FlexState extends AlignState {
  readonly lastFoot: string | undefined;
  readonly deviation: number;
}

interface Outcome {
  slot: number;
  foot: string;
  off: number;
  cost: number;
  deviation: number;
  lastFoot: string | undefined;
}

function keyOf(slot: number, foot: string, off: number): string {
  return `${slot}|${foot}|${off}`;
}

/**
 * The best foot-by-foot alignment of the tokens with a meter whose slots may
 * hold different feet, or undefined. Its penalty carries 1000 extra.
 */
export function flexibleAlign(
  tokens: readonly MisraToken[],
  behr: BehrPattern,
  options: FlexibleAlignOptions,
): MisraBehrResult | undefined {
  const S = options.slots;
  const N = options.nominal;
  if (!(S > 0)) return undefined;
  const families: string[][] = [];
  for (let s = 0; s < S; s++) {
    const fam = options.slotFamilies ? options.slotFamilies[s] ?? [] : options.family;
    families.push([...new Set(fam)]);
  }
  const n = tokens.length;

  let states = new Map<string, { slot: number; foot: string; off: number; st: FlexState }>();
  for (const f of families[0]) {
    const key = keyOf(0, f, 0);
    if (!states.has(key)) {
      states.set(key, {
        slot: 0,
        foot: f,
        off: 0,
        st: { cost: 0, penalty: 0, firstBreak: -1, steps: undefined, lastFoot: undefined, deviation: 0 },
      });
    }
  }

  const consume = (code: string, slot: number, foot: string, off: number, isLastToken: boolean): Outcome[] => {
    const outcomes = new Map<string, Outcome>();
    const record = (o: Outcome) => {
      const key = keyOf(o.slot, o.foot, o.off);
      const ex = outcomes.get(key);
      if (!ex || o.cost < ex.cost || (o.cost === ex.cost && o.deviation < ex.deviation)) outcomes.set(key, o);
    };
    const walk = (
      li: number,
      s: number,
      f: string,
      o: number,
      cost: number,
      deviation: number,
      lastFoot: string | undefined,
    ): void => {
      if (li === code.length) {
        record({ slot: s, foot: f, off: o, cost, deviation, lastFoot });
        return;
      }
      if (s >= S) return;
      const letter = code.charCodeAt(li);
      const want = f.charCodeAt(o);
      const free = isLastToken && li === code.length - 1 && s === S - 1 && o === f.length - 1;
      const ok = free || letter === want || letter === 0x78 || want === 0x78;
      const c = ok ? cost : cost + 1;
      if (o + 1 < f.length) {
        walk(li + 1, s, f, o + 1, c, deviation, lastFoot);
        return;
      }
      const dev = f === N[s] ? deviation : deviation + 1;
      if (s === S - 1) walk(li + 1, S, '', 0, c, dev, f);
      else for (const g of families[s + 1]) walk(li + 1, s + 1, g, 0, c, dev, f);
    };
    walk(0, slot, foot, off, 0, 0, undefined);
    return [...outcomes.values()];
  };

  for (let i = 0; i < n; i++) {
    const token = tokens[i];
    const isLastToken = i === n - 1;
    const next = new Map<string, { slot: number; foot: string; off: number; st: FlexState }>();
    const offer = (o: Outcome, st: FlexState, code: string | undefined, penaltyAdd: number) => {
      const cand: FlexState = {
        cost: st.cost + o.cost,
        penalty: st.penalty + penaltyAdd,
        firstBreak: st.firstBreak === -1 && o.cost > 0 ? i : st.firstBreak,
        steps: { prev: st.steps, code },
        lastFoot: o.lastFoot ?? st.lastFoot,
        deviation: st.deviation + o.deviation,
      };
      const key = keyOf(o.slot, o.foot, o.off);
      const ex = next.get(key)?.st;
      if (
        !ex ||
        cand.cost < ex.cost ||
        (cand.cost === ex.cost &&
          (cand.deviation < ex.deviation || (cand.deviation === ex.deviation && cand.penalty < ex.penalty)))
      ) {
        next.set(key, { slot: o.slot, foot: o.foot, off: o.off, st: cand });
      }
    };
    for (const { slot, foot, off, st } of states.values()) {
      if (token.variants === undefined) {
        for (let j = 1; j <= token.text.length; j++) {
          for (const o of consume('x'.repeat(j), slot, foot, off, isLastToken)) offer(o, st, undefined, 0);
        }
        continue;
      }
      token.variants.forEach((v, j) => {
        for (const o of consume(v.code, slot, foot, off, isLastToken)) offer(o, st, v.code, j);
      });
    }
    if (next.size === 0) return undefined;
    states = next;
  }
  const end = states.get(keyOf(S, '', 0))?.st;
  if (!end) return undefined;
  if (options.maxDeviation !== undefined && end.deviation > options.maxDeviation) return undefined;
  return buildResult(tokens, behr, end, {
    penalty: end.penalty + 1000,
    isFlexible: true,
    isZihaf: options.isZihaf === true,
    lastFoot: end.lastFoot,
  });
}

/** Zihaf alignments of a meter: one clean result per last foot that reads cleanly, or the best one. */
export function zihafAlign(
  tokens: readonly MisraToken[],
  behr: BehrPattern,
  slotOptions: readonly (readonly string[])[],
): MisraBehrResult[] {
  const S = slotOptions.length;
  if (S === 0) return [];
  const nominal = slotOptions.map((s) => s[0]);
  const run = (families: readonly (readonly string[])[]) =>
    flexibleAlign(tokens, behr, { family: [], slots: S, nominal, slotFamilies: families, isZihaf: true });
  const first = run(slotOptions);
  if (!first) return [];
  if (first.cost > 0) return [first];
  const kept: MisraBehrResult[] = [];
  for (const code of new Set(slotOptions[S - 1])) {
    const r = run([...slotOptions.slice(0, S - 1), [code]]);
    if (r && r.cost === 0) kept.push(r);
  }
  return kept.length > 0 ? kept : [first];
}

/** The least and greatest syllable count that slot options allow. */
export function behrSpan(slotOptions: readonly (readonly string[])[]): { min: number; max: number } {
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

/**
 * Scans one misra against the given meters (their order breaks ties): exact,
 * flexible and zihaf alignments, sorted by cost, penalty, then meter order.
 * Never throws; a misra without words gives no results.
 */
export function scanMisra(index: TaqtiIndex, behrs: readonly BehrPattern[], text: string): MisraScan {
  const misra = typeof text === 'string' ? text : '';
  const tokens = tokeniseMisra(index, misra);
  if (tokens.length === 0) return new MisraScan(misra, tokens, []);
  const results: MisraBehrResult[] = [];
  const exactByPattern = new Map<string, MisraBehrResult>();
  for (const behr of behrs) {
    const r = bestAlign(tokens, behr);
    if (!r) continue;
    results.push(r);
    exactByPattern.set(behr.pattern, r);
  }
  for (const behr of behrs) {
    const flex = flexibleBehrs.get(behr.name);
    if (!flex) continue;
    const r = flexibleAlign(tokens, behr, { ...flex, maxDeviation: 2, isZihaf: false });
    if (r) results.push(r);
  }
  const span = misraSyllableSpan(tokens);
  for (const behr of behrs) {
    const idx = zihafIndexFor(behr.pattern);
    const options = idx === undefined ? undefined : zihafSlotOptions.get(idx);
    if (!options) continue;
    const exact = exactByPattern.get(behr.pattern);
    let run: boolean;
    if (exact === undefined) {
      const b = behrSpan(options);
      run = b.max >= span.min && span.max >= b.min;
    } else {
      run = exact.cost >= 1 && exact.cost <= 3;
    }
    if (run) results.push(...zihafAlign(tokens, behr, options));
  }
  const position = new Map<string, number>();
  behrs.forEach((b, i) => position.set(b.name, i));
  const sorted = results
    .map((r, i) => ({ r, i }))
    .sort(
      (a, b) =>
        a.r.cost - b.r.cost ||
        a.r.penalty - b.r.penalty ||
        (position.get(a.r.behr.name) ?? 0) - (position.get(b.r.behr.name) ?? 0) ||
        a.i - b.i,
    )
    .map((x) => x.r);
  return new MisraScan(misra, tokens, sorted);
}
