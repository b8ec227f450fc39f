// What a screen shows when it opens, so a test that opens a screen can tell
// it apart from the route's stand-in (the placeholder of a screen not built
// yet), not by its path alone.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Whether the screen map still sends the screen `name` to the placeholder (a screen not built yet). */
export function isPlaceholderScreen(name: string): boolean {
  const map = readFileSync(new URL('../src/features/screens.tsx', import.meta.url), 'utf8');
  return new RegExp(`\\b${name}: placeholder,`).test(map);
}

/** What each built screen shows when its route opens, by the screen's name: the app bar's title and one part of its own. */
const screenContent: Record<string, (url: string) => { title: string; testId: string; text?: string }> = {
  HomeScreen: () => ({ title: 'تولوارین', testId: 'homeCollectionsButton', text: 'شعری مجموعے' }),
  OnboardingScreen: () => ({ title: 'تولوارین میں خوش آمدید', testId: 'onboardingPageNumber', text: 'صفحہ ۱ از ۶' }),
  SettingsScreen: () => ({ title: 'ترتیبات', testId: 'settingsFontsRow', text: 'فونٹس' }),
  FontsScreen: () => ({ title: 'فونٹس', testId: 'fontsRow_JameelNoori', text: 'جمیل نوری نستعلیق' }),
  CollectionsScreen: () => ({ title: 'مجموعے', testId: 'collectionsScreen' }),
  // Opened by a typed address for a collection that does not exist: no name for its bar.
  PoemsScreen: () => ({ title: '', testId: 'emptyView', text: 'کاوش شامل کریں۔' }),
  PoemEditorScreen: (url) => ({ title: url.endsWith('/new') ? 'نئی کاوش' : 'کاوش میں ترمیم', testId: 'kawishField' }),
  // Opened for a book that does not exist: it says so instead of waiting.
  ProseBookScreen: () => ({ title: 'کتاب', testId: 'proseBookMissing', text: 'کتاب نہیں ملی۔' }),
  ProseDiwanScreen: () => ({ title: 'دیوان PDF', testId: 'prosePreviewMissing', text: 'کتاب نہیں ملی۔' }),
  ProseBayazScreen: () => ({ title: 'نثری بیاض', testId: 'proseCardsEmpty', text: 'ابھی کوئی نثری صفحہ نہیں ہے۔' }),
  ProseCollectionsScreen: () => ({ title: 'نثری مجموعے', testId: 'proseCollectionsScreen' }),
  // Opened by typed addresses for rows that do not exist.
  ProseChapterScreen: () => ({ title: 'باب', testId: 'emptyView', text: 'ابھی کوئی صفحہ نہیں ہے۔' }),
  ProseEditorScreen: () => ({ title: 'صفحہ', testId: 'pageMissing', text: 'صفحہ نہیں ملا۔' }),
  TaqtiScreen: () => ({ title: 'تقطیع و عروض', testId: 'taqtiScanButton', text: 'اسکین کریں' }),
  // The route table opens the form without a kind: the unknown word's form.
  ContributionFormScreen: () => ({ title: 'نامعلوم لفظ کا وزن بتائیں', testId: 'contributionSubmitButton', text: 'محفوظ کریں' }),
  ReportFormScreen: () => ({ title: 'غلطی کی اطلاع دیں', testId: 'reportSubmitButton', text: 'رپورٹ محفوظ کریں' }),
  NewWordScreen: () => ({ title: 'نیا لفظ شامل کریں', testId: 'newWordCheckButton', text: 'جانچیں' }),
  WaznQueueScreen: () => ({ title: 'وزن شامل کریں', testId: 'waznQueueCount', text: 'الفاظ کا وزن موجود نہیں' }),
  MySuggestionsScreen: () => ({ title: 'میری تجاویز', testId: 'mySuggestionsEmpty', text: 'آپ نے ابھی کوئی تجویز نہیں بھیجی۔' }),
  // A typed address may name a collection that does not exist: the screen then explains the empty book.
  DiwanScreen: () => ({ title: 'دیوان PDF', testId: 'diwanScreen' }),
  // The moderators' screens, opened signed out: the access-denied view under the dashboard's title.
  AdminDashboardScreen: () => ({ title: 'ایڈمن ڈیش بورڈ', testId: 'adminAccessDenied', text: 'آپ کو اس صفحے تک رسائی حاصل نہیں ہے۔' }),
  AdminHistoryScreen: () => ({ title: 'ایڈمن ڈیش بورڈ', testId: 'adminAccessDenied' }),
  AddWordScreen: () => ({ title: 'ایڈمن ڈیش بورڈ', testId: 'adminAccessDenied' }),
  EditWordScreen: () => ({ title: 'ایڈمن ڈیش بورڈ', testId: 'adminAccessDenied' }),
  // Opened signed out: the explanation's way to sign in.
  SyncStatusScreen: () => ({ title: 'ہم وقتی کی حالت', testId: 'syncSignInButton', text: 'سائن ان کریں' }),
};

const topScreen = (page: Page) => page.locator('[data-testid="topScreen"]');

interface TopEntry {
  url: string;
  target: { screen: string; params: unknown };
}

/**
 * Checks that the top screen is the one the navigator's top entry names, by
 * what it shows: a screen not built yet shows its path and parameters in the
 * stand-in; a built one its own title and content, never the stand-in. Needs
 * the app opened with `exposeApp`.
 */
export async function expectTopScreenContent(page: Page): Promise<void> {
  const { url, target } = await page.evaluate(() => {
    const entries = (window as unknown as { __tolvarineApp: { navigator: { entries: TopEntry[] } } }).__tolvarineApp.navigator.entries;
    const top = entries[entries.length - 1];
    return { url: top.url, target: top.target };
  });
  const screen = target.screen;
  const top = topScreen(page);
  await expect.poll(() => top.getAttribute('data-screen'), { timeout: 10_000 }).toBe(screen);
  if (isPlaceholderScreen(screen)) {
    expect(await top.getByTestId('placeholderPath').innerText(), url).toBe(url);
    expect(JSON.parse(await top.getByTestId('placeholderParams').innerText()), url).toEqual(target.params);
    return;
  }
  const content = screenContent[screen]?.(url);
  if (content) await top.getByTestId(content.testId).first().waitFor({ timeout: 10_000 });
  expect(await top.getByTestId('placeholderScreen').count(), `${screen} is built but shows the stand-in`).toBe(0);
  const title = await top.locator('header h1').innerText();
  if (!content) {
    // A screen built after this table: at least its own Urdu title, which the stand-in never has.
    expect(title, `${url}: add what ${screen} shows to screenContent`).toMatch(/[\u0600-\u06ff]/);
    return;
  }
  expect(title, url).toBe(content.title);
  if (content.text !== undefined) expect(await top.getByTestId(content.testId).first().innerText(), url).toContain(content.text);
}
