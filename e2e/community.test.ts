// The community dictionary's writer side in Chromium, against the local back
// end the e2e set-up started: a word the scansion estimates leads to the
// form, which refuses a signed-out user and stores a signed-in user's
// proposal on the device (listed in my suggestions, not yet synced); a
// report; the new-word check's three answers; the words without a meter.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { sampleUnmeteredWord, unmeteredRhymeWords } from './unmetered_words';

const baseUrl = inject('baseUrl');
const backendUrl = inject('backendUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type AppWindow = { __tolvarineApp: { navigator: { push(url: string): Promise<unknown>; entries: { url: string }[] } } };
/**
 * `void` drops the promise that push returns. Without it, evaluate would wait in the page until
 * that promise settles.
 */
const push = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u), url);
const topUrl = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__tolvarineApp.navigator.entries.at(-1)!.url);
/**
 * Lookups start from the top screen, so an element with the same test id on another screen does
 * not match. The message bar and the word sheet are looked up on the whole page instead.
 */
const top = (page: Page) => page.getByTestId('topScreen');
const messageBar = (page: Page) => page.getByTestId('messageBar');

// A made-up word the dictionary cannot hold, so the syllabifier estimates it.
const madeUp = 'گرباندو';
const verse = `ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم ${madeUp}\nبہت نکلے مرے ارمان لیکن پھر بھی کم نکلے`;

/**
 * Needs the app opened with its navigator exposed. It leaves the scan screen on top with the first
 * card drawn, which is where openWordSheet begins.
 */
async function scanVerse(page: Page) {
  await push(page, '/taqti');
  // The button is not enabled from the start, so the test polls for it, with a longer limit than
  // the default, before filling in the verse.
  await expect.poll(() => top(page).getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
  await top(page).getByTestId('taqtiInput').fill(verse);
  await top(page).getByTestId('taqtiScanButton').click();
  await top(page).getByTestId('sherCard-0').waitFor({ timeout: 20_000 });
}

async function openWordSheet(page: Page) {
  // The chip is found by its text, so the test does not depend on the word's position in the line.
  const chip = top(page).getByTestId('sherCard-0').locator('[data-testid^="wordChip-0-"]', { hasText: madeUp });
  await chip.click();
  await page.getByTestId('wordSheet').waitFor();
}

/**
 * Creates an account through the form and follows the mailed link. The link is a full page load,
 * so whatever was scanned before is gone from the screen afterwards.
 */
async function signUp(page: Page) {
  // The time in the address makes it new for each run, so the outbox query below finds the mail of
  // this sign-up.
  const email = `e2e-community-${Date.now()}@example.com`;
  await push(page, '/auth');
  await page.getByTestId('authModeSignUp').click();
  await page.getByTestId('authEmail').fill(email);
  await page.getByTestId('authPassword').fill('pass-word-1');
  await page.getByTestId('authConfirm').fill('pass-word-1');
  await page.getByTestId('authSubmit').click();
  await page.getByTestId('authConfirmationCard').waitFor();
  const mails = (await (await fetch(`${backendUrl}/__dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { link: string }[];
  await page.goto(mails.at(-1)!.link);
  await page.getByTestId('accountSignedIn').waitFor();
}

describe('community dictionary', () => {
  it('from a scanned word to a stored proposal and a report, listed as not yet synced', async () => {
    const { context, page, errors } = await openApp(browser, baseUrl);
    await page.getByTestId('homeScreen').waitFor();

    // Signed out: the card's button opens the form for the word, which asks for sign-in first.
    await scanVerse(page);
    // The test id carries the word itself, so this also checks that the card offers the made-up
    // word as an estimated one.
    await top(page).getByTestId(`estimatedWordVerify-${madeUp}`).click();
    await expect.poll(() => top(page).locator('header h1').innerText()).toBe('نامعلوم لفظ کا وزن بتائیں');
    expect(await top(page).getByTestId('contributionWordField').inputValue()).toBe(madeUp);
    await top(page).getByTestId('contributionSubmitButton').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('تجویز بھیجنے کے لیے پہلے سائن ان کریں۔');

    // Signed in (the start's sync has run): the correction opens with the estimate ready to confirm.
    await signUp(page);
    // The mailed link loaded the app again, so the verse has to be scanned once more before its
    // word can be opened.
    await scanVerse(page);
    await openWordSheet(page);
    await page.getByTestId('correctWaznAction').click();
    await top(page).getByTestId('contributionForm').waitFor();
    expect(await top(page).getByTestId('contributionExistingWazn').innerText()).toBe('موجودہ وزن (مشین کا اندازہ): ==-=، ==-x');
    // The estimate lists two patterns, ==-= and ==-x, and the field starts with the first of them.
    expect(await top(page).getByTestId('contributionWaznField').inputValue()).toBe('==-=');
    await top(page).getByTestId('contributionSyllablesField').fill('گر|بان|دو');
    await top(page).getByTestId('contributionSubmitButton').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('محفوظ ہو گیا — زیرِ غور ہے۔');
    // Storing the proposal leads back to the scan screen with its card still there, so the report
    // below opens the same word without another scan.
    await expect.poll(() => topUrl(page)).toBe('/taqti');

    // A report of the same word, with its reason.
    await openWordSheet(page);
    await page.getByTestId('reportWordAction').click();
    await top(page).getByTestId('reportForm').waitFor();
    await top(page).getByTestId('reportReasonDropdown').click();
    await page.getByTestId('reportReason-wrong_taqti').click();
    await top(page).getByTestId('reportSuggestionField').fill('==-=');
    await top(page).getByTestId('reportSubmitButton').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('رپورٹ محفوظ ہو گئی — زیرِ غور ہے۔');
    await expect.poll(() => topUrl(page)).toBe('/taqti');

    // Both wait on this device for the next sync.
    await push(page, '/admin/my-suggestions');
    await top(page).getByTestId('mySuggestionsNotSyncedNote').waitFor();
    const cards = top(page).locator('[data-testid^="mySuggestion-"]:not([data-testid^="mySuggestions"])');
    await expect.poll(() => cards.count()).toBe(2);
    // The entry stored last comes first: the report was made after the correction and is read
    // before it.
    const [report, correction] = await cards.allInnerTexts();
    expect(report).toContain('غلطی کی اطلاع');
    expect(correction).toContain('وزن کی تصحیح');
    expect(correction).toContain('==-=');
    for (const card of [report, correction]) expect(card).toContain('زیرِ غور');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the new-word check's three answers, and the words without a meter", async () => {
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/admin/my-suggestions' });
    await page.getByTestId('mySuggestionsEmpty').waitFor();
    await page.getByTestId('mySuggestionsNewWord').click();
    // Fills in the word, asks for the check and makes sure the field still holds the word. It does
    // not wait for the answer, so each caller waits for the element its own answer shows.
    const check = async (word: string) => {
      await top(page).getByTestId('newWordField').fill(word);
      await top(page).getByTestId('newWordCheckButton').click();
      await expect.poll(() => top(page).getByTestId('newWordField').inputValue()).toBe(word);
    };
    await check('دل');
    // First answer: the word has a meter, which is shown. The pattern checks the label and leaves
    // the meter itself open.
    await expect.poll(() => top(page).getByTestId('newWordExistingWazn').innerText(), { timeout: 20_000 }).toMatch(/^موجودہ وزن: /);
    // A rhyme word the dictionary has no codes for.
    const unmetered = sampleUnmeteredWord();
    await check(unmetered.word);
    await top(page).getByTestId('newWordAddWaznButton').waitFor();
    expect(await top(page).getByTestId('newWordDuplicateMessage').innerText()).toBe('یہ لفظ پہلے سے موجود ہے');
    // Third answer: the word is unknown, so it can be submitted as new, and the form's address
    // carries it percent-encoded.
    await check('زرقلوش');
    await top(page).getByTestId('newWordSubmitButton').click();
    await expect.poll(() => topUrl(page)).toBe('/contribute?kind=new_word&word=' + encodeURIComponent('زرقلوش'));
    expect(await top(page).locator('header h1').innerText()).toBe('نیا لفظ شامل کریں');
    // Two steps back: from the form to the word check, then from there to the list of suggestions.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => topUrl(page)).toBe('/admin/my-suggestions');

    await page.getByTestId('mySuggestionsWaznQueue').click();
    const count = top(page).getByTestId('waznQueueCount');
    await count.waitFor({ timeout: 30_000 });
    const before = await count.innerText();
    // The count's text starts with the number, followed by a space. Number() reads 0-9 but not
    // Urdu digits, so this also requires standard digits here.
    expect(Number(before.split(' ')[0])).toBe(unmeteredRhymeWords().length);
    // The rows are drawn as they come into view, not all at once.
    expect(await top(page).locator('[data-testid^="waznQueueItem-"]').count()).toBeLessThan(60);
    await top(page).getByTestId('waznQueueSearchField').fill(unmetered.search);
    await top(page).getByTestId('waznQueueItem-' + unmetered.word).waitFor();
    // Searching narrows the rows but leaves the count alone, as it stands for the whole queue.
    expect(await count.innerText()).toBe(before);
    await top(page).getByTestId('waznQueueItem-' + unmetered.word).click();
    // The address must carry some existing meter, whatever it is, and the mark that it is an
    // estimate. The form then labels it as the machine's guess.
    await expect.poll(() => topUrl(page)).toMatch(new RegExp(`^/contribute\\?kind=add_wazn&word=${encodeURIComponent(unmetered.word)}&existingWazn=.+&estimated=1$`));
    expect(await top(page).getByTestId('contributionExistingWazn').innerText()).toMatch(/^موجودہ وزن \(مشین کا اندازہ\): /);
    expect(errors).toEqual([]);
    await context.close();
  });
});
