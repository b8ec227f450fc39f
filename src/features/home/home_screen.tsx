/**
 * The home screen: the app's first screen and its hub, a column of large
 * buttons into every part of the app, with the theme switch and the settings
 * in the app bar. When it first shows it starts the daily update check and
 * refreshes the home-screen widget, and it opens the tutorial page.
 *
 * It is the first frame, so it carries little: it is drawn without the
 * interface toolkit, its buttons and icons plain elements of the shell's one
 * style sheet (ui/shell.css), and the tutorial, the tooltips, the dialogs
 * and the sheets it opens are loaded when first wanted.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FeedbackKind } from '../../core/cloud/feedback_kind';
import { authServiceProvider, databaseProvider, homeWidgetServiceProvider, settingsProvider, updateServiceProvider } from '../../core/app/providers';
import { useNotifier, useScope } from '../../ui/registry_react';
import { ShellIcon } from '../../ui/shell_icons';
import { useOverlays } from '../common/overlays';
import { lazyInToolkit } from '../lazy_in_toolkit';
import { LazyTooltip as Tooltip } from '../common/lazy_tooltip';
import { useNavigator, useRootBackHandler, useStillShown } from '../navigation';
import { useUpdateUi } from '../update/update_ui';
import { ScreenScaffold } from '../scaffold';
import { closeAppWindow } from '../../platform/app_window';
import { afterNextFrame } from '../../platform/frame';
import { homeTexts as T } from './home_texts';

const TutorialScreen = lazyInToolkit(async () => ({ default: (await import('./tutorial_screen')).TutorialScreen }));

import type { CollectionKind } from './home_sheets';

// The sheets and dialogs home opens are loaded when first opened.
const homeSheets = () => import('./home_sheets');

export default function HomeScreen() {
  const settings = useNotifier(settingsProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const scope = useScope();
  const shown = useStillShown();
  const updateUi = useUpdateUi(shown);
  const [tutorialOpen, setTutorialOpen] = useState(false);
  // Loaded at the first opening, then kept for its closing transition and the next opening.
  const [tutorialLoaded, setTutorialLoaded] = useState(false);
  const tutorialClosed = useRef<(() => void) | null>(null);
  const exitDialogOpen = useRef(false);

  // The back gesture on home asks before the app closes; one question at a time.
  useRootBackHandler(() => {
    if (exitDialogOpen.current) return;
    exitDialogOpen.current = true;
    void homeSheets()
      .then(({ ExitDialog, exitTitle }) => overlays.dialog<boolean>((close) => <ExitDialog close={close} />, { label: exitTitle }))
      .then((yes) => {
        if (!shown.current) return;
        exitDialogOpen.current = false;
        if (yes === true) {
          nav.exitApp();
          closeAppWindow();
        }
      });
  });

  // The start tasks: once per creation of the screen, never waited for, failures ignored.
  useEffect(() => {
    // Cancelled when the effect is torn down before the frame (a development re-mount), so it runs once.
    let cancelled = false;
    afterNextFrame(() => {
      if (cancelled || !shown.current) return;
      void (async () => {
        try {
          const updates = await scope.future(updateServiceProvider);
          if (shown.current) await updates.maybePromptOnStart(updateUi);
        } catch {
          // checked again at the next start
        }
      })();
      void (async () => {
        try {
          const widget = scope.read(homeWidgetServiceProvider);
          if (await widget.isEnabled()) await widget.refresh();
        } catch {
          // the widget keeps its last couplet
        }
      })();
    });
    return () => {
      cancelled = true;
    };
  }, [scope, shown, updateUi]);

  /** Opens the tutorial page and completes when it is closed. */
  const showTutorialDialog = useCallback(
    () =>
      new Promise<void>((resolve) => {
        tutorialClosed.current = resolve;
        setTutorialLoaded(true);
        setTutorialOpen(true);
      }),
    [],
  );
  const closeTutorial = () => {
    setTutorialOpen(false);
    tutorialClosed.current?.();
    tutorialClosed.current = null;
  };

  const newCollection = async () => {
    const { NewCollectionKindSheet } = await homeSheets();
    if (!shown.current) return;
    const kind = await overlays.sheet<CollectionKind>((close) => <NewCollectionKindSheet onPick={close} />, { label: T.newCollection });
    if (!kind || !shown.current) return;
    const database = scope.read(databaseProvider);
    if (kind === 'prose') {
      const { showProseCollectionDialog } = await import('../prose/prose_collection_dialog');
      if (!shown.current) return;
      const book = await showProseCollectionDialog(overlays, database);
      if (!book || !shown.current) return;
      overlays.message(T.bookMade);
      void nav.push('/prose/' + book.id);
    } else {
      const { showCollectionDialog } = await import('../collections/collection_dialog');
      if (!shown.current) return;
      const saved = await showCollectionDialog(overlays, database);
      if (!saved || !shown.current) return;
      overlays.message(T.collectionMade);
      void nav.push('/collections');
    }
  };

  const openFeedback = async (kind: FeedbackKind) => {
    const user = await scope.read(authServiceProvider).currentUser().catch(() => null);
    if (!shown.current) return;
    if (!user) {
      overlays.message(T.signInFirst);
      void nav.push('/auth');
      return;
    }
    const { showFeedbackSheet } = await import('../feedback/feedback_sheet');
    if (shown.current) await showFeedbackSheet(overlays, kind);
  };

  const dark = settings.darkMode;
  return (
    <ScreenScaffold
      title={T.title}
      leading={<span />}
      actions={
        <>
          <Tooltip title={dark ? T.lightMode : T.darkMode}>
            <button
              type="button"
              className="tv-icon-button"
              data-testid="homeThemeToggle"
              aria-label={dark ? T.lightMode : T.darkMode}
              onClick={() => void settings.setDarkMode(!settings.darkMode)}
            >
              <ShellIcon name={dark ? 'LightMode' : 'DarkMode'} />
            </button>
          </Tooltip>
          <Tooltip title={T.settings}>
            <button type="button" className="tv-icon-button" data-testid="homeSettingsButton" aria-label={T.settings} onClick={() => void nav.push('/settings')}>
              <ShellIcon name="Settings" />
            </button>
          </Tooltip>
        </>
      }
    >
      <div data-testid="homeScreen" className="home-column">
        <HomeButton testId="homeTutorialButton" onClick={() => void showTutorialDialog()}>
          {T.tutorialButton}
        </HomeButton>
        <HomeButton testId="homeCollectionsButton" onClick={() => void nav.push('/collections')}>
          {T.collections}
        </HomeButton>
        <HomeButton testId="homeProseButton" onClick={() => void nav.push('/prose')}>
          {T.prose}
        </HomeButton>
        <HomeButton testId="homeNewCollectionButton" onClick={() => void newCollection()}>
          {T.newCollection}
        </HomeButton>
        <HomeButton testId="homeToolsButton" onClick={() => void nav.push('/text-tools')}>
          {T.tools}
        </HomeButton>
        <HomeButton testId="homeSearchButton" icon={<ShellIcon name="Search" />} onClick={() => void nav.push('/search')}>
          {T.search}
        </HomeButton>
        <hr className="home-divider" />
        <HomeButton testId="homeFeedbackButton" icon={<ShellIcon name="RateReview" />} variant="outlined" onClick={() => void openFeedback(FeedbackKind.feedback)}>
          {T.feedback}
        </HomeButton>
        <HomeButton
          testId="homeFeatureRequestButton"
          icon={<ShellIcon name="LightbulbOutlined" />}
          variant="outlined"
          onClick={() => void openFeedback(FeedbackKind.featureRequest)}
        >
          {T.featureRequest}
        </HomeButton>
      </div>
      {tutorialLoaded && (
        <Suspense fallback={null}>
          <TutorialScreen open={tutorialOpen} onClose={closeTutorial} />
        </Suspense>
      )}
    </ScreenScaffold>
  );
}

function HomeButton({
  children,
  onClick,
  testId,
  icon,
  variant = 'contained',
}: {
  children: ReactNode;
  onClick: () => void;
  testId: string;
  icon?: ReactNode;
  variant?: 'contained' | 'outlined';
}) {
  return (
    <button type="button" data-testid={testId} className={`home-button home-${variant}`} onClick={onClick}>
      {icon && <span className="home-icon">{icon}</span>}
      {children}
    </button>
  );
}
