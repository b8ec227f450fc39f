/**
 * The platform implementations the core's services use, chosen once by the
 * entry point (browser) or by a test (in-memory) and handed to the start-up,
 * which places them in the registry (`platformServicesProvider`). Core code
 * gets them as parameters, so it never names a browser API itself.
 */
import type { AppFolders } from '../../platform/folders/index';
import type { PreferencesStore } from '../../platform/preferences/index';
import type { PublicDownloadsChannel } from '../../platform/downloads/index';
import type { AppFolder } from '../../platform/folders/index';
import type { ImageCodec } from '../../platform/image_codec/index';
import type { FontLoader } from '../../platform/fonts/index';
import type { HomeWidgetBridge } from '../../platform/home_widget/index';
import type { GallerySaver } from '../typesetting/gallery_saver';
import type { ManifestSource, UpdateInstaller } from '../cloud/app_update';
import type { CloudPlatform } from '../cloud/supabase_client';
import type { QuranStore } from '../../platform/quran_store/index';
import type { HttpClientFactory } from '../../platform/http/index';
import type { PickedBrowserFile } from '../../platform/downloads/pick_file';

export interface PlatformServices {
  openPreferences: () => Promise<PreferencesStore>;
  folders: AppFolders;
  /** Reads a bundled asset (for example "assets/data/taqti.json") as text. */
  loadAssetText: (assetPath: string) => Promise<string>;
  /** The folder where a visible backup goes (the browser's downloads); none sends it to the documents folder. */
  downloadsFolder?: () => Promise<AppFolder | null>;
  /** Lets the user pick one picture; the browser's file chooser when absent. */
  pickImage?: () => Promise<PickedBrowserFile | null>;
  /** Scales and re-encodes picked pictures off the interface thread. */
  imageCodec?: ImageCodec;
  /** The platform side of public downloads. */
  publicDownloadsChannel?: PublicDownloadsChannel | null;
  /** Registers imported fonts with the text engine. */
  fontLoader: FontLoader;
  /** Where card and page images go for the phone's gallery. */
  gallerySaver?: GallerySaver;
  /** Where the home-screen widget's texts go; none on a platform without a widget. */
  homeWidgetBridge?: HomeWidgetBridge;
  /** The published build's manifest and the hand-over to a newer build. */
  updates?: { readonly fetchManifest: ManifestSource; readonly install: UpdateInstaller };
  /** What the back-end client borrows: the link address, Google sign-in, the session's storage. */
  cloud?: CloudPlatform;
  /** Makes a fresh HTTP client (Google Drive's REST calls); none on a platform without one. */
  httpClient?: HttpClientFactory;
  /** The working copy of the bundled Quran database. */
  quranStore?: QuranStore;
  /** Calls the listener whenever the device comes back online; gives the way to stop. */
  onOnline?: (listener: () => void) => () => void;
  /** The phone's own light or dark appearance, followed until the user chooses one in the app. */
  prefersDark?: () => boolean;
}
