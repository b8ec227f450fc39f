// Scanning a misra against meters: the exact alignment with each meter's
// whole pattern, the foot-by-foot alignment of the flexible meters, and the
// foot-by-foot alignment that allows a meter's zihaf forms. Each is a dynamic
// programme that keeps one best path per state, so a misra is scanned against
// all meters fast enough to run on every keystroke.

import { bestAlign } from './exact_align';
import { flexibleAlign, zihafAlign } from './flex_align';
import { firstFootVariants, flexibleBehrs, zihafIndexFor, zihafSlotOptions, type BehrPattern } from './meters';
import { MisraBehrResult, MisraScan, behrSpan, misraSyllableSpan } from './results';
import type { TaqtiIndex } from './taqti_index';
import { tokeniseMisra } from './tokenise';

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
  const misra = typeof text === 'string' ? text : '';
  const tokens = tokeniseMisra(index, misra);
  if (tokens.length === 0) return new MisraScan(misra, tokens, []);
  const results: MisraBehrResult[] = [];
  const exactByPattern = new Map<string, MisraBehrResult>();
  for (const behr of behrs) {
    let r = bestAlign(tokens, behr);
    // A meter's accepted first-foot variant reads as the meter itself.
    for (const variant of firstFootVariants(behr)) {
      const v = bestAlign(tokens, variant);
      if (v && (!r || v.cost < r.cost || (v.cost === r.cost && v.penalty < r.penalty))) r = new MisraBehrResult({ ...v, behr });
    }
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
