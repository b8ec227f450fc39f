/*
 * Checks exact text search and replacement, first on plain strings and then over a list of blocks.
 * The block functions run the string functions on each block's searched text, so the first group
 * fixes the offset rules that the second relies on. One blocks array serves both block tests,
 * which works because replacing returns new objects and leaves the array as it was.
 */
import { describe, expect, it } from 'vitest';
import { findInBlocks, findOffsets, replaceAt, replaceEvery, replaceInBlocks } from './find_replace';
import { ProseBlock } from './prose_text';

describe('find and replace in raw text', () => {
  it.each([
    ['two of a run of three', 'ااا', 'ا', [0, 1, 2]],
    ['no overlap', 'aaa', 'aa', [0]],
    ['case-sensitive', 'Abc abc', 'abc', [4]],
    ['markup is text', '**a** **b**', '**', [0, 3, 6, 9]],
    ['an empty query', 'abc', '', []],
  ])('%s', (_name, text, q, offsets) => {
    // After a match the search resumes at its end: in '**a** **b**' the match at 3 continues from
    // 5 and finds 6.
    expect(findOffsets(text, q)).toEqual(offsets);
  });

  it('replaces one match only where the text still holds it', () => {
    expect(replaceAt('ab ab', 'ab', 'X', 3)).toBe('ab X');
    // At offset 2 the text holds ' a', so the match is stale and nothing is replaced.
    expect(replaceAt('ab ab', 'ab', 'X', 2)).toBeNull();
    expect(replaceAt('ab', 'ab', 'X', 1)).toBeNull();
  });

  it('replace-all with a replacement holding the query replaces each earlier occurrence once', () => {
    expect(replaceEvery('a-a', 'a', 'aa')).toBe('aa-aa');
  });
});

describe('find and replace over blocks', () => {
  const blocks = [
    new ProseBlock({ kind: 'paragraph', text: 'ایک **دو**' }),
    new ProseBlock({ kind: 'image', text: '', imageId: 'دو-id', caption: 'دو تصویر' }),
    new ProseBlock({ kind: 'divider', text: '' }),
    new ProseBlock({ kind: 'paragraph', text: 'دو' }),
  ];

  it('searches stored text and captions, never across blocks or image ids', () => {
    expect(findInBlocks(blocks, 'دو')).toEqual([
      { block: 0, offset: 6 },
      { block: 1, offset: 0 },
      { block: 3, offset: 0 },
    ]);
    // The stored text has ** between the two words, so a query written as the reader sees them
    // finds nothing.
    expect(findInBlocks(blocks, 'ایک دو')).toEqual([]);
  });

  it('replaces one checked match, or all; untouched blocks stay the same objects', () => {
    const one = replaceInBlocks(blocks, 'دو', 'تین', { block: 1, offset: 0 });
    expect(one[1].caption).toBe('تین تصویر');
    expect(one[1].imageId).toBe('دو-id');
    expect(one[0]).toBe(blocks[0]);
    // A stale offset or a block index past the end returns the very same array, which toBe checks
    // by identity.
    expect(replaceInBlocks(blocks, 'دو', 'تین', { block: 1, offset: 1 })).toBe(blocks);
    expect(replaceInBlocks(blocks, 'دو', 'تین', { block: 9, offset: 0 })).toBe(blocks);
    const all = replaceInBlocks(blocks, 'دو', 'تین', { all: true });
    expect(all.map((b) => (b.kind === 'image' ? b.caption : b.text))).toEqual(['ایک **تین**', 'تین تصویر', '', 'تین']);
    expect(all[2]).toBe(blocks[2]);
  });
});
