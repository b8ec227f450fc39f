/** Pieces the community screens share: the column, the note card, the busy button, a label beside its value. */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';

export { NoteCard, ScreenColumn as FormColumn } from '../common/screen_column';

/** The form's one action: its label, or the saving label while a save runs. */
export function SaveButton({ label, busyLabel, busy, disabled, onClick, testId }: { label: string; busyLabel: string; busy: boolean; disabled: boolean; onClick: () => void; testId: string }) {
  return (
    <Button variant="contained" size="large" data-testid={testId} disabled={disabled} aria-busy={busy} onClick={onClick} sx={{ minHeight: 48 }}>
      {busy ? busyLabel : label}
    </Button>
  );
}

/** Codes and dates read left to right inside the right-to-left line, kept apart from the text around them. */
export function Ltr({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" style={{ unicodeBidi: 'isolate' }}>
      {children}
    </bdi>
  );
}
