/**
 * The moderators' dashboard: one tab per area the signed-in user's
 * permissions open, rebuilt whenever they change. Who may decide follows
 * the server's rule (the super admin role): others see the queue and the
 * details but no decision buttons.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import { useState, type ReactNode } from 'react';
import {
  adminFeedbackProvider,
  adminHistoryProvider,
  adminPendingCountProvider,
  adminPendingProvider,
  adminProfilesProvider,
  adminUserStatsProvider,
  allRolePermissionsProvider,
  myRolePermissionsProvider,
} from '../../core/app/providers';
import { adminFailureMessage } from '../../core/community/admin_service';
import { useAsync, useScope } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { AdminHistoryTab } from './admin_history_tab';
import { AdminAccessDenied, AdminLoading } from './admin_parts';
import { adminTexts as T } from './admin_texts';
import { FeedbackTab } from './feedback_tab';
import { QueueTab } from './queue_tab';
import { RolesTab } from './roles_tab';
import { UsersTab } from './users_tab';

/**
 * The key serves as the React key, the value of the tab strip and the test id; with 'Panel'
 * appended it is also the test id of the panel.
 */
interface AdminTab {
  readonly label: string;
  readonly key: string;
  readonly child: ReactNode;
}

export default function AdminDashboardScreen() {
  const perms = useAsync(myRolePermissionsProvider);
  // Read ahead of the permission checks because hooks must run in the same order on each render.
  // The queue is therefore watched even for a user who gets no queue tab.
  const pending = useAsync(adminPendingProvider);
  const scope = useScope();
  const overlays = useOverlays();
  const shown = useStillShown();
  // The key is stored rather than a position, so the choice stays on the same tab when others
  // appear or vanish. It is null until a tab is first picked.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);

  if (perms.state === 'loading') return <AdminLoading title={T.dashboardTitle} />;
  // A failed read closes the dashboard just as null permissions do; no tab opens on unknown
  // rights.
  if (perms.state === 'error' || perms.data === null) return <AdminAccessDenied />;
  const p = perms.data;

  // The failure can arrive after the user has left the screen, in which case no message is shown.
  const showError = (failure: unknown) => {
    if (shown.current) overlays.message(adminFailureMessage(failure));
  };

  const tabs: AdminTab[] = [];
  if (p.submissions) {
    // The count joins the label only once the queue has loaded: three items give the tab name
    // followed by (3). While loading or after an error the name stands alone.
    const label = pending.state === 'data' ? `${T.tabQueue} (${String(pending.data.length)})` : T.tabQueue;
    // The submissions flag opens the queue and the history, but deciding depends on the role, so a
    // moderator with the flag can read without deciding.
    tabs.push({ label, key: 'adminTabQueue', child: <QueueTab canDecide={p.role === 'super_admin'} /> });
    tabs.push({ label: T.tabHistory, key: 'adminTabHistory', child: <AdminHistoryTab /> });
  }
  if (p.feedback) tabs.push({ label: T.tabFeedback, key: 'adminTabFeedback', child: <FeedbackTab onError={showError} /> });
  if (p.users) tabs.push({ label: T.tabUsers, key: 'adminTabUsers', child: <UsersTab /> });
  if (p.assignRoles) tabs.push({ label: T.tabRoles, key: 'adminTabRoles', child: <RolesTab /> });
  // With no flag set there is nothing to show. This check also guarantees that `tabs[0]!` below
  // has a tab to fall back on.
  if (tabs.length === 0) return <AdminAccessDenied />;

  // A tab that the permissions took away falls back to the first.
  const current = tabs.find((t) => t.key === selectedKey) ?? tabs[0]!;

  // Marks the data behind the tabs as stale, then waits for the queue alone, so only a failure to
  // load the queue is reported from here.
  const refresh = async () => {
    // The permissions are in the list too, so a refresh can add or remove tabs when the user's
    // rights have changed.
    for (const entry of [
      adminPendingProvider,
      adminHistoryProvider,
      adminPendingCountProvider,
      adminFeedbackProvider,
      adminUserStatsProvider,
      allRolePermissionsProvider,
      adminProfilesProvider,
      myRolePermissionsProvider,
    ]) {
      scope.invalidate(entry);
    }
    try {
      await scope.future(adminPendingProvider);
    } catch (e) {
      showError(e);
    }
  };

  return (
    <ScreenScaffold
      title={T.dashboardTitle}
      actions={
        <Tooltip title={T.refresh}>
          <IconButton data-testid="adminRefresh" aria-label={T.refresh} onClick={() => void refresh()} sx={{ color: 'inherit' }}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Tabs value={current.key} onChange={(_e, key: string) => setSelectedKey(key)} variant="scrollable" scrollButtons="auto" aria-label={T.dashboardTitle}>
          {tabs.map((t) => (
            <Tab key={t.key} value={t.key} label={t.label} data-testid={t.key} sx={{ minHeight: 48 }} />
          ))}
        </Tabs>
      </Box>
      <Box role="tabpanel" data-testid={`${current.key}Panel`}>
        {current.child}
      </Box>
    </ScreenScaffold>
  );
}
