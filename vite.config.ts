import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { versionManifest } from './tools/build/version_manifest';
import { deferredEntry } from './tools/build/deferred_entry';

export default defineConfig({
  plugins: [
    react(),
    versionManifest(),
    deferredEntry(),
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
        // The app shell, the SQLite wasm and the data assets are precached, and so are
        // the faces the first screens draw with: the interface's default Nastaliq, the
        // Naskh face and the Quran face (with the Naskh file that fills its Urdu
        // letters). The other families are cached the first time they are used (27
        // families would be too much to fetch up front); the app asks again for the
        // files it fetched before the worker took control, so those are kept too.
        globPatterns: [
          '**/*.{js,css,html,wasm,json,db,png,svg,ico,webmanifest}',
          'assets/{noto-nastaliq-urdu,noto-naskh-arabic}-{400,700}-*.woff2',
          'assets/{amiri-quran,amiri}-400-*.woff2',
        ],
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
            // A font file is the same whoever asks; the page's own request (to keep a
            // file fetched before the worker took control) carries no Origin header,
            // the style sheet's does, and the server varies on it.
            options: { cacheName: 'tolvarine-fonts', expiration: { maxEntries: 120 }, matchOptions: { ignoreVary: true } },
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
