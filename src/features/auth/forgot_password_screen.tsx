/** Asks for the e-mail and sends the password-reset link; the sent card can go back to the form. */
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { authServiceProvider } from '../../core/app/providers';
import { authErrorMessageUrdu } from '../../core/cloud/auth_errors';
import { useValue } from '../../ui/registry_react';
import { useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { AuthColumn, EmailField, ErrorText, NoteCard, SubmitButton } from './auth_parts';
import { authTexts as T } from './auth_texts';
import { checkEmail } from './validation';

export default function ForgotPasswordScreen() {
  const auth = useValue(authServiceProvider);
  // Tells send, once its answer arrives, whether there is still a screen to update.
  const shown = useStillShown();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Chooses between the form and the sent card. The address is held outside the form, so going
  // back to try again finds it still filled in.
  const [sent, setSent] = useState(false);

  // Checks the address, asks for the link and shows the sent card if no error key comes back. A
  // failure keeps the form in place with its message, ready for another try.
  const send = async () => {
    if (busy) return;
    const problem = checkEmail(email);
    // Stored even when it is null, so a corrected address loses its earlier message before the
    // call starts.
    setEmailError(problem);
    if (problem) return;
    setBusy(true);
    setError(null);
    // Trimmed here because the state keeps what the field reported; the check accepts an address
    // with spaces around it.
    const outcome = await auth.resetPassword(email.trim());
    if (!shown.current) return;
    // Released on success as well: the card can lead back to this form, whose button must then
    // work again.
    setBusy(false);
    if (outcome.errorKey) setError(authErrorMessageUrdu(outcome.errorKey));
    else setSent(true);
  };

  return (
    <ScreenScaffold title={T.forgotTitle}>
      <AuthColumn testId="forgotPasswordScreen">
        <NoteCard>
          <Typography>{T.forgotCard}</Typography>
        </NoteCard>
        {sent ? (
          <NoteCard testId="forgotSentCard">
            <Typography sx={{ fontWeight: 700 }}>{T.linkSent}</Typography>
            <Typography>{T.linkSentDetail}</Typography>
            <Typography>{T.linkSpam}</Typography>
            <Typography>{T.linkSoon}</Typography>
            <Button variant="outlined" data-testid="forgotTryAgain" onClick={() => setSent(false)} sx={{ minHeight: 48 }}>
              {T.tryAgain}
            </Button>
          </NoteCard>
        ) : (
          <>
            <EmailField value={email} onChange={setEmail} error={emailError} testId="forgotEmail" />
            <ErrorText text={error} testId="forgotError" />
            <SubmitButton label={T.sendLink} busy={busy} onClick={() => void send()} testId="forgotSend" />
          </>
        )}
      </AuthColumn>
    </ScreenScaffold>
  );
}
