/** How each kind of block looks in block mode: its text style, its alignment and the hint of its empty field. */
import type { QuranDisplayStyle } from '../../../core/poems/quran/quran_display';
import type { ProseBlock, ProseBlockKind } from '../../../core/prose/prose_text';
import type { SpanStyle } from '../../../core/typesetting/styled_span';

export const gold = '#C5A46D';

const hints: Partial<Record<ProseBlockKind, string>> = {
  heading1: 'سرخی ۱',
  heading2: 'سرخی ۲',
  heading3: 'سرخی ۳',
  bullet: 'نکتہ',
  numbered: 'نمبر والا نکتہ',
  quranArabic: 'آیت',
  quranTranslation: 'ترجمہ',
  quote: 'اقتباس',
  verse: 'شعر',
  pullQuote: 'نمایاں اقتباس',
  noteBox: 'نوٹ',
  arabicQuote: 'عربی اقتباس',
  image: 'تصویر کا عنوان',
};

/** The hint an empty field of the kind shows. */
export function richBlockHint(kind: ProseBlockKind): string {
  return hints[kind] ?? 'پیراگراف';
}

const centred = new Set<ProseBlockKind>(['quranArabic', 'bismillah', 'arabicQuote', 'verse', 'pullQuote']);

/** The field's alignment: Quran, bismillah, Arabic quotes, verse and pull quotes centred, others by their own alignment (right when none). */
export function richBlockTextAlign(block: ProseBlock): 'right' | 'center' | 'left' | 'justify' {
  if (centred.has(block.kind)) return 'center';
  switch (block.alignment) {
    case 'center':
      return 'center';
    case 'left':
      return 'left';
    case 'justify':
      return 'justify';
    default:
      return 'right';
  }
}

/** The text style of a block's field at a zoom, in the editor's body colour. */
export function richBlockDisplayStyle(block: ProseBlock, quran: QuranDisplayStyle, zoom: number, bodyColor: string): SpanStyle {
  const base: SpanStyle = { color: bodyColor, fontSize: 18 * zoom, lineHeight: 1.9, fontFamily: 'JameelNoori' };
  const arabic = (color: string): SpanStyle => ({ fontFamily: 'AmiriQuran', fontSize: quran.arabicSize * zoom, color, lineHeight: 1.9 });
  switch (block.kind) {
    case 'heading1':
      return { ...base, fontSize: 26 * zoom, fontWeight: 'bold' };
    case 'heading2':
      return { ...base, fontSize: 22 * zoom, fontWeight: 'bold' };
    case 'heading3':
      return { ...base, fontSize: 20 * zoom, fontWeight: 'bold' };
    case 'quranArabic':
    case 'arabicQuote':
      return arabic(bodyColor);
    case 'quranTranslation':
      return { ...base, fontSize: quran.translationSize * zoom };
    case 'verse':
      return { ...base, fontSize: 18 * zoom * 1.25 };
    case 'pullQuote':
      return { ...base, fontSize: 18 * zoom * 1.25, fontWeight: 'bold' };
    case 'bismillah':
      return arabic(gold);
    default:
      if (block.styleName === 'caption') return { ...base, fontSize: 18 * zoom * 0.85 };
      if (block.styleName === 'footnote') return { ...base, fontSize: 18 * zoom * 0.8 };
      return base;
  }
}
