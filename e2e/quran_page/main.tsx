// A text field that opens the Quran picker and splices what it returns at the
// caret, as the prose editor's raw mode does, over the real Quran database
// worker and asset. ?dark=1 draws it dark.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Suspense, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/base.css';
import type { PlatformServices } from '../../src/core/app/platform_services';
import { platformServicesProvider } from '../../src/core/app/providers';
import { override, RegistryScope } from '../../src/core/app/registry';
import { Navigator } from '../../src/core/app/router';
import { AppSettings } from '../../src/core/app/settings';
import { QuranDisplayStyle } from '../../src/core/poems/quran/quran_display';
import { spliceQuranInsert } from '../../src/core/poems/quran/quran_insert';
import { OverlayHost } from '../../src/features/common/overlays';
import { NavigatorContext, StackEntryContext, useStack } from '../../src/features/navigation';
import QuranPickerScreen from '../../src/features/quran/quran_picker_screen';
import { insertModeNamed, showQuranPicker } from '../../src/features/quran/show_quran_picker';
import { MemoryFolders } from '../../src/platform/folders/memory';
import { MemoryFontLoader } from '../../src/platform/fonts/memory';
import { MemoryHistory } from '../../src/platform/history';
import { MemoryPreferencesStore } from '../../src/platform/preferences/memory';
import { BrowserQuranStore } from '../../src/platform/quran_store/browser';
import { RegistryProvider } from '../../src/ui/registry_react';
import { buildTheme } from '../../src/ui/theme';

/**
 * Only the presence of the parameter counts, so `?dark=0` is dark as well.
 */
const dark = new URLSearchParams(location.search).has('dark');
const prefs = new MemoryPreferencesStore();
const settings = new AppSettings(prefs);
/**
 * Preferences, folders and fonts live in memory and asset text is empty; the Quran store is the
 * browser one, so searches run against real data.
 */
const platform: PlatformServices = {
  openPreferences: async () => prefs,
  folders: new MemoryFolders(),
  loadAssetText: async () => '',
  fontLoader: new MemoryFontLoader(),
  quranStore: new BrowserQuranStore(),
};
const scope = new RegistryScope([override(platformServicesProvider, platform)]);
/**
 * Navigation is kept in memory, so opening the picker does not change the browser's address.
 */
const nav = new Navigator(new MemoryHistory('/'));
const theme = buildTheme({ fontFamily: 'NotoNastaliqUrdu', fontSize: 16, darkMode: dark });

/**
 * Holds the text and runs the whole insertion: open the picker, await its result, splice it into
 * the field, then restore the caret and report through `status`.
 */
function TextPage() {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState('پہلی سطر');
  const open = async () => {
    const el = field.current!;
    const inserted = await showQuranPicker(nav, {
      mode: insertModeNamed(settings.quranInsertModeName),
      translationId: settings.quranTranslation,
      style: QuranDisplayStyle.fromSettings(settings),
    });
    // Nothing came back from the picker, so text, caret and status stay as they were.
    if (!inserted) return;
    // Value and selection are read from the element after the picker has closed, which works
    // because the field stays mounted while the picker is shown.
    const { text: next, cursor } = spliceQuranInsert(el.value, el.selectionStart, el.selectionEnd, inserted);
    setText(next);
    // The caret can be set only once React has written the longer value to the field; before that,
    // a position past the old text would be cut back to its end. The status comes last, so whoever
    // waits for it finds text and caret in place.
    requestAnimationFrame(() => {
      el.focus();
      el.setSelectionRange(cursor, cursor);
      document.getElementById('status')!.textContent = 'inserted';
    });
  };
  return (
    <div style={{ padding: 16 }}>
      <textarea ref={field} data-testid="testTextField" aria-label="متن" value={text} onChange={(e) => setText(e.target.value)} rows={8} style={{ width: '100%', lineHeight: 2.2, fontSize: 16 }} />
      <button type="button" data-testid="openQuranPicker" aria-label="قرآن" onClick={() => void open()} style={{ minHeight: 44, minWidth: 88 }}>
        قرآن
      </button>
    </div>
  );
}

function Stack() {
  const stack = useStack(nav);
  const top = stack[stack.length - 1];
  return (
    <>
      <div hidden={top.url.startsWith('/quran')}>
        <TextPage />
      </div>
      {top.url.startsWith('/quran') && (
        <div dir="rtl" style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: theme.palette.background.default }}>
          <StackEntryContext.Provider value={{ entry: top, isTop: true }}>
            <Suspense fallback={null}>
              <QuranPickerScreen entry={top} />
            </Suspense>
          </StackEntryContext.Provider>
        </div>
      )}
    </>
  );
}

// Colours the page outside the React root with the theme's background, so a dark run has no light
// edges.
document.body.style.cssText = `margin:0;background:${theme.palette.background.default}`;
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <RegistryProvider scope={scope}>
      <NavigatorContext.Provider value={nav}>
        <OverlayHost>
          <Stack />
        </OverlayHost>
      </NavigatorContext.Provider>
    </RegistryProvider>
  </ThemeProvider>,
);
// Set right after rendering is requested, so it means the set-up code ran without throwing.
// Elements may appear a moment later, and a test still waits for the ones it uses.
document.getElementById('status')!.textContent = 'ready';
