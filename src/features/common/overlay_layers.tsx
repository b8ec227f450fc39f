/**
 * What the overlay host draws: its open dialogs and sheets and the message
 * bar. Loaded with the first overlay, so the app's first frame does not
 * carry the modal, drawer and snackbar code. They are drawn in the
 * toolkit's scope, whatever screen opened them.
 */
import { Button, Dialog, Drawer, Snackbar } from '@mui/material';
import type { ReactNode } from 'react';
import { ToolkitScope } from '../../ui/toolkit_scope';

export { ConfirmDialog, confirmLabel } from './confirm_dialog';

export type Render = (close: (value?: unknown) => void) => ReactNode;

export interface OpenOverlay {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: Render;
  readonly resolve: (value: unknown) => void;
  readonly fullHeight?: boolean;
  readonly maxHeight?: string;
  readonly dismissible?: boolean;
  readonly label: string;
}

/** The button a message bar may carry; such a bar stays until it is dismissed. */
export interface MessageAction {
  readonly label: string;
  readonly onAction: () => void;
  readonly testId?: string;
}

export interface OverlayLayersProps {
  readonly open: readonly OpenOverlay[];
  readonly message: { readonly text: string; readonly key: number; readonly action?: MessageAction } | null;
  readonly onMessageClosed: () => void;
}

export default function OverlayLayers({ open, message, onMessageClosed }: OverlayLayersProps) {
  return (
    <ToolkitScope>
      {open.map((o) =>
        o.kind === 'dialog' ? (
          <Dialog key={o.id} open onClose={() => o.dismissible !== false && o.resolve(undefined)} dir="rtl" fullWidth maxWidth="xs" slotProps={{ paper: { 'aria-label': o.label } }}>
            {o.render(o.resolve)}
          </Dialog>
        ) : (
          <Drawer
            key={o.id}
            anchor="bottom"
            open
            onClose={() => o.resolve(undefined)}
            slotProps={{ paper: { dir: 'rtl', role: 'dialog', 'aria-modal': true, 'aria-label': o.label, sx: { maxHeight: o.fullHeight ? '100%' : (o.maxHeight ?? '90%'), height: o.fullHeight ? '100%' : undefined } } }}
          >
            {o.render(o.resolve)}
          </Drawer>
        ),
      )}
      <Snackbar
        key={message?.key}
        open={message !== null}
        autoHideDuration={message?.action ? null : 4000}
        onClose={(_event, reason) => {
          // A bar with an action waits for the user: a tap elsewhere does not close it.
          if (message?.action && reason === 'clickaway') return;
          onMessageClosed();
        }}
        action={
          message?.action && (
            <>
              <Button
                color="secondary"
                size="small"
                data-testid={message.action.testId}
                onClick={() => {
                  onMessageClosed();
                  message.action?.onAction();
                }}
                sx={{ minHeight: 44 }}
              >
                {message.action.label}
              </Button>
              <Button color="inherit" size="small" aria-label="بند کریں" onClick={onMessageClosed} sx={{ minHeight: 44, minWidth: 44 }}>
                ✕
              </Button>
            </>
          )
        }
        message={
          <span data-testid="messageBar" dir="rtl">
            {message && <MessageText text={message.text} />}
          </span>
        }
      />
    </ToolkitScope>
  );
}

/**
 * A message that reports where a file went ends in " — " and the place; the
 * place is isolated so a Latin path keeps its own order inside the Urdu line.
 */
function MessageText({ text }: { text: string }) {
  const cut = text.lastIndexOf(' — ');
  if (cut < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, cut + 3)}
      <bdi>{text.slice(cut + 3)}</bdi>
    </>
  );
}
