// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { setDebugSink } from '../../core/app/debug_log';
import { taqtiIndexProvider } from '../../core/app/providers';
import type { Entry } from '../../core/app/registry';
import { builtInBehrs, TaqtiIndex } from '../../core/prosody/taqti';
import { renderScreen } from '../test_scope';
import PoemEditorScreen from './poem_editor_screen';
import { saveMessages } from './poem_save';

// Debug output is dropped here, so failures provoked on purpose do not clutter the test run.
setDebugSink(() => {});

const ghazal = 'ایک دو کیا ہے\nتین چار کیا ہے\nپانچ چھ\nسات آٹھ کیا ہے';
/**
 * A tiny index that is just enough for the couplet "c b" in the saving test to be recognised, so
 * no real word data has to be loaded.
 */
const index = TaqtiIndex.fromData({ p: { c: [['-===']], b: [['-==']] } });

let db: AppDatabase;
let collectionId: number;
beforeEach(async () => {
  db = await openTestDatabase();
  collectionId = await db.insertCollection('غزلیں');
});
// The screen is unmounted before its database is closed, so no mounted form is left reading from a
// closed one.
afterEach(async () => {
  cleanup();
  await db.close();
});

/**
 * Renders the editor at a path with the meter index replaced. The default index is ready at once;
 * a test that passes its own unresolved promise can hold a save at the point where it waits for
 * the index.
 */
function open(url: string, database: AppDatabase = db, loadIndex: Promise<TaqtiIndex> = Promise.resolve(index)) {
  return renderScreen(database, url, (entry) => <PoemEditorScreen entry={entry} />, [
    { entry: taqtiIndexProvider as Entry<unknown>, value: loadIndex },
  ]);
}

const field = (id: string) => screen.getByTestId(id) as HTMLTextAreaElement;
/**
 * Replaces the whole text in one change event and sends no focus event, so a field filled this way
 * does not count as tapped.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const dirty = () => screen.getByTestId('poemEditorScreen').dataset.dirty;

describe('leaving the editor', () => {
  // Unsaved work is judged by comparing values with the snapshot, not by a flag set on typing, so
  // a letter typed and removed leaves the form clean.
  it('leaves a new form at once when nothing differs from the snapshot, typed-then-deleted text included', async () => {
    const h = open(`/collections/${collectionId}/poems/new`);
    await screen.findByTestId('poemEditorScreen');
    type('kawishField', 'ا');
    type('kawishField', '');
    expect(dirty()).toBe('false');
    fireEvent.click(screen.getByTestId('backButton'));
    expect(h.navigator.currentPath).toBe('/');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before leaving unsaved spaces; "جی نہیں" stays, "جی ہاں" leaves', async () => {
    const h = open(`/collections/${collectionId}/poems/new`);
    await screen.findByTestId('poemEditorScreen');
    // Three spaces differ from an empty snapshot: the comparison does not trim.
    type('kawishField', '   ');
    expect(dirty()).toBe('true');
    fireEvent.click(screen.getByTestId('backButton'));
    expect((await screen.findByRole('dialog')).textContent).toContain('تبدیلیاں محفوظ نہیں ہوئیں۔ کیا آپ باہر جانا چاہتے ہیں؟');
    fireEvent.click(screen.getByTestId('confirmNo'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.navigator.currentPath).toBe(`/collections/${collectionId}/poems/new`);
    // Asking a second time checks that the refusal released the guard's "already asking" mark; if
    // it stayed set, this press would show no dialog.
    fireEvent.click(screen.getByTestId('backButton'));
    fireEvent.click(await screen.findByTestId('confirmYes'));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/'));
  });
});

describe('the radeef and the qaafiya line', () => {
  it('fills a blank radeef from the couplets, and again when it is cleared', async () => {
    open(`/collections/${collectionId}/poems/new`);
    await screen.findByTestId('poemEditorScreen');
    type('asharField', 'ایک دو کیا ہے\nتین چار کیا ہے\nپانچ چھ');
    expect(field('radeefField').value).toBe('');
    expect(screen.getByTestId('qaafiyaLine').textContent).toBe('قافیہ (ہر شعر): ہے، چھ');
    type('asharField', ghazal);
    expect(field('radeefField').value).toBe('کیا ہے');
    expect(screen.getByTestId('qaafiyaLine').textContent).toBe('قافیہ (ہر شعر): چار، آٹھ');
    // Clearing the field is itself a change, so the blank is filled again from the couplets
    // straight away.
    type('radeefField', '');
    expect(field('radeefField').value).toBe('کیا ہے');
    // A radeef typed by hand stays: the later change to the couplets must not put the longer
    // detected one over it.
    type('radeefField', 'ہے');
    type('asharField', ghazal + '\n');
    expect(field('radeefField').value).toBe('ہے');
  });

  // Loading must not fill the radeef, or a poem merely opened would look unsaved. The filling
  // waits for a change.
  it('opening a poem with a blank radeef leaves it blank and the form clean until the first change', async () => {
    const id = await db.insertPoem(PoemsCompanion.insert({ collectionId, ashar: present(ghazal) }));
    open(`/collections/${collectionId}/poems/${id}/edit`);
    await screen.findByTestId('poemEditorScreen');
    expect(field('asharField').value).toBe(ghazal);
    expect(field('radeefField').value).toBe('');
    expect(dirty()).toBe('false');
    // One trailing space is enough to count as a change and leaves the detected radeef the same.
    type('asharField', ghazal + ' ');
    expect(field('radeefField').value).toBe('کیا ہے');
  });
});

describe('the special characters target', () => {
  it('stays on the couplets after a picked meter or an inserted radeef, or on the field last tapped', async () => {
    open(`/collections/${collectionId}/poems/new`);
    await screen.findByTestId('poemEditorScreen');
    fireEvent.click(screen.getByTestId('wazanPickerButton'));
    fireEvent.click((await screen.findAllByTestId('wazanCard'))[0]);
    await waitFor(() => expect(field('wazanField').value).toBe(builtInBehrs[0]));
    // The form places the caret in a zero-delay timer. Waiting lets that focus happen first, so
    // the test really checks that it does not redirect the special characters to the meter field.
    await new Promise((r) => setTimeout(r, 10));
    fireEvent.click(screen.getByTestId('specialCharactersButton'));
    fireEvent.click(await screen.findByTestId('special-char-U+FDFA'));
    await waitFor(() => expect(field('asharField').value).toBe('\uFDFA'));
    expect(field('wazanField').value).toBe(builtInBehrs[0]);

    // This focus event stands for a tap and makes the notes field the target. The radeef insertion
    // below then focuses the couplets from code, which must not change that target.
    fireEvent.focus(field('khayalField'));
    type('radeefField', 'ہے');
    fireEvent.click(screen.getByTestId('radeefInsertButton'));
    await waitFor(() => expect(field('asharField').value).toBe('\uFDFAہے'));
    await new Promise((r) => setTimeout(r, 10));
    fireEvent.click(screen.getByTestId('specialCharactersButton'));
    fireEvent.click(await screen.findByTestId('special-char-U+FDFA'));
    await waitFor(() => expect(field('khayalField').value).toBe('\uFDFA'));
    expect(field('asharField').value).toBe('\uFDFAہے');
  });
});

describe('saving from the editor', () => {
  it('saves a new poem once however often save is pressed while the scan waits, then closes', async () => {
    let release!: (i: TaqtiIndex) => void;
    // The index promise stays open until release is called, so both presses of save fall within
    // the same running save.
    const h = open(`/collections/${collectionId}/poems/new`, db, new Promise((r) => (release = r)));
    await screen.findByTestId('poemEditorScreen');
    type('asharField', 'c b\nc b');
    fireEvent.click(screen.getByTestId('saveButton'));
    fireEvent.click(screen.getByTestId('saveButton'));
    release(index);
    await waitFor(() => expect(h.navigator.currentPath).toBe('/'));
    expect(await db.countPoemsInCollection(collectionId)).toBe(1);
    // The pattern leaves the meter's name open and checks that one was reported along with the
    // saved message.
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toMatch(/^کاوش فہرست میں شامل ہوگئی۔ \(وزن پہچانا گیا: .+\)$/));
  });

  it('keeps the editor open with its text and says so when the write fails', async () => {
    // An object whose prototype is the real database: insertPoem is overridden to reject while the
    // other methods still reach db. The row count at the end can therefore be taken from the real
    // one.
    const failing = Object.assign(Object.create(db) as AppDatabase, { insertPoem: () => Promise.reject(new Error('disk full')) });
    const h = open(`/collections/${collectionId}/poems/new`, failing);
    await screen.findByTestId('poemEditorScreen');
    type('asharField', 'ایک');
    fireEvent.click(screen.getByTestId('saveButton'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe(saveMessages.failed));
    expect(h.navigator.currentPath).toBe(`/collections/${collectionId}/poems/new`);
    expect(field('asharField').value).toBe('ایک');
    expect(await db.countPoemsInCollection(collectionId)).toBe(0);
  });

  it('closes an unchanged edited poem without writing or a message', async () => {
    const id = await db.insertPoem(PoemsCompanion.insert({ collectionId, kawish: present('عنوان'), wazan: present('کچھ') }));
    // The whole row is kept and compared after saving, so a write that altered any column, even
    // one not shown in the form, would fail the test.
    const before = await db.poemById(id);
    const h = open(`/collections/${collectionId}/poems/${id}/edit`);
    await screen.findByTestId('poemEditorScreen');
    fireEvent.click(screen.getByTestId('saveButton'));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/'));
    expect(await db.poemById(id)).toEqual(before);
    expect(screen.queryByTestId('messageBar')?.textContent ?? '').toBe('');
  });
});
