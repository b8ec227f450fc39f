import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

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
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
