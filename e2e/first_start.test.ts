// A true first start: a fresh profile with no flags set, exactly as a new
// user opens the app. Onboarding comes first; finishing it leads through
// what the start-up offers next to the home screen, and each screen on the
// way is checked by what it shows, not by its path alone.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchBrowser } from './browser';
import { isPlaceholderScreen } from './screen_content';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const topScreen = (page: Page) => page.locator('[data-testid="topScreen"]');

/** The text of the app bar of the top screen. */
const topTitle = (page: Page) => topScreen(page).locator('header h1').innerText();

/**
 * The screens a first start shows after onboarding, in order, each checked by
 * its content and then left the way a user leaves it. A new step goes here.
 */
const afterOnboarding: { screen: string; check: (page: Page) => Promise<void> }[] = [
  {
    screen: 'FirstLaunchAuthScreen',
    async check(page) {
      if (isPlaceholderScreen('FirstLaunchAuthScreen')) {
        // Not built yet: the route's stand-in shows its path; back leaves it.
        expect(await page.getByTestId('placeholderPath').innerText()).toBe('/first-auth');
        await page.goBack();
        return;
      }
      const offer = topScreen(page);
      expect(await topTitle(page)).toBe('خوش آمدید');
      await expect.poll(() => offer.innerText()).toContain('تولوارین میں خوش آمدید');
      expect(await offer.innerText()).toContain('اکاؤنٹ بنائیں تو آپ کو یہ سب ملے گا — ورنہ ایپ بغیر اکاؤنٹ بھی مکمل چلتی ہے۔');
      expect(await offer.innerText()).toContain('بعد میں اکاؤنٹ سے سائن ان کر سکتے ہیں۔');
      await offer.getByRole('button', { name: 'بغیر اکاؤنٹ جاری رکھیں' }).click();
    },
  },
  {
    screen: 'HomeScreen',
    async check(page) {
      const home = page.getByTestId('homeScreen');
      expect(await topTitle(page)).toBe('تولوارین');
      expect(await home.getByTestId('homeCollectionsButton').innerText()).toBe('شعری مجموعے');
      expect(await home.getByTestId('homeProseButton').innerText()).toBe('نثری مجموعے');
      expect(await home.getByTestId('homeSearchButton').innerText()).toBe('تلاش اور پسندیدہ');
    },
  },
];

describe('first start', () => {
  it('shows onboarding, then what follows it, then home; the next start goes straight home', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'ur-PK', serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/');

    const onboarding = page.getByTestId('onboardingScreen');
    await onboarding.waitFor({ timeout: 20_000 });
    expect(await topTitle(page)).toBe('تولوارین میں خوش آمدید');
    expect(await page.getByTestId('onboardingPageNumber').innerText()).toBe('صفحہ ۱ از ۶');
    expect(await page.getByTestId('onboardingPage_0').innerText()).toContain('لکھیں اور سنواریں');
    const titles = ['وزن اور تقطیع', 'قوافی کی لغت', 'دیوان اور پی ڈی ایف', 'محفوظ، آپ کے فون میں', 'برادری کی لغت'];
    for (const [i, title] of titles.entries()) {
      await page.getByTestId('onboardingNext').click();
      const number = `صفحہ ${String.fromCharCode(0x06f2 + i)} از ۶`;
      await expect.poll(() => page.getByTestId('onboardingPageNumber').innerText()).toBe(number);
      expect(await page.getByTestId(`onboardingPage_${i + 1}`).innerText()).toContain(title);
    }
    expect(await page.getByTestId('onboardingFinish').innerText()).toBe('شروع کریں');
    await page.getByTestId('onboardingFinish').click();

    for (const step of afterOnboarding) {
      await expect.poll(() => topScreen(page).getAttribute('data-screen'), { timeout: 10_000 }).toBe(step.screen);
      await step.check(page);
    }
    expect(await page.evaluate(() => localStorage.getItem('tolvarine.pref.onboarding_seen_v1'))).toBe('{"b":true}');

    // The second start shows no onboarding.
    await page.reload();
    await page.getByTestId('homeScreen').waitFor();
    expect(await page.getByTestId('onboardingScreen').count()).toBe(0);
    expect(await topScreen(page).getAttribute('data-screen')).toBe('HomeScreen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
