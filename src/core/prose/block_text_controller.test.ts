/*
 * Drives the controller the way a field does, by assigning whole values, and checks that markup,
 * shown text and caret hint stay in step. An assignment runs the controller's own sync listener
 * before returning, so each result can be read on the next line.
 */
import { describe, expect, it } from 'vitest';
import { BlockTextEditingController, caretAt, notComposing } from './block_text_controller';

const make = (hidesMarkers = true) => new BlockTextEditingController({ hidesMarkers, hideTashkeel: false, urduDigits: true });

/** Types text at the field's caret, as a keyboard does: the shown text changes, the caret follows. */
function type(c: BlockTextEditingController, text: string) {
  const at = c.selection.base;
  c.value = { text: c.text.slice(0, at) + text + c.text.slice(at), selection: caretAt(at + text.length), composing: notComposing };
}

describe('BlockTextEditingController', () => {
  it('shows the display, keeps the markup, and puts what is typed next at the caret hint', () => {
    const c = make();
    // With nothing between the markers the display is empty, so display offset 0 alone can't tell
    // where in the markup to type; the hint 2 puts "x" between the two pairs.
    c.setModelText('****', caretAt(2));
    expect([c.text, c.caretHint]).toEqual(['', 2]);
    type(c, 'x');
    expect([c.modelText, c.text, c.selection.base]).toEqual(['**x**', 'x', 1]);
  });

  it('takes the formatting of the character after a moved caret', () => {
    const c = make();
    c.setModelText('**ab**cd');
    // Only the selection changes, so there is no text edit to translate and the hint is
    // recomputed: display offset 2 maps to 6, past the closing markers, and "x" lands outside the
    // bold.
    c.value = { ...c.value, selection: caretAt(2) };
    expect(c.caretHint).toBe(6);
    type(c, 'x');
    expect(c.modelText).toBe('**ab**xcd');
  });

  it('waits while the input method composes, then takes the whole edit', () => {
    const c = make();
    c.setModelText('**ab**');
    const heard: string[] = [];
    c.addListener(() => heard.push(c.modelText));
    c.value = { text: 'abسل', selection: caretAt(4), composing: { start: 2, end: 4 } };
    expect(c.modelText).toBe('**ab**');
    c.value = { text: 'abسلام', selection: caretAt(6), composing: notComposing };
    expect([c.modelText, c.text]).toEqual(['**abسلام**', 'abسلام']);
    expect(heard.at(-1)).toBe('**abسلام**');
  });

  it('maps a markup selection to the display and back', () => {
    const c = make();
    // Markup offsets 4 and 6 enclose "cd", shown at 2 to 4. A range leaves no caret hint, and
    // modelEndOffset(4) stops at 6, before the closing markers.
    c.setModelText('ab**cd**[[^1]]', { base: 4, extent: 6 });
    expect([c.text, c.selection, c.caretHint]).toEqual(['abcd۱', { base: 2, extent: 4 }, -1]);
    expect([c.displayToModelOffset(2), c.modelEndOffset(4)]).toEqual([4, 6]);
  });

  it('edits an image caption as typed, markers shown', () => {
    const c = make(false);
    c.setModelText('**cap**');
    expect([c.text, c.modelText, c.displayToModelOffset(9)]).toEqual(['**cap**', '**cap**', 7]);
  });
});

describe('setModelText', () => {
  it('tells its listeners of new markup that shows the same text', () => {
    const c = make();
    c.setModelText('ab cd');
    let heard = 0;
    c.addListener(() => heard++);
    // The caret moves from 5 to 0, so the setter already notifies and setOwnValue adds no second
    // call. The repeat below changes neither markup nor value and stays silent.
    c.setModelText('ab **cd**', { base: 0, extent: 0 });
    c.setModelText('ab **cd**', { base: 0, extent: 0 });
    expect(heard).toBe(1);
  });
});
