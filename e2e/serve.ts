import { build, preview, type InlineConfig, type PreviewServer } from 'vite';

/**
 * Serves a build with Vite's preview server on a free 127.0.0.1 port.
 * `config` is what the build used (its outDir, root, plugins); the address
 * comes back without a trailing slash.
 */
export async function servePreview(config: InlineConfig): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({ logLevel: 'warn', ...config, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { url: `http://127.0.0.1:${address.port}`, server };
}

/**
 * Builds a test page (a folder with its own index.html) into `outDir` with
 * React and the app's worker settings, and serves it on a free port; the
 * address comes back with a trailing slash.
 */
export async function buildAndServePage(root: string, outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const { default: react } = await import('@vitejs/plugin-react');
  const config: InlineConfig = {
    root,
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', outDir, emptyOutDir: true },
  };
  await build(config);
  const { url, server } = await servePreview(config);
  return { url: url + '/', server };
}
