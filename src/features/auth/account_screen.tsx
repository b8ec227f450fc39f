/**
 * Who is signed in and how, the Drive backup, the moderators' dashboard for
 * anyone whose permissions open it, the user's own suggestions, a local backup, a new password
 * and signing out; signed out, the invitation to sign in. It keeps no state:
 * it follows the registry's sign-in state.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import { Box, Button, Card, CircularProgress, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { adminPendingCountProvider, authServiceProvider, authStateProvider, driveBackupAvailableProvider, myRolePermissionsProvider } from '../../core/app/providers';
import { palette } from '../../core/app/theme';
import { Digits } from '../../core/app/settings';
import { useAsync, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { useBackupActions } from '../settings/backup_actions';
import { CloudBackupSheet } from '../settings/cloud_backup_sheet';
import { AuthColumn, BusyRing, NoteCard } from './auth_parts';
import { authTexts as T } from './auth_texts';

/**
 * One row of the screen, with an optional icon in front. A given trailing element replaces the
 * arrow; without one, the arrow appears only on an enabled tile, so a disabled row doesn't look as
 * if it led somewhere.
 */
function Tile({ testId, title, subtitle, icon, trailing, onClick, disabled }: {
  testId: string;
  title: string;
  subtitle: string;
  icon?: ReactNode;
  trailing?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
}) {
  return (
    <Card variant="outlined">
      <ListItemButton data-testid={testId} disabled={disabled} onClick={onClick} sx={{ minHeight: 64 }}>
        {icon && <ListItemIcon>{icon}</ListItemIcon>}
        <ListItemText primary={title} secondary={subtitle} />
        {trailing ?? (!disabled && <ChevronLeftIcon aria-hidden />)}
      </ListItemButton>
    </Card>
  );
}

/**
 * The hooks are all called at the top, even those whose values only the signed-in view uses,
 * because React doesn't allow them inside the branches below.
 */
export default function AccountScreen() {
  const state = useAsync(authStateProvider);
  // False leaves the Drive tile visible but disabled for a signed-in user.
  const driveAvailable = useValue(driveBackupAvailableProvider);
  // The dashboard tile shows for everyone whose permissions open a tab there: an installed app has no address bar.
  const permissions = useAsync(myRolePermissionsProvider);
  const pending = useAsync(adminPendingCountProvider);
  const auth = useValue(authServiceProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const backup = useBackupActions();

  // Asks first and does nothing unless the user agrees. It neither navigates nor changes the view
  // itself: the signed-out body appears when authStateProvider reports that the user is gone.
  const signOut = async () => {
    const agreed = await overlays.confirm({ title: T.signOutTitle, message: T.signOutQuestion, yesTestId: 'accountSignOutYes', noTestId: 'accountSignOutNo' });
    if (!agreed) return;
    const ended = await auth.signOut();
    // The service answers with a boolean, and a false one is reported as a failure instead of
    // being passed over. The message is skipped if the screen was left during the wait.
    if (shown.current) overlays.message(ended ? T.signedOut : T.signOutFailed);
  };

  let body: ReactNode;
  // Loading is kept apart from signed out, so a signed-in user doesn't see the invitation to sign
  // in while the state is still being read.
  if (state.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={T.accountTitle} />
      </Box>
    );
  } else {
    // A failed sign-in state is treated like no user: the screen then offers signing in and shows
    // no error of its own.
    const user = state.state === 'data' ? state.data : null;
    if (!user) {
      // The backup tile stays in view while signed out, disabled and with a subtitle that tells
      // the user to sign in first, so the feature can still be discovered.
      body = (
        <>
          <NoteCard testId="accountSignedOut">
            <Typography>{T.signedOutCard}</Typography>
          </NoteCard>
          <Button variant="contained" data-testid="accountSignIn" onClick={() => void nav.push('/auth')} sx={{ minHeight: 48 }}>
            {T.signInButton}
          </Button>
          <Tile testId="accountCloudBackup" title={T.cloudBackup} subtitle={T.signInFirst} icon={<CloudOffIcon />} disabled />
        </>
      );
    } else {
      // Null stands for a count that is still loading or failed to load. It is shown like zero,
      // with the "nothing pending" subtitle and no badge. A count of 3 gives the prefix followed
      // by the formatted 3, and the same figure in the badge.
      const count = pending.state === 'data' ? pending.data : null;
      // The dashboard tile needs loaded permissions with opensDashboard exactly true, so it stays
      // hidden while they load or when loading fails. The local backup button is disabled during
      // any backup action, since busy is then not null, but shows the ring only when that action
      // is the export; its aria-label keeps the name while the ring replaces the text. The address
      // is set left to right because the surrounding screen runs right to left.
      body = (
        <>
          <NoteCard testId="accountSignedIn">
            <Typography sx={{ fontWeight: 700 }}>{T.signedInAs}</Typography>
            <Typography data-testid="accountEmail" dir="ltr" sx={{ textAlign: 'left' }}>
              {user.email}
            </Typography>
            <Typography data-testid="accountProvider">{user.signedInWithGoogle ? T.viaGoogle : T.viaEmail}</Typography>
          </NoteCard>
          <Tile
            testId="accountCloudBackup"
            title={T.cloudBackup}
            subtitle={T.driveBackup}
            icon={<CloudQueueIcon />}
            disabled={!driveAvailable}
            onClick={() => void overlays.sheet((close) => <CloudBackupSheet close={() => close()} />, { label: T.cloudBackup })}
          />
          {permissions.state === 'data' && permissions.data?.opensDashboard === true && (
            <Tile
              testId="accountAdminDashboard"
              title={T.adminDashboard}
              subtitle={count === null || count < 1 ? T.noPending : T.pendingPrefix + Digits.format(count)}
              trailing={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  {count !== null && count > 0 && (
                    <Box
                      data-testid="accountPendingBadge"
                      sx={{ minWidth: 24, height: 24, borderRadius: 12, bgcolor: palette.gold, color: palette.green, fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 0.5 }}
                    >
                      {Digits.format(count)}
                    </Box>
                  )}
                  <ChevronLeftIcon aria-hidden />
                </Box>
              }
              onClick={() => void nav.push('/admin')}
            />
          )}
          <Tile testId="accountMySuggestions" title={T.mySuggestions} subtitle={T.mySuggestionsSubtitle} onClick={() => void nav.push('/admin/my-suggestions')} />
          <Button variant="contained" data-testid="accountLocalBackup" disabled={backup.busy !== null} aria-label={T.localBackup} onClick={() => void backup.makeBackup()} sx={{ minHeight: 48 }}>
            {backup.busy === 'export' ? <BusyRing white /> : T.localBackup}
          </Button>
          <Button variant="contained" data-testid="accountNewPassword" onClick={() => void nav.push('/auth/new-password')} sx={{ minHeight: 48 }}>
            {T.setNewPassword}
          </Button>
          <Button variant="outlined" fullWidth data-testid="accountSignOut" onClick={() => void signOut()} sx={{ minHeight: 60 }}>
            {T.signOut}
          </Button>
        </>
      );
    }
  }

  // Title and column are shared by the three bodies, so a change of sign-in state swaps only the
  // content and the user stays on the same screen.
  return (
    <ScreenScaffold title={T.accountTitle}>
      <AuthColumn testId="accountScreen">{body}</AuthColumn>
    </ScreenScaffold>
  );
}
