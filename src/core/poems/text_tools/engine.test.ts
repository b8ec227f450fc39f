/*
 * Feeds literal inputs through `applyTextTool` and compares the text and the change count
 * together, so a tool that reaches the right text by a different number of replacements still
 * fails. Three tables cover the tools' own logic, the replacement tables and a few delicate cases.
 * Single tests then cover "$" in replacements, trimming, emoji and odd input. The last block holds
 * the catalogue to the order of `TextToolId`, since the two lists are written out separately.
 */
import { describe, expect, it } from 'vitest';
import { textToolCatalogue, TextToolId } from './catalogue';
import { applyTextTool } from './engine';

type Row = readonly [tool: TextToolId, input: string, output: string, changes: number];

/**
 * The counting tools answer empty text with a sentence of its own and a count of 0, never with an
 * empty result.
 */
const noChars = 'اس متن میں کوئی حرف نہیں۔';
const noWords = 'اس متن میں کوئی لفظ نہیں۔';
const noParagraphs = 'اس متن میں کوئی پیراگراف نہیں۔';

describe('applyTextTool', () => {
  // Counts add up matches over all steps, even where a match is replaced by itself: 'a b' in
  // prettifyPoetry scores 2 because two space patterns each match its one space. The cleanText row
  // gets 12 from three space runs matched by three patterns (9) plus three pairs of marks. In
  // endWithFullStop, 'الف\nب' scores one line feed and two full stops, 3 in all. Word counts are
  // separators plus one, so the two spaces in 'a  b' give 3.
  const engineCases: readonly Row[] = [
    ['countChars', '', noChars, 0],
    ['countWords', '', noWords, 0],
    ['countParagraphs', '', noParagraphs, 0],
    ['htmlTable', '', '', 0],
    ['htmlTable', ' \t\n  \r\n', '', 0],
    ['endWithFullStop', '', '۔', 1],
    ['fixSpelling', '', '', 1],
    ['countChars', 'ab c', 'اس متن میں کل 4 حروف ہیں۔', 4],
    ['countChars', 'a', 'اس متن میں صرف ایک حرف ہے۔', 1],
    ['countChars', '😀', 'اس متن میں کل 2 حروف ہیں۔', 2],
    ['countWords', 'a  b', 'اس متن میں کل 3 الفاظ ہیں۔', 3],
    ['countWords', 'a', 'اس متن میں صرف ایک لفظ ہے۔', 1],
    ['countParagraphs', 'a\n\nb', 'اس متن میں کل 3 پیراگراف ہیں۔', 3],
    ['htmlTable', 'a\r\n\r\nb \n', '<table>\n<tr><td>a</td></tr>\n<tr><td>b</td></tr>\n</table>', 2],
    ['numberWords', 'ایک  دو', '(1) ایک  (2) دو', 2],
    ['numberParagraphs', 'ایک\n\n \nدو', '(1) ایک\n\n(2)  \n(3) دو', 3],
    ['spaceLetters', 'ab', ' a b', 2],
    ['addTatweel', 'کتاب پ', 'کتابـ پـ', 2],
    ['cleanText', '*bold* _it_ ~s~  x', 'bold it s x', 12],
    ['cleanJunk', 'ہاں.', 'ہاں، ', 3],
    ['proofReading', 'یہ  بات.', 'یہ بات۔', 11],
    ['sarsariSpaces', '  ،x', '،x', 2],
    ['sarsariSpaces', '،،x', '،x', 1],
    ['endWithFullStop', 'الف\nب', 'الف۔\nب۔', 3],
    ['fixSpelling', 'الف\nب', 'الف\n ب', 1],
    ['fixSpelling', 'یہ اسکا گھر ہے', 'یہ اس کا گھر ہے', 2],
    ['prettifyPoetry', 'a b', 'a b', 2],
    ['ghazalStyle', 'ایک\nدو\nتین\nچار\n', 'ایک\nدو\n\nتین\nچار', 2],
    ['addPunctuation', 'میں آیا لیکن وہ گیا', 'میں آیا، لیکن وہ گیا', 2],
    ['urduNumbers', '௲', '۱۰۰۰', 1],
    ['urduNumbers', '12 ٣ ४', '۱۲ ۳ ۴', 4],
    ['removeAllSpaces', ' a b\n\nc ', 'abc', 4],
    ['addCommas', 'ایک دو تین', 'ایک ، دو ، تین', 2],
    ['wordsOnLines', ' ایک  دو ', '\nایک\nدو\n', 3],
    ['removePunctuation', 'ہاں، (جی)۔!', 'ہاں جی', 5],
  ];
  it.each(engineCases)('%s on %j gives %j with count %i', (tool, input, output, changes) => {
    expect(applyTextTool(tool, input)).toEqual({ text: output, changes });
  });

  // These rows depend on the entries and the order of the replacement tables, so a table edit can
  // break them with the engine untouched. A match counts once whatever its length: the single unit
  // U+FEFB becomes two letters for one change.
  const tableCases: readonly Row[] = [
    ['arabicToUrdu', 'كتاب', 'کتاب', 1],
    ['arabicToUrdu', 'ا\u0654ب', 'اب', 1],
    ['arabicToUrdu', '\u0623ب', 'اب', 1],
    ['urduFixer', '\uFDF2', 'للہ', 1],
    ['urduFixer', '\uFEFB', 'لا', 1],
    ['urduFixer', '\uFEEB\uFEEE', 'ھو', 2],
    ['arabicScript', ' علی ', ' على ', 2],
    ['fixSpelling', 'یہ نیوز پیپر ہے', 'یہ اخبار ہے', 4],
    ['fixSpelling', 'میں تجھ کو دیکھوں', 'میں تجھے دیکھوں', 1],
    ['removeTashkeel', 'بِسْمِ', 'بسم', 3],
    ['removeTashkeel', 'ا\u06D6\u200Fب\u06D6', 'اب\u06D6', 1],
    ['cleanJunk', 'کیا؟؟', 'کیا؟', 1],
    ['addPunctuation', 'آمین', 'آمین!', 1],
  ];
  it.each(tableCases)('tables: %s on %j gives %j with count %i', (tool, input, output, changes) => {
    expect(applyTextTool(tool, input)).toEqual({ text: output, changes });
  });

  // In '2024.' the dot has a digit before it but nothing after, so it fails the decimal test and
  // becomes a comma. The htmlTable count is the two rows; escaped characters add nothing.
  const mended: readonly Row[] = [
    // Tatweel only stretches a joint: it goes instead of becoming a comma.
    ['cleanJunk', 'کتـــاب', 'کتاب', 3],
    // A decimal point between digits stays; a full stop after a number does not.
    ['cleanJunk', 'قیمت 3.5 اور ۲.۵ ہے', 'قیمت 3.5 اور ۲.۵ ہے', 0],
    ['cleanJunk', 'سال 2024.', 'سال 2024، ', 3],
    // The vocative stays a word of its own after the spelling table.
    ['fixSpelling', 'سنو اے دوست', 'سنو اے    دوست', 3],
    // The user's own markup characters stay text inside the cells.
    ['htmlTable', '<b> & c\nx>y', '<table>\n<tr><td>&lt;b&gt; &amp; c</td></tr>\n<tr><td>x&gt;y</td></tr>\n</table>', 2],
  ];
  it.each(mended)('mended: %s on %j gives %j with count %i', (tool, input, output, changes) => {
    expect(applyTextTool(tool, input)).toEqual({ text: output, changes });
  });

  // A plain string handed to the language's own replace would expand "$&" to the match and "$1" to
  // a group, corrupting text the user typed.
  it('inserts replacement texts as they are, without "$" expansion', () => {
    expect(applyTextTool('numberWords', '$& $1')).toEqual({ text: '(1) $& (2) $1', changes: 2 });
    expect(applyTextTool('cleanText', '*$1*')).toEqual({ text: '$1', changes: 1 });
  });

  it('trims U+0085 and U+FEFF as white space, which the language trim keeps', () => {
    // addTatweel appends a space before it works, so the closing U+0085 must be trimmed along with
    // that space.
    expect(applyTextTool('addTatweel', '\u0085\uFEFFا\u0085').text).toBe('ا');
  });

  it('removes emoji, private-use characters and dingbats in cleanText', () => {
    // The 8 is two space runs matched by two patterns (4), three symbols removed, with the
    // surrogate pair as one match, and one last merge of the spaces left side by side.
    expect(applyTextTool('cleanText', 'ہاں 😀\uE000✂ نہیں')).toEqual({ text: 'ہاں نہیں', changes: 8 });
  });

  it('never throws and never mutates: every tool accepts odd input', () => {
    // Includes a lone surrogate, regex metacharacters, "$$" and the separators U+2028 and U+2029.
    // Only the shape of the result is checked, not its text.
    const odd = ['', ' ', '\n\n', '\r', '\uD83D', 'ـــ', '$$', '()[]*+?', 'a\u2028b\u2029c'];
    for (const tool of textToolCatalogue) {
      for (const text of odd) {
        const r = applyTextTool(tool.id, text);
        expect(typeof r.text).toBe('string');
        expect(Number.isInteger(r.changes) && r.changes >= 0).toBe(true);
      }
    }
  });
});

describe('textToolCatalogue', () => {
  it('lists every id once, in id order, with counting tools carrying their unit', () => {
    // Array comparison is ordered, so a missing, doubled or misplaced catalogue entry fails here.
    expect(textToolCatalogue.map((t) => t.id)).toEqual(Object.values(TextToolId));
    // An absent unit becomes null, so htmlTable shows up as a tool that is not applied yet counts
    // nothing.
    const notApplying = textToolCatalogue.filter((t) => !t.appliesToText).map((t) => [t.id, t.countUnit ?? null]);
    expect(notApplying).toEqual([
      ['htmlTable', null],
      ['countChars', 'حروف'],
      ['countWords', 'الفاظ'],
      ['countParagraphs', 'پیراگراف'],
    ]);
  });
});
