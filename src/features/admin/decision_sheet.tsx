/**
 * The decision on one pending contribution: its details, its codes to
 * correct before approval, a comment (a rejection needs one), approve and
 * reject. Codes and the reason are checked before anything is sent; a
 * refusal of the server leaves the sheet open with the edits. Only a super
 * admin decides (the server's rule), so others see the details alone.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { adminServiceProvider } from '../../core/app/providers';
import { adminErrorMessageUrdu, adminFailureMessage, AdminErrorKey, type AdminContribution } from '../../core/community/admin_service';
import { encodeWaznCodes, parseWaznCodes } from '../../core/prosody/wazn_input';
import { useValue } from '../../ui/registry_react';
import { useOverlays, type Overlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { WaznCodeListField } from '../pickers/wazn_code_list_field';
import { invalidWaznMessage, validateWaznCodes, waznCodeHint } from '../pickers/wazn_code_rules';
import { WaznHelpCard } from '../pickers/wazn_help_card';
import { AdminContributionDetails } from './admin_parts';
import { adminTexts as T } from './admin_texts';

/**
 * What stops a decision before it is sent, or undefined: a rejection
 * without a reason, then codes with stray letters or repeated codes.
 */
export function decisionInputError(action: 'approved' | 'rejected', comment: string, codes: readonly string[]): string | undefined {
  // The reason is checked first, so a rejection with both a blank comment and bad codes reports
  // the missing reason. Trimming makes a comment of spaces count as none: 'rejected' with '   '
  // stops here, 'approved' with '   ' goes on.
  if (action === 'rejected' && comment.trim() === '') return T.rejectNeedsReason;
  // Codes are checked for a rejection too, not just for an approval. They are not required here,
  // whereas directInputError asks for at least one.
  const report = validateWaznCodes(codes, { required: false });
  // The picker's message for stray letters is swapped for the admin service's own wording. The
  // test compares the message text itself, so it depends on validateWaznCodes returning exactly
  // this constant; other reports, such as a repeated code, pass through unchanged.
  if (report === invalidWaznMessage) return adminErrorMessageUrdu(AdminErrorKey.invalidWazn);
  return report;
}

/**
 * Codes, comment, error and busy live only in this component, so closing the sheet drops the
 * edits. onDone is called after a recorded decision and at no other point; a refusal or a failed
 * check leaves the sheet as it is.
 */
export function AdminDecisionSheet({ contribution, canDecide, onDone }: { contribution: AdminContribution; canDecide: boolean; onDone: (decided: boolean) => void }) {
  const admin = useValue(adminServiceProvider);
  const overlays = useOverlays();
  const shown = useStillShown();
  // The initialiser runs on the first render only, so later renders don't overwrite the
  // moderator's corrections. It also means that a different contribution needs a newly mounted
  // sheet.
  const [codes, setCodes] = useState<string[]>(() => parseWaznCodes(contribution.submittedWazn));
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // The path is check, send, report: a failed check ends before busy is set, and after that busy
  // disables both buttons until the call fails or the sheet closes.
  const decide = async (action: 'approved' | 'rejected') => {
    if (busy) return;
    const reason = comment.trim();
    const problem = decisionInputError(action, reason, codes);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // The line of an earlier failed check goes away before sending, so it can't stand beside the
    // result of this attempt.
    setError(null);
    setBusy(true);
    try {
      // A blank reason is sent as null, which the check above allows only for an approval. The
      // edited codes go along as one encoded string for either action.
      await admin.decideContribution(contribution.id, action, reason === '' ? null : reason, encodeWaznCodes(codes), contribution.word);
      // The sheet may have gone during the await. The decision is recorded by then, but message
      // and onDone are skipped because no sheet is left to close.
      if (!shown.current) return;
      overlays.message(action === 'approved' ? T.approved : T.rejected);
      // Busy stays true on success: onDone closes the sheet, and the buttons must not come alive
      // again before that.
      onDone(true);
    } catch (e) {
      if (!shown.current) return;
      // Only busy is released, so codes and comment are still there for another try.
      setBusy(false);
      overlays.message(adminFailureMessage(e));
    }
  };

  return (
    <Box data-testid="adminDecisionSheet" sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <AdminContributionDetails contribution={contribution} />
      {canDecide ? (
        <>
          <WaznHelpCard compact />
          <WaznCodeListField
            codes={codes}
            onChange={(next) => {
              setCodes(next);
              // The shown error may be about the codes just changed, so it is cleared at once.
              // Typing a comment doesn't clear it; a missing-reason line stays until the next
              // attempt or code edit.
              setError(null);
            }}
            firstRowTestId="adminWazn"
            firstRowLabel={T.decisionWaznLabel}
            hint={waznCodeHint}
            enabled={!busy}
          />
          <TextField
            label={T.commentLabel}
            placeholder={T.commentHint}
            value={comment}
            onChange={(e) => setComment(e.target.value)}
            multiline
            maxRows={3}
            slotProps={{ htmlInput: { 'data-testid': 'adminComment' } }}
          />
          {error !== null && (
            <Typography data-testid="adminDecisionError" role="alert" sx={{ color: 'error.main' }}>
              {error}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="contained" data-testid="adminApprove" aria-label={T.approve} disabled={busy} onClick={() => void decide('approved')} sx={{ flex: 1, minHeight: 48 }}>
              {busy ? <CircularProgress size={20} aria-hidden /> : T.approve}
            </Button>
            <Button variant="outlined" data-testid="adminReject" disabled={busy} onClick={() => void decide('rejected')} sx={{ flex: 1, minHeight: 48 }}>
              {T.reject}
            </Button>
          </Box>
        </>
      ) : (
        <Typography data-testid="adminDecideOnlySuperAdmin" sx={{ color: 'text.secondary' }}>
          {T.decideOnlySuperAdmin}
        </Typography>
      )}
    </Box>
  );
}

/** Opens the decision sheet; true when a decision was recorded. */
export async function openDecisionSheet(overlays: Overlays, contribution: AdminContribution, canDecide: boolean): Promise<boolean> {
  // The sheet's close function is handed over as onDone, so the value the component reports is the
  // value this promise resolves with. A contribution with an empty word still gets a label, the
  // dashboard's title.
  const decided = await overlays.sheet<boolean>((close) => <AdminDecisionSheet contribution={contribution} canDecide={canDecide} onDone={close} />, {
    label: contribution.word === '' ? T.dashboardTitle : contribution.word,
    maxHeight: '100%',
  });
  // Only an explicit true counts, so a sheet closed without a decision gives false and not an
  // undefined result.
  return decided === true;
}
