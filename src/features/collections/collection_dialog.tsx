/** The dialog that creates a poetry collection or renames one. */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import type { AppDatabase, Collection } from '../../core/database';
import { debugLog } from '../../core/app/debug_log';
import { useStillShown } from '../navigation';
import type { Overlays } from '../common/overlays';

const texts = {
  newTitle: 'نیا مجموعہ',
  renameTitle: 'مجموعے کا نام بدلیں',
  hint: 'نئے مجموعے کا نام لکھیں',
  cancel: 'منسوخ کریں',
  save: 'محفوظ کریں',
  emptyName: 'مجموعے کا نام تو لکھیں بھئی!',
  failed: 'مجموعہ محفوظ نہیں ہو سکا۔ براہ کرم دوبارہ کوشش کریں۔',
} as const;

/**
 * Shows the dialog for a new collection, or for renaming `collection` when
 * given; true when it saved, false when cancelled or dismissed.
 */
export async function showCollectionDialog(
  overlays: Overlays,
  database: AppDatabase,
  options: { readonly collection?: Collection } = {},
): Promise<boolean> {
  const saved = await overlays.dialog<boolean>((close) => (
    <CollectionDialog database={database} collection={options.collection} close={close} />
  ), { label: options.collection ? texts.renameTitle : texts.newTitle });
  // Dismissing the overlay resolves it with undefined, so the comparison folds that into false
  // along with the cancel button's `close(false)`.
  return saved === true;
}

/**
 * `collection` selects both the title and the write: with it `save` updates the name under that
 * id, without it a row is inserted. The save button is the form's submit button, so pressing Enter
 * in the field takes the same path through `save` as a click.
 */
export function CollectionDialog({
  database,
  collection,
  close,
}: {
  database: Pick<AppDatabase, 'insertCollection' | 'updateCollectionName'>;
  collection?: Collection;
  close: (saved: boolean) => void;
}) {
  const [name, setName] = useState(collection?.name ?? '');
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: a second submit arriving before the next render must already see the
  // flag, or a quick double click would insert the collection twice.
  const saving = useRef(false);
  const shown = useStillShown();

  const save = async () => {
    if (saving.current) return;
    const trimmed = name.trim();
    // A name of three spaces trims to nothing and stops here, before `saving` is set, so the next
    // submit is not blocked.
    if (trimmed === '') {
      setError(texts.emptyName);
      return;
    }
    saving.current = true;
    try {
      if (collection) await database.updateCollectionName(collection.id, trimmed);
      else await database.insertCollection(trimmed);
    } catch (e) {
      debugLog(`Collection save failed: ${String(e)}`);
      // The dialog may have been dismissed while the write was running; the error then has no
      // field left to appear under.
      if (shown.current) setError(texts.failed);
      return;
    } finally {
      // Runs on the early return from the catch as well, so a failed save can be tried again from
      // the same dialog.
      saving.current = false;
    }
    // Reached only when the write went through, which is what makes true mean "saved" to the
    // caller.
    if (shown.current) close(true);
  };

  return (
    <form
      data-testid="collectionDialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and navigate, losing the page's
        // state.
        e.preventDefault();
        void save();
      }}
    >
      <DialogTitle>{collection ? texts.renameTitle : texts.newTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={texts.hint}
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'collectionNameField' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="cancelButton" onClick={() => close(false)}>
          {texts.cancel}
        </Button>
        <Button data-testid="saveButton" type="submit">
          {texts.save}
        </Button>
      </DialogActions>
    </form>
  );
}
