/*
 * Checks the block state without a view: which controllers outlive a change, what the host is told
 * and in which order, and which block counts as current. Each case builds its state through one
 * helper, whose host writes its calls into a list.
 */
import { describe, expect, it } from 'vitest';
import { toggleBlockAttribute } from '../../../core/prose/block_operations';
import { BlockEditorState } from './block_editor_state';

function make(text: string) {
  const calls: string[] = [];
  let n = 0;
  const state = new BlockEditorState({
    host: {
      pushSnapshot: (force) => calls.push(force ? 'snapshot!' : 'snapshot'),
      scheduleSave: () => calls.push('save'),
      refreshWordCount: () => calls.push('count'),
      stillShown: () => true,
    },
    urduDigits: () => true,
    // Runs at once, so a focus request has already set the caret when the expectations are
    // checked.
    afterFrame: (f) => f(),
    newKey: () => `k${n++}`,
  });
  state.setText(text);
  // Loading the text already asks for a word count; clearing the list leaves only what the test
  // itself causes.
  calls.length = 0;
  return { state, calls };
}

describe('BlockEditorState', () => {
  it('keeps every row controller across a move, and gives a new one when the tashkeel flag turns', () => {
    const { state } = make('a\nb\nc');
    const [ca, cb, cc] = state.controllers;
    state.reorder(0, 2);
    expect(state.controllers).toEqual([cb, cc, ca]);
    // After the move the rows are b, c, a, so index 0 is b: its flag differs from its
    // controller's, and only that controller is replaced.
    state.applyBlockCommand({ blocks: state.blocks.map((b, i) => (i === 0 ? toggleBlockAttribute(b, 'notashkeel')! : b)), keys: state.keys, focus: 0, offset: 0 });
    expect(state.controllers[0]).not.toBe(cb);
    expect(cb.isDisposed).toBe(true);
    expect(state.controllers.slice(1)).toEqual([cc, ca]);
  });

  it('stores what is typed in a row with an unforced snapshot and a save, and takes a command as one step', () => {
    const { state, calls } = make('ab');
    const c = state.controllers[0];
    c.value = { text: 'abc', selection: { base: 3, extent: 3 }, composing: { start: -1, end: -1 } };
    expect(state.currentText()).toBe('abc');
    expect(calls).toEqual(['snapshot', 'count', 'save']);
    calls.length = 0;
    state.onFocusChanged(0, true);
    state.enter(0);
    expect(state.currentText()).toBe('abc\n');
    expect(calls).toEqual(['snapshot!', 'count', 'save']);
    // The caret waits in the new row for its field to take the focus.
    expect(state.controllers[1].selection).toEqual({ base: 0, extent: 0 });
  });

  it('has no current block without blocks, and the last block when none was focused', () => {
    expect(make('').state.currentBlock).toBe(-1);
    expect(make('a\nb').state.currentBlock).toBe(1);
  });
});
