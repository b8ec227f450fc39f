// A small Quran database for tests and benchmarks, built by the same script as
// the asset: every surah row, and the ayat of a few surahs only.
import { readFileSync } from 'node:fs';
import { openQuranBytes, MemoryQuranStore } from '../../src/platform/quran_store/memory';
import { QuranDatabase } from '../../src/core/poems/quran/quran_database';
import { assetPath, buildQuranDatabase } from './build';

/** Al-Fatiha, Al-Baqara, As-Sajda (a prostration ayah), Ar-Rahman, An-Naba (juz 30) and the last three. */
export const fixtureSurahs = [1, 2, 32, 55, 78, 112, 113, 114] as const;

let fixture: Promise<Uint8Array> | null = null;

/** The fixture's bytes, built once per process. */
export function quranFixtureBytes(): Promise<Uint8Array> {
  fixture ??= buildQuranDatabase({ surahs: fixtureSurahs });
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
