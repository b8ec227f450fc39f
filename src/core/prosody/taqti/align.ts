// Scanning a misra against meters: the exact alignment with each meter's
// whole pattern, the foot-by-foot alignment of the flexible meters, and the
// foot-by-foot alignment that allows a meter's zihaf forms. Each is a dynamic
// programme that keeps one best path per state, so a misra is scanned against
// all meters fast enough to run on every keystroke.

import { bestAlign } from './exact_align';
import { flexibleAlign, zihafAlign, type FlexibleAlignOptions } from './flex_align';
import { firstFootVariants, flexibleBehrs, zihafIndexFor, zihafSlotOptions, type BehrPattern } from './meters';
import { MisraBehrResult, MisraScan, behrSpan, misraSyllableSpan } from './results';
import type { TaqtiIndex } from './taqti_index';
import { tokeniseMisra } from './tokenise';
import type { MisraToken } from './types';

export { MisraBehrResult, MisraScan, behrSpan, misraSyllableSpan } from './results';
export type { MisraBehrResultInit } from './results';
export { bestAlign, mismatchCost } from './exact_align';
export { flexibleAlign, zihafAlign } from './flex_align';
export type { FlexibleAlignOptions } from './flex_align';

/**
 * Scans one misra against the given meters (their order breaks ties): exact,
 * flexible and zihaf alignments, sorted by cost, penalty, then meter order.
 * Never throws; a misra without words gives no results.
 */
export function scanMisra(index: TaqtiIndex, behrs: readonly BehrPattern[], text: string): MisraScan {
  return misraParts(index, behrs, text).scan(() => true);
}

/**
 * {@link scanMisra} with the zihaf alignments only for the meters `wanted`
 * accepts: the same results as the full scan, less the other meters' zihaf
 * ones. A sher's later misras need no zihaf reading of a meter the first
 * misra does not read at all.
 */
export function scanMisraFor(
  index: TaqtiIndex,
  behrs: readonly BehrPattern[],
  text: string,
  wanted: (behr: BehrPattern) => boolean,
): MisraScan {
  return misraParts(index, behrs, text).scan(wanted);
}

// A misra's scan in parts, kept for the misras scanned last with one index
// and meter list: a keystroke changes one misra of a sher, and the other's
// scan is then taken as it was. The zihaf alignments, most of the work, are
// made per meter when first wanted.
class MisraParts {
  private readonly base: MisraBehrResult[] = [];
  private readonly runZihaf: boolean[] = [];
  private readonly zihaf: (readonly MisraBehrResult[] | undefined)[] = [];
  private full: MisraScan | undefined;

  constructor(
    private readonly behrs: readonly BehrPattern[],
    private readonly misra: string,
    private readonly tokens: readonly MisraToken[],
  ) {
    if (tokens.length === 0) return;
    const results = this.base;
    const plans = behrs.map(planOf);
    const exactByPattern = new Map<string, MisraBehrResult>();
    behrs.forEach((behr, i) => {
      let r = bestAlign(tokens, behr);
      // A meter's accepted first-foot variant reads as the meter itself.
      for (const variant of plans[i].variants) {
        const v = bestAlign(tokens, variant);
        if (v && (!r || v.cost < r.cost || (v.cost === r.cost && v.penalty < r.penalty))) r = new MisraBehrResult({ ...v, behr });
      }
      if (!r) return;
      results.push(r);
      exactByPattern.set(behr.pattern, r);
    });
    behrs.forEach((behr, i) => {
      const flex = plans[i].flex;
      if (!flex) return;
      const r = flexibleAlign(tokens, behr, flex);
      if (r) results.push(r);
    });
    const span = misraSyllableSpan(tokens);
    behrs.forEach((behr, i) => {
      const { zihaf, zihafSpan } = plans[i];
      const exact = exactByPattern.get(behr.pattern);
      let run = false;
      if (!zihaf) run = false;
      else if (exact === undefined) {
        run = zihafSpan.max >= span.min && span.max >= zihafSpan.min;
      } else {
        run = exact.cost >= 1 && exact.cost <= 3;
      }
      this.runZihaf.push(run);
    });
  }

  scan(wanted: (behr: BehrPattern) => boolean): MisraScan {
    if (this.full) return this.full;
    const results = [...this.base];
    let all = true;
    this.behrs.forEach((behr, i) => {
      if (!this.runZihaf[i]) return;
      if (!wanted(behr)) {
        all = false;
        return;
      }
      let z = this.zihaf[i];
      if (z === undefined) {
        z = zihafAlign(this.tokens, behr, planOf(behr).zihaf!);
        this.zihaf[i] = z;
      }
      results.push(...z);
    });
    const scan = new MisraScan(this.misra, this.tokens, sortResults(this.behrs, results));
    if (all) this.full = scan;
    return scan;
  }
}

// What scanning needs of one meter beyond its pattern: its first-foot
// variants, its flexible alignment, its zihaf slot options and their span.
interface MeterPlan {
  readonly variants: readonly BehrPattern[];
  readonly flex: FlexibleAlignOptions | undefined;
  readonly zihaf: readonly (readonly string[])[] | undefined;
  readonly zihafSpan: { readonly min: number; readonly max: number };
}

// Kept for the frozen meters (every parsed one); a caller's own object may change.
const plans = new WeakMap<BehrPattern, MeterPlan>();

function planOf(behr: BehrPattern): MeterPlan {
  const hit = plans.get(behr);
  if (hit) return hit;
  const idx = zihafIndexFor(behr.pattern);
  const zihaf = idx === undefined ? undefined : zihafSlotOptions.get(idx);
  const flex = flexibleBehrs.get(behr.name);
  const plan: MeterPlan = {
    variants: firstFootVariants(behr),
    flex: flex && { ...flex, maxDeviation: 2, isZihaf: false },
    zihaf,
    zihafSpan: zihaf ? behrSpan(zihaf) : { min: 0, max: 0 },
  };
  if (Object.isFrozen(behr) && Object.isFrozen(behr.feetCodes)) plans.set(behr, plan);
  return plan;
}

// Meter positions by name (the last position of a repeated name), per meter
// list; the lists given here are the engine's own copies, which never change.
const positions = new WeakMap<readonly BehrPattern[], Map<string, number>>();

function sortResults(behrs: readonly BehrPattern[], results: readonly MisraBehrResult[]): readonly MisraBehrResult[] {
  let position = positions.get(behrs);
  if (!position) {
    position = new Map<string, number>();
    behrs.forEach((b, i) => position!.set(b.name, i));
    positions.set(behrs, position);
  }
  const at = position;
  // The sort is stable: results that tie keep the order they were made in.
  return Object.freeze(
    [...results].sort(
      (a, b) => a.cost - b.cost || a.penalty - b.penalty || (at.get(a.behr.name) ?? 0) - (at.get(b.behr.name) ?? 0),
    ),
  );
}

// Misras kept per index and meter list; a sher or two of typing, and any
// poem's scan touches each misra once.
const KEPT_MISRAS = 64;

interface Kept {
  // The meter list as it was: a caller may change its own array later.
  readonly behrs: readonly BehrPattern[];
  readonly misras: Map<string, MisraParts>;
}

const kept = new WeakMap<TaqtiIndex, WeakMap<readonly BehrPattern[], Kept>>();

function sameList(a: readonly BehrPattern[], b: readonly BehrPattern[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function misraParts(index: TaqtiIndex, behrs: readonly BehrPattern[], text: string): MisraParts {
  const misra = typeof text === 'string' ? text : '';
  const list = Array.isArray(behrs) ? behrs : [];
  let byList = kept.get(index);
  if (!byList) {
    byList = new WeakMap();
    kept.set(index, byList);
  }
  let k = byList.get(list);
  if (!k || !sameList(k.behrs, list)) {
    k = { behrs: [...list], misras: new Map() };
    byList.set(list, k);
  }
  const hit = k.misras.get(misra);
  if (hit) {
    // Most recently used last, so the oldest goes first.
    k.misras.delete(misra);
    k.misras.set(misra, hit);
    return hit;
  }
  const parts = new MisraParts(k.behrs, misra, tokeniseMisra(index, misra));
  k.misras.set(misra, parts);
  if (k.misras.size > KEPT_MISRAS) k.misras.delete(k.misras.keys().next().value!);
  return parts;
}
