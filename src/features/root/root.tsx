/**
 * The root inside the registry scope: the app while there is no start-up
 * error, the error app otherwise. It also ties the sync service to the
 * scansion index, which is thrown away whenever a sync pulls new words.
 */
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { settingsProvider, syncServiceProvider, taqtiIndexProvider } from '../../core/app/providers';
import { useNotifier, useScope, useValue } from '../../ui/registry_react';
import type { Navigator } from '../../core/app/router';
import { createRtlCache } from '../../ui/rtl_cache';
import { startupError } from '../../core/app/startup_error';
import { StartupErrorApp, type DamagedDatabaseActions } from '../../ui/startup_error_screen';
import { buildTheme } from '../../ui/theme';
import { OverlayHost } from '../common/overlays';
import { NavigatorContext } from '../navigation';
import { useIndexFollowsLocalWords } from './index_follows_local_words';
import { RestoreOffer } from './restore_offer';
import { StackView } from './stack_view';

const rtlCache = createRtlCache();

export function useStartupError(): string | null {
  return useSyncExternalStore(
    (onChange) => {
      const sub = startupError.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => startupError.current,
  );
}

function useDamagedDatabaseError(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const sub = startupError.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => startupError.damagedDatabase,
  );
}

export interface RootProps {
  readonly navigator: Navigator;
  readonly onRetry: () => void;
  /** The ways out the error page offers when the database file is damaged. */
  readonly damaged?: DamagedDatabaseActions;
  /** A damaged library was just moved aside: offer to restore a backup into the new one. */
  readonly offerRestore?: boolean;
}

export function Root({ navigator, onRetry, damaged, offerRestore = false }: RootProps) {
  const scope = useScope();
  const syncService = useValue(syncServiceProvider);
  useEffect(() => {
    syncService.onWordsPulled = () => scope.invalidate(taqtiIndexProvider);
    return () => {
      syncService.onWordsPulled = null;
    };
  }, [scope, syncService]);

  useIndexFollowsLocalWords();

  const error = useStartupError();
  const damagedFile = useDamagedDatabaseError();
  if (error !== null) return <StartupErrorApp message={error} onRetry={onRetry} damaged={damagedFile ? damaged : undefined} />;
  return <TolvarineApp navigator={navigator} offerRestore={offerRestore} />;
}

export function TolvarineApp({ navigator, offerRestore = false }: { navigator: Navigator; offerRestore?: boolean }) {
  const settings = useNotifier(settingsProvider);
  const { fontFamily, fontSize, darkMode } = settings;
  const theme = useMemo(() => buildTheme({ fontFamily, fontSize, darkMode }), [fontFamily, fontSize, darkMode]);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorContext.Provider value={navigator}>
          <OverlayHost>
            <div dir="rtl" lang="ur" data-testid="appRoot" data-dark={darkMode ? 'true' : 'false'}>
              <StackView navigator={navigator} />
            </div>
            {offerRestore && <RestoreOffer />}
          </OverlayHost>
        </NavigatorContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
