/** Test-only: one of the core screens drawn with the app's providers, over in-memory platform services. */
import { ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { platformServices, setPlatformServices } from '../../core/platform_services';
import { settingsProvider } from '../../core/providers';
import { override, RegistryScope, type EntryOverride } from '../../core/registry';
import { RegistryProvider } from '../../core/registry_react';
import { Navigator, type StackEntry } from '../../core/router';
import { AppSettings } from '../../core/settings';
import { buildTheme } from '../../core/theme';
import { MemoryFolders } from '../../platform/folders/memory';
import { MemoryFontLoader } from '../../platform/fonts/memory';
import { MemoryHistory } from '../../platform/history';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { OverlayHost } from '../common/overlays';
import { NavigatorContext, StackEntryContext } from '../navigation';

export interface CoreScreenHarness extends RenderResult {
  readonly navigator: Navigator;
  readonly scope: RegistryScope;
  readonly settings: AppSettings;
  readonly prefs: MemoryPreferencesStore;
  readonly fontLoader: MemoryFontLoader;
}

/** Opens `url` over home with `screen` drawn as the top screen; the preferences store is shared by the settings and the platform. */
export function renderCoreScreen(
  url: string,
  screen: (entry: StackEntry) => ReactNode,
  options: { prefs?: MemoryPreferencesStore; overrides?: readonly EntryOverride[]; openPreferences?: () => Promise<MemoryPreferencesStore> } = {},
): CoreScreenHarness {
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const fontLoader = new MemoryFontLoader();
  setPlatformServices({
    openPreferences: options.openPreferences ?? (async () => prefs),
    folders: new MemoryFolders(),
    loadAssetText: async () => '',
    fontLoader,
  });
  const settings = new AppSettings(prefs);
  const navigator = new Navigator(new MemoryHistory(url));
  const scope = new RegistryScope([override(settingsProvider, settings), ...(options.overrides ?? [])]);
  const entry = navigator.entries[navigator.entries.length - 1];
  const theme = buildTheme({ fontFamily: 'JameelNoori', fontSize: 16, darkMode: false });
  const result = render(
    <ThemeProvider theme={theme}>
      <RegistryProvider scope={scope}>
        <NavigatorContext.Provider value={navigator}>
          <StackEntryContext.Provider value={{ entry, isTop: true }}>
            <OverlayHost>{screen(entry)}</OverlayHost>
          </StackEntryContext.Provider>
        </NavigatorContext.Provider>
      </RegistryProvider>
    </ThemeProvider>,
  );
  return { ...result, navigator, scope, settings, prefs, fontLoader };
}

export { platformServices };
