/*
 * Exercises the path from raw text to an identified meter: splitting into shers, scanning each
 * misra, binding the misras under one meter, and the word filter and mark helpers. Most scan cases
 * use one-letter words with listed codes and one or two meters, so each cost, penalty and last
 * foot can be worked out by hand. The closing cases use the fixture dictionary and the full meter
 * list.
 */
import { describe, expect, it } from 'vitest';
import { builtInBehrs, parseBehr, parseBehrList, type BehrPattern } from './meters';
import { codeMarks, filterWordsByWazn, scanSher, splitShers, waznFitsWord } from './sher';
import { TaqtiIndex } from './taqti_index';
import fixture from './fixtures/words.json' with { type: 'json' };

// One-word phrases take no contextual readings, so each word reads exactly as listed.
const phrases = (entries: Record<string, string[]>) =>
  TaqtiIndex.fromData({ p: Object.fromEntries(Object.entries(entries).map(([w, c]) => [w, c.map((x) => [x])])) });
/**
 * Seven syllables when read exactly. By ZIHAF_RULES the first slot also takes ===, ==- or =-=, and
 * the last slot -= or =, so zihaf readings have four to six syllables or, with one slot shortened,
 * differ in their last foot.
 */
const m13 = parseBehr(builtInBehrs[13])!; // مفاعیلن فعولن: -=== -==
/**
 * Makes a meter of a single foot whose code is the whole pattern, so the pattern need not be a
 * known foot and may hold an x. An exact reading then has the full pattern as its binding key.
 */
const meter = (pattern: string, name: string): BehrPattern => ({
  name,
  pattern,
  feetCodes: [pattern],
  feetNames: [name],
});

describe('splitShers', () => {
  it('pairs non-blank trimmed lines, an odd last one with ""', () => {
    expect(splitShers('  ایک\n\n\tدو  \n   \nتین\nچار\n\nپانچ\n')).toEqual([
      ['ایک', 'دو'],
      ['تین', 'چار'],
      ['پانچ', ''],
    ]);
  });

  it('splits CR LF text like LF text and gives nothing for blank lines', () => {
    expect(splitShers('ایک\r\nدو\r\n')).toEqual([['ایک', 'دو']]);
    // String.prototype.trim strips U+FEFF and U+2029 but not U+0085, so this case fails if lines
    // are trimmed with it alone.
    expect(splitShers('\u0085ایک\u0085\n\ufeffدو\u2029')).toEqual([['ایک', 'دو']]);
    expect(splitShers(' \n\r\n\u00a0\n')).toEqual([]);
  });
});

describe('scanSher', () => {
  const index = phrases({
    c: ['-==='],
    b: ['-=='],
    e: ['-=', '=-='],
    a: ['==='],
    s: ['-='],
    k: ['-=='],
    est: [],
  });

  it('gives nothing for a text without lines', () => {
    const scan = scanSher(index, [m13], '\n \n');
    expect(scan.misraScans).toEqual([]);
    expect(scan.sherResults).toEqual([]);
    expect(scan.best).toBeUndefined();
  });

  it('binds a single line on its own', () => {
    // The codes join to -===-==, the exact pattern, and both words use their first reading, hence
    // penalty 0. No second misra is scanned for the missing line.
    const scan = scanSher(index, [m13], 'c b');
    expect(scan.misraScans).toHaveLength(1);
    expect(scan.identified).toMatchObject({ cost: 0, penalty: 0 });
  });

  it('binds two clean misras with the summed penalties of their best clean readings', () => {
    // The fitting code -== stands at position 1 for b and for d, so each misra has penalty 1 and
    // the sher 2. The first code, =, also fits the last slot through zihaf, but that reading
    // carries the extra 1000 and loses.
    const i = phrases({ c: ['-==='], b: ['=', '-=='], d: ['=', '-=='] });
    const scan = scanSher(i, [m13], 'c b\nc d');
    expect(scan.best).toMatchObject({ cost: 0, penalty: 2 });
    expect(scan.identified?.behr.name).toBe(m13.name);
  });

  it('binds nothing when the misras read cleanly only through zihaf with different last feet', () => {
    const other = meter('====', 'other');
    // Misra 1 is === -== and misra 2 is -=== -=, six syllables each. The exact meter needs seven,
    // so there is no exact reading to fall back on when the last feet differ.
    const scan = scanSher(index, [m13, other], 'a b\nc s');
    expect(scan.misraScans[0].best).toMatchObject({ cost: 0, isZihaf: true, lastFoot: '-==' });
    expect(scan.misraScans[1].best).toMatchObject({ cost: 0, isZihaf: true, lastFoot: '-=' });
    expect(scan.sherResults.find((r) => r.behr.name === m13.name)).toBeUndefined();
  });

  it('keeps the meter when both misras read it cleanly through different last feet', () => {
    // Misra 1 reads the meter exactly; misra 2 reads it cleanly only with the
    // zihaf "-=" as its last foot, while its exact reading costs 2. The two
    // clean readings disagree in the last foot, which alone would drop the
    // meter; the binding falls back to the cheapest one whose feet agree.
    const scan = scanSher(index, [m13], 'c b\nc e');
    // With -= the word e ends the meter early and cleanly. With =-= the misra is -====-= against
    // -===-==, which disagrees at syllables five and six, so it costs 2.
    expect(scan.misraScans[1].results.map((r) => [r.cost, r.isZihaf, r.bindingKey])).toEqual([
      [0, true, '-='],
      [2, false, '-=='],
    ]);
    expect(scan.best).toMatchObject({ behr: m13, cost: 2 });
    expect(scan.best!.misraResults.map((r) => r.bindingKey)).toEqual(['-==', '-==']);
    expect(scan.identified).toBeUndefined();
  });

  it('gives no sher result to a meter the second misra cannot read', () => {
    // The lone b has three syllables, fewer than the shortest form of the meter, === with =, which
    // takes four.
    const scan = scanSher(index, [m13], 'c b\nb');
    expect(scan.sherResults).toEqual([]);
  });

  it('binds a meter that fails somewhere with the misras’ best readings and their summed cost', () => {
    // The second misra is -======, wrong only at syllable five, so the costs 0 and 1 add up to 1.
    const scan = scanSher(index, [m13], 'c b\nc a');
    expect(scan.best).toMatchObject({ cost: 1 });
  });

  it('drops clean bindings that rest only on flexible readings when every misra reads some meter exactly', () => {
    const exact = meter('===-==', 'exact');
    const both = scanSher(index, [m13, exact], 'a b\na b');
    // The meter m13 also reads both misras at cost 0, taking === in its first slot, yet it is
    // dropped because the other meter matches ===-== without zihaf.
    expect(both.sherResults.map((r) => r.behr.name)).toEqual(['exact']);
    // Without a clean exact reading in every misra, the zihaf binding stays.
    const kept = scanSher(index, [m13], 'a b\na b');
    expect(kept.identified).toMatchObject({ behr: m13, cost: 0 });
    expect(kept.isZihafIdentification).toBe(true);
    // A zihaf binding sets this flag as well as the zihaf one, so the two do not exclude each
    // other.
    expect(kept.isFlexibleIdentification).toBe(true);
  });

  it.each([
    ['a zihaf foot that shortens the meter by one syllable', 'c b\nc b', true],
    ['a zihaf foot that shortens the meter by two syllables', 'c s\nc s', false],
    ['a zihaf reading that leans on an estimated word', 'c کتاب\nc کتاب', false],
  ])('names the meter through %s: %s', (_case, text, named) => {
    // m13 is -=== -==; its last slot also allows -= and =, its first ===.
    const i = phrases({ c: ['==='], b: ['-=='], s: ['='] });
    const scan = scanSher(i, [m13], text);
    // The binding is clean in all three rows. What differs is whether it counts as an
    // identification, so cost 0 alone does not name a meter.
    expect(scan.best).toMatchObject({ behr: m13, cost: 0 });
    expect(scan.best!.misraResults.every((r) => r.isZihaf)).toBe(true);
    expect(scan.identified !== undefined).toBe(named);
  });

  it('does not identify a sher whose reading rests on estimates alone', () => {
    const scan = scanSher(TaqtiIndex.fromData({}), [meter('-=-', 'kitab')], 'کتاب');
    expect(scan.best).toMatchObject({ cost: 0 });
    expect(scan.identified).toBeUndefined();
    // The flag qualifies an identification, so it stays false when there is none, even though the
    // word itself is estimated.
    expect(scan.estimateDependent).toBe(false);
    expect(scan.estimatedWords).toEqual(['کتاب']);
  });

  it('marks an identification that leans on an estimate', () => {
    // Here c brings four syllables from the index and the estimate adds the remaining three, which
    // is enough to name the meter, unlike the case above.
    const scan = scanSher(index, [meter('-===-=-', 'mixed')], 'c کتاب');
    expect(scan.identified).toBeDefined();
    expect(scan.estimateDependent).toBe(true);
  });

  it('lists the further clean results, and distinct unknown and estimated words', () => {
    // An x in a pattern accepts either weight, so all three meters read -=== at cost 0 and come
    // back in the order they were passed.
    const scan = scanSher(index, [meter('-===', 'one'), meter('-==x', 'two'), meter('x===', 'three')], 'c');
    expect(scan.sherResults.map((r) => r.behr.name)).toEqual(['one', 'two', 'three']);
    expect(scan.otherIdentified.map((r) => r.behr.name)).toEqual(['two', 'three']);
    // The estimated word occurs three times across both misras but is listed once, whereas a
    // single MisraScan keeps repeats.
    const words = scanSher(index, [m13], 'کتاب c\nکتاب کتاب');
    expect(words.estimatedWords).toEqual(['کتاب']);
  });

  it('scans a real sher against the full list without trouble', () => {
    const scan = scanSher(TaqtiIndex.fromData({}), parseBehrList(), 'دل ہی تو ہے نہ سنگ و خشت\nروئیں گے ہم ہزار بار');
    expect(scan.misraScans).toHaveLength(2);
    expect(scan.sherResults.length).toBeGreaterThan(0);
  });
});

describe('filterWordsByWazn', () => {
  const index = TaqtiIndex.fromData({ w: { دل: [['=']], دوست: [['=-']], کتاب: [['-=-']] } });

  it('passes every known word for an empty foot code, found through the normalised form', () => {
    // The word is looked up without its kasra but returned as written. The unknown word counts as
    // excluded and is not reported in unknownWazn when the last argument is false.
    const r = filterWordsByWazn(['دِل', 'نیا', 'کتاب'], '', index, false);
    expect(r).toEqual({ words: ['دِل', 'کتاب'], unknownWazn: new Set(), excludedCount: 1 });
  });

  it('filters by foot and lets unknown words pass when asked', () => {
    // Each known code is a run inside -=-=: = at the second syllable, =- from the second, -=- from
    // the first.
    const r = filterWordsByWazn(['دل', 'دوست', 'کتاب', 'نیا'], '-=-=', index, true);
    expect(r.words).toEqual(['دل', 'دوست', 'کتاب', 'نیا']);
    expect([...r.unknownWazn]).toEqual(['نیا']);
    const strict = filterWordsByWazn(['دل', 'دوست', 'کتاب', 'نیا'], '==', index, false);
    expect(strict).toMatchObject({ words: ['دل'], excludedCount: 3 });
  });
});

describe('waznFitsWord', () => {
  // One fitting code is enough, and it must match adjacent syllables: == fails in -=-= although
  // the foot has two longs. An empty code fits nothing, x or X matches either weight, and a code
  // longer than the foot fails.
  it.each<[string[], string, boolean]>([
    [['=-'], '-=-=', true],
    [['=='], '-=-=', false],
    [['', 'x='], '-=', true],
    [['-=-=-'], '-=-=', false],
    [[''], '=', false],
    [['X'], '-', true],
  ])('%j in %j → %s', (codes, foot, fits) => {
    expect(waznFitsWord(codes.map((code) => ({ code })), foot)).toBe(fits);
  });
});

describe('codeMarks', () => {
  // Any character other than = and - in these rows becomes the open circle, and blanks stand only
  // between marks.
  it.each([
    ['=-x', '– ∪ ○'],
    ['', ''],
    ['=?', '– ○'],
  ])('%j → %j', (code, marks) => {
    expect(codeMarks(code)).toBe(marks);
  });
});

describe('worked examples with the fixture dictionary', () => {
  const index = TaqtiIndex.fromData(fixture);
  const behrs = parseBehrList();

  it.each<[string, string, string, string[]]>([
    [
      'the scansion screen’s hint sher',
      'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے\nبہت نکلے مرے ارمان لیکن پھر بھی کم نکلے',
      'بحر ہزج مثمن سالم',
      ['مفاعیلن', 'مفاعیلن', 'مفاعیلن', 'مفاعیلن'],
    ],
  ])('identifies %s', (_name, text, name, feet) => {
    const scan = scanSher(index, behrs, text);
    expect(scan.identified?.behr.name).toBe(name);
    expect(scan.identified?.behr.feetNames).toEqual(feet);
    expect(scan.identified?.misraResults.every((r) => r.cost === 0 && r.firstBreak === -1)).toBe(true);
  });
});
