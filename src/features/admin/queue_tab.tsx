/** The queue of pending contributions; a card opens the decision sheet. */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Card, CardActionArea, CardContent, CircularProgress, Typography } from '@mui/material';
import { adminHistoryProvider, adminPendingCountProvider, adminPendingProvider } from '../../core/app/providers';
import { adminFailureMessage, type AdminContribution } from '../../core/community/admin_service';
import { useAsync, useInvalidate, useScope } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { AdminContributionDetails, Centered } from './admin_parts';
import { adminTexts as T } from './admin_texts';
import { openDecisionSheet } from './decision_sheet';
import { PullToRefresh } from './pull_to_refresh';

export function QueueTab({ canDecide }: { canDecide: boolean }) {
  const pending = useAsync(adminPendingProvider);
  const invalidate = useInvalidate();
  const nav = useNavigator();
  const scope = useScope();
  // The provider is invalidated before its future is asked for, so that the promise belongs to a
  // new load and not to the finished one. PullToRefresh keeps its ring turning until that promise
  // settles.
  const reload = () => {
    scope.invalidate(adminPendingProvider);
    return scope.future(adminPendingProvider);
  };

  // Loading and failure return before PullToRefresh is mounted, so the pull gesture exists only
  // once there is data. The hooks stand above these returns because React needs the same hooks
  // called in the same order on every render.
  if (pending.state === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label={T.tabQueue} />
      </Centered>
    );
  }
  // With no pull gesture in this branch, the button is the way to ask for the list again.
  if (pending.state === 'error') {
    return (
      <Centered>
        <Typography>{adminFailureMessage(pending.error, false)}</Typography>
        <Button variant="outlined" data-testid="adminQueueRetry" onClick={() => invalidate(adminPendingProvider)} sx={{ minHeight: 48 }}>
          {T.retry}
        </Button>
      </Centered>
    );
  }
  // An empty queue still renders inside the pull wrapper, so a moderator can drag to look for new
  // contributions without leaving the tab.
  return (
    <PullToRefresh onRefresh={reload} label={T.refresh}>
      <Box data-testid="adminQueueList" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {/* Adding and correcting words directly is the super admin's, like deciding. */}
        {canDecide && (
          <>
            <Button variant="contained" startIcon={<AddIcon />} data-testid="adminAddWord" onClick={() => void nav.push('/admin/add-word')} sx={{ minHeight: 48 }}>
              {T.addWord}
            </Button>
            <Button variant="outlined" startIcon={<EditIcon />} data-testid="adminEditWord" onClick={() => void nav.push('/admin/edit-word')} sx={{ minHeight: 48 }}>
              {T.editWord}
            </Button>
          </>
        )}
        {pending.data.length === 0 ? (
          <Centered>
            <Typography>{T.queueEmpty}</Typography>
          </Centered>
        ) : (
          pending.data.map((c) => <QueueCard key={c.id} contribution={c} canDecide={canDecide} />)
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The card holds no copy of the contribution's state. After a decision it invalidates the
 * providers, and the list it sits in is drawn again from the new data.
 */
function QueueCard({ contribution, canDecide }: { contribution: AdminContribution; canDecide: boolean }) {
  const overlays = useOverlays();
  const invalidate = useInvalidate();
  const shown = useStillShown();
  // canDecide is passed on to the sheet, so the card opens for every viewer of the tab and the
  // sheet is told whether deciding is allowed.
  const open = async () => {
    const decided = await openDecisionSheet(overlays, contribution, canDecide);
    // A sheet closed without a decision changes nothing, so no reload is spent on it.
    if (!decided || !shown.current) return;
    // A decision touches three views: this list, the history, and the pending count that the
    // account screen shows as a badge. Leaving one out would let it keep showing the state from
    // before the decision.
    invalidate(adminPendingProvider);
    invalidate(adminHistoryProvider);
    invalidate(adminPendingCountProvider);
  };
  return (
    <Card variant="outlined">
      <CardActionArea data-testid={`adminItem-${contribution.id}`} onClick={() => void open()}>
        <CardContent>
          <AdminContributionDetails contribution={contribution} />
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
