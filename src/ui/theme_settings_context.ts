/**
 * The settings the theme is built from, as the shell reads them, for the
 * toolkit's scopes below it (they build the same theme from them). Outside
 * the shell (a component drawn on its own in a test) the defaults hold.
 */
import { createContext } from 'react';
import { brandFontFamily } from '../core/app/theme';
import type { ThemeSettings } from './shell_style';

export const defaultThemeSettings: ThemeSettings = { fontFamily: brandFontFamily, fontSize: 16, darkMode: false };

export const ThemeSettingsContext = createContext<ThemeSettings>(defaultThemeSettings);
