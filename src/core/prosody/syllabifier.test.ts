/*
 * Checks the estimated codes of whole words, then the letter clean-up and the rule for three short
 * syllables on their own. The order of the codes matters, as the preferred one comes first.
 */
import { describe, expect, it } from 'vitest';
import { applyH30, syllabifier, syllabifierInternals } from './syllabifier';

describe('Syllabifier.estimate', () => {
  // For کیوں the glide reading = leads because the word ends in ں after a و vowel; the plain
  // reading -= follows, each with its x variant.
  it.each<[string, string[]]>([
    ['دوست', ['==', '=-', '=--']],
    ['کتاب', ['-=-']],
    ['شناخت', ['-==', '-=-', '-=--']],
    ['لفظ', ['=-', '-=']],
    ['قافیہ', ['===', '==x']],
    ['تقطیع', ['==-']],
    ['کیوں', ['=', 'x', '-=', '-x']],
    ['دل', ['=']],
    ['وزن', ['-']],
    ['خواہ', ['=-']],
    ['خود', ['=']],
    ['خوب', ['=-']],
    ['کہ', ['-', 'x']],
    ['اور', ['=-', '=']],
    ['پہ', ['x']],
    ['چاہیے', ['=-=', '=-x']],
    ['بھی', ['x']],
    ['یا', ['=', 'x']],
    ['نہ', ['-', 'x']],
    ['ب', ['=']],
  ])('%s → %j', (word, codes) => {
    expect(syllabifier.estimate(word)).toEqual(codes);
  });

  it.each(['', '   ', '\u064e\u0650\u0651'])('gives nothing for %j', (word) => {
    expect(syllabifier.estimate(word)).toEqual([]);
  });

  it('reads the normalised word, so marks change nothing', () => {
    expect(syllabifier.estimate('کِتاب')).toEqual(syllabifier.estimate('کتاب'));
  });

  // In the first row 4999 steps each take two letters and the last three letters give two more
  // codes, hence 5001.
  it.each([
    ['a long consonant tail', 'ب'.repeat(10_001), 5001],
    ['a long consonant run between two vowels', `ا${'ب'.repeat(300_000)}ا`, 150_001],
  ])('estimates %s without running out of stack', (_, word, syllables) => {
    const [code] = syllabifier.estimate(word);
    expect(code).toMatch(/^[=-]+$/);
    expect(code.length).toBe(syllables);
  });

  it('never gives duplicates', () => {
    for (const w of ['کیوں', 'دوست', 'ہوا', 'خیال', 'جیوں', 'سوال', 'بیان']) {
      const codes = syllabifier.estimate(w);
      expect(new Set(codes).size).toBe(codes.length);
    }
  });
});

describe('syllabifier letter clean-up', () => {
  const { preprocess } = syllabifierInternals;
  it.each<[string, string]>([
    ['کیوں', 'کیو'], // final ں dropped
    ['گںد', 'گںد'], // inner ں after a consonant stays
    ['جاںباز', 'جاباز'], // inner ں after a vowel letter dropped
    ['بھائی', 'باءی'], // aspiration folded, ئ becomes ء
    ['دعاء', 'دعا'], // final ء after alef dropped
    ['خواب', 'خاب'],
    ['خوش', 'خش'],
    ['خوب', 'خوب'],
  ])('%s → %s', (word, letters) => {
    expect(preprocess(word).join('')).toBe(letters);
  });
});

describe('applyH30', () => {
  // Changes are made in place: in ---- the third sign turns long, so the next window no longer
  // holds three shorts and the fourth stays short.
  it.each([
    ['---', '--='],
    ['----', '--=-'],
    ['-=-', '-=-'],
    ['------', '--=--='],
    ['', ''],
  ])('%s → %s', (code, out) => {
    expect(applyH30(code)).toBe(out);
  });
});
