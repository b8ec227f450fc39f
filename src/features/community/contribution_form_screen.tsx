/**
 * Proposes a new word or the codes of a word. The proposal is stored on this
 * device with its queue row (the next sync uploads it); only a signed-in user
 * may store one.
 */
import { TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { authServiceProvider, databaseProvider, settingsProvider } from '../../core/app/providers';
import { Digits } from '../../core/app/settings';
import { contributionLimits, exceedsLimit, syllablesMaxLength, syllablesPrefix } from '../../core/community/contribution_limits';
import { ContributionKind, contributionKindFromStorageName, DictionaryRepository, migrateCustomWordsToLocalWords } from '../../core/prosody/dictionary';
import { normaliseUrdu } from '../../core/prosody/taqti/normalise';
import { encodeWaznCodes, formatWaznCodes, parseWaznCodes } from '../../core/prosody/wazn_input';
import { useScope, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { validateWaznCodes, waznCodeHint, WaznCodeListField, WaznHelpCard } from '../pickers';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { communityTexts as T } from './community_texts';
import { FormColumn, Ltr, SaveButton } from './form_parts';

/**
 * Fills a form from the route's params, checks what was typed and hands one proposal to the
 * repository. The kind decides the title and whether codes are required. Submitting keeps a fixed
 * order: the signed-in user, the field checks, the store, then the message and the closing of the
 * screen. The saving and submitted flags hold off a second submit, and after an await the screen
 * is touched only while it is still shown.
 */
const titles: Readonly<Record<string, string>> = {
  new_word: 'نیا لفظ شامل کریں',
  wazn_submit: 'نامعلوم لفظ کا وزن بتائیں',
  add_wazn: 'لفظ کا وزن شامل کریں',
  correction: 'وزن کی تصحیح تجویز کریں',
};

/**
 * Params may hold any type; whatever is not a string counts as absent.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Blank text becomes null and other text is trimmed: "  " gives null, " محب|بت " gives "محب|بت".
 */
const orNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());
const tooLong = (limit: number) => T.tooLong(Digits.format(limit));

export default function ContributionFormScreen({ entry }: ScreenProps) {
  const params = entry.target.params;
  // A missing or unknown kind falls back to waznSubmit, so a link without a usable kind still
  // opens a form.
  const kind = contributionKindFromStorageName(text(params.kind)) ?? ContributionKind.waznSubmit;
  const existingWazn = text(params.existingWazn);
  // Only the boolean true counts; a string such as "true" leaves the codes marked as existing, not
  // estimated.
  const estimated = params.estimated === true;
  const waznRequired = kind !== ContributionKind.newWord;

  const db = useValue(databaseProvider);
  const auth = useValue(authServiceProvider);
  const scope = useScope();
  const overlays = useOverlays();
  const nav = useNavigator();
  const shown = useStillShown();

  // The params give starting values only: the initialisers run once, so later redraws never
  // overwrite what the user typed.
  const [word, setWord] = useState(() => text(params.word) ?? '');
  const [syllables, setSyllables] = useState('');
  const [explanation, setExplanation] = useState('');
  // An estimate is put in the code rows to be confirmed or changed: "-==" starts the list as its
  // first code. Codes that are not an estimate are shown above the rows, which start empty.
  const [codes, setCodes] = useState<string[]>(() => (estimated && existingWazn !== null ? parseWaznCodes(existingWazn) : []));
  const [wordError, setWordError] = useState<string | null>(null);
  const [waznError, setWaznError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  useEffect(() => {
    // Words the user kept in the old settings list move into the word table; the form does not wait.
    void (async () => {
      try {
        await migrateCustomWordsToLocalWords(db, scope.read(settingsProvider));
      } catch {
        // tried again at the next opening
      }
    })();
  }, [db, scope]);

  // Any code clears the message at once, even a malformed one; the codes are checked again on
  // submit. Emptying the list does not bring the message back before then.
  const onCodes = (next: string[]) => {
    setCodes(next);
    if (next.length > 0) setWaznError(null);
  };

  // Stores the proposal at most once per success. Every early return after saving is set either
  // resets it or leaves a screen that is no longer shown.
  const onSubmit = async () => {
    if (saving || submitted) return;
    // Set before the first await, so the button is already busy while the user is being looked up.
    setSaving(true);
    let user = null;
    try {
      user = await auth.currentUser();
    } catch {
      // A lookup that fails counts as nobody signed in.
      user = null;
    }
    // Closed during the lookup: nothing has been stored yet, and nothing will be.
    if (!shown.current) return;
    // Comes before the field checks, so a signed-out user sees the sign-in message alone, even
    // with an empty word.
    if (!user) {
      setSaving(false);
      overlays.message(T.contributionSignIn);
      return;
    }
    const typed = word.trim();
    const submittedWazn = encodeWaznCodes(codes);
    // The length is measured on the normalised word, while the trimmed text as typed is what gets
    // passed on. With a limit of 200, 200 letters pass and 201 do not.
    const wordProblem = typed === '' ? T.writeWord : exceedsLimit(normaliseUrdu(typed), contributionLimits.word) ? tooLong(contributionLimits.word) : null;
    const waznProblem =
      codes.length === 0 && waznRequired ? T.writeWazn : exceedsLimit(submittedWazn, contributionLimits.wazn) ? tooLong(contributionLimits.wazn) : null;
    setWordError(wordProblem);
    setWaznError(waznProblem);
    // Both messages are set before this return, so the user sees both problems at once. The last
    // test also stops codes that are present and short enough but malformed, such as "=a".
    if (wordProblem !== null || waznProblem !== null || validateWaznCodes(codes, { required: waznRequired }) !== undefined) {
      setSaving(false);
      return;
    }
    const syllablesText = orNull(syllables);
    try {
      // The syllables are cut to their limit before the prefix is added, so the prefix is never
      // shortened. Once this call has begun it runs on even if the screen closes.
      await new DictionaryRepository(db).submitContribution({
        kind,
        word: typed,
        submittedWazn,
        // A link cannot make the row one the back end refuses: codes that long are no word's.
        existingWazn: exceedsLimit(existingWazn, contributionLimits.wazn) ? null : existingWazn,
        suggestion: syllablesText === null ? null : syllablesPrefix + syllablesText.slice(0, syllablesMaxLength),
        explanation: orNull(explanation)?.slice(0, contributionLimits.explanation) ?? null,
      });
    } catch {
      if (!shown.current) return;
      // Frees the button for another try; the fields keep their text.
      setSaving(false);
      overlays.message(T.saveFailed);
      return;
    }
    // The proposal is stored, but a screen already closed must not call pop, which would act on
    // whatever is shown now.
    if (!shown.current) return;
    setSaving(false);
    // Stays true, so the button remains disabled while the screen closes.
    setSubmitted(true);
    overlays.message(T.contributionSaved);
    nav.pop();
  };

  // The inputs' maxLength limits typing but does not shorten a value set from a link, which is why
  // onSubmit measures the lengths too.
  return (
    <ScreenScaffold title={titles[kind.storageName] ?? titles.wazn_submit}>
      <FormColumn testId="contributionForm">
        <Typography>{T.contributionNote}</Typography>
        <TextField
          label={T.word}
          placeholder={T.contributionWordHint}
          value={word}
          onChange={(e) => setWord(e.target.value)}
          error={wordError !== null}
          helperText={wordError ?? undefined}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'contributionWordField', maxLength: contributionLimits.word } }}
        />
        {existingWazn !== null && (
          <Typography data-testid="contributionExistingWazn">
            {estimated ? T.existingEstimated : T.existing}
            <Ltr>{formatWaznCodes(existingWazn)}</Ltr>
          </Typography>
        )}
        <WaznHelpCard />
        <WaznCodeListField
          codes={codes}
          onChange={onCodes}
          firstRowTestId="contributionWaznField"
          firstRowLabel={waznRequired ? T.waznLabel : T.waznLabelOptional}
          hint={waznCodeHint}
        />
        {waznError !== null && (
          <Typography data-testid="contributionWaznError" color="error" role="alert">
            {waznError}
          </Typography>
        )}
        <TextField
          label={T.syllablesLabel}
          placeholder={T.syllablesHint}
          value={syllables}
          onChange={(e) => setSyllables(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'contributionSyllablesField', maxLength: syllablesMaxLength } }}
        />
        <TextField
          label={T.explanationLabel}
          placeholder={T.contributionExplanationHint}
          value={explanation}
          onChange={(e) => setExplanation(e.target.value)}
          multiline
          maxRows={3}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'contributionExplanationField', maxLength: contributionLimits.explanation } }}
        />
        <SaveButton
          testId="contributionSubmitButton"
          label={T.save}
          busyLabel={T.saving}
          busy={saving}
          disabled={saving || submitted}
          onClick={() => void onSubmit()}
        />
      </FormColumn>
    </ScreenScaffold>
  );
}
