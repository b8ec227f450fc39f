/**
 * A super admin adds a word with its codes: the word is filed as a
 * contribution and approved at once, so it reaches every device at its
 * next sync and stands in the decision history.
 */
import { useState } from 'react';
import { adminRoleProvider, adminServiceProvider } from '../../core/app/providers';
import { encodeWaznCodes } from '../../core/prosody/wazn_input';
import { useAsync, useValue } from '../../ui/registry_react';
import { ScreenScaffold } from '../scaffold';
import { AdminAccessDenied, AdminLoading } from './admin_parts';
import { directInputError } from './direct_word';
import { DirectWordForm, orNull, usePublishDirectWord, type DirectWordFields } from './direct_word_form';

const title = 'نیا لفظ شامل کریں';

/**
 * The hooks run before the early returns below, so their order stays the same when the role goes
 * from loading to known.
 */
export default function AddWordScreen() {
  const role = useAsync(adminRoleProvider);
  const admin = useValue(adminServiceProvider);
  const [fields, setFields] = useState<DirectWordFields>({ word: '', codes: [], syllables: '', note: '' });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const publish = usePublishDirectWord(setBusy);

  if (role.state === 'loading') return <AdminLoading title={title} />;
  // A failed role read is denied here too, since only a loaded role of exactly 'super_admin' gets
  // past this line.
  if (role.state !== 'data' || role.data !== 'super_admin') return <AdminAccessDenied />;

  const submit = async () => {
    // A second submit is dropped while the busy flag is set; usePublishDirectWord holds its
    // setter.
    if (busy) return;
    const problem = directInputError(fields.word, fields.codes);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // An earlier message goes before publishing starts. The `!` on encodeWaznCodes below relies on
    // directInputError having found no problem with the same codes, so the check has to stay ahead
    // of this call.
    setError(null);
    await publish(() => admin.addWordDirectly(fields.word.trim(), encodeWaznCodes(fields.codes)!, orNull(fields.syllables), orNull(fields.note)), 'لفظ شامل کر دیا گیا — شائع ہو گیا۔');
  };

  return (
    <ScreenScaffold title={title}>
      <DirectWordForm
        prefix="addWord"
        note="یہ لفظ براہِ راست شامل کیا جاتا ہے اور منظوری کے بعد تمام آلات پر شائع ہو جاتا ہے۔"
        fields={fields}
        onChange={(next) => {
          // The codes are compared by reference: a new array clears the message, while typing in
          // the word, syllables or note leaves it standing.
          if (next.codes !== fields.codes) setError(null);
          setFields(next);
        }}
        waznLabel="وزن"
        error={error}
        busy={busy}
        submitLabel="شامل کریں اور شائع کریں"
        onSubmit={() => void submit()}
      />
    </ScreenScaffold>
  );
}
