/** Sets a new password (after a recovery link, or from the account screen), then opens the account screen in place of the stack. */
import { Typography } from '@mui/material';
import { useState } from 'react';
import { authServiceProvider } from '../../core/app/providers';
import { authErrorMessageUrdu } from '../../core/cloud/auth_errors';
import { useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { AuthColumn, ErrorText, NoteCard, PasswordField, SubmitButton } from './auth_parts';
import { authTexts as T } from './auth_texts';
import { checkPassword, checkSamePassword } from './validation';

export default function SetNewPasswordScreen() {
  const auth = useValue(authServiceProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Messages for the two inputs, null where there is nothing to report. Errors from the service go
  // to error instead, which is shown below both fields.
  const [fieldErrors, setFieldErrors] = useState<{ password: string | null; confirm: string | null }>({ password: null, confirm: null });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Checks both fields, asks the service for the change, and leaves for the account screen on
  // success only. After a refusal, such as a password equal to the old one, the typed values stay
  // for correction.
  const change = async () => {
    if (busy) return;
    // Both checks run before either result is used, so problems in the two fields are shown
    // together. This repeat check reports an empty repeat as a mismatch, unlike the one on the
    // sign-up form, which asks for it to be typed.
    const checked = { password: checkPassword(password), confirm: checkSamePassword(confirm, password) };
    setFieldErrors(checked);
    if (checked.password || checked.confirm) return;
    setBusy(true);
    setError(null);
    // Sent untrimmed: a password typed with a space at each end is set with those spaces.
    const outcome = await auth.updatePassword(password);
    // If the user has left meanwhile, stopping here keeps a late answer from pulling them over to
    // the account screen.
    if (!shown.current) return;
    setBusy(false);
    if (outcome.errorKey) return setError(authErrorMessageUrdu(outcome.errorKey));
    overlays.message(T.passwordChanged);
    // Uses go and not a pop, so that back does not return to this form; the account screen becomes
    // the single entry.
    nav.go('/auth/account');
  };

  return (
    <ScreenScaffold title={T.newPasswordTitle}>
      <AuthColumn testId="setNewPasswordScreen">
        <NoteCard>
          <Typography>{T.newPasswordCard}</Typography>
        </NoteCard>
        <PasswordField
          label={T.newPassword}
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          obscured={obscurePassword}
          onToggle={() => setObscurePassword((o) => !o)}
          testId="newPassword"
          autoComplete="new-password"
        />
        <PasswordField
          label={T.confirmPassword}
          value={confirm}
          onChange={setConfirm}
          error={fieldErrors.confirm}
          obscured={obscureConfirm}
          onToggle={() => setObscureConfirm((o) => !o)}
          testId="newPasswordConfirm"
          autoComplete="new-password"
        />
        <ErrorText text={error} testId="newPasswordError" />
        <SubmitButton label={T.changePassword} busy={busy} onClick={() => void change()} testId="newPasswordSubmit" />
      </AuthColumn>
    </ScreenScaffold>
  );
}
