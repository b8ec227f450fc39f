/**
 * How many printed lines a prose block takes (arithmetic on its text, no
 * layout), and the stable fingerprint that anchors margin notes. Pure.
 */
import type { DiwanImageSize } from '../diwan/diwan_enums';
import { stripTashkeel } from '../typesetting/justified_text';
import type { ProseBlock } from './prose_text';

export interface ProseLineSizes {
  /** The width of the text column. */
  readonly width: number;
  readonly fontSize: number;
  readonly quranArabicSize: number;
  readonly quranTranslationSize: number;
  readonly imageSize?: DiwanImageSize;
}

const imageLines: Readonly<Record<DiwanImageSize, number>> = { small: 5, medium: 7, large: 10 };
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * The estimated lines of a block: 1 for rules, ornaments, page breaks and
 * the bismillah, 5/7/10 for an image, else its text length over the
 * characters that fit a line at its size (a drop cap adds 2).
 *
 * @example estimateProseLines(paragraphOf100Units, { width: 260, fontSize: 20, quranArabicSize: 22, quranTranslationSize: 16 }) // 2
 */
export function estimateProseLines(block: ProseBlock, sizes: ProseLineSizes): number {
  switch (block.kind) {
    case 'divider':
    case 'decorativeDivider':
    case 'pageBreak':
    case 'bismillah':
      return 1;
    case 'image':
      return imageLines[sizes.imageSize ?? 'medium'];
  }
  const size =
    block.kind === 'heading1' ? sizes.fontSize * 1.5
    : block.kind === 'heading2' ? sizes.fontSize * 1.3
    : block.kind === 'heading3' ? sizes.fontSize * 1.15
    : block.kind === 'quranArabic' || block.kind === 'arabicQuote' ? sizes.quranArabicSize
    : block.kind === 'quranTranslation' ? sizes.quranTranslationSize
    : sizes.fontSize;
  const perLine = clamp(Math.floor(sizes.width / (size * 0.26)), 1, 10000);
  const count = stripTashkeel(block.text).length;
  if (count === 0) return 1;
  const lines = clamp(Math.ceil(count / perLine), 1, 10000);
  return block.kind === 'paragraph' && block.dropCap ? lines + 2 : lines;
}

/**
 * The 32-bit FNV-1a hash of the text's UTF-16 code units, as eight
 * lower-case hex digits.
 *
 * @example stableHash('abc') // '1a47e90b'
 */
export function stableHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}
