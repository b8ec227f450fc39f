/**
 * The text tools: given a tool and a text, the transformed text and a change
 * count. Pure and total: no state, no I/O, and no input makes a tool fail.
 * Every length, index and count is in UTF-16 code units.
 */
import { TextToolId } from './catalogue';
import { spellingPairs } from './spelling_pairs';
import {
  arabicScriptPairs,
  arabicToUrduPairs,
  foreignDigitPairs,
  junkPairs,
  presentationFormPairs,
  punctuationPairs,
  tashkeelMarks,
} from './tables';
import { Transformer, trimWhite, type TextToolResult } from './transformer';

const tatweel = '\u0640';
const arabicComma = '،';
const fullStop = '۔';

/** A blank line after every two terminated lines, counted per pair. */
function blankLineAfterPairs(t: Transformer): Transformer {
  return t.regexMapped('(.*\\r?\\n)(.*\\r?\\n)', (_m, first, second) => first + second + '\n');
}

function urduNumbers(text: string): TextToolResult {
  return new Transformer(text).literalPairs(foreignDigitPairs).result;
}

// Private-use code units, emoji surrogate pairs of U+1F000–U+1F7FF and
// U+1F910–U+1F9FF, and the block and dingbat range U+2580–U+27BF.
const emojiPattern = '[\\uE000-\\uF8FF]|\\uD83C[\\uDC00-\\uDFFF]|\\uD83D[\\uDC00-\\uDFFF]|[\\u2580-\\u27BF]|\\uD83E[\\uDD10-\\uDDFF]';

function cleanText(text: string): TextToolResult {
  const t = new Transformer(trimWhite(text))
    .regex('[^\\S\\r\\n]+', ' ')
    .regex(' +', ' ')
    .regex('\\n?[، ]\\n', '\n')
    .regex('\\n\\n+', '\n\n')
    .regex(emojiPattern, '')
    .regex('،+', '،')
    .regex(tatweel, '')
    // Chat-message bold, italic and strike-through marks go; the text between stays.
    .regexMapped('\\*(.*?)\\*', (_m, inner) => inner)
    .regexMapped('\\_(.*?)_', (_m, inner) => inner)
    .regexMapped('\\~(.*?)~', (_m, inner) => inner)
    .regex(' +', ' ')
    .regex('\\n\\n+', '\n\n');
  return t.result;
}

function removeTashkeel(text: string): TextToolResult {
  const t = new Transformer(text);
  for (const mark of tashkeelMarks) t.literal(mark, '');
  return t.result;
}

const tatweelLetters = ['\u0628', '\u067E', '\u062A', '\u0679', '\u062B', '\u0641', '\u06A9', '\u06AF'];
const tatweelFollowers = ['\u0650', '\u064E', '\u064F', '\u0652', '،', '!', '\u0670', '\u064D', '\u064B', ' ', '\n', '\u201D', '\u201C'];

function addTatweel(text: string): TextToolResult {
  // The extra space lets a letter at the very end take a tatweel too.
  const t = new Transformer(text + ' ');
  for (const letter of tatweelLetters) {
    for (const follower of tatweelFollowers) t.literal(letter + follower, letter + tatweel + follower);
  }
  return { text: trimWhite(t.text), changes: t.changes };
}

function prettifyPoetry(text: string): TextToolResult {
  const t = new Transformer(trimWhite(text)).regex('[^\\S\\r\\n]+', ' ').regex(' +', ' ').regex('\\n? \\n', '\n').regex('\\n+', '\n');
  return blankLineAfterPairs(t).result;
}

function urduFixer(text: string): TextToolResult {
  return new Transformer(text).literalPairs(presentationFormPairs).result;
}

function arabicScript(text: string): TextToolResult {
  return new Transformer(text).literalPairs(arabicScriptPairs).result;
}

const htmlEscapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

function htmlTable(text: string): TextToolResult {
  const lines = new Transformer(text).regex('[\\r\\n]+', '\n').regex('^\\s+|\\s+$', '').text;
  if (lines.length === 0) return { text: '', changes: 0 };
  // The user's own "<", ">" and "&" must stay text inside the cells, not become markup.
  const escaped = lines.replace(/[&<>]/g, (c) => htmlEscapes[c]);
  const body = escaped.replace(/\r?\n|\r/g, () => '</td></tr>\n<tr><td>');
  const rows = lines.split('\n').length;
  return { text: '<table>\n<tr><td>' + body + '</td></tr>\n</table>', changes: rows };
}

const proofReadingStages: readonly ((text: string) => TextToolResult)[] = [
  arabicToUrdu,
  removeTashkeel,
  sarsariSpaces,
  fixSpelling,
  addPunctuation,
  endWithFullStop,
  cleanJunk,
  sarsariSpaces,
  cleanText,
];

function proofReading(text: string): TextToolResult {
  let current = text;
  let changes = 0;
  for (const stage of proofReadingStages) {
    const r = stage(current);
    current = r.text;
    changes += r.changes;
  }
  return { text: current, changes };
}

function fixSpelling(text: string): TextToolResult {
  // Padding with spaces (and a space after every line feed) lets the rows
  // that need a space before or after a word match at the ends of lines too.
  const t = new Transformer(' ' + text + ' ').regex('\\n', '\n ').regex('  ', ' ').regexPairs(spellingPairs);
  return { text: trimWhite(t.text), changes: t.changes };
}

function addPunctuation(text: string): TextToolResult {
  return new Transformer(text).regexPairs(punctuationPairs).result;
}

const punctuationMarks = ['،', '(', ')', '.', ',', '۔', '؛', ':', '/', '؎', '\u0614', '!'];

function removePunctuation(text: string): TextToolResult {
  const t = new Transformer(text);
  for (const mark of punctuationMarks) t.literal(mark, '');
  return t.result;
}

const isDigit = (c: string | undefined): boolean => c !== undefined && /[0-9\u0660-\u0669\u06F0-\u06F9]/.test(c);

function cleanJunk(text: string): TextToolResult {
  let out = '';
  let changes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === tatweel) {
      // Tatweel only stretches a joint; it goes without leaving a comma behind.
      changes++;
    } else if (c === '.' && isDigit(text[i - 1]) && isDigit(text[i + 1])) {
      // A decimal point between digits is part of the number.
      out += c;
    } else if (c === ',' || c === '.' || c === '?' || c === '\u00BF') {
      out += arabicComma;
      changes++;
    } else {
      out += c;
    }
  }
  return new Transformer(out, changes).regexPairs(junkPairs).result;
}

function endWithFullStop(text: string): TextToolResult {
  return new Transformer(text + fullStop).regex('\\n+', '۔\n').regex('۔+', '۔').result;
}

function removeAllSpaces(text: string): TextToolResult {
  return new Transformer(text).regex('\\s+', '').result;
}

function spaceLetters(text: string): TextToolResult {
  let out = '';
  for (let i = 0; i < text.length; i++) out += ' ' + text[i];
  return { text: out, changes: text.length };
}

function numberRuns(text: string, pattern: string): TextToolResult {
  let ordinal = 0;
  return new Transformer(text).regexMapped(pattern, (m) => `(${++ordinal}) ${m}`).result;
}

function numberParagraphs(text: string): TextToolResult {
  return numberRuns(text, '[^\\n]+');
}

function numberWords(text: string): TextToolResult {
  return numberRuns(text, '\\S+');
}

function addCommas(text: string): TextToolResult {
  return new Transformer(text).literal(' ', ' ، ').result;
}

function wordsOnLines(text: string): TextToolResult {
  return new Transformer(text).regex('\\s+', '\n').result;
}

function ghazalStyle(text: string): TextToolResult {
  const spaced = sarsariSpaces(text);
  return blankLineAfterPairs(new Transformer(spaced.text, spaced.changes)).result;
}

function arabicToUrdu(text: string): TextToolResult {
  return new Transformer(text).literalPairs(arabicToUrduPairs).result;
}

function sarsariSpaces(text: string): TextToolResult {
  let out = '';
  let dropped = 0;
  let last = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === ' ' && last === ' ') {
      dropped++;
    } else {
      out += c;
      last = c;
    }
  }
  const t = new Transformer(out, dropped).regex('\\n\\s+', '\n').regex('\\s+\\n', '\n').regex('\\s+$', '');
  const first = t.text[0];
  if (first === '\n' || first === arabicComma || first === fullStop || first === ' ') {
    t.text = t.text.slice(1);
    t.changes++;
  }
  return t.result;
}

function countSentence(n: number, none: string, one: string, unit: string): TextToolResult {
  if (n === 0) return { text: none, changes: 0 };
  if (n === 1) return { text: one, changes: 1 };
  return { text: `اس متن میں کل ${n} ${unit} ہیں۔`, changes: n };
}

function countOf(text: string, units: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (units.includes(text[i])) n++;
  return n;
}

function countChars(text: string): TextToolResult {
  return countSentence(text.length, 'اس متن میں کوئی حرف نہیں۔', 'اس متن میں صرف ایک حرف ہے۔', 'حروف');
}

function countWords(text: string): TextToolResult {
  const n = text.length === 0 ? 0 : 1 + countOf(text, ' \n');
  return countSentence(n, 'اس متن میں کوئی لفظ نہیں۔', 'اس متن میں صرف ایک لفظ ہے۔', 'الفاظ');
}

function countParagraphs(text: string): TextToolResult {
  const n = text.length === 0 ? 0 : 1 + countOf(text, '\n');
  return countSentence(n, 'اس متن میں کوئی پیراگراف نہیں۔', 'اس متن میں صرف ایک پیراگراف ہے۔', 'پیراگراف');
}

const tools: Readonly<Record<TextToolId, (text: string) => TextToolResult>> = {
  [TextToolId.urduNumbers]: urduNumbers,
  [TextToolId.cleanText]: cleanText,
  [TextToolId.removeTashkeel]: removeTashkeel,
  [TextToolId.addTatweel]: addTatweel,
  [TextToolId.prettifyPoetry]: prettifyPoetry,
  [TextToolId.urduFixer]: urduFixer,
  [TextToolId.arabicScript]: arabicScript,
  [TextToolId.htmlTable]: htmlTable,
  [TextToolId.proofReading]: proofReading,
  [TextToolId.fixSpelling]: fixSpelling,
  [TextToolId.addPunctuation]: addPunctuation,
  [TextToolId.removePunctuation]: removePunctuation,
  [TextToolId.cleanJunk]: cleanJunk,
  [TextToolId.endWithFullStop]: endWithFullStop,
  [TextToolId.removeAllSpaces]: removeAllSpaces,
  [TextToolId.spaceLetters]: spaceLetters,
  [TextToolId.numberParagraphs]: numberParagraphs,
  [TextToolId.numberWords]: numberWords,
  [TextToolId.addCommas]: addCommas,
  [TextToolId.wordsOnLines]: wordsOnLines,
  [TextToolId.ghazalStyle]: ghazalStyle,
  [TextToolId.arabicToUrdu]: arabicToUrdu,
  [TextToolId.sarsariSpaces]: sarsariSpaces,
  [TextToolId.countChars]: countChars,
  [TextToolId.countWords]: countWords,
  [TextToolId.countParagraphs]: countParagraphs,
};

/**
 * Runs one text tool on the whole text.
 *
 * @param id - the tool
 * @param text - any text, also the empty one
 * @returns the new text and its change count (for the counting tools the
 *   count itself, for the HTML table the number of rows); never throws
 * @example applyTextTool('removeTashkeel', 'بِسْمِ') // { text: 'بسم', changes: 3 }
 */
export function applyTextTool(id: TextToolId, text: string): TextToolResult {
  const run = tools[id];
  return run ? run(text) : { text, changes: 0 };
}
