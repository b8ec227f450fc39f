import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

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
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
