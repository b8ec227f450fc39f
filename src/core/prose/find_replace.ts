/**
 * Find and replace over a page's stored markup: exact, case-sensitive
 * matching with no patterns, so markup characters are found too. Matches
 * never overlap; a replacement is plain text and is not searched again.
 */
import { ProseBlock } from './prose_text';

/** One match: the block it is in (−1 in raw mode) and its offset in that text. */
export interface ProseFindMatch {
  readonly block: number;
  readonly offset: number;
}

/** The offsets of q in text, each search starting after the previous match; none for an empty q. */
export function findOffsets(text: string, q: string): number[] {
  if (q === '') return [];
  const found: number[] = [];
  for (let at = text.indexOf(q); at >= 0; at = text.indexOf(q, at + q.length)) found.push(at);
  return found;
}

/** The raw text's matches (block −1). */
export function findInText(text: string, q: string): ProseFindMatch[] {
  return findOffsets(text, q).map((offset) => ({ block: -1, offset }));
}

/**
 * The text with q at offset replaced by r; null when the match is stale (the
 * text there is no longer q) or q is empty.
 */
export function replaceAt(text: string, q: string, r: string, offset: number): string | null {
  if (q === '' || offset < 0 || offset + q.length > text.length || text.slice(offset, offset + q.length) !== q) return null;
  return text.slice(0, offset) + r + text.slice(offset + q.length);
}

/** Every occurrence of q replaced by r, left to right in one pass; the text itself for an empty q. */
export function replaceEvery(text: string, q: string, r: string): string {
  return q === '' ? text : text.split(q).join(r);
}

/** The text a block is searched in: an image block's caption, every other block's stored text. */
export function searchedText(block: ProseBlock): string {
  return block.kind === 'image' ? (block.caption ?? '') : block.text;
}

function withSearched(block: ProseBlock, text: string): ProseBlock {
  return block.kind === 'image' ? block.copyWith({ caption: text }) : block.copyWith({ text });
}

/** The matches of q in each block's searched text, in order of block, then offset. */
export function findInBlocks(blocks: readonly ProseBlock[], q: string): ProseFindMatch[] {
  if (q === '') return [];
  return blocks.flatMap((block, index) => findOffsets(searchedText(block), q).map((offset) => ({ block: index, offset })));
}

export interface ReplaceInBlocksOptions {
  /** Replace every occurrence in every block. */
  readonly all?: boolean;
  /** With `all` unset: the match to replace. */
  readonly block?: number;
  readonly offset?: number;
}

/**
 * The blocks with q replaced by r: one match (checked against the current
 * text; a stale one gives the list itself) or, with `all`, every occurrence.
 * Unchanged blocks stay the same objects.
 */
export function replaceInBlocks(blocks: readonly ProseBlock[], q: string, r: string, options: ReplaceInBlocksOptions = {}): readonly ProseBlock[] {
  if (q === '') return blocks;
  if (options.all) {
    return blocks.map((block) => {
      const before = searchedText(block);
      const after = replaceEvery(before, q, r);
      return after === before ? block : withSearched(block, after);
    });
  }
  const index = options.block ?? -1;
  if (index < 0 || index >= blocks.length) return blocks;
  const next = replaceAt(searchedText(blocks[index]), q, r, options.offset ?? -1);
  if (next === null) return blocks;
  return blocks.map((block, i) => (i === index ? withSearched(block, next) : block));
}
