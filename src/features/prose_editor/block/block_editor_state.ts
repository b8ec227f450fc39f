/**
 * The state of block mode: the page's blocks with their row keys and
 * footnotes, one text controller and focus node per row (kept across
 * rebuilds while the row's key stays), which block has the focus, and the
 * operations that change the blocks or one block's markup. The view
 * subscribes to it; dialogs, sheets and the database stay with the view.
 */
import { newClientUuid } from '../../../core/database/client_uuid';
import {
  type BlockCommandResult,
  type KeyedBlocks,
  deleteBlockAt,
  enterAt,
  insertBlocksAfter,
  mergeAt,
  modelTextOf,
  pasteLinesAt,
  reorderBlock,
  withModelText,
} from '../../../core/prose/block_operations';
import {
  BlockTextEditingController,
  type TextSelection,
  caretAt,
  isValidSelection,
} from '../../../core/prose/block_text_controller';
import { parseProseBody, parseProseFootnotes, type ProseBlock, type ProseFootnote, renumberProseBlocks, serializeProseBlocks } from '../../../core/prose/prose_text';

/** What block mode asks of the editor page. */
export interface BlockEditorHost {
  /** Records a snapshot of the present text (forced: whatever the time since the last). */
  pushSnapshot(force?: boolean): void;
  /** Starts (or restarts) the autosave timer. */
  scheduleSave(): void;
  /** Recounts the words of the present text. */
  refreshWordCount(): void;
  /** False once the page has closed. */
  stillShown(): boolean;
}

/** The focus of one row's field: the field attaches its element, the state asks for the focus. */
export class BlockFocusNode {
  hasFocus = false;
  private target: { focus(placeCaret: boolean): void } | null = null;
  private wanted = false;

  attach(target: { focus(placeCaret: boolean): void } | null): void {
    this.target = target;
    if (target && this.wanted) {
      this.wanted = false;
      target.focus(true);
    }
  }

  /** Focuses the field with the caret where its controller's selection is (once it is drawn). */
  requestFocus(): void {
    if (this.target) this.target.focus(true);
    else this.wanted = true;
  }

  dispose(): void {
    this.target = null;
    this.wanted = false;
  }
}

export interface BlockEditorStateOptions {
  readonly host: BlockEditorHost;
  /** Footnote numbers in Urdu digits. */
  readonly urduDigits: () => boolean;
  /** Runs after the current frame (focusing, Enter and paste wait for the field's new value). */
  readonly afterFrame: (callback: () => void) => void;
  /** New row keys; client UUIDs unless a test gives its own. */
  readonly newKey?: () => string;
}

export class BlockEditorState {
  blocks: ProseBlock[] = [];
  keys: string[] = [];
  footnotes: ProseFootnote[] = [];
  controllers: BlockTextEditingController[] = [];
  focusNodes: BlockFocusNode[] = [];
  controllerKeys: string[] = [];
  focusedBlock = -1;
  lastFocusedBlock = -1;
  syncing = false;
  private disposed = false;
  private version = 0;
  private listeners = new Set<() => void>();
  private readonly newKey: () => string;

  constructor(private readonly options: BlockEditorStateOptions) {
    this.newKey = options.newKey ?? newClientUuid;
  }

  private get host(): BlockEditorHost {
    return this.options.host;
  }

  // --- The view's subscription ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // --- Text in and out ---

  /** The page body: the blocks and footnotes as markup. */
  currentText(): string {
    return serializeProseBlocks(this.blocks, this.footnotes);
  }

  /** Loads a body: every block gets a new key, so every row a new controller. */
  setText(text: string): void {
    this.disposed = false;
    this.blocks = parseProseBody(text);
    this.footnotes = parseProseFootnotes(text);
    this.keys = this.freshKeys(this.blocks.length);
    this.rebuild();
  }

  freshKeys(n: number): string[] {
    return Array.from({ length: n }, () => this.newKey());
  }

  /** The cursor as a snapshot keeps it: the block and the markup offset in it. */
  currentCursor(): { block: number; offset: number } {
    if (this.controllers.length === 0) return { block: 0, offset: 0 };
    const i = this.isBlock(this.focusedBlock) ? this.focusedBlock : this.isBlock(this.lastFocusedBlock) ? this.lastFocusedBlock : 0;
    const c = this.controllers[i];
    const s = c.selection;
    const d = isValidSelection(s) ? Math.min(Math.max(0, s.base), c.text.length) : c.text.length;
    return { block: i, offset: c.displayToModelOffset(d) };
  }

  restoreCursor(snapshot: { block: number; offset: number }): void {
    if (this.controllers.length === 0) return;
    this.focusBlock(Math.min(Math.max(0, snapshot.block), this.controllers.length - 1), snapshot.offset);
  }

  isBlock(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.blocks.length;
  }

  /** The block the toolbar acts at: the focused one, else the last focused, else the last; −1 without blocks. */
  get currentBlock(): number {
    if (this.isBlock(this.focusedBlock)) return this.focusedBlock;
    if (this.isBlock(this.lastFocusedBlock)) return this.lastFocusedBlock;
    return this.blocks.length - 1;
  }

  // --- Rows ---

  /**
   * Renumbers the lists and fits the controllers to the blocks: a row keeps
   * its controller while its key, kind of field and tashkeel flag stay.
   */
  rebuild(): void {
    this.blocks = renumberProseBlocks(this.blocks);
    const old = new Map<string, [BlockTextEditingController, BlockFocusNode]>();
    this.controllerKeys.forEach((k, i) => old.set(k, [this.controllers[i], this.focusNodes[i]]));
    this.focusedBlock = -1;
    if (this.lastFocusedBlock >= this.blocks.length) this.lastFocusedBlock = this.blocks.length - 1;
    this.syncing = true;
    const controllers: BlockTextEditingController[] = [];
    const nodes: BlockFocusNode[] = [];
    try {
      this.blocks.forEach((block, i) => {
        const key = this.keys[i];
        const text = modelTextOf(block);
        const hidesMarkers = block.kind !== 'image';
        const pair = old.get(key);
        old.delete(key);
        if (pair && pair[0].hidesMarkers === hidesMarkers && pair[0].hideTashkeel === block.hideTashkeel) {
          if (pair[0].modelText !== text) pair[0].setModelText(text);
          controllers.push(pair[0]);
          nodes.push(pair[1]);
          return;
        }
        if (pair) old.set(key, pair);
        const controller = new BlockTextEditingController({ hidesMarkers, hideTashkeel: block.hideTashkeel, urduDigits: this.options.urduDigits() });
        controller.setModelText(text);
        controller.addListener(() => this.onBlockChanged(this.controllers.indexOf(controller)));
        controllers.push(controller);
        nodes.push(new BlockFocusNode());
      });
    } finally {
      for (const [c, n] of old.values()) {
        c.dispose();
        n.dispose();
      }
      this.controllers = controllers;
      this.focusNodes = nodes;
      this.controllerKeys = [...this.keys];
      this.syncing = false;
    }
    this.host.refreshWordCount();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    for (const c of this.controllers) c.dispose();
    for (const n of this.focusNodes) n.dispose();
    this.controllers = [];
    this.focusNodes = [];
    this.controllerKeys = [];
    this.listeners.clear();
  }

  /** A row's text changed: the markup goes into the block, with an unforced snapshot and a save. */
  onBlockChanged(i: number): void {
    if (this.syncing || this.disposed || !this.isBlock(i)) return;
    const text = this.controllers[i].modelText;
    const block = this.blocks[i];
    if (text === modelTextOf(block)) return;
    this.blocks = [...this.blocks];
    this.blocks[i] = withModelText(block, text);
    this.host.pushSnapshot(false);
    this.host.refreshWordCount();
    this.host.scheduleSave();
    this.changed();
  }

  onFocusChanged(i: number, focused: boolean): void {
    if (this.disposed || !this.isBlock(i)) return;
    if (focused) {
      this.focusedBlock = i;
      this.lastFocusedBlock = i;
    } else if (this.focusedBlock === i) this.focusedBlock = -1;
    this.changed();
  }

  /** A row without a field (a rule, ornament, page break, bismillah) was tapped: the toolbar acts there. */
  tapRow(i: number): void {
    if (!this.isBlock(i)) return;
    this.focusedBlock = i;
    this.lastFocusedBlock = i;
    this.changed();
  }

  /** Focuses row i with the caret at a markup offset, after the current frame. */
  focusBlock(i: number, offset: number): void {
    if (!this.isBlock(i)) return;
    this.options.afterFrame(() => {
      if (this.disposed || !this.host.stillShown()) return;
      const c = this.controllers[i];
      const node = this.focusNodes[i];
      if (!c || !node) return;
      const d = Math.min(Math.max(0, c.modelToDisplayOffset(offset)), c.text.length);
      c.value = { ...c.value, selection: caretAt(d) };
      node.requestFocus();
    });
  }

  // --- Commands ---

  private get list(): KeyedBlocks {
    return { blocks: this.blocks, keys: this.keys };
  }

  /** A block command: a forced snapshot, the new list and rows, the focus, a save. */
  applyBlockCommand(result: BlockCommandResult | null): void {
    if (!result) return;
    this.host.pushSnapshot(true);
    this.blocks = [...result.blocks];
    this.keys = [...result.keys];
    this.rebuild();
    this.focusBlock(result.focus, result.offset);
    this.host.scheduleSave();
  }

  /** A text command on block i: a forced snapshot, the markup set with its selection, stored, focused. */
  applyTextCommand(i: number, markup: string, selection?: TextSelection): void {
    if (!this.isBlock(i)) return;
    this.host.pushSnapshot(true);
    this.syncing = true;
    try {
      this.controllers[i].setModelText(markup, selection);
    } finally {
      this.syncing = false;
    }
    this.onBlockChanged(i);
    this.focusNodes[i].requestFocus();
  }

  /** Sets block i's markup without a snapshot of its own (a footnote reference taken out again). */
  setMarkupQuietly(i: number, markup: string): void {
    if (!this.isBlock(i)) return;
    this.syncing = true;
    try {
      this.controllers[i].setModelText(markup);
    } finally {
      this.syncing = false;
    }
    this.onBlockChanged(i);
  }

  /** The markup offset of block i's caret: its text's end without a selection. */
  caretOffset(i: number): number {
    const c = this.controllers[i];
    if (!c) return 0;
    return isValidSelection(c.selection) ? c.displayToModelOffset(Math.min(c.selection.base, c.selection.extent)) : c.modelText.length;
  }

  /** Enter in row i (after the frame in which its field took the value without the break). */
  enter(i: number): void {
    if (!this.isBlock(i)) return;
    this.applyBlockCommand(enterAt(this.list, i, this.caretOffset(i), this.newKey));
  }

  /** Backspace with the caret at the start of row i: true when it joined or deleted something. */
  backspaceAtStart(i: number): boolean {
    const c = this.controllers[i];
    if (!c || !this.isBlock(i)) return false;
    const s = c.selection;
    if (!isValidSelection(s) || s.base !== s.extent || s.base !== 0) return false;
    const r = mergeAt(this.list, i);
    if (r) this.applyBlockCommand(r);
    return true;
  }

  /** Text with line breaks reached row i with the caret at display offset d. */
  paste(i: number, d: number): void {
    if (this.disposed || !this.host.stillShown() || !this.isBlock(i)) return;
    const c = this.controllers[i];
    const at = Math.min(Math.max(0, c.displayToModelOffset(d)), this.blocks[i].text.length);
    this.applyBlockCommand(pasteLinesAt(this.list, i, at, this.newKey));
  }

  reorder(from: number, to: number): void {
    this.applyBlockCommand(reorderBlock(this.list, from, to));
  }

  /** Inserts blocks after block i (first when −1); the focus goes to the first of them. */
  insertAfter(i: number, made: readonly ProseBlock[]): void {
    this.applyBlockCommand(insertBlocksAfter(this.list, i, made, this.newKey));
  }

  /** Deletes block i; its picture stays (a sweep over saved pages removes pictures nothing shows). */
  deleteBlock(i: number): ProseBlock | null {
    const r = deleteBlockAt(this.list, i, this.newKey);
    if (!r) return null;
    this.host.pushSnapshot(true);
    this.blocks = [...r.blocks];
    this.keys = [...r.keys];
    this.rebuild();
    this.host.scheduleSave();
    return r.removed;
  }

  /** Replaces the blocks, every row keeping its key (find and replace); the history is the caller's. */
  replaceBlocks(blocks: readonly ProseBlock[]): void {
    if (blocks === this.blocks || blocks.length !== this.blocks.length) return;
    this.blocks = [...blocks];
    this.rebuild();
  }

  /** Selects a markup range of block i, after the current frame. */
  selectModelRange(i: number, start: number, end: number): void {
    if (!this.isBlock(i)) return;
    this.options.afterFrame(() => {
      const c = this.controllers[i];
      const node = this.focusNodes[i];
      if (this.disposed || !this.host.stillShown() || !c || !node) return;
      c.value = { ...c.value, selection: { base: c.modelToDisplayOffset(start), extent: c.modelToDisplayOffset(end) } };
      node.requestFocus();
    });
  }

  /** Adds a footnote definition at the end of the page's footnotes. */
  addFootnote(note: ProseFootnote): void {
    this.footnotes = [...this.footnotes, note];
    this.host.pushSnapshot(false);
    this.host.scheduleSave();
    this.changed();
  }
}
