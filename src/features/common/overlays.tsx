/**
 * Dialogs, bottom sheets and the message bar, opened from code and
 * answering with a promise: `await overlays.confirm(...)`,
 * `await overlays.sheet(close => <MySheet onPick={close} />, { label: "…" })`,
 * `overlays.message('...')`. The host sits once under the app's theme.
 */
import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ConfirmOptions } from './confirm_dialog';
import type { MessageAction, OpenOverlay, Render } from './overlay_layers';

export type { ConfirmOptions, MessageAction };

// The dialog, sheet and message-bar components load with the first overlay, not with the app,
// and are drawn in the toolkit's scope.
const loadLayers = () => import('./overlay_layers');
const OverlayLayers = lazy(loadLayers);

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

export interface Overlays {
  /** A yes/no question: "جی ہاں" gives true; "جی نہیں" and dismissing give false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A custom dialog; resolves with what it closes with (undefined when dismissed). */
  /** A custom dialog; with `dismissible` false, tapping outside or back does not close it. */
  dialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions): Promise<T | undefined>;
  /** A modal bottom sheet; resolves with its choice, or undefined when dismissed. */
  sheet<T>(render: (close: (value?: T) => void) => ReactNode, options: SheetOptions): Promise<T | undefined>;
  /**
   * One short Urdu sentence in the message bar; it closes by itself. With an
   * action it carries the action's button and stays until it is dismissed.
   */
  message(text: string, action?: MessageAction): void;
}

const OverlaysContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const o = useContext(OverlaysContext);
  if (!o) throw new Error('no overlay host above this component');
  return o;
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenOverlay[]>([]);
  const [messageText, setMessageText] = useState<{ text: string; key: number; action?: MessageAction } | null>(null);
  const nextId = useRef(1);
  // Once loaded the layers stay, so a closing sheet or message can finish its exit.
  const layersWanted = useRef(false);
  if (open.length > 0 || messageText !== null) layersWanted.current = true;
  const onMessageClosed = useCallback(() => setMessageText(null), []);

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
      confirm: async (options) => {
        const { ConfirmDialog, confirmLabel } = await loadLayers();
        return (await show<boolean>('dialog', (close) => <ConfirmDialog options={options} close={close} />, { label: confirmLabel(options) })) === true;
      },
      dialog: <T,>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions) => show<T>('dialog', render as Render, options),
      sheet: <T,>(render: (close: (value?: T) => void) => ReactNode, options: SheetOptions) =>
        show<T>('sheet', render as Render, options),
      message: (text, action) => setMessageText({ text, key: nextId.current++, action }),
    }),
    [show],
  );

  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {(open.length > 0 || messageText !== null || layersWanted.current) && (
        <Suspense fallback={null}>
          <OverlayLayers open={open} message={messageText} onMessageClosed={onMessageClosed} />
        </Suspense>
      )}
    </OverlaysContext.Provider>
  );
}
