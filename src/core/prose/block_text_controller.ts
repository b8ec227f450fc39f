/**
 * The text controller of one block field: its value is what the field shows
 * (the display text, the selection and the composing range), and it keeps
 * the block's markup in step with every edit of that value. An image's
 * caption field edits its raw text instead, markers shown. No DOM: a field
 * component binds it to an editable element.
 */
import { InlineDisplayParse, parseInlineDisplay } from './inline_display';

/** A selection in code units; both ends −1 when there is none. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

/** The range the input method is composing; both ends −1 when it composes nothing. */
export interface ComposingRange {
  readonly start: number;
  readonly end: number;
}

export interface EditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: ComposingRange;
}

export const noSelection: TextSelection = Object.freeze({ base: -1, extent: -1 });
export const notComposing: ComposingRange = Object.freeze({ start: -1, end: -1 });

export function caretAt(offset: number): TextSelection {
  return { base: offset, extent: offset };
}

export function isValidSelection(s: TextSelection): boolean {
  return s.base >= 0 && s.extent >= 0;
}

export function isComposing(c: ComposingRange): boolean {
  return c.start >= 0 && c.end >= 0;
}

export function selectionStart(s: TextSelection): number {
  return Math.min(s.base, s.extent);
}

export function selectionEnd(s: TextSelection): number {
  return Math.max(s.base, s.extent);
}

function sameValue(a: EditingValue, b: EditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.base === b.selection.base &&
    a.selection.extent === b.selection.extent &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export interface BlockTextControllerOptions {
  /** True for every block but an image, whose caption is edited as typed. */
  readonly hidesMarkers: boolean;
  /** The block's own flag; used only when the text is drawn. */
  readonly hideTashkeel: boolean;
  /** Footnote numbers in Urdu digits. */
  readonly urduDigits: boolean;
}

export class BlockTextEditingController {
  readonly hidesMarkers: boolean;
  readonly hideTashkeel: boolean;
  private readonly urduDigits: boolean;
  /** The parse of the current markup (hidden markers only). */
  parse: InlineDisplayParse = InlineDisplayParse.empty;
  /** True while the controller sets its own value, so that its own listener ignores it. */
  updatingValue = false;
  /** A markup offset where the next insertion goes when it maps to the insertion's position; −1 for none. */
  caretHint = 0;
  private current: EditingValue = { text: '', selection: noSelection, composing: notComposing };
  private listeners: (() => void)[] = [];
  private disposed = false;

  constructor(options: BlockTextControllerOptions) {
    this.hidesMarkers = options.hidesMarkers;
    this.hideTashkeel = options.hideTashkeel;
    this.urduDigits = options.urduDigits;
    if (this.hidesMarkers) this.listeners.push(() => this.syncDisplayToModel());
  }

  get value(): EditingValue {
    return this.current;
  }

  /** Sets the value; the listeners hear of it only when it changed. */
  set value(next: EditingValue) {
    if (this.disposed || sameValue(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  /** The markup: the parse's for hidden markers, else the field's own text. */
  get modelText(): string {
    return this.hidesMarkers ? this.parse.model : this.current.text;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  displayToModelOffset(d: number): number {
    return this.hidesMarkers ? this.parse.displayToModelOffset(d) : clamp(d, 0, this.current.text.length);
  }

  modelToDisplayOffset(m: number): number {
    return this.hidesMarkers ? this.parse.modelToDisplayOffset(m) : clamp(m, 0, this.current.text.length);
  }

  modelEndOffset(d: number): number {
    return this.hidesMarkers ? this.parse.modelEndOffset(d) : clamp(d, 0, this.current.text.length);
  }

  private parseOf(markup: string): InlineDisplayParse {
    return parseInlineDisplay(markup, {}, { urduDigits: this.urduDigits });
  }

  /**
   * Replaces the markup. Without a selection the caret goes to the end;
   * `modelSelection` is in markup offsets.
   */
  setModelText(markup: string, modelSelection?: TextSelection): void {
    if (!this.hidesMarkers) {
      const selection = modelSelection ?? caretAt(markup.length);
      this.value = { text: markup, selection: { base: clamp(selection.base, 0, markup.length), extent: clamp(selection.extent, 0, markup.length) }, composing: notComposing };
      return;
    }
    const modelChanged = markup !== this.parse.model;
    this.parse = this.parseOf(markup);
    if (!modelSelection) this.caretHint = this.parse.displayToModelOffset(this.parse.display.length);
    else this.caretHint = modelSelection.base === modelSelection.extent ? modelSelection.base : -1;
    const selection = modelSelection
      ? { base: this.parse.modelToDisplayOffset(modelSelection.base), extent: this.parse.modelToDisplayOffset(modelSelection.extent) }
      : caretAt(this.parse.display.length);
    // New markup may show the same text (a word made bold): the listeners hear of it all the same.
    this.setOwnValue({ text: this.parse.display, selection, composing: notComposing }, modelChanged);
  }

  private setOwnValue(value: EditingValue, always = false): void {
    this.updatingValue = true;
    try {
      const before = this.current;
      this.value = value;
      if (always && this.current === before && !this.disposed) this.notify();
    } finally {
      this.updatingValue = false;
    }
  }

  /** The controller's own first listener: carries an edit of the shown text into the markup. */
  private syncDisplayToModel(): void {
    if (this.updatingValue || !this.hidesMarkers) return;
    // The input method is still composing: the edit is taken when it ends.
    if (isComposing(this.current.composing)) return;
    const r = this.parse.translateDisplayEdit(this.current.text, this.caretHint >= 0 ? this.caretHint : undefined);
    if (!r) {
      const s = this.current.selection;
      this.caretHint = isValidSelection(s) && s.base === s.extent ? this.parse.displayToModelOffset(s.base) : -1;
      return;
    }
    this.parse = this.parseOf(r.markup);
    this.caretHint = r.caret;
    this.setOwnValue({ text: this.parse.display, selection: caretAt(this.parse.modelToDisplayOffset(r.caret)), composing: notComposing });
  }
}

/** What a block field does with a value that holds line breaks. */
export interface LineBreakOutcome {
  /** The value the field takes. */
  readonly value: EditingValue;
  /** A single line break was typed (and taken out): the block is to be split after this frame. */
  readonly enter: boolean;
  /** Text with line breaks arrived at this caret offset: it is to become blocks after this frame; −1 for none. */
  readonly pasteAt: number;
}

/**
 * The line-break rule of a block field, given its text before an edit and
 * the value after it: one typed break right before the caret is Enter; any
 * other breaks are a paste, or spaces in a field that takes no paste (an
 * image caption).
 */
export function blockLineBreaks(oldText: string, next: EditingValue, takesPaste: boolean): LineBreakOutcome {
  const none = { value: next, enter: false, pasteAt: -1 };
  if (!next.text.includes('\n')) return none;
  const count = (t: string) => t.split('\n').length - 1;
  const p = selectionStart(next.selection);
  if (count(next.text) === count(oldText) + 1 && p > 0 && p <= next.text.length && next.text[p - 1] === '\n') {
    return { value: { text: next.text.slice(0, p - 1) + next.text.slice(p), selection: caretAt(p - 1), composing: notComposing }, enter: true, pasteAt: -1 };
  }
  if (!takesPaste) return { ...none, value: { ...next, text: next.text.replaceAll('\n', ' ') } };
  return { ...none, pasteAt: p };
}
