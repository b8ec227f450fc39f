/*
 * Drives the scansion screen and the sheets of the poem editor in a real browser, and checks them
 * through test ids, displayed Urdu text, computed styles and the clipboard. The tests share one
 * browser; openApp hands each test a context and page, and the test closes that context as its
 * last step. Tests that scan typed text wait for the scan button to be enabled, go through
 * scanText, then wait for a result card before reading results. The picker tests start from
 * openEditor, which creates a collection and opens a poem editor, and they finish by reading the
 * value a sheet left in the form.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp as openAppIn } from './browser';
import { classicalCouplets } from '../src/features/taqti/fixtures/ghazal';

/**
 * Vitest's inject reads a value passed to the test workers through provide, so the address must be
 * set up before this module loads.
 */
const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-taqti';
/**
 * Unset until beforeAll has run, so openApp may be called only from inside tests and hooks that
 * run later.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and a second error
  // here would hide the first.
  await browser?.close();
});

/**
 * Clipboard access is granted up front because the copy tests read the clipboard back with
 * readText, which would otherwise need a permission prompt. The browser variable is read at call
 * time, not when this function is defined.
 */
const openApp = (path = '/') => openAppIn(browser, baseUrl, { path, permissions: ['clipboard-read', 'clipboard-write'] });


/**
 * Describes just the part of the app's window object that these tests touch. It is a cast for the
 * compiler and checks nothing at run time.
 */
type AppWindow = { __tolvarineApp: { navigator: { push(url: string, extra?: unknown): Promise<unknown>; currentPath: string; entries: { url: string }[] } } };

/**
 * Navigates inside the running app without a page load. The void drops the promise from push, so
 * this returns once the call is made and not when the new screen is shown; callers must wait for
 * an element of that screen. The url and extra travel as one tuple because evaluate passes a
 * single serialised argument.
 */
const push = (page: Page, url: string, extra?: unknown) =>
  page.evaluate(([u, e]) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u as string, e), [url, extra] as const);
/**
 * Reads the last entry of the app's own navigation stack, query string included. The stack must
 * not be empty, or the lookup throws.
 */
const topUrl = (page: Page) =>
  page.evaluate(() => {
    const entries = (window as unknown as AppWindow).__tolvarineApp.navigator.entries;
    return entries[entries.length - 1].url;
  });
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

// Three shers of one ghazal; the third misra pair breaks the meter on purpose.
const ghazal = [
  classicalCouplets[0][0],
  classicalCouplets[0][1],
  'ڈرے کیوں میرا قاتل کیا رہے گا اس کی گردن پر',
  'وہ خوں جو چشم تر سے عمر بھر یوں دم بہ دم نکلے',
  'نکلنا خلد سے آدم کا سنتے آئے ہیں لیکن',
  'بہت بے آبرو ہو کر ترے کوچے سے ہم نکلے',
].join('\n');

/**
 * Replaces whatever the input held and starts a scan. It returns after the click, before results
 * exist, so callers wait for a sherCard themselves.
 */
async function scanText(page: Page, text: string) {
  const input = page.getByTestId('taqtiInput');
  await input.fill(text);
  await page.getByTestId('taqtiScanButton').click();
}

describe('scansion screen', () => {
  it('scans a pasted ghazal: meter, feet and the breaking word of each sher', async () => {
    const { context, page, errors } = await openApp('/taqti');
    await page.getByTestId('taqtiScreen').waitFor();
    // The default poll timeout of one second may be too short for the screen to get ready, hence
    // the 20 seconds.
    await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
    await scanText(page, ghazal);
    // Six lines pair into three shers, numbered from 0, so card 2 is the last one.
    await page.getByTestId('sherCard-2').waitFor({ timeout: 20_000 });
    const first = page.getByTestId('sherCard-0');
    expect(await first.getByTestId('sherBehr').innerText()).toBe('بحر ہزج مثمن سالم');
    expect(await first.getByTestId('sherAfaeel').innerText()).toBe('مفاعیلن مفاعیلن مفاعیلن مفاعیلن');
    expect(await first.getByTestId('fluency-0').innerText()).toBe('روانی: ۱۰۰٪');
    // Every card names a meter, identified or closest, with its feet.
    for (let i = 0; i < 3; i++) {
      const card = page.getByTestId(`sherCard-${i}`);
      // A card carries one of two ids for its feet, depending on whether a meter was identified or
      // just the closest one found; the joined selector accepts either.
      const feet = card.locator('[data-testid="sherAfaeel"], [data-testid="closestAfaeel"]');
      // Cards below the fold are drawn when they come near the view.
      await card.scrollIntoViewIfNeeded();
      // Polled because the card's content may be filled in some time after the scroll.
      await expect.poll(async () => (await feet.first().innerText()).length).toBeGreaterThan(0);
    }
    // The note counts the words of the loaded dictionary, not a fixed figure.
    const note = await page.getByTestId('taqtiNote').innerText();
    expect(note).not.toContain('۴۱٬۲۳۸');
    // The character class takes Urdu digits and the Arabic thousands separator, so a dictionary of
    // any size passes as long as the count is written in that form.
    expect(note).toMatch(/^نوٹ: یہ اسکین [۰-۹٬]+ الفاظ/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks the breaking word and shows where the meter broke', async () => {
    const { context, page } = await openApp('/taqti');
    await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
    // The couplet scans as it stands; the extra word دل at the end of the second line is what
    // pushes that line out of meter.
    await scanText(page, `${classicalCouplets[0][0]}\n${classicalCouplets[0][1]} دل`);
    const card = page.getByTestId('sherCard-0');
    await card.waitFor({ timeout: 20_000 });
    const note = card.getByTestId('breakNote-1');
    await note.waitFor();
    // Ids count misras from 0 while the note counts from 1, so breakNote-1 speaks of مصرع ۲. The
    // word number and the quoted word are left open.
    expect(await note.innerText()).toMatch(/^وزن یہاں ٹوٹا — مصرع ۲، لفظ [۰-۹]+ «.+»$/);
    expect(await card.getByTestId('sherMisra-1').getAttribute('data-out-of-wazn')).toBe('true');
    // Looks at the computed style in the page, so the underline counts however it was applied.
    // Exactly one underlined paragraph means the break is marked on a single word and not on the
    // words after it.
    const underlined = await card
      .locator('[data-testid^="wordChip-1-"] p')
      .evaluateAll((ps) => ps.filter((p) => getComputedStyle(p).textDecorationLine === 'underline').length);
    expect(underlined).toBe(1);
    await context.close();
  });

  it('opens the contribution form with the right query from an estimated word', async () => {
    const { context, page } = await openApp('/taqti');
    await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
    // A made-up word the dictionary cannot hold, so the syllabifier estimates it.
    await scanText(page, 'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم گرباندو\nبہت نکلے مرے ارمان لیکن پھر بھی کم نکلے');
    // The id prefix limits the search to the first misra, and the text filter finds the word
    // without relying on its position.
    const chip = page.getByTestId('sherCard-0').locator('[data-testid^="wordChip-0-"]', { hasText: 'گرباندو' });
    await chip.waitFor({ timeout: 20_000 });
    // The label means "estimate" and sets this chip apart from a word found in the dictionary.
    expect(await chip.innerText()).toContain('تخمینہ');
    await chip.click();
    await page.getByTestId('wordSheet').waitFor();
    expect(await page.getByTestId('wordSheetCode').innerText()).toContain('موجودہ وزن (مشین کا اندازہ): ');
    await page.getByTestId('correctWaznAction').click();
    // The click starts a navigation, so the url is polled. The pattern also fixes the order of the
    // query: kind first, then word.
    await expect.poll(() => topUrl(page)).toMatch(/^\/contribute\?kind=correction&word=/);
    // The stack entry is a path without a host, which URL cannot parse alone. The base is a filler
    // and has no effect on the parameters, which searchParams decodes from their percent form.
    const url = new URL(await topUrl(page), 'http://x');
    expect(url.searchParams.get('word')).toBe('گرباندو');
    expect(url.searchParams.get('estimated')).toBe('1');
    // The syllabifier's own readings of the made-up word, not the form the meter placed.
    expect(url.searchParams.get('existingWazn')).toBe('==-=, ==-x');
    await context.close();
  });

  it('scans a poem handed over by the editor once, after the first frame', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('homeScreen').waitFor();
    // Counts the scan requests sent to the scansion worker, which starts with the screen.
    await page.evaluate(() => {
      // Patching the prototype reaches workers created later as well. It has to happen before the
      // push below, or the request sent as the screen opens would go uncounted.
      const post = Worker.prototype.postMessage;
      const w = window as unknown as { __scanRequests: number };
      w.__scanRequests = 0;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        // Messages may be of any shape, null included, so the type is read with an optional chain
        // and other messages pass by uncounted.
        if ((message as { type?: unknown } | null)?.type === 'taqti-scan') w.__scanRequests++;
        // The original method still gets the message with its own worker as this; without this
        // call no scan would run and the cards awaited below would not appear.
        return post.call(this, message, ...rest);
      } as typeof post;
    });
    // An in-app push keeps the same window, so the patched method and its counter survive the
    // navigation.
    await push(page, '/taqti', { initialText: ghazal });
    await page.getByTestId('sherCard-2').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('taqtiInput').inputValue()).toBe(ghazal);
    expect(await page.getByTestId('sherCard-0').getByTestId('sherBehr').innerText()).toBe('بحر ہزج مثمن سالم');
    // One request means the handed-over text was not scanned again by a later render. The next
    // line checks the same number as the results area reports it.
    expect(await page.evaluate(() => (window as unknown as { __scanRequests: number }).__scanRequests)).toBe(1);
    expect(await page.getByTestId('taqtiResultsArea').getAttribute('data-scans')).toBe('1');
    await context.close();
  });

  it('copies a sher and a misra from the floating bar', async () => {
    const { context, page } = await openApp('/taqti');
    await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
    await scanText(page, ghazal);
    await page.getByTestId('sherCard-0').waitFor({ timeout: 20_000 });
    // A word of the input's second line: both actions.
    const input = page.getByTestId('taqtiInput');
    const [m1, m2] = classicalCouplets[0];
    // Gives the first occurrence in the whole text. The word has five letters, so the selection
    // runs from start to start + 5.
    const start = ghazal.indexOf('ارمان');
    await input.evaluate((el, [s, e]) => {
      const area = el as HTMLTextAreaElement;
      area.focus();
      area.setSelectionRange(s, e);
      // Setting a selection from script produces no mouse events, so the release that ends a real
      // drag is sent by hand. It bubbles so that listeners on ancestors receive it too.
      area.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    }, [start, start + 'ارمان'.length] as const);
    await page.getByTestId('copyBar').waitFor();
    await page.getByTestId('copySherAction').click();
    // Writing to the clipboard is asynchronous, hence the poll. Selecting one word copies both
    // lines of its sher.
    await expect.poll(() => clipboard(page)).toBe(`${m1}\n${m2}`);
    // A word of a result line: the read-only region's bar.
    const line = page.getByTestId('sherCard-0').getByTestId('sherMisra-1');
    await line.evaluate((el) => {
      // Range offsets count characters just in a text node; on an element they would count
      // children. The line's first child must therefore be the text itself.
      const node = el.firstChild!;
      const text = node.textContent!;
      const at = text.indexOf('ارمان');
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 'ارمان'.length);
      const sel = window.getSelection()!;
      // Any earlier selection is dropped first, because browsers may ignore an added range while
      // another one exists.
      sel.removeAllRanges();
      sel.addRange(range);
    });
    await page.getByTestId('copyMisraAction').click();
    // The clipboard still holds the whole sher from the first copy, so the poll waits until the
    // single line has replaced it.
    await expect.poll(() => clipboard(page)).toBe(m2);
    await context.close();
  });

  it('looks right in light and dark', async () => {
    const { context, page } = await openApp('/taqti');
    await expect.poll(() => page.getByTestId('taqtiScanButton').isEnabled(), { timeout: 20_000 }).toBe(true);
    await scanText(page, ghazal);
    await page.getByTestId('sherCard-2').waitFor({ timeout: 20_000 });
    // Evaluate waits for the returned promise, so the picture is not taken with fallback glyphs
    // while fonts are loading.
    await page.evaluate(() => document.fonts.ready);
    // The pictures are written for viewing and are not compared with anything; the check in this
    // test is the background colour below.
    await page.screenshot({ path: `${shots}/taqti-light.png`, fullPage: true });
    await page.getByTestId('sherCard-1').screenshot({ path: `${shots}/taqti-light-card.png` });
    await page.evaluate(() => (window as unknown as { __tolvarineApp: { settings: { setDarkMode(v: boolean): Promise<void> } } }).__tolvarineApp.settings.setDarkMode(true));
    // The setting may resolve before the page is restyled, so the body's computed colour decides
    // when the dark pictures can be taken.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 31, 26)');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${shots}/taqti-dark.png`, fullPage: true });
    await page.getByTestId('sherCard-1').screenshot({ path: `${shots}/taqti-dark-card.png` });
    await context.close();
  });
});

/**
 * Limits a lookup to the screen marked as topmost. The locator is resolved again at each use, so
 * it follows navigation.
 */
const top = (page: Page) => page.locator('[data-testid="topScreen"]');

/** A new collection and the editor of a new poem in it. */
async function openEditor(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Kept whole because the caller needs the context to close and the errors to check.
  const opened = await openApp('/');
  const { page } = opened;
  await page.getByTestId('homeScreen').waitFor();
  await push(page, '/collections');
  await top(page).getByTestId('addCollectionButton').click();
  await page.getByTestId('collectionNameField').fill('غزلیات');
  await page.getByTestId('collectionDialog').getByTestId('saveButton').click();
  // A click fails when several elements match, so this relies on the new collection being the sole
  // one listed.
  await top(page).getByTestId('collectionOpen').click();
  await top(page).getByTestId('addPoemButton').click();
  await top(page).getByTestId('poemEditorScreen').waitFor();
  return opened;
}

describe('pickers opened from the poem editor', () => {
  it('the meter and genre pickers filter and return their value', async () => {
    const { context, page, errors } = await openEditor();
    await page.getByTestId('wazanPickerButton').click();
    const meters = page.getByTestId('wazanSheet');
    await meters.waitFor();
    // The unfiltered list holds 125 meters, so adding or removing one in the table means changing
    // this number.
    expect(await meters.getByTestId('wazanCard').count()).toBe(125);
    expect(await meters.getByTestId('wazanCard').first().innerText()).toContain('بحر ہزج مثمن سالم');
    await page.getByTestId('wazanSearchField').fill('رمل');
    // The fifteen meters of the ramal family, in table order.
    await expect.poll(() => meters.getByTestId('wazanCard').count()).toBe(15);
    // The first paragraph of a card is the meter's name; its feet are elsewhere in the card.
    const chosenName = await meters.getByTestId('wazanCard').first().locator('p').first().innerText();
    expect(chosenName).toBe('بحر رمل مثمن سالم');
    await meters.getByTestId('wazanCard').first().click();
    await meters.waitFor({ state: 'detached' });
    // The field receives more than the name shown in the list: name, a separator, then the feet.
    expect(await page.getByTestId('wazanField').inputValue()).toBe('بحر رمل مثمن سالم ۔ فاعلاتن فاعلاتن فاعلاتن فاعلاتن');

    await page.getByTestId('genreField').click();
    await page.getByTestId('genreSheet').waitFor();
    await page.getByTestId('genreSearchField').fill('نظم');
    // The hyphen in the prefix keeps genreSheet and genreSearchField out of the count, leaving
    // just the choices.
    expect(await page.getByTestId('genreSheet').locator('[data-testid^="genre-"]').count()).toBe(3);
    await page.getByTestId('genre-نثری نظم').click();
    await expect.poll(() => page.getByTestId('genreField').innerText()).toContain('نثری نظم');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the rhyme sheet finds rhymes by ending and wildcard and returns the selection', async () => {
    const { context, page, errors } = await openEditor();
    await page.getByTestId('rhymeField').click();
    const sheet = page.getByTestId('kafiyaSheet');
    await sheet.getByTestId('kafiyaGrid').waitFor({ timeout: 20_000 });
    // The feet sheet, opened from the foot tile, filters and returns a foot.
    await page.getByTestId('kafiyaFootButton').click();
    await page.getByTestId('afaelSheet').waitFor();
    // 31 feet without a filter; typing لن below narrows them to 10.
    expect(await page.locator('[data-testid^="afaelFoot-"]').count()).toBe(31);
    await page.getByTestId('afaelSearchField').fill('لن');
    expect(await page.locator('[data-testid^="afaelFoot-"]').count()).toBe(10);
    await page.getByTestId('afaelFoot-فعولن').click();
    await page.getByTestId('afaelSheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('kafiyaFootButton').innerText(), { timeout: 20_000 }).toContain('فعولن');
    // The line gives two counts in Urdu digits: words shown, and words left out because they do
    // not fit the foot.
    await expect.poll(() => page.getByTestId('kafiyaWaznCount').innerText(), { timeout: 20_000 }).toMatch(/^[۰-۹]+ الفاظ دکھائے جا رہے ہیں — [۰-۹]+ وزن پر پورے نہیں اترے$/);
    await page.getByTestId('kafiyaFootClear').click();
    await expect.poll(() => page.getByTestId('kafiyaWaznCount').count()).toBe(0);
    await page.getByTestId('kafiyaSearchField').fill('ار');
    await expect
      .poll(async () => {
        // The prefix kafiyaWord- is 11 characters long, so slice(11) leaves the word itself.
        const words = await sheet.locator('[data-testid^="kafiyaWord-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(11)));
        // The length check matters because every returns true for an empty list, which would let
        // the poll pass before results arrive.
        return words.length > 0 && words.every((w) => w.endsWith('ار'));
      })
      .toBe(true);
    // Kept as a full test id, prefix included, so the same word can be clicked after the search
    // has changed twice.
    const first = await sheet.locator('[data-testid^="kafiyaWord-"]').first().getAttribute('data-testid');
    await page.getByTestId('kafiyaSearchField').fill('د*ل');
    await expect
      .poll(async () => {
        const words = await sheet.locator('[data-testid^="kafiyaWord-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(11)));
        // Plain text matches the ending, while the star stands for anything between two fixed
        // parts: د*ل wants a word starting with د and ending in ل.
        return words.length > 0 && words.every((w) => w.startsWith('د') && w.endsWith('ل'));
      })
      .toBe(true);
    const second = await sheet.locator('[data-testid^="kafiyaWord-"]').first().getAttribute('data-testid');
    await sheet.locator('[data-testid^="kafiyaWord-"]').first().click();
    await page.getByTestId('kafiyaSearchField').fill('ار');
    await page.getByTestId(first!).click();
    // The selection follows the order of the clicks. The wildcard word is clicked first, so second
    // comes before first, joined by an Urdu comma and a space. It also shows that a new search
    // keeps what was already chosen.
    const expected = `${second!.slice(11)}، ${first!.slice(11)}`;
    await expect.poll(() => page.getByTestId('kafiyaSelection').innerText()).toBe(expected);
    await page.getByTestId('kafiyaTick').click();
    await sheet.waitFor({ state: 'detached' });
    // The sheet opens from rhymeField, and the chosen words are read from khayalField.
    await expect.poll(() => page.getByTestId('khayalField').inputValue()).toBe(expected);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the special characters sheet inserts at the cursor of the couplets', async () => {
    const { context, page } = await openEditor();
    const ashar = page.getByTestId('asharField');
    await ashar.fill('دل');
    // Puts the cursor between the two letters. Opening the sheet must not lose this position, or
    // the character would land elsewhere.
    await ashar.evaluate((el) => (el as HTMLTextAreaElement).setSelectionRange(1, 1));
    await page.getByTestId('specialCharactersButton').click();
    await page.getByTestId('specialCharactersSheet').waitFor();
    await page.getByTestId('special-char-U+FDFA').click();
    // The sign is one character, so دل with the cursor at 1 becomes three characters: د, the sign,
    // ل.
    await expect.poll(() => ashar.inputValue()).toBe('د\ufdfaل');
    await context.close();
  });
});

