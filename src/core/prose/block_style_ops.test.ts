/*
 * Checks that applying a style leaves a block's text and indent alone, and that richStyleOf reads
 * back what applyRichStyle set.
 */
import { describe, expect, it } from 'vitest';
import { applyRichStyle, richStyleOf } from './block_style_ops';
import { ProseBlockStyle, proseBlockStyles } from './prose_block_style';
import { ProseBlock } from './prose_text';

describe('block styles', () => {
  it.each<[ProseBlockStyle, string, string | undefined]>([
    ['normal', 'paragraph', undefined],
    ['heading2', 'heading2', 'caption'],
    ['quote', 'quote', 'caption'],
    ['verse', 'verse', 'caption'],
    ['caption', 'paragraph', 'caption'],
    ['footnote', 'paragraph', 'footnote'],
  ])('%s on a captioned numbered block', (style, kind, styleName) => {
    // The block starts out numbered and already carries a style name, so kept and replaced fields
    // give different results: heading2 leaves "caption" in place, while normal clears it to
    // undefined and turns the list item into a paragraph.
    const b = applyRichStyle(new ProseBlock({ kind: 'numbered', text: 'x', styleName: 'caption', indent: true }), style);
    expect([b.kind, b.styleName, b.indent, b.text]).toEqual([kind, styleName, true, 'x']);
  });

  it('reads back every style it applies', () => {
    for (const style of proseBlockStyles) expect(richStyleOf(applyRichStyle(new ProseBlock({ kind: 'paragraph', text: 'x' }), style))).toBe(style);
    expect(richStyleOf(undefined)).toBe('normal');
  });
});
