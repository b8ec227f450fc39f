// Cuts one misra into tokens with their readings: dictionary phrases first,
// then words from the index or the syllabifier, then the readings that verse
// allows in context (izafat, the conjunction "و", a few fixed words).

import { syllabifier } from '../syllabifier';
import { normaliseUrdu, URDU_WHITE_SPACE } from './normalise';
import type { TaqtiIndex } from './taqti_index';
import { MisraToken, type TaqtiVariant } from './types';

// The takhallus sign (U+0614) over a poet's pen name is a mark, not a letter.
const misraPunctuation: ReadonlySet<string> = new Set([
  '\u060c', '\u06d4', '\u061f', '!', '(', ')', '\u00ab', '\u00bb', '"', '\u201d', '\u201c', "'", '\u2019',
  '\u2018', '[', ']', '{', '}', ':', '\u061b', '\u2026', '\u2014', '-', '\u0614',
]);

/** Words that neither take an assumed izafat nor come right after one. */
export const functionWords: ReadonlySet<string> = new Set([
  'میں', 'ہم', 'تو', 'تم', 'آپ', 'یہ', 'وہ', 'اس', 'اُس', 'ان', 'اُن', 'جن', 'کن', 'جو', 'جس', 'ایسا', 'ایسی',
  'ویسا', 'ویسی', 'کیسا', 'کیسی', 'کے', 'کا', 'کی', 'کو', 'نے', 'سے', 'پر', 'تک', 'بن', 'بنا', 'ساتھ', 'ہے',
  'ہیں', 'ہوں', 'ہو', 'تھا', 'تھی', 'تھے', 'ہوگا', 'ہوگی', 'ہوگے', 'نہیں', 'نہ', 'اور', 'یا', 'اگر', 'مگر',
  'لیکن', 'پھر', 'جب', 'تب', 'کیوں', 'کیسے', 'کہاں', 'کب', 'کس', 'کسی', 'کچھ', 'کوئی', 'کیا', 'اب', 'از',
  'کہ', 'پہ', 'مت', 'و', 'سب',
]);

/**
 * Words before which no izafat can stand, and which take none themselves:
 * particles, pronouns and possessives that follow a noun without one, and the
 * verbs and auxiliaries that close a clause ("وحشت ہی"، "نظر آئے").
 */
export const izafatBlockers: ReadonlySet<string> = new Set([
  'ہی', 'بھی', 'سا', 'سی', 'سے', 'نا', 'ناں', 'گا', 'گی', 'گے',
  'مجھے', 'تجھے', 'ہمیں', 'تمہیں', 'تمھیں', 'اسے', 'انہیں', 'انھیں', 'جسے', 'جنہیں', 'کسے', 'مجھ', 'تجھ',
  'مرا', 'مری', 'مرے', 'میرا', 'میری', 'میرے', 'ترا', 'تری', 'ترے', 'تیرا', 'تیری', 'تیرے', 'ہمارا', 'ہماری',
  'ہمارے', 'تمہارا', 'تمہاری', 'تمہارے', 'اپنا', 'اپنی', 'اپنے', 'خود', 'یہی', 'وہی', 'یوں',
  'ہوتا', 'ہوتی', 'ہوتے', 'ہوا', 'ہوئی', 'ہوئے', 'ہوئیں', 'ہونا', 'ہونے', 'ہوگا', 'ہوگی',
  'رہا', 'رہی', 'رہے', 'رہو', 'رہیں', 'رہتا', 'رہتی', 'رہتے', 'گیا', 'گئی', 'گئے', 'گئیں', 'جائے', 'جاتا',
  'جاتی', 'جاتے', 'جائیں', 'کر', 'کرے', 'کرو', 'کریں', 'کرتا', 'کرتی', 'کرتے', 'کرنا', 'کرنے', 'کیے', 'دیا',
  'دیے', 'دے', 'دیں', 'دیتا', 'دیتی', 'دیتے', 'لیا', 'لیے', 'لے', 'لو', 'لیں', 'لیتا', 'لیتی', 'لیتے', 'آیا',
  'آئی', 'آئے', 'آتا', 'آتی', 'آتے', 'سکا', 'سکی', 'سکے', 'سکتا', 'سکتی', 'سکتے', 'چکا', 'چکی', 'چکے', 'لگا',
  'لگی', 'لگے', 'لگتا', 'لگتی', 'لگتے', 'کہا', 'کہے', 'کہتا', 'کہتی', 'کہتے', 'دیکھا', 'دیکھی', 'دیکھے',
]);

/** Words that always also read as one short syllable. */
export const waznShortWords: ReadonlySet<string> = new Set(['پر', 'ہم', 'اب', 'از', 'ہر', 'تک']);

const weakLetters: ReadonlySet<string> = new Set(['\u0627', '\u0648', '\u06cc', '\u06d2', '\u06c1']);
const WAW = '\u0648';
const ZEHN = '\u0630\u06c1\u0646';
const IKHTIYAR = '\u0627\u062e\u062a\u06cc\u0627\u0631';

function lookupKey(raw: string): string {
  const key = normaliseUrdu(raw);
  return key.includes('\u0654') ? key.replace(/\u0654/g, '') : key;
}

function hasIzafatMark(raw: string): boolean {
  const last = raw.charCodeAt(raw.length - 1);
  return last === 0x0650 || last === 0x0654;
}

/** True when the word's last letter is a consonant: not a weak letter, "ں" or "ھ". */
export function endsInConsonant(word: string): boolean {
  if (word.length === 0 || endsWithWeakLetter(word)) return false;
  const last = word[word.length - 1];
  return last !== '\u06ba' && last !== '\u06be';
}

/** True when the word is not empty and ends in ا، و، ی، ے or ہ. */
export function endsWithWeakLetter(word: string): boolean {
  return word.length > 0 && weakLetters.has(word[word.length - 1]);
}

/**
 * The izafat form of a code, or undefined: "…=-" → "…=x", "…=" or "…x" →
 * "…-x"; a code ending in a lone short syllable (or an empty code) has none.
 *
 * @example izafatVariant('=') === '-x'; izafatVariant('=-') === '=x'
 */
export function izafatVariant(code: string): string | undefined {
  if (typeof code !== 'string' || code.length === 0) return undefined;
  if (code.endsWith('=-')) return code.slice(0, -2) + '=x';
  const last = code[code.length - 1];
  if (last === '=' || last === 'x') return code.slice(0, -1) + '-x';
  return undefined;
}

function phraseStartsAt(index: TaqtiIndex, keys: readonly string[], j: number): boolean {
  for (let k = Math.min(keys.length - j, 4); k >= 2; k--) {
    if (index.phrases.has(keys.slice(j, j + k).join(' '))) return true;
  }
  return false;
}

// Every separator is a single UTF-16 unit, so the misra is cut by units: a
// surrogate half is never taken for one.
function splitRawWords(misra: string): string[] {
  const words: string[] = [];
  let start = 0;
  for (let i = 0; i < misra.length; i++) {
    const c = misra.charCodeAt(i);
    if (!URDU_WHITE_SPACE.has(c) && !misraPunctuation.has(misra[i])) continue;
    if (i > start) words.push(misra.slice(start, i));
    start = i + 1;
  }
  if (misra.length > start) words.push(misra.slice(start));
  return words;
}

/**
 * Tokenises one misra against the index: the list of tokens in reading order,
 * empty when the line holds no word. The index is never changed. Never throws.
 */
export function tokeniseMisra(index: TaqtiIndex, misra: string): MisraToken[] {
  if (typeof misra !== 'string' || misra.length === 0) return [];
  const raws: string[] = [];
  const keys: string[] = [];
  for (const raw of splitRawWords(misra)) {
    const key = lookupKey(raw);
    if (key.length === 0) continue;
    raws.push(raw);
    keys.push(key);
  }
  const n = keys.length;
  const tokens: MisraToken[] = [];
  let i = 0;
  while (i < n) {
    const last = i === n - 1;
    const marked = hasIzafatMark(raws[i]) && !last;
    if (!marked) {
      let phrase: MisraToken | undefined;
      let consumed = 0;
      for (let k = Math.min(n - i, 4); k >= 1; k--) {
        const text = k === 1 ? keys[i] : keys.slice(i, i + k).join(' ');
        const readings = index.phrases.get(text);
        if (readings) {
          phrase = new MisraToken({ text, variants: readings, estimated: false });
          consumed = k;
          break;
        }
      }
      if (phrase) {
        tokens.push(phrase);
        i += consumed;
        continue;
      }
    }
    const w = keys[i];
    let token: MisraToken;
    const found = index.words.get(w);
    if (found) token = new MisraToken({ text: w, variants: ergativeVerbFirst(keys, i, found), estimated: false });
    else {
      const codes = syllabifier.estimate(w);
      token =
        codes.length > 0
          ? new MisraToken({ text: w, variants: codes.map((code) => ({ code })), estimated: true })
          : new MisraToken({ text: w });
    }
    tokens.push(token.variants ? withAdditions(token, token.variants, { index, keys, i, marked }) : token);
    i += 1;
  }
  return tokens;
}

const KIYA = '\u06a9\u06cc\u0627';
const NE = '\u0646\u06d2';
const CLAUSE_END_AUXILIARIES: ReadonlySet<string> = new Set(['ہے', 'ہیں', 'تھا', 'تھی', 'تھے']);

/**
 * The readings of کیا with the verb (ki-yaa, "-=") first where it closes a
 * clause whose subject took نے: the ergative stands only with a perfective
 * verb (تم نے پیار کیا), so there it is the verb and not the question word
 * kyaa. Any other word's readings are given back as they are.
 */
function ergativeVerbFirst(keys: readonly string[], i: number, found: readonly TaqtiVariant[]): readonly TaqtiVariant[] {
  if (keys[i] !== KIYA || !keys.slice(0, i).includes(NE)) return found;
  if (!keys.slice(i + 1).every((k) => CLAUSE_END_AUXILIARIES.has(k))) return found;
  const verb = found.findIndex((v) => v.code === '-=');
  return verb <= 0 ? found : [found[verb], ...found.slice(0, verb), ...found.slice(verb + 1)];
}

function withAdditions(
  token: MisraToken,
  found: readonly TaqtiVariant[],
  ctx: { index: TaqtiIndex; keys: readonly string[]; i: number; marked: boolean },
): MisraToken {
  const { index, keys, i, marked } = ctx;
  const n = keys.length;
  const w = keys[i];
  const list: TaqtiVariant[] = [...found];
  const codes = new Set(found.map((v) => v.code));
  let added = false;
  const add = (code: string) => {
    if (codes.has(code)) return;
    codes.add(code);
    list.push({ code });
    added = true;
  };
  const next = i + 1 < n ? keys[i + 1] : undefined;
  const assumed =
    !marked &&
    !token.estimated &&
    next !== undefined &&
    !functionWords.has(w) &&
    !functionWords.has(next) &&
    !izafatBlockers.has(w) &&
    !izafatBlockers.has(next) &&
    // A doubled word (زار زار، رو رو) is one expression, never a construct.
    next !== w &&
    canJoinByIzafat(w, next);
  if (marked || assumed) {
    for (const v of found) {
      const iz = izafatVariant(v.code);
      if (iz !== undefined) add(iz);
    }
  }
  // Inside a run of three or more content words (داغ حسرت ہستی) the words are
  // held together by izafat: Urdu sets no bare nouns side by side, so there
  // the izafat is read before the word's own readings.
  const prev = i > 0 ? keys[i - 1] : undefined;
  if (assumed && prev !== undefined && prev !== w && !functionWords.has(prev) && !izafatBlockers.has(prev) && list.length > found.length) {
    list.unshift(...list.splice(found.length));
  }
  if (waznShortWords.has(w)) add('-');
  if (w === WAW) add('');
  if (w === ZEHN) add('-=');
  if (w === IKHTIYAR) add('=-==');
  if (next === WAW && !phraseStartsAt(index, keys, i + 1) && endsInConsonant(w)) {
    // The conjunction takes the word's final consonant as its onset (شب و
    // روز: sha-bo), heard long or short; after a long syllable closed by a
    // lone consonant (درد و غم) that consonant and the "o" make one syllable.
    for (const v of found) {
      for (const c of wawForms(v.code)) add(c);
    }
  }
  if (next !== undefined && !marked && joinsByWasl(w, next)) {
    for (const v of found) {
      const c = waslForm(v.code);
      if (c !== undefined) add(c);
    }
  }
  return added ? new MisraToken({ text: token.text, variants: list, estimated: token.estimated }) : token;
}

const ALIF = '\u0627';
const BARI_YE = '\u06d2';

/**
 * Whether an unwritten izafat can join the two words. A word ending in ا or ے
 * writes its izafat (صدائے، جائے), so without it none is read; and the second
 * word of an izafat is Persian or Arabic, never an Urdu form in ے (an oblique,
 * a plural or a verb: گل پھینکے), short Persian words such as مے and بے aside.
 */
function canJoinByIzafat(word: string, next: string): boolean {
  if (word.endsWith(ALIF) || word.endsWith(BARI_YE)) return false;
  return !next.endsWith(BARI_YE) || next.length <= 2;
}

// Letters after which a final consonant cannot move into the next word: the
// weak letters and nasal "ں" end in a vowel, "ع" and "ء" hold their stop.
const noWaslAfter: ReadonlySet<string> = new Set(['\u0627', '\u0648', '\u06cc', '\u06d2', '\u06c1', '\u06ba', '\u0639', '\u0621', '\u0626']);

// Wasl: a word ending in a consonant before a word that begins with alif
// gives that consonant to the alif's vowel (اگر اعتبار: a-ga-re'-ti-baar;
// نظر آئے: na-za-raa-e).
function joinsByWasl(word: string, next: string): boolean {
  const first = next[0];
  return word.length > 1 && (first === '\u0627' || first === '\u0622') && !noWaslAfter.has(word[word.length - 1]);
}

/** The code of a word whose final consonant has moved into the next word, or undefined. */
function waslForm(code: string): string | undefined {
  if (code.endsWith('=-')) return code.slice(0, -1);
  if (code.length > 0 && code.endsWith('=')) return code.slice(0, -1) + '-';
  return undefined;
}

/** The codes of a word joined with the conjunction "و" that follows it. */
function wawForms(code: string): string[] {
  if (code === '=') return ['-=', '=-'];
  if (code.length > 1 && code.endsWith('=-')) return [code.slice(0, -1) + '='];
  if (code.length > 1 && code.endsWith('=')) return [code.slice(0, -1) + '-=', code.slice(0, -1) + '--'];
  return [];
}
