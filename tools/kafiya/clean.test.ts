import { describe, expect, it } from 'vitest';
import { buildRhymeList, compareUrdu, isUrduWord } from './clean';

describe('buildRhymeList', () => {
  it('normalises, keeps Urdu words only, drops glued pairs and sorts by the Urdu alphabet', () => {
    const words = [
      'دِل', // kasra dropped, then a repeat of دل
      'دل',
      '\u202bمحبت\u202c', // bidi controls around a word
      'سز×', // OCR junk cut at the sign
      'بڑى', // Arabic alef maksura: not Urdu spelling
      'ءکے', // a hamza glued to a particle
      'سفر',
      'کرنے',
      'سفرکرنے', // two words without the space
      'ساتھی', // looks like سا + تھی but is one word
      'سا',
      'تھی',
      'چا',
      'ہے',
      'چاہے', // looks like چا + ہے but is one word
      'گیا',
      'گیاہے', // two words
      'کرلیے', // two words after a short particle
      'لیے',
      'کر',
      'كتاب', // Arabic kaf becomes Urdu kaf
      'abc',
      'ٹوپی',
      'آب',
      'اب',
    ];
    expect(buildRhymeList({ words })).toEqual([
      'اب', 'آب', 'تھی', 'ٹوپی', 'چا', 'چاہے', 'دل', 'سا', 'ساتھی', 'سز', 'سفر', 'کتاب', 'کر', 'کرنے', 'گیا', 'لیے', 'محبت', 'ہے',
    ]);
  });

  it('adds the extra words and deduplicates across both inputs', () => {
    expect(buildRhymeList({ words: ['دل'], extra: ['دل', 'گل'] })).toEqual(['دل', 'گل']);
  });
});

describe('isUrduWord', () => {
  it.each([
    ['دل', true],
    ['و', false],
    ['ںک', false],
    ['سورة', false],
    ['جرأت', true],
    ['ابتدائ', true],
    ['a1', false],
  ])('%s → %s', (word, expected) => {
    expect(isUrduWord(word)).toBe(expected);
  });
});

describe('compareUrdu', () => {
  it('orders پ after ب, ٹ after ت, ک before گ and a prefix first', () => {
    expect(['گل', 'کل', 'ٹک', 'تک', 'پل', 'بل', 'بلا'].sort(compareUrdu)).toEqual([
      'بل', 'بلا', 'پل', 'تک', 'ٹک', 'کل', 'گل',
    ]);
  });
});
