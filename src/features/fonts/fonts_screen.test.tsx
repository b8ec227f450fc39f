// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { renderCoreScreen } from '../test_scope';
import FontsScreen from './fonts_screen';

/**
 * Exercises the fonts screen with the file picker replaced, covering the built-in list, importing,
 * choosing and deleting. The mocked pickFile returns whatever picked.next holds, so a test sets
 * that first and then presses the add button. vi.hoisted creates the holder early because Vitest
 * lifts vi.mock above the imports. Results are read from the rows, the message bar, the settings
 * and the font loader's registrations.
 */
const picked = vi.hoisted(() => ({ next: null as { name: string; readBytes: () => Promise<Uint8Array> } | null }));
vi.mock('../../platform/downloads/pick_file', () => ({ pickFile: async () => picked.next }));

const ttf = new Uint8Array([0x00, 0x01, 0x00, 0x00, 7]);
/**
 * Mimics a picked file whose bytes are read only on request. The default bytes serve the import
 * that succeeds; the refused ones pass their own.
 */
const file = (name: string, bytes = ttf) => ({ name, readBytes: async () => bytes });

// The holder is shared by all tests here, so it goes back to null, which the screen takes as a
// cancelled pick.
beforeEach(() => {
  picked.next = null;
});
afterEach(cleanup);

const open = (prefs = new MemoryPreferencesStore()) => renderCoreScreen('/settings/fonts', () => <FontsScreen />, { prefs });
/**
 * The pattern is anchored to the row prefix, so the sample lines and delete buttons, which have
 * prefixes of their own, aren't counted.
 */
const rows = () => screen.getAllByTestId(/^fontsRow_/);

describe('FontsScreen', () => {
  it('with no imports lists the 27 built-in rows, JameelNoori chosen and Amiri titled for Arabic', () => {
    open();
    expect(rows()).toHaveLength(27);
    expect(screen.getByTestId('fontsRow_JameelNoori').getAttribute('data-selected')).toBe('true');
    expect(screen.getByTestId('fontsRow_Amiri').textContent).toContain('امیری (عربی کے لیے)');
    expect(screen.getByTestId('fontsRow_Amiri').textContent).toContain('بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ');
    expect(screen.getByTestId('fontsRow_Gulzar').textContent).toContain('شاعری کا اپنا رنگ');
  });

  // The two names lead to different messages: one is refused for its extension, the other has an
  // accepted extension but content that can't be imported.
  it.each([
    ['font.woff', 'صرف .ttf یا .otf فونٹ فائل منتخب کریں۔'],
    ['broken.ttf', 'فونٹ شامل نہیں ہو سکا۔'],
  ])('importing %s says %s and lists nothing', async (name, message) => {
    const { settings } = open();
    picked.next = file(name, new Uint8Array([1, 2, 3, 4]));
    fireEvent.click(screen.getByTestId('fontsAddButton'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe(message));
    expect(rows()).toHaveLength(27);
    expect(settings.fontFamily).toBe('JameelNoori');
  });

  it('a cancelled pick does nothing', async () => {
    open();
    fireEvent.click(screen.getByTestId('fontsAddButton'));
    // The expected outcome is that nothing appears, which waitFor can't wait for, so a short pause
    // gives the pick time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('messageBar')?.textContent ?? '').toBe('');
  });

  it('imports, chooses, and on "جی نہیں" keeps the font; on "جی ہاں" deletes it and falls back', async () => {
    const { settings, fontLoader } = open();
    // Folder and upper-case extension are deliberate input: the row is keyed 'Nastaleeq.TTF', the
    // family becomes 'Imported_Nastaleeq_TTF' and the question shows 'Nastaleeq'.
    picked.next = file('/picked/Nastaleeq.TTF');
    fireEvent.click(screen.getByTestId('fontsAddButton'));
    await screen.findByTestId('fontsRow_Nastaleeq.TTF');
    expect(settings.fontFamily).toBe('Imported_Nastaleeq_TTF');
    expect(fontLoader.registrations).toEqual(['Imported_Nastaleeq_TTF']);
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('فونٹ شامل کر دیا گیا۔'));

    fireEvent.click(screen.getByTestId('fontsDelete_Nastaleeq.TTF'));
    await screen.findByText('کیا آپ "Nastaleeq" فونٹ حذف کرنا چاہتے ہیں؟');
    expect(screen.getByText('توجہ فرمائیں!')).toBeTruthy();
    fireEvent.click(screen.getByText('جی نہیں'));
    // The first dialog has to be gone before the second delete, or the later search for the yes
    // button could find the old one.
    await waitFor(() => expect(screen.queryByText('جی نہیں')).toBeNull());
    // The 27 built-in rows plus the import that was kept.
    expect(rows()).toHaveLength(28);

    fireEvent.click(screen.getByTestId('fontsDelete_Nastaleeq.TTF'));
    fireEvent.click(await screen.findByText('جی ہاں'));
    await waitFor(() => expect(screen.queryByTestId('fontsRow_Nastaleeq.TTF')).toBeNull());
    // The deleted font was the chosen one, so the setting has to fall back to a family that still
    // exists.
    expect(settings.fontFamily).toBe('JameelNoori');
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('فونٹ حذف کر دیا گیا۔'));
  });

  it('tapping a row applies its family and says so', async () => {
    const { settings } = open();
    fireEvent.click(screen.getByTestId('fontsRow_Lateef'));
    await waitFor(() => expect(settings.fontFamily).toBe('Lateef'));
    // The message follows the write; under a loaded machine it may land a frame later.
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('فونٹ بدل دیا گیا۔'));
    await waitFor(() => expect(screen.getByTestId('fontsRow_Lateef').getAttribute('data-selected')).toBe('true'));
  });
});
