/*
 * Checks the small rules behind the page views: cover style lookup, overflow tolerance, border
 * thickness, the PDF name and the overflow warning.
 */
import { describe, expect, it } from 'vitest';
import { ProseBookOptions } from '../prose/prose_book_options';
import { contentOverflow, overflowWarning, proseBorderThickness, proseCoverStyle, proseFileName } from './prose_pages';

describe('prose page rules', () => {
  it.each([
    [null, 'classic'],
    ['', 'classic'],
    ['classic', 'classic'],
    ['bogus', 'classic'],
    ['night', 'night'],
    ['grand', 'grand'],
  ])('proseCoverStyle(%j) is %s', (name, expected) => {
    expect(proseCoverStyle(name)).toBe(expected);
  });

  // The tolerance is inclusive: 101 − 100 = 1 fits, while 1.5 is reported in full, not reduced by
  // the tolerance. A height of 0 returns null before any subtraction, otherwise the last row would
  // give 50.
  it.each([
    ['exactly 1 unit too short fits', 101, 100, null],
    ['1.5 units too short overflows', 101.5, 100, 1.5],
    ['shorter content fits', 50, 100, null],
    ['a box without size yet', 50, 0, null],
  ])('contentOverflow: %s', (_name, natural, box, expected) => {
    expect(contentOverflow(natural, box)).toBe(expected);
  });

  it.each([
    ['no border', { showBorder: false }, 0],
    ['single thin', { showBorder: true, borderWidth: 'thin' as const, borderStyle: 'single' as const }, 1],
    ['double thick: 4 + 3 + 1', { showBorder: true, borderWidth: 'thick' as const, borderStyle: 'double' as const }, 8],
  ])('border thickness per side: %s', (_name, changes, expected) => {
    expect(proseBorderThickness(ProseBookOptions.defaults.copyWith(changes))).toBe(expected);
  });

  it('names the PDF after the cleaned book name and the local time, with a fallback', () => {
    // Months count from 0, so this is 31 January; building it from local parts keeps the expected
    // local time the same in every time zone.
    const now = new Date(2025, 0, 31, 14, 5, 9, 123);
    expect(proseFileName('میری کتاب: نئی', now)).toBe('tolvarine-nasri-میری-کتاب-نئی-2025-01-31T14-05-09.123.pdf');
    expect(proseFileName('  ', now)).toBe('tolvarine-nasri-kitab-2025-01-31T14-05-09.123.pdf');
  });

  it('names the overflowing pages in order, joined by the Urdu comma', () => {
    // The angle brackets prove that each number goes through the given formatter; the pattern is
    // anchored only at the start, leaving the advice after it unchecked.
    expect(overflowWarning([3, 7], (n) => `<${n}>`)).toMatch(/^صفحہ <3>، <7> میں متن صفحے سے باہر ہے/);
  });
});
