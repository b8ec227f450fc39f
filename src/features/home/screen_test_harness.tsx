/** Test-only: one of the core screens drawn with the app's providers, over in-memory platform services. */
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { platformServices, setPlatformServices } from '../../core/app/platform_services';
import { settingsProvider } from '../../core/app/providers';
import { override, type EntryOverride, type RegistryScope } from '../../core/app/registry';
import type { Navigator, StackEntry } from '../../core/app/router';
import { AppSettings } from '../../core/app/settings';
import { MemoryFolders } from '../../platform/folders/memory';
import { MemoryFontLoader } from '../../platform/fonts/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { renderInShell } from '../collections/screen_harness';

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
  const shell = renderInShell(url, screen, [override(settingsProvider, settings), ...(options.overrides ?? [])]);
  return Object.assign(shell, { settings, prefs, fontLoader });
}

export { platformServices };
