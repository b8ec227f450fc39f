/*
 * Checks in a real browser what a phone user sees first: onboarding, poem fields, dark colours,
 * the app bar and fonts. Each test opens its own context on the shared browser and closes it at
 * the end. The checks read computed styles and bounding boxes instead of comparing screenshots,
 * and poll where a slide or a settings change takes time to show. Some tests reach the app's
 * settings through an object on `window` to skip the screens in between.
 */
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
  // The `?.` matters when the launch failed: `browser` is then unset, and the launch error stays
  // the one reported.
  await browser?.close();
});

const pageNumber = (page: Page) => page.getByTestId('onboardingPageNumber').innerText();

/** Waits until page `index`'s title lies wholly inside the viewport (the pager slides). */
async function expectTitleInView(page: Page, index: number) {
  const title = page.getByTestId(`onboardingPage_${index}`).locator('h2');
  expect(await title.innerText()).toBe(onboardingPages[index].title);
  const width = page.viewportSize()!.width;
  // Polled because the title exists in the page before the slide ends. Its box must fit from left
  // to right edge; on a 390 wide viewport, x = 380 with width 100 is still out of view.
  await expect
    .poll(async () => {
      const box = await title.boundingBox();
      return box !== null && box.width > 0 && box.x >= 0 && box.x + box.width <= width;
    }, { message: `title of page ${index + 1} in view` })
    .toBe(true);
}

describe('onboarding on a phone', () => {
  it.each(['light', 'dark'] as const)('shows every page by the next button, the dots and a swipe both ways (%s)', async (colorScheme) => {
    // `errors` is compared with an empty list at the very end, so it covers the whole walk through
    // the pages.
    const { context, page, errors } = await openApp(browser, baseUrl, { firstStart: true, touchPhone: true, colorScheme });
    await page.getByTestId('onboardingScreen').waitFor();
    // Nothing chosen yet: the app follows the phone's own appearance.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(colorScheme === 'dark' ? 'rgb(15, 31, 26)' : 'rgb(247, 245, 239)');
    for (let i = 0; i < onboardingPages.length; i++) {
      await expectTitleInView(page, i);
      // No tap on the last page: six pages need five taps.
      if (i < onboardingPages.length - 1) await page.getByTestId('onboardingNext').tap();
    }
    // The literal text also fixes the number of pages at six, in Urdu digits; adding a page means
    // changing the expected texts here.
    expect(await pageNumber(page)).toBe('صفحہ ۶ از ۶');
    // A jump from the last page back to the second, then to the first, so the dots are tried over
    // a distance and between neighbours.
    await page.getByTestId('onboardingDot_1').tap();
    await expectTitleInView(page, 1);
    await page.getByTestId('onboardingDot_0').tap();
    await expectTitleInView(page, 0);
    // Right to left, the next page lies to the left: a drag to the right brings it in, one to the left takes it back.
    await swipe(page, '[data-testid="onboardingPager"]', 160);
    // The number is awaited first, then the title's position, so both the pager's state and its
    // actual slide are checked.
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
    // Lookups go through the top screen, so the same test id elsewhere in the page is not matched.
    const top = page.locator('[data-testid="topScreen"]');
    await top.getByTestId('addCollectionButton').tap();
    await page.getByTestId('collectionNameField').fill('غزلیات');
    await page.getByTestId('saveButton').tap();
    // Playwright refuses a tap on several matches, so this step counts on the collection just made
    // being the only one listed.
    await top.getByTestId('collectionOpen').tap();
    await top.getByTestId('addPoemButton').tap();
    await top.getByTestId('poemEditorScreen').waitFor();
    // Thirty lines, the two verses in turn, are meant to exceed what the fields show at once, so a
    // growing field would change its height.
    const poem = Array.from({ length: 30 }, (_, i) => (i % 2 ? 'آخر اس درد کی دوا کیا ہے' : 'دل ناداں تجھے ہوا کیا ہے')).join('\n');
    for (const id of ['asharField', 'khayalField', 'wazanField']) {
      const field = top.getByTestId(id);
      const before = (await field.boundingBox())!.height;
      await field.fill(poem);
      // Exact equality, not a tolerance: any growth fails. The id is the message, so a failure
      // names the field.
      expect((await field.boundingBox())!.height, id).toBe(before);
    }
    // Material UI's auto-growing text area measures itself with a second, hidden textarea marked
    // `aria-hidden`; finding none shows that variant is not in use.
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

/** The contrast ratio of two CSS colours (rgb/rgba over an opaque backdrop taken as the second). */
function contrast(a: string, b: string): number {
  // Takes the numbers in order, so "rgb(27, 47, 40)" becomes [27, 47, 40], and an rgba colour has
  // its alpha as a fourth.
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bg, bb] = parse(b);
  const [ar, ag, ab, aa = 1] = parse(a);
  // Lays the first colour over the second by its alpha: black at 0.5 over white gives 127.5 per
  // channel. Without an alpha, 1 is assumed and the colour stays as it is.
  const mix = [ar * aa + br * (1 - aa), ag * aa + bg * (1 - aa), ab * aa + bb * (1 - aa)];
  // The relative luminance of WCAG: channels are made linear first, then weighted, green most and
  // blue least. Black gives 0, white 1.
  const lum = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter one goes first, so the ratio is at least 1 whichever way round the colours are
  // passed. Black and white give 1.05 / 0.05 = 21.
  const [l1, l2] = [lum(mix), lum([br, bg, bb])].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}

describe('settings and the app bar on a phone', () => {
  it('a chosen chip stands out from its card in the dark', async () => {
    const { context, page } = await openApp(browser, baseUrl, { path: '/settings', touchPhone: true, prefs: { dark_mode: { b: true } } });
    await page.getByTestId('settingsScreen').waitFor();
    const colours = await page.evaluate(() => {
      const bg = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor;
      // The card is found from the chip upwards, so the colour compared is that of the surface the
      // chip lies on.
      const card = getComputedStyle(document.querySelector('[data-testid="settingsDigitsUrdu"]')!.closest('.MuiCard-root')!).backgroundColor;
      return { chosen: bg('settingsDigitsUrdu'), other: bg('settingsDigitsStandard'), card };
    });
    expect(contrast(colours.chosen, colours.card)).toBeGreaterThan(3);
    // A fully transparent chip shows the card behind it. `contrast` ignores the alpha of its
    // second colour and would take the transparent value for solid black, so the card's colour is
    // used instead.
    expect(contrast(colours.chosen, colours.other === 'rgba(0, 0, 0, 0)' ? colours.card : colours.other)).toBeGreaterThan(3);
    await context.close();
  });

  it('dialogs and sheets keep the dark surface, without the grey wash', async () => {
    const { context, page } = await openApp(browser, baseUrl, { touchPhone: true, prefs: { dark_mode: { b: true } } });
    await page.getByTestId('homeTutorialButton').tap();
    const paper = page.getByTestId('tutorialScreen');
    await paper.waitFor();
    // Material UI lightens raised surfaces in dark mode with a gradient laid on as a background
    // image, which leaves the background colour unchanged; so both properties are checked.
    expect(await paper.evaluate((p) => [getComputedStyle(p).backgroundColor, getComputedStyle(p).backgroundImage])).toEqual(['rgb(27, 47, 40)', 'none']);
    await context.close();
  });

  it('at the largest font size the headings grow and the app bar keeps its actions in one row beside the title', async () => {
    const { context, page } = await openApp(browser, baseUrl, { path: '/settings', touchPhone: true });
    await page.getByTestId('settingsScreen').waitFor();
    // The computed size is text such as "24px"; `parseFloat` drops the unit so that sizes compare
    // as numbers.
    const heading = () => page.locator('[data-testid="settingsScreen"] h2').first().evaluate((h) => parseFloat(getComputedStyle(h).fontSize));
    const before = await heading();
    await page.evaluate(() => (window as unknown as { __tolvarineApp: { settings: { setFontSize(n: number): Promise<void> } } }).__tolvarineApp.settings.setFontSize(28));
    // `heading` is passed as a function, so each poll reads the size afresh until the new one is
    // drawn.
    await expect.poll(heading).toBeGreaterThan(before);
    await page.goto(baseUrl + '/collections/1/poems/new');
    const top = page.locator('[data-testid="topScreen"]');
    await top.getByTestId('poemEditorScreen').waitFor();
    const boxes = await Promise.all(['taqtiButton', 'textToolsButton', 'saveButton', 'backButton'].map(async (id) => (await top.getByTestId(id).boundingBox())!));
    const title = (await top.locator('h1').boundingBox())!;
    // Vertical centres are compared, not top edges, so buttons of different heights still count as
    // one row.
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    for (const b of boxes) {
      expect(Math.abs(middle(b) - middle(boxes[0]))).toBeLessThan(1);
      expect(b.width).toBeGreaterThanOrEqual(44);
      // Each button must end before the title starts or begin after it ends. With a title from 100
      // to 250, a button from 52 to 100 passes and one from 240 to 288 fails.
      expect(b.x + b.width <= title.x || b.x >= title.x + title.width).toBe(true);
    }
    await context.close();
  });
});

describe('fonts on a phone', () => {
  it('after a font change every button of home shares the face; settings names the font; the list names substitute faces', async () => {
    const { context, page } = await openApp(browser, baseUrl, { touchPhone: true });
    await page.getByTestId('homeScreen').waitFor();
    await page.evaluate(() => (window as unknown as { __tolvarineApp: { settings: { setFontFamily(f: string): Promise<void> } } }).__tolvarineApp.settings.setFontFamily('Lateef'));
    const faces = () =>
      page.evaluate(() => [...new Set([...document.querySelectorAll('[data-testid="homeScreen"] button')].map((b) => getComputedStyle(b).fontFamily.split(',')[0].replace(/"/g, '')))]);
    await expect.poll(faces).toEqual(['Lateef']);
    await page.getByTestId('homeSettingsButton').tap();
    await expect.poll(() => page.getByTestId('settingsFontsRow').innerText()).toContain('لیٹف (نسخ)');
    await page.getByTestId('settingsFontsRow').tap();
    await page.getByTestId('fontsScreen').waitFor();
    // A face the app does not include names the one shown in its place; the next check makes sure
    // that an included face carries no such note.
    expect(await page.getByTestId('fontsSubstitute_MehrNastaliq').innerText()).toBe('یہ فونٹ ایپ میں شامل نہیں؛ اس کی جگہ: Gulzar');
    expect(await page.getByTestId('fontsSubstitute_Gulzar').count()).toBe(0);
    await context.close();
  });
});
