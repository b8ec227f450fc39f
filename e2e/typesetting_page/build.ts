import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildAndServePage } from '../serve';

/**
 * Builds the typesetting test page (justified and kashida paragraphs in
 * every alignment, in a Nastaliq and a Naskh face) into `outDir` and serves
 * it on a free localhost port.
 */
export function serveTypesettingPage(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  return buildAndServePage(fileURLToPath(new URL('.', import.meta.url)), outDir);
}
