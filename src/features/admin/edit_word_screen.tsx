/**
 * A super admin corrects a word's codes: look the word up (the server's
 * approved words, then this device's, then the word dictionary), change
 * the codes and publish. Unchanged codes are refused.
 */
import { Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { adminRoleProvider, adminServiceProvider, databaseProvider, platformServicesProvider, taqtiAssetPath } from '../../core/app/providers';
import { encodeWaznCodes, parseWaznCodes } from '../../core/prosody/wazn_input';
import { useAsync, useValue } from '../../ui/registry_react';
import { useStillShown } from '../navigation';
import { Ltr } from '../community/form_parts';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { AdminAccessDenied, AdminLoading } from './admin_parts';
import { directInputError, foundLine, lookupWordWazn, sameAsFound } from './direct_word';
import { DirectWordForm, orNull, usePublishDirectWord, type DirectWordFields } from './direct_word_form';

const title = 'لفظ کا وزن درست کریں';

/**
 * Control runs from lookup to submit: the lookup fills the fields and remembers the found codes,
 * and submit compares against those before publishing. The role decides first whether any of it is
 * shown.
 */
export default function EditWordScreen({ entry }: ScreenProps) {
  // The address may lack the parameter or carry it in another form than a single string; the form
  // then starts empty.
  const initialWord = typeof entry.target.params.word === 'string' ? entry.target.params.word : '';
  const role = useAsync(adminRoleProvider);
  const admin = useValue(adminServiceProvider);
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const shown = useStillShown();
  const [fields, setFields] = useState<DirectWordFields>({ word: initialWord, codes: [], syllables: '', note: '' });
  const [lookupInfo, setLookupInfo] = useState<{ readonly text: string; readonly codes?: string } | null>(null);
  // The found codes exactly as the source gave them, or null when nothing was found. They serve
  // twice: for the unchanged check and as the old codes sent with the correction.
  const [foundWazn, setFoundWazn] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const publish = usePublishDirectWord(setBusy);
  const [lookingUp, setLookingUp] = useState(false);
  // A ref changes at once, while lookingUp changes with the next render. The ref keeps a second
  // lookup from starting; the state disables the button.
  const lookingUpRef = useRef(false);
  const fieldsRef = useRef(fields);
  // Updated on every render, so a lookup reads the word as it stands in the latest render.
  fieldsRef.current = fields;
  const isSuperAdmin = role.state === 'data' && role.data === 'super_admin';

  const lookup = async () => {
    const word = fieldsRef.current.word.trim();
    if (word === '') {
      setLookupInfo({ text: 'پہلے لفظ لکھیں۔' });
      return;
    }
    if (lookingUpRef.current) return;
    lookingUpRef.current = true;
    setLookingUp(true);
    setLookupInfo(null);
    try {
      const found = await lookupWordWazn(word, {
        fetchApprovedWord: (key) => admin.fetchApprovedWord(key),
        localUpdates: () => database.allDictionaryUpdates(),
        assetReadings: async (key) => {
          // The index module is imported only when the lookup gets this far, that is, when neither
          // the server nor the device has the word.
          const { TaqtiIndex } = await import('../../core/prosody/taqti');
          return (await TaqtiIndex.load(() => platform.loadAssetText(taqtiAssetPath))).words.get(key);
        },
      });
      // Leaving here still runs the finally block, so the ref is released.
      if (!shown.current) return;
      if (found === null) {
        // With null, sameAsFound is false for whatever is entered, so codes for a new word aren't
        // refused as unchanged.
        setFoundWazn(null);
        setLookupInfo({ text: 'یہ لفظ کسی لغت میں نہیں ملا — نیا وزن درج کریں۔' });
      } else {
        setFoundWazn(found.codes);
        // The functional update keeps what was typed into the other fields during the await. Codes
        // are replaced; syllables are replaced only if the source has some, so the user's own
        // aren't wiped by an entry without them.
        setFields((f) => ({ ...f, codes: parseWaznCodes(found.codes), syllables: found.syllables ? found.syllables : f.syllables }));
        setLookupInfo(foundLine(found));
      }
    } catch {
      // A failing server ends up here too, because lookupWordWazn raises instead of trying the
      // device. Fields and found codes stay as they were.
      if (shown.current) setLookupInfo({ text: 'تلاش نہیں ہو سکی — دوبارہ کوشش کریں۔' });
    } finally {
      lookingUpRef.current = false;
      if (shown.current) setLookingUp(false);
    }
  };

  // A word given in the address is looked up once the form is shown.
  const lookedUpAtOpen = useRef(false);
  // Without a dependency list this runs after each render, which lets it wait for the role to
  // arrive. The ref then limits it to one lookup, so later typing doesn't start another.
  useEffect(() => {
    if (!isSuperAdmin || lookedUpAtOpen.current || initialWord.trim() === '') return;
    lookedUpAtOpen.current = true;
    void lookup();
  });

  // These returns come after all the hooks, because React needs the same hooks in the same order
  // on each render.
  if (role.state === 'loading') return <AdminLoading title={title} />;
  // A role that failed to load ends here as well, not just a role other than super_admin.
  if (!isSuperAdmin) return <AdminAccessDenied />;

  const submit = async () => {
    if (busy) return;
    const problem = directInputError(fields.word, fields.codes);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // The check above requires at least one code, so the encoder has something to encode and the
    // assertion holds.
    const codes = encodeWaznCodes(fields.codes)!;
    // Compared after encoding: with '=-, X' found, entering '=-' and 'x' is no change, while 'x'
    // and '=-' in that order is one.
    if (sameAsFound(codes, foundWazn)) {
      setError('نیا وزن موجودہ وزن جیسا ہی ہے — کوئی تبدیلی نہیں۔');
      return;
    }
    setError(null);
    // Word, syllables and note are trimmed only now, and the last two become null when blank.
    // Failures are handled inside publish.
    await publish(() => admin.correctWordDirectly(fields.word.trim(), codes, foundWazn, orNull(fields.syllables), orNull(fields.note)), 'وزن درست کر دیا گیا — شائع ہو گیا۔');
  };

  return (
    <ScreenScaffold title={title}>
      <DirectWordForm
        prefix="editWord"
        note="موجودہ لفظ تلاش کریں — اس کا موجودہ وزن بھر دیا جائے گا — پھر درست وزن لکھ کر شائع کریں۔ تصحیح منظور شدہ لغت میں درج ہو جاتی ہے اور تاریخ میں محفوظ رہتی ہے۔"
        fields={fields}
        onChange={(next) => {
          // A comparison by reference is enough, as the form passes the same array along unless
          // the codes were edited. An error therefore survives typing in the word or note.
          if (next.codes !== fields.codes) setError(null);
          setFields(next);
        }}
        waznLabel="درست وزن"
        lookup={
          <>
            <Button variant="outlined" data-testid="editWordLookup" disabled={lookingUp} onClick={() => void lookup()} sx={{ minHeight: 48 }}>
              موجودہ وزن دیکھیں
            </Button>
            {lookupInfo !== null && (
              <Typography data-testid="editWordCurrentWazn" sx={{ textAlign: 'center' }}>
                {lookupInfo.text}
                {lookupInfo.codes !== undefined && <Ltr>{lookupInfo.codes}</Ltr>}
              </Typography>
            )}
          </>
        }
        error={error}
        busy={busy}
        submitLabel="درست کریں اور شائع کریں"
        onSubmit={() => void submit()}
      />
    </ScreenScaffold>
  );
}
