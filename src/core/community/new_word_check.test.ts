/*
 * Checks the pure helpers behind the word forms: classifying a word, building form paths,
 * filtering the queue and measuring text against the column limits. Readings, candidates and the
 * normaliser go in as plain arguments, so a row of a table holds the whole input and no back end
 * or shared state is needed. The queue entries are the one fixture used by several rows, and
 * filtering leaves them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ReportReason } from '../prosody/dictionary';
import { normaliseUrdu } from '../prosody/taqti/normalise';
import { contributionLimits, exceedsLimit, reportSuggestionMaxLength, syllablesMaxLength } from './contribution_limits';
import { addWaznPath, checkNewWord, filterQueue, newWordPath, queueEntries } from './new_word_check';

describe('checkNewWord', () => {
  it.each([
    ['one reading', [{ code: '-==' }], false, { result: 'presentWithWazn', waznText: '-==' }],
    ['three readings: the first and the count of the rest', [{ code: '-==' }, { code: '==' }, { code: '=-' }], false, { result: 'presentWithWazn', waznText: '-== (اور 2 وزن)' }],
    ['an entry without readings, in the rhyme list', [], true, { result: 'presentNoWazn', waznText: null }],
    ['no entry, in the rhyme list', undefined, true, { result: 'presentNoWazn', waznText: null }],
    ['known to neither', undefined, false, { result: 'absent', waznText: null }],
  ] as const)('%s', (_, readings, inRhymes, expected) => {
    expect(checkNewWord(readings, inRhymes)).toEqual(expected);
  });
});

describe('form paths', () => {
  it.each([
    ['an estimate becomes the machine estimate', ['=-', '=x'], '/contribute?kind=add_wazn&word=%D8%AF%D9%84&existingWazn=%3D-%2C%20%3Dx&estimated=1'],
    ['no candidate: neither existingWazn nor estimated', [], '/contribute?kind=add_wazn&word=%D8%AF%D9%84'],
  ])('%s', (_, candidates, path) => {
    // Two candidates share one parameter, joined by a comma and a space (%2C%20); an empty list
    // must drop `estimated` along with the codes.
    expect(addWaznPath('دل', () => candidates)).toBe(path);
  });

  it('the new word goes as typed, encoded', () => {
    // An unencoded & would end the `word` parameter early, and the vowel mark must survive because
    // this path does not normalise.
    expect(newWordPath('دلِ & جاں')).toBe('/contribute?kind=new_word&word=' + encodeURIComponent('دلِ & جاں'));
  });
});

describe('filterQueue', () => {
  const entries = queueEntries(['دل', 'دلدار', 'جان', 'محفل'], normaliseUrdu);
  it.each([
    ['blank: every word', '  ', ['دل', 'دلدار', 'جان', 'محفل']],
    ['contains, in the list order', 'دل', ['دل', 'دلدار']],
    ['a short-vowel mark still finds the bare word', 'دِل', ['دل', 'دلدار']],
    ['no match', 'زز', []],
  ])('%s', (_, query, words) => {
    // For the marked query the raw comparison finds nothing; its normalised form matches, which
    // needs the same normaliser on entries and query.
    expect(filterQueue(entries, query, normaliseUrdu).map((e) => e.word)).toEqual(words);
  });
});

describe('contribution limits', () => {
  it('leave room for the stored prefixes within the suggestion column', () => {
    expect(syllablesMaxLength + 'ہجے: '.length).toBe(contributionLimits.suggestion);
    expect(reportSuggestionMaxLength(ReportReason.other) + 'وجہ: دیگر — تجویز: '.length).toBe(contributionLimits.suggestion);
  });

  it.each([
    ['absent', null, 3, false],
    ['at the limit', 'abc', 3, false],
    ['over the limit', 'abcd', 3, true],
    // Two UTF-16 units each, one character to the server.
    ['letters outside the basic plane count once', '𝔸𝔸𝔸', 3, false],
  ])('%s', (_, text, limit, over) => {
    // The last row has a `length` of 6, over 3, so only the second count, by characters, gives 3
    // and keeps it within the limit.
    expect(exceedsLimit(text, limit)).toBe(over);
  });
});
