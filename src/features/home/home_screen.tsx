/**
 * The home screen: the app's first screen and its hub, a column of large
 * buttons into every part of the app, with the theme switch and the settings
 * in the app bar. When it first shows it starts the daily update check and
 * refreshes the home-screen widget, and it opens the tutorial page.
 */
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, DialogActions, DialogTitle, Divider, IconButton, List, ListItemButton, ListItemText, Stack, Tooltip } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FeedbackKind } from '../../core/cloud/feedback_service';
import { authServiceProvider, databaseProvider, homeWidgetServiceProvider, settingsProvider, updateServiceProvider } from '../../core/app/providers';
import { useNotifier, useScope } from '../../ui/registry_react';
import { showCollectionDialog } from '../collections/collection_dialog';
import { useOverlays } from '../common/overlays';
import { showFeedbackSheet } from '../feedback/feedback_sheet';
import { useNavigator, useRootBackHandler, useStillShown } from '../navigation';
import { useUpdateUi } from '../update/update_ui';
import { showProseCollectionDialog } from '../prose/prose_collection_dialog';
import { ScreenScaffold } from '../scaffold';
import { closeAppWindow } from '../../platform/app_window';
import { afterNextFrame } from '../../platform/frame';
import { homeTexts as T } from './home_texts';
import { TutorialScreen } from './tutorial_screen';

type CollectionKind = 'poetry' | 'prose';

export default function HomeScreen() {
  const settings = useNotifier(settingsProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const scope = useScope();
  const shown = useStillShown();
  const updateUi = useUpdateUi(shown);
  const [tutorialOpen, setTutorialOpen] = useState(false);
  const tutorialClosed = useRef<(() => void) | null>(null);
  const exitDialogOpen = useRef(false);

  // The back gesture on home asks before the app closes; one question at a time.
  useRootBackHandler(() => {
    if (exitDialogOpen.current) return;
    exitDialogOpen.current = true;
    void overlays
      .dialog<boolean>((close) => <ExitDialog close={close} />)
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
    const kind = await overlays.sheet<CollectionKind>((close) => <NewCollectionKindSheet onPick={close} />);
    if (!kind || !shown.current) return;
    const database = scope.read(databaseProvider);
    if (kind === 'prose') {
      const book = await showProseCollectionDialog(overlays, database);
      if (!book || !shown.current) return;
      overlays.message(T.bookMade);
      void nav.push('/prose/' + book.id);
    } else {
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
    await showFeedbackSheet(overlays, kind);
  };

  const dark = settings.darkMode;
  return (
    <ScreenScaffold
      title={T.title}
      leading={<span />}
      actions={
        <>
          <Tooltip title={dark ? T.lightMode : T.darkMode}>
            <IconButton
              data-testid="homeThemeToggle"
              aria-label={dark ? T.lightMode : T.darkMode}
              onClick={() => void settings.setDarkMode(!settings.darkMode)}
              sx={{ color: 'inherit' }}
            >
              {dark ? <LightModeIcon /> : <DarkModeIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title={T.settings}>
            <IconButton data-testid="homeSettingsButton" aria-label={T.settings} onClick={() => void nav.push('/settings')} sx={{ color: 'inherit' }}>
              <SettingsIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box data-testid="homeScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2 }}>
        <Stack spacing={1.5}>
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
          <HomeButton testId="homeSearchButton" icon={<SearchIcon />} onClick={() => void nav.push('/search')}>
            {T.search}
          </HomeButton>
          <Divider />
          <HomeButton testId="homeFeedbackButton" icon={<RateReviewIcon />} variant="outlined" onClick={() => void openFeedback(FeedbackKind.feedback)}>
            {T.feedback}
          </HomeButton>
          <HomeButton
            testId="homeFeatureRequestButton"
            icon={<LightbulbOutlinedIcon />}
            variant="outlined"
            onClick={() => void openFeedback(FeedbackKind.featureRequest)}
          >
            {T.featureRequest}
          </HomeButton>
        </Stack>
      </Box>
      <TutorialScreen open={tutorialOpen} onClose={closeTutorial} />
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
    <Button variant={variant} size="large" data-testid={testId} startIcon={icon} onClick={onClick} sx={{ py: 1.5, fontSize: 18 }}>
      {children}
    </Button>
  );
}

function NewCollectionKindSheet({ onPick }: { onPick: (kind: CollectionKind) => void }) {
  return (
    <List data-testid="newCollectionSheet" sx={{ pb: 2 }}>
      <ListItemButton data-testid="newCollectionPoetry" onClick={() => onPick('poetry')}>
        <ListItemText primary={T.poetryKind} secondary={T.poetryKindSubtitle} />
      </ListItemButton>
      <ListItemButton data-testid="newCollectionProse" onClick={() => onPick('prose')}>
        <ListItemText primary={T.proseKind} secondary={T.proseKindSubtitle} />
      </ListItemButton>
    </List>
  );
}

function ExitDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <>
      <DialogTitle>ایپ بند کریں؟</DialogTitle>
      <DialogActions>
        <Button variant="text" data-testid="homeExitStay" onClick={() => close(false)}>
          رہیں
        </Button>
        <Button variant="text" data-testid="homeExitClose" onClick={() => close(true)}>
          بند کریں
        </Button>
      </DialogActions>
    </>
  );
}
