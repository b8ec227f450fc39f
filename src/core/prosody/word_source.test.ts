/*
 * Compares whole badge styles, so a changed label, colour or opacity fails the matching row.
 */
import { describe, expect, it } from 'vitest';
import { wordSourceBadgeStyle } from './word_source';

describe('wordSourceBadgeStyle', () => {
  // Pending matters only for local words, whose label and colours switch with it; bundled words
  // reach the default branch and give undefined either way.
  it.each([
    ['bundled', false, undefined],
    ['bundled', true, undefined],
    ['local', false, { text: 'ذاتی', background: '#173D35', backgroundOpacity: 0.12, textDark: '#F7F5EF', textLight: '#173D35' }],
    ['local', true, { text: 'زیرِ غور', background: '#FFC107', backgroundOpacity: 0.25, textDark: '#FFE082', textLight: '#795548' }],
    ['verifiedGlobal', true, { text: 'تصدیق شدہ', background: '#C5A46D', backgroundOpacity: 0.25, textDark: '#C5A46D', textLight: '#173D35' }],
  ] as const)('%s, pending %s', (source, pending, expected) => {
    expect(wordSourceBadgeStyle(source, pending)).toEqual(expected);
  });
});
