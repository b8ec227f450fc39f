// Cuts one misra into tokens with their readings: dictionary phrases first,
// then words from the index or the syllabifier, then the readings that verse
// allows in context (izafat, the conjunction "و", a few fixed words).

import { syllabifier } from '../syllabifier';
import { normaliseUrdu, URDU_WHITE_SPACE } from './normalise';
import type { TaqtiIndex } from './taqti_index';
import { MisraToken, type TaqtiVariant } from './types';

const misraPunctuation: ReadonlySet<string> = new Set([
  '\u060c', '\u06d4', '\u061f', '!', '(', ')', '\u00ab', '\u00bb', '"', '\u201d', '\u201c', "'", '\u2019',
  '\u2018', '[', ']', '{', '}', ':', '\u061b', '\u2026', '\u2014', '-',
]);

/** Words that neither take an assumed izafat nor come right after one. */
export const functionWords: ReadonlySet<string> = new Set([
  'میں', 'ہم', 'تو', 'تم', 'آپ', 'یہ', 'وہ', 'اس', 'اُس', 'ان', 'اُن', 'جن', 'کن', 'جو', 'جس', 'ایسا', 'ایسی',
  'ویسا', 'ویسی', 'کیسا', 'کیسی', 'کے', 'کا', 'کی', 'کو', 'نے', 'سے', 'پر', 'تک', 'بن', 'بنا', 'ساتھ', 'ہے',
  'ہیں', 'ہوں', 'ہو', 'تھا', 'تھی', 'تھے', 'ہوگا', 'ہوگی', 'ہوگے', 'نہیں', 'نہ', 'اور', 'یا', 'اگر', 'مگر',
  'لیکن', 'پھر', 'جب', 'تب', 'کیوں', 'کیسے', 'کہاں', 'کب', 'کس', 'کسی', 'کچھ', 'کوئی', 'کیا', 'اب', 'از',
  'کہ', 'پہ', 'مت', 'و', 'سب',
]);

/** Words that always also read as one short syllable. */
export const waznShortWords: ReadonlySet<string> = new Set(['پر', 'ہم', 'اب', 'از', 'ہر', 'تک']);

const weakLetters: ReadonlySet<string> = new Set(['\u0627', '\u0648', '\u06cc', '\u06d2', '\u06c1']);
const WAW = '\u0648';
const ZEHN = '\u0630\u06c1\u0646';
const IKHTIYAR = '\u0627\u062e\u062a\u06cc\u0627\u0631';

function lookupKey(raw: string): string {
  return normaliseUrdu(raw).replace(/\u0654/g, '');
}

function hasIzafatMark(raw: string): boolean {
  const last = raw.charCodeAt(raw.length - 1);
  return last === 0x0650 || last === 0x0654;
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

function splitRawWords(misra: string): string[] {
  const words: string[] = [];
  let current = '';
  for (const ch of misra) {
    if (misraPunctuation.has(ch) || URDU_WHITE_SPACE.has(ch.codePointAt(0)!)) {
      if (current.length > 0) words.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.length > 0) words.push(current);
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
    if (found) token = new MisraToken({ text: w, variants: found, estimated: false });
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
  const assumed =
    !marked && !token.estimated && i !== n - 1 && !functionWords.has(w) && !functionWords.has(keys[i + 1]);
  if (marked || assumed) {
    for (const v of found) {
      const iz = izafatVariant(v.code);
      if (iz !== undefined) add(iz);
    }
  }
  if (waznShortWords.has(w)) add('-');
  if (w === WAW) add('');
  if (w === ZEHN) add('-=');
  if (w === IKHTIYAR) add('=-==');
  const last = w[w.length - 1];
  if (
    i + 1 < n &&
    keys[i + 1] === WAW &&
    !phraseStartsAt(index, keys, i + 1) &&
    found.some((v) => v.code === '=') &&
    w.length > 0 &&
    !endsWithWeakLetter(w) &&
    last !== '\u06ba' &&
    last !== '\u06be'
  ) {
    add('-=');
    add('=-');
  }
  return added ? new MisraToken({ text: token.text, variants: list, estimated: token.estimated }) : token;
}
