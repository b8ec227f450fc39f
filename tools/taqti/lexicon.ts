// Reads the hand-written word batches under tools/taqti/src and turns them into
// the word dictionary asset (assets/data/taqti.json).
//
// A batch is a UTF-8 text file of tab-separated lines; "#" starts a comment.
//
//   word <TAB> reading <TAB> reading ...        one word, readings in order of preference
//   +class <TAB> word <TAB> reading             a lexeme whose inflected forms are generated
//   phrase words <TAB> reading ...              in phrases.tsv: a fixed phrase (section "p")
//
// A reading is a syllable split ("م|حب|بت"), optionally preceded by its code
// ("==x:کو|ئی"), or a bare code ("-x"). Without a code, each piece of the split is
// weighed: a piece of one consonant (a consonant with an unwritten short vowel) is
// short, a lone "آ" and every longer piece (a long vowel or a closed syllable) is
// long. Words whose weights do not follow from the pieces (the flexible "کوئی", the
// short "کہ") carry their code.
//
// Lexeme classes expand one base into the forms a poet meets in verse, so that a
// verb is entered once with its syllables and every form inherits them:
//   +v   verb, consonant stem    (بول → بولنا، بولا، بولیں، بولیے، بولیو، بولکر ...)
//   +vn  verb, consonant stem whose past is irregular (only the regular forms)
//   +va  verb, stem ending in "ا" (بنا → بنانا، بنایا، بنائی، بناؤ ...)
//   +m   masculine noun ending in a consonant (دل → دلوں)
//   +ma  masculine noun ending in "ا" or "ہ" (سجدہ → سجدے، سجدوں)
//   +f   feminine noun ending in a consonant (رات → راتیں، راتوں)
//   +fi  feminine noun ending in "ی" (لڑکی → لڑکیاں، لڑکیوں)
//   +mi  masculine noun ending in "ی" (آدمی → آدمیوں)
//   +fa  feminine noun ending in "ا" (دعا → دعائیں، دعاؤں)
//   +mv  masculine noun in "ا" that keeps its form in the singular (خدا → خداؤں)
//   +adj adjective ending in "ا" (اچھا → اچھی، اچھے)
// A noun class followed by "*" (+m*, +mi*, +ma*, +f*, +fi*) names persons and adds
// the vocative plural (یار → یارو، ساقی → ساقیو، لڑکا → لڑکو).
// A hand-written line for a word always wins over a generated form of it.

export type Weight = '=' | '-' | 'x';

/** One syllable of a reading: its letters and its weight. */
export interface Piece {
  readonly text: string;
  readonly weight: Weight;
}

export interface Reading {
  readonly code: string;
  readonly syllables?: string;
}

export interface SourceLine {
  readonly file: string;
  readonly line: number;
}

export interface Entry {
  readonly key: string;
  readonly readings: readonly Reading[];
  readonly handWritten: boolean;
  readonly origin: SourceLine;
}

export interface Lexicon {
  readonly words: ReadonlyMap<string, readonly Reading[]>;
  readonly phrases: ReadonlyMap<string, readonly Reading[]>;
  /** Lexeme lines, counted once each (not their forms). */
  readonly lexemes: number;
  readonly errors: readonly string[];
}

export interface BatchFile {
  readonly name: string;
  readonly text: string;
}

// eslint-disable-next-line no-misleading-character-class -- ranges of combining marks, matched one code point at a time
const DIACRITICS = /[\u064B-\u0652\u0640\u0656\u0658\u0670\u200C]/gu;
const ASPIRATED = new Set(['ب', 'پ', 'ت', 'ٹ', 'ج', 'چ', 'د', 'ڈ', 'ڑ', 'ک', 'گ', 'ن', 'ل', 'ر', 'م']);
// Letters that never belong in a stored key: the Arabic forms that Urdu text
// writes with its own letters (an Arabic heh or alef maksura in a key would never
// match a misra typed with the Urdu keyboard).
// eslint-disable-next-line no-misleading-character-class -- ranges of combining marks, matched one code point at a time
const FOREIGN_LETTERS = /[\u0643\u064A\u0647\u0649\u0654]/u;
// eslint-disable-next-line no-misleading-character-class -- ranges of combining marks, matched one code point at a time
const URDU_WORD = /^[\u0621-\u063A\u0641-\u064A\u0653-\u0655\u0679-\u06D3\u200D]+$/u;
const CODE = /^[=\-x]+$/u;

/** The stored form of a key: the engine's normalisation, and no hamza above. */
export function keyOf(text: string): string {
  return text
    .replace(/\u0643/gu, 'ک')
    .replace(/\u064A/gu, 'ی')
    .replace(DIACRITICS, '')
    .replace(/\u0654/gu, '')
    .replace(/[\s\u00A0\u200B\uFEFF]+/gu, ' ')
    .trim();
}

function bare(text: string): string {
  return text.replace(DIACRITICS, '');
}

/** Consonant and vowel letters of a piece, an aspirated pair counting once and "ں" not at all. */
function letterCount(piece: string): number {
  const letters = [...bare(piece)];
  let count = 0;
  for (let i = 0; i < letters.length; i++) {
    const ch = letters[i];
    if (ch === 'ں') continue;
    if (ch === 'ھ' && i > 0 && ASPIRATED.has(letters[i - 1])) continue;
    count++;
  }
  return count;
}

export function weighPiece(piece: string): Weight {
  if (bare(piece) === 'آ') return '=';
  return letterCount(piece) <= 1 ? '-' : '=';
}

export class ReadingError extends Error {}

/** Parses one reading of a batch line into its pieces (or a bare code). */
export function parseReading(text: string): { code: string; pieces?: Piece[] } {
  const trimmed = text.trim();
  if (trimmed === '') throw new ReadingError('empty reading');
  const colon = trimmed.indexOf(':');
  if (colon < 0 && CODE.test(trimmed)) return { code: trimmed };
  const explicit = colon >= 0 ? trimmed.slice(0, colon).trim() : undefined;
  const split = colon >= 0 ? trimmed.slice(colon + 1).trim() : trimmed;
  // Inside a word the vowel "ے" is written "ی"; a split may write it as heard.
  const parts = split
    .split('|')
    .map((p) => p.trim())
    .map((p, i, all) => (i < all.length - 1 && p.endsWith('ے') && !p.includes(' ') ? `${p.slice(0, -1)}ی` : p));
  if (parts.some((p) => p === '')) throw new ReadingError(`empty syllable in "${split}"`);
  if (explicit !== undefined) {
    if (!CODE.test(explicit)) throw new ReadingError(`bad code "${explicit}"`);
    if ([...explicit].length !== parts.length) {
      throw new ReadingError(`code "${explicit}" has ${explicit.length} syllables, split "${split}" has ${parts.length}`);
    }
    return { code: explicit, pieces: parts.map((p, i) => ({ text: p, weight: explicit[i] as Weight })) };
  }
  const pieces = parts.map((p) => ({ text: p, weight: weighPiece(p) }));
  return { code: pieces.map((p) => p.weight).join(''), pieces };
}

// The pieces of a split must spell the word: at a boundary a doubled (shadda)
// letter may be written on both sides.
export function splitSpellsWord(word: string, pieces: readonly Piece[]): boolean {
  const target = bare(word).replace(/\u0654/gu, '');
  let spelled = '';
  for (const p of pieces) {
    const t = bare(p.text).replace(/\u0654/gu, '');
    if (spelled !== '' && t !== '' && spelled.endsWith(t[0]) && !target.startsWith(spelled + t)) {
      spelled += t.slice(1);
    } else {
      spelled += t;
    }
  }
  return spelled === target;
}

// A joined phrase loses the alef that the second word starts with (ہر اک is ہ|رک),
// so the letters are compared without alefs.
function splitSpellsPhrase(phrase: string, pieces: readonly Piece[]): boolean {
  const strip = (t: string) => t.replace(/[ اآ]/gu, '');
  return splitSpellsWord(strip(phrase), pieces.map((p) => ({ ...p, text: strip(p.text) })));
}

function toReading(code: string, pieces?: readonly Piece[]): Reading {
  return pieces ? { code, syllables: pieces.map((p) => keyOf(p.text)).join('|') } : { code };
}

function codeOf(pieces: readonly Piece[]): string {
  return pieces.map((p) => p.weight).join('');
}

const LONG_VOWELS = new Set(['ا', 'و', 'ی', 'ے', 'آ']);

function lastLetter(text: string): string {
  const letters = [...bare(text)];
  return letters[letters.length - 1] ?? '';
}

// The last piece's final consonant moves into a following vowel suffix: دل + وں
// is د|لوں. A lone consonant piece (the "n" of جا|ن) simply takes the vowel. A
// closed last syllable after a word-initial short one loses its vowel, as Urdu
// speech does (ن|کل + ا is نک|لا, ن|ظر + وں is نظ|روں).
function attachVowelSuffix(pieces: readonly Piece[], suffix: string, suffixWeight: Weight = '='): Piece[] {
  const out = pieces.slice(0, -1);
  const last = pieces[pieces.length - 1];
  const letters = [...last.text];
  if (letterCount(last.text) <= 1) {
    out.push({ text: last.text + suffix, weight: suffixWeight });
    return out;
  }
  if (LONG_VOWELS.has(lastLetter(last.text)) || last.text.endsWith('ہ')) {
    throw new ReadingError(`"${last.text}" does not end in a consonant`);
  }
  // The final consonant, with its aspiration mark when it has one.
  let cut = letters.length - 1;
  if (letters[cut] === 'ھ' && cut > 0) cut--;
  const head = letters.slice(0, cut).join('');
  const tail = letters.slice(cut).join('');
  const before = out[out.length - 1];
  // Only a word-initial short syllable closes over the lost vowel; after a long
  // one (جا|ن|ور) the lone consonant is a coda already, so nothing is lost.
  if (before && out.length === 1 && before.weight === '-' && letterCount(before.text) === 1 && letterCount(head) === 1) {
    out[out.length - 1] = { text: before.text + head, weight: '=' };
  } else {
    out.push({ text: head, weight: '-' });
  }
  out.push({ text: tail + suffix, weight: suffixWeight });
  return out;
}

function replaceFinal(pieces: readonly Piece[], letter: string): Piece[] {
  const out = pieces.slice();
  const last = out[out.length - 1];
  out[out.length - 1] = { text: [...last.text].slice(0, -1).join('') + letter, weight: last.weight };
  return out;
}

function appendPiece(pieces: readonly Piece[], text: string, weight: Weight = '='): Piece[] {
  return [...pieces, { text, weight }];
}

/** A generated form: its text, its syllables, and whether it is one of the rarer forms. */
type Form = readonly [string, Piece[], boolean?];

const NON_JOINING_END = /[ادڈذرڑزژو]$/u;

function verbConsonant(word: string, pieces: readonly Piece[], withPast: boolean): Form[] {
  const forms: Form[] = [[word, [...pieces]]];
  for (const s of ['نا', 'نے', 'نی', 'تا', 'تے', 'تی', 'تیں']) forms.push([word + s, appendPiece(pieces, s)]);
  const vowelSuffixes = withPast ? ['ا', 'ی', 'ے', 'یں', 'و', 'وں'] : ['ے', 'یں', 'و', 'وں'];
  for (const s of vowelSuffixes) forms.push([word + s, attachVowelSuffix(pieces, s)]);
  // The polite imperative (بولیے, also written بولئے) and the old one of the
  // classical ghazal (رکھیو) keep the stem and add a short "i".
  const polite = politeStem(pieces);
  for (const s of polite ? ['یے', 'ئے', 'یو'] : []) {
    forms.push([word + s, [...(polite ?? []), { text: s, weight: '=' }], s !== 'یے']);
    // After a one-syllable stem the "i" often goes unheard: سنیے as سن|یے.
    if (pieces.length === 1) forms.push([word + s, [pieces[0], { text: s, weight: '=' }], s !== 'یے']);
  }
  // The conjunctive participle, typed joined to a stem whose last letter does not
  // join the next one (چھوڑکر looks as چھوڑ کر does).
  if (NON_JOINING_END.test(word)) forms.push([word + 'کر', appendPiece(pieces, 'کر'), true]);
  return forms;
}

// The polite ending "یے" keeps the stem's vowels and adds a short "i": بو|ل|یے,
// س|ن|یے. After a closed syllable that follows a short one (ن|کل) speech varies,
// so no form is made.
function politeStem(pieces: readonly Piece[]): Piece[] | undefined {
  const out = pieces.slice(0, -1);
  const last = pieces[pieces.length - 1];
  if (letterCount(last.text) <= 1) return [...out, { text: last.text, weight: '-' }];
  if (out.length > 0 || letterCount(last.text) !== 2) return undefined;
  const letters = [...last.text];
  let cut = letters.length - 1;
  if (letters[cut] === 'ھ' && cut > 0) cut--;
  return [
    { text: letters.slice(0, cut).join(''), weight: '-' },
    { text: letters.slice(cut).join(''), weight: '-' },
  ];
}

function verbAlef(word: string, pieces: readonly Piece[]): Form[] {
  if (!word.endsWith('ا')) throw new ReadingError(`"${word}" does not end in "ا"`);
  const forms: Form[] = [[word, [...pieces]]];
  for (const s of ['نا', 'نے', 'نی', 'تا', 'تے', 'تی', 'تیں', 'یا', 'ئی', 'ئے', 'ئیں']) {
    forms.push([word + s, appendPiece(pieces, s)]);
  }
  // The vowel after the stem's "ا" may be heard long or short in verse.
  // "ئیں" after a vowel is often heard short (روئیں، آئیں); the engine only shortens
  // endings in a weak letter, so the short reading is stored.
  forms.push([word + 'ئیں', appendPiece(pieces, 'ئیں', '-')]);
  forms.push([word + 'ؤ', appendPiece(pieces, 'ؤ', 'x')]);
  forms.push([word + 'ؤں', appendPiece(pieces, 'ؤں', 'x')]);
  forms.push([word + 'ئیے', [...pieces, { text: 'ئ', weight: '-' }, { text: 'یے', weight: '=' }]]);
  forms.push([word + 'کر', appendPiece(pieces, 'کر'), true]);
  return forms;
}

function endsInConsonantHeh(pieces: readonly Piece[]): boolean {
  const last = pieces[pieces.length - 1];
  return last.text.endsWith('ہ') && letterCount(last.text) === 1;
}

// لڑ|کی → لڑ|ک|یاں: the "i" of a final "ی" before an ending is short.
function openFinalI(pieces: readonly Piece[]): Piece[] {
  const last = pieces[pieces.length - 1];
  return [...pieces.slice(0, -1), { text: [...last.text].slice(0, -1).join(''), weight: '-' }];
}

function nounForms(cls: string, word: string, pieces: readonly Piece[], person: boolean): Form[] {
  const forms: Form[] = [[word, [...pieces]]];
  switch (cls) {
    case 'm':
      // A masculine noun in "ا" or in a vowel "ہ" (سج|دہ) inflects like one marked
      // "+ma"; a consonant "ہ" (گ|نا|ہ) takes the ending like any consonant.
      if (/[اہ]$/u.test(word) && !endsInConsonantHeh(pieces)) return nounForms('ma', word, pieces, person);
      forms.push([word + 'وں', attachVowelSuffix(pieces, 'وں')]);
      if (person) forms.push([word + 'و', attachVowelSuffix(pieces, 'و'), true]);
      break;
    case 'f':
      forms.push([word + 'یں', attachVowelSuffix(pieces, 'یں')]);
      forms.push([word + 'وں', attachVowelSuffix(pieces, 'وں')]);
      if (person) forms.push([word + 'و', attachVowelSuffix(pieces, 'و'), true]);
      break;
    case 'ma': {
      const stem = [...word].slice(0, -1).join('');
      if (!/[اہ]$/u.test(word) || endsInConsonantHeh(pieces)) {
        throw new ReadingError(`"${word}" does not end in "ا" or a vowel "ہ"`);
      }
      forms.push([stem + 'ے', replaceFinal(pieces, 'ے')]);
      forms.push([stem + 'وں', replaceFinal(pieces, 'وں')]);
      if (person) forms.push([stem + 'و', replaceFinal(pieces, 'و'), true]);
      if (word.endsWith('ہ')) {
        // The izafat written on the final "ہ" (نغمۂ): the "ہ" is a short vowel and
        // the izafat vowel is heard long or short.
        const last = pieces[pieces.length - 1];
        forms.push([
          stem + 'ۂ',
          [...pieces.slice(0, -1), { text: [...last.text].slice(0, -1).join(''), weight: '-' }, { text: 'ۂ', weight: 'x' }],
        ]);
      }
      break;
    }
    case 'adj': {
      const stem = [...word].slice(0, -1).join('');
      if (!word.endsWith('ا')) throw new ReadingError(`"${word}" does not end in "ا"`);
      forms.push([stem + 'ی', replaceFinal(pieces, 'ی')]);
      forms.push([stem + 'ے', replaceFinal(pieces, 'ے')]);
      break;
    }
    case 'fa':
    case 'mv': {
      // A feminine noun in "ا" takes "ئیں" and "ؤں" (دعا → دعائیں، دعاؤں); a masculine
      // one that does not change in the singular only "ؤں" (خدا → خداؤں). The vowel
      // after the stem's "ا" may be heard long or short, as in a verb's "ؤں".
      if (!word.endsWith('ا')) throw new ReadingError(`"${word}" does not end in "ا"`);
      if (cls === 'fa') forms.push([word + 'ئیں', appendPiece(pieces, 'ئیں')]);
      forms.push([word + 'ؤں', appendPiece(pieces, 'ؤں', 'x')]);
      break;
    }
    case 'mi': {
      // آ|د|می → آ|د|م|یوں: the plural is the singular, only the oblique changes.
      if (!word.endsWith('ی')) throw new ReadingError(`"${word}" does not end in "ی"`);
      const open = openFinalI(pieces);
      forms.push([word + 'وں', [...open, { text: 'یوں', weight: '=' }]]);
      if (person) forms.push([word + 'و', [...open, { text: 'یو', weight: '=' }], true]);
      break;
    }
    case 'fi': {
      if (!word.endsWith('ی')) throw new ReadingError(`"${word}" does not end in "ی"`);
      const open = openFinalI(pieces);
      forms.push([word + 'اں', [...open, { text: 'یاں', weight: '=' }]]);
      forms.push([word + 'وں', [...open, { text: 'یوں', weight: '=' }]]);
      if (person) forms.push([word + 'و', [...open, { text: 'یو', weight: '=' }], true]);
      break;
    }
    default:
      throw new ReadingError(`unknown class "+${cls}"`);
  }
  return forms;
}

function expandBase(cls: string, word: string, pieces: readonly Piece[]): Form[] {
  switch (cls) {
    case 'v':
      return verbConsonant(word, pieces, true);
    case 'vn':
      return verbConsonant(word, pieces, false);
    case 'va':
      return verbAlef(word, pieces);
    default:
      // A noun class marked "*" names persons, who are also called upon: یارو، ساقیو.
      return nounForms(cls.replace(/\*$/u, ''), word, pieces, cls.endsWith('*'));
  }
}

// A final long vowel before the nasal "ں" (ہزاروں، بلبلیں) is shortened in verse
// like any final long vowel; the engine shortens only endings in a weak letter,
// so these forms carry the short reading after the long one.
function expand(cls: string, word: string, pieces: readonly Piece[]): Form[] {
  const out: Form[] = [];
  for (const form of expandBase(cls, word, pieces)) {
    out.push(form);
    const [text, ps] = form;
    const last = ps[ps.length - 1];
    if (ps.length < 2 || !/[اوی]ں$/u.test(text) || last.weight !== '=') continue;
    out.push([text, [...ps.slice(0, -1), { text: last.text, weight: '-' }], form[2]]);
  }
  return out;
}

function checkKey(key: string, raw: string): string | undefined {
  if (key === '') return 'empty word';
  if (FOREIGN_LETTERS.test(raw.replace(DIACRITICS, ''))) return `"${raw}" holds an Arabic letter form (use ک ی ہ)`;
  for (const w of key.split(' ')) if (!URDU_WORD.test(w)) return `"${w}" is not an Urdu word`;
  return undefined;
}

/** Reads every batch and builds the two sections, collecting every fault found. */
export function buildLexicon(files: readonly BatchFile[]): Lexicon {
  const errors: string[] = [];
  const hand = new Map<string, Entry>();
  const generated = new Map<string, Entry>();
  const phrases = new Map<string, Reading[]>();
  const rareForms: [string, Reading, SourceLine][] = [];
  let lexemes = 0;

  for (const file of files) {
    const isPhrases = file.name.endsWith('phrases.tsv');
    file.text.split('\n').forEach((rawLine, index) => {
      const origin = { file: file.name, line: index + 1 };
      const where = `${file.name}:${index + 1}`;
      const line = rawLine.replace(/\r$/u, '');
      const content = line.replace(/#.*$/u, '').trim();
      if (content === '') return;
      const cols = content.split('\t').map((c) => c.trim()).filter((c) => c !== '');
      try {
        if (cols[0].startsWith('+')) {
          if (cols.length !== 3) throw new ReadingError('a lexeme line is "+class, word, split"');
          const word = cols[1];
          const key = keyOf(word);
          const bad = checkKey(key, word);
          if (bad) throw new ReadingError(bad);
          const parsed = parseReading(cols[2]);
          if (!parsed.pieces) throw new ReadingError('a lexeme needs a syllable split');
          if (!splitSpellsWord(word, parsed.pieces)) throw new ReadingError(`split "${cols[2]}" does not spell "${word}"`);
          lexemes++;
          for (const [form, pieces, rare] of expand(cols[0].slice(1), key, parsed.pieces)) {
            const formKey = keyOf(form);
            const reading = toReading(codeOf(pieces), pieces);
            if (rare) {
              rareForms.push([formKey, reading, origin]);
              continue;
            }
            const prior = generated.get(formKey);
            if (prior) {
              if (!prior.readings.some((r) => r.code === reading.code)) {
                generated.set(formKey, { ...prior, readings: [...prior.readings, reading] });
              }
            } else {
              generated.set(formKey, { key: formKey, readings: [reading], handWritten: false, origin });
            }
          }
          return;
        }
        if (cols.length < 2) throw new ReadingError('a word needs at least one reading');
        const key = keyOf(cols[0]);
        const bad = checkKey(key, cols[0]);
        if (bad) throw new ReadingError(bad);
        if (!isPhrases && key.includes(' ')) throw new ReadingError('phrases belong in phrases.tsv');
        if (isPhrases && !key.includes(' ')) throw new ReadingError('a phrase has two or more words');
        if (key.split(' ').length > 4) throw new ReadingError('a phrase has at most four words');
        const readings: Reading[] = [];
        for (const col of cols.slice(1)) {
          const parsed = parseReading(col);
          if (parsed.pieces && !(isPhrases ? splitSpellsPhrase(key, parsed.pieces) : splitSpellsWord(key, parsed.pieces))) {
            throw new ReadingError(`split "${col}" does not spell "${cols[0]}"`);
          }
          if (readings.some((r) => r.code === parsed.code)) throw new ReadingError(`code "${parsed.code}" given twice`);
          readings.push(toReading(parsed.code, parsed.pieces));
        }
        if (isPhrases) {
          if (phrases.has(key)) throw new ReadingError(`phrase "${key}" given twice`);
          phrases.set(key, readings);
        } else {
          const prior = hand.get(key);
          if (prior) throw new ReadingError(`"${key}" given twice (first at ${prior.origin.file}:${prior.origin.line})`);
          hand.set(key, { key, readings, handWritten: true, origin });
        }
      } catch (e) {
        if (e instanceof ReadingError) errors.push(`${where}: ${e.message}`);
        else throw e;
      }
    });
  }

  // The rarer forms come after every other generated reading, so that a word
  // spelled like one of them (سرو, the cypress, and سرو, "o heads") keeps its own
  // reading first.
  for (const [formKey, reading, origin] of rareForms) {
    const prior = generated.get(formKey);
    if (!prior) generated.set(formKey, { key: formKey, readings: [reading], handWritten: false, origin });
    else if (!prior.readings.some((r) => r.code === reading.code)) {
      generated.set(formKey, { ...prior, readings: [...prior.readings, reading] });
    }
  }
  const words = new Map<string, readonly Reading[]>();
  for (const [key, entry] of generated) words.set(key, withLicences(key, entry.readings));
  for (const [key, entry] of hand) words.set(key, withLicences(key, entry.readings));
  for (const [key, readings] of [...words]) {
    const izafat = izafatOnHeh(key, readings);
    if (izafat && !words.has(izafat[0])) words.set(izafat[0], izafat[1]);
  }
  const licensedPhrases = new Map<string, readonly Reading[]>();
  for (const [key, readings] of phrases) licensedPhrases.set(key, withLicences(key, readings));
  return { words: sortMap(words), phrases: sortMap(licensedPhrases), lexemes, errors };
}

const WEAK_END = /[اویےہ]$/u;

// Licences of verse that the scan engine applies only in some places, so the
// dictionary states them as later readings of the principal one:
// - a final long vowel may be shortened (آگے read "=x"); the engine shortens it
//   only in the middle of a misra, never in its first word; so may the long
//   vowel before the final "وں" or "یں" of a word of two or more syllables
//   (لاکھوں "=-"، تمہیں "--");
// - a word of one long vowel and a consonant (حال، بات، جان) may be heard as one
//   long syllable, as the Hindi meters count it and as جان is heard جاں. A
//   word of a short vowel and two consonants (عشق، درد، رنج) never loses its
//   last consonant: that reading let misras out of meter pass;
// - the plural of a noun in "ی" after a short syllable is also heard
//   contracted: ص|د|یوں "--=" and صد|یوں "==".
function withLicences(key: string, readings: readonly Reading[]): readonly Reading[] {
  const out = [...readings];
  const has = (code: string) => out.some((r) => r.code === code);
  const first = readings[0];
  const code = first.code;
  const pieces = first.syllables?.split('|');
  if (WEAK_END.test(key) && code.length >= 2 && code.endsWith('=')) {
    const stem = code.slice(0, -1);
    if (!has(stem + 'x') && !has(stem + '-')) out.push({ ...first, code: stem + 'x' });
  }
  if (NASAL_VOWEL_END.test(key) && code.length >= 2 && code.endsWith('=')) {
    const stem = code.slice(0, -1);
    if (!has(stem + '-') && !has(stem + 'x')) out.push({ ...first, code: stem + '-' });
  }
  if (pieces && pieces.length === 2 && code === '=-' && letterCount(pieces[1]) === 1 && hasLongVowel(key)) {
    if (!has('=')) out.push({ code: '=', syllables: pieces.join('') });
  }
  if (pieces && pieces.length >= 3 && /^ی[اوں]+$/u.test(pieces[pieces.length - 1])) {
    const [a, b] = pieces.slice(-3, -1);
    if (letterCount(a) === 1 && letterCount(b) === 1 && code.endsWith('--=')) {
      const contracted = [...pieces.slice(0, -3), a + b, pieces[pieces.length - 1]];
      const c = code.slice(0, -3) + '==';
      if (!has(c)) out.push({ code: c, syllables: contracted.join('|') });
    }
  }
  return out;
}

const NASAL_VOWEL_END = /[وی]ں$/u;

// A long vowel: a first "آ", or a long vowel letter after the first letter (a
// first "و" or "ی" is a consonant, a first "ا" carries a short vowel).
function hasLongVowel(key: string): boolean {
  const letters = [...key];
  return letters[0] === 'آ' || letters.slice(1).some((c) => c === 'ا' || c === 'آ' || c === 'و' || c === 'ی' || c === 'ے');
}

// The izafat written on a final "ہ" as "ۂ" (تشنۂ لب): the "ہ" is heard as a short
// vowel and the izafat vowel long or short. Misras that write "ۂ" instead reach
// the plain word, whose izafat forms the engine adds itself.
function izafatOnHeh(key: string, readings: readonly Reading[]): [string, Reading[]] | undefined {
  const first = readings[0];
  const pieces = first.syllables?.split('|');
  if (!key.endsWith('ہ') || !pieces || first.code.length < 2 || !/[=x]$/u.test(first.code)) return undefined;
  const last = pieces[pieces.length - 1];
  if (!last.endsWith('ہ') || letterCount(last) !== 2) return undefined;
  const syllables = [...pieces.slice(0, -1), last.slice(0, -1), 'ۂ'].join('|');
  return [`${key.slice(0, -1)}ۂ`, [{ code: `${first.code.slice(0, -1)}-x`, syllables }]];
}

function sortMap<V>(map: ReadonlyMap<string, V>): Map<string, V> {
  const keys = [...map.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(keys.map((k) => [k, map.get(k) as V]));
}

function entryJson(readings: readonly Reading[]): string {
  return JSON.stringify(readings.map((r) => (r.syllables === undefined ? [r.code] : [r.code, r.syllables])));
}

/** The asset's text: one word per line, in code-point order, so that diffs stay readable. */
export function renderAsset(lexicon: Lexicon): string {
  const section = (map: ReadonlyMap<string, readonly Reading[]>): string => {
    const lines = [...map].map(([k, v]) => `${JSON.stringify(k)}:${entryJson(v)}`);
    return lines.length === 0 ? '{}' : `{\n${lines.join(',\n')}\n}`;
  };
  return `{"w":${section(lexicon.words)},\n"p":${section(lexicon.phrases)}}\n`;
}

