/**
 * The page plan of a prose book: the title page, the preface pages, the
 * contents and, per chapter, a divider and the content pages, each holding
 * the blocks that fit on it by estimate and the footnotes it must print.
 * Pure; no text is laid out (block heights come from `estimateProseLines`).
 */
import { proseInlineConstructRanges } from '../prose/prose_inline';
import { estimateProseLines } from '../prose/prose_estimate';
import type { ProseBookOptions } from '../prose/prose_book_options';
import { footnoteRefsIn, parseProseBody, parseProseFootnotes, ProseBlock, ProseFootnote, type ProseBlockKind } from '../prose/prose_text';
import { stripTashkeel } from '../typesetting/justified_text';

export interface ProsePageData {
  readonly title: string | null;
  /** The page's markup with its trailing footnote definition lines. */
  readonly body: string;
}

export interface ProseChapterData {
  readonly title: string;
  readonly note: string | null;
  readonly pages: readonly ProsePageData[];
}

export interface ProseBookData {
  readonly authorName: string | null;
  readonly preface: string | null;
  readonly coverTitleSize: number | null;
  readonly coverShowAuthor: boolean;
  readonly coverShowDate: boolean;
  readonly chapters: readonly ProseChapterData[];
}

export interface ProseContentPage {
  readonly pageNumber: number;
  readonly chapterIndex: number;
  readonly isDivider: boolean;
  readonly isFirstOfChapter: boolean;
  readonly blocks: readonly ProseBlock[];
  readonly chapterTitle: string | null;
  readonly chapterNote: string | null;
  readonly pageTitle: string | null;
  readonly footnotes: readonly ProseFootnote[] | null;
}

export interface ProseContentsEntry {
  readonly chapterTitle: string;
  /** Null on a chapter line. */
  readonly pageTitle: string | null;
  /** Null on a chapter line. */
  readonly pageNumber: number | null;
}

export interface ProseBookPlan {
  readonly titlePageCount: number;
  readonly prefacePageCount: number;
  readonly prefacePages: readonly (readonly ProseBlock[])[];
  readonly prefaceFootnotes: readonly (readonly ProseFootnote[])[];
  readonly contentsPageCount: number;
  readonly contentsEntries: readonly ProseContentsEntry[];
  readonly contentPages: readonly ProseContentPage[];
}

export interface ProseChunks {
  readonly chunks: ProseBlock[][];
  /** Per input block, the chunk on which it begins. */
  readonly firstChunkOfBlock: number[];
  /** Per chunk, the footnote numbers first placed on it, in placing order. */
  readonly footnoteIdsPerChunk: number[][];
}

/** The two Quran sizes of the settings, passed through to the estimates. */
export interface QuranSizes {
  readonly quranArabicSize: number;
  readonly quranTranslationSize: number;
}

interface WorkItem {
  readonly block: ProseBlock;
  readonly sourceIndex: number;
}

const keepWithNextKinds: ReadonlySet<ProseBlockKind> = new Set(['heading1', 'heading2', 'heading3', 'divider', 'decorativeDivider']);

function gapOf(block: ProseBlock): number {
  if (block.continued) return 0;
  const base =
    block.kind === 'heading1' || block.kind === 'pullQuote' ? 12
    : block.kind === 'heading2' ? 10
    : block.kind === 'bullet' || block.kind === 'numbered' ? 4
    : block.kind === 'pageBreak' ? 0
    : 8;
  return base + (block.blankLineAfter ? 8 : 0);
}

function lineSizeOf(kind: ProseBlockKind, f: number, q: QuranSizes): number {
  switch (kind) {
    case 'heading1':
      return f * 1.5;
    case 'heading2':
      return f * 1.3;
    case 'heading3':
      return f * 1.15;
    case 'quranArabic':
    case 'arabicQuote':
    case 'bismillah':
      return q.quranArabicSize;
    case 'quranTranslation':
      return q.quranTranslationSize;
    default:
      return f;
  }
}

// The planner runs again on every change of the options while the pages stay
// the same: each body's parse is kept (blocks are immutable, so sharing them is safe).
const parsedBodies = new Map<string, { blocks: ProseBlock[]; footnotes: ProseFootnote[] }>();
function parsedBody(body: string): { blocks: ProseBlock[]; footnotes: ProseFootnote[] } {
  let parsed = parsedBodies.get(body);
  if (!parsed) {
    if (parsedBodies.size >= 2000) parsedBodies.clear();
    parsed = { blocks: parseProseBody(body), footnotes: parseProseFootnotes(body) };
    parsedBodies.set(body, parsed);
  }
  return parsed;
}

/** The footnote definitions of a page body, number to text (the first definition of a number wins). */
export function _footnoteDefinitions(body: string): Map<number, string> {
  const out = new Map<number, string>();
  for (const f of parseProseFootnotes(body)) out.set(f.number, f.text);
  return out;
}

/** The footnotes of the given numbers that have a definition, in the given order. */
export function _footnotesFor(numbers: readonly number[], definitions: ReadonlyMap<number, string>): ProseFootnote[] {
  const out: ProseFootnote[] = [];
  for (const n of numbers) {
    const text = definitions.get(n);
    if (text !== undefined) out.push(new ProseFootnote(n, text));
  }
  return out;
}

/**
 * Cuts a run of blocks into pages by estimate, keeping headings with what
 * follows, placing each footnote on the page of its first reference and
 * splitting paragraphs that cross a page at spaces outside inline markup.
 */
export function prosePageChunksWithStarts(
  blocks: readonly ProseBlock[],
  options: ProseBookOptions,
  definitions: ReadonlyMap<number, string>,
  quran: QuranSizes,
  extra: { readonly leadingHeading?: ProseBlock; readonly leadingHeadingFontSize?: number } = {},
): ProseChunks {
  const W = options.contentWidth;
  const F = options.fontSize;
  const H = options.lineHeight;
  const M = options.linesPerPage;
  const bodyLine = F * H;
  const sizes = { width: W, fontSize: F, ...quran, imageSize: options.imageSize };
  // A block is measured several times while its page fills; its estimate at the body size is kept.
  const bodyLines = new WeakMap<ProseBlock, number>();
  const textLines = (b: ProseBlock) => {
    let n = bodyLines.get(b);
    if (n === undefined) bodyLines.set(b, (n = estimateProseLines(b, sizes)));
    return n;
  };

  const chunks: ProseBlock[][] = [];
  const footnoteIdsPerChunk: number[][] = [];
  const firstChunkOfBlock = blocks.map(() => -1);
  const placed = new Set<number>();
  let current: ProseBlock[] = [];
  let currentNotes: number[] = [];
  let used = 0;

  const blockLines = (b: ProseBlock, fontSizeOverride?: number) => {
    const base = fontSizeOverride ?? (b === extra.leadingHeading && extra.leadingHeadingFontSize !== undefined ? extra.leadingHeadingFontSize : F);
    const lines = base === F ? textLines(b) : estimateProseLines(b, { ...sizes, fontSize: base });
    return (lines * lineSizeOf(b.kind, F, quran) * H + gapOf(b)) / bodyLine;
  };
  const footnoteCost = (text: string) => {
    let cost = 0;
    const seen = new Set<number>();
    for (const n of footnoteRefsIn(text)) {
      if (seen.has(n) || placed.has(n)) continue;
      seen.add(n);
      const def = definitions.get(n);
      if (def === undefined) continue;
      cost += estimateProseLines(new ProseBlock({ kind: 'paragraph', text: def }), { ...sizes, fontSize: F * 0.8 }) * 0.8 + 0.25;
    }
    return cost;
  };
  const costOf = (b: ProseBlock) => blockLines(b) + footnoteCost(b.text);

  const place = (item: WorkItem) => {
    if (item.sourceIndex >= 0 && firstChunkOfBlock[item.sourceIndex] < 0) firstChunkOfBlock[item.sourceIndex] = chunks.length;
    const cost = costOf(item.block);
    for (const n of footnoteRefsIn(item.block.text)) {
      if (!definitions.has(n) || placed.has(n)) continue;
      placed.add(n);
      currentNotes.push(n);
    }
    current.push(item.block);
    used += cost;
  };
  const flush = () => {
    if (current.length === 0) return;
    chunks.push(current);
    footnoteIdsPerChunk.push(currentNotes);
    current = [];
    currentNotes = [];
    used = 0;
  };

  const splitter = new ParagraphSplitter(W, F);
  const splitForRemainingSpace = (b: ProseBlock, maxLines: number, remaining: number): [ProseBlock, ProseBlock] | null => {
    const e = textLines(b);
    for (let i = Math.min(maxLines, e - 2); i >= 2; i--) {
      const pieces = splitter.split(b, i);
      if (pieces.length < 2) continue;
      const head = pieces[0];
      const d = textLines(head);
      if (d < 2 || d > i) continue;
      if (d + footnoteCost(head.text) > remaining) continue;
      const tail = splitter.join(b, pieces.slice(1));
      if (textLines(tail) > 1) return [head, tail];
    }
    return null;
  };

  const work: WorkItem[] = [];
  if (extra.leadingHeading) work.push({ block: extra.leadingHeading, sourceIndex: -1 });
  blocks.forEach((block, sourceIndex) => work.push({ block, sourceIndex }));

  for (let w = 0; w < work.length; w++) {
    const item = work[w];
    const b = item.block;
    const next = work[w + 1]?.block;
    if (b.kind === 'pageBreak') {
      if (item.sourceIndex >= 0) firstChunkOfBlock[item.sourceIndex] = chunks.length;
      flush();
      continue;
    }
    const c = blockLines(b) + footnoteCost(b.text);
    if (keepWithNextKinds.has(b.kind) && next && M < used + c + (blockLines(next) + footnoteCost(next.text)) && current.length > 0) {
      if (options.keepTogether || next.kind !== 'paragraph' || textLines(next) < 4 || M - used - c < 2) flush();
    }
    if (M < used + c && current.length > 0) {
      let split: [ProseBlock, ProseBlock] | null = null;
      if (b.kind === 'paragraph' && !options.keepTogether) {
        const t = textLines(b) + footnoteCost(b.text);
        const r = M - used;
        if (r < t) split = splitForRemainingSpace(b, Math.floor(r), r);
      }
      if (split) {
        place({ block: split[0], sourceIndex: item.sourceIndex });
        flush();
        work.splice(w + 1, 0, { block: split[1], sourceIndex: item.sourceIndex });
        continue;
      }
      flush();
    }
    if (c <= M || b.kind !== 'paragraph') {
      place(item);
      continue;
    }
    for (const piece of splitter.split(b, M)) {
      if (M < used + blockLines(piece) + footnoteCost(piece.text)) flush();
      place({ block: piece, sourceIndex: item.sourceIndex });
    }
  }
  flush();
  const last = Math.max(0, chunks.length - 1);
  for (let i = 0; i < firstChunkOfBlock.length; i++) {
    if (firstChunkOfBlock[i] < 0 || firstChunkOfBlock[i] >= chunks.length) firstChunkOfBlock[i] = last;
  }
  if (chunks.length === 0) chunks.push([]);
  if (footnoteIdsPerChunk.length === 0) footnoteIdsPerChunk.push([]);
  return { chunks, firstChunkOfBlock, footnoteIdsPerChunk };
}

/**
 * Splits paragraphs into pieces of at most a number of estimated lines. It
 * cuts only at white space outside inline markup, so a bold, coloured or
 * linked run is never cut and no marker prints literally; every piece keeps
 * the paragraph's attributes (the drop cap only on the first, the blank line
 * after only on the last), and all but the last are marked `continued`.
 * Lengths are counted as pieces grow, so a split costs one pass over the words.
 */
class ParagraphSplitter {
  private readonly perLine: number;
  private readonly cache = new WeakMap<ProseBlock, { words: string[]; counts: number[] }>();

  constructor(width: number, fontSize: number) {
    this.perLine = Math.min(10000, Math.max(1, Math.floor(width / (fontSize * 0.26))));
  }

  /** The pieces of `b`, each estimating to at most `maxLines` lines where its words allow. */
  split(b: ProseBlock, maxLines: number): ProseBlock[] {
    const { words, counts } = this.wordsOf(b);
    const pieces: ProseBlock[] = [];
    let start = 0;
    let count = 0;
    for (let i = 0; i < words.length; i++) {
      const grown = i === start ? counts[i] : count + 1 + counts[i];
      const extraLines = pieces.length === 0 && b.dropCap ? 2 : 0;
      if (i === start || this.linesOf(grown) + extraLines <= maxLines) {
        count = grown;
        continue;
      }
      pieces.push(this.piece(b, words.slice(start, i), pieces.length === 0, false));
      start = i;
      count = counts[i];
    }
    if (start < words.length) pieces.push(this.piece(b, words.slice(start), pieces.length === 0, true));
    return pieces;
  }

  /** The pieces' texts as one last piece (the tail of a split). */
  join(b: ProseBlock, pieces: readonly ProseBlock[]): ProseBlock {
    return this.withText(b, pieces.map((p) => p.text).join(' '), false, true);
  }

  private linesOf(count: number): number {
    return count === 0 ? 1 : Math.min(10000, Math.max(1, Math.ceil(count / this.perLine)));
  }

  private piece(b: ProseBlock, words: readonly string[], first: boolean, last: boolean): ProseBlock {
    return this.withText(b, words.join(' '), first, last);
  }

  private withText(b: ProseBlock, text: string, first: boolean, last: boolean): ProseBlock {
    return new ProseBlock({
      kind: 'paragraph',
      text,
      alignment: b.alignment,
      indent: b.indent,
      kashida: b.kashida,
      hideTashkeel: b.hideTashkeel,
      directionLtr: b.directionLtr,
      styleName: b.styleName,
      dropCap: first && b.dropCap,
      blankLineAfter: last && b.blankLineAfter,
      continued: !last,
    });
  }

  /** The text's words, where a "word" runs from one safe cut to the next (markup runs stay inside one word). */
  private wordsOf(b: ProseBlock): { words: string[]; counts: number[] } {
    const known = this.cache.get(b);
    if (known) return known;
    const text = b.text;
    const protectedRanges = proseInlineConstructRanges(text);
    const words: string[] = [];
    let r = 0;
    let pos = 0;
    const re = /\s+/g;
    let m: RegExpExecArray | null;
    while ((m = re.exec(text)) !== null) {
      while (r < protectedRanges.length && protectedRanges[r][1] <= m.index) r++;
      // White space inside a markup run is no place to cut.
      if (r < protectedRanges.length && protectedRanges[r][0] < m.index) continue;
      if (m.index > pos) words.push(text.slice(pos, m.index));
      pos = m.index + m[0].length;
    }
    if (pos < text.length) words.push(text.slice(pos));
    // A protected run may hold white space: inside the words it is one space, as the markup shows it.
    const normalised = words.map((w) => w.replace(/\s+/g, ' '));
    const counts = normalised.map((w) => stripTashkeel(w).length);
    const result = { words: normalised, counts };
    this.cache.set(b, result);
    return result;
  }
}

/** The preface's pages (beginning with the heading "دیباچہ") and their footnote numbers; none when it is off or blank. */
export function prosePrefacePlan(preface: string | null, options: ProseBookOptions, quran: QuranSizes): { pages: ProseBlock[][]; footnoteIds: number[][] } {
  const text = (preface ?? '').trim();
  if (!options.showPrefacePage || text === '') return { pages: [], footnoteIds: [] };
  const blocks = [new ProseBlock({ kind: 'heading1', text: 'دیباچہ' }), ...parseProseBody(text)];
  const chunked = prosePageChunksWithStarts(blocks, options, _footnoteDefinitions(text), quran);
  return { pages: chunked.chunks, footnoteIds: chunked.footnoteIdsPerChunk };
}

/**
 * The whole book's plan.
 *
 * @example planProseBook(bookWithOnePrefacePage, ProseBookOptions.defaults, quran).contentPages[0].pageNumber // 4
 */
export function planProseBook(book: ProseBookData, options: ProseBookOptions, quran: QuranSizes): ProseBookPlan {
  const titlePageCount = options.showTitlePage ? 1 : 0;
  const preface = prosePrefacePlan(book.preface, options, quran);
  const prefaceDefinitions = _footnoteDefinitions((book.preface ?? '').trim());
  const prefaceFootnotes = preface.footnoteIds.map((ids) => _footnotesFor(ids, prefaceDefinitions));

  type Unnumbered = Omit<ProseContentPage, 'pageNumber'>;
  const pages: Unnumbered[] = [];
  const entries: { chapterTitle: string; pageTitle: string | null }[] = [];
  const targets: (number | null)[] = [];

  book.chapters.forEach((chapter, chapterIndex) => {
    const title = chapter.title;
    entries.push({ chapterTitle: title, pageTitle: null });
    let dividerIndex: number | null = null;
    if (options.showChapterDividers) {
      dividerIndex = pages.length;
      pages.push({ chapterIndex, isDivider: true, isFirstOfChapter: true, blocks: [], chapterTitle: title, chapterNote: chapter.note, pageTitle: null, footnotes: null });
    }
    const blocks: ProseBlock[] = [];
    const pageOfBlock: number[] = [];
    const definitions = new Map<number, string>();
    chapter.pages.forEach((page, j) => {
      const pageTitle = (page.title ?? '').trim();
      if (pageTitle !== '') {
        blocks.push(new ProseBlock({ kind: 'heading2', text: pageTitle }));
        pageOfBlock.push(j);
      }
      const parsed = parsedBody(page.body);
      for (const b of parsed.blocks) {
        blocks.push(b);
        pageOfBlock.push(j);
      }
      // A number defined on several pages keeps the last page's text.
      for (const f of parsed.footnotes) definitions.set(f.number, f.text);
    });
    const leadingHeading = !options.showChapterDividers && chapter.pages.length > 0 ? new ProseBlock({ kind: 'heading1', text: title }) : undefined;
    const headingSize = options.chapterFontSizeOverride ?? Math.min(32, Math.max(16, options.fontSize * 1.5));
    const chunked =
      blocks.length > 0 || leadingHeading
        ? prosePageChunksWithStarts(blocks, options, definitions, quran, { leadingHeading, leadingHeadingFontSize: headingSize })
        : null;

    const pageCount = chapter.pages.length;
    const firstChunkOfPage: (number | null)[] = Array.from({ length: pageCount }, () => null);
    if (chunked) {
      blocks.forEach((_, k) => {
        const j = pageOfBlock[k];
        if (firstChunkOfPage[j] === null) firstChunkOfPage[j] = chunked.firstChunkOfBlock[k];
      });
    }
    const lastChunk = chunked ? chunked.chunks.length - 1 : null;
    for (let j = pageCount - 1; j >= 0; j--) {
      if (firstChunkOfPage[j] === null) firstChunkOfPage[j] = j === pageCount - 1 ? lastChunk : firstChunkOfPage[j + 1];
    }
    const firstPageOfChunk: (number | null)[] = chunked ? chunked.chunks.map(() => null) : [];
    if (chunked) {
      blocks.forEach((_, k) => {
        const c = chunked.firstChunkOfBlock[k];
        if (firstPageOfChunk[c] === null) firstPageOfChunk[c] = pageOfBlock[k];
      });
    }
    const firstContentIndex = pages.length;
    chunked?.chunks.forEach((chunkBlocks, k) => {
      const source = firstPageOfChunk[k];
      pages.push({
        chapterIndex,
        isDivider: false,
        isFirstOfChapter: k === 0,
        blocks: chunkBlocks,
        chapterTitle: k === 0 ? title : null,
        chapterNote: null,
        pageTitle: source === null ? null : chapter.pages[source].title,
        footnotes: _footnotesFor(chunked.footnoteIdsPerChunk[k], definitions),
      });
    });
    chapter.pages.forEach((page, j) => {
      const first = firstChunkOfPage[j];
      targets.push(first !== null ? firstContentIndex + first : dividerIndex);
      const pageTitle = (page.title ?? '').trim();
      entries.push({ chapterTitle: title, pageTitle: pageTitle !== '' ? pageTitle : `صفحہ ${j + 1}` });
    });
  });

  const contentsPageCount = options.showContents && entries.length > 0 ? Math.ceil(entries.length / options.contentsPerPage) : 0;
  const firstNumber = titlePageCount + preface.pages.length + contentsPageCount + 1;
  const contentPages: ProseContentPage[] = pages.map((p, i) => ({ ...p, pageNumber: firstNumber + i }));
  const lastNumber = contentPages.length > 0 ? contentPages[contentPages.length - 1].pageNumber : 0;

  let cursor = 0;
  const contentsEntries: ProseContentsEntry[] = entries.map((e) => {
    if (e.pageTitle === null) return { chapterTitle: e.chapterTitle, pageTitle: null, pageNumber: null };
    let target: number | null = null;
    for (let t = cursor; t < targets.length; t++) {
      if (targets[t] !== null) {
        target = targets[t];
        break;
      }
    }
    cursor++;
    return { chapterTitle: e.chapterTitle, pageTitle: e.pageTitle, pageNumber: target === null ? lastNumber : contentPages[target].pageNumber };
  });

  return {
    titlePageCount,
    prefacePageCount: preface.pages.length,
    prefacePages: preface.pages,
    prefaceFootnotes,
    contentsPageCount,
    contentsEntries,
    contentPages,
  };
}

/** The contents entries cut into pages of `contentsPerPage`; empty when there are none. */
export function proseContentsChunks(plan: ProseBookPlan, options: ProseBookOptions): ProseContentsEntry[][] {
  const out: ProseContentsEntry[][] = [];
  const per = options.contentsPerPage;
  for (let i = 0; i < plan.contentsEntries.length; i += per) out.push(plan.contentsEntries.slice(i, i + per));
  return out;
}
