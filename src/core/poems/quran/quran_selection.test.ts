/*
 * Checks that a tap on an ayah extends, cuts or leaves alone the selection, with one table for
 * accepted taps and one for refused ones.
 */
import { describe, expect, it } from 'vitest';
import { toggleAyah } from './quran_selection';
import type { QuranAyah } from './quran_types';

const a = (ayahNumber: number, surahNumber = 2): QuranAyah => ({
  surahNumber,
  ayahNumber,
  globalNumber: ayahNumber,
  juz: 1,
  ruku: 1,
  manzil: 1,
  sajda: false,
  textUthmani: '',
  translations: {},
  snippet: null,
});
const nums = (s: readonly QuranAyah[]) => s.map((x) => x.ayahNumber);

describe('selecting ayat', () => {
  // Tapping ayah 3 of 1 to 5 finds index 2, so slice(0, 2) leaves [1, 2]; tapping the first finds
  // index 0 and empties the selection.
  it.each([
    ['a first tap', [], a(5), [5]],
    ['the next ayah', [a(5), a(6)], a(7), [5, 6, 7]],
    ['the previous ayah', [a(5), a(6)], a(4), [4, 5, 6]],
    ['the middle of five', [a(1), a(2), a(3), a(4), a(5)], a(3), [1, 2]],
    ['the first selected', [a(1), a(2)], a(1), []],
  ])('%s', (_name, selection, tapped, expected) => {
    const change = toggleAyah(selection, tapped);
    // A refused tap makes the left side false, which equals no expected array, not even the empty
    // one.
    expect(change.ok && nums(change.selection)).toEqual(expected);
  });

  it.each([
    ['two after the last', [a(5)], a(7)],
    ['the next number in another surah', [a(5)], a(6, 3)],
  ])('%s is refused', (_name, selection, tapped) => {
    expect(toggleAyah(selection, tapped)).toEqual({ ok: false, reason: 'not_consecutive' });
  });
});
