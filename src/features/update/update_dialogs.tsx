/** The update check's dialogs: the question and the progress while the new build is made ready. */
import { Button, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { displayLabel, type RemoteVersion } from '../../core/cloud/app_update';
import { updateTexts } from './update_texts';

/**
 * Supplies the contents of the two update dialogs, while `useUpdateUi` opens and closes them. The
 * question reports its answer through `close`, as 'later' or 'update'. For a forced update the
 * later button is left out, and the opener also makes the dialog non-dismissible; both are needed
 * to leave updating as the only answer. An empty changelog is skipped, and `pre-line` keeps the
 * line breaks of one that is shown.
 */
export function UpdateQuestion({ version, forced, close }: { version: RemoteVersion; forced: boolean; close: (v: 'later' | 'update') => void }) {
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

/**
 * It takes no `close` because the function returned by `showProgress` ends it. The bar has no
 * value, so it shows activity without a percentage.
 */
export function UpdateProgress() {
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

