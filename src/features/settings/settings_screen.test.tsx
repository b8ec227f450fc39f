// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database';
import { HomeWidgetService } from '../../core/cloud/home_widget_service';
import { authServiceProvider, backupServiceProvider, databaseProvider, homeWidgetServiceProvider, updateServiceProvider } from '../../core/app/providers';
import { override, type EntryOverride } from '../../core/app/registry';
import { UpdateChecker, UpdatePrefs, UpdateService } from '../../core/cloud/app_update';
import { Digits } from '../../core/app/settings';
import type { TolvarineAuthUser } from '../../core/cloud/supabase_client';
import { fakeAuthService, testUser } from '../../core/cloud/testing';
import { MemoryHomeWidgetBridge } from '../../platform/home_widget/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { memoryClipboard, setClipboard } from '../../platform/clipboard';
import { renderCoreScreen } from '../test_scope';
import SettingsScreen from './settings_screen';

// Digits.current lives in the module, not in the rendered tree, so cleanup() does not reset it.
// Putting it back to 'urdu' keeps one test's digit choice from changing the texts the next test
// reads.
afterEach(() => {
  cleanup();
  Digits.current = 'urdu';
});

/**
 * Both the switch and the refresh row answer with this text where no widget exists, so the table
 * below names it twice.
 */
const unavailable = 'ہوم اسکرین وجٹ اس ایپ میں دستیاب نہیں ہے — براؤزر سے لگائی گئی ایپ وجٹ نہیں دکھا سکتی۔';

/**
 * Renders the page over in-memory services. The same prefs object goes to the page and to
 * HomeWidgetService, so a test can read back from the returned prefs what the service stored. The
 * database is an empty object: a test whose path calls a database method would fail there with a
 * TypeError. A test adds further services through options.overrides, as the update check does.
 */
function open(options: { user?: TolvarineAuthUser | null; prefs?: MemoryPreferencesStore; widgetBridge?: MemoryHomeWidgetBridge; overrides?: EntryOverride[] } = {}) {
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  return renderCoreScreen('/settings', () => <SettingsScreen />, {
    prefs,
    overrides: [
      override(homeWidgetServiceProvider, new HomeWidgetService(null, async () => prefs, options.widgetBridge)),
      override(authServiceProvider, fakeAuthService(options.user ?? null)),
      override(databaseProvider, {} as AppDatabase),
      override(backupServiceProvider, { exportToFile: async () => ({ inDownloads: true, path: '/x/b.zip' }), importFromFile: async () => null } as never),
      ...(options.overrides ?? []),
    ],
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('SettingsScreen', () => {
  // The clipboard is swapped in before the page opens, so the copy lands in clip.copied. The check
  // on navigator.share guards the premise: were the environment to offer sharing, the clipboard
  // path would no longer be certain to run.
  it('where the browser cannot share, "ایپ شیئر کریں" copies the link and says so', async () => {
    const clip = memoryClipboard();
    setClipboard(clip);
    open();
    expect(typeof navigator.share).not.toBe('function');
    fireEvent.click(screen.getByTestId('settingsShareApp'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('ڈاؤن لوڈ لنک کاپی ہو گیا — اب جہاں چاہیں چسپاں کریں۔'));
    expect(clip.copied).toHaveLength(1);
    // The dot does not match a line break, so name and tagline must fill exactly one line and the
    // link must start the second.
    expect(clip.copied[0]).toMatch(/^تولوارین — .*\nhttp/);
  });

  // With a null user both rows lead to '/auth'; the Drive row must navigate there instead of
  // opening the backup sheet.
  it('signed out: the account row offers sign-in and the Drive row asks to sign in first', async () => {
    const { navigator } = open();
    expect(text('settingsAccountRow')).toContain('سائن ان کریں (اختیاری)');
    expect(text('settingsAccountRow')).toContain('کلاؤڈ بیک اپ کے لیے');
    expect(text('settingsCloudBackup')).toContain('پہلے سائن ان کریں');
    fireEvent.click(screen.getByTestId('settingsCloudBackup'));
    await waitFor(() => expect(navigator.currentPath).toBe('/auth'));
  });

  // A null e-mail becomes an empty string in testUser. The page treats that as no e-mail, so the
  // title falls back to the sign-in text while the subtitle still says the user is signed in.
  it.each([
    ['with an e-mail', 'a@b.pk', 'a@b.pk'],
    ['without an e-mail', null, 'سائن ان کریں (اختیاری)'],
  ])('signed in %s, the account row reads %s and opens the account', async (_name, email, title) => {
    const { navigator } = open({ user: testUser(email ?? '') });
    // The auth state arrives asynchronously and the row reads as signed out until then. A click
    // before this wait could go to '/auth' instead of '/auth/account'.
    await waitFor(() => expect(text('settingsAccountRow')).toContain('سائن ان ہیں'));
    expect(text('settingsAccountRow')).toContain(title!);
    fireEvent.click(screen.getByTestId('settingsAccountRow'));
    await waitFor(() => expect(navigator.currentPath).toBe('/auth/account'));
  });

  // The flag is handed to the widget bridge. With true, switching on and refreshing have their own
  // messages; with false, both give the unavailable text. Switching off reads the same in either
  // case.
  it.each([
    ['a platform with a widget', true, 'ہوم وجٹ آن کر دیا گیا — اب اسے ہوم اسکرین پر لگائیں۔', 'ہوم وجٹ تازہ کر دیا گیا۔'],
    ['a browser, which has none', false, unavailable, unavailable],
  ])('on %s, the refresh row comes with the widget switch turned on and goes when it is turned off', async (_name, available, onMessage, refreshMessage) => {
    const { prefs } = open({ widgetBridge: new MemoryHomeWidgetBridge(available) });
    expect(screen.queryByTestId('settingsHomeWidgetRefresh')).toBeNull();
    fireEvent.click(screen.getByTestId('settingsHomeWidget'));
    await screen.findByTestId('settingsHomeWidgetRefresh');
    await waitFor(() => expect(text('messageBar')).toBe(onMessage));
    // The choice is stored even where no widget is available, so this holds for both rows of the
    // table.
    expect(prefs.getBool('home_widget_enabled_v1')).toBe(true);
    fireEvent.click(screen.getByTestId('settingsHomeWidgetRefresh'));
    await waitFor(() => expect(text('messageBar')).toBe(refreshMessage));
    fireEvent.click(screen.getByTestId('settingsHomeWidget'));
    await waitFor(() => expect(screen.queryByTestId('settingsHomeWidgetRefresh')).toBeNull());
    await waitFor(() => expect(text('messageBar')).toBe('ہوم وجٹ بند کر دیا گیا۔'));
  });

  it('with quran_insert_mode absent the drop-down shows "عربی + ترجمہ + حوالہ"', () => {
    open();
    expect(text('settingsQuranInsertMode')).toContain('عربی + ترجمہ + حوالہ');
  });

  // Two rules in one test: the chip changes the digit system, but ValueRow keeps converting to
  // Urdu digits. The stored 28 therefore still reads ۲۸ after the switch to standard, and the
  // Arabic size, which is not set here, shows its default of 22.
  it('the standard digits chip stores standard, and sizes stay in Urdu digits', async () => {
    const { settings } = open({ prefs: new MemoryPreferencesStore({ font_size: 28 }) });
    fireEvent.click(screen.getByTestId('settingsDigitsStandard'));
    await waitFor(() => expect(settings.digitSystem).toBe('standard'));
    expect(text('settingsFontSizeValue')).toBe('۲۸');
    expect(text('settingsQuranArabicSizeValue')).toBe('۲۲');
  });

  // Kanzuliman is the default, so tapping it meets the page's guard and no setter runs; the store
  // still has no quran_translation key. Only the second tap, on a different id, writes.
  it('the Quran translation chips store their id; tapping the selected one changes nothing', async () => {
    const { settings } = open();
    fireEvent.click(screen.getByTestId('settingsQuranKanzuliman'));
    expect(settings.store.get('quran_translation')).toBeUndefined();
    fireEvent.click(screen.getByTestId('settingsQuranMorvelant'));
    await waitFor(() => expect(settings.quranTranslation).toBe('morvelant'));
  });

  // The published versionCode 40 equals the 40 given to UpdateService below, which makes it the
  // same version. A null answer stands for a failed request.
  it.each([
    ['the same version published', { status: 200, body: JSON.stringify({ versionCode: 40, versionName: '1.5.31', sizeBytes: 9, sha256: 'a'.repeat(64) }) }, 'آپ کا ورژن تازہ ترین ہے۔'],
    ['no answer', null, 'انٹرنیٹ دستیاب نہیں ہے — اپڈیٹ بعد میں چیک کیا جائے گا۔'],
  ])('an update check with %s says so', async (_name, answer, message) => {
    // Throws a TypeError, as fetch does when the network fails, so the checker meets a rejection
    // and not an error status.
    const checker = new UpdateChecker(async () => {
      if (!answer) throw new TypeError('Failed to fetch');
      return answer;
    });
    // The service is wrapped in a resolved promise when overridden, because the page gets it
    // through scope.future and awaits it.
    const updates = new UpdateService(40, new UpdatePrefs(new MemoryPreferencesStore()), checker, async () => undefined);
    open({ overrides: [override(updateServiceProvider as never, Promise.resolve(updates))] });
    fireEvent.click(screen.getByTestId('settingsCheckUpdate'));
    await waitFor(() => expect(text('messageBar')).toBe(message));
  });

  it('about shows the app and its version', () => {
    open();
    expect(text('settingsVersion')).toBe('1.5.31+40');
  });
});
