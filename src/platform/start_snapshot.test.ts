// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replayStartTap, saveStartSnapshot, startSnapshotHtml, startSnapshotKey } from './start_snapshot';

// The app's root as the stack draws it: home under a collections screen that
// shows the user's own texts, the theme's variables and a passing overlay.
const appRoot = `
  <style>:root{--tv-font:"JameelNoori", serif;--tv-background:#0F1F1A}</style>
  <div dir="rtl" lang="ur" data-testid="appRoot" data-dark="true">
    <div dir="rtl" class="tv-screen" data-screen="HomeScreen" aria-hidden="true" inert="">
      <div class="tv-scaffold"><header class="tv-app-bar"><h1>تولوارین</h1></header>
        <button type="button" data-testid="homeTutorialButton" id="tip-1" aria-describedby="tip-1">اس ایپ کو کیسے استعمال کریں؟</button>
      </div>
    </div>
    <div dir="rtl" class="tv-screen" data-testid="topScreen" data-screen="CollectionsScreen" aria-hidden="false">
      <div class="tv-scaffold"><p>میری غزلیں</p></div>
    </div>
  </div>
  <div role="status">محفوظ ہو گیا</div>`;

/**
 * The element stays detached from the document, so queries on it see just the given markup.
 */
const rootWith = (html: string) => {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
};

describe('startSnapshotHtml', () => {
  it('keeps home alone as it stands on top, marked and without identifiers', () => {
    const html = startSnapshotHtml(rootWith(appRoot))!;
    const copy = rootWith(html);
    expect(copy.querySelector('style')!.textContent).toContain('--tv-background:#0F1F1A');
    // The style element comes first in the copy and the app's frame second. The frame is cloned
    // without its children but keeps its attributes, which is how the dark setting survives.
    expect(copy.firstElementChild!.nextElementSibling!.getAttribute('data-dark')).toBe('true');
    const screens = copy.querySelectorAll('.tv-screen');
    expect(screens).toHaveLength(1);
    // In the source, home lies under another screen and is hidden and inert; the copy has to read
    // as the top screen.
    expect(screens[0].getAttribute('aria-hidden')).toBe('false');
    expect(screens[0].hasAttribute('inert')).toBe(false);
    expect(screens[0].hasAttribute('data-start-snapshot')).toBe(true);
    expect(copy.textContent).toContain('اس ایپ کو کیسے استعمال کریں؟');
    // This text belongs to the collections screen, which is never copied. The status text below it
    // sits in a root child that is neither a style element nor the frame, so it is left out as
    // well.
    expect(html).not.toContain('میری غزلیں');
    expect(html).not.toContain('محفوظ ہو گیا');
    expect(copy.querySelectorAll('[data-testid], [id]')).toHaveLength(0);
  });

  // Each case breaks a different condition. The first replaces home's scaffold alone, so the one
  // in the collections screen must not count; the second leaves no screen named HomeScreen; in the
  // third the screen is a direct child of the root, with no frame around it.
  it.each([
    ['home is still loading', appRoot.replace('<div class="tv-scaffold"><header', '<div class="tv-loading"><header')],
    ['home is not in the stack', appRoot.replace('data-screen="HomeScreen"', 'data-screen="SettingsScreen"')],
    ['the root holds no app frame', '<div class="tv-screen" data-screen="HomeScreen"><div class="tv-scaffold"></div></div>'],
  ])('gives nothing when %s', (_case, html) => {
    expect(startSnapshotHtml(rootWith(html))).toBeNull();
  });
});

describe('saveStartSnapshot', () => {
  let entry: HTMLLinkElement;
  beforeEach(() => {
    entry = document.createElement('link');
    entry.rel = 'modulepreload';
    entry.href = '/assets/index-abc.js';
    entry.setAttribute('data-entry', '');
    document.head.append(entry);
  });
  afterEach(() => {
    entry.remove();
    localStorage.clear();
  });

  it('keeps the snapshot with the address of the build that drew it', () => {
    saveStartSnapshot(rootWith(appRoot));
    const kept = JSON.parse(localStorage.getItem(startSnapshotKey)!);
    // The href property gives the resolved absolute address, not the short path set above, and the
    // page's script is later compared on that same form.
    expect(kept.entry).toBe(entry.href);
    expect(kept.html).toBe(startSnapshotHtml(rootWith(appRoot)));
    expect(kept.fonts).toEqual([]);
  });

  // The roots are made by functions because the entry link exists only once beforeEach has run;
  // the second case removes that link just before the save. In the third, 70,000 letters exceed
  // the limit of 64 * 1024 = 65,536, which is measured in string length and not in bytes.
  it.each([
    ['home cannot be taken', () => rootWith('<p>loading</p>')],
    ['the page has no marked entry (development)', () => (entry.remove(), rootWith(appRoot))],
    ['home is far larger than it should be', () => rootWith(appRoot.replace('<h1>', '<h1>' + 'ا'.repeat(70_000)))],
  ])('drops the old snapshot when %s', (_case, root) => {
    // An older snapshot is stored first, so that finding null afterwards proves a removal and not
    // merely that nothing was written.
    localStorage.setItem(startSnapshotKey, JSON.stringify({ entry: entry.href, html: '<p>old</p>', fonts: [] }));
    saveStartSnapshot(root());
    expect(localStorage.getItem(startSnapshotKey)).toBeNull();
  });
});

// The page's own scripts, as index.html holds them.
const pageScripts = [...readFileSync('index.html', 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
/**
 * Taken by position: the first script tag without attributes in index.html must be the font script
 * and the second the start script. Another plain inline script placed before them would shift
 * both.
 */
const [fontScript, startScript] = pageScripts;
/**
 * Wrapping the code in a new function lets every test run it afresh against the current document,
 * with its own declarations kept local.
 */
const run = (code: string) => new Function(code)();

describe('the page’s start script', () => {
  let entry: HTMLLinkElement;
  let root: HTMLElement;
  beforeEach(() => {
    // The entry is only appended here, never fetched.
    Object.assign((window as unknown as { happyDOM: { settings: object } }).happyDOM.settings, {
      disableJavaScriptFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    });
    entry = document.createElement('link');
    entry.rel = 'modulepreload';
    entry.href = '/assets/index-abc.js';
    entry.setAttribute('data-entry', '');
    document.head.append(entry);
    root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
  });
  afterEach(() => {
    // Also removes the module scripts and preload links that the page's scripts added, which the
    // next test would otherwise count.
    for (const el of document.querySelectorAll('script, link')) el.remove();
    root.remove();
    localStorage.clear();
    history.replaceState(null, '', '/');
  });
  const started = () => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => s.src);
  // A string is stored as it stands, which allows broken JSON; other values are serialized first.
  const keep = (snapshot: unknown) => localStorage.setItem(startSnapshotKey, typeof snapshot === 'string' ? snapshot : JSON.stringify(snapshot));

  it('shows this build’s snapshot at home, then starts the app', () => {
    keep({ entry: entry.href, html: '<div>خانہ</div>', fonts: [] });
    run(startScript);
    expect(root.innerHTML).toBe('<div>خانہ</div>');
    expect(started()).toEqual([entry.href]);
  });

  it('notes a tap on the snapshot, and the app makes it again on its own home, once', () => {
    // The snapshot made from appRoot has a single button, so a tap on it is noted as place 0.
    keep({ entry: entry.href, html: startSnapshotHtml(rootWith(appRoot)), fonts: [] });
    run(startScript);
    root.querySelector<HTMLButtonElement>('[data-start-snapshot] button')!.click();
    // The app draws its own home in the snapshot's place.
    root.innerHTML = '<div><div class="tv-screen" data-screen="HomeScreen" aria-hidden="false"><button>خانہ</button><button>ترتیبات</button></div></div>';
    // Listening starts after the snapshot's own tap, so the list holds replayed taps alone.
    const taps: string[] = [];
    root.addEventListener('click', (e) => taps.push((e.target as Element).textContent!));
    replayStartTap(root);
    // The first call deletes the noted place before clicking, so this second one finds nothing to
    // replay.
    replayStartTap(root);
    // Place 0 picks the first of the two new buttons. Position decides, not the label, which
    // differs from that of the snapshot's button.
    expect(taps).toEqual(['خانہ']);
  });

  it('makes no tap again when none was made or home is no longer on top', () => {
    root.innerHTML = '<div class="tv-screen" data-screen="HomeScreen" aria-hidden="true"><button>خانہ</button></div>';
    const taps: string[] = [];
    root.addEventListener('click', (e) => taps.push((e.target as Element).textContent!));
    replayStartTap(root);
    // Zero is a valid place, so here it is the hidden home that must stop the replay, whereas the
    // call above stopped because no place was set.
    (window as unknown as Record<string, unknown>).__tolvarineStartTap = 0;
    replayStartTap(root);
    expect(taps).toEqual([]);
  });

  it.each([
    ['there is no snapshot', null, '/'],
    ['the snapshot is another build’s', { entry: 'http://localhost:3000/assets/index-old.js', html: '<p>old</p>' }, '/'],
    ['the page opens away from home', 'this build', '/collections'],
    ['the snapshot is damaged', '{"entry":', '/'],
  ])('starts the app showing nothing when %s', (_case, snapshot, path) => {
    history.replaceState(null, '', path);
    // The words 'this build' are swapped for the real address here, since the table is built
    // before the entry link exists.
    if (snapshot !== null) keep(snapshot === 'this build' ? { entry: entry.href, html: '<p>home</p>' } : snapshot);
    run(startScript);
    expect(root.innerHTML).toBe('');
    // Whatever is wrong with the snapshot, the app must still start, and exactly once.
    expect(started()).toEqual([entry.href]);
  });

  it('leaves the development page to its own entry script', () => {
    entry.remove();
    run(startScript);
    expect(started()).toEqual([]);
  });

  it('fetches the snapshot’s fonts at once, only from this origin', () => {
    keep({ entry: entry.href, html: '<p>home</p>', fonts: ['/assets/nastaliq-400.woff2', 'https://elsewhere.example/x.woff2'] });
    run(fontScript);
    const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    // The path is resolved against the page's address and preloaded, while the address on another
    // origin gets no link at all.
    expect(preloads.map((l) => [l.href, l.as])).toEqual([[new URL('/assets/nastaliq-400.woff2', location.href).href, 'font']]);
  });
});
