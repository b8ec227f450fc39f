/*
 * Checks the line estimate and the text hash as pure functions, each from a table of inputs and
 * expected results, with one shared set of column sizes that a row may override.
 */
import { describe, expect, it } from 'vitest';
import { estimateProseLines, stableHash } from './prose_estimate';
import { ProseBlock, type ProseBlockKind } from './prose_text';

/**
 * At size 20 a character counts as 20 × 0.26 = 5.2 wide, so a width of 260 holds 50 a line and 100
 * units take 2 lines.
 */
const sizes = { width: 260, fontSize: 20, quranArabicSize: 24, quranTranslationSize: 16 };
const block = (kind: ProseBlockKind, text: string, extra: Partial<ProseBlock> = {}) => new ProseBlock({ kind, text, ...extra });
const hundred = 'ا'.repeat(100);

describe('estimateProseLines', () => {
  it.each<[string, ProseBlock, Partial<typeof sizes> & { imageSize?: 'small' | 'large' }, number]>([
    ['100 units at 50 a line', block('paragraph', hundred), {}, 2],
    ['with a drop cap', block('paragraph', hundred, { dropCap: true }), {}, 4],
    ['as a first heading (33 a line)', block('heading1', hundred), {}, 4],
    ['an empty paragraph', block('paragraph', ''), {}, 1],
    ['tatweel and fatha pairs count the tatweels only', block('paragraph', 'ـَ'.repeat(100)), {}, 2],
    ['an image of no given size', block('image', ''), {}, 7],
    ['a large image', block('image', ''), { imageSize: 'large' }, 10],
    ['a divider', block('divider', ''), {}, 1],
    ['a bismillah', block('bismillah', '﷽'), {}, 1],
    ['a width under one character', block('paragraph', 'abc'), { width: 1 }, 3],
    ['Quran text at its own size', block('quranArabic', hundred), {}, 3],
  ])('%s', (_, b, over, lines) => {
    // The row's sizes overlay the shared ones. Width 1 would fit 0 characters, which is raised to
    // 1, so three letters take 3 lines.
    expect(estimateProseLines(b, { ...sizes, ...over })).toBe(lines);
  });
});

describe('stableHash', () => {
  it.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
    ['متن', '046fdf08'],
  ])('%j', (text, hash) => {
    // The third hash starts with 0, so it also pins the padding to eight digits.
    expect(stableHash(text)).toBe(hash);
  });
});
