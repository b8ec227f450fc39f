/**
 * Dialogs, bottom sheets and the message bar, opened from code and
 * answering with a promise: `await overlays.confirm(...)`,
 * `await overlays.sheet(close => <MySheet onPick={close} />, { label: "…" })`,
 * `overlays.message('...')`. The host sits once under the app's theme.
 */
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, Drawer, Snackbar, Typography } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

type Render = (close: (value?: unknown) => void) => ReactNode;

interface OpenOverlay {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: Render;
  readonly resolve: (value: unknown) => void;
  readonly fullHeight?: boolean;
  readonly maxHeight?: string;
  readonly dismissible?: boolean;
  readonly label: string;
}

export interface DialogOptions {
  /** The dialog's accessible name (Urdu), read out when it opens. */
  readonly label: string;
  /** False: tapping outside or back does not close it. */
  readonly dismissible?: boolean;
}

export interface SheetOptions extends DialogOptions {
  /** Let the sheet take the full height of the screen. */
  readonly fullHeight?: boolean;
  /** The most the sheet may grow to (a CSS height, "90%" unless given). */
  readonly maxHeight?: string;
}

export interface ConfirmOptions {
  readonly title?: string;
  readonly message: ReactNode;
  /** A destructive question: titled "توجہ فرمائیں!". */
  readonly destructive?: boolean;
  readonly yesTestId?: string;
  readonly noTestId?: string;
}

export interface Overlays {
  /** A yes/no question: "جی ہاں" gives true; "جی نہیں" and dismissing give false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A custom dialog; resolves with what it closes with (undefined when dismissed). */
  /** A custom dialog; with `dismissible` false, tapping outside or back does not close it. */
  dialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions): Promise<T | undefined>;
  /** A modal bottom sheet; resolves with its choice, or undefined when dismissed. */
  sheet<T>(render: (close: (value?: T) => void) => ReactNode, options: SheetOptions): Promise<T | undefined>;
  /** One short Urdu sentence in the message bar. */
  message(text: string): void;
}

const OverlaysContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const o = useContext(OverlaysContext);
  if (!o) throw new Error('no overlay host above this component');
  return o;
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenOverlay[]>([]);
  const [messageText, setMessageText] = useState<{ text: string; key: number } | null>(null);
  const nextId = useRef(1);

  const show = useCallback(<T,>(kind: 'dialog' | 'sheet', render: Render, options: DialogOptions & Partial<SheetOptions>) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      const overlay: OpenOverlay = {
        id,
        kind,
        render,
        fullHeight: options.fullHeight,
        maxHeight: options.maxHeight,
        dismissible: options.dismissible,
        label: options.label,
        resolve: (v) => {
          setOpen((all) => all.filter((o) => o.id !== id));
          resolve(v as T | undefined);
        },
      };
      setOpen((all) => [...all, overlay]);
    });
  }, []);

  const overlays = useMemo<Overlays>(
    () => ({
      confirm: async (options) =>
        (await show<boolean>('dialog', (close) => <ConfirmDialog options={options} close={close} />, {
          label: options.destructive ? destructiveTitle : (options.title ?? (typeof options.message === 'string' ? options.message : '')),
        })) === true,
      dialog: <T,>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions) => show<T>('dialog', render as Render, options),
      sheet: <T,>(render: (close: (value?: T) => void) => ReactNode, options: SheetOptions) =>
        show<T>('sheet', render as Render, options),
      message: (text) => setMessageText({ text, key: nextId.current++ }),
    }),
    [show],
  );

  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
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
        key={messageText?.key}
        open={messageText !== null}
        autoHideDuration={4000}
        onClose={() => setMessageText(null)}
        message={
          <span data-testid="messageBar" dir="rtl">
            {messageText && <MessageText text={messageText.text} />}
          </span>
        }
      />
    </OverlaysContext.Provider>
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

const destructiveTitle = 'توجہ فرمائیں!';

function ConfirmDialog({ options, close }: { options: ConfirmOptions; close: (v?: unknown) => void }) {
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

/** A plain error line for a failed load, with a retry button. */
export function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Alert
      severity="error"
      data-testid="loadError"
      action={
        <Button color="inherit" size="small" data-testid="loadErrorRetry" onClick={onRetry}>
          دوبارہ کوشش کریں
        </Button>
      }
    >
      {message}
    </Alert>
  );
}
