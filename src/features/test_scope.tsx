/**
 * Test-only: a screen drawn inside the app's providers, with every service
 * it reads from the registry given as an override (in-memory platform,
 * settings, database). Nothing global is patched, so tests never leak
 * services into each other.
 */
import { ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { PlatformServices } from '../core/app/platform_services';
import { databaseProvider, platformServicesProvider, settingsProvider } from '../core/app/providers';
import { override, RegistryScope, type EntryOverride } from '../core/app/registry';
import { Navigator, type StackEntry } from '../core/app/router';
import { AppSettings } from '../core/app/settings';
import type { AppDatabase } from '../core/database';
import { MemoryFolders } from '../platform/folders/memory';
import { MemoryFontLoader } from '../platform/fonts/memory';
import { MemoryHistory } from '../platform/history';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { RegistryProvider } from '../ui/registry_react';
import { buildTheme } from '../ui/theme';
import { OverlayHost } from './common/overlays';
import { NavigatorContext, StackEntryContext } from './navigation';

/** In-memory platform services; `prefs` is the store every `openPreferences` call gives. */
export function memoryPlatform(
  options: { prefs?: MemoryPreferencesStore; openPreferences?: () => Promise<MemoryPreferencesStore>; loadAssetText?: (path: string) => Promise<string> } = {},
): PlatformServices & { folders: MemoryFolders; fontLoader: MemoryFontLoader } {
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  return {
    openPreferences: options.openPreferences ?? (async () => prefs),
    folders: new MemoryFolders(),
    loadAssetText: options.loadAssetText ?? (async () => ''),
    fontLoader: new MemoryFontLoader(),
  };
}

export interface ScreenHarness extends RenderResult {
  readonly navigator: Navigator;
  readonly scope: RegistryScope;
  readonly entry: StackEntry;
}

/**
 * Opens `url` over home and draws `screen(entry)` as the top screen, inside
 * the app's providers. An in-memory platform is placed unless the overrides
 * bring one.
 */
export function renderInShell(url: string, screen: (entry: StackEntry) => ReactNode, overrides: readonly EntryOverride[] = []): ScreenHarness {
  const navigator = new Navigator(new MemoryHistory(url));
  const scope = new RegistryScope([override(platformServicesProvider, memoryPlatform()), ...overrides]);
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
  return { ...result, navigator, scope, entry };
}

/** Opens `url` over home and draws `screen(entry)` as the top screen, over the given database. */
export function renderScreen(
  database: AppDatabase,
  url: string,
  screen: (entry: StackEntry) => ReactNode,
  overrides: readonly EntryOverride[] = [],
): ScreenHarness {
  return renderInShell(url, screen, [override(databaseProvider, database), ...overrides]);
}

export interface CoreScreenHarness extends ScreenHarness {
  readonly settings: AppSettings;
  readonly prefs: MemoryPreferencesStore;
  readonly fontLoader: MemoryFontLoader;
  readonly platform: PlatformServices;
}

/** Opens `url` over home with `screen` drawn as the top screen; the preferences store is shared by the settings and the platform. */
export function renderCoreScreen(
  url: string,
  screen: (entry: StackEntry) => ReactNode,
  options: { prefs?: MemoryPreferencesStore; overrides?: readonly EntryOverride[]; openPreferences?: () => Promise<MemoryPreferencesStore> } = {},
): CoreScreenHarness {
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const platform = memoryPlatform({ prefs, openPreferences: options.openPreferences });
  const settings = new AppSettings(prefs);
  const shell = renderInShell(url, screen, [
    override(platformServicesProvider, platform),
    override(settingsProvider, settings),
    ...(options.overrides ?? []),
  ]);
  return Object.assign(shell, { settings, prefs, fontLoader: platform.fontLoader, platform });
}
