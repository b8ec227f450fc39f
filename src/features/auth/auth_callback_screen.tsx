/**
 * Where mailed confirmation and recovery links open the app: takes the
 * session out of the link, then opens the account screen (signed in) or the
 * new-password screen (recovery) in place of the stack. A link that cannot
 * be used says why.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { authServiceProvider } from '../../core/app/providers';
import { authErrorMessageUrdu } from '../../core/cloud/auth_errors';
import { incomingAuthLink } from '../../platform/auth_link';
import { useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { AuthColumn, NoteCard } from './auth_parts';
import { authTexts as T } from './auth_texts';

export default function AuthCallbackScreen() {
  const auth = useValue(authServiceProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  // Null means the link is still being worked on, so the progress ring shows from the first render
  // until the screen is left or an error text arrives.
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Without an incoming link an empty object is passed on, so the service's outcome also decides
    // that case and the screen needs no separate branch for it.
    const link = incomingAuthLink() ?? {};
    void auth.completeAuthLink(link).then((outcome) => {
      // If the user has moved on meanwhile, the outcome must not pull them to another screen.
      if (!shown.current) return;
      // The error is tested before the kind, so a failed recovery link shows its reason here and
      // doesn't open the password screen.
      if (outcome.errorKey) return setError(authErrorMessageUrdu(outcome.errorKey));
      if (outcome.kind === 'recovery') {
        // Recovery returns before the signed-in message, since the user still has a password to
        // choose.
        nav.go('/auth/new-password');
        return;
      }
      overlays.message(T.signedIn);
      nav.go('/auth/account');
    });
  }, [auth, nav, overlays, shown]);

  return (
    <ScreenScaffold title={T.linkTitle}>
      <AuthColumn testId="authCallbackScreen">
        {error ? (
          <NoteCard testId="authCallbackError">
            <Typography role="alert">{error}</Typography>
            <Button variant="contained" data-testid="authCallbackToAccount" onClick={() => nav.go('/auth/account')} sx={{ minHeight: 48 }}>
              {T.toAccount}
            </Button>
          </NoteCard>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}>
            <CircularProgress aria-label={T.linkWorking} />
            <Typography>{T.linkWorking}</Typography>
          </Box>
        )}
      </AuthColumn>
    </ScreenScaffold>
  );
}
