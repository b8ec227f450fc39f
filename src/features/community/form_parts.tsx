/** Pieces the community screens share: the column, the note card, the busy button, a label beside its value. */
import { Box, Button, Card, CardContent } from '@mui/material';
import type { ReactNode } from 'react';

/** The screens' scrolling column: centred, at most 700 wide, 16 of space around. */
export function FormColumn({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {children}
    </Box>
  );
}

export function NoteCard({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Card variant="outlined" data-testid={testId}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</CardContent>
    </Card>
  );
}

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
