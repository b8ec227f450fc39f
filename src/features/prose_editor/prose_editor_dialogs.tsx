/** The footnote and link dialogs of the prose editor's insert group (both modes open them). */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { Digits } from '../../core/app/settings';
import type { Overlays } from '../common/overlays';

/** Asks for a footnote's text; the trimmed text, or undefined when cancelled. */
export function showFootnoteDialog(overlays: Overlays, n: number): Promise<string | undefined> {
  // Built once, because the same text serves as the dialog's heading, the field's accessible name
  // and the overlay's label. The number is only shown; it is not part of the answer.
  const title = 'حاشیہ ' + Digits.format(n);
  return overlays.dialog<string>((close) => <FootnoteDialog title={title} close={close} />, { label: title });
}

/**
 * Cancel closes with no argument, which the caller receives as undefined. Save passes the trimmed
 * text even when nothing is left of it, so an empty answer is possible and differs from a
 * cancelled one.
 */
function FootnoteDialog({ title, close }: { title: string; close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          variant="standard"
          placeholder="حاشیے کا متن…"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': title, 'data-testid': 'footnoteTextField' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>منسوخ</Button>
        <Button variant="contained" data-testid="footnoteSaveButton" onClick={() => close(text.trim())}>
          محفوظ کریں
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Both parts are trimmed but not checked further: either may be empty, and the address is whatever
 * was typed.
 */
export interface LinkAnswer {
  readonly text: string;
  readonly address: string;
}

/** Asks for a link's text and address, both trimmed; undefined when cancelled. */
export function showLinkDialog(overlays: Overlays, selected: string): Promise<LinkAnswer | undefined> {
  // The selected text becomes the starting value of the text field, so a link over a selection
  // needs only its address.
  return overlays.dialog<LinkAnswer>((close) => <LinkDialog initial={selected} close={close} />, { label: 'لنک' });
}

/**
 * Both drafts stay here until the apply button hands them over in one object; cancelling drops
 * them together.
 */
function LinkDialog({ initial, close }: { initial: string; close: (answer?: LinkAnswer) => void }) {
  // The initial text is read on mount only; a later change of the prop would not reach the field.
  const [text, setText] = useState(initial);
  const [address, setAddress] = useState('');
  // The link's text is entered right to left and its address left to right, so that an address in
  // Latin letters keeps its reading order.
  return (
    <>
      <DialogTitle>لنک</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="متن"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { dir: 'rtl', 'data-testid': 'linkTextField' } }}
        />
        <TextField
          fullWidth
          variant="standard"
          label="ربط"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'linkAddressField' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>منسوخ</Button>
        <Button variant="contained" data-testid="linkApplyButton" onClick={() => close({ text: text.trim(), address: address.trim() })}>
          لگائیں
        </Button>
      </DialogActions>
    </>
  );
}
