/**
 * The start-up error app: self-contained, reads no settings, so it can show
 * even when the settings are what failed.
 */
import { CacheProvider } from '@emotion/react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { Theme } from '@mui/material/styles';
import { AppBar, Box, Button, CssBaseline, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { useMemo } from 'react';
import { createRtlCache } from './rtl_cache';
import { brandFontFamily, lineHeight } from '../core/app/theme';
import { appBarTitleStyle, buildTheme, TolvarineColors } from './theme';

const rtlCache = createRtlCache();

export interface StartupErrorProps {
  readonly message: string;
  readonly onRetry: () => void;
}

export function StartupErrorApp({ message, onRetry }: StartupErrorProps) {
  const theme = useMemo(() => buildTheme({ fontFamily: brandFontFamily, fontSize: 16, darkMode: false }), []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" lang="ur" style={{ minHeight: '100vh' }}>
          <StartupErrorScreen message={message} onRetry={onRetry} />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

export function StartupErrorScreen({ message, onRetry }: StartupErrorProps) {
  const text = { fontFamily: `"${brandFontFamily}", "Noto Nastaliq Urdu", serif`, lineHeight, textAlign: 'center' as const };
  return (
    <Box data-testid="startupErrorScreen" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={appBarTitleStyle}>
            تولوارین
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ m: 3, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <ErrorOutlineIcon sx={(t: Theme) => ({ fontSize: 56, color: TolvarineColors.sectionTitleColor(t) })} />
          <Typography sx={{ ...text, fontSize: 22 }}>ایپ کھل نہیں سکی</Typography>
          <Typography data-testid="startupErrorMessage" sx={{ ...text, fontSize: 16, whiteSpace: 'pre-line' }}>
            {message}
          </Typography>
          <Button variant="contained" data-testid="startupErrorRetry" onClick={onRetry}>
            دوبارہ کوشش کریں
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
