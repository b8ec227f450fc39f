import { fileURLToPath } from 'node:url';
import { build, type PreviewServer } from 'vite';
import { servePreview } from '../serve';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Builds the database harness page into `outDir` and serves it on a free
 * localhost port. The same worker and SQLite files as the app's build.
 */
export async function serveHarness(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const config = {
    root,
    logLevel: 'warn' as const,
    configFile: false as const,
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', outDir, emptyOutDir: true },
  };
  await build(config);
  const { url, server } = await servePreview(config);
  return { url: url + '/', server };
}
