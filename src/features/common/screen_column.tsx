/** The scrolling column of a form screen and its note card, shared by the account and the community screens. */
import { Box, Card, CardContent } from '@mui/material';
import type { ReactNode } from 'react';

/** The screens' scrolling column: centred, at most 700 wide, 16 of space around. */
export function ScreenColumn({ testId, children }: { testId: string; children: ReactNode }) {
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
