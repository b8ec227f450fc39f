/**
 * Margin notes: the dialog that writes one for a block, and the sheet that
 * lists the page's notes (a tap leads to the note's block, the bin deletes
 * the note at once).
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, List, ListItem, ListItemButton, ListItemText, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import type { ProseMarginNote } from '../../../core/database/rows';
import type { Overlays } from '../../common/overlays';
import { SheetHandle } from './block_menu';
import { gold } from './block_styles';

/**
 * Neither the dialog nor the sheet changes any data: each only reports what the user chose. The
 * two exported functions hand a component to the overlays together with a close callback, and the
 * promise they return carries whatever that callback is given. The caller then stores, opens or
 * deletes the note. The dialog keeps its draft to itself, while the sheet has no state and draws
 * the array it was given. Both take their heading and label from the texts here.
 */
export const marginNoteTexts = {
  title: 'حاشیہ نوٹ',
  hint: 'یہ نوٹ صرف یہیں نظر آئے گا — نہ چھپے گا، نہ برآمد ہو گا۔',
  sheetLine: 'یہ نوٹ صرف ایڈیٹر میں نظر آتے ہیں — نہ کتاب میں چھپتے ہیں، نہ بیک اپ میں جاتے ہیں۔',
  empty: 'ابھی کوئی نوٹ نہیں۔ کسی بلاک کے ⋮ مینیو سے «حاشیہ نوٹ لکھیں»۔',
  notFound: '(پیراگراف مل نہیں سکا)',
  delete: 'حذف کریں',
} as const;

/**
 * Closing without an argument means cancelled, while saving passes the trimmed draft. A draft of
 * nothing but spaces is therefore answered with an empty text, not with undefined, and a caller
 * has to tell the two apart.
 */
function MarginNoteDialog({ close }: { close: (text?: string) => void }) {
  // The draft lives as long as the open dialog; each opening starts blank and a cancelled draft is
  // lost.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{marginNoteTexts.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          variant="standard"
          placeholder={marginNoteTexts.hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': marginNoteTexts.title, 'data-testid': 'marginNoteField' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>منسوخ</Button>
        <Button variant="contained" data-testid="marginNoteSaveButton" onClick={() => close(text.trim())}>
          محفوظ کریں
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a margin note; its trimmed text, or undefined when cancelled. */
export function askMarginNote(overlays: Overlays): Promise<string | undefined> {
  // The type argument ties the value given to close to the value of the promise, so both must stay
  // text.
  return overlays.dialog<string>((close) => <MarginNoteDialog close={close} />, { label: marginNoteTexts.title });
}

/** What closing the notes sheet asks for: a note to go to, or one to delete. */
export type MarginNoteSheetAnswer = { readonly open: ProseMarginNote } | { readonly delete: ProseMarginNote };

/**
 * Each answer carries the whole note, not just its id, so the caller needs no second lookup. The
 * two answers differ by which key is present, so test for that key before reading it.
 */
export function MarginNoteSheet({ notes, onAnswer }: { notes: readonly ProseMarginNote[]; onAnswer: (answer: MarginNoteSheetAnswer) => void }) {
  // The bin sits in the row's secondary action, beside the row button and not inside it, so a tap
  // on it does not also report the note as opened. A note without anchor text still gets a full
  // row with a substitute second line, and can be opened or deleted like the others.
  return (
    <Box data-testid="marginNotesSheet" sx={{ pb: 2 }}>
      <SheetHandle />
      <Typography variant="h6" align="center">
        {marginNoteTexts.title}
      </Typography>
      <Typography variant="body2" align="center" sx={{ px: 2, mb: 1 }}>
        {marginNoteTexts.sheetLine}
      </Typography>
      {notes.length === 0 ? (
        <Typography align="center" data-testid="marginNotesEmpty" sx={{ mt: 3, px: 2 }}>
          {marginNoteTexts.empty}
        </Typography>
      ) : (
        <List>
          {notes.map((note) => (
            <ListItem
              key={note.id}
              disablePadding
              secondaryAction={
                <Tooltip title={marginNoteTexts.delete}>
                  <IconButton edge="end" aria-label={marginNoteTexts.delete} data-testid={`marginNoteDelete-${note.id}`} onClick={() => onAnswer({ delete: note })} sx={{ width: 44, height: 44 }}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemButton data-testid={`marginNote-${note.id}`} onClick={() => onAnswer({ open: note })} sx={{ gap: 1.5, minHeight: 48 }}>
                <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: gold, flexShrink: 0 }} />
                <ListItemText
                  primary={note.note}
                  secondary={note.anchorText === '' ? marginNoteTexts.notFound : note.anchorText}
                  slotProps={{ secondary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/** Opens the notes sheet over the notes of that moment; resolves with what was tapped, or undefined when dismissed. */
export function showMarginNoteSheet(overlays: Overlays, notes: readonly ProseMarginNote[]): Promise<MarginNoteSheetAnswer | undefined> {
  // The sheet's answer callback is the overlay's own close, so the first tap both answers and ends
  // the sheet. To show the list after a deletion, open it again with a fresh array.
  return overlays.sheet<MarginNoteSheetAnswer>((close) => <MarginNoteSheet notes={notes} onAnswer={close} />, { label: marginNoteTexts.title, fullHeight: true });
}
