/*
 * Checks normaliseUrdu against a table of inputs and exact outputs, covering mapped letters,
 * dropped marks, white space and text that must stay as it is.
 */
import { describe, expect, it } from 'vitest';
import { normaliseUrdu } from './normalise';

describe('normaliseUrdu', () => {
  it.each<[string, string, string]>([
    ['Arabic kaf and yeh', '\u0643\u062a\u0627\u0628 \u0639\u0644\u064a', 'کتاب علی'],
    ['harakat, shadda and tatweel', 'مُحَبّـــت', 'محبت'],
    ['superscript alef, subscript alef, noon ghunna mark, ZWNJ', 'ع\u0670\u0656\u0658\u200cلی', 'علی'],
    ['blanks, tabs and line breaks at the ends and inside', ' \t دل\n\n  و \u00a0جان\r\n', 'دل و جان'],
    ['next-line mark only at the ends', '\u0085دل\u0085جان\u0085', 'دل\u0085جان'],
    ['hamza above survives', 'شوخیٔ', 'شوخیٔ'],
    ['a mark between two blanks joins the run', 'دل \u064e جان', 'دل جان'],
    ['digits stay', 'سنہ ۱۹۴۷ 1947', 'سنہ ۱۹۴۷ 1947'],
    ['empty', '', ''],
  ])('%s', (_name, input, output) => {
    // U+0085 is trimmed at the ends but is not in URDU_WHITE_SPACE, so inside the text it stays.
    expect(normaliseUrdu(input)).toBe(output);
  });
});
