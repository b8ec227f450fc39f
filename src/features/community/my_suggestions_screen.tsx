/**
 * The user's own proposals as stored on this device, newest first, each with
 * the status the last sync brought back; a note while some have not been
 * sent yet. The list follows the table, so a proposal just stored or a
 * verdict just pulled shows at once. Also the way to the new-word check and
 * the words without a meter.
 */
import { Box, Button, Card, CardContent, Chip, CircularProgress, Typography } from '@mui/material';
import { mySubmissionsProvider } from '../../core/app/providers';
import type { Contribution } from '../../core/database/rows';
import { useAsync } from '../../ui/registry_react';
import { useNavigator } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { communityTexts as T } from './community_texts';
import { adminKindLabel, displayWazn } from '../admin/admin_format';
import { AdminDetailRow } from '../admin/admin_parts';
import { contributionStatusLabel } from '../admin/admin_texts';
import { FormColumn, Ltr, NoteCard } from './form_parts';

/**
 * Just the two exact strings 'approved' and 'rejected' get a colour of their own; every other
 * status falls through to the neutral 'default', so a status this screen does not know still draws
 * a plain chip.
 */
const chipColour = (status: string) => (status === 'approved' ? 'success' : status === 'rejected' ? 'error' : 'default');

/**
 * One proposal as a card. The word and kind rows are drawn for every proposal, while the codes and
 * the admin's comment each take a row only when there is something to read, so no label stands
 * beside an empty value.
 */
function SuggestionCard({ row }: { row: Contribution }) {
  // Null and the empty string both leave the codes row out. The admin's comment is tested in
  // trimmed form, so one made of spaces is left out too, but a real one is shown as stored.
  const codes = row.submittedWazn;
  return (
    <Card variant="outlined" data-testid={`mySuggestion-${row.clientUuid}`}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="h6" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {row.word}
          </Typography>
          <Chip data-testid="mySuggestionStatus" label={contributionStatusLabel(row.status)} color={chipColour(row.status)} variant="outlined" />
        </Box>
        <AdminDetailRow label={T.kind} value={adminKindLabel(row.kind)} />
        {codes !== null && codes !== '' && <AdminDetailRow label={T.submittedWazn} value={<Ltr>{displayWazn(codes)}</Ltr>} />}
        {row.adminComment !== null && row.adminComment.trim() !== '' && <AdminDetailRow label={T.adminComment} value={row.adminComment} />}
      </CardContent>
    </Card>
  );
}

/**
 * Picks one of three bodies from the load state and places it under the two navigation buttons.
 * The buttons stand outside that choice, so they stay usable while the list loads or after it has
 * failed.
 */
export default function MySuggestionsScreen() {
  const rows = useAsync(mySubmissionsProvider);
  const nav = useNavigator();

  let list;
  // The state decides which fields may be read: the error belongs to the 'error' branch and the
  // data to the last one, so the tests must come before either is used.
  if (rows.state === 'loading') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label={T.mySuggestionsTitle} />
      </Box>
    );
  } else if (rows.state === 'error') {
    // An Error gives its message alone, anything else thrown is turned into a string: new
    // Error('x') adds 'x' to the text, not 'Error: x'.
    list = (
      <Typography data-testid="mySuggestionsError" align="center" sx={{ pt: 6 }}>
        {T.listFailed + String(rows.error instanceof Error ? rows.error.message : rows.error)}
      </Typography>
    );
  } else {
    // The note needs at least one row whose syncedAt is null; an empty list has none, so it shows
    // the empty message without the note. Rows keep the order in which the provider gave them, as
    // nothing is sorted here.
    list = (
      <>
        {rows.data.some((c) => c.syncedAt === null) && (
          <NoteCard testId="mySuggestionsNotSyncedNote">
            <Typography>{T.notSynced}</Typography>
          </NoteCard>
        )}
        {rows.data.length === 0 ? (
          <Typography data-testid="mySuggestionsEmpty" align="center" sx={{ pt: 4 }}>
            {T.noSuggestions}
          </Typography>
        ) : (
          rows.data.map((c) => <SuggestionCard key={c.clientUuid} row={c} />)
        )}
      </>
    );
  }

  return (
    <ScreenScaffold title={T.mySuggestionsTitle}>
      <FormColumn testId="mySuggestionsScreen">
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" data-testid="mySuggestionsNewWord" onClick={() => void nav.push('/earn/new-word')} sx={{ minHeight: 48, flex: 1 }}>
            {T.newWordTitle}
          </Button>
          <Button variant="outlined" data-testid="mySuggestionsWaznQueue" onClick={() => void nav.push('/earn/wazn')} sx={{ minHeight: 48, flex: 1 }}>
            {T.wordsWithoutWazn}
          </Button>
        </Box>
        {list}
      </FormColumn>
    </ScreenScaffold>
  );
}
