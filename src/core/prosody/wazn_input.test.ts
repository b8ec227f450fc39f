/*
 * Pins how metrical code text is checked, cleaned, split and written back. Raw text goes through
 * one parser that cleans each piece before validating it and dropping repeats, and the stored,
 * display and variant forms are all built from that parsed list. The tables therefore concentrate
 * on blanks, tilde marks, capital X, the Arabic comma and empty input.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeWaznCodes,
  formatWaznCodes,
  isValidWaznCode,
  normaliseWaznCode,
  normaliseWaznCodes,
  parseWaznCodes,
  waznCodeVariants,
} from './wazn_input';

describe('isValidWaznCode', () => {
  // Trimming reaches only the ends, so the inner blank in "= -" fails, as does the Arabic comma,
  // which is no code letter.
  it.each<[string, boolean]>([
    ['=-x', true],
    [' =-X ', true],
    ['', false],
    ['   ', false],
    ['=a', false],
    ['= -', false],
    ['=-، -=', false],
  ])('%j → %s', (code, valid) => {
    expect(isValidWaznCode(code)).toBe(valid);
  });
});

describe('normaliseWaznCode', () => {
  it.each<[string, string]>([
    [' =X ', '=x'],
    ['=~-', '=-'],
    ['(~)=-', '=-'],
    // The marks go first, so none of these keeps a blank at either end.
    ['=- (~)', '=-'],
    ['=- ~', '=-'],
    ['~ =-', '=-'],
    ['(~) =- (~)', '=-'],
  ])('%j → %j', (code, clean) => {
    expect(normaliseWaznCode(code)).toBe(clean);
  });
});

describe('parseWaznCodes', () => {
  // A bad piece is dropped without losing its neighbours: "= -, ==" still yields "==".
  it.each<[string | null | undefined, string[]]>([
    [' =-, -= ,=-', ['=-', '-=']],
    ['==X,==x', ['==x']],
    ['=~-, (~)=-', ['=-']],
    [',,,', []],
    ['', []],
    [null, []],
    [undefined, []],
    ['=-، -=', []],
    ['= -, ==', ['==']],
    ['=- (~), -=', ['=-', '-=']],
  ])('%j → %j', (text, codes) => {
    expect(parseWaznCodes(text)).toEqual(codes);
  });
});

describe('stored and display forms', () => {
  it('normalises to the canonical stored form', () => {
    expect(normaliseWaznCodes(' =-, -= ,=-')).toBe('=-, -=');
    expect(normaliseWaznCodes(' =X , (~)- ')).toBe('=x, -');
  });

  it('never stores a code with a trailing blank', () => {
    expect(normaliseWaznCodes('=- (~), == ~')).toBe('=-, ==');
  });

  // With no valid code left, the stored form is null but the display form is an empty string.
  it.each([',,', '', null, undefined, 'abc'])('has no stored form for %j', (text) => {
    expect(normaliseWaznCodes(text)).toBeNull();
    expect(formatWaznCodes(text)).toBe('');
  });

  it('encodes a list in its given order, canonically', () => {
    // " =X" becomes "=x" before the duplicate check, so the later "=x" is dropped.
    expect(encodeWaznCodes(['-=', ' =X', '=x', 'bad', ''])).toBe('-=, =x');
    expect(encodeWaznCodes([])).toBeNull();
  });

  it('formats with the Arabic comma', () => {
    expect(formatWaznCodes('=-,-=')).toBe('=-\u060c -=');
  });

  it('gives the syllable split to the principal reading only', () => {
    expect(waznCodeVariants('-==, -=x', 'محب|بت')).toEqual([{ code: '-==', syllables: 'محب|بت' }, { code: '-=x' }]);
    expect(waznCodeVariants(null, 'x|y')).toEqual([]);
  });
});
