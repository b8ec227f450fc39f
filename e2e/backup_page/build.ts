import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildAndServePage } from '../serve';

/**
 * Builds the backup test page (the settings screen's backup buttons over the
 * real browser database, folders, downloads and image codec) into `outDir`
 * and serves it on a free localhost port.
 */
export function serveBackupPage(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  return buildAndServePage(fileURLToPath(new URL('.', import.meta.url)), outDir);
}
