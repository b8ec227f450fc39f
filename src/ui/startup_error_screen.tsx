/**
 * The start-up error app: self-contained, reads no settings, so it can show
 * even when the settings are what failed.
 */
import { CacheProvider } from '@emotion/react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { Theme } from '@mui/material/styles';
import { AppBar, Box, Button, CssBaseline, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { useMemo, useState, type CSSProperties } from 'react';
import { createRtlCache } from './rtl_cache';
import { brandFontFamily, lineHeight } from '../core/app/theme';
import { appBarTitleStyle, buildTheme, TolvarineColors } from './theme';

/**
 * Made once for the module, so that re-rendering keeps the same cache and the styles already
 * inserted through it.
 */
const rtlCache = createRtlCache();

/** The ways out of a database file that cannot be read; each gives the sentence to show when it is done or failed. */
export interface DamagedDatabaseActions {
  /** Saves a copy of the damaged file to the downloads. */
  readonly download: () => Promise<string>;
  /** Moves the damaged file aside and starts a new, empty library; a failure leaves everything as it was. */
  readonly startAnew: () => Promise<string | null>;
}

export interface StartupErrorProps {
  /**
   * Drawn with white-space pre-line, so line breaks in the message show as line breaks.
   */
  readonly message: string;
  readonly onRetry: () => void;
  /** Given when the database file is damaged. */
  readonly damaged?: DamagedDatabaseActions;
}

/**
 * Shown only when the damaged-file actions are given; the explanation promises that the old file
 * is kept, which startAnew has to honour by moving it aside.
 */
export const damagedDatabaseTexts = {
  explanation: 'آپ کی پرانی فائل حذف نہیں ہو گی: نئی لائبریری شروع کرنے پر وہ الگ محفوظ کر دی جائے گی، اور آپ بعد میں بیک اپ بحال کر سکیں گے۔',
  download: 'خراب فائل ڈاؤن لوڈ کریں',
  startAnew: 'نئی لائبریری شروع کریں',
} as const;

/**
 * Brings its own style cache, theme and right-to-left wrapper, so it can be rendered as the root
 * with nothing above it. The screen itself is separate and takes the same props.
 */
export function StartupErrorApp({ message, onRetry, damaged }: StartupErrorProps) {
  // The inputs are constants, hence the empty dependency list: the theme is built once per mount,
  // in the brand face at size 16 and light, whatever the user had chosen.
  const theme = useMemo(() => buildTheme({ fontFamily: brandFontFamily, fontSize: 16, darkMode: false }), []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" lang="ur" style={{ minHeight: '100vh' }}>
          <StartupErrorScreen message={message} onRetry={onRetry} damaged={damaged} />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * Must be drawn under a theme from buildTheme, because the icon's colour is read from the theme's
 * own tolvarine field. Without the damaged actions, retrying is the only way out offered.
 */
export function StartupErrorScreen({ message, onRetry, damaged }: StartupErrorProps) {
  // Names the face directly instead of taking the theme's, and is handed on to the damaged-file
  // choices so both parts read alike; each use adds its own font size.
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
          {damaged && <DamagedDatabaseChoices actions={damaged} textStyle={text} />}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Both buttons go through run and share one busy flag and one status line, so while one action
 * works on the file the other cannot be started.
 */
function DamagedDatabaseChoices({ actions, textStyle }: { actions: DamagedDatabaseActions; textStyle: CSSProperties }) {
  const [busy, setBusy] = useState(false);
  // The sentence returned by the last finished action. Null, as startAnew may return, takes the
  // line away.
  const [status, setStatus] = useState<string | null>(null);
  // An earlier sentence stays on the screen until the new action resolves and replaces it.
  const run = async (action: () => Promise<string | null>) => {
    if (busy) return;
    setBusy(true);
    try {
      setStatus(await action());
    } finally {
      // In finally, so the buttons come back even when an action rejects; the status then keeps
      // its earlier value.
      setBusy(false);
    }
  };
  return (
    <>
      <Typography sx={{ ...textStyle, fontSize: 15 }}>{damagedDatabaseTexts.explanation}</Typography>
      <Button variant="outlined" data-testid="startupErrorDownloadDamaged" disabled={busy} onClick={() => void run(actions.download)}>
        {damagedDatabaseTexts.download}
      </Button>
      <Button variant="outlined" data-testid="startupErrorStartAnew" disabled={busy} onClick={() => void run(actions.startAnew)}>
        {damagedDatabaseTexts.startAnew}
      </Button>
      {status && (
        <Typography role="status" data-testid="startupErrorStatus" sx={{ ...textStyle, fontSize: 15 }}>
          {status}
        </Typography>
      )}
    </>
  );
}
