/**
 * The app's asset bundle: data files that ship with the app, read as text.
 * Vite gives each a hashed URL; the service worker precaches them, so they
 * read the same offline.
 */
const urls = import.meta.glob('../../assets/data/*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

const byAssetPath = new Map<string, string>(
  Object.entries(urls).map(([file, url]) => [file.replace('../../', ''), url]),
);

/** Reads an asset such as "assets/data/taqti.json"; rejects when it is not bundled or cannot be fetched. */
export async function loadAssetText(assetPath: string): Promise<string> {
  const url = byAssetPath.get(assetPath);
  if (!url) throw new Error(`asset not bundled: ${assetPath}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${assetPath}: HTTP ${response.status}`);
  return response.text();
}
