/**
 * Word documents of both books and of single prose chapters: a model of
 * headings, paragraphs, runs and pictures built from the poems or the prose
 * markup, written with the docx library. Every paragraph and run is right to
 * left; the document's font is "Jameel Noori Nastaleeq" at 14 pt, named for
 * complex-script text too. Runs without a DOM or database (a worker builds).
 */
import {
  AlignmentType,
  Document,
  ExternalHyperlink,
  HighlightColor,
  ImageRun,
  LevelFormat,
  LineRuleType,
  Packer,
  Paragraph,
  Tab,
  TextRun,
  type IParagraphStyleOptions,
  type ParagraphChild,
} from 'docx';
import type { BayazAlignment } from '../typesetting/bayaz';
import { parseProseBody, parseProseFootnotes, type ProseBlock } from '../prose/prose_text';
import { splitShers } from '../prosody/taqti/sher';
import type { DiwanPoem } from './diwan_plan';
import { docxInlineRuns, plainRun, toDigits, type DocxRun } from './docx_inline';
import { exportTimeText, sanitizeExportBaseName } from './export_names';
import { imageInfo } from './image_info';

export const docxMimeType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * Only the name is written into the document, so a reader's machine without this font shows a
 * substitute.
 */
export const docxFont = 'Jameel Noori Nastaleeq';

/**
 * One page of the app's book, not of the Word file: pages follow each other without a break unless
 * the markup asks for one. A blank title prints no heading.
 */
export interface ProseDocxPage {
  readonly title: string | null;
  /** The page's markup, with its footnote definition lines. */
  readonly body: string;
}

/**
 * The title is printed as typed, while the subtitle is read as inline markup and left out when
 * blank.
 */
export interface ProseDocxChapter {
  readonly title: string;
  readonly subtitle: string | null;
  readonly pages: readonly ProseDocxPage[];
}

export interface ProseDocxInput {
  readonly title: string;
  readonly chapters: readonly ProseDocxChapter[];
  /** Image id → the picture's bytes. */
  readonly images: ReadonlyMap<string, Uint8Array>;
  /**
   * Printed under the title and stored as the document's creator; null or blank leaves out both.
   */
  readonly author?: string | null;
  /**
   * Prose markup like a page body. It is built as a chapter of its own, with its own notes, right
   * after the title.
   */
  readonly preface?: string | null;
  /** Footnote numbers in Urdu digits (the app's digit setting). */
  readonly urduDigits: boolean;
}

export interface PoetryDocxInput {
  readonly poet: string | null;
  readonly title: string;
  readonly poems: readonly DiwanPoem[];
}

/** How far a build has come: `done` of `total` chapters or poems. */
export type DocxProgress = (done: number, total: number) => void;

/**
 * Word style ids. Apart from Normal, each one needs an entry with the same id in
 * `paragraphStyles`, since `paragraphOf` passes the value on unchanged.
 */
type Style = 'Normal' | 'Heading1' | 'Heading2' | 'Heading3' | 'Caption' | 'Quote' | 'Footnote' | 'ListBullet' | 'ListNumber';
/**
 * The side as seen on the page; `alignmentType` turns it into the library's value.
 */
type Align = 'left' | 'center' | 'right' | 'justify';

/**
 * One paragraph before it becomes a library object. The builders produce this plain form and only
 * `paragraphOf` turns it into docx classes.
 */
interface ParagraphModel {
  readonly runs: readonly DocxRun[];
  readonly style: Style;
  /**
   * Null writes no alignment, so the style's or the document's own setting applies.
   */
  readonly alignment: Align | null;
  readonly pageBreakBefore: boolean;
  /**
   * Paragraphs with the same reference and instance count on as one list; a new instance starts
   * again at 1. The level must exist in the numbering set up by `writeDocx`: two for bullets, one
   * for numbers.
   */
  readonly list?: { readonly reference: 'bullets' | 'numbers'; readonly level: number; readonly instance: number };
}

/**
 * The `picture` key is what `paragraphOf` looks for to tell the two models apart, so a paragraph
 * model must never have it.
 */
interface PictureModel {
  readonly picture: true;
  readonly bytes: Uint8Array;
  readonly type: 'png' | 'jpg';
  /**
   * Width and height are in pixels, as the library's image transformation takes them.
   */
  readonly width: number;
  readonly height: number;
  readonly description: string;
}

type Content = ParagraphModel | PictureModel;

/**
 * `extra` is spread last and may replace the defaults, which is how page breaks and lists get in.
 */
const para = (runs: readonly DocxRun[], style: Style, alignment: Align | null, extra: Partial<ParagraphModel> = {}): ParagraphModel => ({
  runs,
  style,
  alignment,
  pageBreakBefore: false,
  ...extra,
});

/** The alignment a block asks for, or the given default. */
function alignmentOf(a: BayazAlignment | undefined, fallback: Align): Align {
  // Undefined means that the block asked for nothing and takes its kind's default. Alignments
  // other than the three named ones end as justified, and so would a value added to the type
  // later.
  switch (a) {
    case 'center':
      return 'center';
    case 'left':
      return 'left';
    case 'right':
      return 'right';
    case undefined:
      return fallback;
    default:
      return 'justify';
  }
}

// Characters XML 1.0 cannot hold (and Word calls the file corrupt for): C0
// controls other than tab, line feed and carriage return, lone surrogates,
// U+FFFE, U+FFFF and the other non-characters. Matching control characters is the point.
// oxlint-disable-next-line no-control-regex
const forbidden = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFDD0-\uFDEF\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\uD83F[\uDFFE\uDFFF]|[\uD87F\uD8BF\uD8FF\uD93F\uD97F\uD9BF\uD9FF\uDA3F\uDA7F\uDABF\uDAFF\uDB3F\uDB7F\uDBBF\uDBFF][\uDFFE\uDFFF]/g;

/** Text a Word document can hold: forbidden characters removed, line breaks as spaces (tabs stay for tab elements). */
export function docxSafeText(text: string): string {
  // "\r\n" comes first in the pattern so that the pair becomes one space and not two.
  return text.replace(forbidden, '').replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}

/**
 * Walks the chapters in order and appends paragraphs and pictures to `content`. The other fields
 * are running state: the waiting page break and the list counter live for the whole build, while
 * `addChapter` starts notes and citations afresh. An instance serves one book, and its chapters
 * must be added in reading order.
 */
class ProseDocxBuilder {
  readonly content: Content[] = [];
  /**
   * Set by a page-break block and cleared by the next `pushText`. As a flag and not a count, it
   * merges breaks in a row into one.
   */
  private pendingPageBreak = false;
  private definitions = new Map<number, string>();
  /**
   * Note numbers in the order of their first citation, which is also the order in which they are
   * printed.
   */
  private cited: number[] = [];
  /**
   * Never reset, so two lists in different chapters cannot share an instance and count on from
   * each other.
   */
  private numberedRun = 0;
  /**
   * True while the last block belonged to a numbered list; the next numbered block then joins that
   * list instead of opening one.
   */
  private inNumberedRun = false;

  constructor(private readonly input: ProseDocxInput) {}

  /**
   * Parses inline markup and, as a side effect, records each cited note number once. The notes can
   * therefore be written only after the chapter's body has gone through here.
   */
  private runsOf(text: string): DocxRun[] {
    return docxInlineRuns(text, {
      urduDigits: this.input.urduDigits,
      cite: (n) => {
        if (!this.cited.includes(n)) this.cited.push(n);
      },
    });
  }

  /**
   * Appends without touching the waiting page break or the list state; headings of chapters and
   * pages, captions, placeholders and notes use it directly.
   */
  private push(p: ParagraphModel): void {
    this.content.push(p);
  }

  /** A text block's paragraph, taking the pending page break. */
  private pushText(p: ParagraphModel): void {
    // Anything but a numbered item ends the current list. A bullet does too, since its reference
    // differs.
    const numbered = p.list?.reference === 'numbers';
    if (!numbered) this.inNumberedRun = false;
    // A copy carries the break, because the model's fields are read-only.
    this.push(this.pendingPageBreak ? { ...p, pageBreakBefore: true } : p);
    this.pendingPageBreak = false;
  }

  addChapter(chapter: ProseDocxChapter, preface: boolean): void {
    // The same number defined on several pages keeps the last page's text, as the book's pages print it.
    this.definitions = new Map();
    this.cited = [];
    // A chapter that opens with a numbered item must start a new list, even if the previous
    // chapter ended with one.
    this.inNumberedRun = false;
    // Gathered over all pages of the chapter, so a marker may cite a note that is defined on
    // another page.
    for (const page of chapter.pages) for (const f of parseProseFootnotes(page.body)) this.definitions.set(f.number, f.text);
    // The preface stays on the title's page; other chapters start a new one. Going through `push`
    // leaves a waiting break for the first text block.
    this.push(para([plainRun(chapter.title)], 'Heading1', 'center', { pageBreakBefore: !preface }));
    const subtitle = (chapter.subtitle ?? '').trim();
    if (subtitle !== '') this.push(para(this.runsOf(subtitle), 'Normal', 'center'));
    for (const page of chapter.pages) {
      const title = (page.title ?? '').trim();
      // Only a page title ends a numbered list here. On an untitled page the list counts on from
      // the page before.
      if (title !== '') {
        this.inNumberedRun = false;
        this.push(para(this.runsOf(title), 'Heading2', 'right'));
      }
      for (const block of parseProseBody(page.body)) this.addBlock(block);
    }
    // Tests the citations and not the definitions, so notes that nobody cites add no heading.
    if (this.cited.length > 0) {
      this.push(para([plainRun('حواشی')], 'Heading1', 'center'));
      // The list can grow while it is walked: a marker inside a note's text is recorded by
      // `runsOf`, and the loop then reaches it too. Since a number is recorded once, notes citing
      // each other still come to an end.
      for (const n of this.cited) {
        const def = this.definitions.get(n);
        // A cited number without a definition keeps its marker in the text but gets no line here.
        if (def === undefined) continue;
        this.push(para([plainRun(`${toDigits(n, this.input.urduDigits)}. `), ...this.runsOf(def)], 'Footnote', 'right'));
      }
    }
  }

  /**
   * The style a block names wins over its kind's default only for captions and footnotes; other
   * names are ignored.
   */
  private styleFor(block: ProseBlock, fallback: Style): Style {
    if (block.styleName === 'caption') return 'Caption';
    if (block.styleName === 'footnote') return 'Footnote';
    return fallback;
  }

  /**
   * Turns one markup block into content. Text kinds go through `pushText` and so take a waiting
   * page break; a break only sets the flag, and an image leaves the flag alone.
   */
  private addBlock(b: ProseBlock): void {
    // Gives each run the same size in points, replacing one it may have had; the other formatting
    // stays.
    const sized = (runs: DocxRun[], size: number) => runs.map((r) => ({ ...r, fontSize: size }));
    switch (b.kind) {
      case 'pageBreak':
        // The list state is untouched, so numbered items on both sides of a page break stay one
        // list.
        this.pendingPageBreak = true;
        return;
      case 'image':
        this.inNumberedRun = false;
        this.addImage(b);
        return;
      case 'paragraph':
        return this.pushText(para(this.runsOf(b.text), this.styleFor(b, 'Normal'), alignmentOf(b.alignment, 'right')));
      case 'heading1':
        return this.pushText(para(this.runsOf(b.text), 'Heading1', alignmentOf(b.alignment, 'center')));
      case 'heading2':
        return this.pushText(para(this.runsOf(b.text), 'Heading2', alignmentOf(b.alignment, 'right')));
      case 'heading3':
        return this.pushText(para(this.runsOf(b.text), 'Heading3', alignmentOf(b.alignment, 'right')));
      case 'bullet':
        // Bullets share instance 0, as there is nothing to count; nesting only picks the second
        // level's sign and indent.
        return this.pushText(
          para(this.runsOf(b.text), 'ListBullet', alignmentOf(b.alignment, 'right'), { list: { reference: 'bullets', level: b.nested ? 1 : 0, instance: 0 } }),
        );
      case 'numbered': {
        // Each run of numbered blocks is a list of its own, counting from 1.
        if (!this.inNumberedRun) this.numberedRun++;
        // For items 1 and 2, a paragraph and another item, the instances are 1, 1 and 2, so the
        // last one prints as 1 again. The number typed in the markup is not used.
        const p = para(this.runsOf(b.text), 'ListNumber', alignmentOf(b.alignment, 'right'), {
          list: { reference: 'numbers', level: 0, instance: this.numberedRun },
        });
        this.pushText(p);
        // Set here and cleared by the next block that is not a numbered item, so a directly
        // following item finds it true.
        this.inNumberedRun = true;
        return;
      }
      case 'quranArabic':
        // Built as a plain run, so signs inside the verse are printed and not read as markup. The
        // ornate brackets are added here, and the block's own alignment is ignored.
        return this.pushText(para([plainRun(`﴿${b.text}﴾`, { fontSize: 44 })], 'Normal', 'center'));
      case 'quranTranslation':
        return this.pushText(para(sized(this.runsOf(b.text), 32), 'Normal', alignmentOf(b.alignment, 'right')));
      case 'quote':
        return this.pushText(para(this.runsOf(b.text), this.styleFor(b, 'Quote'), alignmentOf(b.alignment, 'right')));
      case 'verse':
        return this.pushText(para(this.runsOf(b.text), 'Normal', 'center'));
      case 'pullQuote':
        return this.pushText(para(sized(this.runsOf(b.text), 35), 'Quote', 'center'));
      case 'noteBox':
        return this.pushText(para(this.runsOf(b.text), this.styleFor(b, 'Quote'), alignmentOf(b.alignment, 'right')));
      case 'divider':
        // The line is text, 48 drawing characters long, and not a paragraph border.
        return this.pushText(para([plainRun('─'.repeat(48))], 'Normal', 'center'));
      case 'decorativeDivider':
        // A block without an ornament of its own gets the default flower.
        return this.pushText(para([plainRun(b.ornament ?? '❁', { color: 'C5A46D', fontSize: 40 })], 'Normal', 'center'));
      case 'arabicQuote':
        return this.pushText(para([plainRun(b.text, { fontSize: 44 })], 'Normal', 'center'));
      case 'bismillah':
        return this.pushText(para([plainRun(b.text, { color: 'C5A46D', fontSize: 44 })], 'Normal', 'center'));
    }
  }

  private addImage(b: ProseBlock): void {
    const caption = b.caption ?? '';
    const bytes = this.input.images.get(b.imageId ?? '');
    // The type and size come from the picture's own bytes, not from a name or the markup.
    const info = bytes ? imageInfo(bytes) : null;
    // A missing picture, bytes that give no size, and a type other than PNG or JPEG all end in the
    // same placeholder.
    if (!bytes || !info || (info.type !== 'png' && info.type !== 'jpg')) {
      // The caption is kept in the placeholder, so the reader can tell which picture is absent.
      this.push(para([plainRun(caption !== '' ? `تصویر دستیاب نہیں: ${caption}` : 'تصویر دستیاب نہیں')], 'Normal', 'center'));
      return;
    }
    // Scales to the fixed width: a 2 × 1 picture becomes 400 × 200. A very wide one, say 1000 × 1,
    // would round to 0, so at least 1 is used.
    const height = Math.max(1, Math.round((info.height * 400) / info.width));
    this.content.push({ picture: true, bytes, type: info.type, width: 400, height, description: caption });
    // The caption is its own paragraph under the picture and may hold markup; as the alternative
    // text above it is used unparsed.
    if (caption !== '') this.push(para(this.runsOf(caption), 'Caption', 'center'));
  }
}

/** The model of a prose book (or one chapter): the title, the author, the preface and the chapters. */
export function proseDocxModel(input: ProseDocxInput, progress?: DocxProgress): Content[] {
  const builder = new ProseDocxBuilder(input);
  builder.content.push(para([plainRun(input.title)], 'Heading1', 'center'));
  const author = (input.author ?? '').trim();
  if (author !== '') builder.content.push(para([plainRun(author)], 'Normal', 'center'));
  const preface = (input.preface ?? '').trim();
  // Goes through `addChapter` like any chapter, so notes cited in the preface are listed at its
  // end.
  if (preface !== '') builder.addChapter({ title: 'دیباچہ', subtitle: null, pages: [{ title: null, body: preface }] }, true);
  input.chapters.forEach((chapter, i) => {
    builder.addChapter(chapter, false);
    // Called after a chapter is in the model. The preface is not counted, and a book without
    // chapters never reports.
    progress?.(i + 1, input.chapters.length);
  });
  return builder.content;
}

/** The model of a poetry book: the title, the poet, and per poem its title, meter and misras, centred. */
export function poetryDocxModel(input: PoetryDocxInput, progress?: DocxProgress): Content[] {
  const out: Content[] = [para([plainRun(input.title)], 'Heading1', 'center')];
  const poet = (input.poet ?? '').trim();
  if (poet !== '') out.push(para([plainRun(poet)], 'Normal', 'center'));
  input.poems.forEach((poem, i) => {
    out.push(para([plainRun(poem.title)], 'Heading2', 'center'));
    const wazan = poem.wazan.trim();
    if (wazan !== '') out.push(para([plainRun(wazan)], 'Normal', 'center'));
    // Only the shers are split. An odd last misra comes with "" as its partner, and the checks
    // below keep that from becoming an empty paragraph.
    for (const [first, second] of splitShers(poem.ashar)) {
      if (first !== '') out.push(para([plainRun(first)], 'Normal', 'center'));
      if (second !== '') out.push(para([plainRun(second)], 'Normal', 'center'));
    }
    // An empty paragraph closes each poem, the last one included, and gives the space before the
    // next title.
    out.push(para([], 'Normal', null));
    progress?.(i + 1, input.poems.length);
  });
  return out;
}

/**
 * Typed over all of `Align`, so a new alignment does not compile until it has an entry here.
 */
const alignmentType: Readonly<Record<Align, (typeof AlignmentType)[keyof typeof AlignmentType]>> = {
  // The library keeps LEFT and RIGHT on the side of the page they name in a right-to-left paragraph.
  left: AlignmentType.LEFT,
  right: AlignmentType.RIGHT,
  center: AlignmentType.CENTER,
  justify: AlignmentType.JUSTIFIED,
};

function textRun(run: DocxRun): TextRun {
  // Cleaning happens here for all runs, so builders may pass raw text. Tabs survive it and are
  // handled next.
  const safe = docxSafeText(run.text);
  const parts = safe.split('\t');
  // "a\tb" becomes "a", a tab element and "b". Empty pieces are dropped, so a leading tab gives
  // the element alone with no empty text before it.
  const children = parts.flatMap((part, i) => (i === 0 ? [part] : [new Tab(), part])).filter((c) => c !== '');
  // False is turned into undefined so that the attribute is left out: an explicit "not bold" would
  // switch off the bold of a heading style. The complex-script twins are needed because Word reads
  // those for Arabic-script text. Highlight knows only a few named colours, so one background maps
  // to yellow and the others become shading. Sizes double because Word counts half-points: 22
  // becomes 44.
  return new TextRun({
    children,
    rightToLeft: true,
    bold: run.bold || undefined,
    boldComplexScript: run.bold || undefined,
    underline: run.underline ? {} : undefined,
    strike: run.strikethrough || undefined,
    color: run.color ?? undefined,
    highlight: run.backgroundColor === null ? undefined : run.backgroundColor === 'FFD700' ? HighlightColor.YELLOW : undefined,
    shading: run.backgroundColor !== null && run.backgroundColor !== 'FFD700' ? { fill: run.backgroundColor } : undefined,
    superScript: run.script === 'superscript' || undefined,
    subScript: run.script === 'subscript' || undefined,
    size: run.fontSize === null ? undefined : run.fontSize * 2,
    sizeComplexScript: run.fontSize === null ? undefined : run.fontSize * 2,
  });
}

function childrenOf(runs: readonly DocxRun[]): ParagraphChild[] {
  const out: ParagraphChild[] = [];
  for (const run of runs) {
    const r = textRun(run);
    // Each linked run gets a hyperlink element of its own, so a label with mixed formatting
    // becomes several neighbouring links to the same target.
    out.push(run.hyperlink !== null ? new ExternalHyperlink({ link: run.hyperlink, children: [r] }) : r);
  }
  return out;
}

function paragraphOf(c: Content): Paragraph {
  if ('picture' in c) {
    // A picture stands alone in a paragraph without style, alignment or page break; a waiting
    // break goes to the next text block.
    return new Paragraph({
      bidirectional: true,
      children: [
        new ImageRun({
          type: c.type,
          data: c.bytes,
          transformation: { width: c.width, height: c.height },
          altText: { name: 'picture', description: c.description, title: c.description },
        }),
      ],
    });
  }
  // Direction is set on each paragraph here and on each run in `textRun`; both are needed, as one
  // orders the paragraph and the other the characters in a run.
  return new Paragraph({
    bidirectional: true,
    style: c.style,
    alignment: c.alignment === null ? undefined : alignmentType[c.alignment],
    pageBreakBefore: c.pageBreakBefore || undefined,
    numbering: c.list ? { reference: c.list.reference, level: c.list.level, instance: c.list.instance } : undefined,
    children: childrenOf(c.runs),
  });
}

/**
 * Points to twentieths of a point, the unit of paragraph spacing: 12 becomes 240.
 */
const pt = (n: number) => n * 20;
/**
 * `cs` is the slot used for Arabic-script text; the other two cover Latin letters and digits.
 */
const font = { ascii: docxFont, hAnsi: docxFont, cs: docxFont } as const;
/**
 * Size and spacing are given in points and converted here, so 24 is stored as 48 half-points.
 * `keepNext` stops a heading from standing alone at the foot of a page.
 */
const heading = (id: string, name: string, size: number, before: number, after: number): IParagraphStyleOptions => ({
  id,
  name,
  basedOn: 'Normal',
  next: 'Normal',
  quickFormat: true,
  run: { bold: true, boldComplexScript: true, size: size * 2, sizeComplexScript: size * 2, font },
  paragraph: { spacing: { before: pt(before), after: pt(after) }, keepNext: true },
});

/**
 * Sizes written directly in an entry are half-points, so Caption is 10 pt and Footnote 9 pt. The
 * two list styles set nothing of their own; the indent comes from the numbering levels.
 */
const paragraphStyles: IParagraphStyleOptions[] = [
  heading('Heading1', 'Heading 1', 24, 24, 12),
  heading('Heading2', 'Heading 2', 18, 18, 10),
  heading('Heading3', 'Heading 3', 14, 14, 8),
  { id: 'Caption', name: 'Caption', basedOn: 'Normal', run: { size: 20, sizeComplexScript: 20, color: '595959' }, paragraph: { spacing: { before: pt(6), after: pt(6) } } },
  {
    id: 'Quote',
    name: 'Quote',
    basedOn: 'Normal',
    run: { italics: true, italicsComplexScript: true, color: '404040' },
    paragraph: { indent: { left: 720, right: 720 }, spacing: { before: pt(10), after: pt(10) } },
  },
  { id: 'Footnote', name: 'Footnote', basedOn: 'Normal', run: { size: 18, sizeComplexScript: 18, color: '666666' }, paragraph: { spacing: { after: pt(3) } } },
  { id: 'ListBullet', name: 'List Bullet', basedOn: 'Normal' },
  { id: 'ListNumber', name: 'List Number', basedOn: 'Normal' },
];

/**
 * Each level is indented a further 720 twentieths of a point, half an inch, and its sign hangs 360
 * back into that space: level 0 at 720, level 1 at 1440.
 */
const listLevel = (level: number, format: (typeof LevelFormat)[keyof typeof LevelFormat], text: string) => ({
  level,
  format,
  text,
  alignment: AlignmentType.START,
  style: { paragraph: { indent: { left: 720 * (level + 1), hanging: 360 } } },
});

/** Writes the model as the bytes of a DOCX package (US Letter, 1-inch margins). */
export async function writeDocx(content: readonly Content[], properties: { title: string; author: string | null }): Promise<Uint8Array> {
  const doc = new Document({
    ...(properties.title.trim() !== '' ? { title: properties.title } : {}),
    ...(properties.author && properties.author.trim() !== '' ? { creator: properties.author } : {}),
    styles: {
      default: { document: { run: { font, size: 28, sizeComplexScript: 28, rightToLeft: true }, paragraph: { spacing: { after: 0, line: 240, lineRule: LineRuleType.AUTO } } } },
      paragraphStyles,
    },
    numbering: {
      config: [
        { reference: 'bullets', levels: [listLevel(0, LevelFormat.BULLET, '•'), listLevel(1, LevelFormat.BULLET, '◦')] },
        { reference: 'numbers', levels: [listLevel(0, LevelFormat.DECIMAL, '%1.')] },
      ],
    },
    sections: [
      {
        properties: { page: { size: { width: 12240, height: 15840 }, margin: { top: 1440, bottom: 1440, left: 1440, right: 1440 } } },
        children: content.map(paragraphOf),
      },
    ],
  });
  // The library packs asynchronously; the array-buffer form needs no Node Buffer, so it also works
  // in a browser worker.
  return new Uint8Array(await Packer.toArrayBuffer(doc));
}

/** The DOCX bytes of a poetry book. */
export async function buildPoetryDocx(input: PoetryDocxInput, progress?: DocxProgress): Promise<Uint8Array> {
  // The model is built completely before packing begins, so progress reaches its total while the
  // file is still to be written.
  return writeDocx(poetryDocxModel(input, progress), { title: input.title, author: input.poet });
}

/** The DOCX bytes of a prose book or one chapter. */
export async function buildProseDocx(input: ProseDocxInput, progress?: DocxProgress): Promise<Uint8Array> {
  return writeDocx(proseDocxModel(input, progress), { title: input.title, author: input.author ?? null });
}

/** "tolvarine-nasri-<title>-<local time>.docx". */
export function proseDocxFileName(title: string, now: Date = new Date()): string {
  // "kitab" stands in when nothing of the title survives the cleaning. `now` is a parameter so
  // that a fixed time gives a fixed name.
  return `tolvarine-nasri-${sanitizeExportBaseName(title, 'kitab')}-${exportTimeText(now)}.docx`;
}
