/*
 * Checks the helpers behind the word sheet against a small hand-built index, with no screen drawn.
 * One group follows a token from its kind, through the codes named as its current ones, to the
 * contribution paths built from both. The other covers rounding and digit grouping. The index is
 * shared and only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MisraToken, TaqtiIndex } from '../../core/prosody/taqti';
import { existingWaznFor, fluencyPercent, groupedUrduCount, phraseWordToken, wordActions, wordSheetKind } from './word_actions';

/**
 * دل has two readings with '=' first, and دوست has '=-' and '=--'. کتاب and کھچڑی are left out on
 * purpose, so cases that use them reach the syllabifier.
 */
const index = TaqtiIndex.fromData({ w: { دل: [['='], ['-']], دوست: [['=-'], ['=--']] }, p: { 'دل و جان': [['=-=']] } });

describe('the word sheet', () => {
  // The phrase row also carries variants, so it passes only while the space in the text is tested
  // before the readings.
  it.each([
    [new MisraToken({ text: 'دل و جان', variants: [{ code: '=-=' }] }), 'phrase'],
    [new MisraToken({ text: 'کھچڑ' }), 'unknown'],
    [new MisraToken({ text: 'کھچڑ', variants: [{ code: '==' }], estimated: true }), 'estimated'],
    [new MisraToken({ text: 'دل', variants: [{ code: '=' }] }), 'known'],
  ])('kind of %o is %s', (token, kind) => {
    expect(wordSheetKind(token)).toBe(kind);
  });

  it('names the stored readings, not the form the alignment placed', () => {
    // The tokeniser adds an izafat reading "=-" that the dictionary does not hold.
    const token = new MisraToken({ text: 'دوست', variants: [{ code: '=-' }, { code: '=--' }, { code: '=-=' }] });
    // The token has three variants and '=-=' is the shown code, yet only the two stored readings
    // come back, joined by a comma and a space.
    expect(existingWaznFor(token, '=-=', index)).toBe('=-, =--');
    const phrase = new MisraToken({ text: 'دل و جان', variants: [{ code: '=-=' }] });
    expect(existingWaznFor(phrase, '=-=', index)).toBe('=-=');
  });

  it("names an estimated word's own estimate, and falls back to the shown code", () => {
    // The token holds just '==', but the expected text has two codes, because the estimate is run
    // again on the word rather than read from the variants.
    const token = new MisraToken({ text: 'کھچڑی', variants: [{ code: '==' }], estimated: true });
    // The syllabifier's two readings of the word, written out.
    expect(existingWaznFor(token, '=-', index)).toBe('==, =x');
    // With no index and no estimate there is nothing stored, so the shown code is used; the next
    // case lacks even that and gives undefined.
    expect(existingWaznFor(new MisraToken({ text: 'دوست', variants: [{ code: '=-' }] }), '=-', null)).toBe('=-');
    expect(existingWaznFor(new MisraToken({ text: 'کچھ' }), undefined, null)).toBeUndefined();
  });

  // Only the correction path carries the estimated flag, and a phrase gets a report alone.
  // Encoding turns '=, -' into %3D%2C%20-, as the hyphen needs no escape.
  it.each([
    ['known', 'دل', '=, -', ['/contribute?kind=correction&word=%D8%AF%D9%84&existingWazn=%3D%2C%20-', '/contribute?kind=report&word=%D8%AF%D9%84&existingWazn=%3D%2C%20-']],
    ['estimated', 'دل', '=', ['/contribute?kind=correction&word=%D8%AF%D9%84&existingWazn=%3D&estimated=1', '/contribute?kind=report&word=%D8%AF%D9%84&existingWazn=%3D']],
    ['unknown', 'دل', undefined, ['/contribute?kind=add_wazn&word=%D8%AF%D9%84', '/contribute?kind=report&word=%D8%AF%D9%84']],
    ['phrase', 'دل جان', '==', ['/contribute?kind=report&word=%D8%AF%D9%84%20%D8%AC%D8%A7%D9%86&existingWazn=%3D%3D']],
  ] as const)('%s: %s', (kind, word, wazn, paths) => {
    expect(wordActions(kind, word, wazn).map((a) => a.path)).toEqual(paths);
  });

  it('turns a phrase word into a known, estimated or unknown token', () => {
    // The first of several readings is the code shown.
    expect(phraseWordToken('دل', index).code).toBe('=');
    const estimated = phraseWordToken('کتاب', index);
    expect(estimated.token.isEstimated).toBe(true);
    expect(estimated.code).toBe('-=-');
    expect(estimated.token.variants).toEqual([{ code: '-=-' }]);
  });
});

describe('figures', () => {
  // Cost 1 of 16 gives 93.75, so 94; cost 7 of 8 gives exactly 12.5, which rounds up to 13. Zero
  // matched must give undefined rather than divide by zero.
  it.each([
    [{ cost: 0, matched: 0 }, undefined],
    [{ cost: 1, matched: 16 }, 94],
    [{ cost: 7, matched: 8 }, 13],
    [{ cost: 0, matched: 12 }, 100],
  ])('fluency of %o is %s', (r, p) => {
    expect(fluencyPercent(r)).toBe(p);
  });

  // Groups are cut from the right: 41238 gives 238, then 41. Three digits make one group and so no
  // separator.
  it.each([
    [41238, '۴۱٬۲۳۸'],
    [999, '۹۹۹'],
    [1000000, '۱٬۰۰۰٬۰۰۰'],
  ])('groups %i as %s', (n, s) => {
    expect(groupedUrduCount(n)).toBe(s);
  });
});
