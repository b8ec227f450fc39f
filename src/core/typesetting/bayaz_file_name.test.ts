/*
 * Pins the exact names of whole-card and single-sher images at one fixed time, then checks that an
 * overlong Urdu title is shortened while the sher number and time survive.
 */
import { describe, expect, it } from 'vitest';
import { bayazFileName, perSherFileName } from './bayaz_file_name';

const at = new Date(2026, 0, 2, 3, 4, 5, 6);

describe('card file names', () => {
  it.each([
    ['', 'tolvarine-bayaz-2026-01-02T03-04-05.006.png'],
    ['///', 'tolvarine-bayaz-2026-01-02T03-04-05.006.png'],
    ['غزل/ نئی', 'tolvarine-غزل-نئی-2026-01-02T03-04-05.006.png'],
    [' a:b*c?"<>|d ', 'tolvarine-a-b-c-d-2026-01-02T03-04-05.006.png'],
  ])('%j', (title, name) => {
    expect(bayazFileName(title, at)).toBe(name);
  });

  it('numbers a sher image and keeps a long Urdu title within a file name’s 255 bytes', () => {
    expect(perSherFileName('غزل', 4, at)).toBe('tolvarine-غزل-sher-4-2026-01-02T03-04-05.006.png');
    // At two bytes a letter the repeated title is 640 bytes in UTF-8, so it has to be cut.
    const long = perSherFileName('دل ناداں '.repeat(40), 12, at);
    expect(new TextEncoder().encode(long).length).toBeLessThanOrEqual(255);
    expect(long).toMatch(/^tolvarine-دل-ناداں-.*-sher-12-2026-01-02T03-04-05\.006\.png$/);
  });
});
