/**
 * The platform implementations the core's services use, chosen once by the
 * start-up (browser) or by a test (in-memory). Core code reads them here so
 * it never names a browser API itself.
 */
import type { AppFolders } from '../../platform/folders/index';
import type { PreferencesStore } from '../../platform/preferences/index';
import type { PublicDownloadsChannel } from '../../platform/downloads/index';
import type { AppFolder } from '../../platform/folders/index';
import type { ImageCodec } from '../../platform/image_codec/index';
import type { FontLoader } from '../../platform/fonts/index';

export interface PlatformServices {
  openPreferences: () => Promise<PreferencesStore>;
  folders: AppFolders;
  /** Reads a bundled asset (for example "assets/data/taqti.json") as text. */
  loadAssetText: (assetPath: string) => Promise<string>;
  /** The folder where a visible backup goes (the browser's downloads); none sends it to the documents folder. */
  downloadsFolder?: () => Promise<AppFolder | null>;
  /** Scales and re-encodes picked pictures off the interface thread. */
  imageCodec?: ImageCodec;
  /** The platform side of public downloads. */
  publicDownloadsChannel?: PublicDownloadsChannel | null;
  /** Registers imported fonts with the text engine. */
  fontLoader?: FontLoader;
}

let current: PlatformServices | null = null;

export function setPlatformServices(services: PlatformServices): void {
  current = services;
}

export function platformServices(): PlatformServices {
  if (!current) throw new Error('platform services are not set');
  return current;
}
