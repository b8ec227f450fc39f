/*
 * Checks in a real browser how poems are written and kept: the first test follows a collection and
 * a ghazal from creation through the list, the leave question and full page loads, and the second
 * works through the controls of the editor form. Each opens the app through openApp and builds its
 * own collection, so neither needs data from the other. The expected meter is worked out by
 * running the app's detection code directly in the test process and is then compared with what the
 * page shows. Locators go through the topmost screen, and most checks poll because the page
 * updates asynchronously.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp as openAppIn, settled } from './browser';
import { specialPhrases } from '../src/core/prosody/special_characters';
import { builtInBehrs, TaqtiIndex } from '../src/core/prosody/taqti';
import { meterName } from '../src/features/editor/poem_save';
import { detectBehrEntry } from '../src/core/prosody/behr_detection';

const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-poems';
let browser: Browser;

// Two shers of one classical ghazal (public domain) sharing the radeef "کیا ہے".
const ghazal = ['دل ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے', 'ہم ہیں مشتاق اور وہ بیزار', 'یا الٰہی یہ ماجرا کیا ہے'].join('\n');

/** What the engine detects for the ghazal with the app's dictionary (a fresh profile has no words of its own). */
async function expectedMeterName(): Promise<string | undefined> {
  // The path is relative to the working directory, so the tests must be started from the project
  // root. Computing the name here keeps the expectations in step with the dictionary; undefined
  // means no meter was found, and the tests have a branch for that case.
  const index = await TaqtiIndex.load(async () => readFileSync('assets/data/taqti.json', 'utf8'));
  const meter = detectBehrEntry(ghazal, index);
  return meter === undefined ? undefined : meterName(meter);
}

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const openApp = (path = '/') => openAppIn(browser, baseUrl, { path });


type AppWindow = { __tolvarineApp: { navigator: { push(url: string, extra?: unknown): Promise<unknown>; currentPath: string } } };

const top = (page: Page) => page.locator('[data-testid="topScreen"]');
/**
 * Moving with the app's own navigator keeps the running page and its history, so going back leads
 * to the previous screen. page.goto loads the page anew instead.
 */
const push = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u), url);
const currentPath = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__tolvarineApp.navigator.currentPath);

describe('poems', () => {
  it('a collection, a ghazal with its radeef and meter, the list, the leave question, and all of it after a reload', async () => {
    const expectedName = await expectedMeterName();
    const { context, page, errors } = await openApp('/collections');

    // A collection: a blank name is refused, then one is made.
    await top(page).getByTestId('emptyView').waitFor();
    await top(page).getByTestId('addCollectionButton').click();
    const dialog = page.getByTestId('collectionDialog');
    // Saving with the name untouched must leave the dialog open, since the next steps read its
    // message and fill in the same field.
    await dialog.getByTestId('saveButton').click();
    await expect.poll(() => dialog.innerText()).toContain('مجموعے کا نام تو لکھیں بھئی!');
    await dialog.getByTestId('collectionNameField').fill('  غزلیات  ');
    await dialog.getByTestId('saveButton').click();
    await dialog.waitFor({ state: 'detached' });
    const row = top(page).getByTestId('collectionRow');
    // The spaces typed around the name do not show in the list.
    await expect.poll(() => row.getByTestId('collectionName').innerText()).toBe('غزلیات');
    await expect.poll(() => row.getByTestId('poemCount').innerText()).toBe('مجموعہ میں کوئی کاوش شامل نہیں');

    // The poem list, then the editor for a new poem.
    await row.getByTestId('collectionOpen').click();
    await top(page).getByTestId('poemsScreen').waitFor();
    expect(await top(page).locator('h1').innerText()).toBe('غزلیات');
    await top(page).getByTestId('addPoemButton').click();
    await top(page).getByTestId('poemEditorScreen').waitFor();

    // The radeef fills while its field is blank; the qaafiya line follows.
    await top(page).getByTestId('asharField').fill(ghazal);
    await expect.poll(() => top(page).getByTestId('radeefField').inputValue()).toBe('کیا ہے');
    await expect.poll(() => top(page).getByTestId('qaafiyaLine').innerText()).toBe('قافیہ (ہر شعر): دوا، ماجرا');
    await top(page).getByTestId('poetField').fill('غالب');
    await page.screenshot({ path: `${shots}/editor.png` });

    // Save: the message names the meter that the engine detects.
    await top(page).getByTestId('saveButton').click();
    // Without a detected meter the message is the plain one; otherwise the name follows in
    // brackets.
    const saved = expectedName === undefined ? 'کاوش فہرست میں شامل ہوگئی۔' : `کاوش فہرست میں شامل ہوگئی۔ (وزن پہچانا گیا: ${expectedName})`;
    await expect.poll(() => page.getByTestId('messageBar').innerText(), { timeout: 20_000 }).toBe(saved);
    await top(page).getByTestId('poemsScreen').waitFor();
    const poemRow = top(page).getByTestId('poemRow');
    // The kawish field was left blank, so the title is the first line, and with no genre chosen
    // nothing follows it.
    await expect.poll(() => poemRow.getByTestId('poemTitle').innerText()).toBe('دل ناداں تجھے ہوا کیا ہے');
    expect(await poemRow.getByTestId('poemPoet').innerText()).toBe('غالب');
    await page.screenshot({ path: `${shots}/list.png` });

    // The count under the collection follows the write.
    await top(page).getByTestId('backButton').click();
    await expect.poll(() => top(page).getByTestId('poemCount').innerText()).toBe('۱ کاوش');
    await page.screenshot({ path: `${shots}/collections.png` });

    // Editing and leaving without saving asks first, by the back button and by browser back.
    await push(page, '/collections/1/poems/1/edit');
    await top(page).getByTestId('poemEditorScreen').waitFor();
    expect(await top(page).getByTestId('radeefField').inputValue()).toBe('کیا ہے');
    if (expectedName !== undefined) expect(await top(page).getByTestId('wazanField').inputValue()).toContain(expectedName);
    // Changes one field without saving, which is what makes leaving raise the question.
    await top(page).getByTestId('kawishField').fill('دل ناداں');
    await top(page).getByTestId('backButton').click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('تبدیلیاں محفوظ نہیں ہوئیں۔ کیا آپ باہر جانا چاہتے ہیں؟');
    await page.screenshot({ path: `${shots}/leave.png` });
    await page.getByTestId('confirmNo').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Answering no must keep both the address and the typed text.
    expect(await currentPath(page)).toBe('/collections/1/poems/1/edit');
    expect(await top(page).getByTestId('kawishField').inputValue()).toBe('دل ناداں');
    await page.goBack();
    await page.getByRole('dialog').waitFor();
    await page.getByTestId('confirmYes').click();
    // Answering yes after the browser's back button completes the move to the list below the
    // editor.
    await expect.poll(() => currentPath(page)).toBe('/collections');

    // After a reload everything is still there, the list's name read by its id.
    await page.goto(baseUrl + '/collections/1/poems');
    await top(page).getByTestId('poemsScreen').waitFor();
    await expect.poll(() => top(page).locator('h1').innerText()).toBe('غزلیات');
    await expect.poll(() => top(page).getByTestId('poemTitle').innerText()).toBe('دل ناداں تجھے ہوا کیا ہے');
    await page.goto(baseUrl + '/collections/1/poems/1/edit');
    await top(page).getByTestId('poemEditorScreen').waitFor();
    expect(await top(page).getByTestId('asharField').inputValue()).toBe(ghazal);
    // The kawish typed before leaving was never saved, so it must be blank again.
    expect(await top(page).getByTestId('kawishField').inputValue()).toBe('');
    expect(await top(page).getByTestId('poetField').inputValue()).toBe('غالب');
    expect(await top(page).getByTestId('radeefField').inputValue()).toBe('کیا ہے');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the form: refusal of an empty poem, date, genre, detection, radeef insert and the qaafiya line', async () => {
    const expectedName = await expectedMeterName();
    const { context, page, errors } = await openApp('/');
    await page.getByTestId('homeScreen').waitFor();
    await page.evaluate(() => void (window as unknown as AppWindow).__tolvarineApp.navigator.push('/collections'));
    await top(page).getByTestId('addCollectionButton').click();
    await page.getByTestId('collectionNameField').fill('نظمیں');
    await page.getByTestId('collectionDialog').getByTestId('saveButton').click();
    await top(page).getByTestId('collectionOpen').click();
    await top(page).getByTestId('addPoemButton').click();
    // Resolved on each use like any locator, so this means whichever screen is on top, and it is
    // the editor only until the save at the end.
    const editor = top(page);
    await editor.getByTestId('poemEditorScreen').waitFor();

    // Only a poet: refused, and the form stays.
    await editor.getByTestId('poetField').fill('غالب');
    await editor.getByTestId('saveButton').click();
    await expect.poll(() => page.getByTestId('messageBar').innerText()).toBe('براہ کرم کچھ اندراج کریں۔');
    expect(await currentPath(page)).toBe('/collections/1/poems/new');

    // The date picker stores 7 March 2024 and the field shows it in Urdu.
    await editor.getByTestId('dateField').click();
    await page.getByTestId('datePicker').waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/date_picker.png` });
    await page.getByTestId('datePickerYear').selectOption('2024');
    // The month options count from 1, so the value 3 appears as مارچ, and the field shows the day
    // and year in Urdu digits.
    await page.getByTestId('datePickerMonth').selectOption('3');
    await page.getByTestId('datePickerDay').selectOption('7');
    await page.getByTestId('datePickerOk').click();
    await expect.poll(() => editor.getByTestId('dateField').innerText()).toBe('۷ مارچ ۲۰۲۴');

    // The genre sheet.
    await editor.getByTestId('genreField').click();
    // The exact match keeps longer labels that merely contain غزل from being picked.
    await page.getByTestId('genreSheet').getByText('غزل', { exact: true }).first().click();
    await expect.poll(() => editor.getByTestId('genreField').innerText()).toBe('غزل');

    // Fewer than four lines never fill the radeef; the "+" puts a typed one at the end of the couplets.
    await editor.getByTestId('asharField').fill('دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا');
    expect(await editor.getByTestId('radeefField').inputValue()).toBe('');
    // Typed with a leading space, yet the couplets end up with exactly one space between دوا and
    // کیا ہے.
    await editor.getByTestId('radeefField').fill(' کیا ہے');
    await editor.getByTestId('radeefInsertButton').click();
    await expect.poll(() => editor.getByTestId('asharField').inputValue()).toBe('دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے');
    // With a single sher the label is the short one and a single word follows it.
    await expect.poll(() => editor.getByTestId('qaafiyaLine').innerText()).toBe('قافیہ: دوا');

    // The detect button fills the meter (replacing a typed one) and names it.
    await editor.getByTestId('wazanField').fill('کچھ');
    await editor.getByTestId('wazanDetectButton').click();
    if (expectedName === undefined) {
      await expect.poll(() => page.getByTestId('messageBar').innerText()).toBe('وزن پہچانا نہیں جا سکا۔');
    } else {
      await expect.poll(() => page.getByTestId('messageBar').innerText(), { timeout: 20_000 }).toBe(`وزن پہچانا گیا: ${expectedName}`);
      await expect.poll(() => editor.getByTestId('wazanField').inputValue()).toContain(expectedName);
    }
    await page.screenshot({ path: `${shots}/form.png` });

    // The meter sheet replaces the meter; the special characters go into the field last tapped.
    await editor.getByTestId('wazanPickerButton').click();
    await page.getByTestId('wazanSheet').getByTestId('wazanCard').first().click();
    // The first card of the sheet must correspond to the first entry of builtInBehrs, so the two
    // have to keep the same order.
    await expect.poll(() => editor.getByTestId('wazanField').inputValue()).toBe(builtInBehrs[0]);
    // Filling the field also focuses it, which makes it the target for the special characters. The
    // trailing space stays, and the phrase is added after it.
    await editor.getByTestId('kawishField').fill('عنوان ');
    await editor.getByTestId('specialCharactersButton').click();
    await page.getByTestId('special-phrase-0').click();
    await expect.poll(() => editor.getByTestId('kawishField').inputValue()).toBe('عنوان ' + specialPhrases[0].phrase);
    // Cleared so that the saved title falls back to the first line, as the check below expects.
    await editor.getByTestId('kawishField').fill('');

    await editor.getByTestId('saveButton').click();
    await top(page).getByTestId('poemsScreen').waitFor();
    // The chosen genre is added in brackets after the first line, unlike in the first test, where
    // none was chosen.
    await expect.poll(() => top(page).getByTestId('poemTitle').innerText()).toBe('دل ناداں تجھے ہوا کیا ہے (غزل)');
    await top(page).getByTestId('poemRow').screenshot({ path: `${shots}/row.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
