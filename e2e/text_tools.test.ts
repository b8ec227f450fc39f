/*
 * Runs the text tools in a real browser, from the hub, by direct address and from the poem editor,
 * and checks messages, previews and the resulting text. A tool works in stages: text goes in, a
 * preview opens, and the text changes just when the preview is applied; counting tools stop at the
 * preview. The tests share one browser and otherwise stand alone, each opening its own page
 * through openApp and closing the context at the end. Within a test the steps build on one
 * another, since undo history, saved rule sets and the text in the input carry over.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp as openAppIn } from './browser';

const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-text-tools';
/**
 * Set by beforeAll and read when openApp is called, so pages can be opened from tests but not
 * while the module loads.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, a folder left by an earlier run is no error. The path is relative to the
  // working directory.
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // Browser stays undefined if the launch failed, and the optional call keeps that first error the
  // visible one.
  await browser?.close();
});

type AppWindow = { __tolvarineApp: { navigator: { currentPath: string } } };

const openApp = (path = '/') => openAppIn(browser, baseUrl, { path });
/**
 * Restricts lookups to the topmost screen; being a lazy locator, it finds the new screen after
 * each navigation.
 */
const top = (page: Page) => page.locator('[data-testid="topScreen"]');
/**
 * Looked up on the whole page and not inside the top screen, unlike the tools' own controls.
 */
const messageBar = (page: Page) => page.getByTestId('messageBar');
/** Taps a control after bringing it to the middle of the screen, clear of the message bar at the foot. */
const tap = async (page: Page, testId: string) => {
  const control = top(page).getByTestId(testId);
  // Scrolling happens before the click because Playwright scrolls no further than it must, which
  // could leave the control at the lower edge.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await control.click();
};
/**
 * Asks the app's navigator, which is polled after clicks because navigation finishes later than
 * the click does.
 */
const currentPath = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__tolvarineApp.navigator.currentPath);

describe('text tools', () => {
  it('a tool from the hub: refusal, preview and comparison, apply, restore, undo, the leave question', async () => {
    const { context, page, errors } = await openApp('/text-tools');
    await top(page).getByTestId('textToolsHub').waitFor();
    await page.screenshot({ path: `${shots}/hub.png`, fullPage: true });
    await top(page).getByTestId('standaloneTool-removeTashkeel').click();
    await expect.poll(() => currentPath(page)).toBe('/text-tools/removeTashkeel');
    expect(await top(page).locator('h1').innerText()).toBe('اعراب ہٹائیں');

    // Blank input is refused.
    await top(page).getByTestId('standaloneInput').fill('   ');
    await top(page).getByTestId('standaloneConvert').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('پہلے کچھ متن لکھیں یا چسپاں کریں۔');
    // Count does not wait, so it is read after the message has shown that the refusal was handled.
    expect(await top(page).getByTestId('standalonePreview').count()).toBe(0);

    await top(page).getByTestId('standaloneInput').fill('بِسْمِ اللہ');
    await top(page).getByTestId('standaloneConvert').click();
    const preview = top(page).getByTestId('standalonePreview');
    await expect.poll(() => preview.getByTestId('previewText').innerText()).toBe('بسم اللہ');
    // The word بِسْمِ carries three marks, one on each letter, and each removed mark counts as one
    // change.
    expect(await preview.getByTestId('previewCount').innerText()).toBe('3 تبدیلیاں');
    // Switches the preview to the text before conversion; the input itself is untouched until
    // apply.
    await preview.getByTestId('comparisonOriginal').click();
    await expect.poll(() => preview.getByTestId('previewText').innerText()).toBe('بِسْمِ اللہ');
    await page.screenshot({ path: `${shots}/preview.png`, fullPage: true });

    await preview.getByTestId('standaloneApply').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('3 تبدیلیاں لگادی گئیں۔');
    // Apply writes the result into the input, records it in the status line and closes the
    // preview. The message polled above signals that this is done, so these lines read without
    // waiting.
    expect(await top(page).getByTestId('standaloneInput').inputValue()).toBe('بسم اللہ');
    expect(await top(page).getByTestId('standaloneStatus').innerText()).toBe('آخری کارروائی: اعراب ہٹائیں — 3 تبدیلیاں');
    expect(await preview.count()).toBe(0);

    await top(page).getByTestId('standaloneRestore').click();
    await expect.poll(() => top(page).getByTestId('standaloneInput').inputValue()).toBe('بِسْمِ اللہ');
    expect(await messageBar(page).innerText()).toBe('اصل متن بحال کر دیا گیا۔');
    // With the original text back in place there is nothing left to restore, so the button is
    // disabled.
    expect(await top(page).getByTestId('standaloneRestore').isDisabled()).toBe(true);
    // Restoring is itself a step that can be undone. The first undo brings back the applied text,
    // the second goes back before the apply, and then the history is empty and the button is
    // disabled.
    await top(page).getByTestId('standaloneUndo').click();
    await expect.poll(() => top(page).getByTestId('standaloneInput').inputValue()).toBe('بسم اللہ');
    await top(page).getByTestId('standaloneUndo').click();
    await expect.poll(() => top(page).getByTestId('standaloneInput').inputValue()).toBe('بِسْمِ اللہ');
    expect(await top(page).getByTestId('standaloneUndo').isDisabled()).toBe(true);

    // A result equal to the input opens no preview.
    await top(page).getByTestId('standaloneInput').fill('اللہ');
    await top(page).getByTestId('standaloneConvert').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('اس سے متن میں کوئی تبدیلی نہیں ہوئی۔');
    // The locator is resolved anew here, so it would find a fresh preview and not just the one
    // closed earlier.
    expect(await preview.count()).toBe(0);

    // Back with text asks; "no" stays, "yes" returns to the hub.
    await top(page).getByTestId('backButton').click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('لکھا ہوا متن مٹ جائے گا۔ کیا آپ باہر جانا چاہتے ہیں؟');
    await page.getByTestId('confirmNo').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await top(page).getByTestId('standaloneInput').inputValue()).toBe('اللہ');
    // The browser's back must raise the same question as the button on the screen, so the second
    // round goes through history.
    await page.goBack();
    await page.getByRole('dialog').waitFor();
    await page.getByTestId('confirmYes').click();
    await expect.poll(() => currentPath(page)).toBe('/text-tools');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a counting tool shows its count and unit and cannot be applied; an unknown tool is not found', async () => {
    // The tool's id is the last part of the path, so a tool can be opened without passing through
    // the hub.
    const { context, page } = await openApp('/text-tools/countWords');
    await top(page).getByTestId('standaloneInput').fill('ایک دو');
    await top(page).getByTestId('standaloneConvert').click();
    const preview = top(page).getByTestId('standalonePreview');
    await expect.poll(() => preview.getByTestId('previewText').innerText()).toBe('اس متن میں کل 2 الفاظ ہیں۔');
    expect(await preview.getByTestId('previewCount').innerText()).toBe('2 الفاظ');
    // A count is a report and not a new version of the text, so its preview offers nothing to
    // apply.
    expect(await preview.getByTestId('standaloneApply').count()).toBe(0);
    await page.goto(baseUrl + '/text-tools/nothing');
    await expect.poll(() => top(page).getByTestId('toolNotFound').innerText()).toBe('یہ ٹول نہیں ملا۔');
    await context.close();
  });

  it('the replacer: a preset, preview and apply; save, export and import rule sets', async () => {
    const { context, page, errors } = await openApp('/text-tools/replacer');
    const card = top(page).getByTestId('replacerEditor');
    await card.waitFor();
    // The replacer brings its own preview button in the editor card, so the general convert button
    // is absent.
    expect(await top(page).getByTestId('standaloneConvert').count()).toBe(0);
    await top(page).getByTestId('standaloneInput').fill('ہاں... نہیں.');
    await card.getByTestId('replacerPreset-punctuation').click();
    // The 6 is the number of rules in the preset; the export below lists them.
    await expect.poll(() => messageBar(page).innerText()).toBe('اصول شامل کر دیے گئے: اوقاف (6)');
    await card.getByTestId('replacerPreview').click();
    const preview = top(page).getByTestId('standalonePreview');
    // The preset lists the three-dot rule before the single-dot rule. That order matters when
    // rules run in sequence: with the single dot first, the three dots would become three full
    // stops and no ellipsis could be found.
    await expect.poll(() => preview.getByTestId('previewText').innerText()).toBe('ہاں… نہیں۔');
    await preview.getByTestId('standaloneApply').click();
    await expect.poll(() => top(page).getByTestId('standaloneInput').inputValue()).toBe('ہاں… نہیں۔');

    // Save under a name of our own; the chip stays after a reload.
    await tap(page, 'replacerSaveSet');
    const nameField = page.getByTestId('replacerSaveName');
    // The dialog suggests a name, and fill replaces it entirely instead of adding to it.
    await expect.poll(() => nameField.inputValue()).toBe('میرے اصول');
    await nameField.fill('نقطے');
    await page.getByTestId('replacerSaveConfirm').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('اصول محفوظ ہو گئے: نقطے');
    await card.getByTestId('savedSet-نقطے').waitFor();
    await page.screenshot({ path: `${shots}/replacer.png`, fullPage: true });

    // Export: the browser here cannot share files, so the file is downloaded.
    const downloading = page.waitForEvent('download');
    await tap(page, 'replacerExport');
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('tolvarine-replacer-rules.json');
    const dir = '.tmp/text-tools-files';
    mkdirSync(dir, { recursive: true });
    const exported = join(dir, 'exported.json');
    // saveAs waits for the download to finish, so the file can be read straight afterwards.
    await download.saveAs(exported);
    // Compared as raw text, so key order and the lack of spacing are part of the format. The name
    // in the file is مبدل اصول and not نقطے, the name just used for saving.
    expect(readFileSync(exported, 'utf8')).toBe(
      '{"name":"مبدل اصول","rules":[{"search":"...","replace":"…"},{"search":".","replace":"۔"},{"search":",","replace":"،"},' +
        '{"search":"?","replace":"؟"},{"search":";","replace":"؛"},{"search":"  ","replace":" "}]}',
    );
    await expect.poll(() => messageBar(page).innerText()).toBe('فائل محفوظ ہو گئی — Downloads/tolvarine-replacer-rules.json');

    // Import: a file that is not a rule set is refused, a good one becomes a chip.
    const bad = join(dir, 'bad.json');
    // Valid JSON with the right keys, yet refused because its list of rules is empty.
    writeFileSync(bad, '{"name":"x","rules":[]}');
    const good = join(dir, 'good.json');
    // The spaces around the name test trimming: the message and the chip's id below both use درآمد
    // without them.
    writeFileSync(good, JSON.stringify({ name: ' درآمد ', rules: [{ search: 'ي', replace: 'ی' }] }));
    for (const [file, message] of [
      [bad, 'فائل درست JSON اصول نہیں ہے۔'],
      [good, 'اصول درآمد ہو گئے: درآمد'],
    ] as const) {
      // As with the download, listening starts before the tap that opens the chooser.
      const choosing = page.waitForEvent('filechooser');
      await tap(page, 'replacerImport');
      await (await choosing).setFiles(file);
      // The two files give different messages, so the second poll cannot pass on the text left by
      // the first.
      await expect.poll(() => messageBar(page).innerText()).toBe(message);
    }
    await tap(page, 'savedSet-درآمد');
    // Tapping the chip loads its rules into the editor, replacing the preset's: the first search
    // is now ي, where it was three dots.
    await expect.poll(() => card.getByTestId('replacerSearch-0').inputValue()).toBe('ي');

    // A reload discards what the page held in memory, so chips that return must come from storage.
    await page.reload();
    await top(page).getByTestId('replacerEditor').waitFor();
    // The raw stored string is searched for the name, which ties the test to this storage key.
    const stored = await page.evaluate(() => localStorage.getItem('tolvarine.pref.text_tool_rule_sets'));
    expect(stored).toContain('نقطے');
    // Both ways of adding a set, saving and importing, must last through the reload.
    await top(page).getByTestId('savedSet-نقطے').waitFor();
    await top(page).getByTestId('savedSet-درآمد').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('from the poem editor: the tools over the couplets, and back with the edited text', async () => {
    const { context, page, errors } = await openApp('/collections');
    await top(page).getByTestId('addCollectionButton').click();
    await page.getByTestId('collectionNameField').fill('غزلیں');
    await page.getByTestId('saveButton').click();
    await top(page).getByTestId('collectionOpen').click();
    await top(page).getByTestId('addPoemButton').click();
    await top(page).getByTestId('poemEditorScreen').waitFor();
    // There is one mark in this text, under the first word, and the two lines are joined by a
    // single line break. The counts checked further down depend on both.
    await top(page).getByTestId('asharField').fill('دلِ ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے');

    // Unchanged, back closes at once and the field stays.
    await top(page).getByTestId('textToolsButton').click();
    await top(page).getByTestId('textToolsScreen').waitFor();
    await top(page).getByTestId('backButton').click();
    // Getting here without answering a dialog shows that leaving with unchanged text asks nothing.
    await top(page).getByTestId('poemEditorScreen').waitFor();

    await top(page).getByTestId('textToolsButton').click();
    const screen = top(page).getByTestId('textToolsScreen');
    await screen.waitFor();
    // The tools work on a copy of the couplets; the editor's field changes when the text is handed
    // back.
    expect(await screen.getByTestId('textToolsWorking').innerText()).toBe('دلِ ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے');
    await screen.getByTestId('textTool-removeTashkeel').click();
    await expect.poll(() => screen.getByTestId('textToolsPreview').getByTestId('previewText').innerText()).toBe('دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے');
    await screen.getByTestId('textToolsApply').click();
    // Just دلِ loses a mark, hence 1 change.
    await expect.poll(() => screen.getByTestId('textToolsStatus').innerText()).toBe('آخری کارروائی: اعراب ہٹائیں — 1 تبدیلیاں');

    // A counting tool offers copy and share, not apply.
    await screen.getByTestId('textTool-countParagraphs').click();
    const count = screen.getByTestId('textToolsPreview');
    // Each line counts as a paragraph here, so one line break gives 2.
    await expect.poll(() => count.getByTestId('previewCount').innerText()).toBe('2 پیراگراف');
    expect(await count.getByTestId('textToolsApply').count()).toBe(0);
    expect(await count.getByTestId('textToolsShare').count()).toBe(1);
    // Closes the count without touching the text, so the change applied before it is still the one
    // to hand back.
    await count.getByTestId('textToolsCancelPreview').click();
    await page.screenshot({ path: `${shots}/poem_bound.png`, fullPage: true });

    // Changed, back asks first; then "done" hands the text back to the editor.
    await page.goBack();
    // The same back step closed the screen at once earlier; the applied change is what makes it
    // ask now.
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('تبدیلیاں واپس نہیں جائیں گی۔ کیا آپ باہر جانا چاہتے ہیں؟');
    // Declining keeps the screen and its edited text, which the next step needs.
    await page.getByTestId('confirmNo').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await screen.getByTestId('textToolsDone').click();
    await top(page).getByTestId('poemEditorScreen').waitFor();
    // The editor's field now holds the text without the mark, with its line break intact.
    await expect.poll(() => top(page).getByTestId('asharField').inputValue()).toBe('دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے');
    expect(errors).toEqual([]);
    await context.close();
  });
});
