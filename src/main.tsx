/**
 * The entry point: chooses the browser's platform services, starts the
 * start-up log, installs the error handlers and runs the start-up.
 */
import { createRoot } from 'react-dom/client';
import './styles/base.css';
import type { PlatformServices } from './core/app/platform_services';
import { buildRouter, type Navigator } from './core/app/router';
import { StartupLog } from './core/app/startup_log';
import { Startup } from './startup';
import { loadAssetText } from './platform/assets';
import { installBrowserErrorHooks } from './platform/error_hooks';
import { BrowserPublicDownloadsChannel, browserDownloadsFolder } from './platform/downloads/browser';
import { OpfsFolders } from './platform/folders/opfs';
import { BrowserFontLoader } from './platform/fonts/browser';
import { WorkerImageCodec } from './platform/image_codec/browser';
import { authCallbackUrl, captureIncomingAuthLink } from './platform/auth_link';
import { afterNextFrame } from './platform/frame';
import { PopupGoogleSignIn } from './platform/google_sign_in/browser';
import { fetchHttpClient } from './platform/http/fetch';
import { BrowserHomeWidgetBridge } from './platform/home_widget/browser';
import { BrowserHistory } from './platform/history';
import { openBrowserPreferences } from './platform/preferences/browser';
import { BrowserQuranStore } from './platform/quran_store/browser';
import { registerServiceWorker } from './platform/service_worker';
import { browserDamagedDatabase, openBrowserDatabase } from './platform/sqlite';
import { requestPersistentStorage } from './platform/storage';
import { exposeForTests } from './platform/test_hooks';
import { keepStartSnapshot, replayStartTap } from './platform/start_snapshot';
import { onBrowserOnline } from './platform/connectivity';
import { prefersDarkScheme } from './platform/color_scheme';

// The app's one router, made at its first use and kept for the life of the page.
let router: Navigator | null = null;
/**
 * `??=` builds the router on the first call and returns that same one afterwards, so the start-up
 * and the test hooks share one history.
 */
const appNavigator = (): Navigator => (router ??= buildRouter(new BrowserHistory()));

/**
 * Wires the services together, then starts the app. The order matters: the sign-in link is
 * captured before anything can build the router, and the log is configured before it is started.
 */
async function main(): Promise<void> {
  performance.mark('tolvarine-main');
  // Before the router reads the address: a mailed link's code must not stay in it.
  captureIncomingAuthLink();
  // One instance serves the platform's folders, both download services and the start-up log.
  const folders = new OpfsFolders();
  const platform: PlatformServices = {
    openPreferences: openBrowserPreferences,
    folders,
    loadAssetText,
    downloadsFolder: () => browserDownloadsFolder(folders),
    imageCodec: new WorkerImageCodec(),
    publicDownloadsChannel: new BrowserPublicDownloadsChannel(folders),
    fontLoader: new BrowserFontLoader(),
    homeWidgetBridge: new BrowserHomeWidgetBridge(),
    // The update check runs after the first frame; its code loads then.
    updates: {
      // The import sits inside the function, so the module loads at the first call; `install` then
      // reuses the loaded module.
      fetchManifest: async () => (await import('./platform/app_update')).fetchVersionManifest(),
      install: async () => (await import('./platform/app_update')).installWaitingBuild(),
    },
    onOnline: onBrowserOnline,
    httpClient: fetchHttpClient,
    cloud: {
      authCallbackUrl: authCallbackUrl(),
      googleSignIn: new PopupGoogleSignIn({ clientId: import.meta.env.VITE_GOOGLE_CLIENT_ID }),
    },
    quranStore: new BrowserQuranStore(),
    prefersDark: prefersDarkScheme,
  };
  // The folder is passed as a function, so configuring the log does not itself ask for the
  // documents folder.
  StartupLog.configure({ folder: () => folders.documents() });

  // The React root's error handlers need the start-up object, and that object needs the root.
  // Starting from null breaks the circle; the handlers look the variable up when an error comes.
  let startup: Startup | null = null;
  // It may hold home's snapshot from the last start; the first render replaces it.
  const container = document.getElementById('root')!;
  const reactRoot = createRoot(container, {
    onUncaughtError: (error) => startup?.onToolkitError(error),
    onCaughtError: (error) => startup?.onToolkitError(error),
  });
  startup = new Startup({
    reactRoot,
    navigator: appNavigator,
    afterNextFrame,
    // Passed as a function, which leaves the moment of opening the database to `Startup`.
    makeDatabase: () => openBrowserDatabase(),
    damagedDatabase: browserDamagedDatabase(),
    platform,
    supabaseConfig: {
      url: import.meta.env.VITE_SUPABASE_URL ?? '',
      anonKey: import.meta.env.VITE_SUPABASE_ANON_KEY ?? '',
    },
  });
  // A constant keeps the non-null type inside the getters below, without relying on narrowing of
  // the reassignable variable.
  const s = startup;
  // Getters are used because this runs before `startApp`: each access reads the settings or
  // database of that moment, not a value copied now.
  exposeForTests({
    get navigator() {
      return appNavigator();
    },
    get settings() {
      return s.currentSettings;
    },
    get database() {
      return s.currentDatabase;
    },
  });

  try {
    await StartupLog.start();
    // Installed between the log's start and the app's, so that rejections during `startApp` can
    // already reach the handlers.
    installBrowserErrorHooks({ onUncaughtRejection: s.onZoneError, onPlatformError: s.onPlatformError });
    await s.startApp();
  } catch (e) {
    // A failed start is reported here and not rethrown, so the work below is still scheduled.
    s.onZoneError(e);
  }

  // Scheduled after the start has settled, whether it succeeded or failed. The storage request is
  // not awaited, so registering the service worker does not wait for its answer.
  afterNextFrame(() => {
    replayStartTap(container);
    keepStartSnapshot(container);
    void requestPersistentStorage();
    registerServiceWorker();
  });
}

void main();
