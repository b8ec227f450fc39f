// What the small badge beside a rhyme word says and how it is coloured, by
// where the word came from. Colours are #RRGGBB with a separate opacity.
import { WordSource } from './rhyme';

export interface WordSourceBadgeStyle {
  readonly text: string;
  readonly background: string;
  /** Opacity of the background colour, 0 to 1. */
  readonly backgroundOpacity: number;
  readonly textDark: string;
  readonly textLight: string;
}

/**
 * The badge of a word, or undefined for a bundled word (which shows none).
 *
 * @example wordSourceBadgeStyle('local', true)?.text === 'زیرِ غور'
 */
export function wordSourceBadgeStyle(source: WordSource, pending: boolean): WordSourceBadgeStyle | undefined {
  switch (source) {
    case WordSource.local:
      return pending
        ? { text: 'زیرِ غور', background: '#FFC107', backgroundOpacity: 0.25, textDark: '#FFE082', textLight: '#795548' }
        : { text: 'ذاتی', background: '#173D35', backgroundOpacity: 0.12, textDark: '#F7F5EF', textLight: '#173D35' };
    case WordSource.verifiedGlobal:
      return { text: 'تصدیق شدہ', background: '#C5A46D', backgroundOpacity: 0.25, textDark: '#C5A46D', textLight: '#173D35' };
    default:
      return undefined;
  }
}
