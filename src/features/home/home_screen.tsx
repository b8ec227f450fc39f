import { Box, Button, Stack, Typography } from '@mui/material';
import { TolvarineLogo } from '../../core/branding';
import { useNavigator } from '../navigation';
import { ScreenScaffold } from '../scaffold';

/** The start screen: the way into every part of the app. */
export default function HomeScreen() {
  const nav = useNavigator();
  const links: [string, string, string][] = [
    ['homeCollections', 'شاعری کے مجموعے', '/collections'],
    ['homeProse', 'نثر کی کتابیں', '/prose'],
    ['homeTaqti', 'تقطیع', '/taqti'],
    ['homeSearch', 'تلاش', '/search'],
    ['homeSettings', 'ترتیبات', '/settings'],
  ];
  return (
    <ScreenScaffold title="تولوارین">
      <Box data-testid="homeScreen" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
        <TolvarineLogo asset="assets/branding/logo/tolvarine_bilingual.png" width={160} />
        <Typography data-testid="homeWelcome">اردو شاعری اور نثر کے لیے</Typography>
        <Stack spacing={2} sx={{ width: '100%' }}>
          {links.map(([id, label, path]) => (
            <Button key={id} variant="contained" data-testid={id} onClick={() => void nav.push(path)}>
              {label}
            </Button>
          ))}
        </Stack>
      </Box>
    </ScreenScaffold>
  );
}
