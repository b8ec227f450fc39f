/** The frame of a screen: the green app bar with a centred title and a back button when a pop is possible. */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appBarTitleStyle } from '../ui/theme';
import { useNavigator } from './navigation';

export function ScreenScaffold({
  title,
  actions,
  children,
  leading,
}: {
  title: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
  children: ReactNode;
}) {
  const nav = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          <Box sx={{ position: 'absolute', insetInlineStart: 4, display: 'flex' }}>
            {leading ??
              (nav.canPop() && (
                <IconButton aria-label="واپس" data-testid="backButton" onClick={() => nav.pop()} sx={{ color: 'inherit' }}>
                  <ArrowForwardIcon />
                </IconButton>
              ))}
          </Box>
          <Typography component="h1" sx={{ ...appBarTitleStyle, textAlign: 'center', px: 6 }} noWrap>
            {title}
          </Typography>
          <Box sx={{ position: 'absolute', insetInlineEnd: 4, display: 'flex' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1 }}>
        {children}
      </Box>
    </Box>
  );
}
