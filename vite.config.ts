import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { versionManifest } from './tools/build/version_manifest';

export default defineConfig({
  plugins: [
    react(),
    versionManifest(),
    VitePWA({
      // The app registers the worker itself, after the first frame.
      injectRegister: false,
      // A new build waits until the user agrees to update (the update check asks it to take over).
      registerType: 'prompt',
      includeAssets: ['assets/branding/logo/*.png'],
      manifest: {
        name: 'تولوارین',
        short_name: 'تولوارین',
        description: 'اردو شاعری اور نثر لکھیں، تقطیع کریں اور شائع کریں',
        lang: 'ur',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F7F5EF',
        theme_color: '#173D35',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, the SQLite wasm and the data assets are precached; fonts are
        // cached the first time they are used (27 families would be too much to fetch
        // up front), so every face the user has seen works offline.
        globPatterns: ['**/*.{js,css,html,wasm,json,db,png,svg,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The update manifest is always read fresh, never from the precache.
        globIgnores: ['version.json'],
        // The first visit is controlled at once, so it is enough to work offline. A later
        // build does not take over by itself: pages keep the build they loaded with.
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\.(woff2?|ttf|otf)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'tolvarine-fonts', expiration: { maxEntries: 120 } },
          },
        ],
      },
    }),
  ],
  define: process.env.TOLVARINE_APP_VERSION ? { __TOLVARINE_APP_VERSION__: JSON.stringify(process.env.TOLVARINE_APP_VERSION) } : {},
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { port: 5173 },
  preview: { port: 4173 },
});
