/**
 * The seam between the prose editor page and the editing area of each mode.
 *
 * The page owns the title, the history, the autosave, the find bar, the
 * toolbar and the preview. The editing area of the mode in force (the raw
 * markup field, or the block list) is a component that gets `ModeEditorProps`
 * and, while mounted, registers its `ModeCommands` through `register`; the
 * toolbar, the find bar, undo and redo reach the text only through them.
 *
 * Block mode plugs in at `blockModeEditor` in `block_mode_slot.ts`: while it
 * is null, the "بلاک" segment is disabled and the page stays in raw mode.
 */
import type { ComponentType } from 'react';
import type { ProseMarginNote } from '../../core/database/rows';
import type { EditSnapshot } from '../../core/prose/edit_history';
import type { ProseFindMatch } from '../../core/prose/find_replace';
import type { ProseBlockStyle } from '../../core/prose/prose_block_style';
import type { BayazAlignment } from '../../core/typesetting/bayaz';

/** The cursor as a snapshot keeps it: block −1 and the raw offset in raw mode. */
export interface EditorCursor {
  readonly block: number;
  readonly offset: number;
}

/** What a mode's editing area can ask of the page. */
export interface EditorPageHost {
  readonly pageId: number;
  /** Records a snapshot of the present text (forced: whatever the time since the last). */
  pushSnapshot(force?: boolean): void;
  /** Starts (or restarts) the 800 ms autosave timer. */
  scheduleSave(): void;
  /** Recounts the words of the present text. */
  refreshWordCount(): void;
  /**
   * Runs a one-step command: a forced snapshot before, `change` (which sets
   * the text), a forced snapshot of the result after, and a scheduled save.
   */
  runCommand(change: () => void): void;
  /** Reloads the page's picture map after a picture was stored. */
  reloadImages(): Promise<void>;
  /** False once the page has closed: commands that waited stop there. */
  stillShown(): boolean;
  /** Redraws the toolbar, whose highlights follow the caret's line or block. */
  refreshToolbar(): void;
}

/** The line attributes the paragraph group toggles. */
export type LineAttribute = 'indent' | 'kashida' | 'dropcap' | 'notashkeel' | 'dir:ltr';

/** The kinds of divider line the insert group offers. */
export type DividerKind = 'divider' | 'decorativeDivider' | 'pageBreak';

/** What the page calls on the mode in force. */
export interface ModeCommands {
  /**
   * The whole body as markup. It must still answer while the area unmounts
   * (the page's last save reads it then), so it reads no ref that React
   * clears on unmount.
   */
  currentText(): string;
  currentCursor(): EditorCursor;
  /** Replaces the whole body (undo, redo, a raw replace); the history is the caller's. */
  setText(text: string): void;
  restoreCursor(snapshot: EditSnapshot): void;
  /** Puts the caret in the body. */
  focus(): void;

  // Find and replace over this mode's text.
  find(query: string): ProseFindMatch[];
  /** Selects a match of the given length (after the next frame in block mode). */
  selectMatch(match: ProseFindMatch, length: number): void;
  /** Replaces one match; false when it was stale and nothing changed. */
  replaceOne(match: ProseFindMatch, query: string, replacement: string): boolean;
  replaceAll(query: string, replacement: string): void;

  // What the toolbar shows.
  currentStyle(): ProseBlockStyle;
  currentAlignment(): BayazAlignment | null;
  hasAttribute(attr: LineAttribute): boolean;
  currentColour(): string | null;

  // The toolbar's commands.
  applyStyle(style: ProseBlockStyle): void;
  wrap(open: string, close: string): void;
  recolour(name: string): void;
  clearFormatting(): void;
  setAlignment(alignment: BayazAlignment | null): void;
  toggleAttribute(attr: LineAttribute): void;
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
  /** Block mode's margin notes sheet; absent in raw mode. */
  showMarginNotes?(): void;
}

/** What the editing area of a mode is made with. */
export interface ModeEditorProps {
  readonly host: EditorPageHost;
  /** The body when the area mounts (the page's text at that moment). */
  readonly initialText: string;
  readonly zoom: number;
  /** Block mode only: dim every block but the focused one. */
  readonly focusMode: boolean;
  /** Picture addresses by image id. */
  readonly images: ReadonlyMap<string, string>;
  readonly marginNotes: readonly ProseMarginNote[];
  /** Called on mount with the area's commands, and with null on unmount. */
  readonly register: (commands: ModeCommands | null) => void;
  /** Called on every change of the text that the user makes by typing. */
  readonly onTyped: () => void;
}

export type ModeEditor = ComponentType<ModeEditorProps>;
