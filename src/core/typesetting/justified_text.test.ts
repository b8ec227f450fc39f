/*
 * Checks the justification decisions against a small arithmetic layout instead of a browser, so
 * every expected width can be worked out by hand. A text or span goes through a plan or kashida
 * function, which asks the fake measurer for line ranges and widths; the tests then look at the
 * chosen plan, the rewritten span or the number of layouts made. Many cases expect the very same
 * span object back, because the kashida passes use object identity to tell that nothing was
 * inserted.
 */
import { describe, expect, it } from 'vitest';
import {
  countWords,
  kashidaJustify,
  kashidaStretchOnce,
  lastLineAlign,
  lineHidesTashkeel,
  mappedTextAlign,
  planJustifiedParagraph,
  stripTashkeel,
  withExtraWordSpacing,
  type LaidOutLine,
  type ParagraphMeasurer,
} from './justified_text';
import { spanPlainText, type StyledSpan } from './styled_span';

const T = '\u0640';

/**
 * A layout table in place of the browser: every letter 10 px, a space 5 px
 * plus the word spacing of the text's span, a tatweel `tatweel` px; lines
 * break greedily at spaces.
 */
function fakeMeasurer(tatweel: number, tatweelInContext = tatweel): ParagraphMeasurer & { layouts: number } {
  // The layout counter sits on the returned object itself, so a test can read afterwards how often
  // a paragraph was laid out. Each call builds a new measurer, so counts don't carry over between
  // tests.
  const m = {
    layouts: 0,
    tatweelWidth: () => tatweel,
    layout(span: StyledSpan, maxWidth: number) {
      m.layouts++;
      const text = spanPlainText(span);
      // Reads the spacing from the root span or else its first child and applies it to the whole
      // text. That is enough here because a stretch adds the same extra to each span with text.
      const spacing = span.style?.wordSpacing ?? span.children?.[0]?.style?.wordSpacing ?? 0;
      const width = (s: string) => [...s].reduce((w, c) => w + (c === ' ' ? 5 + spacing : c === T ? tatweelInContext : 10), 0);
      const lines: LaidOutLine[] = [];
      let start = 0;
      let lineEnd = 0;
      const words = [...text.matchAll(/\S+/g)];
      for (const word of words) {
        const end = word.index + word[0].length;
        // The first test keeps a word that is wider than the line on a line of its own; without it
        // an empty line would be pushed before that word.
        if (lineEnd > start && width(text.slice(start, end)) > maxWidth) {
          // The range runs up to the next word and so includes the space at the break, while the
          // width stops at the last letter. Ranges therefore join without holes, and the trailing
          // space never shrinks the gap to be filled.
          lines.push({ start, end: word.index, width: width(text.slice(start, lineEnd)), height: 40 });
          start = word.index;
        }
        lineEnd = end;
      }
      // The last line takes whatever is left, and an empty text gives no lines at all.
      if (text.length > 0) lines.push({ start, end: text.length, width: width(text.slice(start, lineEnd)), height: 40 });
      return { lines, height: lines.length * 40 };
    },
  };
  return m;
}

describe('alignment maps', () => {
  it.each([
    ['right', 'right', 'start'],
    ['center', 'center', 'start'],
    ['left', 'left', 'start'],
    ['justify', 'justify', 'start'],
    ['justifyLeft', 'left', 'left'],
    ['justifyCenter', 'center', 'center'],
    ['justifyRight', 'right', 'right'],
    ['justifyCustom', 'justify', 'start'],
  ] as const)('%s: text %s, last line %s', (alignment, text, last) => {
    expect([mappedTextAlign(alignment), lastLineAlign(alignment)]).toEqual([text, last]);
  });
});

describe('planJustifiedParagraph', () => {
  const plan = (text: string, maxWidth: number, leftInset = 0, rightInset = 0, span: StyledSpan = { text }) =>
    planJustifiedParagraph({ text, span, maxWidth, leftInset, rightInset }, fakeMeasurer(4));

  // With zero insets the offered width is the full one. "بب بب" is 45 px, and 45.2 - 0.5 = 44.7,
  // so it counts as full already. The three four-letter words need 130 px, so they break after the
  // second at 85 px. The three short words are 70 px of 300 and get 115 px more at each of two
  // spaces.
  it.each<[string, string, number, number, number, string]>([
    ['an empty text', '', 300, 0, 0, 'single'],
    ['insets as wide as the width', 'بب بب', 100, 60, 40, 'single'],
    ['one word', 'بببب', 300, 0, 0, 'single'],
    ['a line already within 0.5 px of the width', 'بب بب', 45.2, 0, 0, 'single'],
    ['two lines', 'بببب بببب بببب', 100, 0, 0, 'lines'],
    ['one short line of three words', 'بب بب بب', 300, 0, 0, 'stretched'],
  ])('%s gives %s', (_, text, width, left, right, kind) => {
    expect(plan(text, width, left, right).kind).toBe(kind);
  });

  it('stretches a single line by the gap shared between its words, within the insets', () => {
    const p = plan('بب بب بب', 200, 20, 30);
    // w = 150, natural 70: 80 px over two spaces.
    expect(p).toMatchObject({ kind: 'stretched', extraWordSpacing: 40, height: 40 });
  });

  // The two texts differ on purpose in the second check: the span has two words but the text only
  // one, and a single word leaves no space to divide the gap over, so the line stays as it is.
  it('counts the words of the text even when a span is drawn', () => {
    const span = { children: [{ text: 'بب بب', style: { color: 'gold' } }, { text: ' بب' }] };
    expect(plan('بب بب بب', 300, 0, 0, span).kind).toBe('stretched');
    expect(plan('بببب', 300, 0, 0, { text: 'بب بب' }).kind).toBe('single');
  });

  it('drops a stretch that would wrap onto a second line', () => {
    const wrapping: ParagraphMeasurer = {
      tatweelWidth: () => 4,
      // Answers with one line until word spacing appears on the root span, then with two. The
      // first layout asks for a stretch and the second one must reject it.
      layout: (span) =>
        span.style?.wordSpacing
          ? { lines: [{ start: 0, end: 3, width: 290, height: 40 }, { start: 3, end: 8, width: 20, height: 40 }], height: 80 }
          : { lines: [{ start: 0, end: 8, width: 70, height: 40 }], height: 40 },
    };
    expect(planJustifiedParagraph({ text: 'بب بب بب', span: { text: 'بب بب بب' }, maxWidth: 300, leftInset: 0, rightInset: 0 }, wrapping).kind).toBe('single');
  });

  // The first two words take 85 px and the third would make 110, so it drops to a line of 20 px.
  // Its top is the full height less its own height, 80 - 40.
  it('reports the last line of a paragraph of several', () => {
    expect(plan('بببب بببب بب', 100)).toEqual({
      kind: 'lines',
      layout: { lineCount: 2, height: 80, lastLineTop: 40, lastLineHeight: 40, lastLineWidth: 20 },
    });
  });
});

describe('withExtraWordSpacing', () => {
  // Spacing a span already has is added to, 2 + 5 = 7, and a missing one counts as 0. The tap
  // handler must come through as the same function.
  it('adds to spans with own text and keeps text-less parents as they were', () => {
    const onTap = () => undefined;
    const out = withExtraWordSpacing({ style: { color: 'red' }, children: [{ text: 'ا ب', style: { wordSpacing: 2 }, onTap }, { text: 'ج' }] }, 5);
    expect(out).toEqual({ style: { color: 'red' }, children: [{ text: 'ا ب', style: { wordSpacing: 7 }, onTap }, { text: 'ج', style: { wordSpacing: 5 } }] });
  });
});

describe('kashida passes', () => {
  // Two lines at 100 px: "ببب ببب" is 65 px, so the first line is 35 px short.
  const text = 'ببب ببب بببببببب';

  it('fills every line but the last, rounding down so nothing re-wraps', () => {
    const measurer = fakeMeasurer(4);
    const out = kashidaJustify({ text }, {}, 100, measurer);
    const plain = spanPlainText(out);
    const firstLine = plain.slice(0, plain.indexOf(' ', plain.indexOf(' ') + 1));
    // The 35 px gap holds 8 whole tatweels of 4 px, two at each of the four joints, which brings
    // the line to 97 px.
    expect([...firstLine].filter((c) => c === T)).toHaveLength(8);
    expect(plain.endsWith(' بببببببب')).toBe(true);
    expect(measurer.layout(out, 100).lines).toHaveLength(2);
  });

  // Identity is checked, not just equal content, since the pass loop stops when it gets its own
  // span back.
  it.each<[string, string, number]>([
    ['a paragraph of one line', 'ببب ببب', 4],
    ['a zero-width tatweel (the default Nastaliq face)', text, 0],
  ])('leaves %s alone', (_, t, tatweel) => {
    const span = { text: t };
    expect(kashidaStretchOnce(span, {}, 100, fakeMeasurer(tatweel))).toBe(span);
  });

  it('leaves a line short by 3 px or less alone', () => {
    // 97 px of 100: first line "بببببب ببب" is 60 + 5 + 30 = 95 -> 5 short; at width 98 it is 3 short.
    const span = { text: 'بببببب ببب بب' };
    expect(kashidaStretchOnce(span, {}, 98, fakeMeasurer(1))).toBe(span);
    // At 99 the gap is 4 px, just over the minimum, and takes four tatweels of 1 px.
    expect(kashidaStretchOnce(span, {}, 99, fakeMeasurer(1))).not.toBe(span);
  });

  // Eight tatweels are planned at 4 px but laid out at 8, so the line would grow to 129 px and
  // wrap. The paragraph then has three lines instead of two, and the pass is dropped.
  it('takes a pass back when the tatweel is wider in the line than alone', () => {
    const span = { text };
    expect(spanPlainText(kashidaJustify(span, {}, 100, fakeMeasurer(4, 8)))).toBe(text);
  });

  it('stops after a pass that inserts nothing', () => {
    const measurer = fakeMeasurer(4);
    kashidaJustify({ text }, {}, 100, measurer);
    // Pass 1 lays out, its check lays out again; pass 2 reuses that layout and finds under one tatweel to fill.
    expect(measurer.layouts).toBe(2);
  });
});

describe('tashkeel', () => {
  // The third row keeps maddah and the hamzas, which lie just past the removed range; the last
  // holds nothing but removed marks and ends up empty.
  it.each([
    ['مُحَبَّت', 'محبت'],
    ['ہٰذا', 'ہذا'],
    ['آ\u0653 أ\u0654 إ\u0655', 'آ\u0653 أ\u0654 إ\u0655'],
    ['ًٌٍَُِّْ', ''],
  ])('stripTashkeel(%s) = %s', (input, output) => {
    expect(stripTashkeel(input)).toBe(output);
  });

  // The block must come first apart from blanks, and an item must match exactly after trimming,
  // including its case. Other items may stand beside it in any order.
  it.each<[string, boolean]>([
    ['{notashkeel} متن', true],
    ['   { indent ; notashkeel ;kashida} متن', true],
    ['{kashida;notashkeel}', true],
    ['متن {notashkeel}', false],
    ['{NoTashkeel} متن', false],
    ['{kashida} متن', false],
    ['notashkeel', false],
  ])('lineHidesTashkeel(%s) is %s', (line, expected) => {
    expect(lineHidesTashkeel(line)).toBe(expected);
  });

  // Splitting leaves empty pieces at the blank ends of this text, and they must not be counted.
  it('counts words at runs of whitespace', () => {
    expect(countWords('  ایک \n دو\tتین ')).toBe(3);
  });
});
