/**
 * The raw-mode body field: the page's markup in one right-to-left text
 * editor (CodeMirror), with Quran lines in the Quran face and the vowel marks
 * of "notashkeel" lines hidden. They stay in the text and the caret steps
 * over them. They are set at size zero rather than in a transparent colour,
 * since Chromium paints a mark in its letter's colour whatever its own span
 * says; the letters around them keep their joining.
 * While a phone keyboard composes a word the line styling is left as it
 * was, so the composition is never disturbed.
 */
import { EditorSelection, EditorState, RangeSetBuilder, Compartment } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, keymap, placeholder, type DecorationSet, type ViewUpdate } from '@codemirror/view';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { cssFontFamily } from '../../core/typesetting/styled_span';
import { lineHidesTashkeel } from '../../core/typesetting/justified_text';

export interface RawBodyHandle {
  getText(): string;
  /** The selection's anchor and head as offsets, start before end. */
  getSelection(): { start: number; end: number };
  /** Replaces the whole text and puts a collapsed caret (clamped). */
  setText(text: string, caret?: number): void;
  /** Selects from `start` to `end` (anchor at start) and scrolls it into view. */
  select(start: number, end: number): void;
  focus(): void;
}

export interface RawBodyFieldProps {
  readonly initialText: string;
  readonly zoom: number;
  readonly color: string;
  readonly hint: string;
  readonly label: string;
  /** Every change of the text, typed or set. */
  readonly onChange: () => void;
  /** Every move of the selection. */
  readonly onSelection?: () => void;
  readonly handleRef: Ref<RawBodyHandle>;
}

const vowelMarks = /[\u064B-\u0652\u0670]+/g;
const quranLine = Decoration.line({ class: 'tv-quran-line' });
const hiddenMarks = Decoration.mark({ class: 'tv-hidden-tashkeel' });

/** The line decorations and transparent vowel marks of the visible lines. */
function lineStyling(view: EditorView): DecorationSet {
  const builder = new RangeSetBuilder<Decoration>();
  for (const { from, to } of view.visibleRanges) {
    for (let pos = from; pos <= to; ) {
      const line = view.state.doc.lineAt(pos);
      if (line.text.trimStart().startsWith('﴿')) builder.add(line.from, line.from, quranLine);
      if (lineHidesTashkeel(line.text)) {
        for (const m of line.text.matchAll(vowelMarks)) builder.add(line.from + m.index, line.from + m.index + m[0].length, hiddenMarks);
      }
      pos = line.to + 1;
    }
  }
  return builder.finish();
}

const lineStylingPlugin = ViewPlugin.fromClass(
  class {
    decorations: DecorationSet;
    constructor(view: EditorView) {
      this.decorations = lineStyling(view);
    }
    update(update: ViewUpdate) {
      // During composition the old styling is only moved along with the text.
      if (update.view.composing) this.decorations = this.decorations.map(update.changes);
      else if (update.docChanged || update.viewportChanged) this.decorations = lineStyling(update.view);
    }
  },
  { decorations: (p) => p.decorations },
);

function fieldTheme(zoom: number, color: string) {
  return EditorView.theme({
    '&': { height: '100%', fontSize: `${18 * zoom}px`, color, backgroundColor: 'transparent' },
    '&.cm-focused': { outline: 'none' },
    '.cm-scroller': { fontFamily: cssFontFamily('JameelNoori'), lineHeight: '1.9', overflowX: 'hidden' },
    '.cm-content': { padding: '8px 4px', caretColor: color, minHeight: '100%' },
    '.cm-line': { padding: '0 2px' },
    '.cm-placeholder': { whiteSpace: 'pre-wrap', opacity: 0.6 },
    '.tv-quran-line': { fontFamily: cssFontFamily('AmiriQuran') },
    '.tv-hidden-tashkeel': { fontSize: 0 },
  });
}

export function RawBodyField({ initialText, zoom, color, hint, label, onChange, onSelection, handleRef }: RawBodyFieldProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const view = useRef<EditorView | null>(null);
  // The last state outlives the view: a save that runs as the page closes still reads the text.
  const lastState = useRef<EditorState | null>(null);
  const themeSlot = useRef(new Compartment());
  const latest = useRef({ onChange, onSelection });
  latest.current = { onChange, onSelection };

  useEffect(() => {
    const parent = host.current;
    if (!parent) return;
    const v = new EditorView({
      parent,
      state: EditorState.create({
        doc: initialText,
        extensions: [
          EditorView.lineWrapping,
          EditorView.contentAttributes.of({ dir: 'rtl', lang: 'ur', 'aria-label': label, 'aria-multiline': 'true', 'data-testid': 'proseBodyInput' }),
          placeholder(hint),
          keymap.of([
            {
              key: 'Enter',
              run: (target) => {
                target.dispatch(target.state.replaceSelection('\n'), { scrollIntoView: true, userEvent: 'input' });
                return true;
              },
            },
          ]),
          themeSlot.current.of(fieldTheme(zoom, color)),
          lineStylingPlugin,
          EditorView.updateListener.of((u) => {
            lastState.current = u.state;
            if (u.docChanged) latest.current.onChange();
            else if (u.selectionSet) latest.current.onSelection?.();
          }),
        ],
      }),
    });
    view.current = v;
    lastState.current = v.state;
    return () => {
      v.destroy();
      view.current = null;
    };
    // The field is made once; later props reach it through the compartment and the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    view.current?.dispatch({ effects: themeSlot.current.reconfigure(fieldTheme(zoom, color)) });
  }, [zoom, color]);

  useImperativeHandle(
    handleRef,
    () => ({
      getText: () => (view.current?.state ?? lastState.current)?.doc.toString() ?? '',
      getSelection: () => {
        const main = (view.current?.state ?? lastState.current)?.selection.main;
        return main ? { start: main.from, end: main.to } : { start: -1, end: -1 };
      },
      setText: (text, caret) => {
        const v = view.current;
        if (!v) return;
        const at = Math.min(Math.max(0, caret ?? text.length), text.length);
        v.dispatch({ changes: { from: 0, to: v.state.doc.length, insert: text }, selection: EditorSelection.cursor(at), scrollIntoView: true });
      },
      select: (start, end) => {
        const v = view.current;
        if (!v) return;
        const len = v.state.doc.length;
        v.dispatch({ selection: EditorSelection.range(Math.min(start, len), Math.min(end, len)), scrollIntoView: true });
        v.focus();
      },
      focus: () => view.current?.focus(),
    }),
    [],
  );

  return <div ref={host} data-testid="proseBodyField" dir="rtl" style={{ height: '100%', minHeight: 240 }} />;
}
