/*
 * Builds the toolkit theme and the shell's tokens from the same settings and compares them value
 * by value, so a colour, face or size changed on one side alone fails here. The settings mix light
 * and dark with several faces and sizes, since both sides branch on the mode and take their line
 * height from the family. The other tests pin the text form of the CSS rule and of translucent
 * colours, because the comparison is between strings.
 */
import { alpha } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { shellTokens, shellTokensCss, withAlpha, type ThemeSettings } from './shell_style';
import { buildTheme } from './theme';

// The shell draws the first frame from these tokens, the toolkit every later screen from
// its theme: the two must give the same colours, faces and sizes.
const cases: [string, ThemeSettings][] = [
  ['light, default face', { fontFamily: 'JameelNoori', fontSize: 16, darkMode: false }],
  ['dark, default face', { fontFamily: 'JameelNoori', fontSize: 16, darkMode: true }],
  ['light, Naskh face, large', { fontFamily: 'Amiri', fontSize: 24, darkMode: false }],
  ['dark, tall Nastaliq face, small', { fontFamily: 'Gulzar', fontSize: 12, darkMode: true }],
];

describe('shell tokens', () => {
  it.each(cases)('%s: match the toolkit theme of the same settings', (_name, settings) => {
    const theme = buildTheme(settings);
    const tokens = shellTokens(settings);
    // The casts hold only while theme.ts writes these overrides as plain objects; a callback there
    // would leave nothing to read.
    const button = theme.components!.MuiButton!.styleOverrides! as Record<string, Record<string, unknown>>;
    const progress = theme.components!.MuiCircularProgress!.styleOverrides!.root as Record<string, unknown>;
    const body1 = theme.typography.body1;
    // toMatchObject ignores tokens that are not listed, so a new token is compared only once it
    // has its own line here.
    expect(tokens).toMatchObject({
      background: theme.palette.background.default,
      text: theme.palette.text.primary,
      font: theme.typography.fontFamily,
      'body-size': `${String(body1.fontSize)}px`,
      'text-lead': String(body1.lineHeight),
      primary: theme.palette.primary.main,
      secondary: theme.palette.secondary.main,
      divider: theme.palette.divider,
      'outlined-color': button.outlined.color,
      'outlined-border': button.outlined.borderColor,
      'outlined-hover': alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
      'icon-hover': alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      'contained-border': button.contained.border,
      progress: progress.color,
    });
    expect(button.contained.fontFamily).toBe(tokens.font);
    expect(String(button.contained.lineHeight)).toBe(tokens['text-lead']);
  });

  it('writes one :root rule of --tv- variables', () => {
    const css = shellTokensCss(cases[0][1]);
    // Names may hold only lowercase letters and hyphens, and a value with a semicolon or brace
    // would cut its declaration short.
    expect(css).toMatch(/^:root\{(--tv-[a-z-]+:[^;{}]+;)+\}$/);
    expect(css).toContain('--tv-background:#F7F5EF;');
  });

  it.each([
    ['#173D35', 0.5],
    ['#C5A46D', 0.4],
    ['#FFFFFF', 0.08],
  ])('writes %s at opacity %s as the toolkit does', (hex, opacity) => {
    // The strings must agree to the space: #173D35 at 0.5 is "rgba(23, 61, 53, 0.5)".
    expect(withAlpha(hex, opacity)).toBe(alpha(hex, opacity));
  });
});
