/*
 * Exercises the prose format in both directions: bodies are parsed into blocks and footnotes,
 * blocks are written back, and the two are chained to show that a body in written form comes back
 * unchanged. Numbered items need care when reading the expected values, because parsing ends with
 * a renumbering pass and a block holds its place in the run, not the number typed. The remaining
 * cases cover the digit helpers, footnote references and copying a block.
 */
import { describe, expect, it } from 'vitest';
import {
  footnoteRefsIn,
  nextNumberText,
  parseDigitNumber,
  parseProseBody,
  parseProseFootnotes,
  ProseBlock,
  ProseFootnote,
  proseBlockKinds,
  renumberMarkdownNumberedLists,
  renumberProseBlocks,
  serializeProseBlocks,
} from './prose_text';

/**
 * Parses a body that must make exactly one block, so a dropped or split line fails here and not
 * later on a missing block.
 */
const one = (body: string) => {
  const blocks = parseProseBody(body);
  expect(blocks).toHaveLength(1);
  return blocks[0];
};
const pick = (b: ProseBlock, ...keys: (keyof ProseBlock)[]) => Object.fromEntries(keys.map((k) => [k, b[k]]));

describe('parseProseBody', () => {
  it('gives nothing for an empty or blank body, and the writer gives the empty text for no blocks', () => {
    expect(parseProseBody('')).toEqual([]);
    // The last line holds only U+0085, which is blank because trimProse uses the format's own
    // whitespace set.
    expect(parseProseBody(' \n\t\n\u0085')).toEqual([]);
    expect(serializeProseBlocks([])).toBe('');
  });

  // Leading blank lines have no block to mark and vanish. The two after the heading set its flag
  // once; the trailing ones flag the last block, and parseProseBody clears that flag at the end.
  it('collapses blank lines into one flag and drops it on the last block', () => {
    const blocks = parseProseBody('\n\n# T\n\n\nمتن\n\n');
    expect(blocks.map((b) => [b.kind, b.text, b.blankLineAfter])).toEqual([['heading1', 'T', true], ['paragraph', 'متن', false]]);
    expect(serializeProseBlocks(blocks)).toBe('# T\n\nمتن');
  });

  // Alignment is read first, from the raw line, so ">>" after "## " is plain text. "--- " is no
  // divider because the line is trimmed only at its start and then compared whole. Three spaces
  // miss the nested prefix, and the left-trimmed line is an ordinary bullet. One invalid or empty
  // item rejects the whole attribute group, whose braces then stay in the text. Quran text never
  // has a group read from it.
  it.each<[string, string, Partial<Record<keyof ProseBlock, unknown>>]>([
    ['>> ## سرخی', 'heading2', { text: 'سرخی', alignment: 'center' }],
    ['## >> سرخی', 'heading2', { text: '>> سرخی', alignment: undefined }],
    ['<< متن', 'paragraph', { alignment: 'left' }],
    ['>< متن', 'paragraph', { alignment: 'justify' }],
    ['### تین', 'heading3', { text: 'تین' }],
    ['# ایک', 'heading1', { text: 'ایک' }],
    ['>ع قول', 'arabicQuote', { text: 'قول' }],
    ['>! اقتباس', 'pullQuote', { text: 'اقتباس' }],
    ['> اقتباس', 'quote', { text: 'اقتباس' }],
    ['‖ مصرع', 'verse', { text: 'مصرع' }],
    ['نوٹ: یاد رہے', 'noteBox', { text: 'یاد رہے' }],
    ['---', 'divider', { text: '' }],
    ['--- ', 'paragraph', { text: '---' }],
    ['***', 'decorativeDivider', { ornament: undefined }],
    ['*** ❁', 'decorativeDivider', { ornament: '❁' }],
    ['*** ❦', 'decorativeDivider', { ornament: '❦' }],
    ['===', 'pageBreak', { text: '' }],
    ['﷽', 'bismillah', { text: '﷽' }],
    ['- آئٹم', 'bullet', { text: 'آئٹم', bulletMarker: '-', nested: false }],
    ['• آئٹم', 'bullet', { bulletMarker: '•', nested: false }],
    ['  - آئٹم', 'bullet', { text: 'آئٹم', nested: true }],
    ['  • آئٹم', 'bullet', { bulletMarker: '•', nested: true }],
    ['   - آئٹم', 'bullet', { nested: false }],
    ['![](img-1)', 'image', { caption: '', imageId: 'img-1', text: '' }],
    ['![تصویر](a)', 'image', { caption: 'تصویر', imageId: 'a' }],
    ['![تصویر]()', 'paragraph', { text: '![تصویر]()' }],
    ['۳) متن', 'numbered', { number: 1, numberText: '۱', numberSeparator: ')' }],
    ['﴿ بسم ﴾', 'quranArabic', { text: 'بسم' }],
    ['﴿{indent} بسم', 'quranArabic', { text: '{indent} بسم', indent: false }],
    ['ترجمہ: x', 'paragraph', { text: 'ترجمہ: x' }],
    ['{indent;kashida} متن', 'paragraph', { text: 'متن', indent: true, kashida: true, dropCap: false }],
    ['{ dropcap ; notashkeel } متن', 'paragraph', { dropCap: true, hideTashkeel: true }],
    ['{style:caption;dir:ltr} x', 'paragraph', { styleName: 'caption', directionLtr: true, text: 'x' }],
    ['{indent:} متن', 'paragraph', { text: '{indent:} متن', indent: false }],
    ['{} متن', 'paragraph', { text: '{} متن' }],
    ['{indent;;kashida} متن', 'paragraph', { text: '{indent;;kashida} متن' }],
    ['{Indent} متن', 'paragraph', { text: '{Indent} متن' }],
    ['{style:normal} متن', 'paragraph', { text: '{style:normal} متن' }],
    ['{dir:rtl} متن', 'paragraph', { text: '{dir:rtl} متن' }],
    ['{indent متن', 'paragraph', { text: '{indent متن' }],
    ['> {kashida} قول', 'quote', { text: 'قول', kashida: true }],
  ])('%s is a %s', (line, kind, fields) => {
    const b = one(line);
    expect(b.kind).toBe(kind);
    // Object.keys also lists fields a case sets to undefined, so "alignment: undefined" fails if
    // an alignment was read.
    expect(pick(b, ...(Object.keys(fields) as (keyof ProseBlock)[]))).toEqual(fields);
  });

  // A marker with no text left after its attribute group drops the line. "  - " is tried twice: as
  // a nested bullet, then left-trimmed as a plain one, and both are empty.
  it.each(['# {dropcap}', '  - ', '﴿﴾', '﴿', '- ', '3. {indent}'])('%j makes nothing', (line) => {
    expect(parseProseBody(line)).toEqual([]);
  });

  // The parser remembers the kind of the last block made, which blank lines do not change. After
  // "متن" that kind is a paragraph, so the final line keeps its prefix as text.
  it('reads a translation only after Quran text, an Arabic quote or a translation, blank lines between allowed', () => {
    const blocks = parseProseBody('﴿...﴾\n\nترجمہ: x\nترجمہ: y\nمتن\nترجمہ: z');
    expect(blocks.map((b) => [b.kind, b.text])).toEqual([
      ['quranArabic', '...'],
      ['quranTranslation', 'x'],
      ['quranTranslation', 'y'],
      ['paragraph', 'متن'],
      ['paragraph', 'ترجمہ: z'],
    ]);
  });

  // The bullet ends the first run, so "4." becomes 1. A change of digit set does not end a run:
  // "٣." and "5." become "١" and "2".
  it('renumbers runs from 1, each item in its own digits', () => {
    const numbers = (body: string) => parseProseBody(body).map((b) => b.numberText ?? b.kind);
    expect(numbers('7. a\n9. b\n- c\n4. d')).toEqual(['1', '2', 'bullet', '1']);
    expect(numbers('٣. a\n5. b')).toEqual(['١', '2']);
  });

  // The region is collected upwards from the last non-blank line and stops at the first line that
  // is no definition. Here the blank line between the notes stops it, so "[^1]: x" stays a
  // paragraph.
  it('leaves the footnote region out of the blocks', () => {
    expect(parseProseBody('a\n[^1]: x\n\n[^2]: y').map((b) => b.text)).toEqual(['a', '[^1]: x']);
    expect(parseProseBody('[^1]: x')).toEqual([]);
  });
});

describe('parseProseFootnotes', () => {
  // The twenty-digit number is no safe integer, so its definition is skipped, yet its line still
  // belongs to the region and the scan goes on to note 3.
  it.each<[string, [number, string][]]>([
    ['a\n[^1]: x\n\n[^2]: y', [[2, 'y']]],
    ['[^1]: x', [[1, 'x']]],
    ['a\n[^1]: x\n[^1]: z', [[1, 'x']]],
    ['a\n[^3]:   text  \n[^99999999999999999999]: big\n\n', [[3, 'text']]],
    ['a\n[^1]:', [[1, '']]],
  ])('%j', (body, expected) => {
    expect(parseProseFootnotes(body).map((f) => [f.number, f.text])).toEqual(expected);
  });
});

describe('serializeProseBlocks', () => {
  it('writes attribute items in their fixed order', () => {
    expect(serializeProseBlocks(parseProseBody('{style:caption;dir:ltr} x'))).toBe('{dir:ltr;style:caption} x');
  });

  // Backslashes must be escaped first, or those added before the other characters would be
  // doubled. The block is built directly because the parser accepts only "caption" and "footnote"
  // as style names.
  it('escapes braces, colons, semicolons and backslashes of a style name', () => {
    const b = new ProseBlock({ kind: 'paragraph', text: 'x', styleName: 'a;b:c}\\' });
    expect(serializeProseBlocks([b])).toBe('{style:a\\;b\\:c\\}\\\\} x');
  });

  it('writes footnotes after the blocks', () => {
    expect(serializeProseBlocks([new ProseBlock({ kind: 'paragraph', text: 'a[[^1]]' })], [new ProseFootnote(1, 'نوٹ')])).toBe('a[[^1]]\n[^1]: نوٹ');
  });

  // Every kind and every attribute, written and read again.
  const body = [
    '{indent;kashida;dropcap;notashkeel;dir:ltr;style:footnote} پیراگراف',
    '>> # {indent} پہلی سرخی',
    '<< ## دوسری',
    '### تیسری',
    '- ایک',
    '  • نیچے',
    '۱. گنتی',
    '۲) دوسری گنتی',
    '',
    '﴿بسم اللہ﴾',
    'ترجمہ: {kashida} ترجمہ',
    '> قول',
    '‖ مصرع',
    '>! بڑا قول',
    'نوٹ: {style:caption} نوٹ',
    '---',
    '***',
    '*** ❁',
    '*** ❦',
    '===',
    '>ع قول عربی',
    '﷽',
    '![عنوان](img-1)',
    '>< آخری [[^1]]',
    '[^1]: حاشیہ',
  ].join('\n');

  // The text survives only because it is already in written form: numbers run from 1, attribute
  // items stand in the writer's order and the translation follows Quran text. A new kind in
  // proseBlockKinds fails the set comparison until the body has a line for it.
  it('reads, writes and reads again every kind and attribute unchanged', () => {
    const blocks = parseProseBody(body);
    expect(new Set(blocks.map((b) => b.kind))).toEqual(new Set(proseBlockKinds));
    const written = serializeProseBlocks(blocks, parseProseFootnotes(body));
    expect(written).toBe(body);
    const again = parseProseBody(written);
    const fields = (bs: ProseBlock[]) => bs.map((b) => ({ ...b }));
    expect(fields(again)).toEqual(fields(blocks));
  });
});

describe('numbers', () => {
  it.each<[string, number, string]>([
    ['', 12, '۱۲'],
    ['x', 12, '12'],
    ['٣', 12, '١٢'],
    ['۴', 3, '۳'],
  ])('nextNumberText(%j, %d) = %s', (reference, n, expected) => {
    expect(nextNumberText(reference, n)).toBe(expected);
  });

  // Each character is looked up on its own, so "۱٢3" mixes three sets and grows as 1, 12, 123.
  it.each<[string, number | null]>([
    ['', null],
    ['12', 12],
    ['۱٢3', 123],
    ['1a', null],
  ])('parseDigitNumber(%j) = %j', (text, n) => {
    expect(parseDigitNumber(text)).toBe(n);
  });

  // toBe checks identity: the list is copied only at the first block that needs a change.
  it('renumberProseBlocks gives the same list when nothing changes', () => {
    const blocks = parseProseBody('1. a\n2. b');
    expect(renumberProseBlocks(blocks)).toBe(blocks);
  });

  // An item without text counts here, though parseProseBody makes no block of it. The pattern is
  // anchored at the line start, so " 3. a" is no item and resets the counter, and "7." becomes 1.
  it.each<[string, string]>([
    ['1. a\n\n5. b\nx\n9. c', '1. a\n\n2. b\nx\n1. c'],
    ['>> ۴. a', '>> ۱. a'],
    ['3. \n7. b', '1. \n2. b'],
    [' 3. a\n7. b', ' 3. a\n1. b'],
  ])('renumberMarkdownNumberedLists(%j)', (text, expected) => {
    expect(renumberMarkdownNumberedLists(text)).toBe(expected);
  });

  it('lists footnote references in order with repeats', () => {
    expect(footnoteRefsIn('a[[^2]] b[[^1]] c[[^2]] [[^x]] [[^99999999999999999999]]')).toEqual([2, 1, 2]);
  });
});

describe('ProseBlock.copyWith', () => {
  // The number is 1 and not 3 because parsing has already renumbered the single item.
  it('replaces given fields, keeps absent ones and cannot clear them', () => {
    const b = one('۳. {kashida} متن');
    const c = b.copyWith({ text: 'نیا', number: undefined, indent: true });
    expect(pick(c, 'kind', 'text', 'number', 'numberText', 'kashida', 'indent', 'numberSeparator')).toEqual({
      kind: 'numbered', text: 'نیا', number: 1, numberText: '۱', kashida: true, indent: true, numberSeparator: '.',
    });
  });
});
