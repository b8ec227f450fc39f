/**
 * Block mode of the prose editor: the page as a reorderable list of rows,
 * one field per block, and the toolbar's commands as operations on blocks.
 * The page hands over the body when the area mounts and reads it back
 * through the registered commands.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Typography, useTheme } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { databaseProvider, platformServicesProvider, settingsProvider } from '../../../core/app/providers';
import { Digits } from '../../../core/app/settings';
import type { ProseMarginNote } from '../../../core/database/rows';
import { QuranDisplayStyle } from '../../../core/poems/quran/quran_display';
import {
  blockHasAttribute,
  duplicateBlockAt,
  emptyBlock,
  fieldModelRange,
  nextFootnoteNumber,
  recolourFieldSelection,
  replaceBlockAt,
  richBlockCopyText,
  spliceBlocksAt,
  toggleBlockAttribute,
  withBlockAlignment,
  wrapFieldSelection,
} from '../../../core/prose/block_operations';
import { isValidSelection } from '../../../core/prose/block_text_controller';
import { noteAnchorFor, noteBlockIndices } from '../../../core/prose/margin_note_anchor';
import { sweepPageImages } from '../../../core/prose/prose_image_sweep';
import { proseImageStoreFor } from '../../../core/prose/prose_images';
import { proseColorAt, proseFirstColor } from '../../../core/prose/prose_inline';
import { parseProseBody, ProseBlock, ProseFootnote, type ProseBlockKind } from '../../../core/prose/prose_text';
import type { BayazAlignment } from '../../../core/typesetting/bayaz';
import { copyText } from '../../../platform/clipboard';
import { pickFile } from '../../../platform/downloads/pick_file';
import { afterNextFrame } from '../../../platform/frame';
import { useNotifier, useValue } from '../../../ui/registry_react';
import { useOverlays } from '../../common/overlays';
import { useNavigator } from '../../navigation';
import { showSpecialCharactersSheet } from '../../pickers';
import { insertModeNamed, showQuranPicker } from '../../quran/show_quran_picker';
import { BlockEditorState, type BlockEditorHost } from './block_editor_state';
import { showBlockMenu } from './block_menu';
import { BlockRow } from './block_row';
import { gold } from './block_styles';
import { askMarginNote, showMarginNoteSheet } from './margin_note_sheet';

/** What block mode asks of the editor page. */
export interface BlockEditorPageHost extends BlockEditorHost {
  /**
   * Keys the margin notes read and written here, the stored pictures, and the picture sweep that
   * runs once the page has closed.
   */
  readonly pageId: number;
  /** Reloads the page's picture map after a picture was stored. */
  reloadImages(): Promise<void>;
}

/** A text the footnote and link commands ask for (the page's dialogs). */
export interface BlockEditorDialogs {
  /** The footnote's text for number n, trimmed; undefined when cancelled. */
  footnote(n: number): Promise<string | undefined>;
  /** A link's text and address, trimmed; undefined when cancelled. */
  link(selected: string): Promise<{ readonly text: string; readonly address: string } | undefined>;
}

/**
 * These names go into ProseBlock as its kind unchanged, so each must also be a block kind;
 * 'decorativeDivider' alone is given an ornament.
 */
export type DividerKind = 'divider' | 'decorativeDivider' | 'pageBreak';
export type BlockAttribute = 'indent' | 'kashida' | 'dropcap' | 'notashkeel' | 'dir:ltr';

/** The commands block mode gives the page while it is mounted. */
export interface BlockEditorCommands {
  /**
   * The live state that the rows are drawn from, so a change made directly on it shows in the list
   * without a further command.
   */
  readonly state: BlockEditorState;
  currentText(): string;
  /**
   * The offset counts in the block's markup, not in the text the field displays, and restoreCursor
   * expects it in the same form.
   */
  currentCursor(): { block: number; offset: number };
  setText(text: string): void;
  restoreCursor(snapshot: { block: number; offset: number }): void;
  focus(): void;
  currentAlignment(): BayazAlignment | null;
  hasAttribute(attr: BlockAttribute): boolean;
  /**
   * Null without blocks; with a selection the colour is looked up at its start, otherwise the
   * block's first colour is taken.
   */
  currentColour(): string | null;
  wrap(open: string, close: string): void;
  recolour(name: string): void;
  setAlignment(alignment: BayazAlignment | null): void;
  toggleAttribute(attr: BlockAttribute): void;
  /** Replaces the current block with a copy changed by `change` (a style); the caret goes to its end. */
  changeCurrentBlock(change: (block: ProseBlock) => ProseBlock): void;
  insertParagraph(): void;
  insertImage(): Promise<void>;
  openQuranPicker(): Promise<void>;
  insertBismillah(): void;
  insertArabicQuote(): void;
  insertMatnTarjuma(): void;
  insertFootnote(): Promise<void>;
  insertDivider(kind: DividerKind): void;
  insertNoteBox(kind: 'noteBox' | 'pullQuote'): void;
  insertLink(): Promise<void>;
  openSpecialCharacters(): Promise<void>;
  showMarginNotes(): Promise<void>;
}

/**
 * Commands and asynchronous work read these through a ref, so they see the newest render's props.
 * The starting text is the exception: it is loaded when the area mounts, and a later change of it
 * does not reload the blocks.
 */
export interface BlockEditorProps {
  readonly host: BlockEditorPageHost;
  /** The body when the area mounts. */
  readonly initialText: string;
  readonly zoom: number;
  /** Dim every block but the focused one. */
  readonly focusMode: boolean;
  /** Picture addresses by image id. */
  readonly images: ReadonlyMap<string, string>;
  readonly marginNotes: readonly ProseMarginNote[];
  readonly register: (commands: BlockEditorCommands | null) => void;
  readonly dialogs?: BlockEditorDialogs;
}

/**
 * A drag in progress, kept only for drawing: the dimmed row and the drop line. The reorder on
 * release measures its place again instead of reading this.
 */
interface Drag {
  readonly from: number;
  /** The drop place, counted in the list without the dragged row. */
  readonly to: number;
}

/**
 * Draws one row per block from a BlockEditorState that lives as long as the component, and
 * registers the toolbar's commands with the page. Whatever waits for a sheet, a dialog or the
 * database asks stillShown again before it touches the blocks, because the page may close in the
 * meantime.
 */
export function BlockEditor(props: BlockEditorProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const overlays = useOverlays();
  const nav = useNavigator();
  const settings = useNotifier(settingsProvider);
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  // Refreshed on every render. The commands are registered once and would otherwise keep the props
  // of the first render; the services below are held the same way.
  const latest = useRef(props);
  latest.current = props;
  const services = useRef({ overlays, nav, settings, database, platform });
  services.current = { overlays, nav, settings, database, platform };

  // The initialiser runs for the first render and the setter is dropped, so the state object keeps
  // its identity. The effects that depend on it therefore do not run again on an ordinary render.
  const [state] = useState(
    () =>
      new BlockEditorState({
        host: {
          // Each call looks the host up at the moment it is made, so a new host object from the
          // page is used without rebuilding the state.
          pushSnapshot: (force) => latest.current.host.pushSnapshot(force),
          scheduleSave: () => latest.current.host.scheduleSave(),
          refreshWordCount: () => latest.current.host.refreshWordCount(),
          stillShown: () => latest.current.host.stillShown(),
        },
        // Asked when a rebuild makes a controller; a row that keeps its controller keeps the
        // answer it was made with.
        urduDigits: () => Digits.current === 'urdu',
        afterFrame: afterNextFrame,
      }),
  );
  // The state object is changed in place, so React cannot notice a change by identity; the version
  // number, raised with each change, is what triggers the render.
  useSyncExternalStore(state.subscribe, state.getVersion);

  const [notes, setNotes] = useState<readonly ProseMarginNote[]>(props.marginNotes);
  useEffect(() => setNotes(props.marginNotes), [props.marginNotes]);
  // The page's list is that of its loading; notes written since (before a switch to raw mode and back) are read afresh.
  useEffect(() => {
    // The host is taken before the read, so the check afterwards asks the same page that the notes
    // were fetched for.
    const { host } = latest.current;
    void services.current.database.proseMarginNotesForPage(host.pageId).then((fresh) => {
      if (host.stillShown()) setNotes(fresh);
    });
  }, []);
  // The registered notes command belongs to the first render; without this ref it would open the
  // sheet with that render's list.
  const notesRef = useRef(notes);
  notesRef.current = notes;

  // A layout effect runs before the browser paints, so the empty-page prompt does not flash over a
  // page that has text. It also runs before the ordinary effects below, so the word count asked
  // for after registration finds the blocks loaded. Running it again after a cleanup works,
  // because setText clears the disposed mark.
  useLayoutEffect(() => {
    state.setText(latest.current.initialText);
    return () => {
      const text = state.currentText();
      state.dispose();
      // Once the page has closed (not on a switch to raw mode, whose history may still bring a picture back),
      // pictures of this page that no saved page and not the text just left name are deleted.
      queueMicrotask(() => {
        // Read inside the microtask, after the synchronous part of the unmount, so that the page
        // has had the chance to report itself closed.
        const { host } = latest.current;
        if (host.stillShown()) return;
        const { database: db, platform: p } = services.current;
        // The text just left joins the saved pages as one more body, so a picture named only in an
        // edit that has not been saved yet still counts as in use.
        void sweepPageImages({ proseImagesForPage: (id) => db.proseImagesForPage(id), allProsePages: async () => [...(await db.allProsePages()), { body: text }] }, proseImageStoreFor(db, p), host.pageId);
      });
    };
  }, [state]);

  // Returns the rows as well as setting them: the notes sheet's loop needs the list at once, while
  // the ref changes only with the next render.
  const reloadNotes = async () => {
    const { host } = latest.current;
    const fresh = await services.current.database.proseMarginNotesForPage(host.pageId);
    if (host.stillShown()) setNotes(fresh);
    return fresh;
  };

  /** Writes a margin note for block i; the page text does not change. */
  const addMarginNote = async (i: number) => {
    if (!state.isBlock(i)) return;
    // The anchor is taken before the question is asked, so the note belongs to the block the menu
    // was opened on even if the blocks change while the sheet is up.
    const anchor = noteAnchorFor(state.blocks, i);
    const answer = await askMarginNote(services.current.overlays);
    const { host } = latest.current;
    if (!answer || !host.stillShown()) return;
    await services.current.database.insertProseMarginNote(host.pageId, anchor.anchorHash, anchor.anchorText, answer);
    if (host.stillShown()) await reloadNotes();
  };

  /** The notes sheet: a tap leads to the note's block; a delete reopens the sheet with the rest. */
  const showMarginNotes = async (): Promise<void> => {
    // A local copy for the loop. After a delete it is replaced by the list read back from the
    // database, and the sheet opens again with that; closing the sheet or opening a note ends the
    // loop.
    let shownNotes = notesRef.current;
    for (;;) {
      const answer = await showMarginNoteSheet(services.current.overlays, shownNotes);
      if (!answer) return;
      if ('open' in answer) {
        // One note goes in, so its place is the first entry. A negative place means that no block
        // matches the note's anchor: the sheet closes and the caret stays where it was.
        const i = noteBlockIndices([answer.open], state.blocks)[0];
        if (i >= 0) state.focusBlock(i, 0);
        return;
      }
      await services.current.database.deleteProseMarginNote(answer.delete.id);
      if (!latest.current.host.stillShown()) return;
      shownNotes = await reloadNotes();
      if (!latest.current.host.stillShown()) return;
    }
  };

  const richBlockMenu = async (i: number) => {
    if (!state.isBlock(i)) return;
    const choice = await showBlockMenu(services.current.overlays);
    const { host } = latest.current;
    // The block's range is checked a second time because the list may have become shorter while
    // the menu was open; reading block i without that could give undefined.
    if (!choice || !host.stillShown() || !state.isBlock(i)) return;
    const block = state.blocks[i];
    switch (choice) {
      case 'cut':
        // The block is deleted only after the copy has finished: if copying fails with an error,
        // the deletion is not reached and the text stays on the page.
        await copyText(richBlockCopyText(block));
        if (host.stillShown()) state.deleteBlock(i);
        break;
      case 'copy':
        await copyText(richBlockCopyText(block));
        if (host.stillShown()) services.current.overlays.message('نقل ہو گیا۔');
        break;
      case 'duplicate':
        // The copy needs a key of its own, since rebuild finds a row's controller by key and two
        // rows must not claim the same one.
        state.applyBlockCommand(duplicateBlockAt({ blocks: state.blocks, keys: state.keys }, i, () => state.freshKeys(1)[0]));
        break;
      case 'note':
        await addMarginNote(i);
        break;
      case 'delete':
        state.deleteBlock(i);
        break;
    }
    if (host.stillShown()) host.scheduleSave();
  };

  // The commands, registered once; they read the latest services and props through refs.
  useEffect(() => {
    const current = () => state.currentBlock;
    const freshKey = () => state.freshKeys(1)[0];
    // On an empty page the current block is −1, which inserts at the front. The insert commands
    // built on this therefore work without blocks, while those that change a block do nothing.
    const insertAfterCurrent = (made: readonly ProseBlock[]) => state.insertAfter(current(), made);
    // Runs a change on the current block as one undoable step. When the change returns null
    // nothing is applied, so no snapshot is recorded and no save is scheduled.
    const changeCurrent = (change: (block: ProseBlock) => ProseBlock | null) => {
      const i = current();
      if (i < 0) return;
      const next = change(state.blocks[i]);
      if (next) state.applyBlockCommand(replaceBlockAt({ blocks: state.blocks, keys: state.keys }, i, next));
    };
    const commands: BlockEditorCommands = {
      state,
      currentText: () => state.currentText(),
      currentCursor: () => state.currentCursor(),
      setText: (text) => state.setText(text),
      restoreCursor: (s) => state.restoreCursor(s),
      focus: () => {
        const i = current();
        // caretOffset gives a markup offset and focusBlock turns it back into a display offset, so
        // the caret returns to its place. A selected range collapses to its start.
        if (i >= 0) state.focusBlock(i, state.caretOffset(i));
      },
      currentAlignment: () => {
        const i = current();
        // Null stands both for a page without blocks and for a block that sets no alignment of its
        // own.
        return i < 0 ? null : (state.blocks[i].alignment ?? null);
      },
      hasAttribute: (attr) => blockHasAttribute(state.blocks[current()], attr),
      currentColour: () => {
        const i = current();
        if (i < 0) return null;
        const c = state.controllers[i];
        const text = state.blocks[i].text;
        // The selection counts displayed characters, but colours are found in the markup, where
        // markers take up room too, so the offset is converted first. Taking the smaller end makes
        // a backward selection give the same answer as a forward one.
        if (c && isValidSelection(c.selection)) return proseColorAt(text, c.displayToModelOffset(Math.min(c.selection.base, c.selection.extent)));
        return proseFirstColor(text);
      },
      wrap: (open, close) => {
        const i = current();
        const c = state.controllers[i];
        if (i < 0 || !c) return;
        const r = wrapFieldSelection(c, open, close);
        // Markup and selection are set together, so the selection lands on the changed text; the
        // state records a forced snapshot first, which makes the wrap a single step to undo.
        state.applyTextCommand(i, r.markup, r.selection);
      },
      recolour: (name) => {
        const i = current();
        const c = state.controllers[i];
        if (i < 0 || !c) return;
        const r = recolourFieldSelection(c, name);
        state.applyTextCommand(i, r.markup, r.selection);
      },
      setAlignment: (alignment) => changeCurrent((b) => withBlockAlignment(b, alignment)),
      toggleAttribute: (attr) => changeCurrent((b) => toggleBlockAttribute(b, attr)),
      changeCurrentBlock: (change) => changeCurrent(change),
      insertParagraph: () => insertAfterCurrent([emptyBlock()]),
      insertBismillah: () => insertAfterCurrent([new ProseBlock({ kind: 'bismillah', text: '﷽' })]),
      insertArabicQuote: () => insertAfterCurrent([emptyBlock('arabicQuote')]),
      // Both blocks go in with one command, so a single snapshot covers the pair; the caret goes
      // to the quote, the first of them.
      insertMatnTarjuma: () => insertAfterCurrent([emptyBlock('arabicQuote'), emptyBlock('quranTranslation')]),
      insertDivider: (kind) => insertAfterCurrent([new ProseBlock({ kind, text: '', ornament: kind === 'decorativeDivider' ? '❁' : undefined })]),
      insertNoteBox: (kind: ProseBlockKind) => insertAfterCurrent([emptyBlock(kind)]),
      insertImage: async () => {
        // The place is remembered before the file picker opens, since the row may lose the focus
        // while the picker is up.
        const i = current();
        const { host } = latest.current;
        const picked = await pickFile(['image/*']);
        if (!picked || !host.stillShown()) return;
        const id = await proseImageStoreFor(services.current.database, services.current.platform).savePickedFile(host.pageId, picked);
        if (!host.stillShown()) return;
        // Awaited before the block goes in, so that the page's picture map knows the new id when
        // the row looks up its address.
        await host.reloadImages();
        if (!host.stillShown()) return;
        state.insertAfter(i, [new ProseBlock({ kind: 'image', text: '', imageId: id })]);
      },
      openQuranPicker: async () => {
        const i = current();
        if (i < 0) return;
        const { nav: n, settings: st } = services.current;
        const inserted = await showQuranPicker(n, {
          mode: insertModeNamed(st.quranInsertModeName),
          translationId: st.quranTranslation,
          style: QuranDisplayStyle.fromSettings(st),
        });
        if (!inserted || !latest.current.host.stillShown() || !state.isBlock(i)) return;
        // The picker's answer is markup, so it is parsed into blocks and spliced in at the caret.
        // Block and caret offset are handled apart: the block is the one current at opening, the
        // offset is read now.
        state.applyBlockCommand(spliceBlocksAt({ blocks: state.blocks, keys: state.keys }, i, state.caretOffset(i), parseProseBody(inserted), freshKey));
      },
      // The reference goes into the text before the dialog opens, and the definition follows once
      // there is an answer. A cancelled or empty answer takes the reference out again.
      insertFootnote: async () => {
        const i = current();
        const dialogs = latest.current.dialogs;
        const c = state.controllers[i];
        if (i < 0 || !c || !dialogs) return;
        const n = nextFootnoteNumber(state.footnotes);
        const reference = `[[^${n}]]`;
        const [at] = fieldModelRange(c);
        const markup = c.modelText;
        // The reference is inserted at the start of the selection and replaces nothing. With
        // markup 'abcd', the caret at 2 and n = 3, the text becomes 'ab[[^3]]cd' and the caret
        // goes to 2 + 6 = 8, just after the reference.
        state.applyTextCommand(i, markup.slice(0, at) + reference + markup.slice(at), { base: at + reference.length, extent: at + reference.length });
        const answer = await dialogs.footnote(n);
        if (!latest.current.host.stillShown()) return;
        if (answer) {
          state.addFootnote(new ProseFootnote(n, answer));
          return;
        }
        // Looked up again because a rebuild during the dialog may have given the row another
        // controller. The text is read afresh too, so edits made meanwhile survive; replace with a
        // string removes the first match only.
        const now = state.controllers[i];
        if (now) state.setMarkupQuietly(i, now.modelText.replace(reference, ''));
      },
      insertLink: async () => {
        const i = current();
        const dialogs = latest.current.dialogs;
        const c = state.controllers[i];
        if (i < 0 || !c || !dialogs) return;
        const [a, e] = fieldModelRange(c);
        const answer = await dialogs.link(c.modelText.slice(a, e));
        // A link needs both parts: with an empty text or address the markup is left as it was.
        if (!answer || answer.text === '' || answer.address === '' || !latest.current.host.stillShown()) return;
        const now = state.controllers[i];
        if (!now) return;
        // The range is read again after the dialog, because offsets from before it may no longer
        // fit the text.
        const [m1, m2] = fieldModelRange(now);
        const link = `[${answer.text}](${answer.address})`;
        const markup = now.modelText;
        // The link replaces the selected markup. In 'see here' with 'here' selected (4 to 8), text
        // 'here' and address 'x' give 'see [here](x)', and the caret goes to 4 + 9 = 13.
        state.applyTextCommand(i, markup.slice(0, m1) + link + markup.slice(m2), { base: m1 + link.length, extent: m1 + link.length });
      },
      openSpecialCharacters: async () => {
        const i = current();
        const c = state.controllers[i];
        if (i < 0 || !c) return;
        await showSpecialCharactersSheet(services.current.overlays, {
          value: () => {
            // The sheet works on the displayed text, not the markup. Without a valid selection the
            // insertion point is the end of the text, and a backward selection is put in ascending
            // order below.
            const s = isValidSelection(c.selection) ? c.selection : { base: c.text.length, extent: c.text.length };
            return { text: c.text, selectionStart: Math.min(s.base, s.extent), selectionEnd: Math.max(s.base, s.extent) };
          },
          setValue: (v) => {
            // Setting the value takes the same path as typing: the controller's listener stores
            // the markup with an unforced snapshot and a save. The selection collapses to its end,
            // ready for the next character.
            c.value = { text: v.text, selection: { base: v.selectionEnd, extent: v.selectionEnd }, composing: { start: -1, end: -1 } };
          },
        });
        if (latest.current.host.stillShown()) state.focusNodes[i]?.requestFocus();
      },
      showMarginNotes,
    };
    latest.current.register(commands);
    // The page counts the words of the text it now reads through these commands.
    latest.current.host.refreshWordCount();
    // Takes the commands back on unmount, so the page does not go on calling into a state that has
    // been disposed.
    return () => latest.current.register(null);
    // The commands close over refs only; registering once keeps the page's copy stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // --- Dragging a row by its handle ---
  const [drag, setDrag] = useState<Drag | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  // Counts the other rows whose middle lies above y, which is the drop place in the list without
  // the dragged row. With rows A, B, C at tops 0, 40 and 80, each 40 high, dragging A to y = 70
  // passes B's middle (60) but not C's (100): the place is 1, giving B, A, C.
  const dropPlace = (from: number, y: number) => {
    const rows = [...(rowsRef.current?.querySelectorAll<HTMLElement>('[data-row]') ?? [])];
    let to = 0;
    rows.forEach((row, i) => {
      if (i === from) return;
      const r = row.getBoundingClientRect();
      if (y > r.top + r.height / 2) to++;
    });
    return to;
  };
  const startDrag = (from: number, e: ReactPointerEvent<HTMLElement>) => {
    e.preventDefault();
    const handle = e.currentTarget;
    // Capture keeps the pointer's events coming to the handle after it has left it, which is why
    // the listeners can sit on the handle. The optional call skips this where the element has no
    // such method.
    handle.setPointerCapture?.(e.pointerId);
    setDrag({ from, to: from });
    const move = (ev: PointerEvent) => setDrag({ from, to: dropPlace(from, ev.clientY) });
    const end = (ev: PointerEvent) => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', end);
      handle.removeEventListener('pointercancel', end);
      setDrag(null);
      // Only a real release moves the row; a cancelled pointer just clears the drag. The place is
      // measured from the release point, since this closure cannot see the newest drag value.
      if (ev.type === 'pointerup') state.reorder(from, dropPlace(from, ev.clientY));
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  };

  const quran = QuranDisplayStyle.fromSettings(settings);
  const bodyColor = theme.palette.text.primary ?? '#173D35';
  // The state puts a new array in place whenever blocks change, so its identity is enough to tell
  // when the places must be found again. A negative place, for a note without a block, matches no
  // row.
  const noteIndices = useMemo(() => new Set(noteBlockIndices(notes, state.blocks)), [notes, state.blocks]);

  // An empty page has no row to type in, so a button inserts the first block; −1 means at the
  // front.
  if (state.blocks.length === 0) {
    return (
      <Box data-testid="blockList" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, py: 6 }}>
        <Typography>ابھی کچھ نہیں — لکھنا شروع کریں۔</Typography>
        <Button variant="contained" startIcon={<EditIcon />} data-testid="blockStartWriting" onClick={() => state.insertAfter(-1, [emptyBlock()])}>
          لکھنا شروع کریں
        </Button>
      </Box>
    );
  }

  const indicator = <Box data-testid="blockDropIndicator" sx={{ height: 3, backgroundColor: gold, borderRadius: 1 }} />;
  let shownPlace = -1;
  // Turns the drop place into an index in the full list, which still holds the dragged row.
  // Dragging B in A, B, C, D to place 2 gives index 3, so the line is drawn above D, and the
  // result is A, C, B, D. An index equal to the number of blocks puts the line below the last row.
  if (drag) shownPlace = drag.to >= drag.from ? drag.to + 1 : drag.to;
  return (
    <Box ref={rowsRef} data-testid="blockList" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, overflowY: 'auto', height: '100%' }}>
      {state.blocks.map((block, i) => {
        // A row's handlers find its index when they run: a rebuild may have moved it.
        const controller = state.controllers[i];
        // Rows are found by controller because it stays with the row when the row moves. If it has
        // been replaced the answer is −1, which the state's Enter, paste, backspace, focus and tap
        // handlers turn away.
        const at = () => state.controllers.indexOf(controller);
        return (
          <Box key={state.keys[i]} data-row={i} sx={{ opacity: drag?.from === i ? 0.5 : 1 }}>
            {drag && shownPlace === i && drag.to !== drag.from && indicator}
            <BlockRow
              index={i}
              block={block}
              controller={controller}
              focusNode={state.focusNodes[i]}
              quran={quran}
              zoom={props.zoom}
              bodyColor={bodyColor}
              dark={dark}
              dimmed={props.focusMode && state.focusedBlock !== i}
              hasNote={noteIndices.has(i)}
              imageUrl={block.imageId !== undefined ? props.images.get(block.imageId) : undefined}
              onEnter={() => state.enter(at())}
              onPaste={(d) => state.paste(at(), d)}
              onBackspaceAtStart={() => state.backspaceAtStart(at())}
              onFocusChange={(focused) => state.onFocusChanged(at(), focused)}
              onTap={() => state.tapRow(at())}
              onMenu={() => void richBlockMenu(at())}
              onNotes={() => void showMarginNotes()}
              onDragStart={(e) => startDrag(at(), e)}
            />
          </Box>
        );
      })}
      {drag && shownPlace >= state.blocks.length && drag.to !== drag.from && indicator}
    </Box>
  );
}
