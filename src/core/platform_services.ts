/**
 * The platform implementations the core's services use, chosen once by the
 * start-up (browser) or by a test (in-memory). Core code reads them here so
 * it never names a browser API itself.
 */
import type { AppFolders } from '../platform/folders/index';
import type { PreferencesStore } from '../platform/preferences/index';

export interface PlatformServices {
  openPreferences: () => Promise<PreferencesStore>;
  folders: AppFolders;
  /** Reads a bundled asset (for example "assets/data/taqti.json") as text. */
  loadAssetText: (assetPath: string) => Promise<string>;
}

let current: PlatformServices | null = null;

export function setPlatformServices(services: PlatformServices): void {
  current = services;
}

export function platformServices(): PlatformServices {
  if (!current) throw new Error('platform services are not set');
  return current;
}
