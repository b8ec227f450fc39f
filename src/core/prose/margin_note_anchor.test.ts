/*
 * Checks that a margin note finds its block again after the page has changed. Each case takes an
 * anchor from one version of a page and looks it up in a later version, trying the hash first and
 * then the stored beginning of the text.
 */
import { describe, expect, it } from 'vitest';
import { noteAnchorFor, noteBlockIndex } from './margin_note_anchor';
import { stableHash } from './prose_estimate';
import { parseProseBody } from './prose_text';

const blocks = (markup: string) => parseProseBody(markup);

describe('margin note anchors', () => {
  // 'abc and more' has a new hash but still begins with 'abc', while 'zbc and more' fails both
  // checks. The second rule's source includes the text after it, c, which tells it apart from the
  // rule before b.
  it.each<[string, string, number, string, number]>([
    // name, page when written, block, page later, index found
    ['a paragraph moved below others is found by its hash', 'a\nb\nc', 0, 'b\nc\na', 2],
    ['text appended to the paragraph: found by its anchor text', 'x\nabc', 1, 'x\nabc and more', 1],
    ['the beginning changed too: lost', 'x\nabc', 1, 'x\nzbc and more', -1],
    ['two equal paragraphs both lead to the first', 'same\nsame', 1, 'same\nsame', 0],
    ['an image anchors on its caption', 'a\n![cap](img)', 1, '![cap](img)\na', 0],
    ['a rule leads to that rule, not to an empty paragraph', '---\nb\n---\nc', 2, '---\nb\n---\nc', 2],
    ['a page break follows the text after it when moved', 'a\n===\nb', 1, '===\nb\na', 0],
    ['a captionless image leads to itself', 'a\n\n![](one)\nb\n![](two)', 3, 'a\n![](one)\nb\n![](two)', 3],
  ])('%s', (_name, written, i, later, expected) => {
    const note = noteAnchorFor(blocks(written), i);
    expect(noteBlockIndex(note, blocks(later))).toBe(expected);
  });

  it('keeps the whole text up to 80 code units, else its first 80', () => {
    const long = 'ب'.repeat(100);
    const short = 'ب'.repeat(80);
    // The hash covers all 100 units although only 80 are stored, so a change past unit 80 breaks
    // the hash but not the match by beginning.
    expect(noteAnchorFor(blocks(long), 0)).toEqual({ anchorHash: stableHash(long), anchorText: 'ب'.repeat(80) });
    expect(noteAnchorFor(blocks(short), 0).anchorText).toBe(short);
  });

  it('anchors on the stored text with its markup', () => {
    // The heading sign is not part of the block's text, but the bold markers are.
    expect(noteAnchorFor(blocks('# **سرخی**'), 0).anchorText).toBe('**سرخی**');
  });
});
