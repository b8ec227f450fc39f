// The diwan design panel as the diwan screen lays it out on a phone: a
// stand-in preview above, the panel below (?dark=1 for the dark theme), with
// the app's theme, an in-memory platform, the browser's file chooser and the
// real image codec. `window.diwanPanelPage.options()` gives the current options.
import { CacheProvider } from '@emotion/react';
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/base.css';
import type { PlatformServices } from '../../src/core/app/platform_services';
import { platformServicesProvider } from '../../src/core/app/providers';
import { override, RegistryScope } from '../../src/core/app/registry';
import { settleStylePresetId } from '../../src/core/diwan/book_templates';
import { DiwanOptions } from '../../src/core/diwan/diwan_options';
import { OverlayHost } from '../../src/features/common/overlays';
import type { DiwanControlGroup, DiwanTextField } from '../../src/features/diwan/panel/diwan_controls';
import { DiwanDesignPanel } from '../../src/features/diwan/panel/diwan_design_panel';
import { useTitlePageImageUrl } from '../../src/features/book_templates/title_page_image_row';
import { MemoryFolders } from '../../src/platform/folders/memory';
import { MemoryFontLoader } from '../../src/platform/fonts/memory';
import { WorkerImageCodec } from '../../src/platform/image_codec/browser';
import { MemoryPreferencesStore } from '../../src/platform/preferences/memory';
import { RegistryProvider } from '../../src/ui/registry_react';
import { createRtlCache } from '../../src/ui/rtl_cache';
import { buildTheme } from '../../src/ui/theme';

/**
 * The mere presence of the parameter counts, so ?dark=0 gives the dark theme as well. It is read
 * once, when the page loads.
 */
const dark = new URLSearchParams(location.search).has('dark');
/**
 * openPreferences below returns this one store at each call, so a style saved through the panel
 * can be read again until the page is reloaded.
 */
const prefs = new MemoryPreferencesStore();
const platform: PlatformServices = {
  openPreferences: async () => prefs,
  folders: new MemoryFolders(),
  // Every asset text resolves to an empty string, whatever path is asked for, so the page needs no
  // asset files for it.
  loadAssetText: async () => '',
  fontLoader: new MemoryFontLoader(),
  imageCodec: new WorkerImageCodec(),
};
/**
 * The scope is made once, outside React, so a new render of the tree does not start a new one.
 */
const scope = new RegistryScope([override(platformServicesProvider, platform)]);
/**
 * This is a copy of Screen's state for code outside React. The test can't reach the state itself,
 * so Screen writes each new value here and the function on window reads it.
 */
let current = DiwanOptions.defaults;
// A function is exposed and not a value, so each call gives the options of that moment. toJson
// turns them into plain data, which can pass from the page to the test.
(window as unknown as { diwanPanelPage: unknown }).diwanPanelPage = { options: () => current.toJson() };

/**
 * The Record type asks for an entry for each DiwanTextField, so a field added to that type stops
 * this page from compiling until it has a text here.
 */
const emptyTexts: Record<DiwanTextField, string> = { titleText: '', poetText: '', headerText: '', footerText: '', dedicationText: '', bioText: '', takhallus: '' };

/** The cover as far as this page draws it: its background picture, when one is set. */
function CoverStandIn({ options }: { options: DiwanOptions }) {
  // As long as the hook gives no address, backgroundImage stays undefined and the box shows just
  // its border and text.
  const background = useTitlePageImageUrl(options.titleBackgroundImagePath);
  return (
    <Box
      data-testid="coverStandIn"
      sx={{ height: '100%', borderRadius: 1, border: 2, borderColor: 'divider', display: 'grid', placeItems: 'center', backgroundImage: background ? `url(${background})` : undefined, backgroundSize: 'cover' }}
    >
      <Typography sx={{ lineHeight: 1.9 }}>پیش نظارہ — برآمد سے پہلے ہر صفحہ دیکھیں:</Typography>
    </Box>
  );
}

function Screen() {
  // The panel's changes go through settleStylePresetId with the state before and the state after.
  // The update is given as a function so that it gets the latest options even when two changes
  // fall into one render.
  const [options, setOptions] = useState(DiwanOptions.defaults);
  // The open group also sets how the height is shared: 7 to 3 with none open, 6 to 4 with one. On
  // a screen 844 px high the panel grows from about 253 to about 338 px.
  const [openGroup, setOpenGroup] = useState<DiwanControlGroup | null>(null);
  const [texts, setTexts] = useState(emptyTexts);
  // The copy is made in an effect, after the render is committed, so options() can be a moment
  // behind a tap. A test should first wait for the change to show in the panel.
  useEffect(() => {
    current = options;
  }, [options]);
  const none = () => undefined;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', maxWidth: 700, mx: 'auto' }}>
      <Box sx={{ flex: openGroup ? 6 : 7, minHeight: 0, p: 1 }}>
        <CoverStandIn options={options} />
      </Box>
      <Box sx={{ flex: openGroup ? 4 : 3, minHeight: 0, overflowY: 'auto', borderTop: 1, borderColor: 'divider' }} data-testid="panelScroller">
        <DiwanDesignPanel
          options={options}
          onChange={(next) => setOptions((o) => settleStylePresetId(o, next))}
          openGroup={openGroup}
          onOpenGroup={setOpenGroup}
          texts={texts}
          onTextChange={(field, text) => setTexts((t) => ({ ...t, [field]: text }))}
          actions={{ onPresetPrint: none, onPresetPhone: none, onSavePagePng: none, onSharePagePng: none, onExportDocx: none, exporting: false, capturing: false }}
          orderList={<Typography sx={{ lineHeight: 1.9 }}>دل ناداں تجھے ہوا کیا ہے</Typography>}
          onOrderReset={none}
          idle={<Typography sx={{ p: 2, lineHeight: 1.9, textAlign: 'center' }}>اوپر کسی گروپ کا بٹن دبائیں — اس گروپ کی تمام ترتیبات یہیں کھلیں گی۔</Typography>}
        />
      </Box>
    </Box>
  );
}

/**
 * The style cache is made once and kept, since a new one on a later render would insert the styles
 * again.
 */
const rtlCache = createRtlCache();
// OverlayHost stands inside the cache, the theme and the registry, so the dialogs it shows get the
// same right-to-left styles, colours and services as the panel.
createRoot(document.getElementById('root')!).render(
  <CacheProvider value={rtlCache}>
    <ThemeProvider theme={buildTheme({ fontFamily: 'JameelNoori', fontSize: 16, darkMode: dark })}>
      <CssBaseline />
      <RegistryProvider scope={scope}>
        <OverlayHost>
          <Screen />
        </OverlayHost>
      </RegistryProvider>
    </ThemeProvider>
  </CacheProvider>,
);
