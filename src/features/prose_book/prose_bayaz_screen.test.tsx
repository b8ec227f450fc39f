// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import type { AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { ProseBookOptions, ProseBookOptionsStore } from '../../core/prose/prose_book_options';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { renderCoreScreen } from '../test_scope';
import ProseBayazScreen from './prose_bayaz_screen';

let db: AppDatabase;
let bookId: number;
// Each test starts from a database of its own that holds one empty book, so the cards it sees come
// only from the chapters and pages it inserts itself.
beforeEach(async () => {
  db = await openTestDatabase();
  bookId = await db.insertProseCollection('کتاب');
});
// The screen is unmounted before the database closes, so no mounted view is left holding a closed
// database.
afterEach(async () => {
  cleanup();
  await db.close();
});

/**
 * Anything a test wants the screen to start with must be in the database and in `prefs` before
 * this call, because the screen reads both once, on mount.
 */
const open = (prefs = new MemoryPreferencesStore()) => {
  renderCoreScreen(`/prose/${bookId}/bayaz`, (entry) => <ProseBayazScreen entry={entry} />, { prefs, overrides: [override(databaseProvider, db)] });
  return prefs;
};

describe('prose page cards', () => {
  it('a chapter without pages gives no card: the empty text', async () => {
    await db.insertProseChapter(bookId, 'خالی');
    open();
    expect((await screen.findByTestId('proseCardsEmpty')).textContent).toContain('ابھی کوئی نثری صفحہ نہیں ہے۔');
  });

  it('a manual count at the maximum follows a smaller maximum, and the count is the book options’ own', async () => {
    const page = await db.insertProsePage(await db.insertProseChapter(bookId, 'باب'));
    await db.updateProsePage(page, 'پہلا پیراگراف۔\n\nدوسرا پیراگراف۔');
    const prefs = new MemoryPreferencesStore();
    await new ProseBookOptionsStore(prefs).save(ProseBookOptions.defaults.copyWith({ linesPerPageOverride: 20 }));
    open(prefs);
    await screen.findByTestId('proseCard');
    fireEvent.click(screen.getByTestId('designGroup-page'));
    // The manual count equals what fits, 20 of 20, which is the starting point for the case under
    // test.
    expect(screen.getByTestId('linesSummary').textContent).toBe('دستی: ۲۰ سطریں — صفحے میں ۲۰ سما سکتی ہیں');
    fireEvent.click(screen.getByTestId('designBack'));
    fireEvent.click(screen.getByTestId('designGroup-font'));
    // End moves the slider to its maximum, a font size of 40, so fewer lines fit and the manual 20
    // is dropped.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'فونٹ کا سائز' }), { key: 'End' });
    // The screen saves without awaiting, hence the wait; a new options store reads what was really
    // written.
    await waitFor(() => expect(new ProseBookOptionsStore(prefs).load().linesPerPageOverride).toBeUndefined());
    expect(JSON.parse(prefs.getString('prose_bayaz_style')!).fontSize).toBe(40);
  });
});
