/**
 * A super admin adds a word with its codes: the word is filed as a
 * contribution and approved at once, so it reaches every device at its
 * next sync and stands in the decision history.
 */
import { useState } from 'react';
import { adminRoleProvider, adminServiceProvider } from '../../core/app/providers';
import { encodeWaznCodes } from '../../core/prosody/wazn_input';
import { useAsync, useScope, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { AdminAccessDenied, AdminLoading } from './admin_parts';
import { directInputError } from './direct_word';
import { afterFailedPublish, DirectWordForm, orNull, refreshAfterPublish, type DirectWordFields } from './direct_word_form';

const title = 'نیا لفظ شامل کریں';

export default function AddWordScreen() {
  const role = useAsync(adminRoleProvider);
  const admin = useValue(adminServiceProvider);
  const scope = useScope();
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const [fields, setFields] = useState<DirectWordFields>({ word: '', codes: [], syllables: '', note: '' });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  if (role.state === 'loading') return <AdminLoading title={title} />;
  if (role.state !== 'data' || role.data !== 'super_admin') return <AdminAccessDenied />;

  const submit = async () => {
    if (busy) return;
    const problem = directInputError(fields.word, fields.codes);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      await admin.addWordDirectly(fields.word.trim(), encodeWaznCodes(fields.codes)!, orNull(fields.syllables), orNull(fields.note));
      refreshAfterPublish(scope);
      if (!shown.current) return;
      overlays.message('لفظ شامل کر دیا گیا — شائع ہو گیا۔');
      if (nav.canPop()) nav.pop();
      else void nav.go('/admin');
    } catch (e) {
      const message = afterFailedPublish(scope, e);
      if (!shown.current) return;
      setBusy(false);
      overlays.message(message);
    }
  };

  return (
    <ScreenScaffold title={title}>
      <DirectWordForm
        prefix="addWord"
        note="یہ لفظ براہِ راست شامل کیا جاتا ہے اور منظوری کے بعد تمام آلات پر شائع ہو جاتا ہے۔"
        fields={fields}
        onChange={(next) => {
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
