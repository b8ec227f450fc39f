/*
 * Drives onboarding, home, settings and fonts in Chromium and saves pictures of several screens.
 * One browser serves all the tests, but each test opens its own context through the local
 * `openApp` and closes it at the end, so stored settings and imported fonts do not carry over to
 * the next. Steps are taken through test ids, and results are read from the page and from the
 * navigator and settings the app exposes on `window`. A change may reach the setting and the
 * screen at different moments, so such values are mostly polled. The pictures are written for
 * looking at and are not compared with anything.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectErrors, launchBrowser, newPhoneContext, settled } from './browser';
import { expectTopScreenContent } from './screen_content';

const baseUrl = inject('baseUrl');
const fixtures = join(import.meta.dirname, 'fixtures/core_screens');
const shots = join(import.meta.dirname, '../.tmp/screens-core');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // With `recursive`, missing parent folders are made too, and a folder left from an earlier run
  // is no error.
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Whoever opens this must close the context. `errors` is live: the listener keeps adding to it, so
 * checking it at the end of a test covers everything since the first load.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh profile; onboarding and the sign-in offer already seen unless `firstStart`. */
async function openApp(options: { firstStart?: boolean; prefs?: Record<string, unknown> } = {}): Promise<Opened> {
  const context = await newPhoneContext(browser);
  // Runs in the page before the app's own scripts, at every load. The function is sent to the
  // browser as text, so it cannot see this module's variables and gets its values through the
  // second argument.
  await context.addInitScript(
    ({ firstStart, prefs }) => {
      // Set before the check below, because a new load starts with a new window and the hook would
      // be missing after a reload.
      (window as unknown as { __tolvarineTestHooks: unknown }).__tolvarineTestHooks = { exposeApp: true };
      // sessionStorage outlives a reload of the same tab. Without this mark, a second load would
      // write the starting preferences over what the app has stored since.
      if (sessionStorage.getItem('primed')) return;
      sessionStorage.setItem('primed', '1');
      localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
      if (!firstStart) localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      // Each value is stored as an object whose key tells its type: `{ dark_mode: { b: true } }`
      // becomes the entry `tolvarine.pref.dark_mode` with the text {"b":true}.
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('tolvarine.pref.' + k, JSON.stringify(v));
    },
    { firstStart: options.firstStart ?? false, prefs: options.prefs ?? {} },
  );
  const page = await context.newPage();
  // Attached before the first load, so errors thrown while the app starts are caught too.
  const errors = collectErrors(page);
  await page.goto(baseUrl + '/');
  return { context, page, errors };
}

const currentPath = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tolvarineApp: { navigator: { currentPath: string } } }).__tolvarineApp.navigator.currentPath);
/**
 * The type argument is the caller's word and is not checked at run time. A key the settings lack
 * gives undefined, which fails the comparison in the test.
 */
const setting = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __tolvarineApp: { settings: Record<string, unknown> } }).__tolvarineApp.settings[k], key) as Promise<T>;
/** Brings the add button into view and lets the rows' faces settle, so the click lands on it. */
async function clickAddFont(page: Page) {
  const button = page.getByTestId('fontsAddButton');
  await button.scrollIntoViewIfNeeded();
  await settled(page);
  // A tap elsewhere dismisses the message bar, which may lie over the button.
  await page.getByTestId('fontsScreen').locator('xpath=ancestor::*[@data-testid="topScreen"]').locator('h1').click();
  // This passes at once when no bar is showing, so the helper also works before any message has
  // appeared.
  await page.getByTestId('messageBar').waitFor({ state: 'detached' });
  // The wait for the chooser starts before the click. If the click came first, the event could
  // fire with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  return chooser;
}

/** How many font families the page has started or finished loading. */
const facesFetched = (page: Page) =>
  page.evaluate(() => new Set([...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family.replace(/["']/g, ''))).size);

/**
 * Size and family come from the element, but the background is that of the body, whichever id is
 * given. The element must already be on the page, since a missing one throws instead of being
 * waited for.
 */
const bodyFont = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    const s = getComputedStyle(el);
    return { size: s.fontSize, family: s.fontFamily, background: getComputedStyle(document.body).backgroundColor };
  }, testId);

describe('onboarding', () => {
  it('shows on first start; dots, page numbers and finish mark it seen for good', async () => {
    const { context, page, errors } = await openApp({ firstStart: true });
    await page.getByTestId('onboardingScreen').waitFor();
    expect(await page.getByTestId('onboardingPageNumber').innerText()).toBe('صفحہ ۱ از ۶');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(shots, 'onboarding-light.png') });
    await page.getByTestId('onboardingNext').click();
    expect(await page.getByTestId('onboardingPageNumber').innerText()).toBe('صفحہ ۲ از ۶');
    // Dots count from 0 and page numbers from 1, so dot 5 is page 6, the last.
    await page.getByTestId('onboardingDot_5').click();
    expect(await page.getByTestId('onboardingPageNumber').innerText()).toBe('صفحہ ۶ از ۶');
    expect(await page.getByTestId('onboardingNext').count()).toBe(0);
    // Back to page 5 to see that the next button, absent on the last page, returns and leads there
    // again.
    await page.getByTestId('onboardingDot_4').click();
    await page.getByTestId('onboardingNext').waitFor();
    await page.getByTestId('onboardingNext').click();
    await page.getByTestId('onboardingFinish').click();
    await page.getByTestId('onboardingScreen').waitFor({ state: 'detached' });
    expect(await currentPath(page)).toBe('/');
    expect(await page.evaluate(() => localStorage.getItem('tolvarine.pref.onboarding_seen_v1'))).toBe('{"b":true}');
    await page.reload();
    await page.getByTestId('homeScreen').waitFor();
    // Onboarding might appear a moment after home, so a count taken too early would be 0 for the
    // wrong reason. The app's timing entry tells when its start screens are done.
    await page.waitForFunction(() => performance.getEntriesByName('tolvarine-start-screens-done').length > 0);
    expect(await page.getByTestId('onboardingScreen').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('skip on the first page marks it seen and closes it', async () => {
    const { context, page } = await openApp({ firstStart: true });
    await page.getByTestId('onboardingSkip').click();
    await page.getByTestId('onboardingScreen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('tolvarine.pref.onboarding_seen_v1'))).toBe('{"b":true}');
    await context.close();
  });
});

describe('home', () => {
  it.each([
    ['homeCollectionsButton', '/collections'],
    ['homeProseButton', '/prose'],
    ['homeToolsButton', '/text-tools'],
    ['homeSearchButton', '/search'],
    ['homeSettingsButton', '/settings'],
  ])('%s opens %s and back returns home', async (testId, path) => {
    const { context, page } = await openApp();
    await page.getByTestId(testId).click();
    await expect.poll(() => currentPath(page)).toBe(path);
    await expectTopScreenContent(page);
    // The browser's own back button is used, so this also checks that the app's screens are
    // entries in the browser history.
    await page.goBack();
    await expect.poll(() => currentPath(page)).toBe('/');
    await context.close();
  });

  it('feedback while signed out says to sign in first and opens the sign-in screen', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeFeedbackButton').click();
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toBe('پہلے سائن ان کریں۔');
    await expect.poll(() => currentPath(page)).toBe('/auth');
    await expectTopScreenContent(page);
    await context.close();
  });

  it('the new-collection sheet makes a poetry collection and opens the collections', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeNewCollectionButton').click();
    await page.getByTestId('newCollectionPoetry').click();
    // The first save has no name yet: the sheet must stay open and ask for one, and the second
    // save then succeeds.
    await page.getByTestId('saveButton').click();
    await page.getByText('مجموعے کا نام تو لکھیں بھئی!').waitFor();
    await page.getByTestId('collectionNameField').fill('غزلیں');
    await page.getByTestId('saveButton').click();
    await expect.poll(() => currentPath(page)).toBe('/collections');
    expect(await page.getByTestId('messageBar').innerText()).toBe('مجموعہ بن چکا ہے');
    await context.close();
  });

  it('the theme switch turns the whole app dark and back', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    // The light background is kept for comparison, so the test holds whatever the two colours are.
    const light = await bodyFont(page, 'homeScreen');
    await page.getByTestId('homeThemeToggle').click();
    await expect.poll(() => setting<boolean>(page, 'darkMode')).toBe(true);
    await expect.poll(async () => (await bodyFont(page, 'homeScreen')).background).not.toBe(light.background);
    // The label names the mode a tap would switch to, so in the dark it says light mode.
    expect(await page.getByTestId('homeThemeToggle').getAttribute('aria-label')).toBe('لائٹ موڈ');
    await context.close();
  });

  it('the tutorial shows twelve sections numbered in Urdu digits, even with standard digits', async () => {
    const { context, page } = await openApp({ prefs: { digit_system: { s: 'standard' } } });
    await page.getByTestId('homeTutorialButton').click();
    await page.getByTestId('tutorialScreen').waitFor();
    // The list is read once, without waiting, which is why the tutorial screen is awaited first.
    // The ids come in page order, so the comparison checks the order of the sections as well.
    const sections = await page.locator('[data-testid^="tutorialSection-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(sections).toEqual([
      'tutorialSection-collections', 'tutorialSection-editor', 'tutorialSection-prose', 'tutorialSection-auto',
      'tutorialSection-taqti', 'tutorialSection-tools', 'tutorialSection-bayaz-diwan', 'tutorialSection-fonts',
      'tutorialSection-search', 'tutorialSection-backup-sync', 'tutorialSection-contributions', 'tutorialSection-dark-mode',
    ]);
    const prose = await page.getByTestId('tutorialSection-prose').getByTestId('tutorialItem').allInnerTexts();
    // Three characters hold the digit, the Urdu full stop and the space. That is enough because
    // the section has nine items, so no number has two digits.
    expect(prose.map((t) => t.slice(0, 3))).toEqual(['۱۔ ', '۲۔ ', '۳۔ ', '۴۔ ', '۵۔ ', '۶۔ ', '۷۔ ', '۸۔ ', '۹۔ ']);
    await settled(page);
    await page.screenshot({ path: join(shots, 'tutorial-light.png') });
    await page.getByTestId('tutorialCloseButton').click();
    await page.getByTestId('tutorialScreen').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('settings', () => {
  it('font size, dark mode, digits and Quran options take effect at once', async () => {
    const { context, page, errors } = await openApp();
    await page.getByTestId('homeSettingsButton').click();
    await page.getByTestId('settingsScreen').waitFor();
    expect(await page.getByTestId('settingsAccountRow').innerText()).toContain('سائن ان کریں (اختیاری)');
    expect(await page.getByTestId('settingsCloudBackup').innerText()).toContain('پہلے سائن ان کریں');

    // Taken before any change, as the starting point for both the text size and the background
    // checks below.
    const before = await bodyFont(page, 'settingsAccountRow');
    await page.getByTestId('settingsFontSize').locator('input').focus();
    // End moves a focused slider to its highest value, here 28, and Home further down moves the
    // Arabic size to its lowest, 14. The test thereby checks the limits as well as the effect.
    await page.keyboard.press('End');
    await expect.poll(() => setting<number>(page, 'fontSize')).toBe(28);
    expect(await page.getByTestId('settingsFontSizeValue').innerText()).toBe('۲۸');
    await expect.poll(async () => (await bodyFont(page, 'settingsFontSample')).size).toBe('28px');
    // The sample shows the chosen size exactly. Other text is only required to change, since its
    // size need not equal the setting.
    await expect.poll(async () => (await bodyFont(page, 'settingsAccountRow')).size).not.toBe(before.size);

    await page.getByTestId('settingsDarkMode').check();
    await expect.poll(() => setting<boolean>(page, 'darkMode')).toBe(true);
    await expect.poll(async () => (await bodyFont(page, 'settingsScreen')).background).not.toBe(before.background);

    await page.getByTestId('settingsDigitsStandard').click();
    await expect.poll(() => setting<string>(page, 'digitSystem')).toBe('standard');
    // Slider values stay in Urdu digits whatever the digit setting.
    expect(await page.getByTestId('settingsFontSizeValue').innerText()).toBe('۲۸');

    await page.getByTestId('settingsQuranMorvelant').click();
    await expect.poll(() => setting<string>(page, 'quranTranslation')).toBe('morvelant');
    expect(await page.getByTestId('settingsQuranInsertMode').innerText()).toContain('عربی + ترجمہ + حوالہ');
    await page.getByTestId('settingsQuranInsertMode').locator('[role="combobox"]').click();
    await page.getByTestId('settingsQuranInsertMode_arabicOnly').click();
    await expect.poll(() => setting<string>(page, 'quranInsertModeName')).toBe('arabicOnly');
    await page.getByTestId('settingsQuranArabicSize').locator('input').focus();
    await page.keyboard.press('Home');
    await expect.poll(() => setting<number>(page, 'quranArabicSize')).toBe(14);
    await expect.poll(async () => (await bodyFont(page, 'settingsQuranPreview')).size).toBe('14px');
    // The family is matched as part of the text, because the computed value can list fallback
    // fonts after it.
    expect((await bodyFont(page, 'settingsQuranPreview')).family).toMatch(/AmiriQuran/);

    await page.getByTestId('settingsHomeWidget').check();
    // The refresh row exists just while the widget is switched on, so its coming and going shows
    // that the switch took effect.
    await page.getByTestId('settingsHomeWidgetRefresh').waitFor();
    await page.getByTestId('settingsHomeWidget').uncheck();
    await page.getByTestId('settingsHomeWidgetRefresh').waitFor({ state: 'detached' });

    await page.getByTestId('settingsCheckUpdate').click();
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toBe('آپ کا ورژن تازہ ترین ہے۔');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed out, the cloud backup row opens the sign-in screen', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeSettingsButton').click();
    await page.getByTestId('settingsCloudBackup').click();
    await expect.poll(() => currentPath(page)).toBe('/auth');
    await expectTopScreenContent(page);
    await context.close();
  });
});

describe('fonts', () => {
  it('start-up fetches the faces of the interface family only', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Any status but unloaded counts, so a face that began loading or failed is listed too. Quotes
    // are removed because a family name may be reported with them.
    const fetched = await page.evaluate(() => [...new Set([...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family.replace(/["']/g, '')))]);
    expect(fetched).toEqual(['JameelNoori']);
    await context.close();
  });

  it('lists the 27 families, imports a TTF, switches to it and deletes it', async () => {
    const { context, page, errors } = await openApp();
    await page.getByTestId('homeSettingsButton').click();
    await page.getByTestId('settingsFontsRow').click();
    await page.getByTestId('fontsScreen').waitFor();
    // Only the rows near the viewport fetch their faces: wait until they have, then count.
    await expect.poll(() => facesFetched(page)).toBeGreaterThan(2);
    await settled(page);
    // More than 2 but fewer than 20 of the 27 families: the visible rows have fetched their faces
    // and the rest have not. Fetching them all at once would fail here.
    expect(await facesFetched(page)).toBeLessThan(20);
    expect(await page.locator('[data-testid^="fontsRow_"]').count()).toBe(27);
    expect(await page.getByTestId('fontsRow_JameelNoori').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('fontsRow_Amiri').innerText()).toContain('امیری (عربی کے لیے)');

    await page.getByTestId('fontsRow_Lateef').click();
    await expect.poll(() => setting<string>(page, 'fontFamily')).toBe('Lateef');
    expect(await page.getByTestId('messageBar').innerText()).toBe('فونٹ بدل دیا گیا۔');

    const chooser = await clickAddFont(page);
    await chooser.setFiles(join(fixtures, 'Test Lateef.ttf'));
    await page.getByTestId('fontsRow_Test Lateef.ttf').waitFor();
    // The family name is made from the file name, with the space and the dot turned into
    // underscores: Test Lateef.ttf gives Imported_Test_Lateef_ttf. The row's test id keeps the
    // file name as it is.
    await expect.poll(() => setting<string>(page, 'fontFamily')).toBe('Imported_Test_Lateef_ttf');
    expect(await page.getByTestId('messageBar').innerText()).toBe('فونٹ شامل کر دیا گیا۔');
    expect(await page.locator('[data-testid^="fontsRow_"]').count()).toBe(28);
    expect(await page.getByTestId('fontsRow_Test Lateef.ttf').getAttribute('data-selected')).toBe('true');
    expect(await page.evaluate(() => document.fonts.check("16px 'Imported_Test_Lateef_ttf'", 'شاعری'))).toBe(true);
    expect((await bodyFont(page, 'fontsScreen')).family).toMatch(/Imported_Test_Lateef_ttf/);

    // A file that is no usable font must give a message and leave the list at 28 rows, the 27
    // families and the one import. The errors check at the end also requires that the failure was
    // handled.
    const broken = await clickAddFont(page);
    await broken.setFiles(join(fixtures, 'broken.ttf'));
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toBe('فونٹ شامل نہیں ہو سکا۔');
    expect(await page.locator('[data-testid^="fontsRow_"]').count()).toBe(28);

    await page.getByTestId('fontsDelete_Test Lateef.ttf').click();
    await page.getByText('کیا آپ "Test Lateef" فونٹ حذف کرنا چاہتے ہیں؟').waitFor();
    await page.getByRole('button', { name: 'جی ہاں' }).click();
    await page.getByTestId('fontsRow_Test Lateef.ttf').waitFor({ state: 'detached' });
    // The deleted font was the one in use, so the setting has to fall back to the interface
    // family.
    await expect.poll(() => setting<string>(page, 'fontFamily')).toBe('JameelNoori');
    expect(await page.getByTestId('messageBar').innerText()).toBe('فونٹ حذف کر دیا گیا۔');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an imported font is registered again at the next start', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeSettingsButton').click();
    await page.getByTestId('settingsFontsRow').click();
    const chooser = await clickAddFont(page);
    await chooser.setFiles(join(fixtures, 'Test Lateef.ttf'));
    await page.getByTestId('fontsRow_Test Lateef.ttf').waitFor();
    // A full load of the app in the same context: the fonts registered in the old document are
    // gone, but the stored data remains.
    await page.goto(baseUrl + '/');
    await page.getByTestId('homeScreen').waitFor();
    // Home can be showing before the stored font has been read and registered, so its loaded state
    // is polled.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Imported_Test_Lateef_ttf' && f.status === 'loaded')))
      .toBe(true);
    await context.close();
  });
});

describe('screenshots', () => {
  // The dark run starts from a stored preference, so the app is dark from its first screen and no
  // switch is pressed.
  it.each([false, true])('home, settings and fonts (dark: %s)', async (dark) => {
    const { context, page } = await openApp({ prefs: dark ? { dark_mode: { b: true } } : {} });
    const name = dark ? 'dark' : 'light';
    await page.getByTestId('homeScreen').waitFor();
    await settled(page);
    await page.screenshot({ path: join(shots, `home-${name}.png`) });
    await page.getByTestId('homeSettingsButton').click();
    await page.getByTestId('settingsScreen').waitFor();
    await settled(page);
    await page.screenshot({ path: join(shots, `settings-${name}.png`) });
    // A screenshot covers the visible part of the page, so each of these parts is scrolled into
    // view for a picture of its own.
    for (const part of ['settingsQuranPreview', 'settingsDigitsStandard', 'settingsCheckUpdate', 'settingsVersion']) {
      await page.getByTestId(part).scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(shots, `settings-${part}-${name}.png`) });
    }
    await page.getByTestId('settingsFontsRow').click();
    await page.getByTestId('fontsScreen').waitFor();
    // Rows fetch their faces as they come near the view. Without this wait the picture could show
    // font names in a fallback face.
    await expect.poll(() => facesFetched(page)).toBeGreaterThan(2);
    await settled(page);
    await page.screenshot({ path: join(shots, `fonts-${name}.png`) });
    await context.close();
  });
});
