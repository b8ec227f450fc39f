import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildAndServePage } from '../serve';

/**
 * Builds the diwan design panel's test page (the panel under a stand-in
 * preview, with the app's theme and an in-memory platform) into `outDir`
 * and serves it on a free localhost port.
 */
export function serveDiwanPanelPage(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  return buildAndServePage(fileURLToPath(new URL('.', import.meta.url)), outDir);
}
