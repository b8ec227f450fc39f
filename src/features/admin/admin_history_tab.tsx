/** The decision history: the newest decisions with the word and kind they decided. */
import { Box, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { adminHistoryProvider } from '../../core/app/providers';
import { adminFailureMessage, historyLimit } from '../../core/community/admin_service';
import { useAsync } from '../../ui/registry_react';
import { Ltr } from '../community/form_parts';
import { adminKindLabel, formatAdminDate } from './admin_format';
import { AdminDetailRow, Centered } from './admin_parts';
import { adminTexts as T, decisionActionLabel } from './admin_texts';

/**
 * Shows one of four views by the state of the history: a ring, an error, an empty note or the
 * cards. It checks no permission itself, so whoever renders it must do so first.
 */
export function AdminHistoryTab() {
  const history = useAsync(adminHistoryProvider);
  if (history.state === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label={T.historyTitle} />
      </Centered>
    );
  }
  // Loading and error are both handled before `history.data` is read below, which narrows the
  // state to the loaded one.
  if (history.state === 'error') {
    return (
      <Centered testId="adminHistoryError">
        <Typography>{adminFailureMessage(history.error, false)}</Typography>
      </Centered>
    );
  }
  if (history.data.length === 0) {
    return (
      <Centered testId="adminHistoryEmpty">
        <Typography>{T.historyEmpty}</Typography>
      </Centered>
    );
  }
  // A decision without a word shows a dash in its place, while a null kind and a null or empty
  // comment leave out their rows. The closing note appears once the list has reached historyLimit
  // entries, as older decisions may then be missing from it.
  return (
    <Box data-testid="adminHistoryList" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {history.data.map(({ entry, word, kind }) => (
        <Card key={entry.id} variant="outlined" data-testid={`adminHistory-${entry.id}`}>
          <CardContent>
            <Typography variant="h6" component="p">
              {word ?? '—'}
            </Typography>
            {kind !== null && <AdminDetailRow label={T.historyKind} value={adminKindLabel(kind)} />}
            <AdminDetailRow label={T.historyAction} value={decisionActionLabel(entry.action)} />
            <AdminDetailRow label={T.historyActor} value={<Ltr>{entry.shortActor}</Ltr>} />
            <AdminDetailRow label={T.date} value={<Ltr>{formatAdminDate(entry.createdAt)}</Ltr>} />
            {entry.comment !== null && entry.comment !== '' && <AdminDetailRow label={T.historyComment} value={entry.comment} />}
          </CardContent>
        </Card>
      ))}
      {history.data.length >= historyLimit && <Typography variant="body2">{T.historyLimit}</Typography>}
    </Box>
  );
}
