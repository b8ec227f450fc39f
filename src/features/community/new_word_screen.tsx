/**
 * Checks a word against what the app knows before the user proposes it: a
 * word with codes needs nothing, a word only the rhyme list knows needs its
 * codes, a word neither knows can be proposed as new.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { rhymeIndexProvider, taqtiIndexProvider } from '../../core/app/providers';
import type { FutureEntry, RegistryScope } from '../../core/app/registry';
import { addWaznPath, checkNewWord, NewWordCheck, newWordPath } from '../../core/community/new_word_check';
import { syllabifier } from '../../core/prosody/syllabifier';
import { normaliseUrdu } from '../../core/prosody/taqti/normalise';
import { useScope } from '../../ui/registry_react';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { communityTexts as T } from './community_texts';
import { FormColumn, Ltr } from './form_parts';

/** The entry's value; a failed load is forgotten, so the next check loads it again. */
async function loadOrForget<T>(scope: RegistryScope, entry: FutureEntry<T>): Promise<T> {
  // The await inside the try matters: returning the bare promise would let a rejection pass by the
  // catch, and the failed load would stay in the registry.
  try {
    return await scope.future(entry);
  } catch (error) {
    // The entry is dropped before the error goes on, so the caller still sees the failure while
    // its next call starts a fresh load. A load that succeeds is left in place.
    scope.invalidate(entry);
    throw error;
  }
}

/**
 * The answer of one finished check; null means there is none to show. The word is stored beside
 * the result, so editing the field afterwards does not change which word the result's buttons
 * open.
 */
type Shown = { result: NewWordCheck; word: string; waznText: string | null } | null;

/**
 * Holds the field, the running check and its answer. The button and the Enter key both run check,
 * which ends in either an error line or a result that CheckResult draws.
 */
export default function NewWordScreen() {
  const scope = useScope();
  const nav = useNavigator();
  const shown = useStillShown();
  const [text, setText] = useState('');
  const [result, setResult] = useState<Shown>(null);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Every rhyme word in its normalised form, made at the first check and kept while the screen lives.
  const rhymeWords = useRef<Set<string> | null>(null);

  // Runs from validation through loading to the answer. Every way out that leaves the screen
  // showing also settles the error, the result and the busy flag, so the three do not contradict
  // each other.
  const check = async () => {
    const word = text.trim();
    // An empty or blank field is answered before the busy flag is set, so this exit has nothing to
    // unlock. The former result is removed because it no longer belongs to what the field holds.
    if (word === '') {
      setError(T.writeWord);
      setResult(null);
      return;
    }
    // The former result is not cleared here; it stays until the new answer or a failure replaces
    // it.
    setChecking(true);
    setError(null);
    // Both lookups use this normalised key, and the rhyme set is built with the same function, so
    // spellings that normalise alike count as one word. The trimmed word itself is what gets shown
    // and passed on.
    const key = normaliseUrdu(word);
    let readings;
    try {
      // The loads run one after the other: if this one fails, the rhyme index is not asked for in
      // this check.
      const taqti = await loadOrForget(scope, taqtiIndexProvider);
      const rhyme = await loadOrForget(scope, rhymeIndexProvider);
      // Reached only once both loads have succeeded, so a failed check leaves the set unmade and a
      // later one builds it. Later checks skip the mapping over the whole list.
      rhymeWords.current ??= new Set(rhyme.words.map(normaliseUrdu));
      readings = taqti.words.get(key);
    } catch {
      // Without the indexes there is no answer: the button comes back and the user can try again.
      if (!shown.current) return;
      setChecking(false);
      setError(T.checkFailed);
      setResult(null);
      return;
    }
    // The loads may outlast the screen, so no state is set once it is gone.
    if (!shown.current) return;
    setChecking(false);
    // The set cannot be null here, since each failure above has already returned.
    const found = checkNewWord(readings, rhymeWords.current.has(key));
    setResult({ result: found.result, word, waznText: found.waznText });
  };

  return (
    <ScreenScaffold title={T.newWordTitle}>
      <FormColumn testId="newWordScreen">
        <Typography>{T.newWordNote}</Typography>
        <TextField
          label={T.newWordLabel}
          placeholder={T.newWordHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void check();
          }}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'newWordField', enterKeyHint: 'done' } }}
        />
        {error !== null && (
          <Typography data-testid="newWordError" role="alert" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
        )}
        <Button variant="contained" data-testid="newWordCheckButton" disabled={checking} aria-label={T.check} onClick={() => void check()} sx={{ minHeight: 48 }}>
          {checking ? <CircularProgress size={20} thickness={(2 * 44) / 20} aria-hidden /> : T.check}
        </Button>
        {result !== null && <CheckResult shown={result} onOpen={(path) => void nav.push(path)} />}
      </FormColumn>
    </ScreenScaffold>
  );
}

/**
 * Draws the answer of the last check. Each case offers the step that is still open: none for a
 * word with codes, the codes form for a word without them, the proposal form for an unknown word.
 */
function CheckResult({ shown, onOpen }: { shown: NonNullable<Shown>; onOpen: (path: string) => void }) {
  const duplicate = (
    <Typography data-testid="newWordDuplicateMessage" sx={{ fontWeight: 700 }}>
      {T.duplicate}
    </Typography>
  );
  switch (shown.result) {
    case NewWordCheck.presentWithWazn:
      return (
        <Box data-testid="newWordResult" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {duplicate}
          <Typography data-testid="newWordExistingWazn">
            {T.existing}
            <Ltr>{shown.waznText}</Ltr>
          </Typography>
          <Typography>{T.presentNote}</Typography>
        </Box>
      );
    // The path, with the syllabifier's estimate handed in as a function, is put together on the
    // tap and not while drawing.
    case NewWordCheck.presentNoWazn:
      return (
        <Box data-testid="newWordResult" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {duplicate}
          <Typography>{T.noWaznYet}</Typography>
          <Button variant="outlined" data-testid="newWordAddWaznButton" onClick={() => onOpen(addWaznPath(shown.word, (w) => syllabifier.estimate(w)))} sx={{ minHeight: 48 }}>
            {T.addWazn}
          </Button>
        </Box>
      );
    case NewWordCheck.absent:
      return (
        <Box data-testid="newWordResult" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography data-testid="newWordNewMessage" sx={{ fontWeight: 700 }}>
            {T.isNew}
          </Typography>
          <Button variant="contained" data-testid="newWordSubmitButton" onClick={() => onOpen(newWordPath(shown.word))} sx={{ minHeight: 48 }}>
            {T.sendNewWord}
          </Button>
        </Box>
      );
  }
}
