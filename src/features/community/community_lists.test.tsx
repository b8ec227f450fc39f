// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { platformServicesProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import type { AppDatabase } from '../../core/database/app_database';
import { openTestDatabase } from '../../core/database/testing';
import { ContributionKind, DictionaryRepository } from '../../core/prosody/dictionary';
import { memoryPlatform, renderScreen, type ScreenHarness } from '../test_scope';
import MySuggestionsScreen from './my_suggestions_screen';
import NewWordScreen from './new_word_screen';
import WaznQueueScreen from './wazn_queue_screen';

/**
 * Tests three word screens: the check whether a word is already known, the list of words without
 * codes, and the user's own proposals. The tests call open, which makes a fresh test database and
 * a memory platform serving two small word files, then renders one screen at a URL. They drive it
 * through test ids and read back its text or the navigator's path. The shared db variable exists
 * so that the hook below can close whatever database a test opened.
 */
let db: AppDatabase | null = null;
// The screen is unmounted before its database closes, so no mounted screen is left reading a
// closed one. The optional call covers a test that failed before open had assigned db, and the
// reset keeps a later hook from closing the same database twice.
afterEach(async () => {
  cleanup();
  await db?.close();
  db = null;
});

// دل has one reading, محبت three; گل and بہار are in the rhyme list only.
const taqtiJson = JSON.stringify({ w: { دل: [['=-']], محبت: [['-==', 'م|حب|بت'], ['-=x'], ['==']] } });
/**
 * دل stands here and in the codes above, so the queue must leave it out: four rhyme words less
 * that one give the 3 the queue test counts.
 */
const kafiyaJson = JSON.stringify(['دل', 'گل', 'بہار', 'گلزار']);

/**
 * Opens one screen for a test. failFirst counts asset loads over both files together, not per
 * file: with 2, the first two loads throw whatever path they ask for, and later ones succeed.
 */
async function open(url: string, screenFor: () => React.ReactNode, assets: { failFirst?: number } = {}) {
  db = await openTestDatabase();
  let failures = assets.failFirst ?? 0;
  const platform = memoryPlatform({
    loadAssetText: async (path) => {
      if (failures > 0) {
        failures--;
        throw new Error('asset unreadable');
      }
      // Any path that does not end in taqti.json gets the rhyme list.
      return path.endsWith('taqti.json') ? taqtiJson : kafiyaJson;
    },
  });
  const harness = renderScreen(db, url, screenFor, [override(platformServicesProvider, platform)]);
  return { harness, db };
}

/**
 * Replaces the whole text of a field in one change event; it does not append to what is there.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const pushed = (h: ScreenHarness) => h.navigator.currentPath;

describe('the new-word check', () => {
  // Waits for a result, so it suits lookups that succeed. The failing lookup below shows no result
  // and has to click the button itself.
  const check = async (word: string) => {
    type('newWordField', word);
    fireEvent.click(screen.getByTestId('newWordCheckButton'));
    await screen.findByTestId('newWordResult');
  };

  // The typed word carries vowel marks that the stored key lacks. محبت has three readings: the
  // first, -==, is shown and the remaining 3 - 1 = 2 are given as a number.
  it('finds a word with codes, normalising first (the count of further readings in plain digits)', async () => {
    await open('/earn/new-word', () => <NewWordScreen />);
    await check('مُحَبّت');
    expect(screen.getByTestId('newWordDuplicateMessage').textContent).toBe('یہ لفظ پہلے سے موجود ہے');
    expect(screen.getByTestId('newWordExistingWazn').textContent).toBe('موجودہ وزن: -== (اور 2 وزن)');
    expect(screen.queryByTestId('newWordAddWaznButton')).toBeNull();
  });

  it('a rhyme word without codes opens the form with the estimate, as typed', async () => {
    const { harness } = await open('/earn/new-word', () => <NewWordScreen />);
    await check(' گل ');
    expect(screen.getByText('اس کا وزن ابھی موجود نہیں ہے۔')).toBeTruthy();
    fireEvent.click(screen.getByTestId('newWordAddWaznButton'));
    await waitFor(() => expect(pushed(harness)).toBe('/contribute'));
    // The last entry of the stack is the form just opened; its params are what the form will start
    // from.
    const top = harness.navigator.entries[harness.navigator.entries.length - 1];
    expect(top.target.params).toMatchObject({ kind: 'add_wazn', word: 'گل', estimated: true });
    // The value comes from the estimator, so the test asks for a string and does not pin the
    // codes.
    expect(typeof top.target.params.existingWazn).toBe('string');
  });

  it('a word neither knows can be sent as new; an edit after the check does not change what is sent', async () => {
    const { harness } = await open('/earn/new-word', () => <NewWordScreen />);
    await check('غزالہ');
    expect(screen.getByTestId('newWordNewMessage').textContent).toBe('یہ لفظ نیا ہے — بھیج سکتے ہیں۔');
    // Changes the field after the result has appeared. The entry below must still carry غزالہ, the
    // word that was checked, and not the text now in the field.
    type('newWordField', 'کچھ اور');
    fireEvent.click(screen.getByTestId('newWordSubmitButton'));
    await waitFor(() => expect(pushed(harness)).toBe('/contribute'));
    const top = harness.navigator.entries[harness.navigator.entries.length - 1];
    expect(top.target).toMatchObject({ screen: 'ContributionFormScreen', params: { kind: 'new_word', word: 'غزالہ' } });
  });

  it('an empty word asks for one; a lookup that fails gives the button back with a message, and a retry works', async () => {
    // Two loads fail and every later one works, so one screen goes through both the failure and
    // the successful retry.
    await open('/earn/new-word', () => <NewWordScreen />, { failFirst: 2 });
    fireEvent.click(screen.getByTestId('newWordCheckButton'));
    // Read without waiting: the message for an empty word must stand as soon as the click returns.
    expect(screen.getByTestId('newWordError').textContent).toBe('لفظ لکھیں۔');
    type('newWordField', 'دل');
    fireEvent.click(screen.getByTestId('newWordCheckButton'));
    await waitFor(() => expect(screen.getByTestId('newWordError').textContent).toBe('الفاظ کا ڈیٹا لوڈ نہیں ہو سکا۔ دوبارہ کوشش کریں۔'));
    // A failed lookup must leave the button enabled, or the retry below could not be made.
    expect(screen.getByTestId('newWordCheckButton').hasAttribute('disabled')).toBe(false);
    expect(screen.queryByTestId('newWordResult')).toBeNull();
    fireEvent.click(screen.getByTestId('newWordCheckButton'));
    await screen.findByTestId('newWordExistingWazn');
    expect(screen.queryByTestId('newWordError')).toBeNull();
  });
});

describe('the words without a meter', () => {
  // The words shown, in screen order, taken from the test ids by cutting off their common prefix.
  // An empty list gives [] and does not throw.
  const listed = () => screen.queryAllByTestId(/^waznQueueItem-/).map((e) => e.dataset.testid!.slice('waznQueueItem-'.length));

  it('counts the whole list while a search narrows it, finds through normalisation, and opens the form', async () => {
    const { harness } = await open('/earn/wazn', () => <WaznQueueScreen />);
    await screen.findByTestId('waznQueueList');
    expect(listed()).toEqual(['گل', 'بہار', 'گلزار']);
    const count = screen.getByTestId('waznQueueCount').textContent;
    expect(count).toMatch(/^3 الفاظ کا وزن موجود نہیں/);
    // The vowel mark in the search is ignored and a match may be part of a word, so گلزار stays
    // while بہار goes.
    type('waznQueueSearchField', 'گُل');
    expect(listed()).toEqual(['گل', 'گلزار']);
    expect(screen.getByTestId('waznQueueCount').textContent).toBe(count);
    type('waznQueueSearchField', 'زز');
    expect(screen.getByTestId('waznQueueNoMatch').textContent).toBe('کوئی لفظ نہیں ملا۔');
    // The search has to be emptied first, because بہار is not drawn while the filter excludes it.
    type('waznQueueSearchField', '');
    fireEvent.click(screen.getByTestId('waznQueueItem-بہار'));
    await waitFor(() => expect(pushed(harness)).toBe('/contribute'));
    expect(harness.navigator.entries.at(-1)!.target.params).toMatchObject({ kind: 'add_wazn', word: 'بہار' });
  });

  it('a list that cannot be made offers a retry', async () => {
    // One unreadable file is enough to bring the error; the loads after the retry succeed.
    await open('/earn/wazn', () => <WaznQueueScreen />, { failFirst: 1 });
    await screen.findByTestId('waznQueueError');
    fireEvent.click(screen.getByTestId('waznQueueRetry'));
    await screen.findByTestId('waznQueueList');
  });
});

describe('my suggestions', () => {
  it('starts empty, then shows a proposal the moment it is stored, with its chip, kind and codes, and the not-synced note', async () => {
    const { db, harness } = await open('/admin/my-suggestions', () => <MySuggestionsScreen />);
    await screen.findByTestId('mySuggestionsEmpty');
    expect(screen.queryByTestId('mySuggestionsNotSyncedNote')).toBeNull();
    // Writes through the same database the screen reads, so the open screen has to notice the new
    // rows by itself.
    const repo = new DictionaryRepository(db);
    // act lets the redraw caused by the stored row finish, since the write does not come from an
    // event on the screen.
    const report = await act(() => repo.submitReport({ word: 'دل', reason: { storageName: 'other', label: 'دیگر' }, existingWazn: null }));
    const added = await act(() => repo.submitContribution({ kind: ContributionKind.addWazn, word: 'گل', submittedWazn: '=, =-' }));
    const card = await screen.findByTestId(`mySuggestion-${added.clientUuid}`);
    expect(card.textContent).toContain('وزن شامل کریں');
    // textContent joins label and value without a space. The codes were stored as "=, =-" and are
    // drawn with the Urdu comma.
    expect(card.textContent).toContain('جمع شدہ وزن=، =-');
    const reportCard = screen.getByTestId(`mySuggestion-${report.clientUuid}`);
    expect(reportCard.textContent).toContain('غلطی کی اطلاع');
    expect(reportCard.textContent).toContain('زیرِ غور');
    expect(reportCard.textContent).not.toContain('جمع شدہ وزن');
    expect(screen.getByTestId('mySuggestionsNotSyncedNote')).toBeTruthy();
    // A sync marks them sent and brings a verdict: the note goes, the chip and comment follow.
    await act(() => db.execute('UPDATE "contributions" SET "synced_at" = 1, "status" = ?, "admin_comment" = ?', ['rejected', 'پہلے سے موجود']));
    // The update names no row, so the report and the codes proposal are both marked as sent and
    // rejected.
    await waitFor(() => expect(screen.queryByTestId('mySuggestionsNotSyncedNote')).toBeNull());
    expect(screen.getByTestId(`mySuggestion-${added.clientUuid}`).textContent).toContain('مسترد');
    expect(screen.getByTestId(`mySuggestion-${added.clientUuid}`).textContent).toContain('ایڈمن تبصرہپہلے سے موجود');
    fireEvent.click(screen.getByTestId('mySuggestionsNewWord'));
    await waitFor(() => expect(pushed(harness)).toBe('/earn/new-word'));
  });

  it.each([
    ['an unknown status and kind as stored; codes that read as none as stored', 'held', 'legacy', 'abc', ['held', 'legacy', 'abc']],
  ])('%s', async (_, status, kind, codes, shown) => {
    const { db } = await open('/admin/my-suggestions', () => <MySuggestionsScreen />);
    // Written with plain SQL because the kind and status are ones the app does not know. synced_at
    // is filled, so the row counts as sent.
    await db.execute('INSERT INTO "contributions" ("client_uuid", "kind", "word", "submitted_wazn", "status", "created_at", "synced_at") VALUES (?, ?, ?, ?, ?, ?, ?)', ['c1', kind, 'دل', codes, status, 1, 2]);
    const card = await screen.findByTestId('mySuggestion-c1');
    for (const text of shown) expect(card.textContent).toContain(text);
  });
});
