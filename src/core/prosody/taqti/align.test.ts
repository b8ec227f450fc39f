/*
 * Pins down how words with syllable codes are laid on meter patterns, from the cost of one code at
 * one offset up to a ranked scan of a whole misra. The alignment tests mostly build tokens by
 * hand, so each expected cost and penalty can be worked out from the codes, while the scan tests
 * look Latin-letter words up in a small index. Cost counts disagreeing syllables; penalty ranks
 * readings of equal cost by how far they stray from a word's first code. Patterns are chosen so
 * that syllable counts alone often rule out the competing readings.
 */
import { describe, expect, it } from 'vitest';
import { bestAlign, flexibleAlign, mismatchCost, misraSyllableSpan, scanMisra, behrSpan } from './align';
import { builtInBehrs, flexibleBehrs, parseBehr, zihafSlotOptions, type BehrPattern } from './meters';
import { TaqtiIndex } from './taqti_index';
import { MisraToken } from './types';

/**
 * The order of the codes matters: a reading's position j is its penalty, so the first is free and
 * the second costs 1.
 */
const tok = (text: string, ...codes: string[]) =>
  new MisraToken({ text, variants: codes.map((code) => ({ code })), estimated: false });
/**
 * Leaves the variants undefined, which sends the word down the path that absorbs syllables by
 * letter count instead of trying codes.
 */
const unknown = (text: string) => new MisraToken({ text });
const meter = (pattern: string, name = 'm'): BehrPattern => ({
  name,
  pattern,
  feetCodes: [pattern],
  feetNames: ['f'],
});
const m13 = parseBehr(builtInBehrs[13])!; // مفاعیلن فعولن: -=== -==

describe('mismatchCost', () => {
  it.each<[string, string, number, number | undefined]>([
    ['==', '=-=', 0, 1],
    ['==', '=-=', 1, 1],
    ['==', '=-=', 2, undefined],
    ['x-', '=-=', 0, 0],
    ['', '=', 0, 0],
    ['-', '=', 0, 0], // the last syllable is free
  ])('%j on %j at %i → %j', (code, pattern, offset, cost) => {
    // For "==" on "=-=" at offset 1, the first "=" meets "-" and costs 1, while the second lands
    // on the free last syllable. At offset 2 the code would need four syllables of three, hence
    // undefined rather than a high cost.
    expect(mismatchCost(code, pattern, offset)).toBe(cost);
  });
});

describe('bestAlign', () => {
  it('fills a meter with first readings at cost 0 and penalty 0, the second reading costs 1', () => {
    const clean = bestAlign([tok('a', '=-', '=='), tok('b', '=')], meter('=-='))!;
    expect(clean).toMatchObject({ cost: 0, penalty: 0, firstBreak: -1, matched: 3, codes: ['=-', '='] });
    // Cost outranks penalty: "-=" would disagree twice at no penalty, so "=-" wins with cost 0 and
    // penalty 1.
    const second = bestAlign([tok('a', '-=', '=-'), tok('b', '=')], meter('=-='))!;
    expect(second).toMatchObject({ cost: 0, penalty: 1, codes: ['=-', '='] });
  });

  it('lets a word without readings absorb one to as many syllables as it has letters, for free', () => {
    const r = bestAlign([tok('a', '='), unknown('abc'), tok('b', '=')], meter('=---='))!;
    expect(r).toMatchObject({ cost: 0, penalty: 0, matched: 2, codes: ['=', undefined, '='] });
    // With two letters the words reach at most 1 + 2 + 1 = 4 of the five syllables.
    expect(bestAlign([tok('a', '='), unknown('ab'), tok('b', '=')], meter('=---='))).toBeUndefined();
  });

  it('places a middle "==-" as "==" (j + 2m) or "===" (j + 3m) when the plain code does not fit', () => {
    // Plain "==-" would end at offset 4 and leave one syllable for the two of "-=". Dropping its
    // last gives 1 + 2 + 2 = 5, with penalty 0 + 2·1 since the word has one reading.
    const shorter = bestAlign([tok('a', '='), tok('بیمار', '==-'), tok('c', '-=')], meter('===-='))!;
    expect(shorter).toMatchObject({ cost: 0, penalty: 2, codes: ['=', '==', '-='] });
    // Here the plain code fits by length but its "-" meets "=" at offset 3, so the lengthened form
    // wins on cost despite penalty 0 + 3·1.
    const longer = bestAlign([tok('a', '='), tok('b', '==-'), tok('c', '=')], meter('=====')) ?? undefined;
    expect(longer).toMatchObject({ cost: 0, penalty: 3, codes: ['=', '===', '='] });
  });

  it.each<[string, string, string, string, boolean]>([
    ['after a long vowel', 'بیمار', '==-', '=====', true],
    ['after a nasal', 'رنگ', '=-', '====', true],
    ['never after a short vowel', 'عشق', '=-', '====', false],
  ])('drops the final consonant of a middle word %s (%s)', (_case, word, code, pattern, fits) => {
    // Each pattern is one syllable too short for the plain code, so the word must lose its
    // consonant or no alignment exists and codes[1] is undefined.
    const r = bestAlign([tok('a', '=='), tok(word, code), tok('c', '=')], meter(pattern));
    expect(r?.codes[1]).toBe(fits ? code.slice(0, -1) : undefined);
  });

  it('drops a final consonant after a short vowel at the caesura of a doubled meter', () => {
    const feetCodes = ['=--=', '-=-=', '=--=', '-=-='];
    const doubled: BehrPattern = { name: 'd', pattern: feetCodes.join(''), feetCodes, feetNames: [] };
    // سنگ و خشت | درد سے: خشت heard as "=" where the first half ends.
    const tokens = [tok('a', '=--='), tok('b', '-=-'), tok('خشت', '=-'), tok('c', '=--='), tok('d', '-=-=')];
    // The first two words fill 7 syllables, so the shortened "=" ends at 8, the caesura offset 4 +
    // 4. The letter before the final one is neither a long vowel nor a nasal, so the drop is
    // allowed by position alone.
    expect(bestAlign(tokens, doubled)).toMatchObject({ cost: 0, codes: ['=--=', '-=-', '=', '=--=', '-=-='] });
    // The same pattern given as a single foot has no caesura, and the undropped codes need 17
    // syllables of 16.
    expect(bestAlign(tokens, { ...doubled, feetCodes: [doubled.pattern] })).toBeUndefined();
  });

  it('shortens the final long vowel of a middle word ending in a weak letter (j + m)', () => {
    const r = bestAlign([tok('a', '='), tok('دنیا', '-='), tok('b', '=')], meter('=--='))!;
    expect(r).toMatchObject({ cost: 0, penalty: 1, codes: ['=', '--', '='] });
    // Not for the first or the last word.
    expect(bestAlign([tok('دنیا', '-='), tok('b', '=')], meter('---'))!.cost).toBe(1);
  });

  it('lets the silent "و" consume nothing, charging its position', () => {
    // The empty code leaves the offset where it was. Taking "-" instead would need three syllables
    // of two.
    const r = bestAlign([tok('a', '='), tok('و', '-', ''), tok('b', '=')], meter('=='))!;
    expect(r).toMatchObject({ cost: 0, penalty: 1, codes: ['=', '', '='] });
  });

  it('counts disagreements and marks the first breaking token', () => {
    // The second disagreement comes from the first syllable of "c"; its last one is free.
    // firstBreak stays at the earlier token.
    const r = bestAlign([tok('a', '='), tok('b', '-'), tok('c', '=-')], meter('==-='))!;
    expect(r).toMatchObject({ cost: 2, firstBreak: 1 });
  });

  it('splits matched syllables into dictionary and estimated ones', () => {
    const est = new MisraToken({ text: 'e', variants: [{ code: '==' }], estimated: true });
    const r = bestAlign([tok('a', '='), est], meter('==='))!;
    expect(r).toMatchObject({ matched: 3, dictSyllables: 1, estSyllables: 2 });
  });

  it('is absent when the tokens cannot fill the pattern', () => {
    expect(bestAlign([tok('a', '==')], meter('='))).toBeUndefined();
    expect(bestAlign([tok('a', '=')], meter('=='))).toBeUndefined();
  });
});

describe('flexibleAlign', () => {
  const hindiName = 'بحر ہندی / متقارب مثمن مضاعف';
  const hindi = parseBehr(builtInBehrs[124])!;
  const flex = flexibleBehrs.get(hindiName)!;
  const line = (offNominal: number) => {
    const feet = ['==', '==', '==', '==', '==', '==', '==', '='];
    // Swaps feet from the start of the line, so the closing "=" stays in place for the small
    // counts used here.
    for (let i = 0; i < offNominal; i++) feet[i] = '-==';
    return feet.map((f, i) => tok(`w${i}`, f));
  };

  it('accepts two slots off their nominal foot, with 1000 added to the penalty', () => {
    // The limit of 2 is the one a scan sets for flexible meters.
    const r = flexibleAlign(line(2), hindi, { ...flex, maxDeviation: 2 })!;
    expect(r).toMatchObject({ cost: 0, isFlexible: true, isZihaf: false, lastFoot: '=' });
    expect(r.penalty).toBeGreaterThanOrEqual(1000);
  });

  it('rejects three slots off their nominal foot', () => {
    expect(flexibleAlign(line(3), hindi, { ...flex, maxDeviation: 2 })).toBeUndefined();
    // Without the override the same line aligns, which shows that the limit, not the feet, caused
    // the rejection.
    expect(flexibleAlign(line(3), hindi, { ...flex })).toBeDefined();
  });

  it('gives the silent "و" one outcome where it stands', () => {
    const tokens = [tok('a', '==='), tok('و', ''), tok('b', '-==')];
    const r = flexibleAlign(tokens, m13, {
      family: [],
      slots: 2,
      nominal: ['-===', '-=='],
      slotFamilies: zihafSlotOptions.get(13)!,
      isZihaf: true,
    })!;
    expect(r).toMatchObject({ cost: 0, isZihaf: true, lastFoot: '-==', codes: ['===', '', '-=='] });
  });
});

describe('spans', () => {
  it('counts a code ending in "=-" one shorter at least, and unknown words by letters', () => {
    // The minimum is 1 + 1 + 0, from "=-" cut short, one syllable for the unknown word and nothing
    // for "و"; the maximum is 3 + 3 + 0.
    expect(misraSyllableSpan([tok('a', '=-', '==='), unknown('abc'), tok('و', '')])).toEqual({ min: 2, max: 6 });
    expect(behrSpan(zihafSlotOptions.get(13)!)).toEqual({ min: 4, max: 7 });
  });
});

describe('scanMisra', () => {
  const index = TaqtiIndex.fromData({
    w: {
      a: [['===']],
      b: [['-==']],
      c: [['-===']],
      d: [['-=-=']],
      e: [['=-=']],
    },
  });

  it('gives an exact reading and no zihaf results for that meter', () => {
    const scan = scanMisra(index, [m13], 'c b');
    expect(scan.results).toHaveLength(1);
    expect(scan.best).toMatchObject({ cost: 0, isZihaf: false, isFlexible: false });
  });

  it('adds zihaf results when the exact reading has one to three mismatches', () => {
    const scan = scanMisra(index, [m13], 'd b');
    // "-=-=" differs from "-===" at its third syllable alone, giving cost 1, inside the range 1 to
    // 3 that starts the zihaf alignment.
    expect(scan.results.some((r) => !r.isZihaf && r.cost === 1)).toBe(true);
    expect(scan.results.some((r) => r.isZihaf)).toBe(true);
  });

  it('gives no zihaf results when the exact reading has four or more mismatches', () => {
    const m0 = parseBehr(builtInBehrs[0])!; // -=== four times
    const longs = TaqtiIndex.fromData({ p: { l: [['=']] } });
    const scan = scanMisra(longs, [m0], Array(16).fill('l').join(' '));
    // Sixteen long syllables disagree with the opening "-" of each of the four feet, so the cost
    // is 4, just past the limit.
    expect(scan.results.map((r) => [r.cost, r.isZihaf])).toEqual([[4, false]]);
  });

  it('finds a clean zihaf reading where no exact one exists', () => {
    const scan = scanMisra(index, [m13], 'a b');
    // The izafat form of "a" gives the exact alignment a reading, at a cost.
    expect(scan.results.filter((r) => !r.isZihaf).every((r) => r.cost > 0)).toBe(true);
    expect(scan.best).toMatchObject({ cost: 0, isZihaf: true, isFlexible: true, lastFoot: '-==' });
    // Both words use their first reading, so nothing is added to the 1000 charged for a
    // foot-by-foot alignment.
    expect(scan.best!.penalty).toBe(1000);
  });

  it('sorts by cost, then penalty, then meter order', () => {
    const early = meter('=-==', 'early');
    const late = meter('-===', 'late');
    const other = meter('-===-', 'other');
    const scan = scanMisra(index, [early, other, late], 'c');
    // "-===" disagrees with "=-==" in its first two syllables, hence 2. The five-syllable meter
    // gets no result, as the word cannot fill it.
    expect(scan.results.map((r) => [r.behr.name, r.cost])).toEqual([
      ['late', 0],
      ['early', 2],
    ]);
    const twin = meter('-===', 'twin');
    // Cost and penalty tie here, so the place in the given list decides. That place is looked up
    // by name, so the two meters need different names.
    expect(scanMisra(index, [twin, late], 'c').results.map((r) => r.behr.name)).toEqual(['twin', 'late']);
  });

  it('gives no tokens and no results for an empty misra', () => {
    const scan = scanMisra(index, [m13], ' ، ');
    expect(scan.tokens).toEqual([]);
    expect(scan.results).toEqual([]);
    expect(scan.best).toBeUndefined();
  });

  it('lists estimated and unknown words with repeats', () => {
    const scan = scanMisra(index, [m13], 'کتاب a کتاب');
    // The word is missing from the index but gets an estimated reading, so it counts as estimated
    // rather than unknown, once per occurrence.
    expect(scan.estimatedWords).toEqual(['کتاب', 'کتاب']);
    expect(scan.unknownWords).toEqual([]);
  });
});
