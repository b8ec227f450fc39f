/*
 * Checks how tokeniseMisra cuts a line into tokens and which readings each token ends up with, and
 * in which order, since earlier readings are preferred. Small indexes built with
 * TaqtiIndex.fromData supply the dictionary, so each expected list can be derived by hand from the
 * stored codes plus the context rules. Cases run from cutting and phrase matching to the readings
 * added for izafat, "و" and a few fixed words, and finally to izafatVariant on bare codes. The
 * shared index serves many cases, which works only while tokenising leaves it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TaqtiIndex } from './taqti_index';
import { izafatVariant, tokeniseMisra } from './tokenise';
import type { MisraToken } from './types';

/**
 * Gives undefined, not an empty list, for a token without readings, so the two states stay
 * distinct in a comparison.
 */
const codes = (t: MisraToken) => t.variants?.map((v) => v.code);

/**
 * Phrases under p are tried before words under w. The entries overlap on purpose: "شب و روز" is a
 * phrase, but شب and روز are also words, so a case can tell which path was taken.
 */
const index = TaqtiIndex.fromData({
  w: {
    دل: [['=']],
    جان: [['=-']],
    غم: [['=']],
    شب: [['=']],
    روز: [['=-']],
    رات: [['=-']],
    بات: [['=-']],
    پر: [['=']],
    ہے: [['x']],
    کا: [['x']],
    ذہن: [['=-']],
    اختیار: [['=-=-']],
    دنیا: [['==']],
    جہاں: [['-=']],
    آنکھ: [['=-']],
  },
  p: {
    'شب و روز': [['=-=-']],
    'دل کی بات': [['==']],
    'دل کی بات ہے': [['===']],
    'آج کل': [['==']],
  },
});

describe('tokeniseMisra', () => {
  // The number is the token's position. For داغ before حسرت, "=-" gives "=x" and "=" gives "-x",
  // both appended. With a content word on each side, حسرت has its "=-x" moved ahead of its own
  // "==". The last word has no next word, so it gains nothing.
  it.each<[string, number, string[]]>([
    // Two content words: the izafat forms follow the word's own readings.
    ['داغ حسرت', 0, ['=-', '=', '=x', '-x']],
    // Inside a run of three the izafat comes first.
    ['داغ حسرت ہستی', 1, ['=-x', '==']],
    ['داغ حسرت ہستی', 2, ['==']],
    // No unwritten izafat on a word in ا or ے, nor before an Urdu form in ے.
    ['دنیا حسرت', 0, ['==']],
    ['حسرت پھینکے', 0, ['==']],
    ['حسرت مے', 0, ['==', '=-x']],
  ])('reads «%s» word %i as %j', (misra, at, want) => {
    const words = TaqtiIndex.fromData({
      w: { داغ: [['=-'], ['=']], حسرت: [['==']], ہستی: [['==']], دنیا: [['==']], پھینکے: [['==']], مے: [['=']] },
    });
    expect(codes(tokeniseMisra(words, misra)[at])).toEqual(want);
  });

  // The "-=" reading moves to the front only if نے stands somewhere earlier and nothing but
  // auxiliaries such as ہے follows. In "تم نے کیا کیا" the first کیا is followed by another کیا,
  // which is no auxiliary, so its order stays.
  it.each<[string, number, string[]]>([
    ['تم نے پیار کیا', 3, ['-=', '=', '-']],
    ['تم نے پیار کیا ہے', 3, ['-=', '=', '-']],
    // The question word before the verb, and کیا without نے, keep their order.
    ['تم نے کیا کیا', 2, ['=', '-', '-=']],
    ['تم نے کیا کیا', 3, ['-=', '=', '-']],
    ['ہم سے بے ادائی کیا', 4, ['=', '-', '-=']],
  ])('reads کیا of «%s» (word %i) as %j', (misra, at, want) => {
    const kiya = TaqtiIndex.fromData({ w: { کیا: [['='], ['-'], ['-=']] } });
    expect(codes(tokeniseMisra(kiya, misra)[at])).toEqual(want);
  });

  it('gives nothing for punctuation and blanks only', () => {
    expect(tokeniseMisra(index, ' ، ۔ ؟ ! « » … — - ')).toEqual([]);
    expect(tokeniseMisra(index, '')).toEqual([]);
  });

  it('treats glued punctuation as a blank', () => {
    const [a] = tokeniseMisra(index, '«دل»،');
    expect(a.text).toBe('دل');
    expect(codes(a)).toEqual(['=']);
  });

  // Only the Urdu forms of these three marks are separators; the ASCII ones stay part of the
  // lookup key.
  it('keeps a full stop, comma and ASCII question mark inside the word', () => {
    expect(tokeniseMisra(index, 'دل. جان, غم?').map((t) => t.text)).toEqual(['دل.', 'جان,', 'غم?']);
  });

  // The mark normalises to an empty key, which is skipped before positions are assigned.
  it('drops a word made only of diacritics without counting it', () => {
    // Were the lone mark a position, "دل" would not be followed directly by "غم".
    const tokens = tokeniseMisra(index, 'دل \u064e غم ہے');
    expect(tokens.map((t) => t.text)).toEqual(['دل', 'غم', 'ہے']);
    expect(codes(tokens[0])).toEqual(['=', '-x']);
  });

  it('adds izafat forms between two content words, never on the last word', () => {
    const tokens = tokeniseMisra(index, 'دل جان');
    expect(codes(tokens[0])).toEqual(['=', '-x']);
    expect(codes(tokens[1])).toEqual(['=-']);
  });

  // A written mark bypasses the function-word check that stops an assumed izafat. The key loses
  // the kasra, yet the mark is still read from the raw word: "=-" becomes "=x".
  it('adds izafat forms for a written kasra even next to a function word', () => {
    const tokens = tokeniseMisra(index, 'جانِ ہے');
    expect(tokens[0].text).toBe('جان');
    expect(codes(tokens[0])).toEqual(['=-', '=x']);
  });

  // A mark counts only when another word follows.
  it('lets a kasra on the last word change nothing', () => {
    expect(codes(tokeniseMisra(index, 'ہے جانِ')[1])).toEqual(['=-']);
  });

  // A marked word skips the phrase lookup, so "شب و روز" is not matched here although the index
  // holds it.
  it('never starts a phrase at a word with an izafat mark', () => {
    const tokens = tokeniseMisra(index, 'شبِ و روز');
    expect(tokens.map((t) => t.text)).toEqual(['شب', 'و', 'روز']);
  });

  // Lookup starts at four words and shrinks, so the four-word entry wins over "دل کی بات". Phrase
  // tokens are stored directly and never reach the step that adds readings.
  it('prefers the longest phrase and gives phrase tokens no additions', () => {
    const tokens = tokeniseMisra(index, 'دل کی بات ہے دنیا');
    expect(tokens[0].text).toBe('دل کی بات ہے');
    expect(codes(tokens[0])).toEqual(['===']);
    expect(tokens[0].estimated).toBe(false);
  });

  it('reads the phrase of the index when one starts at "و"', () => {
    const tokens = tokeniseMisra(index, 'دل شب و روز');
    expect(tokens.map((t) => t.text)).toEqual(['دل', 'شب و روز']);
  });

  // From "=" the conjunction yields "-=" and "=-". The "و" itself is absent from the index, so its
  // reading is estimated, and adding the silent one keeps that flag.
  it('applies the waw rule to a content word read "="', () => {
    const tokens = tokeniseMisra(index, 'غم و جان');
    expect(codes(tokens[0])).toEqual(['=', '-=', '=-']);
    expect(codes(tokens[1])).toEqual(['=', '']);
    expect(tokens[1].isEstimated).toBe(true);
  });

  // A phrase beginning at "و" uses the conjunction up, so غم must not absorb it as well.
  it('keeps the readings when a phrase starts at the "و"', () => {
    const i = TaqtiIndex.fromData({ w: { غم: [['=']] }, p: { 'و جان': [['=-']] } });
    expect(codes(tokeniseMisra(i, 'غم و جان')[0])).toEqual(['=']);
  });

  // The words end in a weak letter, "ں" and "ھ", none of which can serve as an onset for the "o".
  it.each(['جا', 'ماں', 'ہاتھ'])('does not apply the waw rule to %s', (word) => {
    const i = TaqtiIndex.fromData({ w: { جا: [['=']], ماں: [['=']], ہاتھ: [['=']] } });
    const tokens = tokeniseMisra(i, `${word} و دل`);
    expect(codes(tokens[0])).toEqual(i.codesFor(word)!.map((v) => v.code));
  });

  // A final "=-" closes into one long syllable, so "==-" gives "===". A final "=" splits instead:
  // "-=" gives "--=" and "---".
  it.each([
    ['جان', [['=-']], ['=-', '==']],
    ['نظر', [['-=']], ['-=', '--=', '---']],
    ['زنجیر', [['==-']], ['==-', '===']],
  ])('joins %s of any length with the conjunction after it', (word, readings, expected) => {
    const i = TaqtiIndex.fromData({ w: { [word]: readings } });
    expect(codes(tokeniseMisra(i, `${word} و دل`)[0])).toEqual(expected);
  });

  it('puts the index reading of "و" before the silent one', () => {
    const i = TaqtiIndex.fromData({ w: { و: [['-']] } });
    expect(codes(tokeniseMisra(i, 'و')[0])).toEqual(['-', '']);
  });

  // ذہن collects three additions in a fixed order: "=x" from the izafat, "-=" as its fixed
  // reading, and "=" because its final consonant moves to the alif of اختیار.
  it('adds the short reading of the six short words and the fixed readings', () => {
    const tokens = tokeniseMisra(index, 'پر ذہن اختیار');
    expect(codes(tokens[0])).toEqual(['=', '-']);
    expect(codes(tokens[1])).toEqual(['=-', '=x', '-=', '=']);
    expect(codes(tokens[2])).toEqual(['=-=-', '=-==']);
    expect(codes(tokeniseMisra(index, 'ہے اختیار ہے')[1])).toEqual(['=-=-', '=-==']);
  });

  // An unwritten izafat needs a dictionary reading, while a written one also extends an estimate:
  // "-=-" gives "-=x".
  it('gives an estimated word no assumed izafat, but the additions', () => {
    const tokens = tokeniseMisra(index, 'کتاب جان');
    expect(tokens[0].isEstimated).toBe(true);
    expect(codes(tokens[0])).toEqual(['-=-']);
    const marked = tokeniseMisra(index, 'کتابِ جان');
    expect(codes(marked[0])).toEqual(['-=-', '-=x']);
  });

  it('ignores hamza above when looking words up', () => {
    const i = TaqtiIndex.fromData({ w: { شوخی: [['==']] } });
    const [t] = tokeniseMisra(i, 'شوخیٔ');
    expect(t.text).toBe('شوخی');
    expect(t.estimated).toBe(false);
  });

  // Whether the syllabifier can read "x" is left open; the rule is that variants are either absent
  // or non-empty, never an empty list.
  it('gives a word without any reading no variants', () => {
    const [t] = tokeniseMisra(index, '\u0654\u0654x');
    expect(t.text).toBe('x');
    expect(t.variants === undefined || t.variants.length > 0).toBe(true);
  });

  // Here دل does gain "-x", so the case shows that additions go into a copy. The first check
  // compares the array's identity, the second its contents.
  it('does not change the index lists', () => {
    const before = index.words.get('دل');
    tokeniseMisra(index, 'دل جان');
    expect(index.words.get('دل')).toBe(before);
    expect(before).toEqual([{ code: '=' }]);
  });
});

// A final "=-" keeps its syllable count, while a final "=" or "x" grows by one: "-=" becomes
// "--x". Codes ending in a short syllable that no long one precedes have no form.
describe('izafatVariant', () => {
  it.each<[string, string | undefined]>([
    ['-', undefined],
    ['', undefined],
    ['x', '-x'],
    ['=', '-x'],
    ['=-', '=x'],
    ['-==-', '-==x'],
    ['-=', '--x'],
    ['--', undefined],
  ])('%j → %j', (code, out) => {
    expect(izafatVariant(code)).toBe(out);
  });
});
