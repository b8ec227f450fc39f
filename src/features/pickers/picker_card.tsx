import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { Card, CardActionArea, Box } from '@mui/material';
import type { ReactNode } from 'react';

/** One tappable entry of a picker's list, with a forward chevron at its end. */
export function PickerCard({ onClick, testId, leading, children }: { onClick: () => void; testId?: string; leading?: ReactNode; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea data-testid={testId} onClick={onClick} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        {/* In a right-to-left row, forward points left. */}
        <ChevronLeftIcon color="action" />
      </CardActionArea>
    </Card>
  );
}
