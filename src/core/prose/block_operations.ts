/**
 * The block editor's operations on a page's list of blocks: splitting at
 * Enter, joining at Backspace, pasted lines, moving, deleting, inserting,
 * duplicating and splicing a Quran verse in; and the edits of one block's
 * markup (wrapping a selection in markers, colouring it, clearing it). Each
 * block travels with its row key; new blocks get keys from `freshKey`. Pure:
 * the inputs are never changed.
 */
import type { BayazAlignment } from '../typesetting/bayaz';
import { type TextSelection, isValidSelection, selectionEnd, selectionStart } from './block_text_controller';
import { type InlineContainerRecord, stripColorMarkersAround } from './prose_inline';
import { nextNumberText, parseProseBody, ProseBlock, type ProseBlockKind, type ProseFootnote, serializeProseBlocks } from './prose_text';

/** The blocks of a page with one row key each (the two lists are parallel). */
export interface KeyedBlocks {
  readonly blocks: readonly ProseBlock[];
  readonly keys: readonly string[];
}

/** A changed list and where the caret goes: a block index and a markup offset in it. */
export interface BlockCommandResult extends KeyedBlocks {
  readonly focus: number;
  readonly offset: number;
}

/** The empty block of a kind: no text, separator ".", marker "-", not nested, every flag off. */
export function emptyBlock(kind: ProseBlockKind = 'paragraph'): ProseBlock {
  return new ProseBlock({ kind, text: '' });
}

/** What a block's field edits: an image's caption (empty when it has none), else its text. */
export function modelTextOf(block: ProseBlock): string {
  return block.kind === 'image' ? (block.caption ?? '') : block.text;
}

/** The block with its field's text replaced. */
export function withModelText(block: ProseBlock, text: string): ProseBlock {
  return block.kind === 'image' ? block.copyWith({ caption: text }) : block.copyWith({ text });
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const isIndex = (list: readonly unknown[], i: number) => Number.isInteger(i) && i >= 0 && i < list.length;

export interface SplitResult {
  readonly blocks: readonly ProseBlock[];
  readonly focus: number;
  readonly offset: number;
  /** Where a new key goes into the key list; absent when no block was added. */
  readonly keyIndex?: number;
}

/**
 * Enter at a markup offset of block i. An empty list item ends the list;
 * inside or at the end of a text the block is cut there and the rest becomes
 * the next block (the next number, the same bullet, else a paragraph); at the
 * start an empty paragraph goes above. Markers are cut as they stand.
 *
 * @example splitRichBlock([new ProseBlock({ kind: 'heading2', text: 'abcd' })], 0, 2).blocks.map((b) => b.kind) // ['heading2', 'paragraph']
 */
export function splitRichBlock(blocks: readonly ProseBlock[], i: number, offset: number): SplitResult {
  if (!isIndex(blocks, i)) return { blocks, focus: i, offset: 0 };
  const block = blocks[i];
  const t = block.text;
  const c = clamp(offset, 0, t.length);
  const out = [...blocks];
  if (t === '' && (block.kind === 'bullet' || block.kind === 'numbered')) {
    out[i] = new ProseBlock({ ...block, kind: 'paragraph', nested: false });
    return { blocks: out, focus: i, offset: 0 };
  }
  if (c > 0) {
    const rest = t.slice(c);
    let next: ProseBlock;
    if (block.kind === 'numbered') {
      const number = (block.number ?? 1) + 1;
      next = new ProseBlock({
        kind: 'numbered',
        text: rest,
        number,
        numberText: nextNumberText(block.numberText ?? String(block.number ?? 1), number),
        numberSeparator: block.numberSeparator,
        blankLineAfter: block.blankLineAfter,
      });
    } else if (block.kind === 'bullet') {
      next = block.copyWith({ text: rest });
    } else {
      next = new ProseBlock({ kind: 'paragraph', text: rest, blankLineAfter: block.blankLineAfter });
    }
    out.splice(i, 1, block.copyWith({ text: t.slice(0, c), blankLineAfter: false }), next);
    return { blocks: out, focus: i + 1, offset: 0, keyIndex: i + 1 };
  }
  out.splice(i, 0, emptyBlock());
  return { blocks: out, focus: i, offset: 0, keyIndex: i };
}

export interface MergeResult {
  /** The very same list when nothing changes. */
  readonly blocks: readonly ProseBlock[];
  readonly focus: number;
  readonly offset: number;
  /** The key to remove, −1 for none. */
  readonly keyIndex: number;
}

const fieldless = new Set<ProseBlockKind>(['divider', 'decorativeDivider', 'pageBreak', 'bismillah', 'image']);

/**
 * Backspace at the start of block i: a rule, ornament, page break,
 * bismillah or image before it is deleted; otherwise block i's text joins the
 * end of the block before (whose kind and attributes stay). Nothing happens
 * at the first block or in an image's caption.
 *
 * @example mergeRichBlock([p('ab'), p('cd')], 1).offset // 2
 */
export function mergeRichBlock(blocks: readonly ProseBlock[], i: number): MergeResult {
  const none = { blocks, focus: i, offset: 0, keyIndex: -1 };
  if (i <= 0 || !isIndex(blocks, i) || blocks[i].kind === 'image') return none;
  const before = blocks[i - 1];
  const out = [...blocks];
  if (fieldless.has(before.kind)) {
    out.splice(i - 1, 1);
    return { blocks: out, focus: i - 1, offset: 0, keyIndex: i - 1 };
  }
  out.splice(i - 1, 2, before.copyWith({ text: before.text + blocks[i].text, blankLineAfter: blocks[i].blankLineAfter }));
  return { blocks: out, focus: i - 1, offset: before.text.length, keyIndex: i };
}

/** Enter in block i at a markup offset: a split, or after an image's caption a new paragraph below it. */
export function enterAt(list: KeyedBlocks, i: number, offset: number, freshKey: () => string): BlockCommandResult | null {
  if (!isIndex(list.blocks, i)) return null;
  if (list.blocks[i].kind === 'image') return insertBlocksAfter(list, i, [emptyBlock()], freshKey);
  const r = splitRichBlock(list.blocks, i, offset);
  const keys = [...list.keys];
  if (r.keyIndex !== undefined) keys.splice(r.keyIndex, 0, freshKey());
  return { blocks: r.blocks, keys, focus: r.focus, offset: r.offset };
}

/** Backspace at the start of block i; null when nothing changes. */
export function mergeAt(list: KeyedBlocks, i: number): BlockCommandResult | null {
  if (i <= 0 || !isIndex(list.blocks, i)) return null;
  const r = mergeRichBlock(list.blocks, i);
  if (r.blocks === list.blocks) return null;
  const keys = [...list.keys];
  if (r.keyIndex >= 0) keys.splice(r.keyIndex, 1);
  return { blocks: r.blocks, keys, focus: r.focus, offset: r.offset };
}

/**
 * Block i's text holds line breaks (text was pasted at markup offset c):
 * the first line stays a block of i's kind, the others are read as markup
 * into blocks of their kinds. Null when they make no blocks, so the breaks
 * stay in the block.
 *
 * @example pasteLinesAt({ blocks: [p('ax\n# y\nzb')], keys: ['k'] }, 0, 8, key).blocks.map((b) => b.text) // ['ax', 'y', 'zb']
 */
export function pasteLinesAt(list: KeyedBlocks, i: number, c: number, freshKey: () => string): BlockCommandResult | null {
  if (!isIndex(list.blocks, i)) return null;
  const block = list.blocks[i];
  if (block.kind === 'image' || !block.text.includes('\n')) return null;
  const text = block.text;
  const at = clamp(c, 0, text.length);
  const lines = text.split('\n');
  const others = parseProseBody(lines.slice(1).join('\n'));
  const made = lines[0] !== '' ? [block.copyWith({ text: lines[0] }), ...others] : others;
  if (made.length === 0) return null;
  const last = lines[lines.length - 1];
  const caret = clamp(at - text.lastIndexOf('\n') - 1, 0, last.length);
  const blocks = [...list.blocks];
  blocks.splice(i, 1, ...made);
  const keys = [...list.keys];
  keys.splice(i, 1, list.keys[i], ...made.slice(1).map(() => freshKey()));
  return { blocks, keys, focus: i + made.length - 1, offset: caret };
}

/** Moves block `from` to `to` (counted in the list without it); the caret goes to its end. */
export function reorderBlock(list: KeyedBlocks, from: number, to: number): BlockCommandResult | null {
  if (from === to || !isIndex(list.blocks, from)) return null;
  const blocks = [...list.blocks];
  const keys = [...list.keys];
  const [block] = blocks.splice(from, 1);
  const [key] = keys.splice(from, 1);
  const at = clamp(to, 0, blocks.length);
  blocks.splice(at, 0, block);
  keys.splice(at, 0, key);
  return { blocks, keys, focus: at, offset: modelTextOf(block).length };
}

/** Deletes block i; an empty paragraph stands in when none is left. */
export function deleteBlockAt(list: KeyedBlocks, i: number, freshKey: () => string): (KeyedBlocks & { readonly removed: ProseBlock }) | null {
  if (!isIndex(list.blocks, i)) return null;
  const blocks = [...list.blocks];
  const keys = [...list.keys];
  const [removed] = blocks.splice(i, 1);
  keys.splice(i, 1);
  if (blocks.length === 0) {
    blocks.push(emptyBlock());
    keys.push(freshKey());
  }
  return { blocks, keys, removed };
}

/** Puts blocks after block i (first when i is −1); the caret goes to the first of them. */
export function insertBlocksAfter(list: KeyedBlocks, i: number, made: readonly ProseBlock[], freshKey: () => string): BlockCommandResult {
  const at = clamp(i + 1, 0, list.blocks.length);
  const blocks = [...list.blocks];
  const keys = [...list.keys];
  blocks.splice(at, 0, ...made);
  keys.splice(at, 0, ...made.map(() => freshKey()));
  return { blocks, keys, focus: at, offset: 0 };
}

/** The same block again right after block i. */
export function duplicateBlockAt(list: KeyedBlocks, i: number, freshKey: () => string): BlockCommandResult | null {
  if (!isIndex(list.blocks, i)) return null;
  return insertBlocksAfter(list, i, [list.blocks[i]], freshKey);
}

/** Block i replaced; the caret goes to the end of its text. */
export function replaceBlockAt(list: KeyedBlocks, i: number, block: ProseBlock): BlockCommandResult | null {
  if (!isIndex(list.blocks, i)) return null;
  const blocks = [...list.blocks];
  blocks[i] = block;
  return { blocks, keys: list.keys, focus: i, offset: modelTextOf(block).length };
}

/** Blocks that keep their place whole when blocks are spliced in at them: they have no text to cut. */
const keptWhole = new Set<ProseBlockKind>(['divider', 'decorativeDivider', 'pageBreak', 'bismillah', 'image']);

/**
 * New blocks (a Quran verse) spliced in at a markup offset of block i: the
 * text before the offset stays in block i, the new blocks follow, and the
 * text after the offset becomes a paragraph (an empty one at the end). A
 * rule, ornament, page break, bismillah or image stays whole before the new
 * blocks, since cutting it would drop it from the page. The caret goes to
 * the trailing paragraph.
 */
export function spliceBlocksAt(list: KeyedBlocks, i: number, offset: number, made: readonly ProseBlock[], freshKey: () => string): BlockCommandResult | null {
  if (!isIndex(list.blocks, i)) return null;
  const block = list.blocks[i];
  const head: ProseBlock[] = [];
  let tail = '';
  if (keptWhole.has(block.kind)) head.push(block);
  else {
    const s = modelTextOf(block);
    const c = clamp(offset, 0, s.length);
    if (c > 0) head.push(withModelText(block, s.slice(0, c)));
    tail = s.slice(c);
  }
  const trailing = new ProseBlock({ kind: 'paragraph', text: tail });
  const blocks = [...list.blocks.slice(0, i), ...head, ...made, trailing, ...list.blocks.slice(i + 1)];
  const keys = [
    ...list.keys.slice(0, i),
    ...(head.length > 0 ? [list.keys[i]] : []),
    ...made.map(() => freshKey()),
    freshKey(),
    ...list.keys.slice(i + 1),
  ];
  return { blocks, keys, focus: i + head.length + made.length, offset: 0 };
}

/**
 * The text the block menu copies: the block's markup line (prefix, markers,
 * attributes), without the blank line after it or any footnote.
 *
 * @example richBlockCopyText(new ProseBlock({ kind: 'heading1', text: 'T', alignment: 'center', indent: true })) // '>> # {indent} T'
 */
export function richBlockCopyText(block: ProseBlock): string {
  return serializeProseBlocks([block]).split('\n')[0];
}

/** The number of the next footnote: one past the largest, 1 when there are none. */
export function nextFootnoteNumber(footnotes: readonly ProseFootnote[]): number {
  return footnotes.length === 0 ? 1 : Math.max(...footnotes.map((f) => f.number)) + 1;
}

const attributeFlags = {
  indent: 'indent',
  kashida: 'kashida',
  dropcap: 'dropCap',
  notashkeel: 'hideTashkeel',
  'dir:ltr': 'directionLtr',
} as const;

/** The block with the flag an attribute name selects inverted; null for a name that selects none. */
export function toggleBlockAttribute(block: ProseBlock, name: string): ProseBlock | null {
  if (!Object.hasOwn(attributeFlags, name)) return null;
  const flag = attributeFlags[name as keyof typeof attributeFlags];
  return block.copyWith({ [flag]: !block[flag] });
}

/** Whether the block has the flag an attribute name selects. */
export function blockHasAttribute(block: ProseBlock | undefined, name: string): boolean {
  if (!block || !Object.hasOwn(attributeFlags, name)) return false;
  return block[attributeFlags[name as keyof typeof attributeFlags]];
}

/** The block with its alignment set, or cleared (the book's alignment) with null. */
export function withBlockAlignment(block: ProseBlock, alignment: BayazAlignment | null): ProseBlock {
  return new ProseBlock({ ...block, alignment: alignment ?? undefined });
}

/** What the markup edits need of a block field: its markup, shown text and selection, and the offset mapping. */
export interface MarkupField {
  readonly modelText: string;
  readonly text: string;
  readonly selection: TextSelection;
  displayToModelOffset(d: number): number;
  modelEndOffset(d: number): number;
  /** The field's parse, when it hides markers: its containers widen a cleared selection. */
  readonly parse?: { readonly containers: readonly InlineContainerRecord[] };
}

/** A new markup for a block and the selection in it (markup offsets). */
export interface MarkupChange {
  readonly markup: string;
  readonly selection: TextSelection;
}

/** The field's selection as shown; both ends at the end of the text when there is none. */
function shownRange(field: MarkupField): [number, number] {
  if (!isValidSelection(field.selection)) return [field.text.length, field.text.length];
  return [selectionStart(field.selection), selectionEnd(field.selection)];
}

/**
 * The selection wrapped in an opening and a closing marker, which stays
 * selected; a caret is left between the two markers.
 *
 * @example wrapFieldSelection(fieldOf(''), '**', '**') // { markup: '****', selection: { base: 2, extent: 2 } }
 */
export function wrapFieldSelection(field: MarkupField, open: string, close: string): MarkupChange {
  const [a, e] = shownRange(field);
  const m1 = field.displayToModelOffset(a);
  const m2 = a === e ? m1 : Math.max(m1, field.modelEndOffset(e));
  const t = field.modelText;
  const inner = t.slice(m1, m2);
  const start = m1 + open.length;
  return { markup: t.slice(0, m1) + open + inner + close + t.slice(m2), selection: { base: start, extent: start + inner.length } };
}

/**
 * The selection coloured: colour spans overlapping it are taken apart (their
 * outer parts keep their colour) and the selection gets the new colour,
 * staying selected. A caret gets an empty coloured span with the caret inside.
 */
export function recolourFieldSelection(field: MarkupField, name: string): MarkupChange {
  const [a, e] = shownRange(field);
  const open = `[${name}]`;
  if (a === e) return wrapFieldSelection(field, open, '[/]');
  const m1 = field.displayToModelOffset(a);
  const m2 = Math.max(m1, field.modelEndOffset(e));
  const { text: t, start: s1, end: s2 } = stripColorMarkersAround(field.modelText, m1, m2);
  return {
    markup: t.slice(0, s1) + open + t.slice(s1, s2) + '[/]' + t.slice(s2),
    selection: { base: s1 + open.length, extent: s2 + open.length },
  };
}

/**
 * The formatting cleared by `strip` (the markers' remover): from the
 * selection, with colour spans around it taken apart, or from the whole
 * markup without one. A selection that covers all of a container's shown
 * text takes that container's markers in, as a deletion would: the markers
 * of a selected bold word lie outside the shown word, and clearing the word
 * must clear its boldness. The caret goes after the cleaned text.
 */
export function clearFieldFormatting(field: MarkupField, strip: (text: string) => string): MarkupChange {
  const s = field.selection;
  if (isValidSelection(s) && s.base !== s.extent) {
    const a = selectionStart(s);
    const e = selectionEnd(s);
    let m1 = field.displayToModelOffset(a);
    let m2 = Math.max(m1, field.modelEndOffset(e));
    for (const c of field.parse?.containers ?? []) {
      if (c.displayStart === c.displayEnd || c.displayStart < a || c.displayEnd > e) continue;
      m1 = Math.min(m1, c.openStart);
      m2 = Math.max(m2, c.closeEnd);
    }
    const { text: t, start: s1, end: s2 } = stripColorMarkersAround(field.modelText, m1, m2);
    const cleaned = strip(t.slice(s1, s2));
    const caret = s1 + cleaned.length;
    return { markup: t.slice(0, s1) + cleaned + t.slice(s2), selection: { base: caret, extent: caret } };
  }
  const cleaned = strip(field.modelText);
  return { markup: cleaned, selection: { base: cleaned.length, extent: cleaned.length } };
}

/** The markup range a link or footnote acts on: the selection's, or the markup's end without a selection. */
export function fieldModelRange(field: MarkupField): [number, number] {
  const s = field.selection;
  if (!isValidSelection(s)) return [field.modelText.length, field.modelText.length];
  const m = field.displayToModelOffset(selectionStart(s));
  if (s.base === s.extent) return [m, m];
  return [m, Math.max(m, field.modelEndOffset(selectionEnd(s)))];
}
