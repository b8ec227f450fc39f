// The foot-by-foot alignment of a misra with a meter whose slots may hold
// different feet: the flexible meters and the zihaf forms of a meter's feet.
// One best path per (slot, foot, offset).

import type { BehrPattern } from './meters';
import { buildResult, suffixSpans, type MisraBehrResult, type Step } from './results';
import type { MisraToken } from './types';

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

// Undefined when the feet cannot be packed into keys (63 distinct feet at
// most, each shorter than 16 syllables; the tables are far below both).
function prepare(
  source: readonly (readonly string[])[] | readonly string[],
  perSlot: boolean,
  S: number,
): Prepared | undefined {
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
      if (typeof f !== 'string' || f.length === 0) continue;
      if (f.length >= OFF_BITS) return undefined;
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
