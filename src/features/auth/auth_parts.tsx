/** Pieces the sign-in, account and password screens share: the column, fields, busy labels and the Google button. */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { alpha, Box, Button, CircularProgress, Divider, IconButton, InputAdornment, TextField, Tooltip, Typography, useTheme } from '@mui/material';
import { palette } from '../../core/app/theme';
import { authTexts as T } from './auth_texts';

export { NoteCard, ScreenColumn as AuthColumn } from '../common/screen_column';

// E-mail addresses and passwords read left to right inside the right-to-left screen.
const ltrInput = { dir: 'ltr', style: { textAlign: 'left' as const } };

/**
 * The parent owns the value and the error text. Null means no error and removes both the red state
 * and the helper line; the field checks nothing itself.
 */
export function EmailField({ value, onChange, error, testId }: { value: string; onChange: (v: string) => void; error: string | null; testId: string }) {
  return (
    <TextField
      label={T.email}
      placeholder={T.emailHint}
      type="email"
      autoComplete="email"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { ...ltrInput, inputMode: 'email', 'data-testid': testId } }}
      fullWidth
    />
  );
}

export function PasswordField({
  label,
  value,
  onChange,
  error,
  obscured,
  onToggle,
  testId,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error: string | null;
  /**
   * Visibility belongs to the parent, which flips it in onToggle, so one flag can serve two fields
   * that should be shown and hidden together.
   */
  obscured: boolean;
  onToggle: () => void;
  testId: string;
  /**
   * Passed straight to the input, where standard tokens such as "current-password" and
   * "new-password" tell a password manager whether to fill in or to suggest.
   */
  autoComplete: string;
}) {
  // Names what a press will do, not the present state: a hidden password offers "show". The icon
  // button has no text, so this is its accessible name as well as its tooltip.
  const tip = obscured ? T.showPassword : T.hidePassword;
  return (
    <TextField
      label={label}
      type={obscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{
        htmlInput: { ...ltrInput, 'data-testid': testId },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tip}>
                <IconButton aria-label={tip} data-testid={testId + 'Toggle'} onClick={onToggle} edge="end" sx={{ width: 44, height: 44 }}>
                  {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The small ring a running button shows instead of its label. */
export function BusyRing({ white = false }: { white?: boolean }) {
  // MUI draws the ring in a 44-unit box and scales it to size, so a stroke of 2 * 44 / 24, about
  // 3.67 units, comes out 2 px wide at 24 px. Changing size means changing the 24 in the formula
  // too. It is hidden from screen readers, so the button around it has to carry the name.
  return <CircularProgress size={24} thickness={2 * (44 / 24)} sx={{ color: white ? '#fff' : undefined }} aria-hidden />;
}

/**
 * Null and an empty string both render nothing, so no blank line is left. The alert role lets
 * screen readers announce the text when it appears.
 */
export function ErrorText({ text, testId }: { text: string | null; testId: string }) {
  if (!text) return null;
  return (
    <Typography data-testid={testId} role="alert" sx={{ color: 'error.main' }}>
      {text}
    </Typography>
  );
}

/** A filled button that shows the white ring and stays disabled while busy. */
export function SubmitButton({ label, busy, onClick, testId }: { label: string; busy: boolean; onClick: () => void; testId: string }) {
  // The aria-label keeps the button's name while the hidden ring stands in for the text.
  return (
    <Button variant="contained" size="large" data-testid={testId} disabled={busy} aria-busy={busy} aria-label={label} onClick={onClick} sx={{ minHeight: 48 }}>
      {busy ? <BusyRing white /> : label}
    </Button>
  );
}

/**
 * Both lines have the same flex value, so they share the free width equally and the word stays
 * centred.
 */
export function OrDivider() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Divider sx={{ flex: 1 }} />
      <Typography color="text.secondary">{T.or}</Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/** Google's "G", drawn as a letter in its blue. */
export function GoogleGMark() {
  return (
    <Box component="span" aria-hidden sx={{ color: '#4285F4', fontSize: 22, fontWeight: 700, lineHeight: 1, fontFamily: 'sans-serif' }}>
      G
    </Box>
  );
}

/**
 * Busy swaps the mark for the ring and sets aria-busy but doesn't block presses; a caller that
 * wants the button locked meanwhile must also pass enabled as false.
 */
export function GoogleSignInButton({ enabled, busy, onPressed }: { enabled: boolean; busy: boolean; onPressed: () => void }) {
  const theme = useTheme();
  // Gold in dark mode and green in light mode; the border uses the colour at 45 % opacity.
  const brand = theme.palette.mode === 'dark' ? palette.gold : palette.green;
  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid="googleSignInButton"
      disabled={!enabled}
      aria-busy={busy}
      onClick={() => {
        if (enabled) onPressed();
      }}
      startIcon={busy ? <BusyRing /> : <GoogleGMark />}
      sx={{ minHeight: 60, borderColor: alpha(brand, 0.45), gap: 1 }}
    >
      {T.googleButton}
    </Button>
  );
}
