/*
 * Tells the user that the requested page does not exist, shows the path that was asked for, and
 * offers a button to the home path. The path comes from the target's parameters, with the entry's
 * url as the fallback when that parameter is null or undefined.
 */
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../navigation';
import type { ScreenProps } from '../screen_props';
import { ScreenScaffold } from '../scaffold';

export default function NotFoundScreen({ entry }: ScreenProps) {
  const nav = useNavigator();
  return (
    <ScreenScaffold title="صفحہ نہیں ملا">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 3 }} data-testid="notFoundScreen">
        <Typography>یہ صفحہ موجود نہیں ہے۔</Typography>
        <Typography dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 14 }}>
          {String(entry.target.params.path ?? entry.url)}
        </Typography>
        <Button variant="contained" data-testid="notFoundHome" onClick={() => nav.go('/')}>
          ہوم پر جائیں
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
