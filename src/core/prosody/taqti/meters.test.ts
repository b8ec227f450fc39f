/*
 * Pins the meter table and the parser that turns a line of it into a name, feet and a weight
 * pattern. Table positions tie the cases together: the same index selects a built-in text, its
 * parsed meter and its zihaf slot options. Expected values are written out by hand, so reordering
 * the table breaks these cases even when no meter changes.
 */
import { describe, expect, it } from 'vitest';
import {
  builtInBehrs,
  flexibleBehrs,
  footCodes,
  normaliseFoot,
  parseBehr,
  parseBehrList,
  zihafIndexFor,
  zihafSlotOptions,
} from './meters';

/**
 * Positions of the meters that must have no zihaf options: 19 here and 14 from the loop below,
 * which leaves 92 of the 125.
 */
const NO_ZIHAF = [5, 10, 25, 29, 34, 36, 41, 42, 50, 53, 59, 64, 65, 66, 74, 79, 90, 98, 102];
for (let i = 111; i <= 124; i++) NO_ZIHAF.push(i);

describe('meter table', () => {
  it('holds 125 meters and 39 feet', () => {
    expect(builtInBehrs).toHaveLength(125);
    expect(footCodes.size).toBe(39);
    // The count alone would pass a table of the right length with the wrong texts.
    expect([builtInBehrs[0], builtInBehrs[13], builtInBehrs[124]]).toEqual([
      'بحر ہزج مثمن سالم ۔ مفاعیلن مفاعیلن مفاعیلن مفاعیلن',
      'بحر ہزج مربع محذوف ۔ مفاعیلن فعولن',
      'بحر ہندی / متقارب مثمن مضاعف ۔ فعلن فعلن فعلن فعلن فعلن فعلن فعلن فع',
    ]);
    // A Map spreads in insertion order, so this pins where these feet stand as well as their
    // codes.
    const feet = [...footCodes];
    expect([feet[0], feet[16], feet[38]]).toEqual([
      ['فعولن', '-=='],
      ['مفاعیلن', '-==='],
      ['مفاعِلتان', '-=--=-'],
    ]);
  });

  it('parses every meter, with pairwise different patterns', () => {
    const list = parseBehrList();
    expect(list).toHaveLength(125);
    // Patterns must be unique because zihafIndexFor finds a meter's position from its pattern
    // alone; two equal patterns could not both lead back to their own index.
    expect(new Set(list.map((b) => b.pattern)).size).toBe(125);
    expect(list[13]).toEqual({ name: 'بحر ہزج مربع محذوف', pattern: '-===-==', feetCodes: ['-===', '-=='], feetNames: ['مفاعیلن', 'فعولن'] });
    // Seven two-syllable feet and a closing single one: 7 * 2 + 1 = 15 heavy syllables.
    expect(list[124].pattern).toBe('===============');
    list.forEach((b, i) => expect(zihafIndexFor(b.pattern)).toBe(i));
  });

  it('gives zihaf options to exactly the 92 meters not listed without them', () => {
    expect(zihafSlotOptions.size).toBe(92);
    for (let i = 0; i < 125; i++) expect(zihafSlotOptions.has(i)).toBe(!NO_ZIHAF.includes(i));
  });

  it('has one slot list per foot, the meter’s own foot first', () => {
    const list = parseBehrList();
    for (const [i, slots] of zihafSlotOptions) {
      // The aligner takes the first option of each slot as its nominal foot and counts the others
      // as deviations, so the order inside a slot matters. Comparing whole arrays also proves that
      // there are as many slots as feet.
      expect(slots.map((s) => s[0])).toEqual(list[i].feetCodes);
    }
  });

  it('names the flexible meters by names that exist', () => {
    const names = new Set(parseBehrList().map((b) => b.name));
    // These entries are keyed by meter name, so a misspelt key would match no parsed meter.
    for (const name of flexibleBehrs.keys()) expect(names.has(name)).toBe(true);
  });
});

describe('parseBehr', () => {
  it('joins feet written in pieces (meter 75)', () => {
    // The pattern is the foot codes run together without a separator: 3 + 4 + 4 = 11 syllables.
    expect(parseBehr(builtInBehrs[75])).toEqual({
      name: 'بحر قریب مسدس اخرب مکفوف',
      feetNames: ['مفعول', 'مفاعیل', 'فاعلاتن'],
      feetCodes: ['==-', '-==-', '=-=='],
      pattern: '==--==-=-==',
    });
  });

  it('reads "مس تفع لن" as one foot and drops an inner damma', () => {
    const b76 = parseBehr(builtInBehrs[76])!;
    expect(b76.feetNames[2]).toBe('مستفعلن');
    expect(b76.feetCodes[2]).toBe('==-=');
    const b71 = parseBehr(builtInBehrs[71])!;
    // The inner kasra has to survive, since it changes the weights: with it the foot is "--=",
    // without it "==".
    expect(b71.feetNames[1]).toBe('فعِلن');
    expect(b71.feetCodes[1]).toBe('--=');
  });

  it.each<[number, string]>([
    [0, '-===-===-===-==='],
    [104, '-==-=='],
    [111, '='.repeat(16)],
    [124, '='.repeat(15)],
  ])('meter %i has pattern %s', (i, pattern) => {
    expect(parseBehr(builtInBehrs[i])!.pattern).toBe(pattern);
  });

  it('gives meter 108 thirty-two syllables', () => {
    expect(parseBehr(builtInBehrs[108])!.pattern).toHaveLength(32);
  });

  // Malformed input gives undefined instead of throwing, and a single unknown foot rejects the
  // whole meter even when the feet before it are known.
  it.each([
    ['no full stop', 'بحر ہزج مفاعیلن'],
    ['an empty name', ' ۔ مفاعیلن'],
    ['no feet', 'بحر ہزج ۔  '],
    ['an unknown foot', 'بحر ہزج ۔ مفاعیلن فلاں'],
    ['not text', 42 as unknown as string],
  ])('is absent for %s', (_why, text) => {
    expect(parseBehr(text)).toBeUndefined();
  });

  it('keeps a final damma and ignores extra blanks', () => {
    // The final damma stays in the foot's name, yet the code is "==-" just as for the bare
    // spelling in meter 75.
    expect(parseBehr('بحر  ۔   مفعولُ    فعولن ')!.feetCodes).toEqual(['==-', '-==']);
    expect(parseBehr('بحر ۔ مفعُول')!.feetCodes).toEqual(['==-']);
  });
});

describe('normaliseFoot', () => {
  // Only marks that do not tell feet apart are removed: the kasra and a final damma stay, while an
  // inner damma, a fatha and the stretching stroke go.
  it.each([
    ['فعِلُن', 'فعِلن'],
    ['مفعولُ', 'مفعولُ'],
    ['فَعولن', 'فعولن'],
    ['فعـولن', 'فعولن'],
  ])('%s → %s', (a, b) => {
    expect(normaliseFoot(a)).toBe(b);
  });
});

describe('zihaf slot options', () => {
  it.each<[number, string[][]]>([
    [
      0,
      [
        ['-===', '===', '==-', '=-='],
        ['-===', '-=-=', '-==-'],
        ['-===', '-=-=', '-==-'],
        ['-===', '-=', '-==', '-===-'],
      ],
    ],
    [
      13,
      [
        ['-===', '===', '==-', '=-='],
        ['-==', '-=', '='],
      ],
    ],
    [
      47,
      [
        ['-=--=', '=--='],
        ['-=--=', '-===', '-=-=', '-==-'],
        ['-=--=', '-===', '-=-=', '-==-'],
        ['-=--=', '-=='],
      ],
    ],
    [48, [['-=--=', '=--='], ['-=--=', '-===', '-=-=', '-==-'], ['-=--=', '-===', '-==']]],
    [56, [['-=-='], ['--=='], ['-=-=', '-=-=-']]],
    [75, [['==-'], ['-==-'], ['=-==', '=-=', '--=', '==', '=-==-']]],
  ])('meter %i', (i, slots) => {
    // Options depend on the slot's place as well as its foot: meter 0 repeats one foot four times,
    // yet its first, middle and last slots allow different substitutes. A slot with a single
    // entry, such as the first of meter 56, admits no substitute.
    expect(zihafSlotOptions.get(i)).toEqual(slots);
  });

  it('gives meter 94 its own last slot', () => {
    expect(zihafSlotOptions.get(94)!.at(-1)).toEqual(['==-=', '=--=', '-==', '==-=-']);
  });
});
