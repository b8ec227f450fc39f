/** Raw mode: the whole body as markup in one field, and the toolbar's commands as edits of that text. */
import { useTheme } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { databaseProvider, platformServicesProvider, settingsProvider } from '../../core/app/providers';
import { QuranDisplayStyle } from '../../core/poems/quran/quran_display';
import { spliceQuranInsert } from '../../core/poems/quran/quran_insert';
import { findInText, replaceAt, replaceEvery } from '../../core/prose/find_replace';
import { proseColorAt } from '../../core/prose/prose_inline';
import { proseImageStoreFor } from '../../core/prose/prose_images';
import * as raw from '../../core/prose/raw_commands';
import { pickFile } from '../../platform/downloads/pick_file';
import { useNotifier, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator } from '../navigation';
import { showSpecialCharactersSheet } from '../pickers';
import { insertModeNamed, showQuranPicker } from '../quran/show_quran_picker';
import type { ModeCommands, ModeEditorProps } from './editor_mode';
import { showFootnoteDialog, showLinkDialog } from './prose_editor_dialogs';
import { RawBodyField, type RawBodyHandle } from './raw_body_field';

/**
 * The line breaks are visible in the empty field because the placeholder style of `RawBodyField`
 * sets `white-space: pre-wrap`.
 */
const hint = 'یہاں اپنی نثر لکھیں…\n\nاوپر والے بٹن سرخی، نکتہ یا موٹا لفظ لگاتے ہیں۔';
const imageTypes = ['image/*'];

/**
 * The text lives in the field, not in React state, and `initialText` only fills it at the first
 * mount. Each text command reads text and selection through the handle, has `raw` work out a new
 * text and caret, and writes the whole text back.
 */
export function RawModeEditor({ host, initialText, zoom, register, onTyped }: ModeEditorProps) {
  const field = useRef<RawBodyHandle | null>(null);
  // The callback must keep its identity: a new function on each render would make React detach and
  // attach the handle every time.
  const keepHandle = useCallback((handle: RawBodyHandle | null) => {
    if (handle) field.current = handle;
  }, []);
  const theme = useTheme();
  const overlays = useOverlays();
  const nav = useNavigator();
  const settings = useNotifier(settingsProvider);
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  // The commands read the latest services through this ref; they are registered once.
  const deps = useRef({ host, overlays, nav, settings, database, platform });
  deps.current = { host, overlays, nav, settings, database, platform };

  // Runs again only if `register` changes. The closures hold no text or service themselves; they
  // go through `field` and `deps`, so they stay current although they are built once.
  useEffect(() => {
    const text = () => field.current?.getText() ?? '';
    // A start of -1 stands for "no selection known", the same answer the field gives when it has
    // no state.
    const selection = () => field.current?.getSelection() ?? { start: -1, end: -1 };
    const caret = () => raw.caretOf(text(), selection());
    const caretLine = () => raw.caretLineText(text(), caret());
    // The focus call comes last because tapping a toolbar button can take the focus out of the
    // field, and the writer should be able to type on at the new caret.
    const set = (edit: raw.RawEdit) => {
      field.current?.setText(edit.text, edit.caret);
      field.current?.focus();
    };
    /** A one-step command: snapshots around it and a save after. */
    const apply = (edit: raw.RawEdit | null) => {
      // A null edit means the command has nothing to change, so the host is not called and no
      // empty step enters the history.
      if (edit) deps.current.host.runCommand(() => set(edit));
    };

    const commands: ModeCommands = {
      currentText: text,
      // Raw mode has no blocks, so the block is -1 and the offset counts from the start of the
      // whole text.
      currentCursor: () => ({ block: -1, offset: caret() }),
      // The caret is read before the text is replaced and cut to the new length: a caret at 120
      // lands at 80 in a text of 80 characters.
      setText: (t) => field.current?.setText(t, Math.min(caret(), t.length)),
      // Gives a collapsed caret held between 0 and the text length, so an offset saved for a
      // longer text still fits: 50 becomes 30 in a text of 30. Selecting also focuses the field.
      restoreCursor: (s) => field.current?.select(Math.min(Math.max(0, s.offset), text().length), Math.min(Math.max(0, s.offset), text().length)),
      focus: () => field.current?.focus(),

      find: (q) => findInText(text(), q),
      selectMatch: (m, length) => field.current?.select(m.offset, m.offset + length),
      replaceOne: (m, q, r) => {
        // Null means the match could not be replaced at that offset; the text is then left alone
        // and false is returned.
        const next = replaceAt(text(), q, r, m.offset);
        if (next === null) return false;
        // The caret goes just behind the replacement: offset 10 with a replacement of 3 characters
        // gives 13. This calls `set` directly, so no history step is made here.
        set({ text: next, caret: m.offset + r.length });
        return true;
      },
      replaceAll: (q, r) => {
        const next = replaceEvery(text(), q, r);
        // An unchanged text is not written back, which would otherwise report a change and move
        // the focus.
        if (next !== text()) set({ text: next, caret: Math.min(caret(), next.length) });
      },

      currentStyle: () => raw.lineStyleOf(caretLine()),
      currentAlignment: () => raw.lineAlignmentOf(caretLine()),
      hasAttribute: (attr) => raw.lineHasAttribute(caretLine(), attr),
      currentColour: () => {
        const s = selection();
        // Without a known selection there is no colour to report; otherwise the colour at the
        // start of the selection counts.
        return s.start < 0 ? null : proseColorAt(text(), Math.min(s.start, s.end));
      },

      applyStyle: (style) => {
        // Each of the two line edits is its own step in the history.
        for (const edit of raw.applyLineStyle(text(), caret(), style)) apply(edit);
      },
      wrap: (open, close) => apply(raw.wrapSelection(text(), selection(), open, close)),
      recolour: (name) => {
        const edit = raw.recolourSelection(text(), selection(), name);
        deps.current.host.runCommand(() => set(edit));
      },
      clearFormatting: () => apply(raw.clearFormatting(text(), selection())),
      setAlignment: (alignment) => {
        const edit = raw.setLinePrefix(text(), caret(), raw.alignmentPrefixFor(alignment));
        deps.current.host.runCommand(() => set(edit));
      },
      toggleAttribute: (attr) => apply(raw.toggleAttributeAt(text(), caret(), attr)),
      insertParagraph: () => apply(raw.insertLine(text(), selection(), '')),
      insertBismillah: () => apply(raw.insertLine(text(), selection(), '﷽')),
      insertArabicQuote: () => apply(raw.insertLineMarker(text(), selection(), '>ع ')),
      insertMatnTarjuma: () => apply(raw.insertMatnTarjuma(text(), selection())),
      // Any kind other than the two named ones, that is the page break, becomes "===".
      insertDivider: (kind) => apply(raw.insertLine(text(), selection(), kind === 'divider' ? '---' : kind === 'decorativeDivider' ? '***' : '===')),
      insertNoteBox: (kind) => apply(raw.insertLineMarker(text(), selection(), kind === 'noteBox' ? 'نوٹ: ' : '>! ')),

      // The reference goes in before the dialog opens, while the caret is still where the writer
      // left it. An answer then adds the definition as a second command. Without one the reference
      // is taken out again, and the comparison skips the write if it is already gone.
      insertFootnote: async () => {
        const { host: h, overlays: o } = deps.current;
        const n = raw.nextFootnoteNumber(text());
        apply(raw.insertText(text(), selection(), raw.footnoteReference(n)));
        const answer = await showFootnoteDialog(o, n);
        if (!h.stillShown()) return;
        if (answer) {
          // The text is read afresh after the wait, so the definition is appended to what the
          // field holds now.
          const edit = raw.appendFootnoteDefinition(text(), n, answer);
          h.runCommand(() => field.current?.setText(edit.text, edit.caret));
        } else {
          const current = text();
          const next = raw.removeFootnoteReference(current, n);
          if (next !== current) field.current?.setText(next, Math.min(caret(), next.length));
        }
      },
      insertLink: async () => {
        const { host: h, overlays: o } = deps.current;
        const s = selection();
        const { a, e } = raw.rangeOf(text(), s);
        const answer = await showLinkDialog(o, text().slice(a, e));
        if (!answer || answer.text === '' || answer.address === '' || !h.stillShown()) return;
        // The selection is read again here; the earlier one only supplied the dialog's suggested
        // text.
        apply(raw.insertText(text(), selection(), raw.linkMarkup(answer.text, answer.address)));
      },
      // The image is stored first because its id is needed for the line, and the host reloads its
      // images before that line enters the text. Each wait is followed by a check that the page is
      // still shown.
      insertImage: async () => {
        const { host: h, database: db, platform: p } = deps.current;
        const picked = await pickFile(imageTypes);
        if (!picked || !h.stillShown()) return;
        const id = await proseImageStoreFor(db, p).savePickedFile(h.pageId, picked);
        if (!h.stillShown()) return;
        await h.reloadImages();
        if (!h.stillShown()) return;
        apply(raw.insertLine(text(), selection(), raw.imageLine(id)));
      },
      openQuranPicker: async () => {
        const { host: h, nav: n, settings: st } = deps.current;
        const inserted = await showQuranPicker(n, {
          mode: insertModeNamed(st.quranInsertModeName),
          translationId: st.quranTranslation,
          style: QuranDisplayStyle.fromSettings(st),
        });
        if (!inserted || !h.stillShown()) return;
        // The range is taken after the picker closes, so it matches the text being spliced.
        const { a, e } = raw.rangeOf(text(), selection());
        const spliced = spliceQuranInsert(text(), a, e, inserted);
        apply({ text: spliced.text, caret: spliced.cursor });
      },
      openSpecialCharacters: async () => {
        const { host: h, overlays: o } = deps.current;
        await showSpecialCharactersSheet(o, {
          // A function, so the sheet can ask for the present text and selection before each
          // insertion, and several characters in a row build on one another.
          value: () => {
            const s = selection();
            return { text: text(), selectionStart: s.start, selectionEnd: s.end };
          },
          setValue: (v) => field.current?.setText(v.text, v.selectionEnd),
        });
        // `setValue` leaves the focus alone while the sheet is open; it returns to the field only
        // once the sheet has closed.
        if (h.stillShown()) field.current?.focus();
      },
    };
    register(commands);
    // Withdraws the commands on unmount, so the host does not keep calling into an editor that is
    // gone.
    return () => register(null);
  }, [register]);

  const color = theme.palette.text.primary ?? '#173D35';
  // `onSelection` fires for moves without a text change, and refreshing the toolbar then updates
  // its lit buttons. Typing is reported through `onTyped` instead.
  return (
    <RawBodyField
      // Kept after the field unmounts (React clears a plain ref first): the save as the page closes reads the last text through it.
      handleRef={keepHandle}
      initialText={initialText}
      zoom={zoom}
      color={color}
      hint={hint}
      label="صفحے کا متن"
      onChange={onTyped}
      onSelection={() => host.refreshToolbar()}
    />
  );
}
