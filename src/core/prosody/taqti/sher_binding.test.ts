// How scanSher binds the misras of a sher to one meter: which clean bindings
// are kept beside exact readings, how the bound meters are ordered, and which
// agreeing binding the fallback takes when clean readings end in different feet.
import { describe, expect, it } from 'vitest';
import { builtInBehrs, parseBehr, type BehrPattern } from './meters';
import { MisraBehrResult } from './results';
import { agreeingFallback, scanSher } from './sher';
import { TaqtiIndex } from './taqti_index';

// One-word phrases take no contextual readings, so each word reads exactly as listed,
// its n-th reading with penalty n.
const phrases = (entries: Record<string, string[]>) =>
  TaqtiIndex.fromData({ p: Object.fromEntries(Object.entries(entries).map(([w, c]) => [w, c.map((x) => [x])])) });
const m13 = parseBehr(builtInBehrs[13])!; // مفاعیلن فعولن: -=== -==
const meter = (pattern: string, name: string): BehrPattern => ({ name, pattern, feetCodes: [pattern], feetNames: [name] });
const summary = (scan: ReturnType<typeof scanSher>) =>
  scan.sherResults.map((r) => ({ name: r.behr.name, cost: r.cost, penalty: r.penalty, patterns: r.misraResults.map((m) => m.behr.pattern) }));

describe('binding a sher', () => {
  it('keeps a clean binding in which only one misra reads through zihaf, when every misra also reads some meter exactly', () => {
    // Misra 1 reads مفاعیلن فعولن exactly; misra 2 only through the zihaf "===" in its
    // first foot, while it reads the six-syllable meter exactly. The binding of
    // مفاعیلن فعولن is not flexible in every misra, so it stays.
    const index = phrases({ c: ['-==='], b: ['-=='], a: ['==='] });
    const scan = scanSher(index, [m13, meter('===-==', 'exact')], 'c b\na b');
    expect(scan.misraScans[0].results.map((r) => [r.behr.name, r.cost, r.isFlexible])).toEqual([[m13.name, 0, false]]);
    expect(scan.misraScans[1].results.map((r) => [r.behr.name, r.cost, r.isZihaf])).toEqual([
      ['exact', 0, false],
      [m13.name, 0, true],
    ]);
    expect(scan.sherResults.map((r) => [r.behr.name, r.cost, r.misraResults.map((m) => m.isZihaf)])).toEqual([[m13.name, 0, [false, true]]]);
    expect(scan.identified?.behr.name).toBe(m13.name);
  });

  it('orders bound meters by penalty before their place in the meter list', () => {
    // "d" reads "-==" first (penalty 0) and "=-=" second (penalty 1): the later
    // meter binds with the earlier reading and comes first.
    const index = phrases({ c: ['-==='], d: ['-==', '=-='] });
    const scan = scanSher(index, [meter('-====-=', 'second reading'), meter('-===-==', 'first reading')], 'c d');
    expect(summary(scan)).toEqual([
      { name: 'first reading', cost: 0, penalty: 0, patterns: ['-===-=='] },
      { name: 'second reading', cost: 0, penalty: 1, patterns: ['-====-='] },
    ]);
    expect(scan.identified?.behr.name).toBe('first reading');
  });

  it('falls back to the cheapest binding whose feet agree when the clean readings end in different feet', () => {
    // Misra 1 reads cleanly only with the last foot "=", misra 2 only with "=-=": no
    // clean binding. Two last feet agree across both misras: "-=" costs 2 + 0 and
    // "-==" costs 1 + 2. A sher scan of the meter table gives only one agreeing foot
    // per meter family, so the choice is shown on the fallback itself.
    const read = (lastFoot: string, cost: number) =>
      new MisraBehrResult({
        behr: m13, cost, penalty: 1000, isFlexible: true, isZihaf: true, lastFoot, firstBreak: cost > 0 ? 0 : -1,
        matched: 7, dictSyllables: 7, estSyllables: 0, codes: [],
      });
    const misra1 = [read('=', 0), read('-==', 1), read('-=', 2)];
    const misra2 = [read('=-=', 0), read('-=', 0), read('-==', 2)];
    const chosen = agreeingFallback([misra1, misra2]);
    expect(chosen?.map((r) => [r.lastFoot, r.cost])).toEqual([
      ['-=', 2],
      ['-=', 0],
    ]);
    expect(agreeingFallback([misra1, [read('=-=', 0)]])).toBeUndefined();
  });
});
