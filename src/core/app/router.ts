/**
 * The route table and the navigator. Every screen is reached by a path; the
 * table maps it to a screen name and the parameters that screen is made
 * with. The navigator keeps the stack of open screens (all stay mounted),
 * pushes return the value the pushed screen pops with, and the browser's
 * back button pops.
 */
import { toObserver, type Observable, type Observer, type Subscription } from './observable';
import type { HistoryPort } from '../../platform/history';

export type ScreenName =
  | 'HomeScreen' | 'OnboardingScreen' | 'SettingsScreen' | 'FontsScreen' | 'CollectionsScreen'
  | 'ProseCollectionsScreen' | 'ProseBookScreen' | 'ProseChapterScreen' | 'ProseEditorScreen'
  | 'ProseBayazScreen' | 'ProseDiwanScreen' | 'AuthScreen' | 'FirstLaunchAuthScreen' | 'ForgotPasswordScreen'
  | 'AccountScreen' | 'SetNewPasswordScreen' | 'AuthCallbackScreen' | 'SyncStatusScreen' | 'AdminDashboardScreen' | 'AdminHistoryScreen'
  | 'AddWordScreen' | 'EditWordScreen' | 'MySuggestionsScreen' | 'TextToolsHubScreen' | 'StandaloneTextToolScreen'
  | 'TextToolsScreen'
  | 'TaqtiScreen' | 'WaznQueueScreen' | 'NewWordScreen' | 'SearchScreen' | 'ContributionFormScreen'
  | 'ReportFormScreen' | 'PoemsScreen' | 'DiwanScreen' | 'PoemEditorScreen' | 'ViewPoemScreen' | 'BayazScreen'
  | 'QuranPickerScreen' | 'NotFoundScreen';

export const contributionKindNames = ['new_word', 'wazn_submit', 'add_wazn', 'correction', 'report'] as const;

/** The parameters a screen is made with: integers, texts, flags or absent values. */
export type ScreenParams = Readonly<Record<string, number | string | boolean | null | undefined>>;

/** The matched location a route builds its screen from. */
export interface MatchedLocation {
  readonly path: string;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly query: ReadonlyMap<string, string>;
  readonly extra: unknown;
}

export interface ScreenTarget {
  readonly screen: ScreenName;
  readonly params: ScreenParams;
  /** The navigation's extra object, when the screen takes one. */
  readonly extra?: unknown;
}

interface Route {
  readonly pattern: string;
  /** Null when an integer parameter does not parse. */
  readonly build: (loc: MatchedLocation) => ScreenTarget | null;
}

const int = (v: string | undefined): number | null => (v !== undefined && /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : null);
const screen = (name: ScreenName) => (): ScreenTarget => ({ screen: name, params: {} });

function withInts(name: ScreenName, keys: string[], pass: string[] = keys) {
  return (loc: MatchedLocation): ScreenTarget | null => {
    const params: Record<string, number> = {};
    for (const k of keys) {
      const n = int(loc.pathParams[k]);
      if (n === null) return null;
      if (pass.includes(k)) params[k] = n;
    }
    return { screen: name, params };
  };
}

function contributeRoute(loc: MatchedLocation): ScreenTarget {
  const raw = loc.query.get('kind');
  const kind = (contributionKindNames as readonly string[]).includes(raw ?? '') ? (raw as string) : 'wazn_submit';
  const word = loc.query.get('word') ?? null;
  const existingWazn = loc.query.get('existingWazn') ?? null;
  if (kind === 'report') return { screen: 'ReportFormScreen', params: { word, existingWazn } };
  return { screen: 'ContributionFormScreen', params: { kind, word, existingWazn, estimated: loc.query.get('estimated') === '1' } };
}

const hasCouplets = (extra: unknown): boolean =>
  typeof extra === 'object' && extra !== null && typeof (extra as { couplets?: unknown }).couplets === 'string';

/** The table in matching order; children are written out with their full paths. */
export const routeTable: readonly Route[] = [
  { pattern: '/', build: screen('HomeScreen') },
  { pattern: '/onboarding', build: screen('OnboardingScreen') },
  { pattern: '/settings', build: screen('SettingsScreen') },
  { pattern: '/settings/fonts', build: screen('FontsScreen') },
  { pattern: '/collections', build: screen('CollectionsScreen') },
  { pattern: '/prose', build: screen('ProseCollectionsScreen') },
  { pattern: '/prose/:id', build: withInts('ProseBookScreen', ['id']) },
  { pattern: '/prose/:id/chapters/:chapterId', build: withInts('ProseChapterScreen', ['id', 'chapterId']) },
  { pattern: '/prose/:id/pages/:pageId/edit', build: withInts('ProseEditorScreen', ['id', 'pageId'], ['pageId']) },
  { pattern: '/prose/:id/bayaz', build: withInts('ProseBayazScreen', ['id']) },
  { pattern: '/prose/:id/diwan', build: withInts('ProseDiwanScreen', ['id']) },
  { pattern: '/auth', build: screen('AuthScreen') },
  { pattern: '/first-auth', build: screen('FirstLaunchAuthScreen') },
  { pattern: '/auth/forgot', build: screen('ForgotPasswordScreen') },
  { pattern: '/auth/account', build: screen('AccountScreen') },
  { pattern: '/auth/new-password', build: screen('SetNewPasswordScreen') },
  // Mailed confirmation and recovery links come back here.
  { pattern: '/auth/callback', build: screen('AuthCallbackScreen') },
  { pattern: '/sync-status', build: screen('SyncStatusScreen') },
  { pattern: '/admin', build: screen('AdminDashboardScreen') },
  { pattern: '/admin/history', build: screen('AdminHistoryScreen') },
  { pattern: '/admin/add-word', build: screen('AddWordScreen') },
  { pattern: '/admin/edit-word', build: (loc) => ({ screen: 'EditWordScreen', params: { word: loc.query.get('word') ?? null } }) },
  { pattern: '/admin/my-suggestions', build: screen('MySuggestionsScreen') },
  {
    pattern: '/text-tools',
    // Pushed with a poem's couplets (the editor, the poem page), the tools work on them and hand the text back.
    build: (loc) => (hasCouplets(loc.extra) ? { screen: 'TextToolsScreen', params: {}, extra: loc.extra } : { screen: 'TextToolsHubScreen', params: {} }),
  },
  { pattern: '/text-tools/:tool', build: (loc) => ({ screen: 'StandaloneTextToolScreen', params: { tool: loc.pathParams.tool } }) },
  { pattern: '/taqti', build: (loc) => ({ screen: 'TaqtiScreen', params: { poemId: null }, extra: loc.extra }) },
  // Pushed by a text editor with the starting mode, translation and sizes; pops with the text to insert.
  { pattern: '/quran', build: (loc) => ({ screen: 'QuranPickerScreen', params: {}, extra: loc.extra }) },
  { pattern: '/earn/wazn', build: screen('WaznQueueScreen') },
  { pattern: '/earn/new-word', build: screen('NewWordScreen') },
  { pattern: '/search', build: screen('SearchScreen') },
  { pattern: '/contribute', build: contributeRoute },
  {
    pattern: '/collections/:id/poems',
    // The list takes its collection row from the extra object; the id goes along so a
    // reloaded page (no extra) can load the row itself.
    build: (loc) => ({ screen: 'PoemsScreen', params: { id: int(loc.pathParams.id) }, extra: loc.extra }),
  },
  { pattern: '/collections/:id/poems/diwan', build: withInts('DiwanScreen', ['id']) },
  { pattern: '/collections/:id/poems/new', build: withInts('PoemEditorScreen', ['id']) },
  { pattern: '/collections/:id/poems/:poemId', build: withInts('ViewPoemScreen', ['id', 'poemId']) },
  { pattern: '/collections/:id/poems/:poemId/edit', build: withInts('PoemEditorScreen', ['id', 'poemId']) },
  { pattern: '/collections/:id/poems/:poemId/bayaz', build: withInts('BayazScreen', ['id', 'poemId']) },
  { pattern: '/collections/:id/poems/:poemId/taqti', build: withInts('TaqtiScreen', ['id', 'poemId'], ['poemId']) },
];

/** The top-level paths the app may `go` to (they replace the whole stack). */
export const topLevelGoPaths = ['/', '/admin', '/auth/account', '/auth/new-password'] as const;

function splitUrl(url: string): { path: string; query: Map<string, string> } {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const query = new Map<string, string>();
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(url.slice(q + 1))) if (!query.has(k)) query.set(k, v);
  }
  let path = rawPath.length > 1 && rawPath.endsWith('/') ? rawPath.slice(0, -1) : rawPath;
  if (path === '') path = '/';
  return { path, query };
}

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const ps = pattern.split('/');
  const xs = path.split('/');
  if (ps.length !== xs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < ps.length; i++) {
    if (ps[i].startsWith(':')) {
      if (xs[i] === '') return null;
      try {
        params[ps[i].slice(1)] = decodeURIComponent(xs[i]);
      } catch {
        return null;
      }
    } else if (ps[i] !== xs[i]) return null;
  }
  return params;
}

/**
 * Resolves a URL (path and query) to the screen it opens. Literal segments
 * win over parameters ("/collections/4/poems/new" is the new-poem editor),
 * because the table lists them first. An unknown path, or an integer
 * parameter that is not an integer, gives the not-found screen.
 */
export function resolveLocation(url: string, extra?: unknown): ScreenTarget {
  const { path, query } = splitUrl(url);
  for (const route of routeTable) {
    const pathParams = matchPattern(route.pattern, path);
    if (!pathParams) continue;
    const target = route.build({ path, pathParams, query, extra });
    if (target) return target;
    break;
  }
  return { screen: 'NotFoundScreen', params: { path } };
}

export interface StackEntry {
  readonly key: number;
  readonly url: string;
  readonly target: ScreenTarget;
}

interface Pending {
  resolve: (value: unknown) => void;
}

/**
 * A screen's say on being closed by back: true lets it go; false holds it
 * open (the screen then asks its own question and pops itself when allowed).
 */
export type PopGuard = () => boolean;

/**
 * The screen stack. Pushed screens stay below the top one, mounted; `push`
 * resolves with what the pushed screen pops with (undefined when it is
 * closed by back). The browser history mirrors the stack's depth, so the
 * back button pops the top screen.
 */
export class Navigator implements Observable<readonly StackEntry[]> {
  private stack: StackEntry[] = [];
  private readonly results = new Map<number, Pending>();
  private readonly guards = new Map<number, PopGuard>();
  private readonly observers = new Set<Observer<readonly StackEntry[]>>();
  private nextKey = 1;
  /** Pops our own code asked for, waiting for the history's popstate. */
  private expectedPops: { count: number; results: unknown[]; afterPop?: () => void }[] = [];
  /** Asked when back reaches the bottom screen; without one, back leaves the app. */
  private rootBackHandler: (() => void) | null = null;
  private exiting = false;

  constructor(private readonly history: HistoryPort) {
    this.rebuildFromUrl(history.currentUrl());
    history.onPop((depth) => this.onHistoryPop(depth));
  }

  /** The stack as a page load or a typed address builds it: home, and the screen of the path over it. */
  private rebuildFromUrl(url: string): void {
    const home = this.entry('/');
    const { path } = splitUrl(url);
    this.stack = path === '/' ? [home] : [home, this.entry(url)];
    // An entry of our own below home: back on home lands there, so the app can
    // ask before it closes instead of the browser leaving at once.
    this.history.replace('/', rootGuardDepth);
    this.history.push('/', 0);
    if (this.stack.length > 1) this.history.push(url, 1);
  }

  /** Sets (or with null removes) what runs when back reaches the bottom screen. */
  setRootBackHandler(handler: (() => void) | null): void {
    this.rootBackHandler = handler;
  }

  /** Leaves the app: steps back past every entry of ours, including the one below home. */
  exitApp(): void {
    this.exiting = true;
    this.history.back(this.stack.length + 1);
  }

  private entry(url: string, extra?: unknown): StackEntry {
    return { key: this.nextKey++, url, target: resolveLocation(url, extra) };
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The path (without query) of the top screen. */
  get currentPath(): string {
    return splitUrl(this.stack[this.stack.length - 1].url).path;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(observer: Observer<readonly StackEntry[]> | ((v: readonly StackEntry[]) => void)): Subscription {
    const o = toObserver(observer);
    this.observers.add(o);
    o.next(this.stack);
    return { unsubscribe: () => this.observers.delete(o) };
  }

  private emit(): void {
    for (const o of [...this.observers]) o.next(this.stack);
  }

  /** Stacks the screen of `url` and resolves with its result when it closes. */
  push<T = unknown>(url: string, extra?: unknown): Promise<T | undefined> {
    const e = this.entry(url, extra);
    this.stack = [...this.stack, e];
    this.history.push(url, this.stack.length - 1);
    this.emit();
    return new Promise<T | undefined>((resolve) => {
      this.results.set(e.key, { resolve: resolve as (v: unknown) => void });
    });
  }

  /**
   * Lets the screen of stack entry `key` hold back `pop` and the browser's
   * back button; null removes its guard. `go` is never held back.
   */
  setPopGuard(key: number, guard: PopGuard | null): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  private allowsPop(entries: readonly StackEntry[]): boolean {
    // Top first: the screen the user sees answers before those under it.
    for (let i = entries.length - 1; i >= 0; i--) {
      const guard = this.guards.get(entries[i].key);
      if (guard && !guard()) return false;
    }
    return true;
  }

  /**
   * Closes the top screen with an optional result. Does nothing on the last
   * screen, or when the top screen's guard holds it open.
   */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    if (!this.allowsPop(this.stack.slice(-1))) return;
    this.expectedPops.push({ count: 1, results: [result] });
    this.history.back(1);
    // The stack changes at once; the history catches up with its popstate.
    this.removeTop(1, [result]);
  }

  /** Replaces the whole stack with the screens of `url`'s chain (for the top-level paths, that screen alone). */
  go(url: string): void {
    const depth = this.stack.length - 1;
    const closing = this.stack.slice(1);
    const apply = () => {
      const target = this.entry(url);
      for (const e of this.stack) this.guards.delete(e.key);
      this.stack = [target];
      this.history.replace(url, 0);
      for (const e of closing) this.settle(e.key, undefined);
      this.emit();
    };
    if (depth > 0) {
      this.expectedPops.push({ count: depth, results: [], afterPop: apply });
      this.history.back(depth);
    } else {
      apply();
    }
  }

  private removeTop(count: number, results: unknown[]): void {
    const removed = this.stack.slice(this.stack.length - count);
    this.stack = this.stack.slice(0, this.stack.length - count);
    for (const e of removed) this.guards.delete(e.key);
    removed.forEach((e, i) => this.settle(e.key, results[i]));
    this.emit();
  }

  private settle(key: number, value: unknown): void {
    const p = this.results.get(key);
    if (p) {
      this.results.delete(key);
      p.resolve(value);
    }
  }

  private onHistoryPop(depth: number | null): void {
    const expected = this.expectedPops.shift();
    if (expected) {
      expected.afterPop?.();
      return;
    }
    if (this.exiting) return;
    if (depth === rootGuardDepth) {
      // Back went below home: put home's entry back, then close what is above home
      // or ask the bottom screen whether to leave.
      this.history.push('/', 0);
      if (this.stack.length > 1) {
        const closing = this.stack.slice(1);
        if (this.allowsPop(closing)) this.removeTop(closing.length, []);
        else closing.forEach((e, i) => this.history.push(e.url, 1 + i));
      } else if (this.rootBackHandler) {
        this.rootBackHandler();
      } else {
        this.exitApp();
      }
      return;
    }
    // The user pressed back: close screens above the history's depth.
    const target = depth ?? 0;
    const extra = this.stack.length - 1 - target;
    if (extra > 0) {
      const closing = this.stack.slice(this.stack.length - extra);
      if (this.allowsPop(closing)) this.removeTop(extra, []);
      // Held open: the browser has already stepped back, so give it the entries again.
      else closing.forEach((e, i) => this.history.push(e.url, target + 1 + i));
    } else if (extra < 0) {
      // Forward navigation into entries we no longer hold: keep the stack, fix the history.
      this.history.back(-extra);
      this.expectedPops.push({ count: -extra, results: [] });
    }
  }
}

/** The depth stored with the history entry below home. */
const rootGuardDepth = -1;

/** Makes the app's router over the given history (the start-up passes the browser's). */
export function buildRouter(history: HistoryPort): Navigator {
  return new Navigator(history);
}

