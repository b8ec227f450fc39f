/**
 * The 26 text tools: their ids, in the order every tool list shows them, and
 * the catalogue every screen builds its list from.
 */

/** The tools in catalogue order; a member's name is also its standalone screen's path segment. */
export const TextToolId = {
  urduNumbers: 'urduNumbers',
  cleanText: 'cleanText',
  removeTashkeel: 'removeTashkeel',
  addTatweel: 'addTatweel',
  prettifyPoetry: 'prettifyPoetry',
  urduFixer: 'urduFixer',
  arabicScript: 'arabicScript',
  htmlTable: 'htmlTable',
  proofReading: 'proofReading',
  fixSpelling: 'fixSpelling',
  addPunctuation: 'addPunctuation',
  removePunctuation: 'removePunctuation',
  cleanJunk: 'cleanJunk',
  endWithFullStop: 'endWithFullStop',
  removeAllSpaces: 'removeAllSpaces',
  spaceLetters: 'spaceLetters',
  numberParagraphs: 'numberParagraphs',
  numberWords: 'numberWords',
  addCommas: 'addCommas',
  wordsOnLines: 'wordsOnLines',
  ghazalStyle: 'ghazalStyle',
  arabicToUrdu: 'arabicToUrdu',
  sarsariSpaces: 'sarsariSpaces',
  countChars: 'countChars',
  countWords: 'countWords',
  countParagraphs: 'countParagraphs',
} as const;

export type TextToolId = (typeof TextToolId)[keyof typeof TextToolId];

export interface TextToolInfo {
  readonly id: TextToolId;
  /** The tool's Urdu name. */
  readonly title: string;
  /** A Latin-script name; nothing reads it. */
  readonly slug: string;
  /** The Urdu line shown under the title. */
  readonly description: string;
  /** Whether the result is a new version of the text that may replace it (false: only copied or shared). */
  readonly appliesToText: boolean;
  /** For the counting tools, the word shown after the count instead of the word for changes. */
  readonly countUnit?: string;
}

const tool = (id: TextToolId, title: string, slug: string, description: string, appliesToText = true, countUnit?: string): TextToolInfo =>
  countUnit === undefined ? { id, title, slug, description, appliesToText } : { id, title, slug, description, appliesToText, countUnit };

/** Every tool, in `TextToolId` order. */
export const textToolCatalogue: readonly TextToolInfo[] = [
  tool('urduNumbers', 'تمام اعداد اردو کریں', 'allUrduNumbers', 'انگلش، عربی، ہندی اور دیگر زبانوں کے اعداد کو اردو اعداد سے بدلتا ہے۔'),
  tool('cleanText', 'متن کو کچرے سے پاک کریں', 'cleanText', 'غیر ضروری خالی جگہیں، ایموجی، تطویل اور واٹس ایپ کی علامتیں ہٹاتا ہے۔'),
  tool('removeTashkeel', 'اعراب ہٹائیں', 'tashkeelRemover', 'متن سے تمام اعراب اور تشکیل ہٹاتا ہے۔'),
  tool('addTatweel', 'تطویل شامل کریں', 'addTatweel', 'مہر نستعلیق جیسے فونٹ کے لیے ہر ممکن حرف کے بعد تطویل لگاتا ہے۔'),
  tool('prettifyPoetry', 'ہر دو سطر بعد اینٹر ماریں', 'prettifyPoetry', 'ہر شعر کے بعد خالی سطر ڈال کر بکھری ہوئی شاعری سنوارتا ہے۔'),
  tool('urduFixer', 'اردو فکسر', 'urduFixer', 'غیر معیاری عربی اور پرانی حروف کو معیاری اردو حروف سے بدلتا ہے۔'),
  tool('arabicScript', 'عربی رسم الخط حاصل کریں', 'getArabicScript', 'اردو حروف کو ان کے عربی ہم منصبوں سے بدلتا ہے۔'),
  tool('htmlTable', 'ٹیکسٹ سے ایچ ٹی ایم ایل ٹیبل کنورٹر', 'textToHtmlTable', 'ہر سطر کو ایچ ٹی ایم ایل ٹیبل کے خانے میں ڈالتا ہے — کاپی کرنے کے لیے۔', false),
  tool('proofReading', 'پروف ریڈنگ', 'proofReading', 'ایک ہی بار میں تحریر سنوارتا ہے: عربی حروف اردو، اعراب ختم، املا درست، رموز لگائیں، آخر میں ختمہ، کچرا صاف۔'),
  tool('fixSpelling', 'درست املا', 'imlaDurustKarain', 'عام غلط املا اور انگریزی الفاظ کے اردو متبادل درست کرتا ہے — 409 اصول، ترتیب سے۔'),
  tool('addPunctuation', 'رموزِ اوقاف لگائیں', 'rumoozAoqafLagain', 'بلکہ، لیکن، تاکہ جیسے الفاظ سے پہلے کوما لگاتا ہے اور بار بار کی علامتیں ایک کر دیتا ہے۔'),
  tool('removePunctuation', 'رموزِ اوقاف ہٹائیں', 'rumoozAoqafKhatm', 'متن سے تمام رموزِ اوقاف ہٹاتا ہے۔'),
  tool('cleanJunk', 'غیر ضروری چیزیں ہٹائیں', 'kachraSafKarain', 'تطویل اور غیر ضروری علامتیں ہٹا کر بار بار کی علامتوں کو ایک کر دیتا ہے۔'),
  tool('endWithFullStop', 'ہر پیرا کے آخر میں ختمہ', 'aakhirMaiKhatma', 'متن اور ہر پیرا گراف کے آخر میں ختمہ (۔) لگاتا ہے۔'),
  tool('removeAllSpaces', 'تمام فاصلے ختم', 'tamamFaslyKhatm', 'متن سے تمام خالی جگہیں اور سطر کے وقفے ہٹاتا ہے۔'),
  tool('spaceLetters', 'حروف الگ الگ', 'tamamHuroofAlagAlag', 'ہر حرف کے درمیان خالی جگہ ڈال کر حروف الگ الگ کرتا ہے۔'),
  tool('numberParagraphs', 'پیرا گراف کی نمبرنگ', 'paragraphKiNumbring', 'ہر پیرا گراف کے شروع میں نمبر لگاتا ہے۔'),
  tool('numberWords', 'الفاظ کی نمبرنگ', 'alfazKiNumbring', 'ہر لفظ کے شروع میں نمبر لگاتا ہے۔'),
  tool('addCommas', 'ہر دو لفظوں کے بیچ کوما', 'komyLagain', 'ہر دو لفظوں کے درمیان کوما (،) ڈالتا ہے۔'),
  tool('wordsOnLines', 'الفاظ الگ الگ', 'harLafzAlagSatar', 'ہر لفظ کو اپنی الگ سطر میں کر دیتا ہے۔'),
  tool('ghazalStyle', 'غزل کا اسلوب', 'ghazalKaUsloob', 'اضافی فاصلے ہٹا کر ہر شعر کے بعد خالی سطر ڈالتا ہے — غزل کی صورت میں۔'),
  tool('arabicToUrdu', 'عربی حروف کو اردو کریں', 'arabicToUrdu', 'عربی حروف کو ان کے اردو ہم منصبوں سے بدلتا ہے۔'),
  tool('sarsariSpaces', 'اضافی فاصلے ختم کریں', 'izafiSpaceKhatm', 'بار بار کی خالی جگہیں ایک کر دیتا ہے، سطروں کے آس پاس کی جگہیں اور شروع کی علامت ہٹاتا ہے۔'),
  tool('countChars', 'حروف کی تعداد', 'huroofShumar', 'متن میں حروف گن کر جملہ دکھاتا ہے — کاپی کرنے کے لیے۔', false, 'حروف'),
  tool('countWords', 'الفاظ کی تعداد', 'alfazShumar', 'متن میں الفاظ گن کر جملہ دکھاتا ہے — کاپی کرنے کے لیے۔', false, 'الفاظ'),
  tool('countParagraphs', 'پیرا گراف کی تعداد', 'paragraphShumar', 'متن میں پیرا گراف گن کر جملہ دکھاتا ہے — کاپی کرنے کے لیے۔', false, 'پیراگراف'),
];

/** The catalogue entry whose id is `name`, or null when no tool has that name. */
export function findTextTool(name: string): TextToolInfo | null {
  return textToolCatalogue.find((t) => t.id === name) ?? null;
}
