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

// Least and greatest syllables the tokens from each position on can take.
// A state whose remaining room lies outside that range can never reach the
// end, and since the range depends only on where the state stands, dropping
// it changes no result.
interface SuffixSpans {
  readonly min: Int32Array;
  readonly max: Int32Array;
}

const suffixCache = new WeakMap<readonly MisraToken[], SuffixSpans>();

function suffixSpans(tokens: readonly MisraToken[]): SuffixSpans {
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

/** The best exact alignment of the tokens with the meter's whole pattern, or undefined. */
export function bestAlign(tokens: readonly MisraToken[], behr: BehrPattern): MisraBehrResult | undefined {
  const P = behr.pattern;
  const L = P.length;
  const n = tokens.length;
  const room = suffixSpans(tokens);
  if (room.min[0] > L || room.max[0] < L) return undefined;
  let states = new Map<number, AlignState>([[0, { cost: 0, penalty: 0, firstBreak: -1, steps: undefined }]]);
  for (let i = 0; i < n; i++) {
    const token = tokens[i];
    const next = new Map<number, AlignState>();
    const variants = token.variants;
    const weakInner = i > 0 && i < n - 1 && endsWithWeakLetter(token.text);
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
        // A reading that runs past the meter is dropped with its adjusted forms.
        if (o + c.length > L) continue;
        offerCode(next, P, o, st, i, c, o + c.length, j);
        if (weakInner && c.endsWith('=')) offerCode(next, P, o, st, i, c.slice(0, -1) + '-', o + c.length, j + m);
        if (c.endsWith('=-')) {
          const shorter = c.slice(0, -1);
          offerCode(next, P, o, st, i, shorter, o + shorter.length, j + 2 * m);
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

// A state key packs (slot, foot, offset) into one number. Feet get small ids
// per slot structure; id 0 is the empty foot that follows the last slot.
const OFF_BITS = 16;
const FOOT_BITS = 64;
const NO_FOOT = -1;

function packKey(slot: number, footId: number, off: number): number {
  return (slot * FOOT_BITS + footId) * OFF_BITS + off;
}

// The slot structure of one family set, built once per table entry.
interface Prepared {
  readonly S: number;
  readonly families: readonly (readonly number[])[];
  readonly footById: readonly string[];
  readonly idByFoot: ReadonlyMap<string, number>;
  // Syllables the slots from each one on can still hold.
  readonly capMin: Int32Array;
  readonly capMax: Int32Array;
}

const preparedCache = new WeakMap<object, Map<number, Prepared>>();

function prepare(source: readonly (readonly string[])[] | readonly string[], perSlot: boolean, S: number): Prepared | undefined {
  let bySlots = preparedCache.get(source);
  const cached = bySlots?.get(S);
  if (cached) return cached;
  const footById: string[] = [''];
  const idByFoot = new Map<string, number>([['', 0]]);
  const families: number[][] = [];
  for (let s = 0; s < S; s++) {
    const given: unknown = perSlot ? (source as readonly (readonly string[])[])[s] : source;
    const ids: number[] = [];
    for (const f of Array.isArray(given) ? given : []) {
      // Feet longer than a key can hold cannot be packed; no table has one.
      if (typeof f !== 'string' || f.length === 0 || f.length >= OFF_BITS) continue;
      let id = idByFoot.get(f);
      if (id === undefined) {
        id = footById.length;
        footById.push(f);
        idByFoot.set(f, id);
      }
      if (!ids.includes(id)) ids.push(id);
    }
    families.push(ids);
  }
  if (footById.length >= FOOT_BITS) return undefined;
  const capMin = new Int32Array(S + 1);
  const capMax = new Int32Array(S + 1);
  for (let s = S - 1; s >= 0; s--) {
    let lo = Infinity;
    let hi = 0;
    for (const id of families[s]) {
      lo = Math.min(lo, footById[id].length);
      hi = Math.max(hi, footById[id].length);
    }
    capMin[s] = capMin[s + 1] + (lo === Infinity ? 0 : lo);
    capMax[s] = capMax[s + 1] + hi;
  }
  const prepared: Prepared = { S, families, footById, idByFoot, capMin, capMax };
  // Only the frozen tables are remembered; a caller's own arrays may change.
  const frozen =
    Object.isFrozen(source) && (!perSlot || (source as readonly unknown[]).every((x) => Object.isFrozen(x)));
  if (!frozen) return prepared;
  if (!bySlots) {
    bySlots = new Map();
    preparedCache.set(source, bySlots);
  }
  bySlots.set(S, prepared);
  return prepared;
}

interface FlexEntry {
  readonly key: number;
  readonly slot: number;
  readonly footId: number;
  readonly off: number;
  readonly cost: number;
  readonly penalty: number;
  readonly deviation: number;
  readonly firstBreak: number;
  readonly steps: Step | undefined;
  readonly lastFootId: number;
  // Order of acceptance, so the earliest of equal end states can be told.
  readonly seq: number;
}

interface Outcome {
  readonly key: number;
  readonly slot: number;
  readonly footId: number;
  readonly off: number;
  readonly cost: number;
  readonly deviation: number;
  readonly lastFootId: number;
}

interface FlexRun {
  readonly p: Prepared;
  readonly nominalIds: Int32Array;
  // With split ends, the state after the last slot keeps its last foot in
  // its key, so one run yields the best reading for every last foot.
  readonly splitEnds: boolean;
  readonly outcomes: Map<number, Outcome>;
  readonly memo: Map<number, readonly Outcome[]>;
  code: string;
  isLastToken: boolean;
  seq: number;
}

// Small ids for codes so that consumption outcomes can be memoised by number.
const codeIds = new Map<string, number>();
const MAX_CODE_IDS = 512;

function codeIdOf(code: string): number {
  let id = codeIds.get(code);
  if (id === undefined) {
    if (codeIds.size >= MAX_CODE_IDS) return -1;
    id = codeIds.size;
    codeIds.set(code, id);
  }
  return id;
}

// Depth-first walk of the code's letters through feet and slots.
function walkCode(
  run: FlexRun,
  li: number,
  s: number,
  fid: number,
  o: number,
  cost: number,
  deviation: number,
  lastFootId: number,
): void {
  const code = run.code;
  if (li === code.length) {
    const key = packKey(s, fid, o);
    const ex = run.outcomes.get(key);
    if (!ex || cost < ex.cost || (cost === ex.cost && deviation < ex.deviation)) {
      run.outcomes.set(key, { key, slot: s, footId: fid, off: o, cost, deviation, lastFootId });
    }
    return;
  }
  const p = run.p;
  if (s >= p.S) return;
  const f = p.footById[fid];
  const letter = code.charCodeAt(li);
  const want = f.charCodeAt(o);
  // The misra's very last syllable may take either weight.
  const free = run.isLastToken && li === code.length - 1 && s === p.S - 1 && o === f.length - 1;
  const c = free || letter === want || letter === 0x78 || want === 0x78 ? cost : cost + 1;
  if (o + 1 < f.length) {
    walkCode(run, li + 1, s, fid, o + 1, c, deviation, lastFootId);
    return;
  }
  const dev = fid === run.nominalIds[s] ? deviation : deviation + 1;
  if (s === p.S - 1) {
    walkCode(run, li + 1, p.S, run.splitEnds ? fid : 0, 0, c, dev, fid);
    return;
  }
  const fam = p.families[s + 1];
  for (let g = 0; g < fam.length; g++) walkCode(run, li + 1, s + 1, fam[g], 0, c, dev, fid);
}

function outcomesOf(run: FlexRun, entry: FlexEntry, code: string): readonly Outcome[] {
  const codeId = codeIdOf(code);
  const memoKey = codeId < 0 ? -1 : (entry.key * MAX_CODE_IDS + codeId) * 2 + (run.isLastToken ? 1 : 0);
  const hit = memoKey < 0 ? undefined : run.memo.get(memoKey);
  if (hit) return hit;
  run.code = code;
  run.outcomes.clear();
  walkCode(run, 0, entry.slot, entry.footId, entry.off, 0, 0, NO_FOOT);
  const list = [...run.outcomes.values()];
  if (memoKey >= 0) run.memo.set(memoKey, list);
  return list;
}

function consumeInto(
  next: Map<number, FlexEntry>,
  run: FlexRun,
  entry: FlexEntry,
  code: string,
  tokenIndex: number,
  stepCode: string | undefined,
  penaltyAdd: number,
): void {
  let steps: Step | undefined;
  for (const o of outcomesOf(run, entry, code)) {
    const cost = entry.cost + o.cost;
    const deviation = entry.deviation + o.deviation;
    const penalty = entry.penalty + penaltyAdd;
    const ex = next.get(o.key);
    if (
      ex &&
      !(
        cost < ex.cost ||
        (cost === ex.cost && (deviation < ex.deviation || (deviation === ex.deviation && penalty < ex.penalty)))
      )
    ) {
      continue;
    }
    steps ??= { prev: entry.steps, code: stepCode };
    next.set(o.key, {
      key: o.key,
      slot: o.slot,
      footId: o.footId,
      off: o.off,
      cost,
      penalty,
      deviation,
      firstBreak: entry.firstBreak === -1 && o.cost > 0 ? tokenIndex : entry.firstBreak,
      steps,
      lastFootId: o.lastFootId === NO_FOOT ? entry.lastFootId : o.lastFootId,
      seq: run.seq++,
    });
  }
}

// Runs the foot-by-foot programme; gives the final states, or undefined when
// every path died on the way.
function runFlex(
  tokens: readonly MisraToken[],
  p: Prepared,
  nominal: readonly string[],
  splitEnds: boolean,
): Map<number, FlexEntry> | undefined {
  const S = p.S;
  const nominalIds = new Int32Array(S);
  for (let s = 0; s < S; s++) nominalIds[s] = p.idByFoot.get(nominal[s]) ?? NO_FOOT;
  const run: FlexRun = {
    p,
    nominalIds,
    splitEnds,
    outcomes: new Map(),
    memo: new Map(),
    code: '',
    isLastToken: false,
    seq: 0,
  };
  const room = suffixSpans(tokens);
  let states = new Map<number, FlexEntry>();
  for (const footId of p.families[0]) {
    const key = packKey(0, footId, 0);
    states.set(key, {
      key,
      slot: 0,
      footId,
      off: 0,
      cost: 0,
      penalty: 0,
      deviation: 0,
      firstBreak: -1,
      steps: undefined,
      lastFootId: NO_FOOT,
      seq: run.seq++,
    });
  }
  const n = tokens.length;
  for (let i = 0; i < n; i++) {
    const token = tokens[i];
    run.isLastToken = i === n - 1;
    const next = new Map<number, FlexEntry>();
    const variants = token.variants;
    for (const entry of states.values()) {
      if (entry.slot < S) {
        const left = p.footById[entry.footId].length - entry.off;
        if (room.min[i] > left + p.capMax[entry.slot + 1] || room.max[i] < left + p.capMin[entry.slot + 1]) continue;
      } else if (room.min[i] > 0) continue;
      if (variants === undefined) {
        for (let j = 1; j <= token.text.length; j++) consumeInto(next, run, entry, 'x'.repeat(j), i, undefined, 0);
        continue;
      }
      for (let j = 0; j < variants.length; j++) consumeInto(next, run, entry, variants[j].code, i, variants[j].code, j);
    }
    if (next.size === 0) return undefined;
    states = next;
  }
  return states;
}

function flexResult(
  tokens: readonly MisraToken[],
  behr: BehrPattern,
  p: Prepared,
  end: FlexEntry,
  isZihaf: boolean,
): MisraBehrResult {
  return buildResult(tokens, behr, end, {
    penalty: end.penalty + 1000,
    isFlexible: true,
    isZihaf,
    lastFoot: end.lastFootId === NO_FOOT ? undefined : p.footById[end.lastFootId],
  });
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
  if (!Number.isInteger(S) || S <= 0 || !Array.isArray(options.nominal)) return undefined;
  const p = options.slotFamilies ? prepare(options.slotFamilies, true, S) : prepare(options.family ?? [], false, S);
  if (!p) return undefined;
  const states = runFlex(tokens, p, options.nominal, false);
  const end = states?.get(packKey(S, 0, 0));
  if (!end) return undefined;
  if (options.maxDeviation !== undefined && end.deviation > options.maxDeviation) return undefined;
  return flexResult(tokens, behr, p, end, options.isZihaf === true);
}

function better(a: FlexEntry, b: FlexEntry): boolean {
  if (a.cost !== b.cost) return a.cost < b.cost;
  if (a.deviation !== b.deviation) return a.deviation < b.deviation;
  if (a.penalty !== b.penalty) return a.penalty < b.penalty;
  return a.seq < b.seq;
}

/**
 * Zihaf alignments of a meter: when the best one reads cleanly, one clean
 * result per last foot that reads cleanly; otherwise the best one alone.
 */
export function zihafAlign(
  tokens: readonly MisraToken[],
  behr: BehrPattern,
  slotOptions: readonly (readonly string[])[],
): MisraBehrResult[] {
  const S = slotOptions.length;
  if (S === 0) return [];
  const p = prepare(slotOptions, true, S);
  if (!p) return [];
  // One run with the end split by last foot gives both the overall best and
  // the best reading through each last foot, as separate runs would.
  const states = runFlex(
    tokens,
    p,
    slotOptions.map((s) => s[0]),
    true,
  );
  if (!states) return [];
  let first: FlexEntry | undefined;
  const ends = new Map<number, FlexEntry>();
  for (const entry of states.values()) {
    if (entry.slot !== S) continue;
    ends.set(entry.footId, entry);
    if (!first || better(entry, first)) first = entry;
  }
  if (!first) return [];
  if (first.cost > 0) return [flexResult(tokens, behr, p, first, true)];
  const kept: MisraBehrResult[] = [];
  for (const footId of p.families[S - 1]) {
    const end = ends.get(footId);
    if (end && end.cost === 0) kept.push(flexResult(tokens, behr, p, end, true));
  }
  return kept.length > 0 ? kept : [flexResult(tokens, behr, p, first, true)];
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
