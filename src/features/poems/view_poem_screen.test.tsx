// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { renderScreen } from '../test_scope';
import ViewPoemScreen, { qaafiyaLineOf } from './view_poem_screen';

let db: AppDatabase;
let collection: number;
// The collection's id is taken from the insert and used in every path, so no test relies on a
// fixed number.
beforeEach(async () => {
  db = await openTestDatabase();
  collection = await db.insertCollection('غزلیں');
});
// Unmounting comes first, so the screen is gone before its database is closed.
afterEach(async () => {
  cleanup();
  await db.close();
});

/**
 * Takes the radeef too, so a test can check that a later change of the text leaves that column
 * alone.
 */
const add = (fields: Partial<Record<'kawish' | 'ashar' | 'radeef' | 'labelName' | 'poetName', string | null>>) =>
  db.insertPoem(PoemsCompanion.insert({ collectionId: collection, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, present(v)])) }));
const open = (poemId: number) => renderScreen(db, `/collections/${collection}/poems/${poemId}`, (entry) => <ViewPoemScreen entry={entry} />);

// These cases pass plain objects and need no database. In the first, the radeef is trimmed and
// taken off the end of the last line, and the word left before it, "دوا", is the answer. The last
// case shows that a radeef without couplets gives no line.
describe('qaafiyaLineOf', () => {
  it.each([
    ['the stored radeef', { ashar: 'دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے', radeef: ' کیا ہے ' }, 'قافیہ: دوا'],
    ['fewer than four lines and no radeef: the last word', { ashar: 'ایک مصرع\nدوسرا مصرع ہے', radeef: null }, 'قافیہ: ہے'],
    ['blank couplets', { ashar: '  \n ', radeef: null }, undefined],
    ['no couplets', { ashar: null, radeef: 'ہے' }, undefined],
  ])('%s', (_what, poem, line) => {
    expect(qaafiyaLineOf(poem)).toBe(line);
  });
});

describe('ViewPoemScreen', () => {
  // Only the couplets are stored, so genre, title and poet are all blank. The second line has
  // text, yet the heading is still the untitled one, because just the first line counts.
  it('shows "−" in blank boxes and, with a blank first line, the untitled title', async () => {
    const id = await add({ ashar: '\nدوسری سطر' });
    open(id);
    await waitFor(() => expect(screen.getByTestId('poemGenre').textContent).toBe('\u2212'));
    expect(screen.getByTestId('poemKawish').textContent).toBe('\u2212');
    expect(screen.getByTestId('poemPoetName').textContent).toBe('\u2212');
    expect(screen.getByRole('heading').textContent).toBe('یہ کاوش نامکمل ہے۔');
  });

  it('a poem that does not exist offers only the way back', async () => {
    // No poem is inserted in this test, so the id 999 cannot exist.
    open(999);
    expect((await screen.findByTestId('poemMissing')).textContent).toContain('کاوش نہیں ملی۔');
    expect(screen.queryByTestId('textToolsButton')).toBeNull();
  });

  it('text tools that hand back an empty text store the empty text, not NULL, and nothing else changes', async () => {
    const id = await add({ ashar: 'ایک\nدو', radeef: 'دو', kawish: 'عنوان' });
    const h = open(id);
    fireEvent.click(await screen.findByTestId('textToolsButton'));
    expect(h.navigator.entries.at(-1)?.target.screen).toBe('TextToolsScreen');
    // Popping with a value plays the part of the text tools returning their result. The empty
    // string is falsy but is still a result, so a plain truthiness check in the screen would lose
    // it and fail here.
    h.navigator.pop('');
    // The write happens some time after the pop, so the row is read again until the new text is
    // there.
    await waitFor(async () => expect((await db.poemById(id))?.ashar).toBe(''));
    const row = await db.poemById(id);
    // The other columns are read back to show that the write touched the couplets alone.
    expect([row?.radeef, row?.kawish]).toEqual(['دو', 'عنوان']);
    expect(await screen.findByText('متن میں تبدیلی محفوظ ہوگئی۔')).toBeTruthy();
  });

  it('a write to a poem deleted meanwhile says so instead of "saved"', async () => {
    const id = await add({ ashar: 'ایک' });
    const h = open(id);
    fireEvent.click(await screen.findByTestId('textToolsButton'));
    // The poem is deleted while the text tools are open and before they return, so the write that
    // follows finds no row.
    await db.deletePoem(id);
    h.navigator.pop('دو');
    expect(await screen.findByText('یہ کاوش اب موجود نہیں، تبدیلی محفوظ نہیں ہوئی۔')).toBeTruthy();
    // Checked after the failure message has appeared; checked earlier, the absence of "saved"
    // would prove nothing.
    expect(screen.queryByText('متن میں تبدیلی محفوظ ہوگئی۔')).toBeNull();
  });

  it('the star follows the favourites: twice leaves the poem outside them', async () => {
    const id = await add({ ashar: 'ایک' });
    open(id);
    const star = await screen.findByTestId('favoriteButton');
    fireEvent.click(star);
    // The second click waits until the star shows as marked. Sent too soon, it could act on the
    // old state and mark the poem again.
    await waitFor(() => expect(screen.getByTestId('favoriteButton').getAttribute('data-marked')).toBe('true'));
    fireEvent.click(screen.getByTestId('favoriteButton'));
    await waitFor(() => expect(screen.getByTestId('favoriteButton').getAttribute('data-marked')).toBe('false'));
    // Looks in the database as well as at the star, so a star that merely looked unmarked would
    // not pass.
    expect(await db.allFavorites()).toEqual([]);
  });
});
