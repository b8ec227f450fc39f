/*
 * Checks how couplet text is cut into misras and shers, and which copy actions a selection then
 * gets. The first group pins the offsets that both decisions rest on. The second passes offsets
 * into the whole text, so position decides the result, while the third passes only the selected
 * string, so the first match wins.
 */
import { describe, expect, it } from 'vitest';
import {
  copyActionsForSelectedText,
  copyActionsForTextSelection,
  misraSpans,
  selectedSubstring,
  sherAtOffset,
  sherSpans,
  type CopyAction,
} from './selection_actions';

const m1 = 'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے';
const m2 = 'بہت نکلے مرے ارمان لیکن پھر بھی کم نکلے';
const m3 = 'ڈرے کیوں میرا قاتل کیا رہے گا اس کی گردن پر';
const m4 = 'وہ خوں جو چشم تر سے عمر بھر یوں دم بہ دم نکلے';
const ghazal = `${m1}\n${m2}\n\n${m3}\n${m4}`;

/**
 * The part must occur in the text: a miss gives start -1, which the code reads as no selection and
 * answers with no actions.
 */
const sel = (text: string, part: string, from = 0) => {
  const start = text.indexOf(part, from);
  return { start, end: start + part.length };
};
const labels = (a: CopyAction[]) => a.map((x) => [x.label, x.text]);

describe('misra and sher spans', () => {
  it('counts indentation and blank lines but gives them no span', () => {
    // The first line is 6 units long, so the later lines start at 7, 8 and 12. The carriage return
    // at 10 is trimmed as white space but still counts towards the offset of d.
    const text = '  a b \n\n c\r\nd';
    expect(misraSpans(text)).toEqual([
      { start: 2, end: 5, text: 'a b' },
      { start: 9, end: 10, text: 'c' },
      { start: 12, end: 13, text: 'd' },
    ]);
    expect(sherSpans(text)).toEqual([
      { start: 2, end: 10, first: 'a b', second: 'c' },
      { start: 12, end: 13, first: 'd', second: '' },
    ]);
  });

  it('includes both bounds when finding the sher at an offset', () => {
    // The first sher spans 0 to 5 and the second starts at 6, so offset 5, the line break after
    // cd, still belongs to the first.
    const text = 'ab\ncd\nef';
    expect(sherAtOffset(text, 0)?.first).toBe('ab');
    expect(sherAtOffset(text, 5)?.first).toBe('ab');
    expect(sherAtOffset(text, 6)?.first).toBe('ef');
  });

  it.each([
    [{ start: -1, end: 3 }, ''],
    [{ start: 2, end: 2 }, ''],
    [{ start: 1, end: 99 }, 'bc'],
  ])('selectedSubstring(%o)', (s, expected) => {
    expect(selectedSubstring('abc', s)).toBe(expected);
  });
});

describe('copy actions for an editable field', () => {
  it('offers the sher and the misra for one word of the second misra', () => {
    expect(labels(copyActionsForTextSelection(ghazal, sel(ghazal, 'ارمان')))).toEqual([
      ['شعر کاپی کریں', `${m1}\n${m2}`],
      ['مصرع کاپی کریں', m2],
    ]);
  });

  it('offers only the sher for a whole misra, and nothing for the whole sher', () => {
    expect(labels(copyActionsForTextSelection(ghazal, sel(ghazal, m3)))).toEqual([['شعر کاپی کریں', `${m3}\n${m4}`]]);
    // This is empty because the selection equals the sher's text, which is joined with a single
    // line break. A blank line between the two misras would make them differ.
    expect(copyActionsForTextSelection(ghazal, sel(ghazal, `${m1}\n${m2}`))).toEqual([]);
  });

  it('offers nothing for a selection across two shers, or a collapsed one', () => {
    const start = ghazal.indexOf('کم');
    expect(copyActionsForTextSelection(ghazal, { start, end: ghazal.indexOf('قاتل') })).toEqual([]);
    expect(copyActionsForTextSelection(ghazal, { start, end: start })).toEqual([]);
    expect(copyActionsForTextSelection(ghazal, { start: -1, end: -1 })).toEqual([]);
  });

  it('offers only the sher in a lone last line', () => {
    // Here sher and misra are the same text, so the misra entry is dropped as a duplicate.
    const text = `${m1}\n${m2}\n${m3}`;
    expect(labels(copyActionsForTextSelection(text, sel(text, 'قاتل')))).toEqual([['شعر کاپی کریں', m3]]);
  });

  it('treats indentation by where the selection starts', () => {
    const text = `  ${m1}\n    ${m2}`;
    // Starting before the first misra: outside every sher and misra.
    expect(copyActionsForTextSelection(text, { start: 0, end: 6 })).toEqual([]);
    // Starting in the second misra's indentation, ending inside it: sher only.
    const second = text.indexOf(m2);
    expect(labels(copyActionsForTextSelection(text, { start: second - 2, end: second + 3 }))).toEqual([
      ['شعر کاپی کریں', `${m1}\n${m2}`],
    ]);
  });

  it('pairs across blank lines: the fourth line is the second misra of the second sher', () => {
    const text = `${m1}\n\n\n${m2}\n${m3}\n\n${m4}`;
    expect(labels(copyActionsForTextSelection(text, sel(text, 'خوں')))).toEqual([
      ['شعر کاپی کریں', `${m3}\n${m4}`],
      ['مصرع کاپی کریں', m4],
    ]);
  });
});

describe('copy actions for a read-only region', () => {
  it('picks the first sher and misra holding a repeated word', () => {
    expect(labels(copyActionsForSelectedText(ghazal, ' نکلے '))).toEqual([
      ['شعر کاپی کریں', `${m1}\n${m2}`],
      ['مصرع کاپی کریں', m1],
    ]);
  });

  // Blank input has to be stopped early, since every string includes the empty string and the
  // first sher would match.
  it.each([[null], [''], ['  ']])('offers nothing for %o', (s) => {
    expect(copyActionsForSelectedText(ghazal, s)).toEqual([]);
  });
});
