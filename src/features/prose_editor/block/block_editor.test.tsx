// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { override } from '../../../core/app/registry';
import { settingsProvider } from '../../../core/app/providers';
import { AppSettings } from '../../../core/app/settings';
import type { AppDatabase } from '../../../core/database';
import type { ProseMarginNote } from '../../../core/database/rows';
import { openTestDatabase } from '../../../core/database/testing';
import { memoryClipboard, setClipboard } from '../../../platform/clipboard';
import { placeEditableSelection } from '../../../platform/editable_text';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { renderScreen } from '../../test_scope';
import { BlockEditor, type BlockEditorCommands, type BlockEditorPageHost } from './block_editor';

/**
 * Mounts the block editor over a fresh test database with one book, chapter and page, then drives
 * it with DOM events and menu clicks. Results are read in three places: the markup from the
 * editor's registered commands, the calls recorded by a fake page host, and the rows in the
 * database. Offsets given to the helpers count the shown text, where markers are hidden, while the
 * expected strings are the full markup. Many edits settle after the event that caused them, so
 * those checks wait.
 */
let db: AppDatabase;
let pageId: number;
beforeEach(async () => {
  db = await openTestDatabase();
  const book = await db.insertProseCollection('کتاب');
  const chapter = await db.insertProseChapter(book, 'باب');
  pageId = await db.insertProsePage(chapter);
});
// The editor is unmounted before the database closes, because unmounting can itself start database
// work, such as removing pictures no longer used.
afterEach(async () => {
  cleanup();
  await db.close();
});

interface Harness {
  /**
   * A function rather than a value, since the harness exists before the editor has registered its
   * commands. Calling it earlier would return null despite the type.
   */
  commands: () => BlockEditorCommands;
  /** Closes the page: the area unmounts with the page gone. */
  close: () => Promise<void>;
  saves: number[];
  snapshots: { force: boolean; text: string }[];
}

function open(body: string, notes: readonly ProseMarginNote[] = []): Harness {
  let commands: BlockEditorCommands | null = null;
  let shown = true;
  let unmount = () => {};
  const h: Harness = {
    commands: () => commands!,
    // The order matters: the page must already count as gone when the unmount runs, since the
    // editor can ask the host whether it is still shown. The zero timeout then gives work queued
    // by the unmount a turn to start.
    close: async () => {
      shown = false;
      unmount();
      await new Promise((r) => setTimeout(r, 0));
    },
    saves: [],
    snapshots: [],
  };
  const host: BlockEditorPageHost = {
    pageId,
    // Stores the markup as it stands at the moment of the call, which lets a test prove that a
    // snapshot was taken before the edit and not after it.
    pushSnapshot: (force = false) => h.snapshots.push({ force, text: commands?.currentText() ?? '' }),
    scheduleSave: () => h.saves.push(Date.now()),
    refreshWordCount: () => {},
    stillShown: () => shown,
    reloadImages: async () => {},
  };
  const settings = new AppSettings(new MemoryPreferencesStore());
  // The parentheses are required: a statement opening with a brace would parse as a block. The
  // assignment fills the outer variable that close calls.
  ({ unmount } = renderScreen(
    db,
    '/',
    () => <BlockEditor host={host} initialText={body} zoom={1} focusMode={false} images={new Map()} marginNotes={notes} register={(c) => (commands = c)} />,
    [override(settingsProvider, settings)],
  ));
  return h;
}

/**
 * Looked up afresh at each call, because splitting, joining or deleting blocks shifts the indexes
 * and can replace the elements.
 */
const field = (i: number) => screen.getByTestId(`blockField-${i}`);

/** Types into a field as the browser does: the element's text changes at the caret, then an input event. */
function typeAt(i: number, at: number, text: string) {
  const el = field(i);
  act(() => {
    el.focus();
    placeEditableSelection(el, at, at);
  });
  const shown = el.textContent ?? '';
  act(() => {
    // Setting the text replaces the styled spans with one plain text node and loses the caret, so
    // the caret is placed again before the input event. Typing x at 1 in ab gives axb with the
    // caret at 2.
    el.textContent = shown.slice(0, at) + text + shown.slice(at);
    placeEditableSelection(el, at + text.length, at + text.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Puts the caret in a field (as a tap does) and lets the selection change be heard. */
function caretIn(i: number, at: number) {
  act(() => {
    field(i).focus();
    placeEditableSelection(field(i), at, at);
    field(i).ownerDocument.dispatchEvent(new Event('selectionchange'));
  });
}

describe('BlockEditor', () => {
  it('shows each block with its markers hidden and keeps the markup as it is typed', async () => {
    const h = open('# سرخی\n\nیہ **موٹا** لفظ\n- نکتہ');
    expect(field(0).textContent).toBe('سرخی');
    expect(field(1).textContent).toBe('یہ موٹا لفظ');
    expect(field(1).querySelector('span[style*="bold"]')?.textContent).toBe('موٹا');
    expect(screen.getByTestId('blockRow-2').textContent).toContain('•');
    // Offset 7 is the end of the bold word in the shown text: two letters, a space, four letters.
    // In the markup, text typed there is expected after the closing asterisks, so it isn't bold.
    caretIn(1, 7);
    typeAt(1, 7, 'ہی');
    expect(h.commands().currentText()).toBe('# سرخی\n\nیہ **موٹا**ہی لفظ\n- نکتہ');
    expect(h.saves.length).toBeGreaterThan(0);
  });

  it('splits a block at Enter and joins it back at Backspace', async () => {
    const h = open('abcd');
    caretIn(0, 2);
    act(() => {
      fireEvent(field(0), new InputEvent('beforeinput', { inputType: 'insertParagraph', bubbles: true, cancelable: true }));
    });
    await waitFor(() => expect(h.commands().currentText()).toBe('ab\ncd'));
    // Focus has to reach the new block first; the Backspace that follows is a join because the
    // caret stands at offset 0 of that block.
    await waitFor(() => expect(field(1).ownerDocument.activeElement).toBe(field(1)));
    caretIn(1, 0);
    act(() => {
      fireEvent.keyDown(field(1), { key: 'Backspace' });
    });
    await waitFor(() => expect(h.commands().currentText()).toBe('abcd'));
    // Each of the two is one step of the history, taken before it changed the page.
    expect(h.snapshots.filter((s) => s.force).map((s) => s.text)).toEqual(['abcd', 'ab\ncd']);
  });

  it('makes blocks of pasted lines', async () => {
    const h = open('ab');
    caretIn(0, 1);
    const data = new DataTransfer();
    data.setData('text/plain', 'x\r\n# y\nz');
    act(() => {
      field(0).dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // The lines are one block until the handler after the frame splits them.
    await screen.findByTestId('blockRow-2');
    // The caret splits ab, so the first pasted line joins a and the last joins b, while the middle
    // line becomes a heading of its own. The \r\n counts as one line end and leaves no \r behind.
    expect(h.commands().currentText()).toBe('ax\n# y\nzb');
    expect(screen.getByTestId('blockRow-1').dataset.kind).toBe('heading1');
  });

  it('writes a margin note from the block menu, shows its dot, and deletes it from the sheet', async () => {
    open('اول\n---\nدوم');
    fireEvent.click(screen.getByTestId('blockMenuButton-1'));
    fireEvent.click(await screen.findByTestId('blockMenu-note'));
    fireEvent.change(await screen.findByTestId('marginNoteField'), { target: { value: '  یاد رہے  ' } });
    fireEvent.click(screen.getByTestId('marginNoteSaveButton'));
    // The note is on the rule, the block without text, and its dot is there.
    await screen.findByTestId('blockNoteDot-1');
    const [note] = await db.proseMarginNotesForPage(pageId);
    // The note is stored trimmed. A rule has no words to anchor to, so its anchor runs on from the
    // rule's markup into the next block.
    expect([note.note, note.anchorText]).toEqual(['یاد رہے', '---\nدوم']);
    fireEvent.click(screen.getByTestId('blockNoteDot-1'));
    fireEvent.click(await screen.findByTestId(`marginNoteDelete-${note.id}`));
    await screen.findByTestId('marginNotesEmpty');
    expect(await db.proseMarginNotesForPage(pageId)).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('blockNoteDot-1')).toBeNull());
  });

  it('copies, duplicates and deletes blocks from the menu; a deleted picture stays until the page closes without it', async () => {
    const clipboard = memoryClipboard();
    setClipboard(clipboard);
    // The picture's row must exist beforehand: the markup just names its id, and the later checks
    // follow whether that row survives.
    await db.insertProseImage('img', pageId, 'img.jpg');
    const h = open('>> # {indent} T\n![cap](img)');
    fireEvent.click(screen.getByTestId('blockMenuButton-0'));
    fireEvent.click(await screen.findByTestId('blockMenu-copy'));
    await screen.findByText('نقل ہو گیا۔');
    // Copying yields the block's whole markup, with quote depth, heading and indent markers, not
    // the text shown in the field.
    expect(clipboard.copied).toEqual(['>> # {indent} T']);
    fireEvent.click(screen.getByTestId('blockMenuButton-1'));
    fireEvent.click(await screen.findByTestId('blockMenu-duplicate'));
    await waitFor(() => expect(h.commands().currentText()).toBe('>> # {indent} T\n![cap](img)\n![cap](img)'));
    fireEvent.click(screen.getByTestId('blockMenuButton-2'));
    fireEvent.click(await screen.findByTestId('blockMenu-delete'));
    await waitFor(() => expect(h.commands().currentText()).toBe('>> # {indent} T\n![cap](img)'));
    // Two blocks named the same picture after the duplicate, so deleting one must leave the row
    // for the other.
    expect((await db.proseImagesForPage(pageId)).map((r) => r.id)).toEqual(['img']);
    fireEvent.click(screen.getByTestId('blockMenuButton-1'));
    fireEvent.click(await screen.findByTestId('blockMenu-delete'));
    await waitFor(() => expect(h.commands().currentText()).toBe('>> # {indent} T'));
    // Nothing names the picture now, yet the row stays while the page is open.
    expect((await db.proseImagesForPage(pageId)).map((r) => r.id)).toEqual(['img']);
    // The page closes: no saved page and not the text left names the picture, so it goes.
    await h.close();
    await waitFor(async () => expect(await db.proseImagesForPage(pageId)).toEqual([]));
  });

  it('bolds the selection from the toolbar; a tapped rule is where the toolbar inserts', async () => {
    const h = open('ab cd\n---');
    act(() => {
      field(0).focus();
      // Shown offsets 3 to 5 cover cd. The selection change is sent by hand so the editor knows
      // the range before the toolbar command runs.
      placeEditableSelection(field(0), 3, 5);
      field(0).ownerDocument.dispatchEvent(new Event('selectionchange'));
    });
    act(() => h.commands().wrap('**', '**'));
    expect(h.commands().currentText()).toBe('ab **cd**\n---');
    expect(field(0).textContent).toBe('ab cd');
    act(() => {
      fireEvent.click(screen.getByTestId('blockRow-1'));
    });
    act(() => h.commands().insertParagraph());
    // The new paragraph is empty, so it appears in the markup as just the line break after the
    // rule. Had the tap not moved the insertion point, it would have followed the first block.
    await waitFor(() => expect(h.commands().currentText()).toBe('ab **cd**\n---\n'));
  });
});
