// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { override } from '../../core/app/registry';
import { platformServicesProvider } from '../../core/app/providers';
import { DiwanOptions, diwanOptionsKey } from '../../core/diwan/diwan_options';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { memoryPlatform, renderScreen } from '../test_scope';
import DiwanScreen from './diwan_screen';

/**
 * Replaced before each test, so poems and stored designs do not leak from one test to the next.
 */
let db: AppDatabase;
let id: number;
let prefs: MemoryPreferencesStore;
beforeEach(async () => {
  db = await openTestDatabase();
  // The collection starts without poems; a test that needs some adds them itself.
  id = await db.insertCollection('غزلیں');
  prefs = new MemoryPreferencesStore();
});
afterEach(async () => {
  // Unmounting comes first, so that no mounted screen still uses the database when it closes.
  cleanup();
  await db.close();
});

/**
 * Four lines, short enough to fit on a single page, which the page counts below rely on.
 */
const ghazal = ['دل ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے', 'ہم ہیں مشتاق اور وہ بیزار', 'یا الٰہی یہ ماجرا کیا ہے'].join('\n');
/**
 * Call it after the preferences are set: the screen loads its design when it mounts.
 */
const open = () => renderScreen(db, `/collections/${id}/poems/diwan`, (entry) => <DiwanScreen entry={entry} />, [override(platformServicesProvider, memoryPlatform({ prefs }))]);
/**
 * Without a second argument an explicit null is stored as the kawish.
 */
const add = (ashar: string, kawish: string | null = null) => db.insertPoem(PoemsCompanion.insert({ collectionId: id, ashar: present(ashar), kawish: present(kawish) }));

describe('DiwanScreen', () => {
  it('explains itself for a collection without poems', async () => {
    open();
    const empty = await screen.findByTestId('diwanEmpty');
    expect(empty.textContent).toContain('اس مجموعے میں کوئی کاوش نہیں ہے — پہلے کاوش شامل کریں، پھر دیوان بنے گا۔');
  });

  it('plans the book from the stored design and suggests a file name from the collection', async () => {
    // Turning the cover off in the stored design proves that it is loaded, since the defaults
    // would give one page more.
    await prefs.set(diwanOptionsKey, JSON.stringify(DiwanOptions.defaults.copyWith({ showTitlePage: false }).toJson()));
    await add(ghazal, 'غزل');
    open();
    // Without a cover: the contents and the ghazal's one page.
    await waitFor(() => expect(screen.getByTestId('diwanPageLabel').textContent).toBe('صفحہ ۱ / ۲'));
    expect(screen.getByTestId('diwanCounts').textContent).toBe('کاوشیں: ۱   •   صفحات: ۲');
    // Matches only up to the year, because the rest of the date depends on the day of the run.
    await waitFor(() => expect((screen.getByTestId('diwanFileNameField') as HTMLInputElement).value).toMatch(/^tolvarine-diwan-غزلیں-\d{4}-/));
  });

  it('refuses an export whose file name has no usable character, and resets the design to the defaults', async () => {
    await prefs.set(diwanOptionsKey, JSON.stringify(DiwanOptions.defaults.copyWith({ showTitlePage: false }).toJson()));
    await add(ghazal);
    open();
    const field = (await screen.findByTestId('diwanFileNameField')) as HTMLInputElement;
    // Nothing in this value survives as a file name, so the export must stop with a message.
    fireEvent.change(field, { target: { value: '???' } });
    fireEvent.click(screen.getByTestId('diwanPdfExportButton'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('فائل کے نام میں کوئی درست حرف نہیں — حروف، اعداد، - یا _ لکھیں۔'));
    fireEvent.click(screen.getByTestId('diwanResetOptions'));
    // Three pages now: the defaults bring back the cover in front of the contents and the poem.
    await waitFor(() => expect(screen.getByTestId('diwanPageLabel').textContent).toBe('صفحہ ۱ / ۳'));
    // Saving is not awaited by the screen, so the stored value is polled until it equals the
    // defaults.
    await waitFor(() => expect(JSON.parse(prefs.getString(diwanOptionsKey)!)).toEqual(DiwanOptions.defaults.toJson()));
  });
});
