// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { override } from '../../core/app/registry';
import { resolveLocation } from '../../core/app/router';
import { QuranDisplayStyle } from '../../core/poems/quran/quran_display';
import { QuranDatabase, QuranDatabaseProvider } from '../../core/poems/quran/quran_database';
import { quranDatabaseProvider } from '../../core/poems/quran/quran_providers';
import type { QuranConnection } from '../../platform/quran_store/index';
import { openQuranBytes } from '../../platform/quran_store/memory';
import { quranFixtureBytes } from '../../../tools/quran/fixture';
import { renderInShell } from '../test_scope';
import QuranPickerScreen from './quran_picker_screen';

// Restoring real timers here covers a test that fails while fake timers are still installed, which
// would otherwise stall the waits of the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The picker over the fixture, counting the word and browse statements that reach the database. */
async function openPicker(open?: () => Promise<QuranDatabase>) {
  const statements: string[] = [];
  const bytes = await quranFixtureBytes();
  // Wraps the in-memory connection: the comma expression records the SQL first, then returns the
  // inner query's own answer unchanged.
  const counting = async (): Promise<QuranConnection> => {
    const inner = await openQuranBytes(bytes);
    return { query: (sql, params) => (statements.push(sql), inner.query(sql, params)), close: () => inner.close() };
  };
  // A test can pass its own opener, as the failure test does; otherwise openCopy yields null and
  // the counting connection is supplied through replaceCopy.
  const provider = new QuranDatabaseProvider(open ?? (() => QuranDatabase.open({ openCopy: async () => null, replaceCopy: counting })));
  const args = { mode: 'arabicOnly', translationId: 'kanzuliman', style: new QuranDisplayStyle(22, 16) };
  const harness = renderInShell('/quran', (entry) => <QuranPickerScreen entry={{ ...entry, target: resolveLocation('/quran', args) }} />, [override(quranDatabaseProvider, provider)]);
  // The count is taken when searches() is called, so a test can compare the values before and
  // after a step.
  return { harness, statements, searches: () => statements.filter((s) => s.includes('FROM ayahs') || s.includes('MATCH')).length };
}

describe('the Quran picker page', () => {
  it('shows why the database could not open', async () => {
    await openPicker(async () => {
      throw new Error('no support folder');
    });
    expect((await screen.findByTestId('quranOpenFailed')).textContent).toBe('قرآنی ڈیٹا بیس نہیں کھل سکا:\nno support folder');
  });

  it('typing and erasing back to the last searched query within 400 ms runs no search', async () => {
    const { searches } = await openPicker();
    const field = (await screen.findByTestId('quranSearchField')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '2:255' } });
    await screen.findByTestId('quranAyah_2_255');
    const before = searches();
    // Fake timers go in only after the first result has appeared, because findByTestId itself
    // waits on timers.
    vi.useFakeTimers();
    fireEvent.change(field, { target: { value: '2:25' } });
    // 200 ms is short of the 400 ms wait, so the next change cancels the pending search for
    // '2:25'.
    act(() => vi.advanceTimersByTime(200));
    // The trailing space is trimmed away, which makes the text equal to the last searched '2:255';
    // the 500 ms that follow let the timer fire and find nothing to do.
    fireEvent.change(field, { target: { value: '2:255 ' } });
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    expect(searches()).toBe(before);
  });

  it('browsing a surah asks for more at offset 50 and appends ayat 51 onward; the translation falls back to what the database has', async () => {
    const { statements } = await openPicker();
    fireEvent.change(await screen.findByTestId('quranSurahFilter'), { target: { value: '2' } });
    await screen.findByTestId('quranAyah_2_50');
    // The arguments name 'kanzuliman', so a pressed 'maududi' chip proves the fallback.
    expect(screen.getByTestId('quranTranslationChip_maududi').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('quranMoreButton'));
    await screen.findByTestId('quranAyah_2_100');
    // Ayah 1 still being there shows that the second page was appended and did not replace the
    // first.
    expect(screen.getByTestId('quranAyah_2_1')).toBeTruthy();
    const page = statements.filter((s) => s.includes('WHERE surah_number = ? ORDER BY ayah_number'));
    expect(page).toHaveLength(2);
  });

  it('a tap that breaks the run leaves the selection, and the sheet shows the exact text', async () => {
    await openPicker();
    fireEvent.change(await screen.findByTestId('quranSearchField'), { target: { value: 'الفاتحہ' } });
    fireEvent.click(await screen.findByTestId('quranAyah_1_2'));
    fireEvent.click(screen.getByTestId('quranAyah_1_3'));
    // Ayah 5 does not adjoin the run 2–3, so the tap is refused and the count stays at 2.
    fireEvent.click(screen.getByTestId('quranAyah_1_5'));
    await waitFor(() => expect(screen.getByTestId('quranInsertButton').textContent).toBe('شامل کریں (2 آیت)'));
    // In the arabicOnly mode two ayat give two lines, with no reference line after them.
    expect(screen.getByTestId('quranInsertPreview').textContent?.split('\n')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('quranModeChip_arabicReference'));
    await waitFor(() => expect(screen.getByTestId('quranInsertPreview').textContent).toMatch(/\(الفاتحہ، آیات 2–3\)$/u));
  });
});
