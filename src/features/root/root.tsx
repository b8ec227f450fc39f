/**
 * The root inside the registry scope: the app while there is no start-up
 * error, the error app otherwise. It also ties the sync service to the
 * scansion index, which is thrown away whenever a sync pulls new words.
 *
 * The shell draws without the interface toolkit: the theme's values reach
 * the shell's style sheet as variables, and the toolkit's scope loads with
 * the first screen, overlay or tooltip that needs it, after the first frame.
 */
import { lazy, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { settingsProvider, syncServiceProvider, taqtiIndexProvider } from '../../core/app/providers';
import { useNotifier, useScope, useValue } from '../../ui/registry_react';
import type { Navigator } from '../../core/app/router';
import { startupError } from '../../core/app/startup_error';
import type { DamagedDatabaseActions, StartupErrorProps } from '../../ui/startup_error_screen';
import { shellTokensCss } from '../../ui/shell_style';
import { ThemeSettingsContext } from '../../ui/theme_settings_context';
import '../../ui/shell.css';
import { OverlayHost } from '../common/overlays';
import { NavigatorContext } from '../navigation';
import { useIndexFollowsLocalWords } from './index_follows_local_words';
import { StackView } from './stack_view';

// Both are rare: the error page, and the offer after a damaged library was set aside.
const LazyStartupErrorApp = lazy(() => import('../../ui/startup_error_screen').then((m) => ({ default: m.StartupErrorApp })));
const RestoreOffer = lazy(() => import('./restore_offer').then((m) => ({ default: m.RestoreOffer })));

/** The start-up error page, loaded when an error is first shown. */
export function StartupErrorApp(props: StartupErrorProps) {
  return (
    <Suspense fallback={null}>
      <LazyStartupErrorApp {...props} />
    </Suspense>
  );
}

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
  const themeSettings = useMemo(() => ({ fontFamily, fontSize, darkMode }), [fontFamily, fontSize, darkMode]);
  const tokens = useMemo(() => shellTokensCss(themeSettings), [themeSettings]);
  return (
    <ThemeSettingsContext.Provider value={themeSettings}>
      <NavigatorContext.Provider value={navigator}>
        <style>{tokens}</style>
        <OverlayHost>
          <div dir="rtl" lang="ur" data-testid="appRoot" data-dark={darkMode ? 'true' : 'false'}>
            <StackView navigator={navigator} />
          </div>
          {offerRestore && (
            <Suspense fallback={null}>
              <RestoreOffer />
            </Suspense>
          )}
        </OverlayHost>
      </NavigatorContext.Provider>
    </ThemeSettingsContext.Provider>
  );
}
