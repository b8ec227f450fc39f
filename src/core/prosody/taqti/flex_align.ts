// The foot-by-foot alignment of a misra with a meter whose slots may hold
// different feet: the flexible meters and the zihaf forms of a meter's feet.
// One best path per (slot, foot, offset).
//
// A scan runs this programme for about a hundred meters per misra, on every
// keystroke, so its states live in flat typed arrays indexed by the packed
// state key and reused from run to run, and what one reading does from one
// state (the walk of its letters through the feet) is remembered per meter
// across runs: the same few codes meet the same states misra after misra.

import type { BehrPattern } from './meters';
import { buildResult, suffixSpans, type MisraBehrResult } from './results';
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

// The slot structure of one family set, built once per table entry. Its
// states are also numbered densely (in key order of first use), so that the
// programme's tables are short arrays indexed by that number.
interface Prepared {
  readonly S: number;
  readonly families: readonly (readonly number[])[];
  readonly footById: readonly string[];
  readonly idByFoot: ReadonlyMap<string, number>;
  // Syllables the slots from each one on can still hold.
  readonly capMin: Int32Array;
  readonly capMax: Int32Array;
  // Dense number by state key (-1 where no state can be), and back.
  readonly denseOf: Int32Array;
  readonly slotOf: Int32Array;
  readonly footOf: Int32Array;
  readonly offOf: Int32Array;
  // Per dense state: the syllables left in its foot (0 after the last slot).
  readonly leftOf: Int32Array;
  // Walkers over this structure, by nominal feet and end form.
  readonly walkers: Map<string, Walker>;
}

const preparedCache = new WeakMap<object, Map<number, Prepared>>();

function numberStates(S: number, families: readonly (readonly number[])[], footById: readonly string[]) {
  const denseOf = new Int32Array(packKey(S + 1, 0, 0)).fill(-1);
  const slots: number[] = [];
  const feet: number[] = [];
  const offs: number[] = [];
  const add = (s: number, id: number, o: number) => {
    const key = packKey(s, id, o);
    if (denseOf[key] >= 0) return;
    denseOf[key] = slots.length;
    slots.push(s);
    feet.push(id);
    offs.push(o);
  };
  for (let s = 0; s < S; s++) for (const id of families[s]) for (let o = 0; o < footById[id].length; o++) add(s, id, o);
  add(S, 0, 0);
  for (const id of families[S - 1] ?? []) add(S, id, 0);
  const leftOf = Int32Array.from(slots, (s, d) => (s < S ? footById[feet[d]].length - offs[d] : 0));
  return { denseOf, slotOf: Int32Array.from(slots), footOf: Int32Array.from(feet), offOf: Int32Array.from(offs), leftOf };
}

// Undefined when the feet cannot be packed into keys (63 distinct feet at
// most, each shorter than 16 syllables, 65,535 states at most; the tables
// are far below all three).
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
  const states = numberStates(S, families, footById);
  // A walk's end state is packed into 16 bits of the pool.
  if (states.slotOf.length > 0xffff) return undefined;
  const prepared: Prepared = {
    S,
    families,
    footById,
    idByFoot,
    capMin,
    capMax,
    ...states,
    walkers: new Map(),
  };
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

// What a walker remembers before it starts afresh (numbers in its pool, walk
// tables), so that memory stays bounded however many misras a session scans.
const POOL_LIMIT = 1 << 16;
const TABLE_LIMIT = 2048;

// The end states of the walk being made, by key, collected in first-reached
// order; grown to the largest structure walked.
let walkStamp = new Int32Array(0);
let walkCost = new Int32Array(0);
let walkDeviation = new Int32Array(0);
let walkLast = new Int32Array(0);
let walkOrder = new Int32Array(0);
let walkCount = 0;
let walkGeneration = 0;

function growWalkTables(size: number): void {
  if (walkStamp.length >= size) return;
  walkStamp = new Int32Array(size);
  walkCost = new Int32Array(size);
  walkDeviation = new Int32Array(size);
  walkLast = new Int32Array(size);
  walkOrder = new Int32Array(size);
  walkGeneration = 0;
}

// Small ids for codes, so that walk tables sit in arrays. A session meets a
// few hundred codes; past the limit the ids start afresh in a new epoch, and
// walkers drop the tables of the old one.
const CODE_LIMIT = 8192;
const codeIds = new Map<string, number>();
let codeEpoch = 0;

function codeIdOf(code: string): number {
  let id = codeIds.get(code);
  if (id === undefined) {
    id = codeIds.size;
    codeIds.set(code, id);
  }
  return id;
}

// Each token's codes (a word without readings takes one to as many "x" as
// it has letters) with their ids, worked out once per tokenised misra.
interface TokenCodes {
  readonly codes: readonly string[];
  readonly ids: Int32Array;
}

const tokenCodesCache = new WeakMap<readonly MisraToken[], { epoch: number; list: readonly TokenCodes[] }>();

function tokenCodesOf(tokens: readonly MisraToken[]): readonly TokenCodes[] {
  const hit = tokenCodesCache.get(tokens);
  if (hit && hit.epoch === codeEpoch) return hit.list;
  const all = tokens.map((token) => {
    const codes: string[] = [];
    if (token.variants === undefined) for (let j = 1; j <= token.text.length; j++) codes.push('x'.repeat(j));
    else for (const v of token.variants) codes.push(v.code);
    return codes;
  });
  let count = 0;
  for (const codes of all) count += codes.length;
  if (codeIds.size + count > CODE_LIMIT) {
    codeIds.clear();
    codeEpoch++;
  }
  const list = all.map((codes) => ({ codes, ids: Int32Array.from(codes, codeIdOf) }));
  tokenCodesCache.set(tokens, { epoch: codeEpoch, list });
  return list;
}

/**
 * Walks readings through one slot structure with fixed nominal feet and end
 * form, and remembers each walk: what one code does from one state. A walk
 * is two numbers per end state in `pool`: the dense end state with the last
 * foot completed plus one (0 for none) in the upper 16 bits, and the cost
 * with the deviation in the upper 16 bits; a code's table holds, per dense start
 * state, where its walk begins in the pool plus one (0: not walked yet) and
 * where it ends.
 */
class Walker {
  pool = new Int32Array(1024);
  private used = 0;
  // By code id, twice: tokens that are the misra's last have their own.
  private tables: (Int32Array | undefined)[] = [];
  private tableCount = 0;
  private epoch = codeEpoch;
  private code = '';
  private isLastToken = false;

  constructor(
    readonly p: Prepared,
    readonly nominalIds: Int32Array,
    // With split ends, the state after the last slot keeps its last foot in
    // its key, so one run yields the best reading for every last foot.
    readonly splitEnds: boolean,
  ) {
    growWalkTables(p.denseOf.length);
  }

  /**
   * The walk table of one code (by id); tokens that are the misra's last have
   * their own. Tables stay valid for the whole run: what is remembered is
   * dropped only between runs (`startRun`).
   */
  tableFor(codeId: number, isLastToken: boolean): Int32Array {
    const at = codeId * 2 + (isLastToken ? 1 : 0);
    let table = this.tables[at];
    if (!table) {
      while (this.tables.length <= at) this.tables.push(undefined);
      table = new Int32Array(this.p.slotOf.length * 2);
      this.tables[at] = table;
      this.tableCount++;
    }
    return table;
  }

  /**
   * Readies the walker for a run: drops what was remembered under code ids of
   * an earlier epoch, or once the pool or the tables have grown past their
   * limits, so that memory stays bounded across runs.
   */
  startRun(): void {
    if (this.epoch !== codeEpoch) {
      this.forget();
      this.epoch = codeEpoch;
    } else if (this.used > POOL_LIMIT || this.tableCount > TABLE_LIMIT) {
      this.forget();
    }
  }

  /** Fills the table's entry for the dense state `d` when it is not walked yet. */
  walkFrom(table: Int32Array, d: number, code: string, isLastToken: boolean): void {
    if (table[2 * d] !== 0) return;
    const p = this.p;
    this.code = code;
    this.isLastToken = isLastToken;
    walkCount = 0;
    walkGeneration++;
    this.walk(0, p.slotOf[d], p.footOf[d], p.offOf[d], 0, 0, NO_FOOT);
    const need = walkCount * 2;
    if (this.used + need > this.pool.length) {
      const grown = new Int32Array(Math.max(this.pool.length * 2, this.used + need));
      grown.set(this.pool.subarray(0, this.used));
      this.pool = grown;
    }
    const pool = this.pool;
    let at = this.used;
    for (let i = 0; i < walkCount; i++) {
      const k = walkOrder[i];
      pool[at++] = p.denseOf[k] | ((walkLast[k] + 1) << 16);
      pool[at++] = walkCost[k] | (walkDeviation[k] << 16);
    }
    table[2 * d] = this.used + 1;
    table[2 * d + 1] = at;
    this.used = at;
  }

  private forget(): void {
    this.tables = [];
    this.tableCount = 0;
    this.used = 0;
  }

  // Depth-first walk of the code's letters through feet and slots.
  private walk(li: number, s: number, fid: number, o: number, cost: number, deviation: number, lastFootId: number): void {
    const code = this.code;
    if (li === code.length) {
      const key = packKey(s, fid, o);
      if (walkStamp[key] !== walkGeneration) {
        walkStamp[key] = walkGeneration;
        walkOrder[walkCount++] = key;
      } else if (!(cost < walkCost[key] || (cost === walkCost[key] && deviation < walkDeviation[key]))) {
        return;
      }
      walkCost[key] = cost;
      walkDeviation[key] = deviation;
      walkLast[key] = lastFootId;
      return;
    }
    const p = this.p;
    if (s >= p.S) return;
    const f = p.footById[fid];
    const letter = code.charCodeAt(li);
    const want = f.charCodeAt(o);
    // The misra's very last syllable may take either weight.
    const free = this.isLastToken && li === code.length - 1 && s === p.S - 1 && o === f.length - 1;
    const c = free || letter === want || letter === 0x78 || want === 0x78 ? cost : cost + 1;
    if (o + 1 < f.length) {
      this.walk(li + 1, s, fid, o + 1, c, deviation, lastFootId);
      return;
    }
    const dev = fid === this.nominalIds[s] ? deviation : deviation + 1;
    if (s === p.S - 1) {
      this.walk(li + 1, p.S, this.splitEnds ? fid : 0, 0, c, dev, fid);
      return;
    }
    const fam = p.families[s + 1];
    for (let g = 0; g < fam.length; g++) this.walk(li + 1, s + 1, fam[g], 0, c, dev, fid);
  }
}

function walkerFor(p: Prepared, nominal: readonly string[], splitEnds: boolean): Walker {
  const S = p.S;
  const nominalIds = new Int32Array(S);
  for (let s = 0; s < S; s++) nominalIds[s] = p.idByFoot.get(nominal[s]) ?? NO_FOOT;
  const name = `${splitEnds ? 1 : 0}:${nominalIds.join(',')}`;
  let w = p.walkers.get(name);
  if (!w) {
    w = new Walker(p, nominalIds, splitEnds);
    p.walkers.set(name, w);
  }
  return w;
}

// The walker of each structure's zihaf form (each slot's own foot nominal,
// ends split by last foot).
const zihafWalkers = new WeakMap<Prepared, Walker>();

function zihafWalkerFor(p: Prepared, slotOptions: readonly (readonly string[])[]): Walker {
  let w = zihafWalkers.get(p);
  if (!w) {
    w = walkerFor(
      p,
      slotOptions.map((s) => s[0]),
      true,
    );
    zihafWalkers.set(p, w);
  }
  return w;
}

// One layer of the programme: the best entry per dense state, and the states
// in the order they were first reached (the order ties are settled in).
class Layer {
  stamp = new Int32Array(0);
  cost = new Int32Array(0);
  penalty = new Int32Array(0);
  deviation = new Int32Array(0);
  firstBreak = new Int32Array(0);
  lastFoot = new Int32Array(0);
  seq = new Int32Array(0);
  states = new Int32Array(0);
  count = 0;
  generation = 0;

  /** Empties the layer for a structure of `size` dense states. */
  reset(size: number): void {
    if (this.stamp.length < size) {
      this.stamp = new Int32Array(size);
      this.cost = new Int32Array(size);
      this.penalty = new Int32Array(size);
      this.deviation = new Int32Array(size);
      this.firstBreak = new Int32Array(size);
      this.lastFoot = new Int32Array(size);
      this.seq = new Int32Array(size);
      this.states = new Int32Array(size);
      this.generation = 0;
    }
    this.count = 0;
    this.generation++;
  }

  has(d: number): boolean {
    return d >= 0 && this.stamp[d] === this.generation;
  }

  /** Claims the state for this layer; true when it is new here. */
  claim(d: number): boolean {
    if (this.stamp[d] === this.generation) return false;
    this.stamp[d] = this.generation;
    this.states[this.count++] = d;
    return true;
  }
}

const layers: [Layer, Layer] = [new Layer(), new Layer()];
let runSeq = 0;

// The best path into each state, as back pointers per token: the state it
// came from and the index of the code it placed (token i's entry for state d
// at i * size + d). Valid until the next run, like the layers.
let backState = new Int32Array(0);
let backCode = new Int32Array(0);
let backSize = 0;

function growBack(tokens: number, size: number): void {
  backSize = size;
  if (backState.length >= tokens * size) return;
  backState = new Int32Array(tokens * size * 2);
  backCode = new Int32Array(tokens * size * 2);
}

/** The codes placed along the best path into the final state `d`. */
function pathCodes(codesOf: readonly TokenCodes[], tokens: readonly MisraToken[], d: number): (string | undefined)[] {
  const codes: (string | undefined)[] = new Array(tokens.length);
  for (let i = tokens.length - 1; i >= 0; i--) {
    const at = i * backSize + d;
    codes[i] = tokens[i].variants === undefined ? undefined : codesOf[i].codes[backCode[at]];
    d = backState[at];
  }
  return codes;
}

// A final state, read out of the layer before the next run reuses it.
interface FlexEnd {
  readonly cost: number;
  readonly penalty: number;
  readonly firstBreak: number;
  // The final state; its path is read from the run's back pointers.
  readonly d: number;
  readonly footId: number;
  readonly deviation: number;
  readonly lastFootId: number;
  readonly seq: number;
}

function endAt(p: Prepared, run: FlexRun, d: number): FlexEnd {
  const layer = run.layer;
  return {
    footId: p.footOf[d],
    cost: layer.cost[d],
    penalty: layer.penalty[d],
    deviation: layer.deviation[d],
    firstBreak: layer.firstBreak[d],
    d,
    lastFootId: layer.lastFoot[d],
    seq: layer.seq[d],
  };
}

// The outcome of a run: the layer of final states and what reads their paths.
interface FlexRun {
  readonly layer: Layer;
  readonly tokens: readonly MisraToken[];
  readonly codesOf: readonly TokenCodes[];
}

// Runs the foot-by-foot programme; gives the final states (valid until the
// next run), or undefined when every path died on the way.
function runFlex(tokens: readonly MisraToken[], walker: Walker): FlexRun | undefined {
  const p = walker.p;
  const S = p.S;
  const size = p.slotOf.length;
  let [cur, next] = layers;
  runSeq = 0;
  cur.reset(size);
  for (const footId of p.families[0]) {
    const d = p.denseOf[packKey(0, footId, 0)];
    if (!cur.claim(d)) continue;
    cur.cost[d] = 0;
    cur.penalty[d] = 0;
    cur.deviation[d] = 0;
    cur.firstBreak[d] = -1;
    cur.lastFoot[d] = NO_FOOT;
    cur.seq[d] = runSeq++;
  }
  const room = suffixSpans(tokens);
  const codesOf = tokenCodesOf(tokens);
  walker.startRun();
  const n = tokens.length;
  growBack(n, size);
  const bState = backState;
  const bCode = backCode;
  const capMin = p.capMin;
  const capMax = p.capMax;
  const slotOf = p.slotOf;
  const leftOf = p.leftOf;
  const tables: Int32Array[] = [];
  for (let i = 0; i < n; i++) {
    const isLast = i === n - 1;
    next.reset(size);
    // A reading's position is its charge; a word without readings pays none
    // and leaves no code in the path.
    const plain = tokens[i].variants === undefined;
    const { codes, ids } = codesOf[i];
    const m = codes.length;
    for (let j = 0; j < m; j++) tables[j] = walker.tableFor(ids[j], isLast);
    const roomMin = room.min[i];
    const roomMax = room.max[i];
    const back = i * size;
    let pool = walker.pool;
    const curStates = cur.states;
    const curCost = cur.cost;
    const curPenalty = cur.penalty;
    const curDeviation = cur.deviation;
    const curBreak = cur.firstBreak;
    const curLast = cur.lastFoot;
    const nStamp = next.stamp;
    const nGeneration = next.generation;
    const nStates = next.states;
    const nCost = next.cost;
    const nPenalty = next.penalty;
    const nDeviation = next.deviation;
    const nBreak = next.firstBreak;
    const nLast = next.lastFoot;
    const nSeq = next.seq;
    let nCount = 0;
    for (let e = 0; e < cur.count; e++) {
      const d = curStates[e];
      const slot = slotOf[d];
      if (slot < S) {
        const left = leftOf[d];
        if (roomMin > left + capMax[slot + 1] || roomMax < left + capMin[slot + 1]) continue;
      } else if (roomMin > 0) continue;
      const at = 2 * d;
      const entryCost = curCost[d];
      const entryDeviation = curDeviation[d];
      const entryBreak = curBreak[d];
      const entryLast = curLast[d];
      for (let j = 0; j < m; j++) {
        const table = tables[j];
        if (table[at] === 0) {
          walker.walkFrom(table, d, codes[j], isLast);
          pool = walker.pool;
        }
        // Offer the end states of the walk (two numbers each) to the next
        // layer: a state enters when it is free there, and replaces the one
        // there only when its cost is lower, or its cost equal and its
        // deviation lower, or both equal and its penalty lower.
        const penalty = curPenalty[d] + (plain ? 0 : j);
        const to = table[at + 1];
        for (let x = table[at] - 1; x < to; x += 2) {
          const head = pool[x];
          const k = head & 0xffff;
          const walked = pool[x + 1];
          const walkedCost = walked & 0xffff;
          const cost = entryCost + walkedCost;
          const deviation = entryDeviation + (walked >>> 16);
          if (nStamp[k] === nGeneration) {
            const ec = nCost[k];
            const ed = nDeviation[k];
            if (!(cost < ec || (cost === ec && (deviation < ed || (deviation === ed && penalty < nPenalty[k]))))) continue;
          } else {
            nStamp[k] = nGeneration;
            nStates[nCount++] = k;
          }
          nCost[k] = cost;
          nPenalty[k] = penalty;
          nDeviation[k] = deviation;
          nBreak[k] = entryBreak === -1 && walkedCost > 0 ? i : entryBreak;
          bState[back + k] = d;
          bCode[back + k] = j;
          const last = (head >>> 16) - 1;
          nLast[k] = last === NO_FOOT ? entryLast : last;
          nSeq[k] = runSeq++;
        }
      }
    }
    next.count = nCount;
    if (nCount === 0) return undefined;
    const t = cur;
    cur = next;
    next = t;
  }
  layers[0] = cur;
  layers[1] = next;
  return { layer: cur, tokens, codesOf };
}

// Valid only until the next run, which reuses the back pointers.
function flexResult(
  run: FlexRun,
  behr: BehrPattern,
  p: Prepared,
  end: FlexEnd,
  isZihaf: boolean,
): MisraBehrResult {
  const tokens = run.tokens;
  return buildResult(tokens, behr, end, pathCodes(run.codesOf, tokens, end.d), {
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
  const run = runFlex(tokens, walkerFor(p, options.nominal, false));
  const d = p.denseOf[packKey(S, 0, 0)];
  if (!run?.layer.has(d)) return undefined;
  const end = endAt(p, run, d);
  if (options.maxDeviation !== undefined && end.deviation > options.maxDeviation) return undefined;
  return flexResult(run, behr, p, end, options.isZihaf === true);
}

function better(a: FlexEnd, b: FlexEnd): boolean {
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
  const run = runFlex(tokens, zihafWalkerFor(p, slotOptions));
  if (!run) return [];
  const states = run.layer;
  let first: FlexEnd | undefined;
  const ends = new Map<number, FlexEnd>();
  for (let e = 0; e < states.count; e++) {
    const d = states.states[e];
    if (p.slotOf[d] !== S) continue;
    const entry = endAt(p, run, d);
    ends.set(entry.footId, entry);
    if (!first || better(entry, first)) first = entry;
  }
  if (!first) return [];
  if (first.cost > 0) return [flexResult(run, behr, p, first, true)];
  const kept: MisraBehrResult[] = [];
  for (const footId of p.families[S - 1]) {
    const end = ends.get(footId);
    if (end && end.cost === 0) kept.push(flexResult(run, behr, p, end, true));
  }
  return kept.length > 0 ? kept : [flexResult(run, behr, p, first, true)];
}
