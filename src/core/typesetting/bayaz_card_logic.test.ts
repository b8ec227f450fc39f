/*
 * Checks the decisions behind a card apart from any drawing: which shers appear, where the maqta
 * falls, how two columns align, the small text sizes, and which words of a misra take a highlight
 * colour. Positions are zero-based, and the highlight cases compare one colour per word.
 */
import { describe, expect, it } from 'vitest';
import { bayazElementSizes, bayazFooterText, facingAlignments, highlightedMisraSpan, maqtaPosition, shownSherIndices, type MisraHighlights } from './bayaz_card_logic';

describe('shown shers and the maqta', () => {
  // An undefined order means the whole poem, while an empty one shows nothing. Index 5 is dropped
  // because a poem of 3 ends at index 2.
  it.each<[string, number, number[] | undefined, 'single' | 'ghazal' | 'twoColumn', number[]]>([
    ['every sher by default', 3, undefined, 'ghazal', [0, 1, 2]],
    ['order without entries outside the poem', 3, [5, 0, 1], 'ghazal', [0, 1]],
    ['repeats kept', 3, [1, 1], 'twoColumn', [1, 1]],
    ['single keeps the first of the order', 3, [2, 0], 'single', [2]],
    ['an empty order shows nothing', 3, [], 'ghazal', []],
  ])('%s', (_, count, order, layout, shown) => {
    expect(shownSherIndices({ count, order, layout })).toEqual(shown);
  });

  // An index of -1 or one past the end, such as 7 of 3, falls to the last position, 2; with
  // nothing shown there is no position.
  it.each<[number, number, number | undefined]>([
    [3, -1, 2],
    [3, 7, 2],
    [3, 0, 0],
    [1, -1, 0],
    [0, -1, undefined],
  ])('%d shown, maqtaIndex %d: position %s', (count, index, position) => {
    expect(maqtaPosition(count, index)).toBe(position);
  });
});

describe('layout values', () => {
  it.each([
    ['center', ['right', 'left']],
    ['justify', ['justify', 'justifyLeft']],
    ['justifyCenter', ['justifyRight', 'justifyLeft']],
  ] as const)('two columns face each other for %s', (alignment, pair) => {
    expect(facingAlignments(alignment)).toEqual(pair);
  });

  it('derives the small sizes and the footer', () => {
    // Doubling the font size does not double these: the meter line goes from 14 to 18.
    expect(bayazElementSizes(20)).toEqual({ meterLine: 14, mark: 13, number: 12 });
    expect(bayazElementSizes(40)).toEqual({ meterLine: 18, mark: 16, number: 16 });
    // Parts are trimmed, and the dot appears only when both have text.
    expect([bayazFooterText(' غالب ', ' ۱۸۶۹ '), bayazFooterText('', ' '), bayazFooterText('', 'کل')]).toEqual(['غالب  •  ۱۸۶۹', '', 'کل']);
  });
});

describe('highlightedMisraSpan', () => {
  // Whitespace pieces are filtered out, leaving one entry for each of the six words.
  const colours = (misra: string, h: MisraHighlights) =>
    highlightedMisraSpan({ color: 'base' }, misra, h).children!.filter((c) => c.text!.trim() !== '').map((c) => [c.text, c.style?.color]);
  const misra = 'دل ناداں تجھے ہوا کیا ہے';

  // In the second row the radeef does not match, so the qaafiya is the last word. In the third it
  // matches without a colour, yet still moves the qaafiya to the word before it.
  it.each<[string, MisraHighlights, string[]]>([
    ['a two-word radeef the misra ends with', { radeef: 'کیا ہے', radeefColor: 'R' }, ['base', 'base', 'base', 'base', 'R', 'R']],
    ['a misra that ends differently', { radeef: 'کیا تھا', radeefColor: 'R', qaafiya: 'ہے', qaafiyaColor: 'Q' }, ['base', 'base', 'base', 'base', 'base', 'Q']],
    ['the qaafiya before the radeef, radeef colour off', { radeef: 'کیا ہے', qaafiya: 'ہوا', qaafiyaColor: 'Q' }, ['base', 'base', 'base', 'Q', 'base', 'base']],
    ['a one-word pen name', { takhallus: 'دل' }, ['#c5a46d', 'base', 'base', 'base', 'base', 'base']],
    ['a two-word pen name never matches one token', { takhallus: 'دل ناداں' }, ['base', 'base', 'base', 'base', 'base', 'base']],
  ])('%s', (_, h, expected) => {
    expect(colours(misra, h).map((c) => c[1])).toEqual(expected);
  });

  // The comma stays attached to its word, so that token differs from the pen name and keeps the
  // base colour.
  it('keeps the spaces as they are, in the base style', () => {
    const span = highlightedMisraSpan({ color: 'base' }, 'غالب،  ہے', { takhallus: 'غالب' });
    expect(span.children!.map((c) => [c.text, c.style?.color])).toEqual([['غالب،', 'base'], ['  ', 'base'], ['ہے', 'base']]);
  });
});
