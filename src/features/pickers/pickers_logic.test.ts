/*
 * Checks the pickers' rules as plain functions, without rendering: the list of feet and its
 * filter, the genre filter, and the checks on rows of meter codes. The row checks build on one
 * another in use: one judges a single row, one decides whether another row may be added, and one
 * validates the whole list. The tables give each case as input followed by the expected result,
 * where undefined means no match or no error.
 */
import { describe, expect, it } from 'vitest';
import { afaelFeet, filterAfaelFeet, footNameForCode } from './afael_feet';
import { filterGenres } from './genres';
import { poetryGenres } from '../../core/prosody/genres';
import {
  canAddWaznRow,
  duplicateWaznMessage,
  invalidWaznMessage,
  sameCodes,
  validateWaznCodes,
  waznPreviewChips,
  waznRowError,
} from './wazn_code_rules';

describe('feet', () => {
  it('lists 31 distinct feet, فعولن first and مفاعِلتان last', () => {
    const feet = afaelFeet();
    expect(feet).toHaveLength(31);
    expect(feet[0].name).toBe('فعولن');
    expect(feet[30].name).toBe('مفاعِلتان');
    for (const dropped of ['فعو', 'فاع', 'فعِلاتن', 'فعِلاتُ', 'فاعلات', 'مفاعیل', 'مفعول', 'فعِل']) {
      expect(feet.some((f) => f.name === dropped)).toBe(false);
    }
  });

  it('filters by the name as written, kasra included', () => {
    const names = (q: string) => filterAfaelFeet(afaelFeet(), q).map((f) => f.name);
    expect(names('لن')).toHaveLength(10);
    // Matches anywhere in the name, so the second foot is found by its ending.
    expect(names('فعلن')).toEqual(['فعلن', 'مستفعلن']);
    expect(names('  ')).toHaveLength(31);
    expect(names('zz')).toEqual([]);
  });

  // The last code belongs to no foot and gives undefined instead of throwing.
  it.each([
    ['-=', 'فعول'],
    ['--==', 'فعلاتن'],
    ['=-=', 'فاعلن'],
    ['====', undefined],
  ])('footNameForCode(%s) is %s', (code, name) => {
    expect(footNameForCode(code)).toBe(name);
  });
});

describe('genres', () => {
  it('holds 23 genres from حمد to دیگر اصناف and filters by trimmed substring', () => {
    expect(poetryGenres).toHaveLength(23);
    expect(poetryGenres[0]).toBe('حمد');
    expect(poetryGenres[22]).toBe('دیگر اصناف');
    expect(filterGenres(' نظم ')).toEqual(['پابند نظم', 'آزاد نظم', 'نثری نظم']);
    expect(filterGenres('zz')).toEqual([]);
  });
});

describe('code rows', () => {
  // The number is the index of the row being judged. X and x count as the same sign, so "=-X" and
  // "=-x" are duplicates, and a blank row is no error.
  it.each([
    [['=-X', '=-='], 1, undefined],
    [['=-X', '=-x'], 1, duplicateWaznMessage],
    [['=-', '=a'], 1, invalidWaznMessage],
    [['=a'], 0, invalidWaznMessage],
    [['=-', ' '], 1, undefined],
    [['', '=-'], 1, undefined],
  ])('rows %j, row %i: %s', (rows, i, expected) => {
    expect(waznRowError(rows, i)).toBe(expected);
  });

  it('adds no row after a duplicate last row, but after a blank or invalid one', () => {
    expect(canAddWaznRow(['=-', '=-'])).toBe(false);
    expect(canAddWaznRow(['=-', ''])).toBe(true);
    expect(canAddWaznRow(['=-', '=q'])).toBe(true);
  });

  it('sees an echo of the reported codes, and a different list as new', () => {
    // The blank row is left out of the comparison, since it is not part of the reported codes.
    expect(sameCodes(['=-', ''], ['=-'])).toBe(true);
    expect(sameCodes(['=-'], ['-='])).toBe(false);
  });

  it.each([
    [[], true, 'وزن کا کوڈ لکھیں۔'],
    [[], false, undefined],
    [['=-', '=a'], false, invalidWaznMessage],
    [['=-x', '=-X'], true, duplicateWaznMessage],
    [['=-', '-='], true, undefined],
  ])('validateWaznCodes(%j, required %s)', (codes, required, expected) => {
    expect(validateWaznCodes(codes, { required })).toBe(expected);
  });

  it('previews =-x~ as three chips and one error chip', () => {
    // The outer spaces are trimmed, and the unknown sign gets a chip of its own instead of
    // spoiling the other three.
    expect(waznPreviewChips(' =-x~ ')).toEqual([
      { text: '– لمبا', error: false },
      { text: '∪ چھوٹا', error: false },
      { text: '○ لچکدار', error: false },
      { text: '✕', error: true },
    ]);
  });
});
