/** The yes/no question of `overlays.confirm`, and the accessible name of its dialog. */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * `message` may be a node as well as a string, but only a string can serve as the dialog's
 * accessible name; a question built from nodes needs a `title` or `destructive` to have one.
 */
export interface ConfirmOptions {
  readonly title?: string;
  readonly message: ReactNode;
  /** A destructive question: titled "توجہ فرمائیں!". */
  readonly destructive?: boolean;
  readonly yesTestId?: string;
  readonly noTestId?: string;
}

/**
 * Used for both the visible title and the accessible name, so the two agree.
 */
const destructiveTitle = 'توجہ فرمائیں!';

/** The dialog's accessible name: its title, or the question itself. */
export function confirmLabel(options: ConfirmOptions): string {
  // `destructive` wins even over a given `title`, matching what `ConfirmDialog` draws.
  return options.destructive ? destructiveTitle : (options.title ?? (typeof options.message === 'string' ? options.message : ''));
}

/**
 * The buttons close with false or true; a dismissal closes with undefined, which
 * `overlays.confirm` turns into false.
 */
export function ConfirmDialog({ options, close }: { options: ConfirmOptions; close: (v?: unknown) => void }) {
  // Unlike the label, this does not fall back to the message: an untitled question is drawn
  // without a heading, not shown twice.
  const title = options.destructive ? destructiveTitle : options.title;
  return (
    <>
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        {typeof options.message === 'string' ? <Typography>{options.message}</Typography> : options.message}
      </DialogContent>
      <DialogActions>
        <Button data-testid={options.noTestId ?? 'confirmNo'} onClick={() => close(false)}>
          جی نہیں
        </Button>
        <Button data-testid={options.yesTestId ?? 'confirmYes'} onClick={() => close(true)} color={options.destructive ? 'error' : 'primary'}>
          جی ہاں
        </Button>
      </DialogActions>
    </>
  );
}
