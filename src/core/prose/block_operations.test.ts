/*
 * Exercises the block editor's list operations and its markup edits on small pages written as
 * markup. The list tests build blocks with predictable keys, run one operation and compare the
 * resulting markup, keys and caret, so a key that drifts away from its block shows up at once. The
 * selection tests instead go through a real text controller, because their offsets count shown
 * characters and have to be mapped to markup offsets.
 */
import { describe, expect, it } from 'vitest';
import {
  clearFieldFormatting,
  deleteBlockAt,
  enterAt,
  type KeyedBlocks,
  mergeAt,
  pasteLinesAt,
  recolourFieldSelection,
  reorderBlock,
  richBlockCopyText,
  spliceBlocksAt,
  toggleBlockAttribute,
  wrapFieldSelection,
  withBlockAlignment,
  nextFootnoteNumber,
} from './block_operations';
import { BlockTextEditingController } from './block_text_controller';
import { parseProseBody, ProseBlock, ProseFootnote, renumberProseBlocks, serializeProseBlocks } from './prose_text';

/** A keyed list from markup, keys k0, k1, …; new keys are n0, n1, …. */
function keyed(markup: string): KeyedBlocks & { fresh: () => string } {
  const blocks = parseProseBody(markup);
  // The counter lives in the closure, so fresh keys also record the order in which an operation
  // asked for them.
  let n = 0;
  return { blocks, keys: blocks.map((_, i) => `k${i}`), fresh: () => `n${n++}` };
}

/** The list as markup lines with their keys, for a readable comparison. */
const shown = (r: KeyedBlocks | null) => r && r.blocks.map((b, i) => `${r.keys[i]}:${serializeProseBlocks([b.copyWith({ blankLineAfter: false })])}`);

// A null result passes through, and the blank line flag is cleared so that each block serializes
// without one.
describe('Enter', () => {
  it.each<[string, string, number, number, string[], number, number]>([
    // name, markup, block, markup offset, result, focus, offset
    ['splits a heading, the rest a paragraph', '## abcd', 0, 2, ['k0:## ab', 'n0:cd'], 1, 0],
    ['continues a numbered list', '۳. ب', 0, 1, ['k0:۱. ب', 'n0:۲. '], 1, 0],
    ['continues a nested bullet with its marker', '  • x', 0, 1, ['k0:  • x', 'n0:  • '], 1, 0],
    ['ends a list at an empty item', '- a\n- ', 1, 0, ['k0:- a', 'k1:'], 1, 0],
    ['puts an empty paragraph above at the start', 'abc', 0, 0, ['n0:', 'k0:abc'], 0, 0],
    ['cuts an inline container as it stands', '**ab**', 0, 4, ['k0:**ab', 'n0:**'], 1, 0],
    ['after an image caption adds a paragraph', '![cap](id)', 0, 1, ['k0:![cap](id)', 'n0:'], 1, 0],
  ])('%s', (_name, markup, i, offset, expected, focus, caret) => {
    const list = keyed(markup);
    // The empty bullet of the fourth case is not read from markup: make it.
    const blocks = markup.endsWith('- ') ? [list.blocks[0], new ProseBlock({ kind: 'bullet', text: '' })] : list.blocks;
    // Keys are made again from the local blocks, because the empty bullet case replaces the parsed
    // list.
    const r = enterAt({ blocks, keys: blocks.map((_, j) => `k${j}`) }, i, offset, list.fresh)!;
    // Renumbering comes before the comparison: the item written as ۳ is expected as ۱ and the one
    // split from it as ۲.
    expect(shown({ blocks: renumberProseBlocks(r.blocks), keys: r.keys })).toEqual(expected);
    expect([r.focus, r.offset]).toEqual([focus, caret]);
  });

  it('moves the blank line after a split block to its second part', () => {
    // The first block starts with the blank line after it. Left on the first half, it would open a
    // gap in the middle of the split text.
    const list = keyed('abcd\n\nx');
    const r = enterAt(list, 0, 2, list.fresh)!;
    expect(r.blocks.map((b) => b.blankLineAfter)).toEqual([false, true, false]);
  });
});

describe('Backspace at the start', () => {
  // The surviving key tells the two outcomes apart: joining keeps k0, the key of the block before,
  // while deleting a rule or image removes k0 and leaves k1. The offset is the markup length of
  // the block before, so "**a" gives 3, markers included.
  it.each<[string, string, number, string[] | null, number, number]>([
    ['joins two paragraphs at the joint', 'ab\ncd', 1, ['k0:abcd'], 0, 2],
    ['deletes a rule before the block', '---\ncd', 1, ['k1:cd'], 0, 0],
    ['deletes an image before the block', '![](x)\ncd', 1, ['k1:cd'], 0, 0],
    ['joins markup into one container', '**a\nb**', 1, ['k0:**ab**'], 0, 3],
    ['keeps the kind of the first block', '# a\n- b', 1, ['k0:# ab'], 0, 1],
    ['does nothing in an image caption', 'a\n![c](x)', 1, null, 0, 0],
    ['does nothing at the first block', 'a', 0, null, 0, 0],
  ])('%s', (_name, markup, i, expected, focus, offset) => {
    const r = mergeAt(keyed(markup), i);
    expect(shown(r)).toEqual(expected);
    if (r) expect([r.focus, r.offset]).toEqual([focus, offset]);
  });
});

describe('pasted lines', () => {
  it('makes blocks of the lines, the first keeping the block kind', () => {
    // Offset 8 lies between "z" and "b". The last line break is at 6, so the caret lands at 8 - 6
    // - 1 = 1 in the last of the three blocks.
    const list = { blocks: [new ProseBlock({ kind: 'quote', text: 'ax\n# y\nzb' })], keys: ['k0'] };
    let n = 0;
    const r = pasteLinesAt(list, 0, 8, () => `n${n++}`)!;
    expect(shown(r)).toEqual(['k0:> ax', 'n0:# y', 'n1:zb']);
    expect([r.focus, r.offset]).toEqual([2, 1]);
  });

  it.each([
    ['lines that make no blocks stay', '\n\n'],
    ['an image caption', ''],
  ])('%s', (_name, text) => {
    // An empty text selects the image row. Its caption holds a line break, yet the operation must
    // refuse it because of the block's kind.
    const block = text === '' ? new ProseBlock({ kind: 'image', text: '', caption: 'a\nb' }) : new ProseBlock({ kind: 'paragraph', text });
    expect(pasteLinesAt({ blocks: [block], keys: ['k0'] }, 0, 1, () => 'n')).toBeNull();
  });
});

describe('moving, deleting, splicing', () => {
  it('moves the first of three blocks to the last place, the caret at its end', () => {
    // The target index counts in the list without the moved block, so 2 is the end of the
    // remaining two.
    const r = reorderBlock(keyed('a\nbb\nccc'), 0, 2)!;
    expect(shown(r)).toEqual(['k1:bb', 'k2:ccc', 'k0:a']);
    expect([r.focus, r.offset]).toEqual([2, 1]);
  });

  it('leaves one empty paragraph when the only block goes', () => {
    const list = keyed('a');
    const r = deleteBlockAt(list, 0, list.fresh)!;
    // The paragraph that fills the emptied page is a new block, so it takes a fresh key and k0 is
    // not used again.
    expect(shown(r)).toEqual(['n0:']);
    expect(r.removed.text).toBe('a');
  });

  const verse = parseProseBody('﴿آیت﴾');
  it.each<[string, string, number, string[], number]>([
    ['cuts a paragraph at the caret', 'abcd', 2, ['k0:ab', 'n0:﴿آیت﴾', 'n1:cd'], 2],
    ['at the start the block text moves after the verse', '# ab', 0, ['n0:﴿آیت﴾', 'n1:ab'], 1],
    ['at the end an empty paragraph follows', 'ab', 2, ['k0:ab', 'n0:﴿آیت﴾', 'n1:'], 2],
    ['keeps a rule', '---', 0, ['k0:---', 'n0:﴿آیت﴾', 'n1:'], 2],
    ['keeps a page break', '===', 0, ['k0:===', 'n0:﴿آیت﴾', 'n1:'], 2],
    ['keeps a captionless image', '![](img)', 0, ['k0:![](img)', 'n0:﴿آیت﴾', 'n1:'], 2],
    ['keeps an image whole whatever the caret', '![cap](img)', 0, ['k0:![cap](img)', 'n0:﴿آیت﴾', 'n1:'], 2],
    ['keeps a bismillah', '﷽', 0, ['k0:﷽', 'n0:﴿آیت﴾', 'n1:'], 2],
  ])('a verse spliced in %s', (_name, markup, offset, expected, focus) => {
    // The focus is the number of kept head blocks plus the one verse block. At offset 0 of a text
    // block there is no head, so k0 disappears, the focus is 1, and the heading's text continues
    // as a plain paragraph.
    const list = keyed(markup);
    const r = spliceBlocksAt(list, 0, offset, verse, list.fresh)!;
    expect(shown(r)).toEqual(expected);
    expect([r.focus, r.offset]).toEqual([focus, 0]);
  });
});

describe('block attributes and copies', () => {
  it('copies a centred heading with its attribute in the written form', () => {
    // The blank line flag is set on purpose: the copy must be the markup line alone.
    const b = new ProseBlock({ kind: 'heading1', text: 'T', alignment: 'center', indent: true, blankLineAfter: true });
    expect(richBlockCopyText(b)).toBe('>> # {indent} T');
  });

  it.each([
    ['indent', 'indent'],
    ['notashkeel', 'hideTashkeel'],
    ['dir:ltr', 'directionLtr'],
  ] as const)('toggles %s', (name, flag) => {
    // Attribute names differ from the property names, as with "dir:ltr" and directionLtr, so each
    // row pairs the two. The second toggle starts from the first result, since the input block is
    // left unchanged.
    const b = toggleBlockAttribute(new ProseBlock({ kind: 'paragraph', text: 'x' }), name)!;
    expect(b[flag]).toBe(true);
    expect(toggleBlockAttribute(b, name)![flag]).toBe(false);
  });

  it('ignores an unknown attribute and clears an alignment', () => {
    const b = new ProseBlock({ kind: 'paragraph', text: 'x', alignment: 'center' });
    expect(toggleBlockAttribute(b, 'bold')).toBeNull();
    expect(withBlockAlignment(b, null).alignment).toBeUndefined();
  });

  it('numbers a new footnote one past the largest', () => {
    // Gaps are not filled: with 1 and 4 in use the next number is 5, not 2.
    expect(nextFootnoteNumber([new ProseFootnote(1, 'a'), new ProseFootnote(4, 'b')])).toBe(5);
    expect(nextFootnoteNumber([])).toBe(1);
  });
});

describe('markup edits of a selection', () => {
  /** A field over the markup with a display selection. */
  function field(markup: string, base: number, extent = base) {
    const c = new BlockTextEditingController({ hidesMarkers: true, hideTashkeel: false, urduDigits: false });
    c.setModelText(markup);
    // The selection is set after the markup because its offsets count the shown text, where the
    // markers are hidden.
    c.value = { ...c.value, selection: { base, extent } };
    return c;
  }

  // In the coloured row, shown offset 1 is markup offset 6, after the five characters of "[red]"
  // and the "a". The opening marker adds 2, which gives the selection 8 to 9.
  it.each<[string, string, number, number, string, [number, number]]>([
    ['a caret in an empty block', '', 0, 0, '****', [2, 2]],
    ['a word', 'ab cd', 3, 5, 'ab **cd**', [5, 7]],
    ['inside a coloured span', '[red]abc[/]', 1, 2, '[red]a**b**c[/]', [8, 9]],
  ])('wraps %s in bold, keeping it selected', (_name, markup, a, e, expected, sel) => {
    const r = wrapFieldSelection(field(markup, a, e), '**', '**');
    expect([r.markup, [r.selection.base, r.selection.extent]]).toEqual([expected, sel]);
  });

  it('recolours part of a coloured span, the outer parts keeping their colour', () => {
    const r = recolourFieldSelection(field('[red]abc[/]', 1, 2), 'green');
    expect(r.markup).toBe('[red]a[/][green]b[/][red]c[/]');
    // Slicing the new markup by the returned selection proves that the offsets already allow for
    // the inserted colour markers.
    expect(r.markup.slice(r.selection.base, r.selection.extent)).toBe('b');
  });

  it('clears the selection only, or the whole block without one', () => {
    const strip = (t: string) => t.replaceAll('**', '');
    // The selection covers all of the shown "ab", so the hidden markers around it are taken in as
    // well; otherwise strip would receive only "ab" and the word would stay bold.
    expect(clearFieldFormatting(field('**ab** **cd**', 0, 2), strip).markup).toBe('ab **cd**');
    const c = field('**ab** **cd**', 0);
    // Offsets of -1 mean no selection at all. The whole markup is then stripped and the caret goes
    // to its end, 5 in "ab cd".
    c.value = { ...c.value, selection: { base: -1, extent: -1 } };
    expect(clearFieldFormatting(c, strip)).toEqual({ markup: 'ab cd', selection: { base: 5, extent: 5 } });
  });
});
