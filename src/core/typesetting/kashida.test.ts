/*
 * Checks the three steps of kashida filling without any measuring: finding the joints of a line,
 * sharing tatweels out over them, and writing the resulting map into a text or span tree. Offsets
 * always refer to the text before insertion, which is what lets one map serve several lines and
 * spans.
 */
import { describe, expect, it } from 'vitest';
import { addKashidaLineInsertions, findKashidaJoints, kashidaStretchSpan, stretchTextAt, type KashidaInsertions } from './kashida';
import { spanPlainText } from './styled_span';

const T = '\u0640';
/**
 * Runs one line into an empty map and returns it as a plain object, so the tables can state
 * offsets and counts directly. The range defaults to the whole text.
 */
const insert = (text: string, gap: number, tatweelWidth: number, start = 0, end = text.length) => {
  const map: KashidaInsertions = new Map();
  addKashidaLineInsertions({ text, start, end, gap, tatweelWidth }, map);
  return Object.fromEntries(map);
};

describe('findKashidaJoints', () => {
  // An offset is the place just after the joining letter, so the last letter of a word gives none.
  // In "كبهب" only the first ب counts: ه may be led into but has no tatweel after it.
  it.each<[string, string, number[]]>([
    ['two joining letters', 'بب', [1]],
    ['a word: محبت', 'محبت', [1, 2, 3]],
    ['a joining letter before a space', 'ب ب', []],
    ['the end of the line', 'اب', []],
    ['a diacritic after the letter', 'بَب', []],
    ['a digit after the letter', 'ب1', []],
    ['Latin after the letter', 'بa', []],
    ['ٹ never joins', 'ٹب', []],
    ['ك and ه are not joining letters', 'كبهب', [2]],
    ['ی leading into ا', 'یا', [1]],
    ['ہ leading into ے (in the connectable range)', 'ہے', [1]],
  ])('%s', (_, text, offsets) => {
    expect(findKashidaJoints(text, 0, text.length).map((j) => j.offset)).toEqual(offsets);
  });

  it('counts the tatweels already after a letter and skips them to find the next letter', () => {
    expect(findKashidaJoints(`ب${T}${T}ب`, 0, 4)).toEqual([{ offset: 1, existing: 2 }]);
  });

  // A tatweel at the line's edge would join letters that stand on different lines.
  it('refuses a joint whose next letter lies past the line end', () => {
    expect(findKashidaJoints('ببب', 0, 2).map((j) => j.offset)).toEqual([1]);
    expect(findKashidaJoints('ببب', 1, 3).map((j) => j.offset)).toEqual([2]);
  });
});

describe('addKashidaLineInsertions', () => {
  // With 12 px the three tatweels go round the joints in turn: first, second, first again. In the
  // row with existing tatweels, the first joint has room for 2 and the second for 4, so six are
  // placed although the gap would hold 100.
  it.each<[string, string, number, number, Record<number, number>]>([
    // Rounded down: 10 px at 4 px a tatweel is 2, one for each joint.
    ['10 px, 4 px tatweel, two joints', 'ببب', 10, 4, { 1: 1, 2: 1 }],
    ['12 px, 4 px tatweel, two joints: earlier joint gets the extra', 'ببب', 12, 4, { 1: 2, 2: 1 }],
    ['capacity caps the count at 4 a joint', 'بب', 100, 1, { 1: 4 }],
    ['a joint already at 4 takes none', `ب${T}${T}${T}${T}ب`, 100, 1, {}],
    ['existing tatweels count against the limit', `ب${T}${T}بب`, 100, 1, { 1: 2, 4: 4 }],
    ['no joints', 'ا د ر', 40, 4, {}],
    ['a gap under one tatweel', 'بب', 3.9, 4, {}],
    ['a zero-width tatweel does nothing', 'بب', 40, 0, {}],
  ])('%s', (_, text, gap, width, expected) => {
    expect(insert(text, gap, width)).toEqual(expected);
  });

  it('adds into what the map already holds for other lines', () => {
    const map: KashidaInsertions = new Map([[9, 1]]);
    addKashidaLineInsertions({ text: 'بب', start: 0, end: 2, gap: 8, tatweelWidth: 4 }, map);
    expect(Object.fromEntries(map)).toEqual({ 1: 2, 9: 1 });
  });
});

describe('kashidaStretchSpan', () => {
  it('puts tatweels before the characters the map names', () => {
    // The text covers offsets 10 to 13, so 11 and 13 fall before its second and fourth letters,
    // and 40 belongs to other text and is ignored.
    expect(stretchTextAt('محبت', 10, new Map([[11, 2], [13, 1], [40, 3]]))).toBe(`م${T}${T}حب${T}ت`);
  });

  it('gives the same span back for an empty map', () => {
    const span = { text: 'بب' };
    expect(kashidaStretchSpan(span, new Map())).toBe(span);
  });

  it('walks own text before children; an insertion at a span boundary starts the later span', () => {
    const onTap = () => undefined;
    const span = { text: 'ب', style: { color: 'red' }, children: [{ text: 'ب', style: { color: 'blue' }, onTap }, { text: '' }, { text: 'بب' }] };
    // Offset 1 is both the end of the root's text and the start of the blue child, and the
    // tatweels take the child's style. Offset 3 is the second letter of the last child, as the
    // empty one takes up no offsets.
    const out = kashidaStretchSpan(span, new Map([[1, 2], [3, 1]]));
    expect(spanPlainText(out)).toBe(`ب${T}${T}بب${T}ب`);
    expect(out.children?.[0]).toEqual({ text: `${T}${T}ب`, style: { color: 'blue' }, onTap });
    // An empty text is left out of the rewritten span altogether.
    expect(out.children?.[1]).toEqual({});
    expect(out.text).toBe('ب');
  });
});
