import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildAndServePage } from '../serve';

/**
 * Builds the Nastaliq test page (every bundled family in every kind of field
 * and title the app draws Urdu in) into `outDir` and serves it.
 */
export function serveNastaliqPage(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  return buildAndServePage(fileURLToPath(new URL('.', import.meta.url)), outDir);
}
