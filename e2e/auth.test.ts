// The account side in Chromium against the local back end the e2e set-up
// started: the first-launch offer, sign-up with the mailed link, wrong
// password, the password reset, sign-out, Google sign-in through a fake
// Google page, and sign-in without the network.
import { SignJWT, importJWK } from 'jose';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectErrors, launchBrowser, newPhoneContext } from './browser';

const baseUrl = inject('baseUrl');
const backendUrl = inject('backendUrl');
/**
 * The private key, as a JWK, with which fakeGoogle signs its ID tokens.
 */
const googleKey = inject('googleSigningKey');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh profile at `path`; onboarding and the offer already seen unless `firstStart`. Reloads keep the profile as it is. */
async function openApp(path = '/', options: { firstStart?: boolean } = {}): Promise<Opened> {
  const context = await newPhoneContext(browser);
  // The init script runs again on each page load in this context. The primed mark in
  // sessionStorage outlives a reload, so the two preferences are written once and whatever the app
  // stores later is left alone.
  await context.addInitScript((firstStart) => {
    // Set before the early return, because window is new after each load and currentPath needs the
    // exposed app on all of them.
    (window as unknown as { __tolvarineTestHooks: unknown }).__tolvarineTestHooks = { exposeApp: true };
    if (firstStart || sessionStorage.getItem('primed')) return;
    sessionStorage.setItem('primed', '1');
    localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
    localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
  }, options.firstStart ?? false);
  const page = await context.newPage();
  // Listening starts before the first navigation, so errors during start-up are collected too.
  const errors = collectErrors(page);
  await page.goto(baseUrl + path);
  return { context, page, errors };
}

/**
 * Asks the app's navigator and not the address bar, so it tells what the app believes its place to
 * be.
 */
const currentPath = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tolvarineApp: { navigator: { currentPath: string } } }).__tolvarineApp.navigator.currentPath);
const messageBar = (page: Page) => page.getByTestId('messageBar');

/**
 * Two addresses made in the same millisecond still differ by this counter, so no test meets an
 * account that another one created.
 */
let seq = 0;
const newEmail = () => `e2e-${Date.now()}-${++seq}@example.com`;
const PASSWORD = 'pass-word-1';
const networkMessage = 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔ اپنا انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔';

/** The newest mail's link to `email`, from the back end's outbox. */
async function latestLink(email: string): Promise<string> {
  const res = await fetch(`${backendUrl}/__dev/outbox?to=${encodeURIComponent(email)}`);
  const mails = (await res.json()) as { link: string }[];
  // The outbox is read once, without polling. Callers therefore first wait for the card that
  // confirms the sending.
  expect(mails.length).toBeGreaterThan(0);
  // Takes the last entry as the newest. In the reset test the sign-up mail to the same address is
  // still there, and its link would lead to the wrong screen.
  return mails[mails.length - 1].link;
}

/**
 * Ends signed in on the account screen, so a test that wants the sign-in form has to sign out
 * first.
 */
async function signUpAndConfirm(page: Page, email: string): Promise<void> {
  await page.goto(baseUrl + '/auth');
  await page.getByTestId('authModeSignUp').click();
  // The spaces are intended: the account must come out under the bare address, which the sign-up
  // test compares exactly and latestLink uses to find the mail.
  await page.getByTestId('authEmail').fill(`  ${email} `);
  await page.getByTestId('authPassword').fill(PASSWORD);
  await page.getByTestId('authConfirm').fill(PASSWORD);
  await page.getByTestId('authSubmit').click();
  await page.getByTestId('authConfirmationCard').waitFor();
  // The link opens the app in this browser, as the mail app would.
  await page.goto(await latestLink(email));
  await page.getByTestId('accountSignedIn').waitFor();
}

/**
 * Expects the form to be open and returns right after the click, without waiting for an outcome,
 * so the same steps serve accepted and refused passwords.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('authEmail').fill(email);
  await page.getByTestId('authPassword').fill(password);
  await page.getByTestId('authSubmit').click();
}

describe('first start', () => {
  it('onboarding, then the offer once, then home without an account', async () => {
    const { context, page, errors } = await openApp('/', { firstStart: true });
    await page.getByTestId('onboardingSkip').click();
    await page.getByTestId('firstLaunchAuthScreen').waitFor();
    expect(await page.getByTestId('firstLaunchAuthScreen').innerText()).toContain('تولوارین میں خوش آمدید');
    await page.getByTestId('firstAuthContinue').click();
    // The offer has to be gone from the page before the path is read, or the check would run
    // during the change of screens.
    await page.getByTestId('firstLaunchAuthScreen').waitFor({ state: 'detached' });
    expect(await currentPath(page)).toBe('/');
    expect(await page.evaluate(() => localStorage.getItem('tolvarine.pref.first_launch_auth_seen_v1'))).toBe('{"b":true}');
    // With firstStart the init script writes no preferences, so the offer can stay away after this
    // reload only through what the app stored itself.
    await page.reload();
    await page.getByTestId('homeScreen').waitFor();
    expect(await currentPath(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('e-mail account', () => {
  it('signs up, the mailed link signs in, and the session survives a restart', async () => {
    const { context, page, errors } = await openApp();
    const email = newEmail();
    await signUpAndConfirm(page, email);
    expect(await page.getByTestId('accountEmail').innerText()).toBe(email);
    expect(await page.getByTestId('accountProvider').innerText()).toBe('ای میل سے سائن ان');
    // The code has left the address.
    expect(new URL(page.url()).search).toBe('');
    // A full page load stands for the restart: everything in memory is lost, and the session must
    // come back from the browser's storage.
    await page.goto(baseUrl + '/auth/account');
    await page.getByTestId('accountSignedIn').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wrong password gets its message; the right one signs in and pops back', async () => {
    const { context, page } = await openApp();
    const email = newEmail();
    await signUpAndConfirm(page, email);
    await page.getByTestId('accountSignOut').click();
    await page.getByTestId('accountSignOutYes').click();
    await page.getByTestId('accountSignedOut').waitFor();
    await page.getByTestId('accountSignIn').click();
    // The form stays open after the refusal, and the second call overwrites both fields in it.
    await signInWith(page, email, 'not-the-password');
    await expect.poll(() => page.getByTestId('authError').innerText()).toBe('ای میل یا پاس ورڈ درست نہیں ہے۔ دوبارہ کوشش کریں۔');
    await signInWith(page, email, PASSWORD);
    // The form was opened from the account screen, so success must close it and uncover that
    // screen, not open a new one.
    await page.getByTestId('authScreen').waitFor({ state: 'detached' });
    await page.getByTestId('accountSignedIn').waitFor();
    expect(await messageBar(page).innerText()).toBe('سائن ان ہو گیا۔');
    await context.close();
  });

  it('forgot password: the link asks for a new one, which then signs in', async () => {
    const { context, page } = await openApp();
    const email = newEmail();
    await signUpAndConfirm(page, email);
    await page.getByTestId('accountSignOut').click();
    await page.getByTestId('accountSignOutYes').click();
    await page.getByTestId('accountSignedOut').waitFor();

    // A full load of the sign-in address, so this form has no account screen under it as it has in
    // the test above.
    await page.goto(baseUrl + '/auth');
    await page.getByTestId('authForgot').click();
    await page.getByTestId('forgotEmail').fill(email);
    await page.getByTestId('forgotSend').click();
    await page.getByTestId('forgotSentCard').waitFor();
    await page.goto(await latestLink(email));
    await page.getByTestId('setNewPasswordScreen').waitFor();
    await page.getByTestId('newPassword').fill('new-pass-2');
    // The trailing space makes the two entries differ, and the mismatch message is expected.
    // Passwords are compared as typed, while spaces round the e-mail address are dropped.
    await page.getByTestId('newPasswordConfirm').fill('new-pass-2 ');
    await page.getByTestId('newPasswordSubmit').click();
    await expect.poll(() => page.getByTestId('setNewPasswordScreen').innerText()).toContain('دونوں پاس ورڈ ایک جیسے نہیں ہیں۔');
    await page.getByTestId('newPasswordConfirm').fill('new-pass-2');
    await page.getByTestId('newPasswordSubmit').click();
    // Setting the password also leaves the user signed in; no sign-in form comes between.
    await page.getByTestId('accountSignedIn').waitFor();
    expect(await messageBar(page).innerText()).toBe('پاس ورڈ بدل دیا گیا۔');
    expect(await currentPath(page)).toBe('/auth/account');

    // The new password is the one that works now.
    await page.getByTestId('accountSignOut').click();
    await page.getByTestId('accountSignOutYes').click();
    // The message promises that the poems are kept; what is checked here is the text, not the
    // poems.
    await expect.poll(() => messageBar(page).innerText()).toBe('سائن آؤٹ ہو گیا — آپ کی نظمیں محفوظ ہیں۔');
    await page.getByTestId('accountSignIn').click();
    await signInWith(page, email, 'new-pass-2');
    await page.getByTestId('accountSignedIn').waitFor();
    await context.close();
  });

  it('sign-out lasts across a restart', async () => {
    const { context, page } = await openApp();
    await signUpAndConfirm(page, newEmail());
    await page.getByTestId('accountSignOut').click();
    await page.getByTestId('accountSignOutYes').click();
    await page.getByTestId('accountSignedOut').waitFor();
    // The init script does not touch the session, so signed out after the reload means that the
    // app really removed what it had stored.
    await page.reload();
    await page.getByTestId('accountSignedOut').waitFor();
    await context.close();
  });

  it('without the network, sign-in says so', async () => {
    const { context, page } = await openApp('/auth');
    // The screen must have loaded before the network is cut, so that the sign-in request is what
    // fails and not the page itself.
    await page.getByTestId('authScreen').waitFor();
    await context.setOffline(true);
    await signInWith(page, 'someone@example.com', PASSWORD);
    await expect.poll(() => page.getByTestId('authError').innerText()).toBe(networkMessage);
    await context.setOffline(false);
    await context.close();
  });
});

describe('Google', () => {
  /** Serves a stand-in for Google's authorisation page: one account button that returns a signed ID token. */
  async function fakeGoogle(context: BrowserContext, email: string) {
    const key = await importJWK(googleKey, 'RS256');
    // Set on the context and not on the page, because the popup is a page of its own and a route
    // on the opener would not catch its requests.
    await context.route('https://accounts.google.com/**', async (route) => {
      const url = new URL(route.request().url());
      const q = url.searchParams;
      // JWT times are counted in seconds, while Date.now gives milliseconds. The token is valid
      // for 600 seconds from here.
      const now = Math.floor(Date.now() / 1000);
      // The nonce and the client id are taken from the app's own request and put into the token,
      // so that whoever checks it can match it to this sign-in attempt.
      const idToken = await new SignJWT({ email, email_verified: true, nonce: q.get('nonce') })
        .setProtectedHeader({ alg: 'RS256', kid: 'e2e-google' })
        .setIssuer('https://accounts.google.com')
        .setAudience(q.get('client_id')!)
        .setSubject('google-' + email)
        .setIssuedAt(now)
        .setExpirationTime(now + 600)
        .sign(key);
      // Token and state go back in the fragment, after the #, which the browser does not send to a
      // server; the page at redirect_uri has to read them there. The state is returned unchanged.
      const back = `${q.get('redirect_uri')}#${new URLSearchParams({ id_token: idToken, state: q.get('state')! }).toString()}`;
      await route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><a id="account" href="${back.replaceAll('"', '&quot;')}">${email}</a>`,
      });
    });
  }

  it('signs in through the popup, as a Google user', async () => {
    const { context, page, errors } = await openApp('/auth/account');
    const email = newEmail();
    // Must be in place before the button is clicked, or the popup would go to the real Google
    // page.
    await fakeGoogle(context, email);
    await page.getByTestId('accountSignIn').click();
    // The wait for the popup starts together with the click. Clicking first and listening
    // afterwards could miss the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('googleSignInButton').click()]);
    await popup.locator('#account').click();
    await page.getByTestId('accountSignedIn').waitFor();
    expect(await page.getByTestId('accountEmail').innerText()).toBe(email);
    expect(await page.getByTestId('accountProvider').innerText()).toBe('Google سے سائن ان');
    // The test never closes the popup; it has to close by itself after handing over the result,
    // which may be a moment after the opener shows the account.
    await expect.poll(() => popup.isClosed()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a popup closed without choosing shows nothing and frees the button', async () => {
    const { context, page } = await openApp('/auth');
    await fakeGoogle(context, newEmail());
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('googleSignInButton').click()]);
    // Closing waits until the account page is showing, so this is a user who saw the choice and
    // left, not a popup that failed to load.
    await popup.locator('#account').waitFor();
    await popup.close();
    // No message comes back from a closed popup, so the app has to notice the closing itself. Once
    // the button is enabled again, the missing error can be checked with a plain count.
    await expect.poll(() => page.getByTestId('googleSignInButton').isEnabled()).toBe(true);
    expect(await page.getByTestId('authError').count()).toBe(0);
    await context.close();
  });
});
