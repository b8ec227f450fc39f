/**
 * The app's colours and type constants: the brand palette, and the Material 3
 * roles generated from the seed green with the brand's fixed roles on top.
 * The MUI theme built from them lives in src/ui/theme.ts.
 */
import { textLineHeight } from './line_heights';
import { generatedDarkRoles, generatedLightRoles } from './theme_roles';

export const palette = {
  green: '#173D35',
  gold: '#C5A46D',
  cream: '#F7F5EF',
  darkSurface: '#1B2F28',
  darkBackground: '#0F1F1A',
  darkField: '#22382F',
  darkMessageBar: '#243B32',
  lightMessageBar: '#323232',
  errorDark: '#FFB4A8',
  errorLight: '#B3261E',
  white: '#FFFFFF',
} as const;

export const seedColor = palette.green;
export const brandFontFamily = 'JameelNoori';
/** The line height of running text in the brand's Nastaliq. */
export const lineHeight = textLineHeight(brandFontFamily);

/** Material 3 colour roles (as #RRGGBB) generated from a seed colour. */
export type ColorRoles = Record<string, string>;

/** The Material 3 roles generated from the seed (precomputed: see tools/theme). */
export function generatedRoles(dark: boolean): ColorRoles {
  return { ...(dark ? generatedDarkRoles : generatedLightRoles) };
}

/** The generated roles with the brand's fixed ones on top. */
export function colorRoles(dark: boolean): ColorRoles {
  const roles = generatedRoles(dark);
  if (dark) {
    return { ...roles, primary: palette.green, secondary: palette.gold, surface: palette.darkSurface, onSurface: palette.cream, onPrimary: palette.cream, error: palette.errorDark };
  }
  return { ...roles, primary: palette.green, secondary: palette.gold, surface: palette.white, onSurface: palette.green, onPrimary: palette.white, error: palette.errorLight };
}
