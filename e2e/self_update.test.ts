// Self-update between two builds of the app served one after the other at
// one address: the installed build A learns of build B from its manifest,
// "later" four times makes the update forced, and updating reloads into B.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

/**
 * Runs a small static server whose root folder is the variable `current`, so one origin can pass
 * from one build to the other while a page stays open. Build A must already exist, in `E2E_DIST`
 * or `dist`; build B is made before the tests start. Server, browser and `current` are shared by
 * both tests, while each test opens its own browser context and so begins with empty storage and
 * no service worker.
 */
const buildA = resolve(process.env.E2E_DIST ?? 'dist');
const buildB = resolve('.tmp/e2e-update-b');
const changelog = 'نیا ورژن: تقطیع اور تیز';
let current = buildA;
let server: Server;
let baseUrl: string;
let browser: Browser;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Serves whichever build is current; unknown paths get its index page, as a static host does for an app. */
async function serve(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(current, path));
  if (!file.startsWith(current)) file = join(current, 'index.html');
  try {
    // `/` resolves to the build folder itself, which exists but is not a file, and so gets the
    // index page; a route such as `/settings` makes `stat` throw and gets it through the catch.
    if (!(await stat(file)).isFile()) file = join(current, 'index.html');
  } catch {
    file = join(current, 'index.html');
  }
  // The type is taken after the fallback, so `/settings` goes out as HTML although its path has no
  // extension.
  res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
  // Both builds share one address, so the browser must ask again before reusing a stored response;
  // otherwise build A's files could hide the switch to B.
  res.setHeader('cache-control', 'no-cache');
  res.end(await readFile(file));
}

beforeAll(async () => {
  const nodeEnv = process.env.NODE_ENV;
  // Vitest sets NODE_ENV to `test` and Vite keeps a value that is already set, so `mode` alone
  // would not give a production bundle.
  process.env.NODE_ENV = 'production';
  // Has to differ from the 1.5.31+40 that build A shows; the first test expects this exact string
  // after the reload.
  process.env.TOLVARINE_APP_VERSION = '1.5.32+41';
  process.env.TOLVARINE_CHANGELOG_URDU = changelog;
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir: buildB, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    delete process.env.TOLVARINE_APP_VERSION;
    delete process.env.TOLVARINE_CHANGELOG_URDU;
  }
  server = createServer((req, res) => void serve(req, res));
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `baseUrl` is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  // The browser goes first because the server's close callback waits for open connections to end.
  await browser?.close();
  await new Promise<void>((r) => server?.close(() => r()));
});

const version = (page: Page) => page.getByTestId('settingsVersion').innerText();

describe('self-update', () => {
  it('build A learns of B, four "later"s force it, and updating reloads into B', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
    await context.addInitScript(() => {
      localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
    });
    const page = await context.newPage();
    await page.goto(baseUrl + '/settings');
    await page.getByTestId('settingsScreen').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` promises an active worker, not one that controls this page. On a first visit
      // control can come later, and until then requests bypass the worker.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
      }
    });
    expect(await version(page)).toBe('1.5.31+40');
    await page.getByTestId('settingsCheckUpdate').click();
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toBe('آپ کا ورژن تازہ ترین ہے۔');

    // From here each request is answered from B, while the open page is still running A.
    current = buildB;
    // A screen build A has not loaded yet still opens: its code comes from A's cache, not from B.
    await page.getByTestId('settingsAccountRow').click();
    await page.getByTestId('authScreen').waitFor();
    await page.goBack();
    await page.getByTestId('authScreen').waitFor({ state: 'detached' });
    // Rounds 0 to 3 each put the update off once; the fifth check, after the loop, must show the
    // dialog without a "later" button.
    for (let i = 0; i < 4; i++) {
      await page.getByTestId('settingsCheckUpdate').click();
      await page.getByTestId('updateDialog').waitFor();
      expect(await page.getByTestId('updateChangelog').innerText()).toBe(changelog);
      await page.getByTestId('updateLater').click();
      await page.getByTestId('updateDialog').waitFor({ state: 'detached' });
    }
    await page.getByTestId('settingsCheckUpdate').click();
    await page.getByTestId('updateDialog').waitFor();
    expect(await page.getByTestId('updateLater').count()).toBe(0);
    expect(await page.getByTestId('updateDialog').innerText()).toContain('یہ اپڈیٹ ضروری ہے');
    // Still build A: the new build waits for the user.
    expect(await version(page)).toBe('1.5.31+40');
    // The wait for `load` is set up before the click, so a fast reload cannot be missed.
    await Promise.all([page.waitForEvent('load', { timeout: 120_000 }), page.getByTestId('updateNow').click()]);
    await page.getByTestId('settingsScreen').waitFor();
    expect(await version(page)).toBe('1.5.32+41');
    await context.close();
  }, 180_000);

  it('the automatic check without the network leaves no message', async () => {
    // The first test leaves `current` on build B.
    current = buildA;
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
    await context.addInitScript(() => {
      localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
      // Init scripts run at every page load, so the reload below clears the time again and a value
      // found after it must come from the offline start.
      localStorage.removeItem('tolvarine.pref.update_last_check_ms');
    });
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.getByTestId('homeScreen').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
      }
    });
    const lastCheck = () => page.evaluate(() => localStorage.getItem('tolvarine.pref.update_last_check_ms'));
    // Lets the online check be recorded before the network goes, so that it is not the one being
    // tested.
    await expect.poll(lastCheck).not.toBeNull();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('homeScreen').waitFor();
    // The failed check is recorded like any other, and says nothing.
    await expect.poll(lastCheck).not.toBeNull();
    // `count()` does not wait, so it is read only after the offline check has left its time.
    expect(await page.getByTestId('messageBar').count()).toBe(0);
    expect(await page.getByTestId('updateDialog').count()).toBe(0);
    await context.close();
  }, 120_000);
});
