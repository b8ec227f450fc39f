/*
 * Checks the shape of generated ids, their fixed bits and their uniqueness in a sample.
 */
import { describe, expect, it } from 'vitest';
import { newClientUuid } from './client_uuid';

describe('newClientUuid', () => {
  it('is 36 lower-case hex characters with dashes, version 4 and the RFC variant', () => {
    for (let i = 0; i < 200; i++) {
      const id = newClientUuid();
      expect(id).toHaveLength(36);
      expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-']);
      expect(id[14]).toBe('4');
      // The top two bits of this byte are fixed at 10, leaving 8, 9, a or b as its first digit.
      expect('89ab').toContain(id[19]);
      expect(id.replace(/-/g, '')).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits from %s', (_name, fill, expected) => {
    // With 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf.
    expect(newClientUuid((b) => b.fill(fill))).toBe(expected);
  });

  it('never repeats in a large sample', () => {
    const seen = new Set(Array.from({ length: 5000 }, () => newClientUuid()));
    expect(seen.size).toBe(5000);
  });
});
