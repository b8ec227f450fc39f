/*
 * Runs the raw-mode editing commands against small marked-up strings. In the caret and selection
 * cases, parse turns a marked string into plain text with offsets, the command runs on these, and
 * show writes the resulting caret back in, so one string comparison checks text and caret
 * together. Helpers that return a plain string, number or null are compared directly. Cases share
 * no state; only the double toggle feeds one command's result into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLineStyle,
  appendFootnoteDefinition,
  clearFormatting,
  insertLine,
  insertLineMarker,
  insertMatnTarjuma,
  insertText,
  kindMarkerOf,
  lineAlignmentOf,
  lineStyleOf,
  nextFootnoteNumber,
  recolourSelection,
  removeFootnoteReference,
  setLineKind,
  setLinePrefix,
  stripInlineMarkers,
  toggleAttributeAt,
  toggleLineAttribute,
  wordsIn,
  wrapSelection,
  type RawEdit,
  type RawSelection,
} from './raw_commands';

// Cases are written with the caret as "‸" and a selection between "⟨" and "⟩".
function parse(marked: string): { text: string; selection: RawSelection; p: number } {
  // Removing the caret sign doesn't shift its own index, so the index serves as an offset into the
  // cleaned text.
  const caret = marked.indexOf('‸');
  if (caret >= 0) {
    const text = marked.replace('‸', '');
    return { text, selection: { start: caret, end: caret }, p: caret };
  }
  const start = marked.indexOf('⟨');
  // The opening bracket is removed too, so the closing index drops by one: in 'a⟨bc⟩d' it is 4,
  // the end becomes 3, and slice(1, 3) is 'bc'.
  const end = marked.indexOf('⟩') - 1;
  const text = marked.replace('⟨', '').replace('⟩', '');
  return { text, selection: { start, end }, p: start };
}

/**
 * Null passes through, which keeps "no edit" distinct from an edit that leaves the text equal.
 */
const show = (edit: RawEdit | null) => (edit === null ? null : edit.text.slice(0, edit.caret) + '‸' + edit.text.slice(edit.caret));

describe('wrapSelection', () => {
  // Wrapping never looks for an existing pair, so it is not a toggle: '**a**' selected whole gains
  // four characters and the caret lands at 9.
  it.each([
    ['collapsed caret at a line end', 'لفظ‸', '**', 'لفظ**‸**'],
    ['a selected word', 'ایک ⟨لفظ⟩ اور', '**', 'ایک **لفظ**‸ اور'],
    ['two lines with an empty one between', '⟨اول\n\nدوم⟩', '**', '**اول**\n\n**دوم**‸'],
    ['already wrapped text gets a second pair', '⟨**a**⟩', '**', '****a****‸'],
  ])('%s', (_name, before, marker, after) => {
    const { text, selection } = parse(before);
    expect(show(wrapSelection(text, selection, marker, marker))).toBe(after);
  });

  // Negative offsets fall back to the text's length, 3, and the two-character opener puts the
  // caret at 5.
  it('works at the end of the text without a valid selection', () => {
    expect(show(wrapSelection('abc', { start: -1, end: -1 }, '==', '=='))).toBe('abc==‸==');
  });
});

describe('insertions', () => {
  // Each row carries its own call because the commands differ in arguments. A break is added only
  // where none exists: before 'اول‸\nدوم' continues, the existing one is reused and the caret
  // stays in front of it.
  it.each([
    ['a line in the middle of a line', 'اول‸دوم', (t: string, s: RawSelection) => insertLine(t, s, '---'), 'اول\n---\n‸دوم'],
    ['a line before a line break', 'اول‸\nدوم', (t: string, s: RawSelection) => insertLine(t, s, '***'), 'اول\n***‸\nدوم'],
    ['a line in an empty body', '‸', (t: string, s: RawSelection) => insertLine(t, s, '﷽'), '﷽\n‸'],
    ['a line in place of a selection', 'a⟨bc⟩d', (t: string, s: RawSelection) => insertLine(t, s, '==='), 'a\n===\n‸d'],
    ['text over a selection', 'a⟨bc⟩d', (t: string, s: RawSelection) => insertText(t, s, 'XY'), 'aXY‸d'],
    ['a marker twice adds two', 'متن‸', (t: string, s: RawSelection) => insertLineMarker(t, s, '>ع '), '>ع ‸متن'],
    ['matn and tarjuma after text', 'متن‸', (t: string, s: RawSelection) => insertMatnTarjuma(t, s), 'متن\n>ع ‸\nترجمہ: \n'],
  ])('%s', (_name, before, run, after) => {
    const { text, selection } = parse(before);
    expect(show(run(text, selection))).toBe(after);
  });
});

describe('line attributes', () => {
  // Items are trimmed before comparison and rejoined with a bare ';'. When the last one goes, the
  // braces and the spaces behind them go too.
  it.each([
    ['a plain line', 'متن', 'indent', '{indent} متن'],
    ['behind a heading marker', '# سرخی', 'kashida', '# {kashida} سرخی'],
    ['added to a set', '{indent} متن', 'dropcap', '{indent;dropcap} متن'],
    ['removed from a set', '{indent; dropcap} متن', 'indent', '{dropcap} متن'],
    ['the last item goes with its set', '>> ## {indent}   متن', 'indent', '>> ## متن'],
    ['a marker alone takes none', '## ', 'indent', '## '],
    ['an empty line takes none', '', 'notashkeel', ''],
  ])('%s', (_name, line, attr, result) => {
    expect(toggleLineAttribute(line, attr)).toBe(result);
  });

  it('indent twice returns the line to its first form; a marker-only line is unchanged', () => {
    const once = toggleAttributeAt('اول\nمتن', 6, 'indent')!;
    expect(show(once)).toBe('اول\n{indent} متن‸');
    // The first toggle leaves the caret at 4 + 12 = 16, still on the second line, so the second
    // toggle finds the same line.
    expect(toggleAttributeAt(once.text, once.caret, 'indent')!.text).toBe('اول\nمتن');
    expect(toggleAttributeAt('- ', 2, 'indent')).toBeNull();
  });
});

describe('line kinds, styles and alignment', () => {
  // Each expected string is one edit built on the previous one; a step that changes nothing is
  // left out, hence lists of zero to two.
  it.each([
    ['heading2 to caption', '## عنوان‸', 'caption', ['‸عنوان', '{style:caption} عنوان‸']],
    ['caption to heading1', '{style:caption} عنوان‸', 'heading1', ['عنوان‸', '# ‸عنوان']],
    ['normal from a quote', '>> > اقتباس‸', 'normal', ['>> ‸اقتباس']],
    ['the same style changes nothing', '# سرخی‸', 'heading1', []],
    ['verse keeps other attributes', '{indent;style:footnote} متن‸', 'verse', ['{indent} متن‸', '‖ ‸{indent} متن']],
  ] as const)('%s', (_name, before, style, steps) => {
    const { text, p } = parse(before);
    expect(applyLineStyle(text, p, style).map(show)).toEqual(steps);
  });

  // A kind marker with a style of its own decides first; '>! ' has none, so the line falls through
  // to normal.
  it.each([
    ['### a', 'heading3'],
    ['>> ## a', 'heading2'],
    ['‖ a', 'verse'],
    ['{indent;style:caption} a', 'caption'],
    ['{style:footnote} a', 'footnote'],
    ['>! a', 'normal'],
  ])('the style of %j is %s', (line, style) => {
    expect(lineStyleOf(line)).toBe(style);
  });

  it.each([
    ['>> a', 'center'],
    ['<< a', 'left'],
    ['>< a', 'justify'],
    ['> a', null],
  ])('the alignment of %j', (line, alignment) => {
    expect(lineAlignmentOf(line)).toBe(alignment);
  });

  // A number counts only with '.' or ')' and then a space, which '12.a' lacks. The alignment
  // prefix is skipped and not returned.
  it.each([
    ['۱۲. متن', '۱۲. '],
    ['٣) متن', '٣) '],
    ['  • a', '  • '],
    ['>> نوٹ: a', 'نوٹ: '],
    ['12.a', ''],
  ])('the kind marker of %j', (line, marker) => {
    expect(kindMarkerOf(line)).toBe(marker);
  });

  // Unlike setLineKind, this returns an edit even for equal text, and the caret still moves to
  // just behind the prefix.
  it.each([
    ['center over none', 'a\nمتن‸', '>> ', 'a\n>> ‸متن'],
    ['left over center', '>> متن‸', '<< ', '<< ‸متن'],
    ['right removes the prefix', '>< متن‸', null, '‸متن'],
    ['none on a bare line still edits', 'متن‸', null, '‸متن'],
  ])('prefix: %s', (_name, before, prefix, after) => {
    const { text, p } = parse(before);
    expect(show(setLinePrefix(text, p, prefix))).toBe(after);
  });

  it('a kind marker replaces the old one behind the alignment prefix', () => {
    // The caret is 3 for the alignment prefix plus 2 for the new marker, so 5.
    expect(show(setLineKind('>> - متن', 3, '# '))).toBe('>> # ‸متن');
    expect(setLineKind('متن', 0, null)).toBeNull();
  });
});

describe('colour and clearing', () => {
  // Pieces are wrapped from last to first so earlier offsets stay valid. For the two gold lines
  // the caret starts at 7 + 9 = 16 and gains 9 for the first line, giving 25.
  it.each([
    ['an empty selection', 'a‸b', 'red', 'a[red]‸[/]b'],
    ['a selection inside a red span splits it', '[red]ab⟨cd⟩ef[/]', 'blue', '[red]ab[/][blue]cd[/]‸[red]ef[/]'],
    ['two lines are coloured one by one', '⟨اول\nدوم⟩', 'gold', '[gold]اول[/]\n[gold]دوم[/]‸'],
    ['line breaks only change nothing', 'a⟨\n\n⟩b', 'gold', 'a‸\n\nb'],
  ])('%s', (_name, before, colour, after) => {
    const { text, selection } = parse(before);
    expect(show(recolourSelection(text, selection, colour))).toBe(after);
  });

  it.each([
    ['the caret line keeps its prefix and set', 'اول\n# {indent} **موٹا** [red]رنگ[/] ==نمایاں==‸', 'اول\n# {indent} موٹا رنگ نمایاں‸'],
    ['a selection only', '**a** ⟨**b**⟩', '**a** b‸'],
    ['a link keeps its label', '[لنک](a.com)‸', 'لنک‸'],
  ])('clear: %s', (_name, before, after) => {
    const { text, selection } = parse(before);
    expect(show(clearFormatting(text, selection))).toBe(after);
  });

  it('clearing plain text changes nothing', () => {
    expect(clearFormatting('سادہ متن', { start: 2, end: 2 })).toBeNull();
  });

  // Matching is lazy and repeats until stable, and '.' stops at a line break, so a pair split over
  // lines survives.
  it.each([
    ['nested pairs of one kind', '**a **b** c**', 'a b c'],
    ['strike before subscript', '~~x~~ ~y~', 'x y'],
    ['a pair over two lines stays', '**a\nb**', '**a\nb**'],
    ['blue spans stay', '[blue]x[/]', '[blue]x[/]'],
  ])('stripInlineMarkers: %s', (_name, text, result) => {
    expect(stripInlineMarkers(text)).toBe(result);
  });
});

describe('footnotes and words', () => {
  // Gaps are not filled: definitions 1 and 4 give 5, and a reference without a definition doesn't
  // count.
  it('numbers past the highest definition, appends it on one line and removes a cancelled reference', () => {
    const body = 'متن [[^1]]\n\n[^1]: اول\n[^4]: چہارم';
    expect(nextFootnoteNumber(body)).toBe(5);
    expect(nextFootnoteNumber('متن [[^3]]')).toBe(1);
    expect(appendFootnoteDefinition(body, 5, 'پہلی سطر\nدوسری').text).toBe(body + '\n[^5]: پہلی سطر دوسری\n');
    expect(removeFootnoteReference('a [[^5]] b [[^5]]', 5)).toBe('a  b [[^5]]');
  });

  // Words are split on white space alone, so the heading marker counts as one.
  it.each([
    ['', 0],
    ['   دو   لفظ  ', 2],
    ['# سرخی', 2],
  ])('%j has %i words', (text, n) => {
    expect(wordsIn(text)).toBe(n);
  });
});
