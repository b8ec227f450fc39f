// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platformServicesProvider, settingsProvider } from '../../core/app/providers';
import { AppSettings } from '../../core/app/settings';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { override } from '../../core/app/registry';
import type { AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { memoryPlatform, renderScreen } from '../test_scope';
import ProseEditorScreen from './prose_editor_screen';

/**
 * Runs the real editor screen over a test database and checks what ends up in the page's row:
 * after a failed write, when the page is hidden and when it is left. Each test has its own
 * database, and openPage stores the row before rendering because the screen loads it only once.
 * The edits go through the title field, and the results are read back from the database or the
 * word count line.
 */
let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  // Unmounting comes first because leaving the screen starts a save, which needs the database
  // still open.
  cleanup();
  await db.close();
});

async function openPage(body: string, title: string | null = null) {
  const book = await db.insertProseCollection('کتاب');
  const chapter = await db.insertProseChapter(book, 'باب');
  const page = await db.insertProsePage(chapter);
  await db.updateProsePage(page, body, title);
  const shell = renderScreen(db, `/prose/${book}/pages/${page}/edit`, (entry) => <ProseEditorScreen entry={entry} />, services());
  // The body field appears only after loading, so edits made from here on are not ignored.
  await screen.findByTestId('proseBodyField');
  return { page, shell };
}

/**
 * Both overrides share one preferences store, so the platform and the settings see the same
 * values.
 */
function services() {
  const prefs = new MemoryPreferencesStore();
  return [override(platformServicesProvider, memoryPlatform({ prefs })), override(settingsProvider, new AppSettings(prefs))];
}

const wordLine = () => screen.getByTestId('wordCountLine').textContent;

describe('ProseEditorScreen', () => {
  it('shows a failed autosave, keeps the page marked unsaved and saves it on the retry', async () => {
    const { page } = await openPage('ایک دو تین', 'پرانا');
    expect(wordLine()).toBe('۳ الفاظ • خودکار محفوظ');
    const write = db.updateProsePage.bind(db);
    let failures = 1;
    // The screen looks this method up on the database at each save, so replacing it after opening
    // takes effect. The first call finds 1, throws and leaves 0; the second finds 0 and writes.
    db.updateProsePage = async (...args) => {
      if (failures-- > 0) throw new Error('disk full');
      return write(...args);
    };
    fireEvent.change(screen.getByTestId('pageTitleField'), { target: { value: '  نیا  ' } });
    // Allows for the 800 ms autosave delay; the later wait allows for the 3000 ms before the
    // retry.
    await waitFor(() => expect(wordLine()).toBe('۳ الفاظ • محفوظ نہیں ہوا'), { timeout: 3000 });
    expect((await db.prosePageById(page))?.title).toBe('پرانا');
    await waitFor(() => expect(wordLine()).toBe('۳ الفاظ • خودکار محفوظ'), { timeout: 6000 });
    expect((await db.prosePageById(page))?.title).toBe('نیا');
  });

  it('saves when the page is hidden: a cleared title as NULL, the body as normalised', async () => {
    // The bold marks open on one line and close on the next, so each line holds one. The last
    // check wants an even number per line.
    const { page } = await openPage('**آدھا\nپورا**');
    fireEvent.change(screen.getByTestId('pageTitleField'), { target: { value: '   ' } });
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(async () => expect((await db.prosePageById(page))?.body).not.toBe('**آدھا\nپورا**'));
    const stored = await db.prosePageById(page);
    expect(stored?.title).toBeNull();
    expect(stored?.body.split('\n').every((line) => (line.match(/\*\*/g) ?? []).length % 2 === 0)).toBe(true);
  });

  it('leaving saves the last edit at once and keeps the body', async () => {
    const { page, shell } = await openPage('پورا متن');
    fireEvent.change(screen.getByTestId('pageTitleField'), { target: { value: 'عنوان' } });
    // Unmounts before the autosave delay is over, so the save has to come from leaving.
    shell.unmount();
    await waitFor(async () => expect(await db.prosePageById(page)).toMatchObject({ title: 'عنوان', body: 'پورا متن' }));
  });

  it('shows the missing-page text for a page that does not exist', async () => {
    // Renders directly, since openPage would wait for a body field that is not drawn here.
    renderScreen(db, '/prose/1/pages/99/edit', (entry) => <ProseEditorScreen entry={entry} />, services());
    expect((await screen.findByTestId('pageMissing')).textContent).toBe('صفحہ نہیں ملا۔');
  });
});
