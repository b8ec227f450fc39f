/**
 * Registers the service worker that precaches the app, so that after one
 * visit it starts with the network off. Only in production builds.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // On the first visit the page fetched its fonts before the worker existed,
  // so the worker never saw them; ask again once it controls the page.
  if (!container.controller) {
    container.addEventListener('controllerchange', () => void refetchFontFiles(), { once: true });
  }
  void import('virtual:pwa-register').then(({ registerSW }) => {
    registerSW({ immediate: true });
  });
}

const fontFile = /\.(woff2?|ttf|otf)$/i;

/** Requests every font file the page has loaded, through the worker that now caches them. */
async function refetchFontFiles(): Promise<void> {
  // Faces still loading finish first, so their files are listed too.
  await document.fonts.ready;
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin === location.origin && fontFile.test(url.pathname)) urls.add(url.href);
  }
  await Promise.all([...urls].map((url) => fetch(url).then((r) => r.arrayBuffer(), () => undefined)));
}
