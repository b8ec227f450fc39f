import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer } from 'vite';
import { servePreview } from '../serve';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Builds the backup test page (the settings screen's backup buttons over the
 * real browser database, folders, downloads and image codec) into `outDir`
 * and serves it on a free localhost port.
 */
export async function serveBackupPage(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const config = {
    root,
    logLevel: 'warn' as const,
    configFile: false as const,
    plugins: [react()],
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', outDir, emptyOutDir: true },
  };
  await build(config);
  const { url, server } = await servePreview(config);
  return { url: url + '/', server };
}
