/*
 * Scans whole couplets and checks that each is identified with its expected meter. Every row
 * carries its own small dictionary, which is turned into a TaqtiIndex and passed to scanSher with
 * the built-in meters, so the outcome depends on the rules of verse and not on a larger word list.
 * Expected meters are given as positions in the built-in list and compared by name. A last case
 * pins the size of that list and the names parsed from it, on which those positions rely.
 */
import { describe, expect, it } from 'vitest';
import { builtInBehrs, parseBehrList } from './meters';
import { scanSher } from './sher';
import { TaqtiIndex } from './taqti_index';

// Each row is a couplet that every prosodist reads in one meter, with just the
// readings its words have in the dictionary, and the rule of verse it needs.
// "w:=,=x" gives the word w the readings "=" and "=x" in that order.
function dictionary(entries: readonly string[]): TaqtiIndex {
  // Each reading is wrapped in its own array because fromData takes a list of readings per word,
  // each beginning with its code. Thus "اور:=-,=" becomes [['=-'], ['=']].
  const w: Record<string, string[][]> = {};
  for (const e of entries) {
    // An entry needs its colon: without one, codes is undefined and the next line throws.
    const [word, codes] = e.split(':');
    // The order of codes is kept, as it is the order of preference. A word listed twice keeps only
    // its last entry.
    w[word] = codes.split(',').map((c) => [c]);
  }
  return TaqtiIndex.fromData({ w });
}

const behrs = parseBehrList();
/**
 * Positions count from zero. One beyond the list throws here instead of passing as an undefined
 * name.
 */
const nameOf = (index: number) => parseBehrList()[index].name;

/**
 * Words shared by both misras are listed once. The readings leave out what context must supply:
 * بہت has only "-=", and the alif of اچھے turns it into "--"; ساغر has only "==", and the
 * following "و" adds "=-=" and "=--". In the کیا row the stored order is "=", "-", "-=", and only
 * the second misra, which has نے, moves "-=" to the front. Changing a reading or its order can
 * therefore change which rule a row exercises.
 */
const rows: readonly [rule: string, couplet: string, words: readonly string[], meter: number][] = [
  [
    'wasl: a final consonant joins the alif of the next word (بہت اچھے)',
    'ہیں اور بھی دنیا میں سخن ور بہت اچھے\nکہتے ہیں کہ غالب کا ہے انداز بیاں اور',
    ['ہیں:=,x', 'اور:=-,=', 'بھی:=,x', 'دنیا:==,=x', 'میں:=,x', 'سخن:-=', 'ور:=', 'بہت:-=', 'اچھے:==,=x',
      'کہتے:==,=x', 'کہ:-,x', 'غالب:==', 'کا:=,x', 'ہے:=,x', 'انداز:==-', 'بیاں:-='],
    7,
  ],
  [
    'the conjunction joins a word of two syllables (ساغر و مینا)',
    'گو ہاتھ کو جنبش نہیں آنکھوں میں تو دم ہے\nرہنے دو ابھی ساغر و مینا مرے آگے',
    ['گو:=,x', 'ہاتھ:=-', 'کو:=,x', 'جنبش:==', 'نہیں:-=,--', 'آنکھوں:==', 'میں:=,x', 'تو:=,x', 'دم:=', 'ہے:=,x',
      'رہنے:==,=x', 'دو:=,x', 'ابھی:-=,-x', 'ساغر:==', 'و:-,=', 'مینا:==,=x', 'مرے:-=,-x', 'آگے:==,=x'],
    7,
  ],
  [
    'the final consonant of the last word falls past the misra (امید)',
    'ہم کو ان سے وفا کی ہے امید\nجو نہیں جانتے وفا کیا ہے',
    ['ہم:=', 'کو:=,x', 'ان:=', 'سے:=,x', 'وفا:-=', 'کی:=,x', 'ہے:=,x', 'امید:==-', 'جو:=,x', 'نہیں:-=,--',
      'جانتے:=-=,=-x', 'کیا:=,x'],
    98,
  ],
  [
    'no izafat before a particle (وحشت ہی)',
    'عشق مجھ کو نہیں وحشت ہی سہی\nمیری وحشت تری شہرت ہی سہی',
    ['عشق:=-', 'مجھ:=', 'کو:=,x', 'نہیں:-=,--', 'وحشت:==', 'ہی:=,-', 'سہی:-=,-x', 'میری:==,=x', 'تری:-=,-x',
      'شہرت:=='],
    28,
  ],
  [
    'مفعول, مفاعلن and the rubai meters end مفعول in a short syllable',
    'گلشن میں صبا کو جستجو تیری ہے\nبلبل کی زباں پہ گفتگو تیری ہے',
    ['گلشن:==', 'میں:=,x', 'صبا:-=', 'کو:=,x', 'جستجو:=-=', 'تیری:==,=x', 'ہے:=,x', 'بلبل:==', 'کی:=,x',
      'زباں:-=', 'پہ:x', 'گفتگو:=-='],
    116,
  ],
  [
    'khafif takes فعلاتن for its first foot (دل ناداں)',
    'دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے',
    ['دل:=', 'ناداں:==', 'تجھے:-=,-x', 'ہوا:-=,-x', 'کیا:=,x', 'ہے:=,x', 'آخر:==', 'اس:=', 'درد:=-', 'کی:=,x',
      'دوا:-='],
    98,
  ],
  [
    'ramal binds a first foot فعِلاتن with فاعلاتن in the other misra',
    'نہ ہوئی گر مرے مرنے سے تسلی نہ سہی\nامتحاں اور بھی باقی ہو تو یہ بھی نہ سہی',
    ['نہ:-', 'ہوئی:-=,==', 'گر:=', 'مرے:-=,-x', 'مرنے:==,=x', 'سے:=,x', 'تسلی:-==,-=x', 'سہی:-=,-x',
      'امتحاں:=-=', 'اور:=-,=', 'بھی:=,x', 'باقی:==,=x', 'ہو:=,x', 'تو:=,x', 'یہ:=,x'],
    84,
  ],
  [
    'one misra ends in فعِلن, the other in فعلن',
    'آگے آتی تھی حال دل پہ ہنسی\nاب کسی بات پر نہیں آتی',
    ['آگے:==,=x', 'آتی:==,=x', 'تھی:=,x', 'حال:=-', 'دل:=', 'پہ:x', 'ہنسی:-=,-x', 'اب:=', 'کسی:-=,-x',
      'بات:=-', 'پر:=', 'نہیں:-=,--'],
    65,
  ],
  [
    'the takhallus sign over the pen name is no letter (غالبؔ)',
    'میں نے مانا کہ کچھ نہیں غالبؔ\nمفت ہاتھ آئے تو برا کیا ہے',
    ['میں:=,x', 'نے:=,x', 'مانا:==,=x', 'کہ:-,x', 'کچھ:=', 'نہیں:-=,--', 'غالب:==', 'مفت:=-', 'ہاتھ:=-', 'آئے:==,=x',
      'تو:=,x', 'برا:-=,-x', 'کیا:=,x', 'ہے:=,x'],
    98,
  ],
  [
    'a word\'s final consonant after a short vowel is heard inside a misra (عشق); a meter only Arabic verse uses names no couplet a meter in use reads',
    'عشق کے مضراب سے نغمۂ تار حیات\nعشق سے نور حیات عشق سے نار حیات',
    ['عشق:=-', 'کے:=,-', 'مضراب:==-', 'سے:=,-', 'نغمۂ:=-x,=--x', 'تار:=-,=', 'حیات:-=-', 'نور:=-,=', 'نار:=-,='],
    57,
  ],
  [
    'a final consonant may fall at the caesura of a doubled meter (سنگ و خشت)',
    'دل ہی تو ہے نہ سنگ و خشت درد سے بھر نہ آئے کیوں\nروئیں گے ہم ہزار بار کوئی ہمیں ستائے کیوں',
    ['دل:=', 'ہی:=,-', 'تو:=,-', 'ہے:=,-', 'نہ:-', 'سنگ:=-,=', 'و:-', 'خشت:=-', 'درد:=-', 'سے:=,-', 'بھر:=',
      'آئے:==,=-', 'کیوں:=', 'روئیں:==,=-', 'گے:=,-', 'ہم:=', 'ہزار:-=-', 'بار:=-', 'کوئی:==,=-', 'ہمیں:-=',
      'ستائے:-==,-=-'],
    17,
  ],
  [
    'after the ergative نے the clause-final کیا is the verb ki-yaa, not the question word (تم نے پیار کیا)',
    'ہم فقیروں سے بے ادائی کیا\nآن بیٹھے جو تم نے پیار کیا',
    ['ہم:=,-', 'فقیروں:-==,-=-', 'سے:=,-', 'بے:=,-', 'ادائی:-==,-=x', 'کیا:=,-,-=', 'آن:=-,=', 'بیٹھے:==,=x', 'جو:=,-',
      'تم:=', 'نے:=,-', 'پیار:=-,='],
    98,
  ],
  [
    'inside a run of content words the izafat is read first (داغِ حسرتِ ہستی، درخورِ محفل)',
    'جاتا ہوں داغ حسرت ہستی لیے ہوئے\nہوں شمع کشتہ درخور محفل نہیں رہا',
    ['جاتا:==,=x', 'ہوں:=,-', 'داغ:=-,=', 'حسرت:==', 'ہستی:==,=x', 'لیے:-=,-x', 'ہوئے:-=,==,-x', 'شمع:=-,=x',
      'کشتہ:==,=x', 'درخور:==', 'محفل:==', 'نہیں:-=,--', 'رہا:-=,-x'],
    52,
  ],
  [
    'no unwritten izafat before an Urdu form in ے (گل پھینکے)',
    'گل پھینکے ہے اوروں کی طرف بلکہ ثمر بھی\nاے خانہ بر انداز چمن کچھ تو ادھر بھی',
    ['گل:=', 'پھینکے:==,=x', 'ہے:=,-', 'اوروں:==,=-', 'کی:=,-', 'طرف:-=', 'بلکہ:=-,=x', 'ثمر:-=', 'بھی:=,-',
      'اے:=,-', 'خانہ:==,=x', 'بر:=', 'انداز:==-', 'چمن:-=', 'کچھ:=', 'تو:=,-', 'ادھر:-='],
    7,
  ],
];

describe('rules of verse on classical couplets', () => {
  // Only the rule text fills the title; the other columns are passed to the test body.
  it.each(rows)('%s', (_rule, couplet, words, meter) => {
    const scan = scanSher(dictionary(words), behrs, couplet);
    // When no meter is identified the left side is undefined, so the case fails on the comparison
    // rather than on a property access.
    expect(scan.identified?.behr.name).toBe(nameOf(meter));
    // This ties the result to the row's dictionary: a meter found with the help of guessed
    // readings would not pass.
    expect(scan.estimatedWords).toEqual([]);
  });

  it('keeps every meter text and its name as stored', () => {
    // Adding or removing a meter fails here first, a cue to check the positions used in the rows.
    expect(builtInBehrs).toHaveLength(125);
    // A name is the trimmed text before the first "۔". Comparing whole lists also fixes the order,
    // so parsing may neither drop nor rearrange meters.
    expect(parseBehrList().map((b) => b.name)).toEqual(builtInBehrs.map((t) => t.split('۔')[0].trim()));
  });
});
