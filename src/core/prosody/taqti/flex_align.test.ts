/*
 * Scans one small misra before and after disturbing the engine's caches and requires equal
 * results. The cases share a tiny index and the misra, while each parses its own meter list,
 * because a repeated scan with the same list array can return a remembered object.
 */
import { describe, expect, it } from 'vitest';
import { scanMisra, scanMisraFor } from './align';
import { parseBehrList } from './meters';
import { scanSher } from './sher';
import { TaqtiIndex } from './taqti_index';

// What the engine remembers between scans (walks per meter, misra scans,
// code ids) must never change a result, however long a session runs.
describe('remembered work', () => {
  const index = TaqtiIndex.fromData({
    w: { دل: [['=']], ناداں: [['=='], ['=-x']], تجھے: [['-=']], ہوا: [['-=']], کیا: [['='], ['-']], ہے: [['='], ['-']] },
  });
  const misra = 'دل ناداں تجھے ہوا کیا ہے';
  // Puts the meter's name in place of its object, so scans made with separately parsed lists
  // compare by value.
  const plain = (scan: ReturnType<typeof scanMisra>) => scan.results.map((r) => ({ ...r, behr: r.behr.name }));

  it('gives the same scan after the code ids start afresh', () => {
    const before = plain(scanMisra(index, parseBehrList(), misra));
    // Thousands of distinct codes: every word of its own length and weights.
    const words: Record<string, string[][]> = {};
    for (let i = 0; i < 9000; i++) {
      // Dropping the leading 1 keeps leading zeros, so no two codes coincide: i = 0 gives "-", i =
      // 2 gives "--", i = 5 gives "==".
      const code = (i + 2).toString(2).slice(1).replace(/0/g, '-').replace(/1/g, '=');
      words[`w${i}`] = [[code], [`${code}x`]];
    }
    const many = TaqtiIndex.fromData({ w: words });
    const behrs = parseBehrList();
    // The 9000 words carry 18,000 distinct codes, well past the 8192 ids held before numbering
    // restarts.
    for (let i = 0; i < 9000; i += 3) scanMisra(many, behrs, `w${i} w${i + 1} w${i + 2}`);
    expect(plain(scanMisra(index, parseBehrList(), misra))).toEqual(before);
  });

  it('gives the same misra scan from memory as afresh, and after the meter list changed', () => {
    const behrs = parseBehrList();
    const first = scanMisra(index, behrs, misra);
    expect(scanMisra(index, behrs, misra)).toBe(first);
    // Reversing in place keeps the array's identity, so a memory keyed on identity alone would
    // return the old order.
    behrs.reverse();
    expect(plain(scanMisra(index, behrs, misra))).toEqual(plain(scanMisra(index, [...behrs], misra)));
  });

  it('leaves out only the unwanted meters’ zihaf readings', () => {
    const behrs = parseBehrList();
    const full = scanMisra(index, [...behrs], misra).results;
    const some = new Set(behrs.filter((_, i) => i % 3 === 0).map((b) => b.name));
    const part = scanMisraFor(index, behrs, misra, (b) => some.has(b.name)).results;
    expect(part).toEqual(full.filter((r) => !r.isZihaf || some.has(r.behr.name)));
    // Without a dropped zihaf reading, the equality above would hold even if the filter did
    // nothing.
    expect(full.some((r) => r.isZihaf && !some.has(r.behr.name))).toBe(true);
  });

  it('scans the later misras in full when no meter binds the sher', () => {
    const behrs = parseBehrList();
    // Four syllables against the first misra's nine or ten.
    const second = 'ہے ہے ہے ہے';
    const scan = scanSher(index, behrs, `${misra}\n${second}`);
    expect(scan.sherResults).toEqual([]);
    expect(plain(scan.misraScans[1])).toEqual(plain(scanMisra(index, [...behrs], second)));
  });
});
