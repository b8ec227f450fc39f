/*
 * Checks that a poem's text leads to the full built-in meter text of the first sher the scan can
 * identify, using a tiny hand-made word index, and that the parsed meter list is shared between
 * callers.
 */
import { describe, expect, it } from 'vitest';
import { builtInBehrs, parseBehr, TaqtiIndex } from './taqti';
import { builtInMeterPatterns, detectBehrEntry } from './behr_detection';

// One-word phrases read exactly as listed: "c b" is مفاعیلن فعولن (meter 13).
const index = TaqtiIndex.fromData({ p: { c: [['-===']], b: [['-==']], x: [['=']] } });

describe('meter detection', () => {
  it.each([
    ['blank couplets', '  \n ', undefined],
    ['no sher scans cleanly', 'x x\nx x', undefined],
    ['a one-line sher', 'c b', builtInBehrs[13]],
    ['the first sher that identifies gives the meter', 'x x\nx x\nc b\nc b', builtInBehrs[13]],
  ])('%s', (_name, text, expected) => {
    expect(detectBehrEntry(text, index)).toBe(expected);
  });

  it('parses the built-in meters once, in their order, for every caller', () => {
    const meters = builtInMeterPatterns();
    // toBe compares identity, so parsing again on the second call would fail even with equal
    // contents.
    expect(builtInMeterPatterns()).toBe(meters);
    expect(meters.map((m) => m.name)).toEqual(builtInBehrs.map((b) => parseBehr(b)!.name));
  });
});
