// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { renderScreen } from '../test_scope';
import SearchScreen from './search_screen';

let db: AppDatabase;
let collection: number;
beforeEach(async () => {
  db = await openTestDatabase();
  collection = await db.insertCollection('غزلیں');
});
// Unmounts before closing, so the screen's live queries are unsubscribed while the database is
// still open.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await db.close();
});

const open = () => renderScreen(db, '/search', () => <SearchScreen />);
const type = (text: string) => fireEvent.change(screen.getByTestId('searchQueryField'), { target: { value: text } });
/**
 * Reads `db` and `collection` when called, so it works only inside a test, after beforeEach has
 * filled them.
 */
const addPoem = (kawish: string, ashar: string, radeef: string | null = null) =>
  db.insertPoem(PoemsCompanion.insert({ collectionId: collection, kawish: present(kawish), ashar: present(ashar), radeef: present(radeef) }));

describe('SearchScreen', () => {
  it('typing quickly runs one search, for the last text, after the pause', async () => {
    await addPoem('غزل', 'دل ناداں', 'کیا ہے');
    const search = vi.spyOn(db, 'searchPoems');
    open();
    // The three changes come well within the 300 ms pause, and each restarts the timer, so only
    // the last text becomes a query. It matches the poem through its radeef.
    type('ک');
    type('کی');
    type('کیا');
    expect((await screen.findByTestId('resultSection')).textContent).toBe('کاوشیں (1)');
    expect(search.mock.calls).toEqual([['کیا']]);
  });

  it('a query of spaces returns to the guidance without touching the database', async () => {
    const search = vi.spyOn(db, 'searchPoems');
    open();
    await screen.findByTestId('searchGuidance');
    // Faked only after the guidance was found, because findBy waits on real timers. Just the two
    // timer functions the typing delay uses are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      type('   ');
      // Exactly the screen's delay, so the pending timer fires. The trimmed text is empty, equal
      // to the query already held, so no live query starts.
      act(() => vi.advanceTimersByTime(300));
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByTestId('searchGuidance')).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
  });

  it('a failed search shows an error instead of spinning', async () => {
    // Replaced before the first search, so the rejection travels through the live read to its
    // error branch. Poems are read first, which means the book and page searches are not reached.
    vi.spyOn(db, 'searchPoems').mockRejectedValue(new Error('disk'));
    open();
    type('دل');
    expect((await screen.findByTestId('searchError')).textContent).toBe('تلاش نہیں ہو سکی — دوبارہ کوشش کریں۔');
  });

  it('results follow writes: a deleted poem leaves the list', async () => {
    const id = await addPoem('غزل', 'دل ناداں');
    open();
    type('ناداں');
    await screen.findByTestId('poemResult');
    // Nothing is typed here: the write to the poems table alone must make the live query read
    // again.
    await db.deletePoem(id);
    await screen.findByTestId('searchNothing');
  });

  it('a star in the search tab adds the poem to the favourites tab', async () => {
    await addPoem('غزل', 'دل ناداں');
    open();
    expect((await screen.findByTestId('favoritesEmpty')).textContent).toContain('ابھی کوئی پسندیدہ نہیں ہے');
    type('دل');
    fireEvent.click(await screen.findByTestId('favoriteStar'));
    // The list can be found without switching tabs, because both tabs stay mounted and the
    // inactive one is only hidden.
    await waitFor(() => expect(screen.getByTestId('favoritesList').textContent).toContain('غزل'));
  });

  it('a found page opens its chapter; an untitled page reads "بے عنوان"', async () => {
    const book = await db.insertProseCollection('نثر', ' مصنف ');
    const chapter = await db.insertProseChapter(book, 'باب');
    const page = await db.insertProsePage(chapter);
    // The body starts with a blank line and an indented one, so the row must skip the first and
    // trim the second.
    await db.updateProsePage(page, '\n  پہلا پیرا گراف  \nدوسرا');
    const h = open();
    type('پیرا');
    const row = await screen.findByTestId('pageResult');
    expect(row.textContent).toBe('بے عنوانپہلا پیرا گراف');
    // Page rows carry no star, so the first button is the one that opens the page.
    fireEvent.click(row.querySelector('button')!);
    // Waits, because the chapter is read from the database before the path changes.
    await waitFor(() => expect(h.navigator.currentPath).toBe(`/prose/${book}/chapters/${chapter}`));
  });
});
