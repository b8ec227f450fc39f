// The sync in Chromium against the local back end the e2e set-up started:
// a signed-in start syncs, the status screen shows it, an offline run says
// so, and the device's return online runs the retry at once.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { newEmail, primedContext, signUpThroughApp } from './cloud_session';

/**
 * Drives the sync status screen in two states, signed out and signed in. The addresses are
 * provided by the global set-up, and one browser serves the whole file, while each test opens and
 * closes its own context so that no session carries over.
 */
const baseUrl = inject('baseUrl');
const backendUrl = inject('backendUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const statusText = (page: Page) => page.getByTestId('syncStatusText').innerText();

/**
 * Signs up a new account in a fresh context and hands back the page with the two context actions a
 * test needs. The caller must call `close`, which ends the whole context.
 */
async function signedInPage(): Promise<{ page: Page; setOffline: (offline: boolean) => Promise<void>; close: () => Promise<void> }> {
  const context = await primedContext(browser);
  const page = await context.newPage();
  await signUpThroughApp(page, { baseUrl, backendUrl }, newEmail('e2e-sync'));
  return { page, setOffline: (o) => context.setOffline(o), close: () => context.close() };
}

describe('sync', () => {
  it('signed out, the status screen explains and offers sign-in', async () => {
    const context = await primedContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl + '/sync-status');
    await page.getByTestId('syncSignInButton').waitFor();
    await context.close();
  });

  it('a signed-in start syncs; offline says so; back online the retry runs at once', async () => {
    const { page, setOffline, close } = await signedInPage();
    // No button is pressed before the first status is read: the sync has to come from the app
    // starting with a session.
    await page.goto(baseUrl + '/sync-status');
    await expect.poll(() => statusText(page)).toBe('ہم وقتی ہو گئی۔');
    await expect.poll(() => page.getByTestId('syncLastSync').innerText()).toMatch(/^آخری ہم وقتی: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    await setOffline(true);
    await page.getByTestId('syncNowButton').click();
    await expect.poll(() => statusText(page)).toBe('انٹرنیٹ دستیاب نہیں ہے۔ قطار محفوظ ہے — جونہی انٹرنیٹ ملے گا، ہم وقتی ہو جائے گی۔');
    await setOffline(false);
    // This text differs from the plain success message above, so a leftover status cannot pass;
    // nothing is clicked after the network returns.
    await expect.poll(() => statusText(page)).toBe('ہم وقتی ہو گئی — انٹرنیٹ واپس مل گیا۔');
    await close();
  });
});
