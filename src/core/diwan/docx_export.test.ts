/*
 * Builds real Word packages, unzips them and checks the XML text inside, so the tests cover both
 * the builder's model and what the docx library writes from it. Small helpers wrap a markup body
 * in a one-chapter book and pick single paragraphs out of the document part. Inline markup, link
 * targets and text cleaning are also tested directly, without a package. Lengths in the expected
 * XML are in Word's own units, such as half-points for font sizes and twentieths of a point for
 * page sizes.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { DiwanPoem } from './diwan_plan';
import { buildPoetryDocx, buildProseDocx, docxSafeText, proseDocxFileName, type ProseDocxInput } from './docx_export';
import { docxInlineRuns, docxLinkTarget } from './docx_inline';

/**
 * Unzips the package and keeps the XML and relationship parts as text, keyed by their path in the
 * archive; picture data is left out.
 */
async function parts(bytes: Uint8Array): Promise<Record<string, string>> {
  const files = unzipSync(bytes);
  return Object.fromEntries(Object.entries(files).filter(([n]) => n.endsWith('.xml') || n.endsWith('.rels')).map(([n, b]) => [n, strFromU8(b)]));
}

/**
 * Wraps the body in one chapter with one untitled page. `extra` is spread last, so a test can
 * replace any field, the chapters included.
 */
const prose = (body: string, extra: Partial<ProseDocxInput> = {}): ProseDocxInput => ({
  title: 'کتاب',
  chapters: [{ title: 'باب اول', subtitle: null, pages: [{ title: null, body }] }],
  images: new Map(),
  urduDigits: false,
  ...extra,
});
const documentXml = async (input: ProseDocxInput) => (await parts(await buildProseDocx(input)))['word/document.xml'];
/** The paragraphs of the document part, as XML strings. */
const paragraphs = (xml: string) => xml.match(/<w:p>[\s\S]*?<\/w:p>|<w:p [\s\S]*?<\/w:p>/g) ?? [];
/**
 * Returns the first paragraph holding the text, or "" when there is none, so a miss fails the
 * pattern check instead of throwing. Being the first match matters when one text is part of
 * another.
 */
const paragraphWith = (xml: string, text: string) => paragraphs(xml).find((p) => p.includes(text)) ?? '';

// A 2 × 1 PNG and the first bytes of a GIF.
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 1, 8, 2, 0, 0, 0, 0x7b, 0x40, 0xe8, 0xdd, 0, 0, 0, 12,
  0x49, 0x44, 0x41, 0x54, 0x08, 0xd7, 0x63, 0xf8, 0xcf, 0xc0, 0xf0, 0x1f, 0, 5, 0, 1, 0xff, 0x9a, 0x6b, 0x32, 0xa3, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42,
  0x60, 0x82,
]);
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0]);

describe('the package', () => {
  it('names the Nastaleeq font for complex script too, at 14 pt, with the nine styles, on US Letter', async () => {
    const p = await parts(await buildProseDocx(prose('متن')));
    const styles = p['word/styles.xml'];
    expect(styles).toContain('w:ascii="Jameel Noori Nastaleeq"');
    // Arabic-script letters take their font from the complex-script slot; with only the ascii one
    // set, Word would show Urdu in another font.
    expect(styles).toMatch(/<w:rFonts[^>]*w:cs="Jameel Noori Nastaleeq"/);
    // Font sizes are in half-points, so 28 means 14 pt.
    expect(styles).toMatch(/<w:docDefaults>[\s\S]*<w:sz w:val="28"\/>/);
    // Without the rule LibreOffice reads the line height as exact, and a 44 pt Quran line overprints the one above.
    expect(styles).toMatch(/<w:pPrDefault>[\s\S]*<w:spacing w:after="0" w:line="240" w:lineRule="auto"\/>/);
    for (const id of ['Heading1', 'Heading2', 'Heading3', 'Caption', 'Quote', 'Footnote', 'ListBullet', 'ListNumber']) expect(styles).toContain(`w:styleId="${id}"`);
    // Page sizes are in twentieths of a point: 12240 / 1440 is 8.5 inches and 15840 / 1440 is 11
    // inches.
    expect(p['word/document.xml']).toMatch(/<w:pgSz w:w="12240" w:h="15840"/);
    expect(p['docProps/core.xml']).toContain('<dc:title>کتاب</dc:title>');
  });

  it('marks every paragraph and run right to left', async () => {
    const xml = await documentXml(prose('پہلا\n\n**دوسرا**'));
    const ps = paragraphs(xml);
    // The loop below would pass on an empty list, so the count is checked first. Book title,
    // chapter title and two body paragraphs give four.
    expect(ps.length).toBeGreaterThan(2);
    for (const p of ps) expect(p).toContain('<w:bidi/>');
    for (const run of xml.match(/<w:r>[\s\S]*?<\/w:r>/g) ?? []) expect(run).toContain('<w:rtl/>');
  });
});

describe('blocks', () => {
  it.each([
    ['a paragraph, right by default (written "left", the start of a right-to-left paragraph)', 'سادہ متن', 'سادہ متن', /<w:jc w:val="left"\/>/],
    ['a left-aligned paragraph really on the left', '<< بائیں', 'بائیں', /<w:jc w:val="right"\/>/],
    ['a centred paragraph', '>> درمیان', 'درمیان', /<w:jc w:val="center"\/>/],
    ['a heading1', '# بڑی سرخی', 'بڑی سرخی', /w:pStyle w:val="Heading1"/],
    ['a heading3', '### چھوٹی سرخی', 'چھوٹی سرخی', /w:pStyle w:val="Heading3"/],
    ['a quote', '> قول', 'قول', /w:pStyle w:val="Quote"/],
    ['a divider', '---', '─'.repeat(48), /<w:jc w:val="center"\/>/],
  ])('%s', async (_name, body, text, pattern) => {
    // Each text is what remains after the markup sign is taken off, so finding the paragraph also
    // shows that the sign was consumed.
    expect(paragraphWith(await documentXml(prose(body)), text)).toMatch(pattern);
  });

  it('numbers each run of numbered items from 1 on its own', async () => {
    const xml = await documentXml(prose('1. ایک\n2. دو\n\nبیچ کا متن\n\n1. پھر ایک'));
    // Reads the list id of the paragraph with this text. "ایک" also occurs in the third item, but
    // the first match is the item of the first list.
    const ids = (text: string) => /<w:numId w:val="(\d+)"\/>/.exec(paragraphWith(xml, text))?.[1];
    expect(ids('ایک')).toBe(ids('دو'));
    expect(ids('پھر ایک')).not.toBe(ids('ایک'));
    // Without this, two missing ids would count as equal and the first check would prove nothing.
    expect(ids('ایک')).toBeDefined();
  });

  it('gives two page breaks in a row one break, on the next text block after an image', async () => {
    // The builder holds a flag for the break, so the second "===" adds nothing. The image between
    // does not use it up, and the next text paragraph takes it.
    const xml = await documentXml(prose('پہلا\n===\n===\n![](x)\nدوسرا', { images: new Map([['x', png]]) }));
    const breaks = paragraphs(xml).filter((p) => p.includes('<w:pageBreakBefore/>'));
    // The chapter's heading starts a page of its own; the two breaks give one more.
    expect(breaks).toHaveLength(2);
    expect(breaks[1]).toContain('دوسرا');
  });

  it('draws a picture 400 wide by its own proportion, and a placeholder for a GIF or a missing one', async () => {
    const xml = await documentXml(prose('![شاعر کی تصویر](a)\n![دوسری](b)\n![](c)', { images: new Map([['a', png], ['b', gif]]) }));
    // Drawing sizes are in EMU, 9525 to a pixel: 400 × 9525 is 3810000. The 2 × 1 picture gets
    // half the width as height, 200 × 9525 or 1905000.
    expect(xml).toContain('cx="3810000" cy="1905000"');
    expect(xml).toContain('تصویر دستیاب نہیں: دوسری');
    // The angle brackets pin the whole text of the element: with no caption, the placeholder has
    // no colon after it.
    expect(xml).toContain('>تصویر دستیاب نہیں<');
  });
});

describe('inline markup', () => {
  // Runs the inline parser alone, with a `cite` that drops the footnote numbers it is given.
  const runs = (text: string) => docxInlineRuns(text, { urduDigits: false, cite: () => undefined });
  it.each([
    ['an unclosed "**" stays as two asterisks', 'a **b', ['a **b']],
    ['a colour tag without its closer stays in the text', '[red]سرخ', ['[red]سرخ']],
    ['a colour name before a target is a link label', '[red](example.com)', ['red']],
  ])('%s', (_name, text, texts) => {
    expect(runs(text).map((r) => r.text)).toEqual(texts);
  });

  it('nests: a footnote marker in bold is a bold superscript in forest green', () => {
    const cited: number[] = [];
    // The `cite` callback receives the plain number 2, while the run's text shows it in Urdu
    // digits.
    const [r] = docxInlineRuns('**[[^2]]**', { urduDigits: true, cite: (n) => cited.push(n) });
    expect(r).toMatchObject({ text: '۲', bold: true, script: 'superscript', color: '173D35' });
    expect(cited).toEqual([2]);
  });

  // A target without a scheme that looks like a host gets https; a scheme outside http, https and
  // mailto gives null, and so does ordinary text.
  it.each([
    ['example.com/a', 'https://example.com/a'],
    ['https://example.com', 'https://example.com'],
    ['mailto:a@b.pk', 'mailto:a@b.pk'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not a target', null],
  ])('link target %j', (target, expected) => {
    expect(docxLinkTarget(target)).toBe(expected);
  });

  it('writes a link other than http, https or mailto as plain text', async () => {
    const xml = await documentXml(prose('دیکھیں [یہاں](javascript:alert(1)) اور [وہاں](example.com)'));
    expect(xml).toContain('[یہاں](javascript:alert(1');
    // One hyperlink element in all means that only the second link became a link; the first stayed
    // as its own markup text.
    expect(xml.match(/<w:hyperlink /g)).toHaveLength(1);
  });

  it('stays linear on many unclosed openers', () => {
    const text = '**' + '[red]'.repeat(20000);
    // No tag closes, so the joined runs must give back the input exactly, with nothing lost or
    // doubled.
    expect(runs(text).map((r) => r.text).join('')).toBe(text);
    // Openers whose closers do come later, nested many deep, are each read once.
    const nested = '[red]**'.repeat(5000) + 'متن[/]';
    // A wall-clock limit, set wide so that slow machines pass while a parser that rescans the rest
    // for each opener would take far longer.
    const t0 = performance.now();
    expect(runs(nested).map((r) => r.text).join('')).toContain('متن');
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});

describe('footnotes', () => {
  it('lists cited notes once under "حواشی" with the later definition of a repeated number', async () => {
    // Note 1 is cited twice and defined on both pages, while note 7 is cited and never defined.
    // One note paragraph is expected: the repeat is listed once and the undefined number is
    // skipped.
    const input: ProseDocxInput = {
      ...prose(''),
      chapters: [
        {
          title: 'باب',
          subtitle: null,
          pages: [
            { title: null, body: 'حوالہ [[^1]] اور [[^1]] پھر [[^7]]\n\n[^1]: پہلی تعریف' },
            { title: null, body: 'متن\n\n[^1]: دوسری تعریف' },
          ],
        },
      ],
    };
    const xml = await documentXml(input);
    expect(xml).toContain('حواشی');
    expect(xml).toContain('دوسری تعریف');
    expect(xml).not.toContain('پہلی تعریف');
    expect(paragraphs(xml).filter((p) => p.includes('w:val="Footnote"'))).toHaveLength(1);
  });

  it('keeps the heading for a chapter citing only undefined numbers', async () => {
    const xml = await documentXml(prose('حوالہ [[^3]]'));
    // The heading depends on whether something was cited, not on whether a definition was found.
    expect(xml).toContain('حواشی');
    expect(paragraphs(xml).filter((p) => p.includes('w:val="Footnote"'))).toHaveLength(0);
  });
});

describe('text Word can hold', () => {
  it.each([
    ['U+FFFE and U+FFFF removed', 'a\uFFFEb\uFFFFc', 'abc'],
    ['a lone surrogate removed', 'a\uD800b', 'ab'],
    ['a pair kept', 'a😀b', 'a😀b'],
    ['a control character removed', 'a\u0007b', 'ab'],
    ['a line break as a space', 'a\nb', 'a b'],
  ])('%s', (_name, text, expected) => {
    // Forbidden characters vanish without leaving a space, while a line break becomes one, so
    // words on two lines do not run together.
    expect(docxSafeText(text)).toBe(expected);
  });

  it('writes a tab as a tab element', async () => {
    // The tab must stand between two text elements; Word's own tab is an element, not a character
    // in the text.
    expect(await documentXml(prose('ایک\tدو'))).toMatch(/ایک<\/w:t>[\s\S]*?<w:tab\/>[\s\S]*?دو/);
  });
});

describe('poetry', () => {
  // Three misras leave the last sher with an empty second half, the case the test is named for.
  const poem: DiwanPoem = { title: 'غزل', poet: 'شاعر', date: '', ashar: 'پہلا مصرع\nدوسرا مصرع\nتنہا مصرع', wazan: 'بحر ہزج', radeef: '', genre: 'غزل', poemId: 1 };
  it('centres the title, the poet, each poem’s title, meter and misras, with no paragraph for a missing misra', async () => {
    const xml = (await parts(await buildPoetryDocx({ poet: ' شاعر ', title: 'دیوان', poems: [poem] })))['word/document.xml'];
    const texts = paragraphs(xml).map((p) => [...p.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => m[1]).join(''));
    // The poet is expected without the blanks passed in. The final "" is the empty paragraph that
    // closes each poem; a paragraph for the missing misra would show as a second "" before it.
    expect(texts).toEqual(['دیوان', 'شاعر', 'غزل', 'بحر ہزج', 'پہلا مصرع', 'دوسرا مصرع', 'تنہا مصرع', '']);
    expect(paragraphWith(xml, 'تنہا مصرع')).toContain('<w:jc w:val="center"/>');
  });
});

it('names a chapter export', () => {
  expect(proseDocxFileName(' میری کتاب ', new Date(2025, 0, 31, 14, 5, 9, 123))).toBe('tolvarine-nasri-میری-کتاب-2025-01-31T14-05-09.123.docx');
});
