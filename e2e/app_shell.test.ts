/*
 * Drives the built app in Chromium to check its frame: start-up, appearance, routing, the back
 * gesture, and the drawn copy of home that stands in until the code has loaded. The tests share
 * one browser, but each opens its own context, so stored settings do not pass from one to the
 * next. Most steps go through the page as a user would; settings and navigation are also called
 * directly on the app object the page exposes. The last two tests control when the entry script
 * arrives or record what was there at the first frame, so their order of steps matters most.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openApp as openAppIn } from './browser';
import { expectTopScreenContent } from './screen_content';
import { routeTable } from '../src/core/app/router';
import { homeTexts } from '../src/features/home/home_texts';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Hooks come first because tests that need one start at home; a test that needs another address
 * passes an empty object before it.
 */
const openApp = (hooks: Record<string, unknown> = {}, path = '/') => openAppIn(browser, baseUrl, { hooks, path });

/**
 * Its data-screen attribute names the screen on top of the stack, which is how the tests below
 * tell where navigation ended.
 */
const topScreen = (page: Page) => page.locator('[data-testid="topScreen"]');


describe('app shell', () => {
  it('shows home right to left in the Nastaliq default font', async () => {
    const { context, page, errors } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    const style = await page.evaluate(async () => {
      // Without this wait, the check could run while the font file is still on its way and report
      // false.
      await document.fonts.ready;
      const el = document.querySelector('[data-testid="homeScreen"]')!;
      return {
        dir: getComputedStyle(el).direction,
        font: getComputedStyle(el.querySelector('p') ?? el).fontFamily,
        loaded: document.fonts.check('16px JameelNoori', 'اردو'),
      };
    });
    expect(style.dir).toBe('rtl');
    // The computed value may or may not put quotes round the name, and fallback fonts may follow;
    // what counts is that this font is first.
    expect(style.font).toMatch(/^"?JameelNoori/);
    expect(style.loaded).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the settings error page when the store fails, and retry recovers', async () => {
    // One failure is ordered, so the first opening of the store fails and the retry on the same
    // page gets through.
    const { context, page } = await openApp({ failPreferencesOpen: 1 });
    await page.getByTestId('startupErrorScreen').waitFor();
    expect(await page.getByTestId('startupErrorMessage').innerText()).toContain('ترتیبات کھولنے میں ناکامی۔');
    await page.getByTestId('startupErrorRetry').click();
    await page.getByTestId('homeScreen').waitFor();
    await context.close();
  });

  it('follows dark mode and font size at once', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await bg()).toBe('rgb(247, 245, 239)');
    await page.evaluate(() => (window as any).__tolvarineApp.settings.setDarkMode(true));
    // Polled because the colour follows the setting after a redraw. No reload happens in between,
    // so the change must reach the running page.
    await expect.poll(bg).toBe('rgb(15, 31, 26)');
    const size = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="homeScreen"]')!).fontSize);
    const before = await size();
    await page.evaluate(() => (window as any).__tolvarineApp.settings.setFontSize(24));
    // Compares with the size measured before and not with a fixed number, so the test does not
    // depend on the default or on how 24 is turned into pixels.
    await expect.poll(size).not.toBe(before);
    await context.close();
  });

  it('opens every route of the table with its parameters, each screen with its own content', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    // Holds a value for each parameter name used in the route table. A new name has to be added
    // here, or its place in the address is filled with the text 'undefined'.
    const samples: Record<string, string> = { id: '4', poemId: '9', chapterId: '5', pageId: '12', tool: 'replacer' };
    for (const route of routeTable) {
      // A pattern like /a/:id/b/:poemId becomes /a/4/b/9.
      const url = route.pattern.replace(/:(\w+)/g, (_m, k: string) => samples[k]);
      const expected = await page.evaluate((u) => {
        const nav = (window as any).__tolvarineApp.navigator;
        // The promise is dropped because it settles when the screen is popped. The entry is read
        // straight afterwards, so this relies on push adding it to entries synchronously.
        void nav.push(u);
        return nav.entries[nav.entries.length - 1].target;
      }, url);
      expect(expected.screen, url).not.toBe('NotFoundScreen');
      await expectTopScreenContent(page);
      // Back to home before the next route, and waited for, so that the content of one screen is
      // not taken for that of the next.
      await page.evaluate(() => (window as any).__tolvarineApp.navigator.go('/'));
      await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('HomeScreen');
    }
    await context.close();
  });

  it('rebuilds a typed address over home, back pops it, and push returns the popped result', async () => {
    const { context, page } = await openApp({}, '/collections/4/poems/9/taqti');
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('TaqtiScreen');
    // The page was opened directly at the deep address, so home can come back only if the app
    // itself put it underneath.
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('HomeScreen');

    const result = await page.evaluate(async () => {
      const nav = (window as any).__tolvarineApp.navigator;
      const pushed = nav.push('/settings');
      // The pop is timed before the promise is returned; evaluate then waits for it. Awaiting the
      // push first would never end, as nothing would close the screen.
      setTimeout(() => nav.pop('saved'), 50);
      return pushed;
    });
    expect(result).toBe('saved');
    await page.goto(baseUrl + '/nowhere');
    await page.getByTestId('notFoundScreen').waitFor();
    expect(await page.getByTestId('notFoundHome').innerText()).toBe('ہوم پر جائیں');
    await page.getByTestId('notFoundHome').click();
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('HomeScreen');
    await context.close();
  });

  it('asks before the back gesture closes the app from home, once per question', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    await page.goBack();
    // The second gesture comes while the question is open. Whether that navigation completes is of
    // no interest, so a rejection is swallowed; the count of 1 below shows that no second question
    // was stacked.
    await page.goBack().catch(() => undefined);
    await page.getByTestId('homeExitStay').waitFor();
    expect(await page.getByText('ایپ بند کریں؟').count()).toBe(1);
    await page.getByTestId('homeExitStay').click();
    await expect.poll(() => page.getByTestId('homeExitStay').count()).toBe(0);
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('HomeScreen');
    await context.close();
  });

  it('shows home as last drawn before the app’s code is read, and makes a tap on it once the app is in', async () => {
    const { context, page, errors } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    await page.evaluate(() => (window as any).__tolvarineApp.settings.setDarkMode(true));
    // pagehide must not be sent before dark mode is drawn, or the stored picture could still be
    // the light one.
    await page.locator('[data-testid="appRoot"][data-dark="true"]').waitFor({ state: 'attached' });
    // Put away: the snapshot follows the appearance just chosen.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));

    // With the app's code held back, the page shows the snapshot alone.
    const entry = /\/assets\/index-[\w-]+\.js$/;
    // The promise's executor runs at once, so release already holds the real resolver when the
    // route handler first waits on held.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(entry, async (route) => {
      await held;
      await route.continue();
    });
    // The held script also holds back the page's load event. Waiting for it, as reload does by
    // default, would time out, so the test goes on as soon as the document is committed.
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('root')!.childElementCount > 0);
    const snapshot = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      text: document.getElementById('root')!.innerText,
      identifiers: document.querySelectorAll('#root [data-testid]').length,
    }));
    // The app's own home carries test ids and the snapshot has none, so 0 proves that the app has
    // not drawn yet; the dark colour proves that the latest appearance was stored.
    expect(snapshot).toEqual({ background: 'rgb(15, 31, 26)', text: expect.stringContaining(homeTexts.tutorialButton), identifiers: 0 });

    // A tap on the snapshot is made on the app's own home once that is drawn.
    await page.getByRole('button', { name: homeTexts.collections }).click();
    release();
    await page.locator('[data-testid="topScreen"][data-screen="CollectionsScreen"]').waitFor({ state: 'attached' });
    // Home lies once beneath the opened screen: the snapshot was replaced, not kept beside it.
    expect(await page.getByTestId('homeScreen').count()).toBe(1);
    expect(await page.evaluate(() => document.querySelectorAll('#root [data-start-snapshot]').length)).toBe(0);

    // Away from home nothing is shown but the app itself.
    await context.unroute(entry);
    await context.route(entry, (route) => route.abort());
    await page.goto(baseUrl + '/collections');
    expect(await page.evaluate(() => document.getElementById('root')!.innerHTML)).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the first frame from the entry code alone, with no style built by the toolkit', async () => {
    const context = await newPhoneContext(browser);
    // What the page had loaded and drawn when the first frame was marked.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so onboarding counts as seen and home is the first
      // thing drawn.
      localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      // The native method needs its own object as this, hence the bind; the wrapper still calls
      // it, so the app's marks are made as usual.
      const mark = performance.mark.bind(performance);
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        if (name === 'tolvarine-first-frame') {
          // Read inside the mark call itself. A look from the test afterwards would come too late,
          // when more scripts and styles may have loaded.
          (window as unknown as { atFirstFrame: unknown }).atFirstFrame = {
            scripts: performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).map((r) => new URL(r.name).pathname),
            toolkitStyles: document.querySelectorAll('style[data-emotion]').length,
            home: document.querySelector('[data-testid="homeScreen"]') !== null,
          };
        }
        return mark(name, options);
      };
    });
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.waitForFunction(() => 'atFirstFrame' in window);
    const atFirstFrame = await page.evaluate(() => (window as unknown as { atFirstFrame: unknown }).atFirstFrame);
    expect(atFirstFrame).toEqual({ scripts: [expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)], toolkitStyles: 0, home: true });
    // The toolkit arrives after it, with the tooltips of the app bar.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('style[data-emotion]').length)).toBeGreaterThan(0);
    await context.close();
  });
});
