/**
 * Sign-in and sign-up in one form, the waiting card after a sign-up that
 * needs its e-mail confirmation, the way to the forgotten-password screen,
 * and Google sign-in. Leaves by popping after a success, when it can.
 */
import { Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { authServiceProvider } from '../../core/app/providers';
import { authErrorMessageUrdu } from '../../core/cloud/auth_errors';
import { useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { AuthColumn, BusyRing, EmailField, ErrorText, GoogleSignInButton, NoteCard, OrDivider, PasswordField, SubmitButton } from './auth_parts';
import { authTexts as T } from './auth_texts';
import { checkEmail, checkPassword, checkRepeatedPassword } from './validation';

/**
 * One message slot per input; null stands for a field that passed or has not been checked. submit
 * replaces the whole object on each validated attempt, so a corrected field loses its old message.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
  confirm: string | null;
}
const noFieldErrors: FieldErrors = { email: null, password: null, confirm: null };

export default function AuthScreen() {
  const auth = useValue(authServiceProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  // Read after each await in the handlers below: an answer can arrive when the screen is gone, and
  // then state, messages and navigation must be left alone.
  const shown = useStillShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [isSignUp, setIsSignUp] = useState(false);
  const [busy, setBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [resendError, setResendError] = useState<string | null>(null);
  // Swaps the whole form for the confirmation card. The field values live in this component, not
  // in the inputs, so they are still filled in when the user comes back from the card.
  const [awaitingConfirmation, setAwaitingConfirmation] = useState(false);
  // The trimmed address the sign-up was sent with; resend uses it instead of the text in the form.
  const [pendingEmail, setPendingEmail] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noFieldErrors);

  // Pops only while this screen is shown and has something beneath it. Otherwise the screen stays,
  // and the message alone reports the success.
  const leave = () => {
    if (shown.current && nav.canPop()) nav.pop();
  };

  // Validates, calls the service for the chosen mode, then ends in field messages, an error under
  // the form, the confirmation card, or a success message followed by leave.
  const submit = async () => {
    if (busy) return;
    // The repeat is checked in sign-up mode only. In sign-in mode its field is not rendered, so
    // leftover text there must not block the form with a message nobody sees.
    const checked: FieldErrors = {
      email: checkEmail(email),
      password: checkPassword(password),
      confirm: isSignUp ? checkRepeatedPassword(confirm, password) : null,
    };
    setFieldErrors(checked);
    if (checked.email || checked.password || checked.confirm) return;
    setBusy(true);
    setError(null);
    // Only the address is trimmed; the password goes out exactly as typed, since spaces can be
    // part of it.
    const address = email.trim();
    if (isSignUp) {
      const outcome = await auth.signUp(address, password);
      if (!shown.current) return;
      // Cleared before the outcome is examined, so the error path and the confirmation path also
      // leave a usable form behind.
      setBusy(false);
      if (outcome.errorKey) return setError(authErrorMessageUrdu(outcome.errorKey));
      // An account that still needs confirming is not signed in, so this return skips both the
      // success message and the pop.
      if (outcome.needsConfirmation) {
        setAwaitingConfirmation(true);
        setPendingEmail(address);
        return;
      }
      overlays.message(T.signedUpAndIn);
    } else {
      const outcome = await auth.signIn(address, password);
      if (!shown.current) return;
      setBusy(false);
      if (outcome.errorKey) return setError(authErrorMessageUrdu(outcome.errorKey));
      overlays.message(T.signedIn);
    }
    leave();
  };

  // Needs no field checks, as the form plays no part in it. It also refuses while submit is
  // running, so that a second sign-in does not start on top of the first.
  const google = async () => {
    if (googleBusy || busy) return;
    setGoogleBusy(true);
    setError(null);
    const outcome = await auth.signInWithGoogle();
    if (!shown.current) return;
    setGoogleBusy(false);
    if (!outcome.errorKey) {
      overlays.message(T.signedIn);
      leave();
    } else if (outcome.errorKey !== 'auth_google_cancelled') {
      // A cancelled prompt reaches neither branch: the ring stops and no message appears.
      setError(authErrorMessageUrdu(outcome.errorKey));
    }
  };

  // Keeps a busy flag and an error apart from the form's, since it runs while the card stands in
  // place of the form. The card stays after either outcome, so the mail can be requested again.
  const resend = async () => {
    if (resending) return;
    setResending(true);
    setResendError(null);
    const outcome = await auth.resendConfirmation(pendingEmail);
    if (!shown.current) return;
    setResending(false);
    if (outcome.errorKey) setResendError(authErrorMessageUrdu(outcome.errorKey));
    else overlays.message(T.resent);
  };

  // Clears both kinds of message, because they refer to an attempt in the previous mode. The typed
  // values are kept across the switch.
  const chooseMode = (signUp: boolean) => {
    setIsSignUp(signUp);
    setError(null);
    setFieldErrors(noFieldErrors);
  };

  return (
    <ScreenScaffold title={T.accountTitle}>
      <AuthColumn testId="authScreen">
        <NoteCard>
          <Typography>{T.optionalNote}</Typography>
        </NoteCard>
        {awaitingConfirmation ? (
          <NoteCard testId="authConfirmationCard">
            <Typography sx={{ fontWeight: 700 }}>{T.confirmationSent}</Typography>
            <Typography>{T.confirmationOpen}</Typography>
            <Typography>{T.confirmationSpam}</Typography>
            <ErrorText text={resendError} testId="authResendError" />
            <Button variant="outlined" data-testid="authResend" disabled={resending} aria-label={T.resend} onClick={() => void resend()} sx={{ minHeight: 48 }}>
              {resending ? <BusyRing /> : T.resend}
            </Button>
            <Button
              data-testid="authBackToSignIn"
              onClick={() => {
                setAwaitingConfirmation(false);
                chooseMode(false);
              }}
              sx={{ minHeight: 44 }}
            >
              {T.backToSignIn}
            </Button>
          </NoteCard>
        ) : (
          <>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              value={isSignUp ? 'signUp' : 'signIn'}
              onChange={(_e, v: 'signIn' | 'signUp' | null) => {
                // An exclusive group reports null when the selected button is pressed again;
                // ignoring that keeps one mode chosen.
                if (v) chooseMode(v === 'signUp');
              }}
            >
              <ToggleButton value="signIn" data-testid="authModeSignIn" sx={{ minHeight: 48 }}>
                {T.signInSegment}
              </ToggleButton>
              <ToggleButton value="signUp" data-testid="authModeSignUp" sx={{ minHeight: 48 }}>
                {T.signUpSegment}
              </ToggleButton>
            </ToggleButtonGroup>
            <EmailField value={email} onChange={setEmail} error={fieldErrors.email} testId="authEmail" />
            <PasswordField
              label={T.password}
              value={password}
              onChange={setPassword}
              error={fieldErrors.password}
              obscured={obscurePassword}
              onToggle={() => setObscurePassword((o) => !o)}
              testId="authPassword"
              autoComplete={isSignUp ? 'new-password' : 'current-password'}
            />
            {isSignUp && (
              <PasswordField
                label={T.confirmPassword}
                value={confirm}
                onChange={setConfirm}
                error={fieldErrors.confirm}
                obscured={obscureConfirm}
                onToggle={() => setObscureConfirm((o) => !o)}
                testId="authConfirm"
                autoComplete="new-password"
              />
            )}
            <ErrorText text={error} testId="authError" />
            <SubmitButton label={isSignUp ? T.createAccount : T.signInButton} busy={busy} onClick={() => void submit()} testId="authSubmit" />
            <Button data-testid="authForgot" onClick={() => void nav.push('/auth/forgot')} sx={{ minHeight: 44 }}>
              {T.forgotLink}
            </Button>
            <OrDivider />
            <GoogleSignInButton enabled={!busy && !googleBusy} busy={googleBusy} onPressed={() => void google()} />
          </>
        )}
      </AuthColumn>
    </ScreenScaffold>
  );
}
