/**
 * One block's text field: an editable element that shows the block's
 * display text drawn with its inline formatting, bound to the row's
 * controller. Every edit is read back as plain text and handed to the
 * controller, which turns it into a markup edit and gives the new display;
 * the element is redrawn only when it no longer shows exactly that, and
 * never while a phone keyboard is composing.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import {
  type BlockTextEditingController,
  type EditingValue,
  blockLineBreaks,
  caretAt,
  isValidSelection,
  notComposing,
  noSelection,
} from '../../../core/prose/block_text_controller';
import { parseInlineDisplay } from '../../../core/prose/inline_display';
import { type SpanStyle, type StyledSpan, spanStyleCss } from '../../../core/typesetting/styled_span';
import {
  type EditableRun,
  editableSelection,
  editableText,
  hasFocus,
  pastedText,
  placeEditableSelection,
  renderEditableRuns,
  watchSelection,
} from '../../../platform/editable_text';
import { afterNextFrame } from '../../../platform/frame';
import type { BlockFocusNode } from './block_editor_state';

export interface BlockTextFieldProps {
  readonly controller: BlockTextEditingController;
  readonly focusNode: BlockFocusNode;
  /** The block's text style (font, size, colour, line height, weight). */
  readonly style: SpanStyle;
  readonly align: 'right' | 'center' | 'left' | 'justify';
  readonly ltr: boolean;
  readonly hint: string;
  readonly label: string;
  readonly dark: boolean;
  readonly urduDigits: boolean;
  readonly testId: string;
  /** A single line break was typed (the field has taken it out). */
  readonly onEnter: () => void;
  /** Text with line breaks arrived, the caret at this display offset; absent in a caption. */
  readonly onPaste?: (displayOffset: number) => void;
  /** Backspace with the caret at the start: true when the editor took it. */
  readonly onBackspaceAtStart: () => boolean;
  readonly onFocusChange: (focused: boolean) => void;
}

/** The leaf runs of a span tree with their inherited styles, as CSS beyond the field's own. */
function runsOf(span: StyledSpan, base: SpanStyle): EditableRun[] {
  const out: EditableRun[] = [];
  const baseCss = spanStyleCss(base);
  const walk = (s: StyledSpan, inherited: SpanStyle) => {
    const style = { ...inherited, ...s.style };
    if (s.text) {
      const css = spanStyleCss(style);
      // Only what differs from the field itself is written on the run.
      out.push({ text: s.text, css: Object.fromEntries(Object.entries(css).filter(([k, v]) => baseCss[k] !== v)) });
    }
    for (const c of s.children ?? []) walk(c, style);
  };
  walk(span, base);
  return out;
}

export function BlockTextField(props: BlockTextFieldProps) {
  const { controller, focusNode } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const composing = useRef(false);
  const drawRef = useRef<(() => void) | null>(null);
  // The latest props, for the element's listeners (attached once per controller).
  const latest = useRef(props);
  latest.current = props;
  const styleKey = JSON.stringify([props.style, props.dark, props.urduDigits]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const draw = () => {
      if (composing.current || controller.isDisposed) return;
      const { style, dark, urduDigits } = latest.current;
      const runs = controller.hidesMarkers
        ? runsOf(parseInlineDisplay(controller.parse.model, style, { dark, hideTashkeel: controller.hideTashkeel, urduDigits }).span, style)
        : [{ text: controller.text, css: {} }];
      const redrawn = renderEditableRuns(el, runs);
      const s = controller.selection;
      if (!hasFocus(el) || !isValidSelection(s)) return;
      const shown = editableSelection(el);
      if (redrawn || !shown || shown.base !== s.base || shown.extent !== s.extent) placeEditableSelection(el, s.base, s.extent);
    };

    /** The element's text and selection as a controller value. */
    const read = (): EditingValue => {
      const text = editableText(el);
      const sel = editableSelection(el);
      const selection = sel ?? noSelection;
      const at = sel ? Math.min(sel.base, sel.extent) : text.length;
      return { text, selection, composing: composing.current ? { start: at, end: at } : notComposing };
    };

    /** Hands a new value to the controller, with the line-break rule of block fields. */
    const take = (next: EditingValue) => {
      const { onEnter, onPaste } = latest.current;
      const r = blockLineBreaks(controller.text, next, onPaste !== undefined);
      controller.value = r.value;
      draw();
      if (r.enter) afterNextFrame(onEnter);
      if (r.pasteAt >= 0 && onPaste) {
        const at = r.pasteAt;
        afterNextFrame(() => onPaste(at));
      }
    };

    const onInput = (e: Event) => {
      if (composing.current || (e as InputEvent).isComposing) {
        controller.value = read();
        return;
      }
      take(read());
    };

    const replaceSelection = (insert: string) => {
      const v = read();
      const s = isValidSelection(v.selection) ? v.selection : caretAt(v.text.length);
      const a = Math.min(s.base, s.extent);
      const b = Math.max(s.base, s.extent);
      take({ text: v.text.slice(0, a) + insert + v.text.slice(b), selection: caretAt(a + insert.length), composing: notComposing });
    };

    const onBeforeInput = (e: Event) => {
      const input = e as InputEvent;
      switch (input.inputType) {
        case 'insertParagraph':
        case 'insertLineBreak':
          e.preventDefault();
          if (!composing.current) replaceSelection('\n');
          return;
        case 'historyUndo':
        case 'historyRedo':
        case 'formatBold':
        case 'formatItalic':
        case 'formatUnderline':
          // The page keeps its own history, and formatting is markup.
          e.preventDefault();
          return;
        case 'deleteContentBackward': {
          // Phone keyboards send no Backspace key: the deletion at the start is the same request.
          const s = controller.selection;
          if (!composing.current && isValidSelection(s) && s.base === 0 && s.extent === 0 && latest.current.onBackspaceAtStart()) e.preventDefault();
          return;
        }
      }
    };

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Backspace' || e.isComposing || composing.current) return;
      const s = editableSelection(el);
      if (s && s.base === 0 && s.extent === 0) {
        controller.value = { ...controller.value, selection: caretAt(0) };
        if (latest.current.onBackspaceAtStart()) e.preventDefault();
      }
    };

    const onPasteEvent = (e: ClipboardEvent) => {
      e.preventDefault();
      if (composing.current) return;
      replaceSelection(pastedText(e));
    };

    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      take(read());
    };

    const onSelection = () => {
      if (composing.current || !hasFocus(el)) return;
      // A selection change that comes before its input event is taken with that event.
      if (editableText(el) !== controller.text) return;
      const sel = editableSelection(el);
      if (sel) controller.value = { ...controller.value, selection: sel };
    };

    const onFocus = () => latest.current.onFocusChange(true);
    const onBlur = () => latest.current.onFocusChange(false);

    draw();
    drawRef.current = draw;
    controller.addListener(draw);
    const stopWatching = watchSelection(el, onSelection);
    const handlers: [string, (e: never) => void][] = [
      ['beforeinput', onBeforeInput],
      ['input', onInput],
      ['keydown', onKeyDown],
      ['paste', onPasteEvent],
      ['compositionstart', onCompositionStart],
      ['compositionend', onCompositionEnd],
      ['focus', onFocus],
      ['blur', onBlur],
    ];
    for (const [type, handler] of handlers) el.addEventListener(type, handler as EventListener);
    focusNode.attach({
      focus: (placeCaret) => {
        el.focus({ preventScroll: false });
        const s = controller.selection;
        if (placeCaret && isValidSelection(s)) placeEditableSelection(el, s.base, s.extent);
      },
    });
    return () => {
      composing.current = false;
      drawRef.current = null;
      controller.removeListener(draw);
      stopWatching();
      for (const [type, handler] of handlers) el.removeEventListener(type, handler as EventListener);
      focusNode.attach(null);
    };
  }, [controller, focusNode]);

  // A change of style redraws what is shown.
  useEffect(() => drawRef.current?.(), [styleKey]);

  const css = spanStyleCss(props.style);
  return (
    <Box
      ref={ref}
      component="div"
      contentEditable="plaintext-only"
      suppressContentEditableWarning
      role="textbox"
      aria-multiline="true"
      aria-label={props.label}
      data-testid={props.testId}
      data-hint={props.hint}
      dir={props.ltr ? 'ltr' : 'rtl'}
      spellCheck={false}
      enterKeyHint="enter"
      sx={{
        ...css,
        textAlign: props.align,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        outline: 'none',
        minHeight: `${(props.style.fontSize ?? 18) * (props.style.lineHeight ?? 1.9)}px`,
        py: 0.5,
        caretColor: 'currentColor',
        '&:empty::before': { content: 'attr(data-hint)', opacity: 0.45, pointerEvents: 'none' },
      }}
    />
  );
}
