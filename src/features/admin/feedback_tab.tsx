/** The feedback inbox: the newest messages with their status buttons. */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, Card, CardContent, Chip, CircularProgress, Typography } from '@mui/material';
import { adminFeedbackProvider, feedbackServiceProvider } from '../../core/app/providers';
import { palette } from '../../core/app/theme';
import { FeedbackException, FeedbackKind, feedbackErrorMessageUrdu, feedbackListLimit, mapFeedbackError, type FeedbackItem } from '../../core/cloud/feedback_service';
import { AdminErrorKey, AdminException } from '../../core/community/admin_service';
import { useAsync, useInvalidate, useScope, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { Ltr } from '../community/form_parts';
import { useStillShown } from '../navigation';
import { formatShortDate } from './admin_format';
import { Centered } from './admin_parts';
import { adminTexts as T } from './admin_texts';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Any status other than the three tested is labelled as new, including one this code doesn't know.
 * The card's buttons don't follow from this label; they depend on the item's own isNew and
 * isReviewed.
 */
function statusLabel(status: string): string {
  if (status === 'reviewed') return T.statusReviewed;
  if (status === 'done') return T.statusDone;
  if (status === 'spam') return T.statusSpam;
  return T.statusNew;
}

/**
 * Keyed by the status that was just set, not by the one the item had before.
 */
const statusMessages: Readonly<Record<string, string>> = { done: T.doneMessage, reviewed: T.reviewedMessage, spam: T.spamMessage };

/** A failure of the feedback service in the dashboard's terms: no answer and no client keep their meaning. */
function asAdminFailure(e: unknown): AdminException {
  // An error the service has already classified keeps its code; anything else is classified now,
  // so both kinds go through the same tests below.
  const key = e instanceof FeedbackException ? e.code : mapFeedbackError(e);
  // The detail comes from the best source at hand: the service's own detail, else the error's
  // message, else the thrown value as text. It is used only for the unknown case.
  const detail = e instanceof FeedbackException ? e.detail : e instanceof Error ? e.message : String(e);
  // Example: a FeedbackException with the code 'feedback_network' becomes an AdminException with
  // the network key, so the dashboard can report a lost connection as it does for its own calls.
  if (key === 'feedback_network') return new AdminException(AdminErrorKey.network);
  if (key === 'feedback_not_configured') return new AdminException(AdminErrorKey.notConfigured);
  // All remaining codes fold into the unknown key, with the detail carried along so the cause
  // isn't lost.
  return new AdminException(AdminErrorKey.unknown, detail);
}

/**
 * The list comes from a shared provider, and nothing here edits it in place: a status change is
 * sent to the service, then the provider is invalidated and the new list brings the new chips and
 * buttons. Failures of an action go to the parent through onError, while a failure to load is
 * shown in the tab itself.
 */
export function FeedbackTab({ onError }: { onError: (failure: unknown) => void }) {
  const list = useAsync(adminFeedbackProvider);
  const service = useValue(feedbackServiceProvider);
  const invalidate = useInvalidate();
  const overlays = useOverlays();
  const shown = useStillShown();
  const scope = useScope();
  // Invalidate first, then ask for the future, so the promise given to PullToRefresh belongs to
  // the new load and not to the old list.
  const reload = () => {
    scope.invalidate(adminFeedbackProvider);
    return scope.future(adminFeedbackProvider);
  };

  const setStatus = async (item: FeedbackItem, status: string) => {
    try {
      await service.setFeedbackStatus(item.id, status);
      // Done before the shown check: the list is out of date even if the tab was left during the
      // call.
      invalidate(adminFeedbackProvider);
      // The three statuses the card can send all have a text here, so the fallback matters only if
      // another one is added without its message.
      if (shown.current) overlays.message(statusMessages[status] ?? T.reviewedMessage);
    } catch (e) {
      // Converted because the parent receives failures in the admin service's terms. The list
      // isn't invalidated, so the item keeps its old status and buttons and the action can be
      // tried again.
      if (shown.current) onError(asAdminFailure(e));
    }
  };

  // Loading and error return early, which also narrows the type: list.data is available only below
  // both branches.
  if (list.state === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label={T.tabFeedback} />
      </Centered>
    );
  }
  if (list.state === 'error') {
    // The code is found the same way as in asAdminFailure, but the text comes from the feedback
    // service's own messages, with no conversion. Retrying means invalidating the provider, which
    // starts the load again.
    const key = list.error instanceof FeedbackException ? list.error.code : mapFeedbackError(list.error);
    return (
      <Centered>
        <Typography>{feedbackErrorMessageUrdu(key)}</Typography>
        <Button variant="outlined" data-testid="adminFeedbackRetry" onClick={() => invalidate(adminFeedbackProvider)} sx={{ minHeight: 48 }}>
          {T.retry}
        </Button>
      </Centered>
    );
  }
  // An empty list still sits inside PullToRefresh, so it can be refreshed as well. The limit note
  // appears once the count reaches feedbackListLimit; its text spells out 200 as a literal, so a
  // change of that constant needs a change of the text.
  return (
    <PullToRefresh onRefresh={reload} label={T.refresh}>
      <Box data-testid="adminFeedbackList" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {list.data.length === 0 ? (
          <Centered>
            <Typography>{T.feedbackEmpty}</Typography>
          </Centered>
        ) : (
          list.data.map((item) => <FeedbackCard key={item.id} item={item} onStatus={(s) => void setStatus(item, s)} />)
        )}
        {list.data.length >= feedbackListLimit && <Typography variant="body2">{T.feedbackLimit}</Typography>}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The buttons follow the item's state: a new message offers reviewed and spam, a reviewed one
 * offers done, and an item that is neither has none. A missing rating, name or contact drops its
 * row, and a missing version shows a dash. With a rating of 3, stars 1 to 3 are filled and 4 and 5
 * are outlined; the row carries '3/5' as its label, since the icons alone say nothing to a screen
 * reader.
 */
function FeedbackCard({ item, onStatus }: { item: FeedbackItem; onStatus: (status: string) => void }) {
  // The id goes into the test ids, so the same button can be told apart from card to card.
  const id = item.id;
  return (
    <Card variant="outlined" data-testid={`adminFeedbackItem-${id}`}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Chip size="small" label={item.kind === FeedbackKind.featureRequest ? T.kindRequest : T.kindFeedback} />
          <Chip size="small" label={statusLabel(item.status)} />
        </Box>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.message}</Typography>
        {item.rating !== null && (
          <Box data-testid={`adminFeedbackRating-${id}`} aria-label={`${item.rating}/5`} role="img" sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            {[1, 2, 3, 4, 5].map((n) =>
              n <= item.rating! ? <StarIcon key={n} sx={{ fontSize: 18, color: palette.gold }} /> : <StarBorderIcon key={n} sx={{ fontSize: 18, color: palette.gold }} />,
            )}
            <Typography variant="body2" component="span" sx={{ mx: 0.5 }}>
              {`${item.rating}/5`}
            </Typography>
          </Box>
        )}
        {item.name !== null && item.name !== '' && <Typography variant="body2">{T.namePrefix + item.name}</Typography>}
        {item.contact !== null && item.contact !== '' && <Typography variant="body2">{T.contactPrefix + item.contact}</Typography>}
        <Typography variant="caption">
          {T.versionPrefix}
          <Ltr>{item.appVersion ?? '—'}</Ltr>
          {'  •  '}
          <Ltr>{formatShortDate(item.createdAt)}</Ltr>
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {item.isNew && (
            <>
              <Button variant="outlined" data-testid={`adminFeedbackReviewed-${id}`} onClick={() => onStatus('reviewed')} sx={{ minHeight: 44 }}>
                {T.markReviewed}
              </Button>
              <Button variant="outlined" color="error" data-testid={`adminFeedbackSpam-${id}`} onClick={() => onStatus('spam')} sx={{ minHeight: 44 }}>
                {T.markSpam}
              </Button>
            </>
          )}
          {item.isReviewed && (
            <Button variant="outlined" data-testid={`adminFeedbackDone-${id}`} onClick={() => onStatus('done')} sx={{ minHeight: 44 }}>
              {T.markDone}
            </Button>
          )}
        </Box>
      </CardContent>
    </Card>
  );
}
