/*
 * Checks how the admin screens write dates, kinds and codes, including the fallbacks for a missing
 * date, an unknown kind and unreadable codes.
 */
import { describe, expect, it } from 'vitest';
import { adminKindLabel, displayWazn, formatAdminDate, formatShortDate } from './admin_format';

describe('admin formats', () => {
  it('writes times in local time', () => {
    // Built from local parts, so the result is the same in any time zone; month 0 is January.
    const t = new Date(2026, 0, 5, 7, 3);
    expect([formatAdminDate(t), formatShortDate(t), formatAdminDate(null), formatShortDate(null)]).toEqual(['2026-01-05 07:03', '5/1/2026', '—', '—']);
  });

  it.each([
    ['report', 'غلطی کی اطلاع'],
    ['mystery', 'mystery'],
  ])('labels the kind %s', (name, label) => {
    expect(adminKindLabel(name)).toBe(label);
  });

  it.each([
    ['=-,==', '=-، =='],
    ['abc', 'abc'],
  ])('shows the codes %s as %s', (text, shown) => {
    expect(displayWazn(text)).toBe(shown);
  });
});
