import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Finds Chromium: the CHROMIUM_PATH setting, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt install chromium) or set CHROMIUM_PATH');
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/**
 * Chromium with a profile on disk in `userDataDir`: OPFS then lives in real
 * files, as on a phone (an incognito context keeps it in memory).
 */
export async function launchPersistentProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
}

export interface ContextOptions {
  /** A 390 x 844 touch phone (the size the screens are checked at) instead of the plain 412 x 860 page. */
  touchPhone?: boolean;
  /** The colour scheme the browser reports to the page. */
  colorScheme?: 'light' | 'dark';
}

/** A fresh phone-sized context (its own storage, so its own OPFS). */
export async function newPhoneContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.touchPhone ? { width: 390, height: 844 } : { width: 412, height: 860 },
    deviceScaleFactor: options.touchPhone ? 2 : 1,
    hasTouch: options.touchPhone ?? false,
    isMobile: options.touchPhone ?? false,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'ur-PK',
    serviceWorkers: 'block',
  });
}

/**
 * Drags a finger across `selector` by `dx` pixels (touch events, as a phone
 * sends them; the browser turns them into pointer events).
 */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to swipe: ${selector}`);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  // Events 16 ms apart by their time stamps, as a finger's are: sent all at once
  // they would make a fling that swallows the next tap.
  let at = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: (at += 0.016) });
  await touch('touchStart', x0);
  for (let step = 1; step <= 5; step++) await touch('touchMove', x0 + (dx * step) / 5);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** Collects page errors so a test can assert the app threw nothing. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface OpenAppOptions {
  /** The address to open, "/" by default. */
  path?: string;
  /** Test hooks besides `exposeApp` (see src/platform/test_hooks.ts). */
  hooks?: Record<string, unknown>;
  /** Browser permissions for the app's origin (for example the clipboard). */
  permissions?: string[];
  /** Preferences stored before the first start, by key (see src/platform/preferences). */
  prefs?: Record<string, unknown>;
  /** Leave the onboarding unseen, as on a first start. */
  firstStart?: boolean;
}

/**
 * Opens the app in a fresh phone-sized profile with onboarding and the first
 * sign-in offer already seen, and the app's navigator and settings exposed
 * on `window.__tolvarineApp`.
 */
export async function openApp(browser: Browser, baseUrl: string, options: OpenAppOptions & ContextOptions = {}): Promise<OpenedApp> {
  const context = await newPhoneContext(browser, options);
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: baseUrl });
  await context.addInitScript(
    ({ hooks, prefs, firstStart }) => {
      (window as unknown as { __tolvarineTestHooks: unknown }).__tolvarineTestHooks = { exposeApp: true, ...hooks };
      // Only before the first load: a reload keeps what the app stored since.
      if (sessionStorage.getItem('primed')) return;
      sessionStorage.setItem('primed', '1');
      if (!firstStart) localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('tolvarine.pref.' + k, JSON.stringify(v));
    },
    { hooks: options.hooks ?? {}, prefs: options.prefs ?? {}, firstStart: options.firstStart ?? false },
  );
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl + (options.path ?? '/'));
  return { context, page, errors };
}

/**
 * Resolves once the page is still: its fonts loaded and every running
 * animation or transition (sheets sliding in, ripples, the message bar)
 * finished. Screenshots and clicks that depend on layout wait on this.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An animation may start another when it ends (a ripple, then its fade): wait until none is left.
    for (let pass = 0; pass < 10; pass++) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' || a.pending);
      if (running.length === 0) return;
      await Promise.allSettled(running.map((a) => a.finished));
    }
  });
}
