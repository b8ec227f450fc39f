// Turns the raw word lists of an Urdu OCR language pack into the rhyme list:
// normalised Urdu words only, deduplicated, in Urdu alphabetical order.
import { normaliseUrdu } from '../../src/core/prosody/taqti/normalise';

// The letters of Urdu words as they stand after normalisation. Arabic-only
// forms (ة, ى, ه) are left out: in this source they mark Arabic quotations
// or typing slips, and a rhyme sheet should offer the Urdu spelling.
const urduAlphabet = [
  'ا', 'آ', 'أ', 'ب', 'پ', 'ت', 'ٹ', 'ث', 'ج', 'چ', 'ح', 'خ', 'د', 'ڈ', 'ذ', 'ر', 'ڑ', 'ز', 'ژ', 'س', 'ش',
  'ص', 'ض', 'ط', 'ظ', 'ع', 'غ', 'ف', 'ق', 'ک', 'گ', 'ل', 'م', 'ن', 'ں', 'و', 'ؤ', 'ہ', 'ۂ', 'ۃ', 'ھ', 'ء',
  'ی', 'ئ', 'ے', 'ۓ',
];
// Marks that survive normalisation and belong to a word's spelling.
const keptMarks = ['\u0653', '\u0654'];

const rank = new Map<string, number>();
urduAlphabet.forEach((ch, i) => rank.set(ch, i));
keptMarks.forEach((ch, i) => rank.set(ch, urduAlphabet.length + i));

const wordPattern = new RegExp(`^[${[...urduAlphabet, ...keptMarks].join('')}]+$`, 'u');

// Letters that never begin an Urdu word; in OCR text they are a mark or a
// ligature piece glued to the next word ("ءکے").
const badInitials = new Set(['ء', 'ں', 'ھ', 'ۂ', 'ۃ', 'ؤ', 'ئ', 'ۓ', 'ے', '\u0653', '\u0654']);

// OCR training text often drops the space after a letter that does not join
// to the left, where the gap is invisible ("میںجب", "سفرکرنے"). A token that
// is such a word plus a common particle or auxiliary, both known, is two
// words. Only particles that seldom begin or end a real word are used, so
// "ساتھی", "جواب", "اوراق" or "نگاہیں" are not mistaken for glued pairs.
const leadingParticles = new Set(['میں', 'ہیں', 'ہے', 'کے', 'سے', 'نے']);
const trailingParticles = new Set([
  'میں', 'ہے', 'کرنے', 'کرتے', 'کرتا', 'کرتی', 'کرکے', 'والے', 'والا', 'والی', 'لیے', 'لئے', 'گیا', 'گئی',
  'گئے', 'ہوئے', 'ہوئی', 'بھی',
]);
const nonJoining = new Set(['ا', 'آ', 'أ', 'د', 'ڈ', 'ذ', 'ر', 'ڑ', 'ز', 'ژ', 'و', 'ؤ', 'ے', 'ۓ', 'ں', 'ء']);

const splitPattern = /[^\p{L}\p{M}\u200c\u200d]+/u;

/** Cuts raw lines into candidate tokens at anything that is not a letter or mark. */
export function tokenise(lines: Iterable<string>): string[] {
  const out: string[] = [];
  for (const line of lines) {
    for (const piece of line.split(splitPattern)) {
      const word = normaliseUrdu(piece);
      if (word !== '') out.push(word);
    }
  }
  return out;
}

/** True when a normalised token is spelled with Urdu letters and could start a word. */
export function isUrduWord(word: string): boolean {
  return word.length >= 2 && wordPattern.test(word) && !badInitials.has(word[0]);
}

// Short words that are themselves particles; a two-letter head such as "لو"
// or "چا" is more often the start of a real word ("لوہے", "چاہے").
const shortHeads = new Set(['کا', 'کی', 'کے', 'کو', 'کر', 'پر', 'تو', 'نے', 'سے', 'ہو', 'ہی', 'جو', 'وہ', 'یہ', 'اس', 'ان']);

function isGlued(word: string, known: ReadonlySet<string>): boolean {
  for (let i = 2; i <= word.length - 2; i++) {
    const head = word.slice(0, i);
    if (!nonJoining.has(head[head.length - 1])) continue;
    const tail = word.slice(i);
    if (leadingParticles.has(head) && known.has(tail)) return true;
    if (!trailingParticles.has(tail) || !known.has(head)) continue;
    if (shortHeads.has(head)) return true;
    // "بھابھی" is one word; glued forms before "بھی" end in a particle.
    if (head.length >= 3 && !(tail === 'بھی' && head.endsWith('ا'))) return true;
  }
  return false;
}

/** Orders words by the Urdu alphabet, letter by letter; a prefix comes first. */
export function compareUrdu(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] === b[i]) continue;
    const ra = rank.get(a[i]) ?? 1000 + a.charCodeAt(i);
    const rb = rank.get(b[i]) ?? 1000 + b.charCodeAt(i);
    return ra - rb;
  }
  return a.length - b.length;
}

export interface CleanInput {
  /** Lines of the pack's word list (one word a line). */
  words: Iterable<string>;
  /** Further words known to be real (the scansion dictionary's words). */
  extra?: Iterable<string>;
}

/** Builds the rhyme list: Urdu words only, glued tokens dropped, sorted, each once. */
export function buildRhymeList(input: CleanInput): string[] {
  const main = new Set(tokenise(input.words).filter(isUrduWord));
  const extra = new Set(tokenise(input.extra ?? []).filter(isUrduWord));
  const known = new Set([...main, ...extra]);
  const result: string[] = [];
  for (const word of known) {
    if (!isGlued(word, known)) result.push(word);
  }
  return result.sort(compareUrdu);
}
