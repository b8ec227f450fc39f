/** Test-only: a screen drawn with the app's providers over a given database and navigator. */
import { ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppDatabase } from '../../core/database';
import { databaseProvider } from '../../core/app/providers';
import { override, RegistryScope, type EntryOverride } from '../../core/app/registry';
import { RegistryProvider } from '../../ui/registry_react';
import { Navigator, type StackEntry } from '../../core/app/router';
import { buildTheme } from '../../ui/theme';
import { MemoryHistory } from '../../platform/history';
import { OverlayHost } from '../common/overlays';
import { NavigatorContext, StackEntryContext } from '../navigation';

export interface ScreenHarness extends RenderResult {
  readonly navigator: Navigator;
  readonly scope: RegistryScope;
  readonly entry: StackEntry;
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

/** Opens `url` over home and draws `screen(entry)` as the top screen, inside the app's providers. */
export function renderInShell(url: string, screen: (entry: StackEntry) => ReactNode, overrides: readonly EntryOverride[]): ScreenHarness {
  const navigator = new Navigator(new MemoryHistory(url));
  const scope = new RegistryScope(overrides);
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
