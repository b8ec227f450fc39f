/**
 * The update check's dialogs as the calling screen shows them: the question
 * (not dismissible when the update is forced) and the progress while the
 * new build is made ready.
 */
import { Button, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { displayLabel, type RemoteVersion, type UpdateUi } from '../../core/cloud/app_update';
import { useOverlays } from '../common/overlays';

export const updateTexts = {
  title: 'نیا ورژن دستیاب ہے',
  forced: 'یہ اپڈیٹ ضروری ہے — جاری رکھنے کے لیے اپڈیٹ کرنا ہو گا۔',
  later: 'بعد میں',
  updateNow: 'ابھی اپڈیٹ کریں',
  progressTitle: 'اپڈیٹ ڈاؤن لوڈ ہو رہا ہے',
  progressStarting: 'ڈاؤن لوڈ شروع ہو رہا ہے…',
} as const;

function UpdateQuestion({ version, forced, close }: { version: RemoteVersion; forced: boolean; close: (v: 'later' | 'update') => void }) {
  return (
    <>
      <DialogTitle>{updateTexts.title}</DialogTitle>
      <DialogContent data-testid="updateDialog">
        <Typography sx={{ fontWeight: 700 }} dir="rtl">
          <bdi>{displayLabel(version)}</bdi>
        </Typography>
        {version.changelogUrdu !== '' && (
          <Typography data-testid="updateChangelog" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
            {version.changelogUrdu}
          </Typography>
        )}
        {forced && <Typography sx={{ mt: 1, fontWeight: 700 }}>{updateTexts.forced}</Typography>}
      </DialogContent>
      <DialogActions>
        {!forced && (
          <Button data-testid="updateLater" onClick={() => close('later')} sx={{ minHeight: 44 }}>
            {updateTexts.later}
          </Button>
        )}
        <Button variant="contained" data-testid="updateNow" onClick={() => close('update')} sx={{ minHeight: 44 }}>
          {updateTexts.updateNow}
        </Button>
      </DialogActions>
    </>
  );
}

function UpdateProgress() {
  return (
    <>
      <DialogTitle>{updateTexts.progressTitle}</DialogTitle>
      <DialogContent data-testid="updateProgress">
        <LinearProgress aria-label={updateTexts.progressTitle} />
        <Typography sx={{ mt: 1.5 }}>{updateTexts.progressStarting}</Typography>
      </DialogContent>
    </>
  );
}

/** The check's dialogs and message bar on this screen; `shown` says whether the screen is still open. */
export function useUpdateUi(shown: { readonly current: boolean }): UpdateUi {
  const overlays = useOverlays();
  return useMemo<UpdateUi>(
    () => ({
      isShown: () => shown.current,
      ask: async (version, forced) =>
        (await overlays.dialog<'later' | 'update'>((close) => <UpdateQuestion version={version} forced={forced} close={close} />, { dismissible: !forced, label: updateTexts.title })) ?? null,
      showProgress: () => {
        let closeDialog: ((v?: unknown) => void) | null = null;
        let closed = false;
        void overlays.dialog(
          (close) => {
            closeDialog = close;
            if (closed) queueMicrotask(() => close());
            return <UpdateProgress />;
          },
          { dismissible: false, label: updateTexts.progressTitle },
        );
        return () => {
          closed = true;
          closeDialog?.();
        };
      },
      message: (text) => overlays.message(text),
    }),
    [overlays, shown],
  );
}
