/*
 * Checks which couplet the home-screen widget shows, how it reaches the widget's storage, and how
 * the on/off switch drives both. Poems and favourites come from plain arrays, while preferences
 * and the bridge are in-memory versions that the tests can inspect. Sharing one bridge or one
 * preferences store between two services lets a test see what the first left behind for the
 * second.
 */
import { describe, expect, it } from 'vitest';
import type { Favorite, Poem } from '../database';
import { MemoryHomeWidgetBridge } from '../../platform/home_widget/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { HomeWidgetService, type WidgetDatabase } from './home_widget_service';

/**
 * Holds just the fields the cases set. `database` casts these to the real row types, so a service
 * that starts reading another column would get undefined here with no compile error.
 */
type P = { id: number; ashar?: string | null; kawish?: string | null };
type F = { kind: string; itemId: number };

function database(poems: P[], favorites: F[] = []): WidgetDatabase {
  return {
    allFavorites: async () => favorites as unknown as Favorite[],
    poemById: async (id) => (poems.find((p) => p.id === id) as Poem | undefined) ?? null,
    // The highest id counts as newest. The array is copied because `sort` reorders in place, and
    // an empty list gives null.
    latestPoem: async () => ([...poems].sort((a, b) => b.id - a.id)[0] as Poem | undefined) ?? null,
  };
}

const widget = (db: WidgetDatabase, bridge = new MemoryHomeWidgetBridge(), prefs = new MemoryPreferencesStore()) =>
  new HomeWidgetService(db, async () => prefs, bridge);

describe('pickSher', () => {
  const ghazal = { id: 1, ashar: 'دل ہی تو ہے\nنہ سنگ و خشت\nدوسرا\nچوتھا', kawish: ' غزل ' };
  const newest = { id: 9, ashar: 'نیا مصرع\nدوسرا مصرع', kawish: null };
  // The third case gives the prose book itemId 9, the same number as the newest poem: ignoring the
  // kind would show that poem instead of poem 1. Poem 1 also shows that just the first two of its
  // four lines are used and that the title is trimmed; a null or empty `kawish` falls back to the
  // first line.
  it.each<[string, P[], F[], { misra1: string; misra2: string; title: string } | null]>([
    ['no poems', [], [], null],
    ['no favourites: the newest poem', [ghazal, newest], [], { misra1: 'نیا مصرع', misra2: 'دوسرا مصرع', title: 'نیا مصرع' }],
    ['a prose book favourited last, a poem before it', [ghazal, newest], [{ kind: 'prose_book', itemId: 9 }, { kind: 'poem', itemId: 1 }], { misra1: 'دل ہی تو ہے', misra2: 'نہ سنگ و خشت', title: 'غزل' }],
    ['the favourite poem is gone: the newest', [ghazal, newest], [{ kind: 'poem', itemId: 5 }], { misra1: 'نیا مصرع', misra2: 'دوسرا مصرع', title: 'نیا مصرع' }],
    ['the favourite poem has no couplets: none, not another poem', [{ id: 2, ashar: '  \n ', kawish: 'خالی' }, newest], [{ kind: 'poem', itemId: 2 }], null],
    ['a poem without couplets at all', [{ id: 3, ashar: null, kawish: 'عنوان' }], [], null],
    ['an odd last line pairs with nothing', [{ id: 4, ashar: 'اکیلا مصرع', kawish: '' }], [], { misra1: 'اکیلا مصرع', misra2: '', title: 'اکیلا مصرع' }],
  ])('%s', async (_name, poems, favorites, expected) => {
    expect(await widget(database(poems, favorites)).pickSher()).toEqual(expected);
  });
});

describe('refresh, clear and the switch', () => {
  it('writes the three keys in order and asks for a redraw; with no sher it removes them', async () => {
    const bridge = new MemoryHomeWidgetBridge();
    await widget(database([{ id: 1, ashar: 'ایک\nدو', kawish: 'تین' }]), bridge).refresh();
    expect(bridge.writes).toEqual([['sher_misra1', 'ایک'], ['sher_misra2', 'دو'], ['sher_title', 'تین']]);
    expect(bridge.redraws).toEqual(['TolvarineWidgetProvider']);
    // This second service has no poems but shares the bridge, so the three keys written above are
    // there to be removed.
    await widget(database([]), bridge).refresh();
    expect([...bridge.data.keys()]).toEqual([]);
  });

  it('a fresh install reads off; on fills the widget, off empties it, and the switch is kept even when the bridge fails', async () => {
    const prefs = new MemoryPreferencesStore();
    const bridge = new MemoryHomeWidgetBridge();
    const service = widget(database([{ id: 1, ashar: 'ایک\nدو' }]), bridge, prefs);
    expect(await service.isEnabled()).toBe(false);
    await service.setEnabled(true);
    expect(bridge.data.get('sher_misra1')).toBe('ایک');
    await service.setEnabled(false);
    expect(bridge.data.size).toBe(0);
    // The preferences are the ones left switched off above, so reading true at the end proves that
    // this call stored the switch although its bridge failed.
    const failing = widget(database([{ id: 1, ashar: 'ایک' }]), new MemoryHomeWidgetBridge(false, new Error('bridge gone')), prefs);
    await expect(failing.setEnabled(true)).resolves.toBeUndefined();
    expect(await failing.isEnabled()).toBe(true);
  });
});
