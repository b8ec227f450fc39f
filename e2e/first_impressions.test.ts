import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, swipe } from './browser';
import { onboardingPages } from '../src/features/onboarding/onboarding_pages';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pageNumber = (page: Page) => page.getByTestId('onboardingPageNumber').innerText();

/** Waits until page `index`'s title lies wholly inside the viewport (the pager slides). */
async function expectTitleInView(page: Page, index: number) {
  const title = page.getByTestId(`onboardingPage_${index}`).locator('h2');
  expect(await title.innerText()).toBe(onboardingPages[index].title);
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await title.boundingBox();
      return box !== null && box.width > 0 && box.x >= 0 && box.x + box.width <= width;
    }, { message: `title of page ${index + 1} in view` })
    .toBe(true);
}

describe('onboarding on a phone', () => {
  it.each(['light', 'dark'] as const)('shows every page by the next button, the dots and a swipe both ways (%s)', async (colorScheme) => {
    const { context, page, errors } = await openApp(browser, baseUrl, { firstStart: true, touchPhone: true, colorScheme });
    await page.getByTestId('onboardingScreen').waitFor();
    for (let i = 0; i < onboardingPages.length; i++) {
      await expectTitleInView(page, i);
      if (i < onboardingPages.length - 1) await page.getByTestId('onboardingNext').tap();
    }
    expect(await pageNumber(page)).toBe('صفحہ ۶ از ۶');
    await page.getByTestId('onboardingDot_1').tap();
    await expectTitleInView(page, 1);
    await page.getByTestId('onboardingDot_0').tap();
    await expectTitleInView(page, 0);
    // Right to left, the next page lies to the left: a drag to the right brings it in, one to the left takes it back.
    await swipe(page, '[data-testid="onboardingPager"]', 160);
    await expect.poll(() => pageNumber(page)).toBe('صفحہ ۲ از ۶');
    await expectTitleInView(page, 1);
    await swipe(page, '[data-testid="onboardingPager"]', -160);
    await expect.poll(() => pageNumber(page)).toBe('صفحہ ۱ از ۶');
    await expectTitleInView(page, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('poem fields on a phone', () => {
  it('are plain text boxes of fixed height: no hidden twin, no growing as lines are typed', async () => {
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/collections', touchPhone: true });
    const top = page.locator('[data-testid="topScreen"]');
    await top.getByTestId('addCollectionButton').tap();
    await page.getByTestId('collectionNameField').fill('غزلیات');
    await page.getByTestId('saveButton').tap();
    await top.getByTestId('collectionOpen').tap();
    await top.getByTestId('addPoemButton').tap();
    await top.getByTestId('poemEditorScreen').waitFor();
    const poem = Array.from({ length: 30 }, (_, i) => (i % 2 ? 'آخر اس درد کی دوا کیا ہے' : 'دل ناداں تجھے ہوا کیا ہے')).join('\n');
    for (const id of ['asharField', 'khayalField', 'wazanField']) {
      const field = top.getByTestId(id);
      const before = (await field.boundingBox())!.height;
      await field.fill(poem);
      expect((await field.boundingBox())!.height, id).toBe(before);
    }
    expect(await top.locator('textarea[aria-hidden="true"]').count()).toBe(0);
    await top.getByTestId('taqtiButton').tap();
    const input = top.getByTestId('taqtiInput');
    await input.waitFor();
    const before = (await input.boundingBox())!.height;
    await input.fill(poem);
    expect((await input.boundingBox())!.height).toBe(before);
    expect(await top.locator('textarea[aria-hidden="true"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
