/*
 * Checks the replacement tables as data, without running a tool over a text. Fixed row counts
 * catch a lost or added row, the pattern checks catch an expression that would throw or carry an
 * unexpected operator, and the last check shows that the order of the presentation-form rows
 * cannot matter.
 */
import { describe, expect, it } from 'vitest';
import { spellingPairs } from './spelling_pairs';
import {
  arabicScriptPairs,
  arabicToUrduPairs,
  foreignDigitPairs,
  junkPairs,
  presentationFormPairs,
  punctuationPairs,
  tashkeelMarks,
} from './tables';

describe('text tool tables', () => {
  it.each([
    ['arabicToUrduPairs', arabicToUrduPairs.length, 11],
    ['junkPairs', junkPairs.length, 69],
    ['punctuationPairs', punctuationPairs.length, 18],
    ['arabicScriptPairs', arabicScriptPairs.length, 28],
    ['presentationFormPairs', presentationFormPairs.length, 175],
    ['tashkeelMarks', tashkeelMarks.length, 20],
    ['foreignDigitPairs', foreignDigitPairs.length, 73],
    ['spellingPairs', spellingPairs.length, 409],
  ])('%s has its rows', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('every pattern compiles in non-Unicode mode', () => {
    for (const [pattern] of [...junkPairs, ...punctuationPairs, ...spellingPairs]) expect(() => new RegExp(pattern, 'g')).not.toThrow();
  });

  it('spelling patterns are plain text bounded at most by a space or \\s, each once', () => {
    const patterns = spellingPairs.map(([p]) => p);
    expect(new Set(patterns).size).toBe(patterns.length);
    // Turning \s into a space first lets the class reject the backslash of any other escape.
    for (const p of patterns) expect(p.replace(/\\s/g, ' ')).not.toMatch(/[\\^$.*+?()[\]{}|]/);
  });

  it('a spelling replacement starts and ends with a space exactly where its pattern is bounded', () => {
    const bounded = (p: string, at: 'start' | 'end') => (at === 'start' ? /^(\\s| )/ : /(\\s| )$/).test(p);
    // Rows whose boundary spaces deliberately differ: the chains of the vocative and "فلاور", and "مجھکو".
    const exceptions = new Set([2, 30, 32, 33, 34, 295, 352]);
    spellingPairs.forEach(([p, r], i) => {
      if (exceptions.has(i + 1)) return;
      // The row number sits beside the flag so that a failure names its row; it counts from 1, as
      // the exceptions do.
      expect([i + 1, r.startsWith(' ')]).toEqual([i + 1, bounded(p, 'start')]);
      expect([i + 1, r.endsWith(' ')]).toEqual([i + 1, bounded(p, 'end')]);
    });
  });

  it('presentation-form rows do not feed each other', () => {
    const sources = new Set(presentationFormPairs.map(([s]) => s));
    expect(sources.size).toBe(175);
    // A replacement can hold several letters, such as lam and alef for U+FEFC, so each one is
    // looked up separately.
    for (const [, r] of presentationFormPairs) for (const c of r) expect(sources.has(c)).toBe(false);
  });
});
