/** The decision history as a screen of its own, for super admins. */
import { adminRoleProvider } from '../../core/app/providers';
import { useAsync } from '../../ui/registry_react';
import { ScreenScaffold } from '../scaffold';
import { AdminHistoryTab } from './admin_history_tab';
import { AdminAccessDenied, AdminLoading } from './admin_parts';
import { adminTexts as T } from './admin_texts';

export default function AdminHistoryScreen() {
  // The tab rendered below checks no role itself, so this screen has to do it.
  const role = useAsync(adminRoleProvider);
  if (role.state === 'loading') return <AdminLoading title={T.historyTitle} />;
  // Only a loaded 'super_admin' role passes; a failed read is denied like any other role.
  if (role.state !== 'data' || role.data !== 'super_admin') return <AdminAccessDenied />;
  return (
    <ScreenScaffold title={T.historyTitle}>
      <AdminHistoryTab />
    </ScreenScaffold>
  );
}
