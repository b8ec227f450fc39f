/*
 * Runs the session transitions one after another as a screen would: offer a preview, apply it,
 * then undo or restore. Each transition returns a new state, so the tests pass the returned
 * session on and compare its text, history, status and message. Where a step must do nothing,
 * `toBe` checks that the very same object comes back. The previews use real text tools, so the
 * expected counts depend on them as well.
 */
import { describe, expect, it } from 'vitest';
import { applyTextTool } from '../../core/poems/text_tools';
import { applyPreview, clearAll, countLine, editText, offerPreview, restore, startSession, undo, type ToolSession } from './text_tool_session';

/**
 * Only offers the preview; the text stays unchanged until `applyPreview` is called on the result.
 */
const tashkeel = (s: ToolSession, rebase = false) =>
  offerPreview(s, { result: applyTextTool('removeTashkeel', s.text), title: 'اعراب ہٹائیں', applies: true, countUnit: undefined }, { rebase }).session;
const spaces = (s: ToolSession) =>
  offerPreview(s, { result: applyTextTool('removeAllSpaces', s.text), title: 'تمام فاصلے ختم', applies: true, countUnit: undefined }, { rebase: false }).session;

describe('text tool session', () => {
  it('apply sets the status line and the message, and undo brings the text back', () => {
    const applied = applyPreview(tashkeel(startSession('بِسْمِ اللہ')));
    expect(applied.session.text).toBe('بسم اللہ');
    // The first word carries three vowel marks, and each removed mark counts as one change.
    expect(applied.session.status).toBe('آخری کارروائی: اعراب ہٹائیں — 3 تبدیلیاں');
    expect(applied.message).toBe('3 تبدیلیاں لگادی گئیں۔');
    expect(undo(applied.session).session).toMatchObject({ text: 'بِسْمِ اللہ', history: [], status: 'آخری تبدیلی واپس لے لی گئی۔' });
  });

  it('apply, apply, undo, undo returns to the original with an empty history', () => {
    let s = applyPreview(tashkeel(startSession('بِسْمِ اللہ'))).session;
    s = applyPreview(spaces(s)).session;
    expect(s.text).toBe('بسماللہ');
    // The history holds the original and then the text without marks; each undo takes the newest,
    // so the original comes back last.
    s = undo(undo(s).session).session;
    expect(s).toMatchObject({ text: 'بِسْمِ اللہ', history: [] });
    // With an empty history, undo gives the session back without a message.
    expect(undo(s).message).toBeUndefined();
  });

  it('restore after two tools can be undone back to the second result', () => {
    let s = applyPreview(spaces(applyPreview(tashkeel(startSession('بِسْمِ اللہ'))).session)).session;
    // Restore pushes the current text onto the history before going back to `base`, which is why
    // the next undo finds the second result.
    const restored = restore(s);
    expect(restored).toMatchObject({ session: { text: 'بِسْمِ اللہ' }, message: 'اصل متن بحال کر دیا گیا۔' });
    s = undo(restored.session).session;
    expect(s.text).toBe('بسماللہ');
  });

  it('a result equal to the text is refused and keeps the earlier preview', () => {
    const withPreview = tashkeel(startSession('بِسْمِ'));
    // The result claims 4 changes, yet it is refused: the texts are compared, not the count.
    const step = offerPreview(withPreview, { result: { text: 'بِسْمِ', changes: 4 }, title: 'x', applies: true, countUnit: undefined }, { rebase: true });
    expect(step.message).toBe('اس سے متن میں کوئی تبدیلی نہیں ہوئی۔');
    expect(step.session).toBe(withPreview);
  });

  it('on free text the starting text follows the last preview; restore before any preview empties the input', () => {
    const typed = editText(startSession(''), 'بِسْمِ');
    // Typing does not move `base`, so it is still '' here, and the typed text goes into the
    // history.
    expect(restore(typed).session).toMatchObject({ text: '', history: ['بِسْمِ'] });
    const previewed = tashkeel(typed, true);
    // With `rebase` on, offering the preview is enough to move the restore point; nothing has been
    // applied yet.
    expect(previewed.base).toBe('بِسْمِ');
    expect(clearAll()).toMatchObject({ session: { text: '', base: '', history: [], preview: null, status: 'ابھی کوئی تبدیلی نہیں ہوئی۔' }, message: 'متن صاف کر دیا گیا۔' });
  });

  it('a preview that may not be applied is never applied', () => {
    const s = offerPreview(startSession('a b'), { result: applyTextTool('countWords', 'a b'), title: 'الفاظ کی تعداد', applies: false, countUnit: 'الفاظ' }, { rebase: false }).session;
    // The same object comes back, so neither the text nor the history has changed.
    expect(applyPreview(s).session).toBe(s);
  });

  it.each([
    [3, undefined, '3 تبدیلیاں'],
    [2, 'الفاظ', '2 الفاظ'],
  ])('count line for %i and unit %s', (n, unit, line) => {
    // A unit replaces the default word for changes instead of being added to it.
    expect(countLine(n, unit)).toBe(line);
  });
});
