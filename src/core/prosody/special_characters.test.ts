/*
 * Checks the character table against fixed counts and labels, then the insertion of a picked text
 * into a field. Insertion returns a new field value whose cursor stands after the inserted text,
 * so calls can be chained by passing each result on.
 */
import { describe, expect, it } from 'vitest';
import {
  insertSpecialCharacter,
  specialCharacterCategories,
  specialCharacterKey,
  specialCharacters,
  specialCharactersIn,
  specialPhrases,
} from './special_characters';

describe('the special characters table', () => {
  it('holds 92 characters in seven groups and 8 phrases', () => {
    expect(specialCharacters).toHaveLength(92);
    // The counts follow the order of the category list and add up to 92, so a row added to or
    // moved between groups must be reflected here.
    expect(specialCharacterCategories.map((c) => specialCharactersIn(c.category).length)).toEqual([14, 22, 11, 21, 3, 12, 9]);
    expect(specialPhrases).toHaveLength(8);
    for (const c of specialCharacters) expect(c.character.codePointAt(0)).toBe(c.codePoint);
  });

  it('labels both honorific ligatures U+FDFE and U+FDFF "حفظہ اللہ"', () => {
    const label = (cp: number) => specialCharacters.find((c) => c.codePoint === cp)?.label;
    expect(label(0xfdfe)).toBe('حفظہ اللہ');
    expect(label(0xfdff)).toBe('حفظہ اللہ');
  });

  it.each([
    [0x64e, 'special-char-U+064E'],
    [0xfdfd, 'special-char-U+FDFD'],
    [0x2740, 'special-char-U+2740'],
  ])('keys %s as %s', (cp, key) => {
    expect(specialCharacterKey(cp)).toBe(key);
  });
});

describe('insertSpecialCharacter', () => {
  // The inserted mark is one UTF-16 unit, so the cursor lands at start + 1: replacing 1 to 3 in
  // abcd leaves it at 2.
  it.each([
    ['replaces a selection', { text: 'abcd', selectionStart: 1, selectionEnd: 3 }, { text: 'a؟d', selectionStart: 2, selectionEnd: 2 }],
    ['inserts at a collapsed cursor', { text: 'ab', selectionStart: 1, selectionEnd: 1 }, { text: 'a؟b', selectionStart: 2, selectionEnd: 2 }],
    ['appends in a field without a cursor', { text: 'ab', selectionStart: -1, selectionEnd: -1 }, { text: 'ab؟', selectionStart: 3, selectionEnd: 3 }],
  ])('%s', (_name, field, expected) => {
    expect(insertSpecialCharacter(field, '؟')).toEqual(expected);
  });

  it('keeps inserting in order when the cursor is carried over', () => {
    let field = { text: '', selectionStart: -1, selectionEnd: -1 };
    const phrase = specialPhrases[0].phrase;
    field = insertSpecialCharacter(field, '\ufdfa');
    field = insertSpecialCharacter(field, phrase);
    expect(field.text).toBe(`\ufdfa${phrase}`);
    expect(field.selectionStart).toBe(1 + phrase.length);
  });
});
