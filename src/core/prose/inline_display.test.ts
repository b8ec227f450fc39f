/*
 * Checks how inline markup becomes shown text and how an edit of that text is carried back into
 * the markup. Parsing gives one markup range for each shown code unit plus a record of each closed
 * marker pair, and the offset methods read those ranges. The edit tests build on this: the old and
 * new shown text are compared, and the difference is applied to the markup through the same ranges
 * and records.
 */
import { describe, expect, it } from 'vitest';
import { parseInlineDisplay } from './inline_display';

const urdu = { urduDigits: true };

describe('parseInlineDisplay', () => {
  it('hides the markers and keeps the markup range of each shown unit', () => {
    // The markup is 14 units long: a and b at 0 and 1, bold markers at 2 and 6, c and d at 4 and
    // 5, and the footnote reference from 8 to 14 behind a single digit.
    const p = parseInlineDisplay('ab**cd**[[^1]]', {}, urdu);
    expect(p.display).toBe('abcd۱');
    expect(p.ranges.map((r) => [r.start, r.end])).toEqual([[0, 1], [1, 2], [4, 5], [5, 6], [8, 14]]);
    expect(p.containers).toEqual([{ openStart: 2, openEnd: 4, closeStart: 6, closeEnd: 8, displayStart: 2, displayEnd: 4 }]);
    // Start and end mapping differ at a marker. Shown offset 2 begins at markup 4, inside the
    // bold, while a selection ending at shown offset 4 stops at 6, before the closing markers.
    expect([p.displayToModelOffset(2), p.modelEndOffset(4), p.modelToDisplayOffset(8), p.modelToDisplayOffset(14)]).toEqual([4, 6, 4, 5]);
  });

  // Only closed pairs count as containers. An unclosed ** stays visible as text, and a link hides
  // its brackets and address without adding a container, so '[**a**](x)' counts one for the bold
  // alone.
  it.each<[string, string, number]>([
    // markup, display, containers
    ['****', '', 1],
    ['**ab', '**ab', 0],
    ['[red]a[/]', 'a', 1],
    ['[red]a**b**[/]c', 'abc', 2],
    ['[site](addr)', 'site', 0],
    ['[**a**](x)', 'a', 1],
    ['[red](x)', 'red', 0],
    ['[[^12]]', '12', 0],
    ['a **b __c', 'a **b __c', 0],
    ['**a*b**', 'a*b', 1],
  ])('%s shows %j', (markup, display, containers) => {
    const p = parseInlineDisplay(markup);
    expect(p.display).toBe(display);
    expect(p.ranges).toHaveLength(display.length);
    expect(p.containers).toHaveLength(containers);
    // Invariants: every range is non-empty and the starts never decrease.
    p.ranges.forEach((r, i) => {
      expect(r.end).toBeGreaterThan(r.start);
      // Starts may be equal because both digits of [[^12]] stand for the whole reference and share
      // its range.
      if (i > 0) expect(r.start).toBeGreaterThanOrEqual(p.ranges[i - 1].start);
    });
  });

  // The bold inside the link comes first, then the underscore pair, then the colour span that
  // encloses it. The last two cover the same shown range, 2 to 3, and differ only in their markup
  // offsets.
  it('records inner containers before outer ones, with link labels at their own positions', () => {
    const p = parseInlineDisplay('x[**a**](u)[red]__b__[/]');
    expect(p.display).toBe('xab');
    expect(p.ranges.map((r) => r.start)).toEqual([0, 4, 18]);
    expect(p.containers.map((c) => [c.openStart, c.closeEnd, c.displayStart, c.displayEnd])).toEqual([
      [2, 7, 1, 2],
      [16, 21, 2, 3],
      [11, 24, 2, 3],
    ]);
  });

  // With no shown units there is no range to read, so both display-to-markup methods fall back to
  // the markup's length: 0 for the empty string, 4 for '****'.
  it('maps offsets of the empty markup and of a text that shows nothing', () => {
    expect(parseInlineDisplay('').displayToModelOffset(0)).toBe(0);
    const p = parseInlineDisplay('****');
    expect([p.displayToModelOffset(0), p.modelEndOffset(0), p.modelToDisplayOffset(4)]).toEqual([4, 4, 0]);
  });
});

describe('translateDisplayEdit', () => {
  // Without a hint, an insertion goes right after the markup of the unit before it. In '**ab**cd'
  // the x at shown offset 2 lands at markup 4, inside the bold. Hint 6 also maps to shown offset
  // 2, so x goes there, outside it. Hint 0 maps to shown offset 0 and is ignored. For a removal,
  // the markers go only when the container's whole shown range is removed: 'adef' keeps the pair
  // around d, 'abef' drops it.
  it.each<[string, string, string, number | undefined, string, number]>([
    // name, markup, new display, caret hint, new markup, caret
    ['same text', 'abc', 'abc', undefined, '', -1],
    ['typing into plain text', 'abc', 'abxc', undefined, 'abxc', 3],
    ['typing into an empty text', '', 'x', undefined, 'x', 1],
    // Insertions at a container's edges, with and without a hint.
    ['after a bold run, no hint: inside it', '**ab**cd', 'abxcd', undefined, '**abx**cd', 5],
    ['after a bold run, hint at the next unit', '**ab**cd', 'abxcd', 6, '**ab**xcd', 7],
    ['before a bold run, hint at its first unit', 'cd**ab**', 'cdxab', 4, 'cd**xab**', 5],
    ['before a bold run, no hint: outside it', 'cd**ab**', 'cdxab', undefined, 'cdx**ab**', 3],
    ['at the end of a closing bold, hint at the end', '**ab**', 'abx', 4, '**abx**', 5],
    ['at the very start of a bold run: inside it', '**ab**', 'xab', undefined, '**xab**', 3],
    ['into an empty container by its hint', '****', 'x', 2, '**x**', 3],
    ['into an empty container without a hint', '****', 'x', undefined, '****x', 5],
    ['a hint that maps elsewhere is ignored', '**ab**cd', 'abxcd', 0, '**abx**cd', 5],
    ['after a colour span', '[red]ab[/]c', 'abxc', undefined, '[red]abx[/]c', 8],
    ['after a link label', '[site](addr)!', 'sitex!', undefined, '[sitex](addr)!', 6],
    ['after a footnote number', 'a[[^1]]b', 'a۱xb', undefined, 'a[[^1]]xb', 8],
    // Deletions across container boundaries.
    ['deleting across a bold run and its neighbours', 'ab**cd**ef', 'af', undefined, 'af', 1],
    ['deleting the start of a bold run keeps its markers', 'ab**cd**ef', 'adef', undefined, 'a**d**ef', 1],
    ['deleting all of a bold run takes its markers', 'ab**cd**ef', 'abef', undefined, 'abef', 2],
    ['deleting all of a nested run takes both pairs', 'a[red]**b**[/]c', 'ac', undefined, 'ac', 1],
    ['deleting part of an outer run keeps both pairs', 'a[red]x**b**[/]c', 'abc', undefined, 'a[red]**b**[/]c', 6],
    ['deleting one footnote digit takes the reference', 'x[[^12]]', 'x۱', undefined, 'x', 1],
    ['deleting a link label keeps its brackets', '[site](addr)', '', undefined, '[](addr)', 1],
    ['replacing the content of a colour span', '[red]ab[/]', 'z', undefined, 'z', 1],
    ['replacing part of a bold run', '**abc**', 'axc', undefined, '**axc**', 4],
    ['deleting the last unit', 'ab**c**', 'ab', undefined, 'ab', 2],
    // Surrogate pairs are never cut.
    ['changing the low half of a pair replaces the pair', 'a\u{1F600}b', 'a\u{1F601}b', undefined, 'a\u{1F601}b', 3],
    ['deleting a pair after an equal high half', '\u{1F600}\u{1F601}', '\u{1F600}', undefined, '\u{1F600}', 2],
    ['inserting between two pairs', '\u{1F600}\u{1F600}', '\u{1F600}x\u{1F600}', undefined, '\u{1F600}x\u{1F600}', 3],
  ])('%s', (_name, markup, next, hint, expectedMarkup, caret) => {
    // Urdu digits must be on for the footnote rows. With other digits the typed ۱ would count as a
    // change to the number and take the reference with it.
    const display = parseInlineDisplay(markup, {}, urdu);
    const r = display.translateDisplayEdit(next, hint);
    // A caret of -1 in the table stands for a null result, given when the shown text did not
    // change.
    if (caret < 0) expect(r).toBeNull();
    else expect(r).toEqual({ markup: expectedMarkup, caret });
  });

  // Each keystroke parses the markup afresh and passes the caret on as the hint. The stars show as
  // text until the fifth key closes the pair; then only 'a' is shown, and markup caret 5 maps to
  // shown offset 1.
  it('turns typed markers into a container once it closes', () => {
    let markup = '';
    let caret = 0;
    for (const ch of ['*', '*', 'a', '*', '*']) {
      const p = parseInlineDisplay(markup);
      const at = p.modelToDisplayOffset(caret);
      const r = p.translateDisplayEdit(p.display.slice(0, at) + ch + p.display.slice(at), caret)!;
      ({ markup, caret } = r);
    }
    const p = parseInlineDisplay(markup);
    expect([markup, p.display, p.modelToDisplayOffset(caret)]).toEqual(['**a**', 'a', 1]);
  });
});
