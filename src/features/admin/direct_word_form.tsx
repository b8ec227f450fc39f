/** The fields both direct word screens share, and what they do after a publish. */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { adminHistoryProvider, adminPendingCountProvider, adminPendingProvider } from '../../core/app/providers';
import { AdminException, adminFailureMessage } from '../../core/community/admin_service';
import type { RegistryScope } from '../../core/app/registry';
import { useScope } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { WaznCodeListField } from '../pickers/wazn_code_list_field';
import { waznCodeHint } from '../pickers/wazn_code_rules';
import { WaznHelpCard } from '../pickers/wazn_help_card';

/**
 * The whole form as one value, owned by the screen and not by the form. The texts are kept as
 * typed, spaces included; trimming waits until a screen submits.
 */
export interface DirectWordFields {
  readonly word: string;
  readonly codes: readonly string[];
  readonly syllables: string;
  readonly note: string;
}

/**
 * A controlled form: it holds no state, checks nothing and sends nothing. The screen passes in the
 * fields, the error line and the busy flag, and gets edits back through onChange and the click
 * through onSubmit.
 */
export function DirectWordForm({
  prefix,
  note,
  fields,
  onChange,
  waznLabel,
  lookup,
  error,
  busy,
  submitLabel,
  onSubmit,
}: {
  /**
   * Used to build the test ids, for example 'editWord' gives editWordSubmit and editWordError, so
   * changing a prefix breaks the tests that search by them.
   */
  prefix: 'addWord' | 'editWord';
  note: string;
  fields: DirectWordFields;
  onChange: (fields: DirectWordFields) => void;
  waznLabel: string;
  /**
   * Placed between the word and its codes; a screen without a lookup leaves it out and nothing is
   * rendered there.
   */
  lookup?: ReactNode;
  error: string | null;
  busy: boolean;
  submitLabel: string;
  onSubmit: () => void;
}) {
  // Each edit reports a complete new object. Fields outside the patch keep their references, so
  // typing a note hands back the same codes array; the edit screen relies on this to tell a change
  // of codes from other edits.
  const set = (patch: Partial<DirectWordFields>) => onChange({ ...fields, ...patch });
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 700, mx: 'auto' }}>
      <Typography>{note}</Typography>
      <TextField label="لفظ" value={fields.word} onChange={(e) => set({ word: e.target.value })} slotProps={{ htmlInput: { 'data-testid': `${prefix}Word` } }} />
      {lookup}
      <WaznHelpCard />
      <WaznCodeListField codes={fields.codes} onChange={(codes) => set({ codes })} firstRowTestId={`${prefix}Wazn`} firstRowLabel={waznLabel} hint={waznCodeHint} />
      <TextField
        label="تقطیع (اختیاری)"
        placeholder="محب|بت"
        value={fields.syllables}
        onChange={(e) => set({ syllables: e.target.value })}
        slotProps={{ htmlInput: { 'data-testid': `${prefix}Syllables` } }}
      />
      <TextField
        label="نوٹ (اختیاری)"
        value={fields.note}
        onChange={(e) => set({ note: e.target.value })}
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { 'data-testid': `${prefix}Note` } }}
      />
      {error !== null && (
        <Typography data-testid={`${prefix}Error`} role="alert" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" data-testid={`${prefix}Submit`} aria-label={submitLabel} disabled={busy} onClick={onSubmit} sx={{ minHeight: 48 }}>
        {busy ? <CircularProgress size={20} aria-hidden /> : submitLabel}
      </Button>
    </Box>
  );
}

/** Text that is blank goes as none. */
export const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** After a publish: the dashboard's lists load again. */
export function refreshAfterPublish(scope: RegistryScope): void {
  // Three lists go stale together: a published word can change the queue, its count and the
  // history.
  scope.invalidate(adminPendingProvider);
  scope.invalidate(adminHistoryProvider);
  scope.invalidate(adminPendingCountProvider);
}

/** After a failed publish: its message; a contribution filed but not approved now waits in the queue. */
export function afterFailedPublish(scope: RegistryScope, failure: unknown): string {
  // Only this kind of failure leaves something behind on the server, so only then are the queue
  // and its count loaded again. The history is left alone, and other failures touch no list.
  if (failure instanceof AdminException && failure.publishFailed) {
    scope.invalidate(adminPendingProvider);
    scope.invalidate(adminPendingCountProvider);
  }
  return adminFailureMessage(failure);
}

/**
 * The publish step of both direct word screens: `work` sends the word; then
 * the dashboard's lists load again and the screen closes with `doneMessage`,
 * or the busy state ends with the failure's message.
 */
export function usePublishDirectWord(setBusy: (busy: boolean) => void): (work: () => Promise<unknown>, doneMessage: string) => Promise<void> {
  const scope = useScope();
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  // The caller checks its input first; whatever work raises is caught here, so the returned
  // promise does not reject for a failed publish.
  return async (work, doneMessage) => {
    setBusy(true);
    try {
      await work();
      // This comes before the shown check because the lists are stale even if the user has left
      // the screen meanwhile.
      refreshAfterPublish(scope);
      if (!shown.current) return;
      overlays.message(doneMessage);
      // A screen opened straight from its address has nothing beneath it to return to, so it goes
      // to the dashboard instead.
      if (nav.canPop()) nav.pop();
      else void nav.go('/admin');
    } catch (e) {
      // Also done before the shown check, since it refreshes the queue as well as giving the text.
      const message = afterFailedPublish(scope, e);
      if (!shown.current) return;
      // Only the failure path ends busy; after a success the screen closes with its button still
      // disabled.
      setBusy(false);
      overlays.message(message);
    }
  };
}
