/**
 * What the cloud tests share: a profile with onboarding and the sign-in
 * offer already seen, and an account signed up through the app with its
 * mailed link (from the local back end's outbox).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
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

/** Moves inside the running app (a page load would start it again); needs the app opened with `exposeApp`. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { __tolvarineApp: { navigator: { go(p: string): void } } }).__tolvarineApp.navigator.go(p), path);
  await page.waitForFunction((p) => (window as unknown as { __tolvarineApp: { navigator: { currentPath: string } } }).__tolvarineApp.navigator.currentPath === p.split('?')[0], path);
}

/** Puts the navigator and the database where the test can reach them (before the page loads). */
export async function exposeApp(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __tolvarineTestHooks: unknown }).__tolvarineTestHooks = { exposeApp: true };
  });
}

/** A local backup file as the file chooser takes it. */
export interface BackupUpload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Restores a local backup through the settings screen's button, its file chooser and the question. */
export async function restoreLocalBackupThroughApp(page: Page, file: BackupUpload): Promise<void> {
  await goInApp(page, '/settings');
  await page.getByTestId('settingsScreen').waitFor();
  const choosing = page.waitForEvent('filechooser');
  await page.getByTestId('settingsRestoreBackup').click();
  await (await choosing).setFiles(file);
  await page.getByTestId('confirmYes').click();
  await expect.poll(() => page.getByTestId('messageBar').textContent()).toBe('بیک اپ بحال ہو گیا۔');
}
