// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import CollectionsScreen from './collections_screen';
import { renderScreen } from '../test_scope';

/**
 * Opened anew for each test, so the assertions on the whole table see only rows the test itself
 * caused.
 */
let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
// The order matters: unmounting first ends the screen's watch on the poems table, so nothing on
// screen still reads the database when it closes.
afterEach(async () => {
  cleanup();
  await db.close();
});

const open = () => renderScreen(db, '/collections', (entry) => <CollectionsScreen entry={entry} />);
/**
 * Count texts in row order, so index 0 belongs to the first collection listed. A row whose count
 * is still loading contributes "…", which is why callers wait for the final text.
 */
const counts = () => screen.getAllByTestId('poemCount').map((e) => e.textContent);
const addPoem = (collectionId: number) => db.insertPoem(PoemsCompanion.insert({ collectionId, ashar: present('ایک') }));

describe('CollectionsScreen', () => {
  it('makes a collection from the empty view: a blank name is refused, the name is stored trimmed', async () => {
    open();
    fireEvent.click(await screen.findByTestId('emptyView'));
    const dialog = await screen.findByTestId('collectionDialog');
    expect(dialog.textContent).toContain('نیا مجموعہ');
    fireEvent.change(within(dialog).getByTestId('collectionNameField'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByTestId('saveButton'));
    await within(dialog).findByText('مجموعے کا نام تو لکھیں بھئی!');
    // Reads the table as well as the message, since an error line alone would not prove that
    // nothing was written.
    expect(await db.allCollections()).toEqual([]);
    fireEvent.change(within(dialog).getByTestId('collectionNameField'), { target: { value: '  غزلیں  ' } });
    fireEvent.click(within(dialog).getByTestId('saveButton'));
    await waitFor(() => expect(screen.getByTestId('collectionName').textContent).toBe('غزلیں'));
    expect((await db.allCollections()).map((c) => c.name)).toEqual(['غزلیں']);
  });

  it('keeps each count true to the poems table, whoever writes it', async () => {
    const a = await db.insertCollection('الف');
    await db.insertCollection('ب');
    open();
    await waitFor(() => expect(counts()).toEqual(['مجموعہ میں کوئی کاوش شامل نہیں', 'مجموعہ میں کوئی کاوش شامل نہیں']));
    // The insert goes straight to the database and not through the screen, so the new count can
    // only come from the watch on the poems table. `act` lets React apply the updates that follow
    // from it.
    const poem = await act(() => addPoem(a));
    await waitFor(() => expect(counts()[0]).toBe('۱ کاوش'));
    await act(() => addPoem(a));
    await waitFor(() => expect(counts()[0]).toBe('۲ کاوشیں'));
    await act(() => db.deletePoem(poem));
    await waitFor(() => expect(counts()[0]).toBe('۱ کاوش'));
    // The second collection never gets a poem; its text must survive the refreshes that the first
    // one's writes set off.
    expect(counts()[1]).toBe('مجموعہ میں کوئی کاوش شامل نہیں');
  });

  // The two names are "الف" and "Shaam". "ج" occurs in neither; three spaces occur in neither as
  // literal text, so rows appear only if a blank filter counts as no filter; "SH" finds "Shaam"
  // only when case is ignored.
  it.each([
    ['a filter that matches nothing', 'ج', 'notFound'],
    ['a filter of spaces', '   ', 'listRows'],
    ['a filter in any case', 'SH', 'listRows'],
  ])('%s', async (_name, filter, shown) => {
    await db.insertCollection('الف');
    await db.insertCollection('Shaam');
    open();
    await screen.findAllByTestId('collectionRow');
    fireEvent.change(screen.getByTestId('filterField'), { target: { value: filter } });
    // `ListStates` draws either the rows or the not-found line, never both, so finding one id
    // settles which branch ran.
    expect(await screen.findByTestId(shown)).toBeTruthy();
    if (shown === 'notFound') expect(screen.getByTestId('notFound').textContent).toBe('تلاش سے کوئی مجموعہ نہیں ملا۔');
  });

  it('renames through the dialog, and deletes only after "جی ہاں", taking the poems along', async () => {
    const id = await db.insertCollection('پرانا');
    await addPoem(id);
    open();
    fireEvent.click(await screen.findByTestId('renameCollectionButton'));
    const dialog = await screen.findByTestId('collectionDialog');
    expect(dialog.textContent).toContain('مجموعے کا نام بدلیں');
    const field = within(dialog).getByTestId('collectionNameField') as HTMLInputElement;
    expect(field.value).toBe('پرانا');
    // The trailing space checks that renaming trims just as creating does.
    fireEvent.change(field, { target: { value: 'نیا نام ' } });
    fireEvent.click(within(dialog).getByTestId('saveButton'));
    await waitFor(() => expect(screen.getByTestId('collectionName').textContent).toBe('نیا نام'));

    fireEvent.click(screen.getByTestId('deleteCollectionButton'));
    expect((await screen.findByRole('dialog')).textContent).toContain('کیا آپ واقعی پورا مجموعہ ڈیلیٹ کرنا چاہتے ہیں؟');
    expect(screen.getByRole('dialog').textContent).toContain('توجہ فرمائیں!');
    fireEvent.click(screen.getByTestId('confirmNo'));
    // Waits until the first question has left the page; otherwise the later search for
    // `confirmYes` could pick up the button of the dialog that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await db.collectionById(id)).not.toBeNull();

    fireEvent.click(screen.getByTestId('deleteCollectionButton'));
    fireEvent.click(await screen.findByTestId('confirmYes'));
    // The empty view appears only once the list has loaded with no collections, so by the time the
    // poems are counted the deletion is done.
    await screen.findByTestId('emptyView');
    expect(await db.countPoemsInCollection(id)).toBe(0);
  });

  it('cancelling the dialog writes nothing', async () => {
    open();
    fireEvent.click(await screen.findByTestId('addCollectionButton'));
    const dialog = await screen.findByTestId('collectionDialog');
    // A valid name is typed first, so a cancel that saved by mistake would leave a row for the
    // last assertion to find.
    fireEvent.change(within(dialog).getByTestId('collectionNameField'), { target: { value: 'کچھ' } });
    fireEvent.click(within(dialog).getByTestId('cancelButton'));
    await waitFor(() => expect(screen.queryByTestId('collectionDialog')).toBeNull());
    expect(await db.allCollections()).toEqual([]);
  });
});
