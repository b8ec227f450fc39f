/*
 * Guards the couplet corpus and the rule that judges its written scansions. The first suite loads
 * the file once, while the tests are being collected, and its tests share that result, so an
 * unreadable file fails before they run. The second suite feeds short literals straight to
 * scansionFits and parseCorpus.
 */
import { describe, expect, it } from 'vitest';
import { loadCorpus, parseCorpus, scansionFits } from './corpus';

// The year each poet of the corpus died: all before 1950, so the verse is in
// the public domain.
const died: Readonly<Record<string, number>> = {
  سودا: 1781,
  درد: 1785,
  'میر حسن': 1786,
  میر: 1810,
  انشا: 1817,
  نسیم: 1844,
  آتش: 1847,
  مومن: 1852,
  ذوق: 1854,
  ظفر: 1862,
  غالب: 1869,
  انیس: 1874,
  'امیر مینائی': 1900,
  داغ: 1905,
  حالی: 1914,
  'اکبر الہ آبادی': 1921,
  چکبست: 1926,
  'شاد عظیم آبادی': 1927,
  'اصغر گونڈوی': 1936,
  اقبال: 1938,
  فانی: 1941,
};

describe('the public couplet corpus', () => {
  const { couplets, errors } = loadCorpus();

  it('reads without faults: at least 300 couplets in at least 20 meters', () => {
    expect(errors).toEqual([]);
    expect(couplets.length).toBeGreaterThanOrEqual(300);
    expect(new Set(couplets.map((c) => c.meters[0])).size).toBeGreaterThanOrEqual(20);
  });

  it('holds verse of poets who died before 1950 only', () => {
    // A poet missing from the table is reported too, so a new name needs its year added above.
    const unknown = couplets.map((c) => c.poet).filter((p) => !(p in died) || died[p] >= 1950);
    expect(unknown).toEqual([]);
  });

  it('labels every couplet with meters its written scansion reads in', () => {
    const unfit = couplets.flatMap((c) =>
      c.scansions.flatMap((s, i) => (scansionFits(s, c.meters) ? [] : [`${c.line + i}: ${c.misras[i]} | ${s}`])),
    );
    expect(unfit).toEqual([]);
  });

  it('holds each couplet once', () => {
    const texts = couplets.map((c) => c.misras.join('\n'));
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('scansionFits', () => {
  it.each([
    ['=-== =-== =-=', [27], true],
    ['=-== =-== =-=-', [27], true],
    ['--== -=-= ==', [98], true],
    ['=-== -=-= --=', [98], true],
    ['=-== -=-= ==', [0], false],
    ['==- -=-= -=== =', [116], true],
    ['==-- -=-= -=== =', [116], false],
  ] as const)('%s in %j is %s', (scansion, meters, fits) => {
    expect(scansionFits(scansion, meters)).toBe(fits);
  });

  it('reports a misra line without a scansion and a couplet of one misra', () => {
    // The header is valid; the misra line lacks its bar and scansion, which is one error, and the
    // empty string after the final newline flushes a single pending misra, which is the second.
    expect(parseCorpus('@ غالب | 0\nایک مصرع\n').errors).toHaveLength(2);
  });
});
