/** The prose book screen's dialogs: the book's details, and a chapter's title and note (new or edited). */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { ProseChapter, ProseCollection } from '../../core/database';
import type { Overlays } from '../common/overlays';

/**
 * Shows two form dialogs and hands back what the user typed, already trimmed, without writing
 * anything to the database. Each show function gives the overlays a render callback, and the form
 * inside it calls the received close function with a result object on save or with nothing on
 * cancel. The forms copy the given book or chapter into local state when they mount, so edits stay
 * in the dialog until it closes. A blank name or title keeps the dialog open and puts an error
 * under its field.
 */
export const bookDialogTexts = {
  detailsTitle: 'کتاب کی تفصیل',
  name: 'کتاب کا نام',
  author: 'مصنف کا نام',
  preface: 'دیباچہ (اختیاری)',
  prefaceHint: 'کتاب کے بارے میں چند سطریں…',
  nameMissing: 'کتاب کا نام تو لکھیں بھئی!',
  cancel: 'منسوخ',
  save: 'محفوظ کریں',
  addTitle: 'نیا باب بنائیں',
  editTitle: 'باب کی تفصیل',
  chapterTitle: 'باب کا نام',
  chapterHint: 'مثلاً: پہلا باب',
  note: 'نوٹ (اختیاری)',
  noteHint: 'باب کے بارے میں ایک سطر…',
  chapterMissing: 'باب کا نام تو لکھیں بھئی!',
  create: 'بنائیں',
} as const;

/** What the details dialog closes with: the trimmed texts, empty ones as null. */
export interface BookDetails {
  readonly name: string;
  readonly author: string | null;
  readonly preface: string | null;
}

/**
 * The chapter dialog's result. It is built after the title has passed the blank check, so title is
 * trimmed and not empty, while a blank note arrives as null.
 */
export interface ChapterDetails {
  readonly title: string;
  readonly note: string | null;
}

/**
 * Whitespace counts as empty: ' ' gives null and ' x ' gives 'x'. It serves the optional fields; a
 * blank required field is refused instead of turned into null.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Resolves with the trimmed details after a save and with undefined after cancel. Storing them is
 * the caller's job.
 */
export function showBookDetailsDialog(overlays: Overlays, book: ProseCollection): Promise<BookDetails | undefined> {
  return overlays.dialog<BookDetails>((close) => <BookDetailsDialog book={book} close={close} />, { label: bookDialogTexts.detailsTitle });
}

function BookDetailsDialog({ book, close }: { book: ProseCollection; close: (d?: BookDetails) => void }) {
  // useState reads its argument on the first render alone, so a live update of the book while the
  // dialog is open does not overwrite what the user is typing.
  const [name, setName] = useState(book.name);
  // A null author or preface becomes '' because a controlled text field needs a string; orNull
  // turns a blank one back into null on save.
  const [author, setAuthor] = useState(book.authorName ?? '');
  const [preface, setPreface] = useState(book.preface ?? '');
  // Null means no error. The same string is both the error flag and the helper text of the name
  // field.
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // Returning here skips close, so the dialog stays open with the typed texts intact.
    if (name.trim() === '') return setError(bookDialogTexts.nameMissing);
    close({ name: name.trim(), author: orNull(author), preface: orNull(preface) });
  };
  return (
    <form
      data-testid="proseBookDetailsDialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page. Listening to
        // submit rather than to a click also lets Enter in a single-line field save.
        e.preventDefault();
        save();
      }}
    >
      <DialogTitle>{bookDialogTexts.detailsTitle}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          variant="standard"
          label={bookDialogTexts.name}
          value={name}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(e) => {
            setName(e.target.value);
            // Typing removes the error at once, even if the text is still blank; the check runs
            // again at the next save.
            setError(null);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'proseDetailsName' } }}
        />
        <TextField
          fullWidth
          variant="standard"
          label={bookDialogTexts.author}
          value={author}
          onChange={(e) => setAuthor(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { 'data-testid': 'proseDetailsAuthor' } }}
        />
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          variant="standard"
          label={bookDialogTexts.preface}
          placeholder={bookDialogTexts.prefaceHint}
          value={preface}
          onChange={(e) => setPreface(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { 'data-testid': 'proseDetailsPreface' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 44 }}>
          {bookDialogTexts.cancel}
        </Button>
        <Button type="submit" variant="contained" data-testid="proseDetailsSave" sx={{ minHeight: 44 }}>
          {bookDialogTexts.save}
        </Button>
      </DialogActions>
    </form>
  );
}

/** The new-chapter dialog, or with a chapter its edit dialog. */
export function showChapterDialog(overlays: Overlays, chapter?: ProseChapter): Promise<ChapterDetails | undefined> {
  // Whether a chapter was passed decides the mode. ChapterDialog makes the same test for its
  // heading, the label of its submit button and the focus on the title field, so the two must
  // agree.
  const label = chapter ? bookDialogTexts.editTitle : bookDialogTexts.addTitle;
  return overlays.dialog<ChapterDetails>((close) => <ChapterDialog chapter={chapter} close={close} />, { label });
}

function ChapterDialog({ chapter, close }: { chapter?: ProseChapter; close: (d?: ChapterDetails) => void }) {
  // The ?. and ?? cover two cases with one default: no chapter at all, and a chapter whose note is
  // null. Both start the field as ''.
  const [title, setTitle] = useState(chapter?.title ?? '');
  const [note, setNote] = useState(chapter?.note ?? '');
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // The same gate as in the book dialog: a title of spaces shows the message and close is not
    // called.
    if (title.trim() === '') return setError(bookDialogTexts.chapterMissing);
    close({ title: title.trim(), note: orNull(note) });
  };
  return (
    <form
      data-testid="proseChapterDialog"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would leave the page before close could
        // deliver the result.
        e.preventDefault();
        save();
      }}
    >
      <DialogTitle>{chapter ? bookDialogTexts.editTitle : bookDialogTexts.addTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus={!chapter}
          fullWidth
          variant="standard"
          label={bookDialogTexts.chapterTitle}
          placeholder={bookDialogTexts.chapterHint}
          value={title}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(e) => {
            setTitle(e.target.value);
            setError(null);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'proseChapterTitleField' } }}
        />
        <TextField
          fullWidth
          variant="standard"
          label={bookDialogTexts.note}
          placeholder={bookDialogTexts.noteHint}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { 'data-testid': 'proseChapterNoteField' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 44 }}>
          {bookDialogTexts.cancel}
        </Button>
        <Button type="submit" variant="contained" data-testid="proseChapterSave" sx={{ minHeight: 44 }}>
          {chapter ? bookDialogTexts.save : bookDialogTexts.create}
        </Button>
      </DialogActions>
    </form>
  );
}
