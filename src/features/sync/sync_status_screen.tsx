/**
 * Where the cloud sync stands: the current or last run, the last sync time,
 * the dictionary version, the last error, the contribution queue with its
 * failures, and the recorded conflicts; a button runs a sync now. Signed
 * out, an explanation and the way to sign in.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Card, CardContent, CircularProgress, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { authStateProvider, databaseProvider, syncServiceProvider, syncStateProvider } from '../../core/app/providers';
import { isDeadQueueRow, syncErrorMessageUrdu, type SyncRunState, type SyncService } from '../../core/cloud/sync_service';
import type { SyncState } from '../../core/cloud/sync_state';
import type { SyncQueueEntry } from '../../core/database/rows';
import { useAsync, useValue } from '../../ui/registry_react';
import { useNavigator, useStillShown } from '../navigation';
import { formatLocalMinute } from '../common/local_time';
import { ScreenScaffold } from '../scaffold';
import { syncTexts as T } from './sync_texts';

/** The title of a queue row: the contribution's word, else its entity type and UUID. */
export function queueLabel(row: Pick<SyncQueueEntry, 'payloadJson' | 'entityType' | 'entityUuid'>): string {
  // JSON.parse throws on malformed text. The catch leaves the function running, so a row with a
  // broken payload still gets the type and UUID title instead of failing the whole list.
  try {
    const payload: unknown = JSON.parse(row.payloadJson);
    // Valid JSON can also be null, a number, a string or an array. typeof null is 'object' and
    // arrays are objects too, so both are ruled out by name before the fields are read.
    if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
      const { word, kind } = payload as Record<string, unknown>;
      // Only the exact kind 'report' takes the report prefix; a missing or different kind counts
      // as a contribution. With {"word":"دل","kind":"report"} the title is T.reportPrefix + 'دل'.
      // An empty or non-string word falls through to the type and UUID.
      if (typeof word === 'string' && word !== '') return (kind === 'report' ? T.reportPrefix : T.contributionPrefix) + word;
    }
  } catch {
    // titled by its type and UUID
  }
  return row.entityType + ': ' + row.entityUuid;
}

/** The subtitle of a queue row: waiting, or its failed attempts and last error. */
export function queueSubtitle(row: Pick<SyncQueueEntry, 'attempts' | 'lastError'>): string {
  // A row with no failed attempt reads as queued, even if it holds a lastError. The list picks its
  // icon by the same test, so the two must change together.
  if (row.attempts < 1) return T.queued;
  let text = T.failedPrefix + String(row.attempts) + T.failedSuffix;
  // Errors starting with 'sync_' are keys and are turned into an Urdu message; other text is shown
  // as stored. With 3 attempts and 'sync_offline', the subtitle is the count 3 between prefix and
  // suffix, a dash and the offline message. A null or empty error adds nothing.
  if (row.lastError) text += ' — ' + (row.lastError.startsWith('sync_') ? syncErrorMessageUrdu(row.lastError) : row.lastError);
  return text;
}

function useRunState(service: SyncService): SyncRunState {
  // useSyncExternalStore subscribes afresh whenever it is given a different function. Tying this
  // one to the service keeps a single subscription across redraws and moves it only when the
  // service changes.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = service.status.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [service],
  );
  // React compares successive snapshots by identity, so status.value has to return the same object
  // until the state really changes. Building a new object here on each call would make the
  // component redraw endlessly.
  return useSyncExternalStore(subscribe, () => service.status.value);
}

/**
 * Picks one line by precedence: a run in progress, then the outcome of the last run, then the
 * stored sync time when there is no outcome to report.
 */
function statusLine(run: SyncRunState, lastSyncAt: number | null): string {
  if (run.running) return T.running;
  const outcome = run.outcome;
  // The time is compared with null, not tested for truth, so a timestamp of 0 still counts as
  // having synced.
  if (!outcome) return lastSyncAt === null ? T.neverSynced : T.allSynced;
  // There is no default branch. With strict null checks, the string return type makes the compiler
  // reject this function if a status is added without its own case.
  switch (outcome.status) {
    case 'success':
      return outcome.resumed ? T.doneResumed : T.done;
    case 'partial':
      return syncErrorMessageUrdu('sync_partial');
    case 'offline':
      return syncErrorMessageUrdu('sync_offline');
    case 'notSignedIn':
      return syncErrorMessageUrdu('sync_not_signed_in');
    case 'notConfigured':
      return syncErrorMessageUrdu('sync_not_configured');
    case 'authError':
      return syncErrorMessageUrdu('sync_auth');
    case 'error':
      // An outcome without an errorKey falls back to the general 'sync_error' message.
      return syncErrorMessageUrdu(outcome.errorKey ?? 'sync_error');
  }
}

/**
 * Joins two sources: the live run, which it subscribes to itself, and the sync state handed down
 * by the screen. The count of pulled words appears once the run has an outcome, even when that
 * count is 0.
 */
function StatusCard({ service, state }: { service: SyncService; state: SyncState }) {
  const run = useRunState(service);
  const lastSyncAt = state.lastSyncAt;
  // Held back while a run is going, so an earlier failure does not stand beside the running line;
  // it shows again afterwards if the state still carries it.
  const lastError = state.lastSyncError;
  return (
    <Card variant="outlined" data-testid="syncStatusCard">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography data-testid="syncStatusText" sx={{ fontWeight: 700 }}>
          {statusLine(run, lastSyncAt)}
        </Typography>
        <Typography data-testid="syncLastSync">{lastSyncAt === null ? T.lastSyncNever : T.lastSyncPrefix + formatLocalMinute(lastSyncAt)}</Typography>
        <Typography data-testid="syncDictionaryVersion">{T.dictionaryVersion + String(state.dictionaryVersion)}</Typography>
        {run.outcome && <Typography data-testid="syncPulledDictionary">{T.pulledWords + String(run.outcome.pulledWords)}</Typography>}
        {lastError !== null && !run.running && (
          <Typography data-testid="syncLastError" color="error">
            {syncErrorMessageUrdu(lastError)}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Subscribes to the run state itself, so it is disabled during any run of this service, including
 * one that was not started from this button.
 */
function SyncNowButton({ service, onPress }: { service: SyncService; onPress: () => void }) {
  const run = useRunState(service);
  return (
    <Button variant="contained" data-testid="syncNowButton" disabled={run.running} onClick={onPress} sx={{ minHeight: 48 }}>
      {run.running ? T.running : T.syncNow}
    </Button>
  );
}

/**
 * Rows exist only in the 'data' case, so code has to check the state before it can read them. An
 * empty queue is 'data' with no rows, not a state of its own.
 */
type QueueRead = { state: 'loading' } | { state: 'data'; rows: SyncQueueEntry[] } | { state: 'error' };

function Note({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Card variant="outlined" data-testid={testId}>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

export default function SyncStatusScreen() {
  const auth = useAsync(authStateProvider);
  const service = useValue(syncServiceProvider);
  const state = useValue(syncStateProvider);
  const db = useValue(databaseProvider);
  const nav = useNavigator();
  const shown = useStillShown();
  // The number itself means nothing; raising it reruns the effect below, which reads the queue
  // again.
  const [generation, setGeneration] = useState(0);
  const [queue, setQueue] = useState<QueueRead>({ state: 'loading' });

  useEffect(() => {
    // Belongs to one run of the effect. If a reread starts while the read for generation 0 is
    // still pending, the cleanup turns this flag off, and the late rows of generation 0 cannot
    // overwrite those of generation 1.
    let current = true;
    setQueue({ state: 'loading' });
    db.pendingQueue().then(
      (rows) => current && setQueue({ state: 'data', rows }),
      () => current && setQueue({ state: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [db, generation]);

  // The queue is reread after the run has ended, because rows read before it may no longer match
  // the table. The functional update adds to the latest counter, not to the value captured when
  // the button was pressed.
  const syncNow = async () => {
    await service.syncNow();
    if (shown.current) setGeneration((g) => g + 1);
  };

  // Does not check the row itself: the button is drawn only for rows that isDeadQueueRow accepts.
  // The finally rereads the queue whether or not the delete worked, so the list shows what the
  // table holds. The counter is left alone once the screen is gone.
  const remove = async (id: number) => {
    try {
      await db.execute('DELETE FROM "sync_queue" WHERE "id" = ?', [id]);
    } finally {
      if (shown.current) setGeneration((g) => g + 1);
    }
  };

  let body: ReactNode;
  if (auth.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={T.title} />
      </Box>
    );
  } else if (!(auth.state === 'data' && auth.data)) {
    // Reached when there is no signed-in user and also when the auth state could not be read; both
    // offer the way to sign in.
    body = (
      <>
        <Note testId="syncSignedOut">
          <Typography>{T.signedOut}</Typography>
        </Note>
        <Button variant="contained" data-testid="syncSignInButton" onClick={() => void nav.push('/auth')} sx={{ minHeight: 48 }}>
          {T.signIn}
        </Button>
      </>
    );
  } else {
    const conflicts = state.conflicts;
    const lastSyncAt = state.lastSyncAt;
    // The loading and error states are tested before queue.rows is touched, since only the last
    // state has rows. An empty queue is worded by lastSyncAt, to tell a device that never synced
    // from one with nothing waiting. A conflict's key joins the UUID with the server time, so two
    // conflicts on one entity stay distinct while their times differ.
    body = (
      <>
        <StatusCard service={service} state={state} />
        <SyncNowButton service={service} onPress={() => void syncNow()} />
        <Typography component="h2" variant="h6">
          {T.queue}
        </Typography>
        {queue.state === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label={T.queue} />
          </Box>
        ) : queue.state === 'error' ? (
          <Note testId="syncQueueFailed">
            <Typography>{T.queueFailed}</Typography>
          </Note>
        ) : queue.rows.length === 0 ? (
          <Note testId="syncQueueEmpty">
            <Typography>{lastSyncAt === null ? T.queueEmptyNever : T.queueEmpty}</Typography>
          </Note>
        ) : (
          queue.rows.map((row) => (
            <Card variant="outlined" key={row.id} data-testid={`syncQueueItem-${row.id}`}>
              <ListItem>
                <ListItemIcon>{row.attempts < 1 ? <ScheduleIcon aria-hidden /> : <ErrorOutlineIcon aria-hidden color="error" />}</ListItemIcon>
                <ListItemText primary={queueLabel(row)} secondary={queueSubtitle(row)} />
              </ListItem>
              {isDeadQueueRow(row) && (
                <CardContent sx={{ pt: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <Typography variant="body2">{T.deadNote}</Typography>
                  <Button variant="outlined" color="error" data-testid={`syncQueueRemove-${row.id}`} onClick={() => void remove(row.id)} sx={{ minHeight: 44 }}>
                    {T.remove}
                  </Button>
                </CardContent>
              )}
            </Card>
          ))
        )}
        {conflicts.length > 0 && (
          <>
            <Typography component="h2" variant="h6">
              {T.conflicts}
            </Typography>
            {conflicts.map((c) => (
              <Card variant="outlined" key={c.entityUuid + '/' + c.serverUpdatedAt} data-testid={`syncConflict-${c.entityUuid}`}>
                <ListItem>
                  <ListItemIcon>
                    <WarningAmberIcon aria-hidden color="warning" />
                  </ListItemIcon>
                  <ListItemText primary={c.label || T.conflictUntitled} secondary={T.conflictSubtitle} />
                </ListItem>
              </Card>
            ))}
          </>
        )}
        <Note testId="syncInfo">
          <Typography>{T.info}</Typography>
        </Note>
      </>
    );
  }

  return (
    <ScreenScaffold title={T.title}>
      <Box data-testid="syncStatusScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {body}
      </Box>
    </ScreenScaffold>
  );
}
