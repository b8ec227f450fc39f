/** The users' statistics: five tiles. */
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { adminUserStatsProvider } from '../../core/app/providers';
import { useAsync, useInvalidate, useScope } from '../../ui/registry_react';
import { Centered } from './admin_parts';
import { adminTexts as T } from './admin_texts';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The fixed width lets the flex container wrap the tiles into as many columns as fit. Zero is
 * printed as "0", not hidden.
 */
function StatTile({ testId, label, value }: { testId: string; label: string; value: number }) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ width: 150, p: 1.5, textAlign: 'center' }}>
      <Typography variant="h4" component="p">
        {String(value)}
      </Typography>
      <Typography variant="body2">{label}</Typography>
    </Card>
  );
}

/**
 * All states are rendered inside PullToRefresh here, so a drag can also reload after a failure or
 * when there are no statistics, unlike in the queue tab.
 */
export function UsersTab() {
  const stats = useAsync(adminUserStatsProvider);
  const invalidate = useInvalidate();
  const scope = useScope();
  // Invalidating comes first so that the future is that of a fresh load; the pull ring waits for
  // it.
  const reload = () => {
    scope.invalidate(adminUserStatsProvider);
    return scope.future(adminUserStatsProvider);
  };
  // Exactly one branch fills body, while the heading above it stays in place through every state.
  let body;
  if (stats.state === 'loading') {
    body = (
      <Centered>
        <CircularProgress aria-label={T.statsHeading} />
      </Centered>
    );
  } else if (stats.state === 'error') {
    // Retrying only invalidates the provider; useAsync above then brings the new state into this
    // component.
    body = (
      <Centered>
        <Typography>{T.statsFailed}</Typography>
        <Button variant="outlined" data-testid="adminUsersRetry" onClick={() => invalidate(adminUserStatsProvider)} sx={{ minHeight: 48 }}>
          {T.retry}
        </Button>
      </Centered>
    );
  } else if (stats.data === null) {
    // Null is a load that succeeded without delivering statistics, so it gets its own text and no
    // retry button. It must be tested before the fields are read below.
    body = (
      <Centered>
        <Typography>{T.statsNone}</Typography>
      </Centered>
    );
  } else {
    const s = stats.data;
    // The test ids are fixed strings, separate from the labels, so changing a text doesn't affect
    // what looks the tiles up.
    body = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <StatTile testId="adminStatTotal" label={T.statTotal} value={s.totalUsers} />
        <StatTile testId="adminStatSignups7" label={T.statSignups7} value={s.newSignups7d} />
        <StatTile testId="adminStatSignups30" label={T.statSignups30} value={s.newSignups30d} />
        <StatTile testId="adminStatActive7" label={T.statActive7} value={s.activeUsers7d} />
        <StatTile testId="adminStatActive30" label={T.statActive30} value={s.activeUsers30d} />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={reload} label={T.refresh}>
      <Box data-testid="adminUsersList" sx={{ p: 2 }}>
        <Typography variant="h6" component="h2" sx={{ mb: 1.5 }}>
          {T.statsHeading}
        </Typography>
        {body}
      </Box>
    </PullToRefresh>
  );
}
