/*
 * Checks the values buildTheme derives from the settings: text sizes, the colours of each mode and
 * the toolkit's Urdu texts. The colour helpers are called with a built theme, since they read the
 * mode from it. Colours are written out as literals rather than taken from the palette, so a
 * change to a brand colour fails here and has to be made on purpose.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme, inputBoxDecoration, TolvarineColors } from './theme';
import { colorRoles, generatedRoles } from '../core/app/theme';

describe('buildTheme', () => {
  it('sizes the text styles from the font size, with line height 1.9', () => {
    const t = buildTheme({ fontFamily: 'Lateef', fontSize: 16, darkMode: false });
    // body2 takes the chosen size, body1 and subtitle1 add 2 and h6 adds 4, so 16 gives 16, 18, 18
    // and 20.
    expect([t.typography.body2.fontSize, t.typography.body1.fontSize, t.typography.subtitle1.fontSize, t.typography.h6.fontSize]).toEqual([16, 18, 18, 20]);
    // The line height is looked up by family, so this number belongs to Lateef and another face
    // may need a different one.
    expect(t.typography.body2.lineHeight).toBe(1.9);
    expect(String(t.typography.fontFamily)).toMatch(/^"Lateef"/);
  });

  it.each([
    [false, '#F7F5EF', '#173D35', '#B3261E', '#173D35'],
    [true, '#0F1F1A', '#F7F5EF', '#FFB4A8', '#C5A46D'],
  ])('dark=%s: background, text, out-of-meter and section colours', (dark, bg, text, out, section) => {
    const t = buildTheme({ fontFamily: 'JameelNoori', fontSize: 16, darkMode: dark });
    expect(t.palette.mode).toBe(dark ? 'dark' : 'light');
    expect(t.palette.background.default).toBe(bg);
    expect(t.palette.text.primary).toBe(text);
    expect(TolvarineColors.outOfWazn(t)).toBe(out);
    expect(TolvarineColors.sectionTitleColor(t)).toBe(section);
    expect(inputBoxDecoration(t).borderRadius).toBe('8px');
  });

  it('keeps the generated Material 3 roles and fixes the brand ones', () => {
    const generated = generatedRoles(false);
    const fixed = colorRoles(false);
    // Only requires these roles to be present; further ones may be added freely.
    expect(Object.keys(fixed)).toEqual(expect.arrayContaining(['primary', 'onPrimary', 'secondaryContainer', 'outline', 'surfaceVariant']));
    expect(fixed.primary).toBe('#173D35');
    // A role that is not fixed to a brand colour must come through from the generated set
    // unchanged.
    expect(fixed.secondaryContainer).toBe(generated.secondaryContainer);
    expect(colorRoles(true).surface).toBe('#1B2F28');
  });

  it("carries the toolkit's Urdu texts", () => {
    const t = buildTheme({ fontFamily: 'JameelNoori', fontSize: 16, darkMode: false });
    // Gives undefined for a component without default props, so a missing text fails its
    // comparison instead of throwing.
    const props = (name: string) => (t.components as Record<string, { defaultProps?: Record<string, unknown> }>)[name]?.defaultProps;
    expect(props('MuiTablePagination')?.labelRowsPerPage).toBe('ایک صفحے پر قطاریں:');
    expect(props('MuiAlert')?.closeText).toBe('بند کریں');
    expect(props('MuiBreadcrumbs')?.expandText).toBe('راستہ دکھائیں');
    const pageLabel = props('MuiPagination')!.getItemAriaLabel as (type: string, page: number, selected: boolean) => string;
    expect(pageLabel('next', 2, false)).toBe('اگلے صفحے پر جائیں');
    const rows = props('MuiTablePagination')!.labelDisplayedRows as (p: { from: number; to: number; count: number }) => string;
    // The total is formatted at run time because its grouping comes from the runtime's locale
    // data.
    expect(rows({ from: 1, to: 10, count: 1200 })).toBe(`${new Intl.NumberFormat('ur-PK').format(1200)} میں سے 1 سے 10 قطاریں`);
  });
});
