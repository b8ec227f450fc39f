/*
 * Walks the app on a phone-sized touch screen in both colour schemes and checks each stop for
 * accessibility faults. `look` is the common step: it lets the screen come to rest, photographs it
 * and files any faults under the screen's name in the test's own `found` record. The tests move by
 * tapping or by pushing a path, wait for an element of the new screen, then call `look`. Faults
 * are compared with an empty record only at the end, so one run reports every faulty screen it
 * reached. Sheets and dialogs have to be closed and gone before the next step, as they would cover
 * its controls.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seriousViolations, smallTargets } from './accessibility';
import { launchBrowser, openApp } from './browser';
import { isPlaceholderScreen } from './screen_content';
import { sampleUnmeteredWord } from './unmetered_words';

// Every built screen, sheet and dialog on a 390 x 844 touch phone, light and dark:
// the accessibility check finds no serious fault on any, and each leaves a
// screenshot in .tmp/tour/ to look at.
const baseUrl = inject('baseUrl');
/**
 * Built from this module's folder, so the pictures land in the same place whatever directory the
 * run starts in.
 */
const shots = join(import.meta.dirname, '../.tmp/tour');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

type AppWindow = { __tolvarineApp: { navigator: { push(url: string, extra?: unknown): Promise<unknown>; pop(): void } } };
const push = (page: Page, url: string, extra?: unknown) =>
  page.evaluate(([u, e]) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u as string, e), [url, extra] as const);
const top = (page: Page) => page.locator('[data-testid="topScreen"]');

/** Waits for the faces and the end of every animation, then checks and photographs the screen. */
async function look(page: Page, name: string, scheme: string, found: Record<string, string[]>) {
  await page.evaluate(async () => {
    // Text drawn before its font arrives has other widths, which would alter both the picture and
    // the measured touch targets.
    await document.fonts.ready;
    // A cancelled animation rejects its `finished` promise, and the catch turns that into a normal
    // end. One that repeats forever never finishes, so `look` must be called when no endless
    // spinner is on screen.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  // Taken before the checks, so a screen with faults has its picture too. The scheme in the name
  // keeps the light and dark runs from overwriting each other.
  await page.screenshot({ path: join(shots, `${name}-${scheme}.png`) });
  const faults = [...(await seriousViolations(page)), ...(await smallTargets(page)).map((t) => `touch target under 44 px: ${t}`)];
  // Clean screens add no entry, which is what lets the tests compare with an empty object. Names
  // must differ within a test, since a second entry would replace the first.
  if (faults.length > 0) found[name] = faults;
}

const standInRoutes = [
  ['/prose/1/bayaz', 'ProseBayazScreen'],
  ['/collections/1/poems/diwan', 'DiwanScreen'],
  ['/admin/history', 'AdminHistoryScreen'],
  ['/admin', 'AdminDashboardScreen'],
] as const;

/**
 * Four lines make two couplets, which the scansion step later expects as cards 0 and 1.
 */
const ghazal = ['دل ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے', 'ہم ہیں مشتاق اور وہ بیزار', 'یا الٰہی یہ ماجرا کیا ہے'].join('\n');

describe.each(['light', 'dark'] as const)('every screen on a phone (%s)', (scheme) => {
  // The light run stores no preference at all, while the dark one stores the switch as a typed
  // boolean. The scheme is handed to `openApp` separately as well.
  const prefs = scheme === 'dark' ? { dark_mode: { b: true } } : {};

  it('onboarding, home, tutorial, settings, fonts and the error screens', async () => {
    const found: Record<string, string[]> = {};
    const { context, page, errors } = await openApp(browser, baseUrl, { firstStart: true, touchPhone: true, colorScheme: scheme, prefs });
    await page.getByTestId('onboardingScreen').waitFor();
    // Six pages need five moves: the last pass only photographs page six, where the finish button
    // takes the place of next.
    for (let i = 0; i < 6; i++) {
      await look(page, `onboarding-${i + 1}`, scheme, found);
      if (i < 5) await page.getByTestId('onboardingNext').tap();
    }
    await page.getByTestId('onboardingFinish').tap();
    await page.getByTestId('homeScreen').waitFor();
    await look(page, 'home', scheme, found);
    await page.getByTestId('homeTutorialButton').tap();
    await page.getByTestId('tutorialScreen').waitFor();
    await look(page, 'tutorial', scheme, found);
    await page.getByTestId('tutorialCloseButton').tap();
    // Waiting for the tutorial to leave the document keeps the next tap from landing on it while
    // it closes.
    await page.getByTestId('tutorialScreen').waitFor({ state: 'detached' });
    await page.getByTestId('homeNewCollectionButton').tap();
    await page.getByTestId('newCollectionSheet').waitFor();
    await look(page, 'new-collection-sheet', scheme, found);
    await page.keyboard.press('Escape');
    await page.getByTestId('newCollectionSheet').waitFor({ state: 'detached' });

    await page.getByTestId('homeSettingsButton').tap();
    await page.getByTestId('settingsScreen').waitFor();
    await look(page, 'settings', scheme, found);
    // The settings are longer than the phone, so the page is looked at once for each of these
    // parts after scrolling to it.
    for (const part of ['settingsQuranPreview', 'settingsDigitsStandard', 'settingsCheckUpdate', 'settingsVersion']) {
      await page.getByTestId(part).scrollIntoViewIfNeeded();
      await look(page, `settings-${part}`, scheme, found);
    }
    // The loop ended further along the page, so the fonts row is brought back into view before the
    // tap.
    await page.getByTestId('settingsFontsRow').scrollIntoViewIfNeeded();
    await page.getByTestId('settingsFontsRow').tap();
    await page.getByTestId('fontsScreen').waitFor();
    await look(page, 'fonts', scheme, found);
    await page.getByTestId('fontsAddButton').scrollIntoViewIfNeeded();
    await look(page, 'fonts-end', scheme, found);

    await push(page, '/text-tools');
    // From here on screens are pushed without closing the earlier ones, so lookups go through
    // `top` and cannot match a screen underneath.
    await top(page).getByTestId('textToolsHub').waitFor();
    await look(page, 'text-tools-hub', scheme, found);
    await push(page, '/text-tools/removeTashkeel');
    // The sample carries vowel marks, so the tool that removes them has something to work on when
    // it is photographed.
    await top(page).getByTestId('standaloneInput').fill('بِسْمِ اللہِ الرَّحْمٰنِ الرَّحِیْمِ');
    await look(page, 'text-tool', scheme, found);
    // Each entry holds the path, the element that proves the screen is open, and the name for the
    // picture.
    for (const [path, testId, name] of [
      ['/auth', 'authScreen', 'sign-in'],
      ['/auth/forgot', 'forgotPasswordScreen', 'forgot-password'],
      ['/first-auth', 'firstLaunchAuthScreen', 'first-launch-sign-in'],
      ['/auth/new-password', 'setNewPasswordScreen', 'new-password'],
    ]) {
      await push(page, path);
      await top(page).getByTestId(testId).waitFor();
      await look(page, name, scheme, found);
    }
    await push(page, '/quran');
    await top(page).getByTestId('quranSearchField').waitFor({ timeout: 30_000 });
    await top(page).getByTestId('quranSearchField').fill('رحمن');
    // Matches by prefix, because it does not matter which ayah comes first, only that results are
    // drawn before the picture.
    await top(page).locator('[data-testid^="quranAyah_"]').first().waitFor({ timeout: 30_000 });
    await look(page, 'quran-picker', scheme, found);
    // The stand-in of a screen still to come, while one is left.
    const standIn = standInRoutes.find(([, screen]) => isPlaceholderScreen(screen));
    // `find` gives undefined once none of the listed routes leads to a placeholder any longer, and
    // this part is then skipped instead of failing.
    if (standIn) {
      await push(page, standIn[0]);
      await top(page).getByTestId('placeholderScreen').waitFor();
      await look(page, 'placeholder', scheme, found);
    }
    // A full page load, not a push, so the unknown address is met the way a typed one would be.
    await page.goto(baseUrl + '/nowhere');
    await page.getByTestId('notFoundScreen').waitFor();
    await look(page, 'not-found', scheme, found);
    // On failure the comparison prints each screen's name with its list of faults.
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the start-up error screen', async () => {
    const found: Record<string, string[]> = {};
    // The hook makes opening the preferences fail on purpose, so the collected page errors are not
    // compared with an empty list in this test.
    const { context, page } = await openApp(browser, baseUrl, { touchPhone: true, colorScheme: scheme, prefs, hooks: { failPreferencesOpen: 1 } });
    await page.getByTestId('startupErrorScreen').waitFor();
    await look(page, 'startup-error', scheme, found);
    expect(found).toEqual({});
    await context.close();
  });

  // One poem is carried through the whole test: its collection is made first, the editor is
  // filled, the scansion reads the text, and saving gives the row that the card editor opens. The
  // steps cannot be reordered freely.
  it('collections, poems, the editor with its pickers, and the scansion screen with its sheets', async () => {
    const found: Record<string, string[]> = {};
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/collections', touchPhone: true, colorScheme: scheme, prefs });
    await top(page).getByTestId('emptyView').waitFor();
    await look(page, 'collections-empty', scheme, found);
    await top(page).getByTestId('addCollectionButton').tap();
    const dialog = page.getByTestId('collectionDialog');
    await dialog.waitFor();
    await dialog.getByTestId('collectionNameField').fill('دیوانِ غالب');
    await look(page, 'collection-dialog', scheme, found);
    await dialog.getByTestId('saveButton').tap();
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByTestId('collectionRow').waitFor();
    await look(page, 'collections', scheme, found);

    await top(page).getByTestId('collectionOpen').tap();
    await top(page).getByTestId('poemsScreen').waitFor();
    await look(page, 'poems-empty', scheme, found);
    await top(page).getByTestId('addPoemButton').tap();
    await top(page).getByTestId('poemEditorScreen').waitFor();
    // The verses have to be in place before the scansion screen is opened from this editor, as its
    // cards are made from them.
    await top(page).getByTestId('asharField').fill(ghazal);
    await top(page).getByTestId('kawishField').fill('غزل');
    await top(page).getByTestId('wazanField').fill('بحر خفیف مسدس مخبون محذوف');
    await top(page).getByTestId('khayalField').fill('مثمن، غم، ہجر');
    await look(page, 'editor', scheme, found);
    await top(page).getByTestId('asharField').scrollIntoViewIfNeeded();
    await look(page, 'editor-ashar', scheme, found);

    // In each entry the opener is a control on the editor, while the sheet is looked up in the
    // whole page and not under the top screen.
    const sheets: [opener: string, sheet: string, name: string][] = [
      ['genreField', 'genreSheet', 'genre-sheet'],
      ['wazanPickerButton', 'wazanSheet', 'meter-sheet'],
      ['rhymeField', 'kafiyaGrid', 'rhyme-sheet'],
      ['specialCharactersButton', 'specialCharactersSheet', 'special-characters-sheet'],
      ['dateField', 'datePicker', 'date-picker'],
    ];
    for (const [opener, sheet, name] of sheets) {
      await top(page).getByTestId(opener).scrollIntoViewIfNeeded();
      await top(page).getByTestId(opener).tap();
      await page.getByTestId(sheet).waitFor();
      // The rhyme sheet can be present before its words are; without this wait the picture and the
      // checks could cover an empty grid.
      if (sheet === 'kafiyaGrid') await page.locator('[data-testid^="kafiyaWord-"]').first().waitFor();
      await look(page, name, scheme, found);
      await page.keyboard.press('Escape');
      // The next opener lies on the editor beneath, so the sheet must be gone before the loop goes
      // on.
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
    }

    await top(page).getByTestId('textToolsButton').tap();
    await top(page).getByTestId('textToolsScreen').waitFor();
    await look(page, 'text-tools-for-poem', scheme, found);
    await top(page).getByTestId('backButton').tap();
    // Coming back to the same editor matters, since the unsaved verses are still needed for the
    // scansion.
    await top(page).getByTestId('poemEditorScreen').waitFor();
    await top(page).getByTestId('taqtiButton').tap();
    await top(page).getByTestId('taqtiScreen').waitFor();
    // The scan button is not usable at once, so up to twenty seconds are allowed for it to become
    // enabled before it is photographed and tapped.
    await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
    await look(page, 'taqti', scheme, found);
    await page.getByTestId('taqtiScanButton').tap();
    // Card 1 is the second and last of the two couplets, so its arrival shows that the scan got
    // through the text. The view then goes back to card 0 for the picture.
    await page.getByTestId('sherCard-1').waitFor({ timeout: 20_000 });
    await page.getByTestId('sherCard-0').scrollIntoViewIfNeeded();
    await look(page, 'taqti-cards', scheme, found);
    // The prefix picks chips of card 0 only, and any word will do to open the sheet.
    await page.getByTestId('sherCard-0').locator('[data-testid^="wordChip-0-"]').first().tap();
    await page.getByTestId('wordSheet').waitFor();
    await look(page, 'word-sheet', scheme, found);
    await page.keyboard.press('Escape');
    await page.getByTestId('wordSheet').waitFor({ state: 'detached' });

    // Saved, the poem opens in the card editor.
    await top(page).getByTestId('backButton').tap();
    await top(page).getByTestId('saveButton').tap();
    // Waiting for the row confirms that the save has finished; the card editor opened next needs
    // the stored poem.
    await top(page).getByTestId('poemRow').waitFor({ timeout: 20_000 });
    // Both ids are 1 because this test made the first collection and the first poem in a database
    // that began empty.
    await push(page, '/collections/1/poems/1/bayaz');
    await top(page).getByTestId('bayazPreview').waitFor();
    await look(page, 'card-editor', scheme, found);
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the community forms, the new-word check, the words without a meter and my suggestions', async () => {
    const found: Record<string, string[]> = {};
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/admin/my-suggestions', touchPhone: true, colorScheme: scheme, prefs });
    await top(page).getByTestId('mySuggestionsEmpty').waitFor();
    await look(page, 'my-suggestions', scheme, found);
    // The query string fills in the form, and `kind` decides which one opens: `add_wazn` gives the
    // contribution form here, while `report` on the same path gives the report form below.
    await push(page, '/contribute?kind=add_wazn&word=%D8%AF%D9%84&existingWazn=%3D-&estimated=1');
    await top(page).getByTestId('contributionForm').waitFor();
    await look(page, 'contribution-form', scheme, found);
    await top(page).getByTestId('contributionSubmitButton').scrollIntoViewIfNeeded();
    // The form runs past one phone screen, so its end is checked separately with the submit button
    // in view.
    await look(page, 'contribution-form-end', scheme, found);
    await push(page, '/contribute?kind=report&word=%D8%AF%D9%84&existingWazn=%3D-');
    await top(page).getByTestId('reportForm').waitFor();
    await look(page, 'report-form', scheme, found);
    await push(page, '/earn/new-word');
    // The sample has to be a word without a known meter, as the button awaited below offers to add
    // one.
    await top(page).getByTestId('newWordField').fill(sampleUnmeteredWord().word);
    await top(page).getByTestId('newWordCheckButton').tap();
    await top(page).getByTestId('newWordAddWaznButton').waitFor({ timeout: 20_000 });
    await look(page, 'new-word', scheme, found);
    await push(page, '/earn/wazn');
    // Any entry will do; waiting for the first avoids photographing the queue before it has
    // loaded.
    await top(page).locator('[data-testid^="waznQueueItem-"]').first().waitFor({ timeout: 20_000 });
    await look(page, 'words-without-meter', scheme, found);
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the prose book screen with its dialogs, the book preview with its design groups, and the page cards', async () => {
    const found: Record<string, string[]> = {};
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/', touchPhone: true, colorScheme: scheme, prefs });
    // No screen element is awaited in this test before the database is used, so it must first wait
    // for the global and its `database` to exist.
    await page.waitForFunction(() => (window as unknown as { __tolvarineApp?: { database: unknown } }).__tolvarineApp?.database);
    await page.evaluate(async () => {
      // Declared inside the callback and erased before it runs, so it adds nothing to what is sent
      // to the browser.
      type Db = {
        insertProseCollection(n: string, a: string): Promise<number>;
        updateProseCollection(id: number, c: object): Promise<number>;
        insertProseChapter(b: number, t: string, n?: string): Promise<number>;
        insertProsePage(c: number): Promise<number>;
        updateProsePage(p: number, body: string, title: string): Promise<number>;
      };
      const db = (window as unknown as { __tolvarineApp: { database: Db } }).__tolvarineApp.database;
      const book = await db.insertProseCollection('کتاب', 'مصنف');
      await db.updateProseCollection(book, { preface: 'دیباچہ' });
      for (const title of ['پہلا باب', 'دوسرا باب']) {
        // The inner call runs first, and the id of the new chapter is passed on as the owner of
        // the page. This `page` is a row id that hides the outer browser page within the loop.
        const page = await db.insertProsePage(await db.insertProseChapter(book, title, 'نوٹ'));
        // The body holds a footnote reference, a verse line and the note's definition, so the
        // preview and the cards have more than plain paragraphs to lay out.
        await db.updateProsePage(page, 'پہلا پیراگراف[[^1]]\n\n﴿بِسْمِ اللَّهِ﴾\n\n[^1]: حاشیہ', 'شروعات');
      }
    });
    // The ids were not returned from the callback, so this path relies on the first book in an
    // empty database getting id 1.
    await push(page, '/prose/1');
    await top(page).getByTestId('proseBookDetails').waitFor();
    await look(page, 'prose-book', scheme, found);
    await top(page).getByTestId('proseChapterList').scrollIntoViewIfNeeded();
    await look(page, 'prose-book-chapters', scheme, found);
    for (const [button, dialog] of [['proseBookEditDetails', 'proseBookDetailsDialog'], ['proseAddChapter', 'proseChapterDialog']]) {
      await top(page).getByTestId(button).tap();
      await page.getByTestId(dialog).waitFor();
      await look(page, dialog, scheme, found);
      // Escape leaves the dialog without saving, so the book stays as it was inserted for the
      // preview that follows.
      await page.keyboard.press('Escape');
      await page.getByTestId(dialog).waitFor({ state: 'detached' });
    }
    await top(page).getByTestId('proseOpenPreview').tap();
    await top(page).getByTestId('shownPage').waitFor();
    await look(page, 'prose-book-preview', scheme, found);
    for (const group of ['page', 'margins', 'font', 'alignment', 'border', 'book', 'export']) {
      await top(page).getByTestId(`designGroup-${group}`).tap();
      await look(page, `prose-book-preview-${group}`, scheme, found);
      // An open group takes the place of the list of groups, so going back is needed before the
      // next group's button can be tapped.
      await top(page).getByTestId('designBack').tap();
    }
    // The cards are built from the same two pages inserted at the start, so no further data is
    // needed.
    await push(page, '/prose/1/bayaz');
    await top(page).getByTestId('proseCard').first().waitFor();
    await look(page, 'prose-cards', scheme, found);
    for (const group of ['font', 'page', 'export']) {
      await top(page).getByTestId(`designGroup-${group}`).tap();
      await look(page, `prose-cards-${group}`, scheme, found);
      await top(page).getByTestId('designBack').tap();
    }
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  it('prose books, a chapter, the prose editor with its sheets and find bar', async () => {
    const found: Record<string, string[]> = {};
    const { context, page, errors } = await openApp(browser, baseUrl, { path: '/prose', touchPhone: true, colorScheme: scheme, prefs });
    await top(page).getByTestId('emptyView').waitFor();
    await look(page, 'prose-books-empty', scheme, found);
    await top(page).getByTestId('addProseBookButton').tap();
    await page.getByTestId('proseCollectionDialog').waitFor();
    await look(page, 'prose-book-dialog', scheme, found);
    await page.getByTestId('proseBookNameField').fill('کتاب');
    await page.getByTestId('proseBookCreate').tap();
    await top(page).getByTestId('proseBookDetails').waitFor();
    const ids = await page.evaluate(async () => {
      const db = (window as unknown as { __tolvarineApp: { database: { insertProseChapter(b: number, t: string, n: string): Promise<number>; insertProsePage(c: number): Promise<number>; updateProsePage(id: number, body: string, title: string): Promise<number> } } }).__tolvarineApp.database;
      // The book made through the dialog is the first one in this database, hence the fixed id 1.
      // Only the chapter and page ids are carried back out.
      const chapter = await db.insertProseChapter(1, 'پہلا باب', 'نوٹ');
      const pageId = await db.insertProsePage(chapter);
      // A heading, bold text and a verse line give the editor and the preview three kinds of
      // markup to draw.
      await db.updateProsePage(pageId, '# سرخی\nپہلا **پیراگراف**\n﴿بِسْمِ اللَّهِ﴾', 'شروعات');
      return { chapter, pageId };
    });
    await push(page, '/prose');
    await top(page).getByTestId('proseBookRow').waitFor();
    await look(page, 'prose-books', scheme, found);
    await push(page, `/prose/1/chapters/${ids.chapter}`);
    await top(page).getByTestId('prosePageRow').waitFor();
    await look(page, 'prose-chapter', scheme, found);
    // Opened by tapping the row and not by a pushed path, so the chapter's own way into the editor
    // is used as well.
    await top(page).getByTestId('prosePageOpen').tap();
    await top(page).locator('.cm-content').waitFor();
    await look(page, 'prose-editor', scheme, found);
    // Each toolbar button is paired with the sheet it opens, and the sheet's id also serves in the
    // picture's name.
    for (const [button, sheet] of [['toolStyle', 'proseStyleSheet'], ['toolColour', 'proseColorSheet'], ['toolAlignment', 'proseAlignmentSheet']]) {
      await top(page).getByTestId(button).tap();
      await page.getByTestId(sheet).waitFor();
      await look(page, `prose-${sheet}`, scheme, found);
      await page.keyboard.press('Escape');
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
    }
    await top(page).getByTestId('toolFind').tap();
    // The word occurs in the second line of the inserted body, so the find bar is photographed
    // with a match to show.
    await top(page).getByTestId('findField').fill('پہلا');
    await look(page, 'prose-find', scheme, found);
    await top(page).getByTestId('previewToggle').tap();
    await top(page).getByTestId('previewBody').waitFor();
    await look(page, 'prose-preview', scheme, found);
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });
});
