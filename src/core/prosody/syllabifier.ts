// Estimates the metrical codes of a word that the dictionary does not hold,
// from its letters alone: fixed words, particles, letter clean-up, vowel
// anchors, syllable cutting, code assembly and ending variants. Letters are
// the UTF-16 code units of the normalised word.

import { normaliseUrdu } from './taqti/normalise';

const ALEF = '\u0627';
const ALEF_MADDA = '\u0622';
const WAW = '\u0648';
const YEH = '\u06cc';
const YEH_BARREE = '\u06d2';
const HEH = '\u06c1';
const NOON_GHUNNA = '\u06ba';
const DO_CHASHMI_HEH = '\u06be';
const HAMZA = '\u0621';
const KHAH = '\u062e';
const SUPERSCRIPT_ALEF = '\u0670';

const vowelLetters: ReadonlySet<string> = new Set([ALEF, ALEF_MADDA, WAW, YEH, YEH_BARREE, SUPERSCRIPT_ALEF]);
const aspiratedLetters: ReadonlySet<string> = new Set(['ب', 'پ', 'ت', 'ٹ', 'ج', 'چ', 'د', 'ڈ', 'ڑ', 'ک', 'گ', 'ن', 'ل']);
const particleWords: ReadonlySet<string> = new Set([
  'بھی', 'تو', 'تُو', 'تھا', 'تھے', 'تھی', 'تھیں', 'جو', 'دو', 'سا', 'سے', 'سی', 'سو', 'کا', 'کے', 'کی', 'کو',
  'میں', 'نے', 'وہ', 'یہ', 'ہو', 'ہوں', 'ہی', 'ہے', 'ہیں', 'یوں',
]);
const fixedEstimates: ReadonlyMap<string, readonly string[]> = new Map([
  ['پہ', ['x']],
  ['اور', ['=-', '=']],
  ['کہ', ['-', 'x']],
  ['چاہیے', ['=-=', '=-x']],
]);
const longOrEither: ReadonlySet<string> = new Set(['تا', 'گو', 'یا']);
const shortOrEither: ReadonlySet<string> = new Set(['بہ', 'کہ', 'نہ']);
const keptKhaWaw: ReadonlySet<string> = new Set(['خوب', 'خون', 'خوف', 'خو', 'خوجہ']);
const variantEndings: ReadonlySet<string> = new Set([WAW, YEH, YEH_BARREE, HEH, NOON_GHUNNA]);

type Letters = readonly string[];
type SyllableCode = '=' | '-' | '=-';

interface Anchor {
  readonly position: number;
  readonly isLong: boolean;
}

/** Whether the letter at `i` carries a vowel, given whether one came before. */
function isVowelLetter(letters: Letters, i: number, vowelSeen: boolean): boolean {
  const ch = letters[i];
  if (ch === ALEF || ch === ALEF_MADDA || ch === SUPERSCRIPT_ALEF) return true;
  const last = i === letters.length - 1;
  if (ch === HEH) {
    if (!last || i === 0) return false;
    const prev = letters[i - 1];
    return prev !== ALEF && prev !== ALEF_MADDA && prev !== SUPERSCRIPT_ALEF;
  }
  if (ch === WAW || ch === YEH || ch === YEH_BARREE) {
    if (i === 0) return false;
    if (last) return true;
    const next = letters[i + 1];
    if (!vowelLetters.has(next)) return true;
    return vowelSeen && next === YEH_BARREE;
  }
  return false;
}

function preprocess(word: string): string[] {
  let t = normaliseUrdu(word).replace(/[\u0626\u0624]/g, HAMZA);
  if (t.length > 1 && t.endsWith(HAMZA)) {
    const before = t[t.length - 2];
    if (before === ALEF || before === ALEF_MADDA) t = t.slice(0, -1);
  }
  if (t.startsWith(KHAH + WAW) && t.length > 2 && !keptKhaWaw.has(t)) {
    const third = t[2];
    if (third === ALEF) t = KHAH + ALEF + t.slice(3);
    else if (third !== WAW && third !== YEH && third !== YEH_BARREE) t = KHAH + t.slice(2);
  }
  const built: string[] = [];
  for (const ch of t.split('')) {
    if (ch === DO_CHASHMI_HEH && built.length > 0 && aspiratedLetters.has(built[built.length - 1])) continue;
    built.push(ch);
  }
  const letters: string[] = [];
  for (let i = 0; i < built.length; i++) {
    if (built[i] === NOON_GHUNNA && (i === built.length - 1 || (i > 0 && vowelLetters.has(built[i - 1])))) continue;
    letters.push(built[i]);
  }
  return letters;
}

/**
 * The anchor that the first letter of `letters` from `start` on gets when
 * those letters are read as a word of their own; `seen` tells whether it is
 * a vowel that later letters count as one already seen.
 */
function leadingAnchor(letters: Letters, start: number, glideMode: boolean): { anchor?: Anchor; seen: boolean } {
  const first = letters[start];
  if (first === ALEF_MADDA) return { anchor: { position: start, isLong: true }, seen: true };
  if (first === ALEF) return { anchor: { position: start, isLong: false }, seen: true };
  // a leading و / ی / ے acts as a consonant without a vowel of its own
  if (vowelLetters.has(first)) return { seen: false };
  if (letters.length - start === 1) return { anchor: { position: start, isLong: false }, seen: false };
  const second = letters[start + 1];
  if (vowelLetters.has(second)) {
    const glide = glideMode && (second === YEH || second === WAW);
    if (glide || isVowelLetter(letters, start + 1, false)) return { seen: false };
  }
  return { anchor: { position: start, isLong: false }, seen: false };
}

function anchorPositions(letters: Letters, glideMode: boolean): Anchor[] {
  const n = letters.length;
  if (n === 0) return [];
  const anchors: Anchor[] = [];
  const lead = leadingAnchor(letters, 0, glideMode);
  if (lead.anchor) anchors.push(lead.anchor);
  let seen = lead.seen;
  for (let i = 1; i < n; i++) {
    if (isVowelLetter(letters, i, seen)) {
      anchors.push({ position: i, isLong: true });
      seen = true;
    }
  }
  return anchors;
}

/** Cuts the consonants between two anchors; see {@link syllabify}. */
function splitRun(
  previous: number,
  runLength: number,
  hasOnset: boolean,
): { middle: SyllableCode[]; nextStart: number; coda: boolean } {
  if (runLength <= 1) return { middle: [], nextStart: previous + 1, coda: false };
  const coda = !(hasOnset && runLength % 2 === 1);
  let rest = runLength - 1; // the last letter is the next anchor's onset
  if (coda) rest -= 1;
  const middle: SyllableCode[] = [];
  for (; rest >= 2; rest -= 2) middle.push('=');
  if (rest === 1) middle.push('-');
  return { middle, nextStart: previous + runLength, coda };
}

function syllabify(letters: Letters, glideMode: boolean): SyllableCode[] {
  const anchors = anchorPositions(letters, glideMode);
  const n = letters.length;
  if (anchors.length === 0) return ['-'];
  const out: SyllableCode[] = [];
  const c = anchors[0].position;
  let s = 0;
  if (c >= 1 && letters[c] === ALEF_MADDA) {
    for (; s + 2 <= c; s += 2) out.push('=');
    if (s < c) out.push('-');
    s = c;
  } else if (c >= 1) {
    for (; s + 2 < c; s += 2) out.push('=');
  }
  let current = anchors[0];
  let hasOnset = s < c ? true : !vowelLetters.has(letters[c]);
  for (let a = 1; a < anchors.length; a++) {
    const next = anchors[a];
    const run = splitRun(current.position, next.position - current.position - 1, hasOnset);
    out.push(current.isLong ? (run.coda ? '=-' : '=') : run.coda ? '=' : '-');
    for (const code of run.middle) out.push(code);
    current = next;
    s = run.nextStart;
    hasOnset = true;
  }
  // After the last vowel: up to three letters close the word; a longer
  // consonant tail takes two letters as one syllable and the letters after
  // them are read as a word of their own, again and again. A loop, not a call
  // per step, so a word of any length cannot exhaust the stack. None of the
  // tail's letters is a vowel in the whole word, and reading them alone cannot
  // make one (a vowel seen before only ever adds vowels), so such a rest has
  // at most the anchor that its first letter gets as a word's first letter.
  let { position: p, isLong } = current;
  for (;;) {
    const k = n - 1 - p;
    if (k === 0) out.push(isLong ? '=' : '-');
    else if (k === 1) out.push(isLong ? '=-' : '=');
    else if (k === 2) out.push('=', isLong ? '=' : '-');
    else {
      out.push(isLong ? '=-' : '=');
      const rest = leadingAnchor(letters, p + 2, glideMode).anchor;
      if (rest) {
        ({ position: p, isLong } = rest);
        continue;
      }
      out.push('-');
    }
    return out;
  }
}

/** Makes every third of three short syllables in a row long (the change counts in later windows). */
export function applyH30(code: string): string {
  const chars = code.split('');
  for (let i = 0; i + 2 < chars.length; i++) {
    if (chars[i] === '-' && chars[i + 1] === '-' && chars[i + 2] === '-') chars[i + 2] = '=';
  }
  return chars.join('');
}

function codeOf(letters: Letters, glideMode: boolean): string {
  return applyH30(syllabify(letters, glideMode).join(''));
}

function variants(t: string, letters: Letters, code: string, glideMode: boolean): string[] {
  const out = [code];
  if (code.endsWith('=') && variantEndings.has(t[t.length - 1])) out.push(code.slice(0, -1) + 'x');
  const anchors = anchorPositions(letters, glideMode);
  if (anchors.length === 0) return out;
  const last = anchors[anchors.length - 1];
  const k = letters.length - 1 - last.position;
  if (last.isLong && k === 2 && code.endsWith('==')) {
    out.push(code.slice(0, -2) + '=-', code.slice(0, -2) + '=--');
  }
  if (!last.isLong && k === 2 && code.endsWith('=-')) out.push(code.slice(0, -2) + '-=');
  return out;
}

function pushNew(list: string[], codes: readonly string[]): void {
  for (const c of codes) if (!list.includes(c)) list.push(c);
}

/** Letter-rule estimator of metrical codes for words missing from the dictionary. */
export class Syllabifier {
  /**
   * The codes that the word's letters suggest, preferred first, without
   * duplicates; empty when nothing can be estimated. Never throws.
   *
   * @example syllabifier.estimate('دوست') → ['==', '=-', '=--']
   */
  estimate(word: string): string[] {
    const t = normaliseUrdu(typeof word === 'string' ? word : '');
    if (t.length === 0) return [];
    const fixed = fixedEstimates.get(t);
    if (fixed) return [...fixed];
    if (particleWords.has(t)) return ['x'];
    if (longOrEither.has(t)) return ['=', 'x'];
    if (shortOrEither.has(t)) return ['-', 'x'];
    if (Array.from(t).length === 1) return ['='];

    const letters = preprocess(t);
    if (letters.length === 0) return [];
    const plain = new Set(anchorPositions(letters, false).map((a) => a.position));
    let glideVowel: string | undefined;
    for (let i = 0; i + 2 < letters.length; i++) {
      if (vowelLetters.has(letters[i])) continue;
      const l1 = letters[i + 1];
      if (l1 !== YEH && l1 !== WAW) continue;
      if (!vowelLetters.has(letters[i + 2])) continue;
      if (plain.has(i + 1)) continue;
      if (!isVowelLetter(letters, i + 2, true)) continue;
      glideVowel = letters[i + 2];
      break;
    }
    const a = codeOf(letters, false);
    const b = codeOf(letters, true);
    if (glideVowel === undefined || a === b) {
      const result: string[] = [];
      pushNew(result, variants(t, letters, a, false));
      return result;
    }
    const glideFirst = glideVowel === WAW && t.endsWith(NOON_GHUNNA);
    const primary = glideFirst ? b : a;
    const secondary = glideFirst ? a : b;
    const result = [primary];
    pushNew(result, variants(t, letters, primary, false));
    pushNew(result, [secondary]);
    pushNew(result, variants(t, letters, secondary, true));
    return result;
  }
}

/** The one shared instance (the syllabifier has no state). */
export const syllabifier = new Syllabifier();

/** Internal steps exposed for tests. */
export const syllabifierInternals = { preprocess, anchorPositions, syllabify, isVowelLetter };
