/**
 * The constant tables of the text tools, applied row by row in this order.
 * Literal tables hold a search text and its replacement; pattern tables hold
 * a regular expression (non-Unicode mode, no flags) and the text that is
 * inserted unchanged for each match.
 */

export type LiteralPairs = readonly (readonly [search: string, replacement: string])[];
export type PatternPairs = readonly (readonly [pattern: string, replacement: string])[];

/** Arabic letter forms to their Urdu letters. */
export const arabicToUrduPairs: LiteralPairs = [
  ['أ', 'ا'], // 1
  ['إ', 'ا'], // 2
  ['ا\u0654', 'ا'], // 3
  ['ا\u0652', 'ا'], // 4
  ['ٱ', 'ا'], // 5
  ['ك', 'ک'], // 6
  ['و\u0657', 'ؤ'], // 7
  ['ه', 'ہ'], // 8
  ['ة', 'ۃ'], // 9
  ['ي', 'ی'], // 10
  ['ى', 'ی'], // 11
];

/**
 * Cleaning rules, run after every ",", ".", "?" and "¿" has become "،". They
 * take the space before a mark away, collapse repeated marks, settle commas
 * next to other marks and the spaces around "،" and "۔", end lines with "۔"
 * and remove blank lines.
 */
export const junkPairs: PatternPairs = [
  [' !', '!'], // 1
  [' ؟', '؟'], // 2
  [' :', ':'], // 3
  [' ؛', '؛'], // 4
  [' ؎', '؎'], // 5
  [' /', '/'], // 6
  [' -', '-'], // 7
  [' &', '&'], // 8
  [' @', '@'], // 9
  [' #', '#'], // 10
  [' ٪', '٪'], // 11
  [' _', 'ـ'], // 12
  [' =', '='], // 13
  ['!+', '!'], // 14
  ['؟+', '؟'], // 15
  [':+', ':'], // 16
  ['؛+', '؛'], // 17
  ['؎+', '؎'], // 18
  ['/+', '/'], // 19
  ['-+', '-'], // 20
  ['&+', '&'], // 21
  ['@+', '@'], // 22
  ['#+', '#'], // 23
  ['٪+', '٪'], // 24
  ['_+', 'ـ'], // 25
  ['=+', '='], // 26
  ['؟!', '!؟'], // 27
  ['،!', '!'], // 28
  ['،؟', '؟'], // 29
  ['،:', ':'], // 30
  ['،؛', '؛'], // 31
  ['،؎', '؎'], // 32
  ['،/', '/'], // 33
  ['،-', '-'], // 34
  ['،&', '&'], // 35
  ['،@', '@'], // 36
  ['،#', '#'], // 37
  ['،٪', '٪'], // 38
  ['،_', '_'], // 39
  ['،=', '='], // 40
  ['!،', '!'], // 41
  ['؟،', '؟'], // 42
  [':،', '،'], // 43
  ['؛،', '،'], // 44
  ['؎،', '،'], // 45
  ['/،', '،'], // 46
  ['-،', '،'], // 47
  ['&،', '،'], // 48
  ['@،', '،'], // 49
  ['#،', '،'], // 50
  ['٪،', '،'], // 51
  ['ـ،', '،'], // 52
  ['=،', '،'], // 53
  ['،\\s+اور', ' اور'], // 54
  ['،\\s+کہ', ' کہ'], // 55
  ['کہ،', ' کہ'], // 56
  ['،+', '،'], // 57
  ['، ،', '،'], // 58
  [' ،', '،'], // 59
  ['۔\\s+،', '، '], // 60
  ['۔،', '، '], // 61
  ['،۔', '۔'], // 62
  ['،', '، '], // 63
  ['۔', '۔ '], // 64
  ['،\\s+\\n+', '۔\n'], // 65
  ['،\\n+', '۔\n'], // 66
  ['\\n+', '\n'], // 67
  ['۔+', '۔'], // 68
  ['\\s+۔', '۔'], // 69
];

/** A comma before conjunctions and linking words, "!" after "آمین", repeated marks collapsed. */
export const punctuationPairs: PatternPairs = [
  ['،+', '،'], // 1
  ['۔+', '۔'], // 2
  ['انھیں\\s', '، انھیں '], // 3
  ['\\sبلکہ\\s', '، بلکہ '], // 4
  ['\\sتاکہ\\s', '، تاکہ '], // 5
  ['\\sجبکہ\\s', '، جبکہ '], // 6
  ['\\sچنانچہ\\s', '، چنانچہ '], // 7
  ['جنھیں\\s', '، جنھیں '], // 8
  ['جوکہ\\s', '، جوکہ '], // 9
  ['\\sچناں چہ\\s', '، چناں چہ '], // 10
  ['\\sچوں کہ\\s', '، چوں کہ '], // 11
  ['\\sگویا\\s', '، گویا '], // 12
  ['\\sلہ\u0670ذا\\s', '، لہ\u0670ذا '], // 13
  ['\\sلیکن\\s', '، لیکن '], // 14
  ['\\sمگر\\s', '، مگر '], // 15
  ['\\sہاں\\s', '، ہاں '], // 16
  ['آمین', 'آمین!'], // 17
  ['،+', '،'], // 18
];

/** Urdu letters to their Arabic counterparts, then common Arabic words with a final alef maksura. */
export const arabicScriptPairs: LiteralPairs = [
  ['ک', 'ك'], // 1
  ['ہ', 'ه'], // 2
  ['ی', 'ي'], // 3
  ['ۃ', 'ة'], // 4
  ['ھ', 'ه'], // 5
  [' الذي ', ' الذى '], // 6
  [' علي ', ' على '], // 7
  [' معني ', ' معنى '], // 8
  [' إلي ', ' إلى '], // 9
  [' تعالي\u0670 ', ' تعالى\u0670 '], // 10
  [' النبي ', ' النبى '], // 11
  ['صلي الله عليه وسلم', 'صلى الله عليه وسلم'], // 12
  [' في ', ' فى '], // 13
  [' أبي ', ' أبى '], // 14
  [' رضي الله عنه ', ' رضى الله عنه '], // 15
  [' يري ', ' يرى '], // 16
  [' وهي ', ' وهى '], // 17
  [' أي ', ' أى '], // 18
  [' التي ', ' التى '], // 19
  [' فسيأتي ', ' فسيأتى '], // 20
  [' فنفي ', ' فنفى '], // 21
  [' ال\u0651ذي ', ' ال\u0651ذى '], // 22
  [' صل\u0651ي ', ' صل\u0651ى '], // 23
  [' ا\u0655حدي ', ' ا\u0655حدى '], // 24
  [' يا\u0654تي ', ' يا\u0654تى '], // 25
  ['ا\u0654ي ', ' ا\u0654ى '], // 26
  [' والدواعي ', ' والدواعى '], // 27
  [' صلي ', ' صلى '], // 28
];

/** Runs of consecutive presentation-form sources with their one replacement: [first, last, replacement]. */
const presentationFormRuns: readonly (readonly [first: number, last: number, replacement: string])[] = [
  [0xfe81, 0xfe82, '\u0622'],
  [0xfe85, 0xfe86, '\u0624'],
  [0xfe89, 0xfe8c, '\u0626'],
  [0xfe8d, 0xfe8e, '\u0627'],
  [0xfe8f, 0xfe92, '\u0628'],
  [0xfe93, 0xfe94, '\u0629'],
  [0xfe95, 0xfe98, '\u062A'],
  [0xfe99, 0xfe9c, '\u062B'],
  [0xfe9d, 0xfea0, '\u062C'],
  [0xfea1, 0xfea4, '\u062D'],
  [0xfea5, 0xfea8, '\u062E'],
  [0xfea9, 0xfeaa, '\u062F'],
  [0xfeab, 0xfeac, '\u0630'],
  [0xfead, 0xfeae, '\u0631'],
  [0xfeaf, 0xfeb0, '\u0632'],
  [0xfeb1, 0xfeb4, '\u0633'],
  [0xfeb5, 0xfeb8, '\u0634'],
  [0xfeb9, 0xfebc, '\u0635'],
  [0xfebd, 0xfec0, '\u0636'],
  [0xfec1, 0xfec4, '\u0637'],
  [0xfec5, 0xfec8, '\u0638'],
  [0xfec9, 0xfecc, '\u0639'],
  [0xfecd, 0xfed0, '\u063A'],
  [0xfed1, 0xfed4, '\u0641'],
  [0xfed5, 0xfed8, '\u0642'],
  // Kaf in all its forms, and the plain Arabic kaf, is written as keheh in Urdu.
  [0xfed9, 0xfed9, '\u06A9'],
  [0x0643, 0x0643, '\u06A9'],
  [0xfeda, 0xfedc, '\u06A9'],
  [0xfedd, 0xfee0, '\u0644'],
  [0xfee1, 0xfee4, '\u0645'],
  [0xfee5, 0xfee8, '\u0646'],
  // Isolated and final heh are heh goal; initial and medial heh are do-chashmi he.
  [0xfee9, 0xfeea, '\u06C1'],
  [0xfeeb, 0xfeec, '\u06BE'],
  [0xfeed, 0xfeee, '\u0648'],
  [0xfeef, 0xfef0, '\u0649'],
  [0xfef1, 0xfef4, '\u06CC'],
  [0xfb56, 0xfb59, '\u067E'],
  [0xfb66, 0xfb69, '\u0679'],
  [0xfb7a, 0xfb7d, '\u0686'],
  [0xfb88, 0xfb89, '\u0688'],
  [0xfb8a, 0xfb8b, '\u0698'],
  [0xfb8c, 0xfb8d, '\u0691'],
  [0xfb8e, 0xfb91, '\u06A9'],
  [0xfb92, 0xfb95, '\u06AF'],
  [0xfb9e, 0xfb9f, '\u06BA'],
  [0xfba4, 0xfba5, '\u06C2'],
  [0xfba6, 0xfba9, '\u06C1'],
  [0xfbaa, 0xfbad, '\u06BE'],
  [0xfbae, 0xfbaf, '\u06D2'],
  [0xfbb0, 0xfbb1, '\u06D3'],
  [0xfbe0, 0xfbe1, '\u0648'],
  [0xfbfc, 0xfbff, '\u06CC'],
  [0xfe80, 0xfe80, '\u0621'],
  [0xfefc, 0xfefc, '\u0644\u0627'],
  [0xfefb, 0xfefb, '\u0644\u0627'],
  // The Allah ligature without its alef: lam, lam, heh goal.
  [0xfdf2, 0xfdf2, '\u0644\u0644\u06C1'],
  [0xfe83, 0xfe84, '\u0623'],
  [0xfef9, 0xfefa, '\u0644\u0625'],
  [0xfef8, 0xfef8, '\u0644\u0623'],
  [0xfef7, 0xfef7, '\u0644\u0623'],
  [0xfe87, 0xfe88, '\u0625'],
  [0xfef6, 0xfef6, '\u0644\u0622'],
  [0xfef5, 0xfef5, '\u0644\u0622'],
];

/**
 * Arabic presentation forms and ligatures (and the plain Arabic kaf) to the
 * standard Urdu letters, one row per source character. No replacement holds
 * a source of another row, so their order changes nothing.
 */
export const presentationFormPairs: LiteralPairs = presentationFormRuns.flatMap(([first, last, replacement]) =>
  Array.from({ length: last - first + 1 }, (_, i) => [String.fromCharCode(first + i), replacement] as const),
);

/**
 * The marks that "remove tashkeel" takes out, in order. The small high
 * ligature U+06D6 goes only together with a right-to-left mark behind it.
 */
export const tashkeelMarks: readonly string[] = [
  '\u064E', // fatha
  '\u0650', // kasra
  '\u064F', // damma
  '\u0651', // shadda
  '\u0652', // sukun
  '\u064C', // dammatan
  '\u064B', // fathatan
  '\u064D', // kasratan
  '\u06E1', // small high dotless head of khah
  '\u0670', // superscript alef
  '\u0653', // maddah above
  '\u0657', // inverted damma
  '\u06D6\u200F', // small high ligature sad-lam-alef maksura, with its right-to-left mark
  '\u06DA', // small high jeem
  '\u0615', // small high tah
  '\u06D9', // small high lam alef
  '\u06E2', // small high meem isolated form
  '\u06DF', // small high rounded zero
  '\u06E4', // small high madda
  '\u0656', // subscript alef
];

const urduDigitValues = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

/** The first code unit of the digit zero of each script whose digits become Urdu digits, in order. */
const foreignDigitZeros = [0x0030, 0x0660, 0x0966, 0x0a66, 0x0c66, 0x0ce6, 0x0be6];

/**
 * Digits of seven scripts (ASCII, Arabic-Indic, Devanagari, Gurmukhi,
 * Telugu, Kannada, Tamil) to the Urdu digits of the same value, then the
 * Tamil signs for ten, hundred and thousand.
 */
export const foreignDigitPairs: LiteralPairs = [
  ...foreignDigitZeros.flatMap((zero) => urduDigitValues.map((urdu, value) => [String.fromCharCode(zero + value), urdu] as const)),
  ['\u0BF0', '۱۰'],
  ['\u0BF1', '۱۰۰'],
  ['\u0BF2', '۱۰۰۰'],
];
