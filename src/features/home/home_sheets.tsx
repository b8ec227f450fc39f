/** The sheet and the dialog home opens: the kind of a new collection, and the question before the app closes. */
import { Button, DialogActions, DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import { homeTexts as T } from './home_texts';

/**
 * Home sends 'prose' to the book dialog and any other kind to the verse collection dialog, so a
 * third kind needs its own branch there.
 */
export type CollectionKind = 'poetry' | 'prose';

/**
 * Home passes the sheet's close function as `onPick`, so the tapped kind becomes the sheet's
 * result. A falsy result ends the flow with nothing created.
 */
export function NewCollectionKindSheet({ onPick }: { onPick: (kind: CollectionKind) => void }) {
  return (
    <List component="div" data-testid="newCollectionSheet" sx={{ pb: 2 }}>
      <ListItemButton data-testid="newCollectionPoetry" onClick={() => onPick('poetry')}>
        <ListItemText primary={T.poetryKind} secondary={T.poetryKindSubtitle} />
      </ListItemButton>
      <ListItemButton data-testid="newCollectionProse" onClick={() => onPick('prose')}>
        <ListItemText primary={T.proseKind} secondary={T.proseKindSubtitle} />
      </ListItemButton>
    </List>
  );
}

/**
 * Serves as both the visible heading and the label home gives the dialog.
 */
export const exitTitle = 'ایپ بند کریں؟';

/**
 * Home closes the app only on exactly `true`; `false` or no answer keeps it open.
 */
export function ExitDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <>
      <DialogTitle>{exitTitle}</DialogTitle>
      <DialogActions>
        <Button variant="text" data-testid="homeExitStay" onClick={() => close(false)}>
          رہیں
        </Button>
        <Button variant="text" data-testid="homeExitClose" onClick={() => close(true)}>
          بند کریں
        </Button>
      </DialogActions>
    </>
  );
}
