// A small Quran database for tests and benchmarks, built by the same script as
// the asset: every surah row, and the ayat of a few surahs only.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openQuranBytes, MemoryQuranStore } from '../../src/platform/quran_store/memory';
import { QuranDatabase } from '../../src/core/poems/quran/quran_database';
import { quranDatabaseVersion } from '../../src/core/poems/quran/quran_version';
import { assetPath, buildQuranDatabase } from './build';

/** Al-Fatiha, Al-Baqara, As-Sajda (a prostration ayah), Ar-Rahman, An-Naba (juz 30) and the last three. */
export const fixtureSurahs = [1, 2, 32, 55, 78, 112, 113, 114] as const;

let fixture: Promise<Uint8Array> | null = null;

// Test files run in several processes; the first to build the fixture leaves it here for the others,
// named by the version and the build's own source, so an edited build is never served a stale file.
const root = join(dirname(assetPath), '..', '..');
const sourceHash = createHash('sha1')
  .update(quranDatabaseVersion)
  .update(readFileSync(join(root, 'tools/quran/build.ts')))
  .update(readFileSync(join(root, 'src/core/poems/quran/normalise.ts')))
  .digest('hex')
  .slice(0, 12);
const cachePath = join(root, '.tmp', `quran_fixture_${sourceHash}.db`);

async function buildOrReadFixture(): Promise<Uint8Array> {
  if (existsSync(cachePath)) return new Uint8Array(readFileSync(cachePath));
  const bytes = await buildQuranDatabase({ surahs: fixtureSurahs });
  mkdirSync(dirname(cachePath), { recursive: true });
  const temporary = `${cachePath}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, cachePath);
  return bytes;
}

/** The fixture's bytes: built once (per version of the build) and kept under .tmp/. */
export function quranFixtureBytes(): Promise<Uint8Array> {
  fixture ??= buildOrReadFixture();
  return fixture;
}

/** The fixture opened as the app opens its database (through a store with no working copy yet). */
export async function openQuranFixture(): Promise<QuranDatabase> {
  const bytes = await quranFixtureBytes();
  return QuranDatabase.open(new MemoryQuranStore(async () => bytes));
}

/** The committed asset's bytes. */
export function quranAssetBytes(): Uint8Array {
  return new Uint8Array(readFileSync(assetPath));
}

export { openQuranBytes };
