/*
 * Checks how URLs turn into screens and how the navigator keeps its stack in step with the
 * history. The first group calls resolveLocation directly and compares screen, parameters and
 * extra object. The second builds a Navigator over a MemoryHistory and drives it from both sides:
 * through push, pop and go, and through history.back, which stands for the browser's button. The
 * navigator hears of a history step through a callback, so tests that step back themselves, or
 * call go or exitApp, wait a moment before they look at the stack or the URL.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/history';
import { Navigator, resolveLocation, routeTable } from './router';

/**
 * Gives the history's pop notification time to reach the navigator. Assertions made straight after
 * history.back could still see the old stack.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('resolveLocation', () => {
  // Each row is a URL, its screen and its exact parameters. A route may check an integer without
  // passing it on: "/collections/4/poems/9/taqti" needs a valid 4 but hands over just poemId 9.
  // For estimated, "1" alone counts as true, so "true" gives false, and an unlisted kind falls
  // back to wazn_submit.
  it.each([
    ['/', 'HomeScreen', {}],
    ['/settings/fonts', 'FontsScreen', {}],
    ['/collections/4/poems/new', 'PoemEditorScreen', { id: 4 }],
    ['/collections/4/poems/9', 'ViewPoemScreen', { id: 4, poemId: 9 }],
    ['/collections/4/poems/9/edit', 'PoemEditorScreen', { id: 4, poemId: 9 }],
    ['/collections/4/poems/9/bayaz', 'BayazScreen', { id: 4, poemId: 9 }],
    ['/collections/4/poems/9/taqti', 'TaqtiScreen', { poemId: 9 }],
    ['/collections/4/poems/diwan', 'DiwanScreen', { id: 4 }],
    ['/collections/4/poems', 'PoemsScreen', { id: 4 }],
    ['/prose/3', 'ProseBookScreen', { id: 3 }],
    ['/prose/3/chapters/5', 'ProseChapterScreen', { id: 3, chapterId: 5 }],
    ['/prose/3/pages/12/edit', 'ProseEditorScreen', { pageId: 12 }],
    ['/prose/3/bayaz', 'ProseBayazScreen', { id: 3 }],
    ['/prose/3/diwan', 'ProseDiwanScreen', { id: 3 }],
    ['/text-tools/replacer', 'StandaloneTextToolScreen', { tool: 'replacer' }],
    ['/taqti', 'TaqtiScreen', { poemId: null }],
    ['/auth/callback', 'AuthCallbackScreen', {}],
    ['/admin/edit-word', 'EditWordScreen', { word: null }],
    ['/admin/edit-word?word=%D8%AF%D9%84', 'EditWordScreen', { word: 'دل' }],
    ['/contribute', 'ContributionFormScreen', { kind: 'wazn_submit', word: null, existingWazn: null, estimated: false }],
    ['/contribute?kind=report&word=x&estimated=1', 'ReportFormScreen', { word: 'x', existingWazn: null }],
    ['/contribute?kind=bogus', 'ContributionFormScreen', { kind: 'wazn_submit', word: null, existingWazn: null, estimated: false }],
    ['/contribute?kind=new_word&estimated=true', 'ContributionFormScreen', { kind: 'new_word', word: null, existingWazn: null, estimated: false }],
    ['/contribute?kind=correction&word=a&existingWazn=%3D-&estimated=1', 'ContributionFormScreen', { kind: 'correction', word: 'a', existingWazn: '=-', estimated: true }],
    ['/prose/x', 'NotFoundScreen', { path: '/prose/x' }],
    ['/collections/4/poems/abc', 'NotFoundScreen', { path: '/collections/4/poems/abc' }],
    ['/nowhere', 'NotFoundScreen', { path: '/nowhere' }],
    // An integer parameter is the whole segment, not its leading digits.
    ['/prose/3x', 'NotFoundScreen', { path: '/prose/3x' }],
    ['/collections/4/poems/9x/edit', 'NotFoundScreen', { path: '/collections/4/poems/9x/edit' }],
    // A trailing slash names the same screen.
    ['/prose/3/', 'ProseBookScreen', { id: 3 }],
    ['/collections/4/poems/9/', 'ViewPoemScreen', { id: 4, poemId: 9 }],
    ['/settings/fonts/?x=1', 'FontsScreen', {}],
    // An empty segment is no parameter.
    ['/collections//poems', 'NotFoundScreen', { path: '/collections//poems' }],
    ['/prose//chapters/5', 'NotFoundScreen', { path: '/prose//chapters/5' }],
    // A query key given twice is read once, by its first value.
    ['/contribute?kind=report&kind=new_word&word=a&word=b', 'ReportFormScreen', { word: 'a', existingWazn: null }],
    ['/contribute?kind=correction&estimated=1&estimated=0', 'ContributionFormScreen', { kind: 'correction', word: null, existingWazn: null, estimated: true }],
    ['/admin/edit-word?word=%D8%AF%D9%84&word=x', 'EditWordScreen', { word: 'دل' }],
  ])('%s opens %s', (url, screen, params) => {
    const target = resolveLocation(url);
    expect(target.screen).toBe(screen);
    // toEqual tells null from a missing key, so a route that stopped filling in word: null for an
    // absent query value would fail here.
    expect(target.params).toEqual(params);
  });

  // Order is behaviour here, because the first pattern that fits decides and a failed integer ends
  // the search. Were "/collections/:id/poems/:poemId" listed before ".../poems/new", "new" would
  // be tried as a poemId, fail to parse and open the not-found screen.
  it('has all 38 paths (the table\'s 36, the return of mailed links and the Quran picker page), in matching order', () => {
    expect(routeTable).toHaveLength(38);
    expect(routeTable.map((r) => r.pattern)).toEqual([
      '/', '/onboarding', '/settings', '/settings/fonts', '/collections', '/prose', '/prose/:id',
      '/prose/:id/chapters/:chapterId', '/prose/:id/pages/:pageId/edit', '/prose/:id/bayaz', '/prose/:id/diwan',
      '/auth', '/first-auth', '/auth/forgot', '/auth/account', '/auth/new-password', '/auth/callback', '/sync-status',
      '/admin', '/admin/history', '/admin/add-word', '/admin/edit-word', '/admin/my-suggestions',
      '/text-tools', '/text-tools/:tool', '/taqti', '/quran', '/earn/wazn', '/earn/new-word', '/search', '/contribute',
      '/collections/:id/poems', '/collections/:id/poems/diwan', '/collections/:id/poems/new',
      '/collections/:id/poems/:poemId', '/collections/:id/poems/:poemId/edit',
      '/collections/:id/poems/:poemId/bayaz', '/collections/:id/poems/:poemId/taqti',
    ]);
  });

  it('hands the Quran picker page its arguments', () => {
    const args = { mode: 'arabicOnly', translationId: 'maududi' };
    expect(resolveLocation('/quran', args)).toMatchObject({ screen: 'QuranPickerScreen', extra: args });
  });

  // The list must receive the very object it was pushed with, hence toBe rather than a comparison
  // by content. The id travels in params besides.
  it('hands the poem list its extra object', () => {
    const row = { id: 4, name: 'غزلیں' };
    expect(resolveLocation('/collections/4/poems', row).extra).toBe(row);
  });

  // The choice rests on the type of couplets, not on extra being present: a number such as 5 still
  // opens the hub.
  it.each([
    ['with couplets, the tools over them', { couplets: '' }, 'TextToolsScreen'],
    ['without couplets, the hub', { couplets: 5 }, 'TextToolsHubScreen'],
    ['with no extra, the hub', undefined, 'TextToolsHubScreen'],
  ])('/text-tools %s', (_what, extra, screen) => {
    expect(resolveLocation('/text-tools', extra).screen).toBe(screen);
  });
});

describe('Navigator', () => {
  // Home is placed underneath, so a page opened by its address still has a screen to go back to.
  it('rebuilds a typed address as its screen over home', () => {
    const nav = new Navigator(new MemoryHistory('/settings/fonts'));
    expect(nav.entries.map((e) => e.target.screen)).toEqual(['HomeScreen', 'FontsScreen']);
    expect(nav.currentPath).toBe('/settings/fonts');
  });

  it('push resolves with the value the pushed screen pops with, keeping the screens below', async () => {
    const nav = new Navigator(new MemoryHistory('/'));
    const home = nav.entries[0];
    const result = nav.push<string>('/settings');
    expect(nav.entries.map((e) => e.target.screen)).toEqual(['HomeScreen', 'SettingsScreen']);
    // pop changes the stack at once and passes its value to the promise, so no wait is needed
    // before the checks. The history's later notification is matched to this pop and closes
    // nothing more.
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.entries).toEqual([home]);
  });

  it('the back button pops the top screen and its push resolves with nothing', async () => {
    const history = new MemoryHistory('/');
    const nav = new Navigator(history);
    const result = nav.push('/collections');
    // This step does not come from pop, so the navigator compares depths: the history reports 0
    // while the stack's top is at 1, and the one surplus screen closes without a value.
    history.back(1);
    await tick();
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentPath).toBe('/');
  });

  it('go replaces the whole stack and settles the closed screens', async () => {
    const history = new MemoryHistory('/');
    const nav = new Navigator(history);
    const a = nav.push('/settings');
    nav.push('/settings/fonts');
    // Two screens lie above home, so go first steps the history back by 2 and swaps the stack when
    // that step is reported. The wait below is therefore required; on a stack of one screen the
    // swap would be immediate.
    nav.go('/auth/new-password');
    await tick();
    await expect(a).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.target.screen)).toEqual(['SetNewPasswordScreen']);
    expect(history.currentUrl()).toBe('/auth/new-password');
    // Unlike a typed address, go puts no home under the new screen.
    expect(nav.canPop()).toBe(false);
  });

  it('pop on the last screen does nothing', () => {
    const nav = new Navigator(new MemoryHistory('/'));
    nav.pop();
    expect(nav.entries).toHaveLength(1);
  });

  it('a guard that refuses holds back pop, and lets it go once it agrees', async () => {
    const history = new MemoryHistory('/');
    const nav = new Navigator(history);
    const result = nav.push('/collections/1/poems/new');
    let allow = false;
    let asked = 0;
    // Guards are tied to the key of a stack entry, not to its URL, so the key is read after the
    // push has created the entry.
    nav.setPopGuard(nav.entries[1].key, () => {
      asked++;
      return allow;
    });
    // The refused pop returns before it touches the stack or the history, leaving the promise from
    // push pending for the later pop to settle.
    nav.pop();
    expect(asked).toBe(1);
    expect(nav.currentPath).toBe('/collections/1/poems/new');
    allow = true;
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(nav.currentPath).toBe('/');
  });

  it('browser back on a guarded screen keeps it and gives the history its entry again', async () => {
    const history = new MemoryHistory('/');
    const nav = new Navigator(history);
    nav.push('/collections');
    nav.push('/collections/1/poems/new');
    let allow = false;
    // The entries sit at depths 0, 1 and 2, and the guard belongs to the one at 2.
    nav.setPopGuard(nav.entries[2].key, () => allow);
    history.back(1);
    await tick();
    expect(nav.currentPath).toBe('/collections/1/poems/new');
    expect(history.currentUrl()).toBe('/collections/1/poems/new');
    // The browser had already moved to depth 1 when the guard refused, so the navigator pushes the
    // editor's URL again at depth 2. Without that, history and stack would differ by one and the
    // next back would close the wrong number of screens.
    expect(history.currentDepth()).toBe(2);
    allow = true;
    history.back(1);
    await tick();
    expect(nav.currentPath).toBe('/collections');
  });

  it('a removed guard no longer holds anything back', () => {
    const nav = new Navigator(new MemoryHistory('/'));
    nav.push('/settings');
    const key = nav.entries[1].key;
    nav.setPopGuard(key, () => false);
    nav.setPopGuard(key, null);
    nav.pop();
    expect(nav.currentPath).toBe('/');
  });

  it('back on home asks the bottom screen once per press, and exitApp steps out past our entries', async () => {
    const history = new MemoryHistory('/');
    // Puts a page from elsewhere before the app's first entry, with no depth of its own, and moves
    // the index so that the app's entry stays current. The navigator then adds its own entry below
    // home.
    history.entries.unshift({ url: 'https://elsewhere.example/', depth: null });
    history.index++;
    const nav = new Navigator(history);
    let asked = 0;
    nav.setRootBackHandler(() => asked++);
    // Lands on the entry below home. The navigator pushes home again before it calls the handler,
    // which is why a second press can ask again.
    history.back(1);
    await tick();
    expect(asked).toBe(1);
    expect(nav.entries.map((e) => e.target.screen)).toEqual(['HomeScreen']);
    history.back(1);
    await tick();
    expect(asked).toBe(2);
    // With one screen open this steps back 2 entries, past home and the one below it. The exiting
    // flag silences the resulting notification, so asked stays at 2.
    nav.exitApp();
    await tick();
    expect(history.currentUrl()).toBe('https://elsewhere.example/');
    expect(asked).toBe(2);
  });

  it('back below home with screens above closes them instead of asking', async () => {
    const history = new MemoryHistory('/');
    const nav = new Navigator(history);
    let asked = 0;
    nav.setRootBackHandler(() => asked++);
    const result = nav.push('/settings');
    nav.push('/settings/fonts');
    // From depth 2, three steps reach -1, below home. Screens were still open above home, so they
    // are closed and home is restored; the handler is kept for a back pressed on home itself.
    history.back(3);
    await tick();
    await expect(result).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.target.screen)).toEqual(['HomeScreen']);
    expect(asked).toBe(0);
  });
});
