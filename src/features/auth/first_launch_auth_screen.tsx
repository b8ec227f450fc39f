/**
 * The one-time offer after onboarding: Google sign-in, the way into the
 * e-mail form, or going on without an account. Leaving by the button, or a
 * sign-in from here or from the form pushed from here, marks it as seen
 * once; the back gesture leaves without marking.
 */
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FirstLaunchAuthState } from '../../core/app/first_launch_auth_state';
import { authServiceProvider, authStateProvider, platformServicesProvider, settingsProvider } from '../../core/app/providers';
import { authErrorMessageUrdu } from '../../core/cloud/auth_errors';
import { afterNextFrame } from '../../platform/frame';
import { TolvarineLogo } from '../../ui/branding';
import { useAsync, useNotifier, useValue } from '../../ui/registry_react';
import { useIsTopScreen, useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { AuthColumn, ErrorText, GoogleSignInButton, NoteCard, OrDivider } from './auth_parts';
import { authTexts as T } from './auth_texts';

export default function FirstLaunchAuthScreen() {
  const auth = useValue(authServiceProvider);
  const { openPreferences } = useValue(platformServicesProvider);
  const settings = useNotifier(settingsProvider);
  const state = useAsync(authStateProvider);
  const nav = useNavigator();
  const shown = useStillShown();
  const [googleBusy, setGoogleBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const dismissed = useRef(false);
  const isTop = useIsTopScreen();
  const [leaving, setLeaving] = useState(false);

  const dismiss = useCallback(async () => {
    if (dismissed.current) return;
    dismissed.current = true;
    try {
      await new FirstLaunchAuthState(await openPreferences()).markSeen();
    } catch {
      // offered again at the next first start; the screen still leaves
    }
    if (shown.current) setLeaving(true);
  }, [shown, openPreferences]);

  // A sign-in on the e-mail form pushed from here is seen while that form is still on
  // top: this screen leaves once the form has popped itself, never popping the form.
  useEffect(() => {
    if (leaving && isTop && nav.canPop()) nav.pop();
  }, [leaving, isTop, nav]);

  // The user the state held when the screen opened does not count; a different one arriving does.
  const baseline = useRef<string | null | undefined>(undefined);
  const userId = state.state === 'data' ? (state.data?.userId ?? null) : undefined;
  useEffect(() => {
    if (userId === undefined) return;
    if (baseline.current === undefined) {
      baseline.current = userId;
      return;
    }
    if (userId !== null && userId !== baseline.current) {
      afterNextFrame(() => {
        if (shown.current) void dismiss();
      });
    }
  }, [userId, dismiss, shown]);

  const google = async () => {
    if (googleBusy) return;
    setGoogleBusy(true);
    setError(null);
    const outcome = await auth.signInWithGoogle();
    if (!shown.current) return;
    setGoogleBusy(false);
    if (outcome.errorKey && outcome.errorKey !== 'auth_google_cancelled') setError(authErrorMessageUrdu(outcome.errorKey));
  };

  return (
    <ScreenScaffold title={T.welcomeTitle}>
      <AuthColumn testId="firstLaunchAuthScreen">
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <TolvarineLogo asset={settings.darkMode ? 'assets/branding/logo/tolvarine_dark.png' : 'assets/branding/logo/tolvarine_bilingual.png'} width={160} />
        </Box>
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700 }}>
          {T.welcomeHeading}
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>{T.welcomeLead}</Typography>
        <NoteCard>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
            <CloudUploadIcon sx={{ fontSize: 22, mt: 0.5 }} aria-hidden />
            <Typography sx={{ flex: 1 }}>{T.welcomeBenefit}</Typography>
          </Box>
        </NoteCard>
        <GoogleSignInButton enabled={!googleBusy} busy={googleBusy} onPressed={() => void google()} />
        <OrDivider />
        <Button variant="outlined" fullWidth data-testid="firstAuthEmail" onClick={() => void nav.push('/auth')} sx={{ minHeight: 56 }}>
          {T.welcomeEmail}
        </Button>
        <ErrorText text={error} testId="firstAuthError" />
        <Button variant="contained" fullWidth data-testid="firstAuthContinue" onClick={() => void dismiss()} sx={{ minHeight: 56, fontSize: 18, mt: 1 }}>
          {T.welcomeContinue}
        </Button>
        <Typography sx={{ textAlign: 'center', fontSize: 13 }}>{T.welcomeLater}</Typography>
      </AuthColumn>
    </ScreenScaffold>
  );
}
