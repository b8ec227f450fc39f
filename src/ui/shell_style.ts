/**
 * The shell's look without the interface toolkit: the theme's values that
 * the app bar, the screen stack and the home screen draw with, as CSS
 * variables for the one static style sheet (shell.css). The first frame is
 * drawn from these alone, so it builds no toolkit theme and serialises no
 * component styles; the toolkit's theme (theme.ts) loads with the first
 * screen that needs it and gives the same values.
 */
import { brandFontFamily, palette } from '../core/app/theme';
import { fieldLineHeight, textLineHeight } from '../core/app/line_heights';

export interface ThemeSettings {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly darkMode: boolean;
}

// Letters a face lacks come from the bundled Nastaliq and Naskh faces, not from whatever the
// device happens to have installed under those names (so every phone draws, and measures, alike).
const fallbackFonts = '"JameelNoori", "NotoNaskhArabic", serif';

/** The font stack of a family: the family, then the bundled faces. */
export function fontStack(family: string): string {
  return `"${family}", ${fallbackFonts}`;
}

/** A `#RRGGBB` colour at the given opacity, written as the toolkit writes it. */
export function withAlpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** How strongly a hovered control is washed with its colour (the toolkit's light and dark values). */
const hoverOpacity = (dark: boolean) => (dark ? 0.08 : 0.04);

/** The variables of the current settings, as `--tv-<name>` → value. */
export function shellTokens(settings: ThemeSettings): Record<string, string> {
  const dark = settings.darkMode;
  const text = dark ? palette.cream : palette.green;
  const accent = dark ? palette.gold : palette.green;
  return {
    background: dark ? palette.darkBackground : palette.cream,
    text,
    font: fontStack(settings.fontFamily),
    'body-size': `${settings.fontSize + 2}px`,
    'text-lead': String(textLineHeight(settings.fontFamily)),
    primary: palette.green,
    secondary: palette.gold,
    'on-bar': palette.white,
    divider: dark ? withAlpha(palette.gold, 0.4) : palette.green,
    'contained-border': dark ? `1px solid ${withAlpha(palette.gold, 0.5)}` : 'none',
    'outlined-color': accent,
    'outlined-border': withAlpha(accent, dark ? 0.6 : 0.5),
    'outlined-hover': withAlpha(palette.green, hoverOpacity(dark)),
    'icon-hover': dark ? withAlpha(palette.white, hoverOpacity(dark)) : withAlpha('#000000', hoverOpacity(dark)),
    progress: accent,
  };
}

/** The variables as the text of a `:root` rule. */
export function shellTokensCss(settings: ThemeSettings): string {
  const tokens = shellTokens(settings);
  return ':root{' + Object.entries(tokens).map(([k, v]) => `--tv-${k}:${v};`).join('') + '}';
}

/** The app-bar title style: white JameelNoori 18, whatever the chosen family. */
export const appBarTitleStyle = { fontFamily: fontStack(brandFontFamily), fontSize: 18, lineHeight: fieldLineHeight(brandFontFamily), color: palette.white } as const;
