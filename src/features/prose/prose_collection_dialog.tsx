/** The dialog that creates a prose book: a name (required) and an optional author. */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { AppDatabase } from '../../core/database';
import type { ProseCollection } from '../../core/database/rows';
import type { Overlays } from '../common/overlays';

/**
 * Collects a book's details in a form inside an overlay and writes the row itself, so the caller
 * gets a stored database row, not raw text. Both fields live in component state until submit. The
 * insert then yields an id, the row is read back by that id, and `close` hands it out as the
 * dialog's result; cancelling calls `close` with nothing.
 */
const texts = {
  title: "نئی کتاب بنائیں",
  nameLabel: "کتاب کا نام",
  nameHint: "مثلاً: میری کہانیاں",
  authorLabel: "مصنف کا نام (اختیاری)",
  cancel: "منسوخ",
  create: "بنائیں",
} as const;

/** Shows the new-book dialog; the new book's row, or undefined when it was closed without making one. */
export function showProseCollectionDialog(overlays: Overlays, database: AppDatabase): Promise<ProseCollection | undefined> {
  return overlays.dialog<ProseCollection>((close) => <ProseCollectionDialog database={database} close={close} />, { label: texts.title });
}

function ProseCollectionDialog({ database, close }: { database: AppDatabase; close: (book?: ProseCollection) => void }) {
  const [name, setName] = useState('');
  const [author, setAuthor] = useState('');
  const create = async () => {
    const trimmed = name.trim();
    // A name of spaces alone trims to '' and stops here: nothing is inserted and the dialog stays
    // open.
    if (trimmed === '') return;
    const authorName = author.trim();
    // A blank author is passed as null, not as an empty string.
    const id = await database.insertProseCollection(trimmed, authorName === '' ? null : authorName);
    const row = await database.proseCollectionById(id);
    // A lookup that finds no row is turned into undefined, the same result as a cancelled dialog.
    close(row ?? undefined);
  };
  return (
    <form
      data-testid="proseCollectionDialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page. The create
        // button is a submit button, so Enter and a click share this path.
        e.preventDefault();
        void create();
      }}
    >
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={texts.nameLabel}
          placeholder={texts.nameHint}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'proseBookNameField' } }}
        />
        <TextField
          fullWidth
          variant="standard"
          label={texts.authorLabel}
          value={author}
          onChange={(e) => setAuthor(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { 'data-testid': 'proseBookAuthorField' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button type="submit" variant="contained" data-testid="proseBookCreate">
          {texts.create}
        </Button>
      </DialogActions>
    </form>
  );
}
