/*
 * Exercises the snapshot stack with hand-picked times, so the two-second gap is tested to the
 * millisecond. The top undo snapshot is the present text, which is why undo needs at least two
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { EditHistory, type EditSnapshot } from './edit_history';

const at = (text: string, offset = 0): EditSnapshot => ({ block: -1, offset, text });

describe('EditHistory', () => {
  it('keeps snapshots two seconds apart unless forced, and never a repeat of the last text', () => {
    const h = new EditHistory();
    expect(h.push(at('a'), 0, true)).toBe(true);
    expect(h.canUndo).toBe(false);
    // A refused push doesn't move the time of the last snapshot, so the next one at 2000 is still
    // measured from 0 and passes.
    expect(h.push(at('ab'), 1999)).toBe(false);
    expect(h.push(at('abc'), 2000)).toBe(true);
    expect(h.push(at('abc'), 9000, true)).toBe(false);
    expect(h.push(at('abcd'), 2001, true)).toBe(true);
    expect(h.undoCount).toBe(3);
  });

  it('drops the oldest past 200', () => {
    const h = new EditHistory();
    for (let i = 0; i <= 200; i++) h.push(at('t' + i), i, true);
    expect(h.undoCount).toBe(200);
    let oldest: EditSnapshot | null = null;
    // Passing each result back as the present text matches the top snapshot, so no undo records
    // anything new; the loop ends when only "t1" is left.
    for (let s = h.undo(at('t200'), 0); s; s = h.undo(s, 0)) oldest = s;
    expect(oldest?.text).toBe('t1');
  });

  it('records the typed text before an undo, so redo brings it back', () => {
    const h = new EditHistory();
    h.push(at('A'), 0, true);
    h.push(at('A typed'), 5000);
    // More typing within two seconds takes no snapshot.
    h.push(at('A typed more'), 5500);
    // The unsaved text is pushed by force and then moved to the redo stack, offset 12 included.
    expect(h.undo(at('A typed more', 12), 6000)?.text).toBe('A typed');
    expect(h.undo(at('A typed'), 6000)?.text).toBe('A');
    expect(h.undo(at('A'), 6000)).toBeNull();
    expect(h.redo()?.text).toBe('A typed');
    expect(h.redo()).toEqual(at('A typed more', 12));
    expect(h.redo()).toBeNull();
  });

  it('a command snapshots before and after, so undo and redo step over it whole', () => {
    const h = new EditHistory();
    h.push(at('word'), 0, true);
    h.push(at('word'), 100, true);
    h.push(at('**word**'), 100, true);
    expect(h.undo(at('**word**'), 200)?.text).toBe('word');
    expect(h.redo()?.text).toBe('**word**');
  });

  it('new text clears the redo stack; an equal forced snapshot keeps it', () => {
    const h = new EditHistory();
    h.push(at('a'), 0, true);
    h.push(at('b'), 0, true);
    h.undo(at('b'), 0);
    h.push(at('a'), 0, true);
    expect(h.canRedo).toBe(true);
    // At 100 ms this adds no snapshot, yet the redo stack is emptied, since that happens before
    // the gap check.
    h.push(at('c'), 100);
    expect(h.canRedo).toBe(false);
  });
});
