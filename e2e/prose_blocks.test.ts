/*
 * Drives the block editor in a real browser and compares three views of one page: the texts drawn
 * in the blocks, the raw markup and the body stored in the database. Each test goes through
 * openPage, which seeds a book, a chapter and a page through the app's window hook and then opens
 * the editor on it. The tests share one browser, but each closes its own context. Steps within a
 * test build on each other, so block indexes and character offsets depend on the edits before
 * them. Screenshots are written to the shots folder and not compared.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, settled } from './browser';

const baseUrl = inject('baseUrl');
const shots = '.tmp/shots-prose-blocks';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The optional call lets this hook finish even when the launch failed and browser was never
  // assigned.
  await browser?.close();
});

interface TestDatabase {
  insertProseCollection(name: string): Promise<number>;
  insertProseChapter(b: number, t: string): Promise<number>;
  insertProsePage(c: number): Promise<number>;
  updateProsePage(id: number, body: string, title: string | null): Promise<number>;
  prosePageById(id: number): Promise<{ body: string } | null>;
  proseMarginNotesForPage(id: number): Promise<{ note: string; anchorText: string }[]>;
}
/**
 * Describes the window hook for the casts inside page.evaluate. It is a type alone, so nothing
 * checks at run time that the app provides these members.
 */
type AppWindow = { __tolvarineApp: { navigator: { push(url: string): Promise<unknown> }; database: TestDatabase } };

/**
 * Lookups for the editor start at topScreen. Menus, the note field and the notes sheet are looked
 * up on the whole page instead.
 */
const top = (page: Page) => page.locator('[data-testid="topScreen"]');
/**
 * The index is the block's current position, not an identity: after a split, paste or drag the
 * same number can mean another block.
 */
const field = (page: Page, i: number) => top(page).getByTestId(`blockField-${i}`);
const fieldTexts = (page: Page) => top(page).locator('[data-testid^="blockField-"]').allTextContents();
/**
 * Reads the saved body, not the one on screen, so callers poll it until the save has happened. A
 * page that does not exist gives null.
 */
const storedBody = (page: Page, id: number) => page.evaluate(async (i) => (await (window as unknown as AppWindow).__tolvarineApp.database.prosePageById(i))?.body ?? null, id);
/**
 * Rebuilds the raw text from CodeMirror's line elements. A line holding the placeholder counts as
 * empty, or its hint would be taken for content. CodeMirror draws just the lines near the
 * viewport, so this suits short bodies.
 */
const rawText = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid="topScreen"] .cm-content .cm-line')].map((l) => (l.querySelector('.cm-placeholder') ? '' : (l.textContent ?? ''))).join('\n'));

/** Puts the page's selection on display offsets of a block field (as a long press and drag of the handles would). */
function select(page: Page, i: number, start: number, end: number) {
  return field(page, i).evaluate(
    (el, [a, b]) => {
      const point = (offset: number): [Node, number] => {
        // Formatting splits a block into several text nodes, so the offset is counted across them.
        // With nodes of 14, 3 and 4 characters, offset 16 leaves 2 after the first node and lands
        // at 2 in the second.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let left = offset;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const len = (n as Text).data.length;
          // With <=, an offset on a border resolves to the end of the earlier node: 14 in that
          // example is the end of the first node, not the start of the second.
          if (left <= len) return [n, left];
          left -= len;
        }
        // Reached when the block has no text node or the offset lies past its text; the point is
        // then the end of the element.
        return [el, el.childNodes.length];
      };
      // Focus comes before the selection, because focusing an editable element can itself move the
      // caret.
      (el as HTMLElement).focus();
      const [sn, so] = point(a);
      const [en, eo] = point(b);
      // The start becomes the anchor and the end the moving side; equal offsets give a plain
      // caret.
      document.getSelection()!.setBaseAndExtent(sn, so, en, eo);
    },
    [start, end] as const,
  );
}

/** Opens a new page holding `body` in the editor, in block mode. */
async function openPage(body: string, options: { touchPhone?: boolean; colorScheme?: 'light' | 'dark'; prefs?: Record<string, unknown> } = {}) {
  // The prefs key follows the options spread and merges options.prefs again, so a caller's prefs
  // add to the block mode setting instead of replacing it. A caller's own prose_editor_mode would
  // win.
  const opened = await openApp(browser, baseUrl, { path: '/prose', ...options, prefs: { prose_editor_mode: { s: 'rich' }, ...options.prefs } });
  const { page } = opened;
  // The list screen must be up before its window hook is used; with nothing seeded yet, it shows
  // the empty view.
  await top(page).getByTestId('emptyView').waitFor();
  const ids = await page.evaluate(async (text) => {
    const db = (window as unknown as AppWindow).__tolvarineApp.database;
    const book = await db.insertProseCollection('کتاب');
    const chapter = await db.insertProseChapter(book, 'باب');
    const pageId = await db.insertProsePage(chapter);
    // The body is stored before the editor route is pushed, so the editor finds it when it loads.
    await db.updateProsePage(pageId, text, null);
    return { book, pageId };
  }, body);
  // The void drops the promise from push, so evaluate returns at once. The wait for block 0 below
  // tells when the editor is drawn.
  await page.evaluate((u) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u), `/prose/${ids.book}/pages/${ids.pageId}/edit`);
  await field(page, 0).waitFor();
  return { ...opened, pageId: ids.pageId };
}

describe('the prose editor in block mode', () => {
  it('types, composes, bolds, splits and joins, pastes, drags and notes; raw mode and back keep the markup', async () => {
    const { context, page, errors, pageId } = await openPage('# سرخی\n\nپہلا پیراگراف', { touchPhone: true });
    expect(await fieldTexts(page)).toEqual(['سرخی', 'پہلا پیراگراف']);

    // Typing at the end of a block, then a word composed by a phone keyboard.
    await field(page, 1).tap();
    // The paragraph has 13 characters (4, a space, 8), so 13 is its end. Typing four more makes it
    // 17, and the composed word brings it to 21; the later offsets rest on these sums.
    await select(page, 1, 13, 13);
    await page.keyboard.type(' اور');
    // Playwright's keyboard has no composition, so the DevTools protocol sends it. Each
    // imeSetComposition replaces the one before, and insertText commits the final text.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: ' ل', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: ' لفظ', selectionStart: 4, selectionEnd: 4 });
    // While the keyboard composes, the block's markup is not touched: the save of what was typed comes, without the composition.
    await expect.poll(() => storedBody(page, pageId), { timeout: 10_000 }).toBe('# سرخی\n\nپہلا پیراگراف اور');
    await cdp.send('Input.insertText', { text: ' لفظ' });
    await expect.poll(() => fieldTexts(page)).toEqual(['سرخی', 'پہلا پیراگراف اور لفظ']);

    // Bold a word: select "اور" and press the bold button; the field shows it bold without markers.
    await select(page, 1, 14, 17);
    await top(page).getByTestId('toolWrap-موٹا').click();
    // Looks at the computed weight, not at a tag or class, so it holds for whatever markup draws
    // the bold. Exactly one span may be bold, and its text must carry no asterisks.
    await expect.poll(() => field(page, 1).locator('span').evaluateAll((spans) => spans.filter((s) => getComputedStyle(s).fontWeight === '700').map((s) => s.textContent))).toEqual(['اور']);
    expect(await fieldTexts(page)).toEqual(['سرخی', 'پہلا پیراگراف اور لفظ']);

    // Enter splits the block after "پہلا"; Backspace at the start of the second part joins it again.
    await select(page, 1, 4, 4);
    await page.keyboard.press('Enter');
    await expect.poll(() => fieldTexts(page)).toEqual(['سرخی', 'پہلا', ' پیراگراف اور لفظ']);
    // Backspace goes to the focused element, so the test waits until focus has moved to the new
    // block. Pressed earlier, it would delete in the first part instead.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('blockField-2');
    await page.keyboard.press('Backspace');
    await expect.poll(() => fieldTexts(page)).toEqual(['سرخی', 'پہلا پیراگراف اور لفظ']);

    // Three pasted lines become three blocks; the middle one a heading.
    await select(page, 1, 21, 21);
    await field(page, 1).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', '۔ ایک\n## دو\nتین');
      // A scripted paste event does not make the browser insert anything, so the new blocks can
      // come from the app's handler alone. It is cancelable so that the handler can call
      // preventDefault.
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => fieldTexts(page)).toEqual(['سرخی', 'پہلا پیراگراف اور لفظ۔ ایک', 'دو', 'تین']);
    expect(await top(page).getByTestId('blockRow-2').getAttribute('data-kind')).toBe('heading2');

    // Drag the last block to the top by its handle.
    const handle = (await top(page).getByTestId('blockDragHandle-3').boundingBox())!;
    const first = (await top(page).getByTestId('blockRow-0').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Moving in six steps gives the drag a run of pointer moves instead of one jump. The goal, 4
    // pixels below the top of row 0, asks for a drop above that row.
    await page.mouse.move(handle.x + handle.width / 2, first.y + 4, { steps: 6 });
    await top(page).getByTestId('blockDropIndicator').waitFor();
    await page.mouse.up();
    await expect.poll(() => fieldTexts(page)).toEqual(['تین', 'سرخی', 'پہلا پیراگراف اور لفظ۔ ایک', 'دو']);

    // A margin note on the heading, from its menu; its dot leads to the notes sheet.
    await top(page).getByTestId('blockMenuButton-1').click();
    await page.getByTestId('blockMenu-note').click();
    await page.getByTestId('marginNoteField').fill('یہ سرخی بدلنی ہے');
    await page.getByTestId('marginNoteSaveButton').click();
    await top(page).getByTestId('blockNoteDot-1').click();
    await page.getByTestId('marginNotesSheet').waitFor();
    expect(await page.getByTestId('marginNotesSheet').innerText()).toContain('یہ سرخی بدلنی ہے');
    await settled(page);
    await page.screenshot({ path: `${shots}/notes.png` });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the mode buttons under it are clicked.
    await page.getByTestId('marginNotesSheet').waitFor({ state: 'detached' });
    expect(await page.evaluate(async (i) => (await (window as unknown as AppWindow).__tolvarineApp.database.proseMarginNotesForPage(i)).map((n) => [n.note, n.anchorText]), pageId)).toEqual([
      ['یہ سرخی بدلنی ہے', 'سرخی'],
    ]);

    // Raw mode shows the markup the blocks hold, and block mode reads it back unchanged.
    const markup = 'تین\n# سرخی\n\nپہلا پیراگراف **اور** لفظ۔ ایک\n## دو';
    await top(page).getByTestId('modeRaw').click();
    await expect.poll(() => rawText(page)).toBe(markup);
    await top(page).getByTestId('modeBlocks').click();
    await expect.poll(() => fieldTexts(page)).toEqual(['تین', 'سرخی', 'پہلا پیراگراف اور لفظ۔ ایک', 'دو']);
    await expect.poll(() => storedBody(page, pageId), { timeout: 10_000 }).toBe(markup);
    await settled(page);
    await page.screenshot({ path: `${shots}/blocks.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in the dark on a desktop: every kind of row draws readable, and focus mode dims all but the focused block', async () => {
    const { context, page, errors } = await openPage(
      '## سرخی\n> اقتباس [red]سرخ[/]\n---\n1. پہلا\n2. دوسرا\nنوٹ: نوٹ کا متن\n![عنوان](missing)\n﷽\n{notashkeel} بِسْمِ',
      { colorScheme: 'dark', prefs: { dark_mode: { b: true } } },
    );
    // Nine lines of markup give nine rows in the same order, so the checks below can name a row by
    // its line: 4 is the second numbered item, 6 the picture and 8 the unmarked verse.
    expect(await top(page).locator('[data-testid^="blockRow-"]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.kind))).toEqual([
      'heading2', 'quote', 'divider', 'numbered', 'numbered', 'noteBox', 'image', 'bismillah', 'paragraph',
    ]);
    // A block that hides its vowel marks keeps them in its text but draws them at no size.
    expect(await field(page, 8).textContent()).toBe('بِسْمِ');
    // Every hidden mark sits in a span of its own; the three found are listed in reading order.
    expect(await field(page, 8).locator('span').evaluateAll((spans) => spans.filter((s) => getComputedStyle(s).fontSize === '0px').map((s) => s.textContent))).toEqual(['ِ', 'ْ', 'ِ']);
    expect(await top(page).getByTestId('blockRow-4').innerText()).toContain('۲.');
    expect(await top(page).getByTestId('blockRow-6').innerText()).toContain('تصویر دستیاب نہیں');
    // Light text on the dark page.
    const color = await field(page, 0).evaluate((el) => getComputedStyle(el).color);
    // Takes the channels from a computed value such as rgb(230, 225, 215), which sums to 670. The
    // highest sum is 765, so more than 500 means a light colour.
    const [r, g, b] = color.match(/\d+/g)!.map(Number);
    expect(r + g + b).toBeGreaterThan(500);
    await top(page).getByTestId('toolFocusMode').click();
    await field(page, 1).click();
    // Polling for the exact value also waits out a fade, should the row change its opacity
    // gradually.
    await expect.poll(() => top(page).getByTestId('blockRow-0').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.35');
    expect(await top(page).getByTestId('blockRow-1').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await settled(page);
    await page.screenshot({ path: `${shots}/dark-desktop.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
