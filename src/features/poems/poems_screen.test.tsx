// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { renderScreen } from '../test_scope';
import PoemsScreen from './poems_screen';

/**
 * Both are replaced before each test, so a test sees the rows it added itself and none from its
 * neighbours.
 */
let db: AppDatabase;
let id: number;
beforeEach(async () => {
  db = await openTestDatabase();
  id = await db.insertCollection('غزلیں');
});
// The screen is unmounted before the database closes, so no mounted component is left using a
// closed database.
afterEach(async () => {
  cleanup();
  await db.close();
});

/**
 * Opens by address, without handing over a collection row, so the title has to come from the
 * database.
 */
const open = () => renderScreen(db, `/collections/${id}/poems`, (entry) => <PoemsScreen entry={entry} />);
/**
 * Wrapping each given value in present writes an explicit null as NULL, while a field that is not
 * named is not passed to the insert at all.
 */
const add = (fields: Partial<Record<'kawish' | 'ashar' | 'labelName' | 'poetName', string | null>>) =>
  db.insertPoem(PoemsCompanion.insert({ collectionId: id, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, present(v)])) }));
/**
 * getAllByTestId throws when there are no rows yet, so this belongs inside waitFor, which retries
 * until the list has loaded.
 */
const titles = () => screen.getAllByTestId('poemTitle').map((e) => e.textContent);

describe('PoemsScreen', () => {
  it('reads the collection by its id when opened without the row (a reload), and offers a new poem from the empty view', async () => {
    const h = open();
    // The heading is blank until the collection has been read, so the test waits for the name.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('غزلیں'));
    fireEvent.click(await screen.findByTestId('emptyView'));
    expect(h.navigator.currentPath).toBe(`/collections/${id}/poems/new`);
  });

  it('lists each poem by title, first line or the placeholder, with the trimmed genre and poet', async () => {
    await add({ kawish: '  عنوان ', labelName: ' غزل ', poetName: ' غالب ' });
    await add({ kawish: '  ', ashar: ' پہلا مصرع \nدوسرا' });
    // The text starts with a line break, so its first line is blank. The title falls to the
    // placeholder and not to the second line, and the blank genre adds no parentheses.
    await add({ kawish: null, ashar: '\nبعد کی سطر', labelName: '  ' });
    open();
    await waitFor(() => expect(titles()).toEqual(['عنوان (غزل)', 'پہلا مصرع', 'یہ کاوش نامکمل ہے۔']));
    // Three poems but one poet: the other two rows draw no poet element at all.
    expect(screen.getAllByTestId('poemPoet').map((e) => e.textContent)).toEqual(['غالب']);
  });

  it('filters by couplets, title, genre or poet and says when nothing matches', async () => {
    await add({ kawish: 'الف', poetName: 'میر' });
    await add({ kawish: 'ب', ashar: 'دل ناداں' });
    open();
    await screen.findAllByTestId('poemRow');
    // The spaces around the query must not prevent the match.
    fireEvent.change(screen.getByTestId('filterField'), { target: { value: ' میر ' } });
    await waitFor(() => expect(titles()).toEqual(['الف']));
    fireEvent.change(screen.getByTestId('filterField'), { target: { value: 'ناداں' } });
    await waitFor(() => expect(titles()).toEqual(['ب']));
    fireEvent.change(screen.getByTestId('filterField'), { target: { value: 'کچھ نہیں' } });
    expect((await screen.findByTestId('notFound')).textContent).toBe('تلاش سے کوئی کاوش نہیں ملی۔');
  });

  it('opens a poem, the new-poem editor and the poetry book by their paths', async () => {
    const poemId = await add({ kawish: 'الف' });
    const h = open();
    fireEvent.click(await screen.findByText('الف'));
    expect(h.navigator.currentPath).toBe(`/collections/${id}/poems/${poemId}`);
    // The harness keeps the list on screen after a push, so the next buttons can be clicked
    // without going back.
    fireEvent.click(screen.getByTestId('addPoemButton'));
    expect(h.navigator.currentPath).toBe(`/collections/${id}/poems/new`);
    fireEvent.click(screen.getByTestId('diwanPdfButton'));
    expect(h.navigator.currentPath).toBe(`/collections/${id}/poems/diwan`);
  });
});
