/**
 * How a margin note finds its block: by a hash of the block's anchor source
 * taken when the note was written, else by the source's first 80 code units
 * still beginning a block. The anchor follows the block's text, not its
 * place, so it survives blocks added, moved or removed around it. Pure.
 */
import { stableHash } from './prose_estimate';
import { type ProseBlock, serializeProseBlocks } from './prose_text';

/** What a note stores of its block. */
export interface NoteAnchor {
  readonly anchorHash: string;
  readonly anchorText: string;
}

export const anchorTextLength = 80;

/** A block's own anchor text: an image's caption, else its stored text with its inline markup. */
function ownSource(block: ProseBlock): string {
  return block.kind === 'image' ? (block.caption ?? '') : block.text;
}

/**
 * The anchor source of block i. A block without text of its own (a rule, a
 * page break, an image without caption, an empty paragraph) would share the
 * empty source with every other such block, so its source is its markup
 * line followed by the text of the next block that has one: a note on it
 * then leads back to it, not to the first empty block of the page.
 */
export function anchorSourceAt(blocks: readonly ProseBlock[], i: number): string {
  const own = ownSource(blocks[i]);
  if (own !== '') return own;
  let next = '';
  for (let j = i + 1; j < blocks.length && next === ''; j++) next = ownSource(blocks[j]);
  return serializeProseBlocks([blocks[i].copyWith({ blankLineAfter: false })]) + '\n' + next;
}

/**
 * The anchor of a note written on block i.
 *
 * @example noteAnchorFor([new ProseBlock({ kind: 'paragraph', text: 'abc' })], 0) // { anchorHash: '1a47e90b', anchorText: 'abc' }
 */
export function noteAnchorFor(blocks: readonly ProseBlock[], i: number): NoteAnchor {
  const source = anchorSourceAt(blocks, i);
  return { anchorHash: stableHash(source), anchorText: source.slice(0, anchorTextLength) };
}

/**
 * The index of a note's block: the first whose anchor source has the
 * note's hash; else the first whose source is not empty and begins with
 * the note's anchor text; else −1.
 */
export function noteBlockIndex(note: NoteAnchor, blocks: readonly ProseBlock[]): number {
  return noteBlockIndices([note], blocks)[0];
}

/** `noteBlockIndex` of each note, the blocks' sources worked out once. */
export function noteBlockIndices(notes: readonly NoteAnchor[], blocks: readonly ProseBlock[]): number[] {
  const sources = blocks.map((_, i) => anchorSourceAt(blocks, i));
  const hashes = sources.map(stableHash);
  return notes.map((note) => {
    const byHash = hashes.indexOf(note.anchorHash);
    if (byHash >= 0 || note.anchorText === '') return byHash;
    return sources.findIndex((s) => s !== '' && s.startsWith(note.anchorText));
  });
}
