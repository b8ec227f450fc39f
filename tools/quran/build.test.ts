/*
 * Checks that the committed database equals a fresh build byte for byte, and that Arabic surah
 * names turn into the expected Urdu spelling.
 */
import { describe, expect, it } from 'vitest';
import { buildQuranDatabase, urduSurahName } from './build';
import { quranAssetBytes } from './fixture';

describe('the committed Quran database asset', () => {
  it('is what the packages build (run npx tsx tools/quran/build.ts after changing the build)', async () => {
    const built = await buildQuranDatabase();
    const asset = quranAssetBytes();
    // Lengths come first, so a size difference fails with two plain numbers.
    expect(built.length).toBe(asset.length);
    expect(Buffer.compare(Buffer.from(built), Buffer.from(asset))).toBe(0);
  }, 30_000);

  it.each([
    ['الفاتحة', 'الفاتحہ'],
    ['البقرة', 'البقرہ'],
    ['الأنعام', 'الانعام'],
    ['سبإ', 'سبا'],
    ['الكهف', 'الکہف'],
    ['الضحى', 'الضحی'],
  ])('the Urdu spelling of %s is %s', (arabic, urdu) => {
    expect(urduSurahName(arabic)).toBe(urdu);
  });
});
