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
        {/* Three columns: the sides as wide as their buttons, the title centred between them
            and cut with an ellipsis before it reaches them, whatever the font size. */}
        <Toolbar
          data-testid="appBarRow"
          sx={{ minHeight: 56, px: 0.5, display: 'grid', gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)', alignItems: 'center' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'start' }}>
            {leading ??
              (nav.canPop() && (
                <IconButton aria-label="واپس" data-testid="backButton" onClick={() => nav.pop()} sx={{ color: 'inherit' }}>
                  <ArrowForwardIcon />
                </IconButton>
              ))}
          </Box>
          <Typography component="h1" sx={{ ...appBarTitleStyle, textAlign: 'center', px: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          <Box data-testid="appBarActions" sx={{ display: 'flex', alignItems: 'center', justifySelf: 'end', '& > span': { display: 'inline-flex' } }}>
            {actions}
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1 }}>
        {children}
      </Box>
    </Box>
  );
}
