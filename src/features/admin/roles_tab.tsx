/**
 * Roles: each role's permission switches, and giving a user a role. One
 * assignment and one permission change run at a time (changes made
 * meanwhile are ignored, not queued).
 */
import { Box, Button, Card, CardContent, CircularProgress, Divider, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { adminProfilesProvider, allRolePermissionsProvider, authStateProvider, myRolePermissionsProvider, rolesServiceProvider } from '../../core/app/providers';
import { profilesLimit, type AdminProfileRow } from '../../core/community/admin_service';
import { assignableRoles, permissionLabelUrdu, roleLabelUrdu, rolesFailureMessage, type RolePermissions } from '../../core/community/roles_service';
import { useAsync, useInvalidate, useScope, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { adminTexts as T } from './admin_texts';
import { PullToRefresh } from './pull_to_refresh';

/**
 * These names must match the boolean fields of RolePermissions, because the card reads p[key] and
 * toggle writes the changed value under the same key.
 */
type SwitchKey = 'submissions' | 'feedback' | 'users';
/**
 * The order here is the order of the switches on each card.
 */
const switchKeys: readonly SwitchKey[] = ['submissions', 'feedback', 'users'];

/** A profile as the user picker writes it: its e-mail, or a short id without one, and its role. */
export function profileEntryText(p: AdminProfileRow): string {
  // The e-mail wins when there is one. Otherwise an id of up to 8 characters is shown whole and a
  // longer one is cut to its first 8, so "abcdefghij" becomes "abcdefgh". The short form is for
  // display only; the picker's option value stays the full id.
  const who = p.email !== '' ? p.email : p.id.length < 9 ? p.id : p.id.slice(0, 8);
  return `${who} (${roleLabelUrdu(p.role)})`;
}

/**
 * The tab has two halves, role cards and the assignment form, each fed by its own provider. They
 * are rendered separately, so a failure to load the profiles still leaves the permission switches
 * usable, and the other way round.
 */
export function RolesTab() {
  const roles = useAsync(allRolePermissionsProvider);
  const profiles = useAsync(adminProfilesProvider);
  const me = useAsync(authStateProvider);
  const service = useValue(rolesServiceProvider);
  const invalidate = useInvalidate();
  const overlays = useOverlays();
  const shown = useStillShown();
  const scope = useScope();
  // Both lists are invalidated, but the returned promise is that of the role permissions alone, so
  // the pull ring follows that load while the form shows its own progress.
  const reload = () => {
    scope.invalidate(allRolePermissionsProvider);
    scope.invalidate(adminProfilesProvider);
    return scope.future(allRolePermissionsProvider);
  };
  // Only the id is kept, not the profile, so a reload can't leave an outdated row selected.
  // Whether the id still exists is worked out on each render in selectedKnown.
  const [selectedUserId, setSelectedUserId] = useState<string | null>(null);
  // The starting value has to be one of assignableRoles, or the native select would have no option
  // matching it.
  const [selectedRole, setSelectedRole] = useState<string>('moderator');
  const [assigning, setAssigning] = useState(false);
  // Holds the role being saved instead of a plain flag, so that only that role's card greys out
  // its switches; null means no save is running.
  const [savingRole, setSavingRole] = useState<string | null>(null);

  // Saves one switch. The card never flips by itself: its switches are drawn from the loaded
  // permissions, so the new position appears once the invalidated provider has delivered fresh
  // data.
  const toggle = async (p: RolePermissions, key: SwitchKey, value: boolean) => {
    // The other cards' switches stay enabled during a save, so this check is what drops a press on
    // them.
    if (savingRole !== null) return;
    setSavingRole(p.role);
    // The service takes all three permissions at once, so the two untouched ones are sent along
    // with their present values. The computed key comes last and overrides its copy: with
    // submissions on and the others off, switching feedback on sends true, true, false.
    const next = { submissions: p.submissions, feedback: p.feedback, users: p.users, [key]: value };
    try {
      await service.updateRolePermissions(p.role, next.submissions, next.feedback, next.users);
      // The signed-in user may hold the role just changed, so their own permissions are refreshed
      // too; the account screen decides from them whether to offer the dashboard. Both calls stand
      // outside the shown check because other screens read these providers as well.
      invalidate(allRolePermissionsProvider);
      invalidate(myRolePermissionsProvider);
      if (shown.current) overlays.message(T.permissionChanged);
    } catch (e) {
      // Nothing is invalidated on failure, so the switch stays at the last loaded value and the
      // message explains why.
      if (shown.current) overlays.message(rolesFailureMessage(e));
    } finally {
      if (shown.current) setSavingRole(null);
    }
  };

  const myId = me.state === 'data' && me.data ? me.data.userId : null;
  // The signed-in user is left out, so nobody is offered their own account here. While the
  // profiles are loading or have failed the list is empty.
  const others = profiles.state === 'data' ? profiles.data.filter((p) => p.id !== myId) : [];
  // A choice counts only while its profile is in the current list. If a reload drops that user,
  // the picker falls back to its blank option and the assign button is disabled, although
  // selectedUserId still holds the old id.
  const selectedKnown = selectedUserId !== null && others.some((p) => p.id === selectedUserId);

  const assign = async () => {
    // Besides blocking a second run, this check is what makes the non-null assertion below hold:
    // selectedKnown is true only when selectedUserId is not null.
    if (!selectedKnown || assigning) return;
    setAssigning(true);
    try {
      await service.setUserRole(selectedRole, selectedUserId!);
      // The picker writes each user's role behind the name, so the profiles must be loaded again
      // for the entry to show the new role.
      invalidate(adminProfilesProvider);
      invalidate(allRolePermissionsProvider);
      if (shown.current) overlays.message(T.assigned);
    } catch (e) {
      if (shown.current) overlays.message(rolesFailureMessage(e));
    } finally {
      if (shown.current) setAssigning(false);
    }
  };

  let roleCards;
  // The final branch compares savingRole with each card's own role, so at most the card being
  // saved is drawn as saving.
  if (roles.state === 'loading') roleCards = <CircularProgress aria-label={T.rolesHeading} />;
  else if (roles.state === 'error') roleCards = <Typography>{T.rolesFailed}</Typography>;
  else if (roles.data.length === 0) roleCards = <Typography>{T.rolesEmpty}</Typography>;
  else roleCards = roles.data.map((p) => <RoleCard key={p.role} permissions={p} saving={savingRole === p.role} onToggle={(key, v) => void toggle(p, key, v)} />);

  let form;
  // An own account as the sole profile also ends in the "no other user" text, since others is
  // tested and not the raw list. The limit note under the form does count the raw list, own
  // account included, because the limit applies to what was fetched.
  if (profiles.state === 'loading') form = <CircularProgress aria-label={T.assignHeading} />;
  else if (profiles.state === 'error') form = <Typography>{T.profilesFailed}</Typography>;
  else if (others.length === 0) form = <Typography>{T.noOtherUser}</Typography>;
  else
    form = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          select
          fullWidth
          label={T.userPicker}
          value={selectedKnown ? selectedUserId : ''}
          onChange={(e) => setSelectedUserId(e.target.value === '' ? null : e.target.value)}
          slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'adminRoleUserPicker' }, inputLabel: { shrink: true } }}
        >
          <option value="" disabled />
          {others.map((p) => (
            <option key={p.id} value={p.id}>
              {profileEntryText(p)}
            </option>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          label={T.rolePicker}
          value={selectedRole}
          onChange={(e) => setSelectedRole(e.target.value)}
          slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'adminRolePicker' }, inputLabel: { shrink: true } }}
        >
          {assignableRoles.map((r) => (
            <option key={r} value={r}>
              {roleLabelUrdu(r)}
            </option>
          ))}
        </TextField>
        <Button variant="contained" data-testid="adminAssignRole" aria-label={T.assign} disabled={!selectedKnown || assigning} onClick={() => void assign()} sx={{ minHeight: 48 }}>
          {assigning ? <CircularProgress size={20} aria-hidden /> : T.assign}
        </Button>
        {profiles.state === 'data' && profiles.data.length >= profilesLimit && <Typography variant="body2">{T.profilesLimit}</Typography>}
      </Box>
    );

  return (
    <PullToRefresh onRefresh={reload} label={T.refresh}>
      <Box data-testid="adminRolesList" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {T.rolesHeading}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{T.rolesNote}</Typography>
        {roleCards}
        <Divider sx={{ my: 1 }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {T.assignHeading}
        </Typography>
        {form}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Stateless: it draws the loaded permissions and reports a press through onToggle, leaving the
 * saving and the errors to RolesTab.
 */
function RoleCard({ permissions: p, saving, onToggle }: { permissions: RolePermissions; saving: boolean; onToggle: (key: SwitchKey, value: boolean) => void }) {
  // This role's switches are shown but locked, with a note below them. The string must equal the
  // role value the service delivers, otherwise the card would become editable.
  const fixed = p.role === 'super_admin';
  return (
    <Card variant="outlined" data-testid={`adminRoleCard-${p.role}`}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontWeight: 700 }}>{p.label}</Typography>
        {switchKeys.map((key) => (
          <FormControlLabel
            key={key}
            label={permissionLabelUrdu(key)}
            sx={{ minHeight: 44 }}
            control={
              <Switch
                checked={p[key]}
                disabled={fixed || saving}
                onChange={(e) => onToggle(key, e.target.checked)}
                slotProps={{ input: { 'data-testid': `adminRoleToggle-${p.role}-${key}` } as object }}
              />
            }
          />
        ))}
        {fixed && <Typography variant="body2">{T.superAdminFixed}</Typography>}
      </CardContent>
    </Card>
  );
}
