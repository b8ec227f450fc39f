/**
 * What the cloud tests share: a profile with onboarding and the sign-in
 * offer already seen, and an account signed up through the app with its
 * mailed link (from the local back end's outbox).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser';

export const PASSWORD = 'pass-word-1';
let seq = 0;

/** A fresh e-mail address for this run. */
export function newEmail(prefix = 'e2e-cloud'): string {
  return `${prefix}-${Date.now()}-${++seq}@example.com`;
}

/** A fresh profile with onboarding and the sign-in offer already seen. */
export async function primedContext(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
    localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
  });
  return context;
}

/** Signs `email` up in the app and opens the mailed link; ends on the account screen, signed in. */
export async function signUpThroughApp(page: Page, urls: { baseUrl: string; backendUrl: string }, email: string): Promise<void> {
  await page.goto(urls.baseUrl + '/auth');
  await page.getByTestId('authModeSignUp').click();
  await page.getByTestId('authEmail').fill(email);
  await page.getByTestId('authPassword').fill(PASSWORD);
  await page.getByTestId('authConfirm').fill(PASSWORD);
  await page.getByTestId('authSubmit').click();
  await page.getByTestId('authConfirmationCard').waitFor();
  const mails = (await (await fetch(`${urls.backendUrl}/__dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { link: string }[];
  await page.goto(mails[mails.length - 1]!.link);
  await page.getByTestId('accountSignedIn').waitFor();
}

/** Signs an existing account in through the sign-in form, opened from the account screen (it comes back there). */
export async function signInThroughApp(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl + '/auth/account');
  await page.getByTestId('accountSignIn').click();
  await page.getByTestId('authEmail').fill(email);
  await page.getByTestId('authPassword').fill(PASSWORD);
  await page.getByTestId('authSubmit').click();
  await page.getByTestId('accountSignedIn').waitFor();
}
