/**
 * The interface toolkit's scope: the right-to-left style cache and the theme
 * of the current settings (as the shell passes them down). The shell and the home screen draw without it;
 * every other screen, the overlays and the tooltips are drawn inside one,
 * and this module loads with the first of them, after the first frame.
 */
import { CacheProvider, ThemeContext } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import { createRtlCache } from './rtl_cache';
import { buildTheme, type ThemeSettings } from './theme';
import { ThemeSettingsContext } from './theme_settings_context';

const rtlCache = createRtlCache();

// Every scope of the same settings shares one theme, built once.
let built: { key: string; theme: Theme } | null = null;

/** The theme of the settings, built at the first call for them. */
export function themeFor(settings: ThemeSettings): Theme {
  const key = `${settings.fontFamily}|${settings.fontSize}|${settings.darkMode}`;
  if (built?.key !== key) built = { key, theme: buildTheme(settings) };
  return built.theme;
}

export function ToolkitScope({ children }: { children: ReactNode }) {
  const outer = useContext(ThemeContext);
  const settings = useContext(ThemeSettingsContext);
  // Inside a scope already (a tooltip on a screen, or a test's own theme): nothing to add.
  if (Object.keys(outer).length > 0) return children;
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={themeFor(settings)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
