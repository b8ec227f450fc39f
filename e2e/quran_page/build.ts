import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildAndServePage } from '../serve';

/** Builds the Quran picker test page (a text field that opens the picker) into `outDir` and serves it. */
export function serveQuranPage(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  return buildAndServePage(fileURLToPath(new URL('.', import.meta.url)), outDir);
}
