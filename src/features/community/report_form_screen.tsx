/**
 * Reports an error in the dictionary: the word, a reason and an optional
 * correction, stored on this device with its queue row for the next sync.
 * Only a signed-in user may store one.
 */
import { MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { authServiceProvider, databaseProvider } from '../../core/app/providers';
import { Digits } from '../../core/app/settings';
import { contributionLimits, exceedsLimit, reportSuggestionMaxLength } from '../../core/community/contribution_limits';
import { DictionaryRepository, ReportReason, reportReasons } from '../../core/prosody/dictionary';
import { normaliseUrdu } from '../../core/prosody/taqti/normalise';
import { todayIso } from '../../core/prosody/poem_logic';
import { useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { communityTexts as T } from './community_texts';
import { FormColumn, Ltr, SaveButton } from './form_parts';

/**
 * Route parameters are untyped, so anything that is not a string, a missing one included, becomes
 * null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Blank optional fields are stored as null and others without their outer spaces: '  ab ' gives
 * 'ab', '   ' gives null.
 */
const orNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/**
 * The form may open with a word and its present codes from the route, or with neither. All checks
 * wait until onSubmit, which looks at the sign-in first, then at the word, then stores.
 */
export default function ReportFormScreen({ entry }: ScreenProps) {
  const params = entry.target.params;
  // Read from the route on each render and not held in state, because the user sees these codes
  // but cannot edit them here.
  const existingWazn = text(params.existingWazn);
  const db = useValue(databaseProvider);
  const auth = useValue(authServiceProvider);
  const overlays = useOverlays();
  const nav = useNavigator();
  const shown = useStillShown();

  // The route's word only seeds the field at the first render; after that the state belongs to the
  // user's typing.
  const [word, setWord] = useState(() => text(params.word) ?? '');
  const [suggestion, setSuggestion] = useState('');
  const [explanation, setExplanation] = useState('');
  const [reason, setReason] = useState<ReportReason>(ReportReason.wrongWazn);
  const [wordError, setWordError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // Follows the chosen reason on every render. Switching reason can leave a suggestion longer than
  // the new maximum, as the field's maxLength limits typing and does not shorten text already
  // there; the slice in onSubmit covers that.
  const suggestionMax = reportSuggestionMaxLength(reason);

  const onSubmit = async () => {
    // Two flags close the form: saving while a run is under way, submitted for good after a
    // success, so one filled form is not stored twice.
    if (saving || submitted) return;
    // Set before the user is looked up, so the button is already locked during that wait. Each
    // later exit that keeps the form open must release it.
    setSaving(true);
    let user = null;
    try {
      // A lookup that throws is treated like having no user: the sign-in message appears and
      // nothing is stored.
      user = await auth.currentUser();
    } catch {
      user = null;
    }
    if (!shown.current) return;
    if (!user) {
      setSaving(false);
      overlays.message(T.reportSignIn);
      return;
    }
    const typed = word.trim();
    // The length is measured on the normalised word, while the word as typed, trimmed, is what
    // gets stored. The empty test comes first, so a blank field asks for a word.
    const problem =
      typed === '' ? T.writeWord : exceedsLimit(normaliseUrdu(typed), contributionLimits.word) ? T.tooLong(Digits.format(contributionLimits.word)) : null;
    // Also runs with null, which clears the error left by an earlier attempt.
    setWordError(problem);
    if (problem !== null) {
      setSaving(false);
      return;
    }
    try {
      // Suggestion and explanation are trimmed first and cut second: with a maximum of 20, a
      // trimmed text of 26 characters keeps its first 20. Codes over their limit are dropped whole
      // instead, since a cut code string would describe a different pattern.
      await new DictionaryRepository(db).submitReport({
        word: typed,
        reason,
        // A longer reason's label leaves less room: the stored text keeps within the back end's limit.
        suggestion: orNull(suggestion)?.slice(0, suggestionMax) ?? null,
        explanation: orNull(explanation)?.slice(0, contributionLimits.explanation) ?? null,
        existingWazn: exceedsLimit(existingWazn, contributionLimits.wazn) ? null : existingWazn,
      });
    } catch {
      // After a failed save submitted stays false and the fields keep their text, so the user can
      // press the button again.
      if (!shown.current) return;
      setSaving(false);
      overlays.message(T.saveFailed);
      return;
    }
    // Guards the pop as well as the state: if the user has already left, popping now could close
    // some other screen.
    if (!shown.current) return;
    setSaving(false);
    // Keeps the button disabled between the end of the save and the screen's departure, when
    // saving is already false.
    setSubmitted(true);
    overlays.message(T.reportSaved);
    nav.pop();
  };

  return (
    <ScreenScaffold title={T.reportTitle}>
      <FormColumn testId="reportForm">
        <Typography data-testid="reportNote">
          {T.reportNote}
          <Ltr>{todayIso()}</Ltr>
        </Typography>
        <TextField
          label={T.word}
          placeholder={T.reportWordHint}
          value={word}
          onChange={(e) => setWord(e.target.value)}
          error={wordError !== null}
          helperText={wordError ?? undefined}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'reportWordField', maxLength: contributionLimits.word } }}
        />
        {existingWazn !== null && (
          <Typography data-testid="reportExistingWazn">
            {T.existing}
            <Ltr>{existingWazn}</Ltr>
          </Typography>
        )}
        <TextField
          select
          fullWidth
          label={T.reasonLabel}
          value={reason.storageName}
          onChange={(e) => setReason(reportReasons.find((r) => r.storageName === e.target.value) ?? ReportReason.wrongWazn)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'reportReasonDropdown' } as object } }}
        >
          {reportReasons.map((r) => (
            <MenuItem key={r.storageName} value={r.storageName} data-testid={`reportReason-${r.storageName}`} sx={{ minHeight: 48 }}>
              {r.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={T.suggestionLabel}
          placeholder={T.suggestionHint}
          value={suggestion}
          onChange={(e) => setSuggestion(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'reportSuggestionField', maxLength: suggestionMax } }}
        />
        <TextField
          label={T.explanationLabel}
          placeholder={T.reportExplanationHint}
          value={explanation}
          onChange={(e) => setExplanation(e.target.value)}
          multiline
          maxRows={3}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'reportExplanationField', maxLength: contributionLimits.explanation } }}
        />
        <SaveButton
          testId="reportSubmitButton"
          label={T.reportSave}
          busyLabel={T.saving}
          busy={saving}
          disabled={saving || submitted}
          onClick={() => void onSubmit()}
        />
      </FormColumn>
    </ScreenScaffold>
  );
}
