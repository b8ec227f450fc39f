import { Box, Typography } from '@mui/material';
import type { ScreenProps } from '../screen_props';
import { ScreenScaffold } from '../scaffold';

/** Stands in for a screen that is not built yet: shows its path and parameters. */
export default function PlaceholderScreen({ entry }: ScreenProps) {
  return (
    <ScreenScaffold title={entry.target.screen}>
      <Box sx={{ p: 3 }} data-testid="placeholderScreen">
        <Typography data-testid="placeholderPath" dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 14 }}>
          {entry.url}
        </Typography>
        <Typography data-testid="placeholderParams" dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 14 }}>
          {JSON.stringify(entry.target.params)}
        </Typography>
      </Box>
    </ScreenScaffold>
  );
}
