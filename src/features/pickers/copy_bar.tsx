/**
 * The copy-sher and copy-misra actions as a small floating bar beside a
 * selection (a web page cannot add entries to the phone's own selection
 * menu, which stays as it is). One form for editable fields, one for
 * read-only text.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, Button, Paper } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { copyActionsForSelectedText, copyActionsForTextSelection, type CopyAction } from '../../core/prosody/selection_actions';
import { copyText } from '../../platform/clipboard';
import { clearPageSelection, watchPageSelection } from '../../platform/selection';

function CopyBarButtons({ actions, onUsed }: { actions: readonly CopyAction[]; onUsed: () => void }) {
  return (
    <Paper elevation={6} data-testid="copyBar" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: 2 }}>
      {actions.map((a) => (
        <Button
          key={a.label}
          size="small"
          startIcon={<ContentCopyIcon fontSize="small" />}
          data-testid={a.label === 'شعر کاپی کریں' ? 'copySherAction' : 'copyMisraAction'}
          // Keeps the selection (and the field's focus) while the button is pressed.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            void copyText(a.text);
            onUsed();
          }}
        >
          {a.label}
        </Button>
      ))}
    </Paper>
  );
}

function sameActions(a: readonly CopyAction[], b: readonly CopyAction[]): boolean {
  return a.length === b.length && a.every((x, i) => x.label === b[i].label && x.text === b[i].text);
}

/**
 * The copy bar of an editable field: spread `handlers` on the field and put
 * `bar` just above it (in a positioned box). A controlled field passes its
 * text so that editing hides the bar.
 */
export function useEditableCopyBar(text?: string) {
  const [actions, setActions] = useState<readonly CopyAction[]>([]);
  // For a controlled field: edited text invalidates offsets computed for the old one.
  useEffect(() => setActions((prev) => (prev.length === 0 ? prev : [])), [text]);
  const update = (e: SyntheticEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    const el = e.currentTarget;
    const next = copyActionsForTextSelection(el.value, { start: el.selectionStart ?? -1, end: el.selectionEnd ?? -1 });
    // Most keystrokes leave no selection: keep the same (empty) state and skip a redraw.
    setActions((prev) => (sameActions(prev, next) ? prev : next));
  };
  const bar =
    actions.length === 0 ? null : (
      // Inline style: the right-to-left style pass would mirror physical sides.
      <Box style={{ position: 'absolute', top: -44, right: 8, zIndex: 5 }}>
        <CopyBarButtons actions={actions} onUsed={() => setActions([])} />
      </Box>
    );
  const hide = () => setActions((prev) => (prev.length === 0 ? prev : []));
  return { handlers: { onSelect: update, onKeyUp: update, onMouseUp: update, onInput: update, onBlur: hide }, bar };
}

/**
 * Read-only text whose selection gets the copy bar; `wholeText` is the
 * couplet text the selected text is looked up in.
 */
export function SelectableCopyRegion({ wholeText, children, testId }: { wholeText: string; children: ReactNode; testId?: string }) {
  const region = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<{ actions: CopyAction[]; top: number; left: number } | null>(null);
  const whole = useRef(wholeText);
  whole.current = wholeText;

  useEffect(
    () =>
      watchPageSelection((sel) => {
        const el = region.current;
        if (!sel || !el || !sel.within(el)) return setState(null);
        const actions = copyActionsForSelectedText(whole.current, sel.text);
        setState(actions.length === 0 ? null : { actions, top: Math.max(sel.rect.top - 48, 4), left: sel.rect.left + sel.rect.width / 2 });
      }),
    [],
  );

  return (
    <Box ref={region} data-testid={testId} sx={{ userSelect: 'text' }}>
      {children}
      {state && (
        <Box style={{ position: 'fixed', top: state.top, left: state.left, transform: 'translateX(-50%)', zIndex: 1200 }}>
          <CopyBarButtons
            actions={state.actions}
            onUsed={() => {
              setState(null);
              clearPageSelection();
            }}
          />
        </Box>
      )}
    </Box>
  );
}
