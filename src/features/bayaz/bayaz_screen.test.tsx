// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import { PoemsCompanion, present, type AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { BayazStyle } from '../../core/typesetting/bayaz';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { renderCoreScreen } from '../test_scope';
import BayazScreen from './bayaz_screen';

/**
 * Six lines make three shers, poem indices 0 to 2.
 */
const ghazal = ['دل ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے', 'ہم ہیں مشتاق اور وہ بیزار', 'یا الٰہی یہ ماجرا کیا ہے', 'میں نے مانا', 'مفت ہاتھ آئے'].join('\n');

let db: AppDatabase;
// A new database for each test, so the collection and the poem get id 1 and match the route that
// open uses.
beforeEach(async () => {
  db = await openTestDatabase();
  const c = await db.insertCollection('غزلیں');
  await db.insertPoem(PoemsCompanion.insert({ collectionId: c, ashar: present(ghazal), poetName: present('غالب') }));
});
// Unmounting comes first, so that no mounted screen still uses the database when it closes.
afterEach(async () => {
  cleanup();
  await db.close();
});

/**
 * The poem loads asynchronously; waiting for the first sher makes sure the editor, and not the
 * loading view, is there before a test clicks.
 */
async function open(prefs = new MemoryPreferencesStore()) {
  const h = renderCoreScreen('/collections/1/poems/1/bayaz', (entry) => <BayazScreen entry={entry} />, { prefs, overrides: [override(databaseProvider, db)] });
  await screen.findByTestId('bayazSher-0');
  return h;
}
const click = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Reads the settings at each call, so a check in waitFor sees a later write.
 */
const stored = (h: Awaited<ReturnType<typeof open>>) => h.settings.bayazStyle;

describe('the card editor', () => {
  it('moves an untouched font size with the layout, and reset brings back the default design', async () => {
    const h = await open();
    click('bayazGroup-layout');
    const sizes: number[] = [];
    for (const layout of ['single', 'twoColumn', 'ghazal']) {
      click(`bayazLayout-${layout}`);
      await waitFor(() => expect(h.settings.bayazLayout).toBe(layout));
      sizes.push(stored(h).fontSize);
    }
    // Each value is the size that belongs to the layout just picked. None of these steps touches
    // the slider, so the size goes on matching its layout and moves each time: 26, then 18, then
    // 20.
    expect(sizes).toEqual([26, 18, 20]);

    click('bayazGroup-themes');
    click('bayazTheme-dark');
    await waitFor(() => expect(stored(h).background).toBe('dark'));
    click('bayazReset');
    await waitFor(() => expect(stored(h).background).toBe('ivory'));
    expect(h.settings.bayazLayout).toBe('ghazal');
    expect(await screen.findByText('معیاری ترتیبات بحال کر دی گئیں۔')).toBeTruthy();
    // The open panel stays open.
    expect(screen.getByTestId('bayazGroupPanel-themes')).toBeTruthy();
  });

  it('leaves a size the user set alone when the layout changes', async () => {
    // 21 is the size of no layout (26, 20 and 18 are), which marks it as the user's own although
    // no slider is moved on this page.
    const prefs = new MemoryPreferencesStore({ bayaz_style: JSON.stringify(BayazStyle.defaults.copyWith({ fontSize: 21 }).toJson()) });
    const h = await open(prefs);
    click('bayazGroup-layout');
    click('bayazLayout-single');
    await waitFor(() => expect(h.settings.bayazLayout).toBe('single'));
    expect(stored(h).fontSize).toBe(21);
  });

  it('hides shers from the card only, and the list comes back on reset of the order', async () => {
    await open();
    click('bayazGroup-order');
    for (const d of [0, 1, 2]) click(`bayazHideSher-${d}`);
    expect(screen.queryByTestId('bayazSher-0')).toBeNull();
    // The text belongs to a poem without shers; here the poem has three and only the card is
    // empty.
    expect(screen.queryByText('کاوش میں کوئی شعر نہیں ہے۔')).toBeNull();
    click('bayazOrderReset');
    expect(screen.getAllByTestId(/^bayazOrder-/).map((e) => e.dataset.testid)).toEqual(['bayazOrder-0', 'bayazOrder-1', 'bayazOrder-2']);
  });
});
