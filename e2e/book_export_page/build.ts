import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildAndServePage } from '../serve';

/**
 * Builds the book export test page (a synthetic book of poem-card pages
 * exported through the shared export driver) into `outDir` and serves it.
 */
export function serveBookExportPage(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  return buildAndServePage(fileURLToPath(new URL('.', import.meta.url)), outDir);
}
