// Builds assets/data/quran.db from the npm packages quran-json (text and Urdu
// translation, CC-BY-SA 4.0) and quran-meta (juz, ruku, manzil, sajda and
// revelation order, MIT).
//   npx tsx tools/quran/build.ts          write the asset
//   npx tsx tools/quran/build.ts --check  fail when the asset is stale
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getAyahMeta, getSurahMeta, findManzilByAyahId } from 'quran-meta/hafs';
import { NodeSqlExecutor } from '../../src/platform/sqlite/node_executor';
import type { SqlStatement } from '../../src/core/database/sql_executor';
import { quranAyahCount, quranDatabaseVersion } from '../../src/core/poems/quran/quran_version';
import { foldArabicSearchText, foldUrduSearchText } from '../../src/core/poems/quran/normalise';

const here = dirname(fileURLToPath(import.meta.url));
export const assetPath = join(here, '..', '..', 'assets', 'data', 'quran.db');
/**
 * ES modules have no require of their own; this one lets readJson resolve the JSON files inside
 * the installed package.
 */
const require = createRequire(import.meta.url);

interface JsonVerse {
  readonly id: number;
  readonly text: string;
  readonly translation?: string;
}
interface JsonSurah {
  readonly id: number;
  readonly name: string;
  readonly transliteration: string;
  readonly translation?: string;
  readonly type: string;
  readonly total_verses: number;
  readonly verses: readonly JsonVerse[];
}

/** The one translation the packages carry in Urdu. */
export const urduTranslation = {
  id: 'maududi',
  language: 'ur',
  title: 'تفہیم القرآن (مودودی)',
  translator: "Abul A'la Maududi",
  sourceUrl: 'https://tanzil.net/trans/ur.maududi',
  licenceNote: 'CC-BY-SA 4.0, as distributed in the npm package quran-json 3.1.2',
  attribution: 'ترجمہ: ابوالاعلیٰ مودودی — بذریعہ tanzil.net اور quran-json (CC-BY-SA 4.0)',
} as const;

export const textSource = {
  name: "The Noble Qur'an Encyclopedia — Uthmani text",
  domain: 'quranenc.com',
} as const;

/** The Urdu spelling of an Arabic surah name: Urdu heh, yeh and kaf, and plain alef for the hamza forms. */
export function urduSurahName(arabic: string): string {
  // The order of the replacements does not matter, since no result is matched by another pattern.
  // For example البقرة ends in U+0629, which becomes U+06C1 and gives البقرہ.
  return arabic
    .replace(/[\u0623\u0625]/gu, '\u0627')
    .replace(/\u0629/gu, '\u06c1')
    .replace(/\u0647/gu, '\u06c1')
    .replace(/[\u064a\u0649]/gu, '\u06cc')
    .replace(/\u0643/gu, '\u06a9');
}

/**
 * An empty list is not the same as an absent one: it makes an empty set, so no ayat are kept at
 * all.
 */
export interface BuildOptions {
  /** Only the ayat of these surahs (every surah row is kept); all when absent. For test fixtures. */
  readonly surahs?: readonly number[];
}

/**
 * The inserts below give their values by position without column names, so a column added, removed
 * or moved here needs the same change in the matching params. The UNINDEXED columns are stored
 * with each search row but not searched; they lead from a hit back to its ayah.
 */
const schema = [
  'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT)',
  `CREATE TABLE surahs (surah_number INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_translit TEXT NOT NULL,
     name_en TEXT NOT NULL, name_ur TEXT NOT NULL, revelation TEXT NOT NULL, revelation_order INTEGER NOT NULL,
     ayah_count INTEGER NOT NULL, start_global INTEGER NOT NULL, rukus INTEGER NOT NULL, bismillah_heading INTEGER NOT NULL)`,
  `CREATE TABLE ayahs (surah_number INTEGER NOT NULL, ayah_number INTEGER NOT NULL, global_number INTEGER NOT NULL,
     juz INTEGER NOT NULL, ruku INTEGER NOT NULL, manzil INTEGER NOT NULL, sajda INTEGER NOT NULL, text_uthmani TEXT NOT NULL,
     PRIMARY KEY (surah_number, ayah_number)) WITHOUT ROWID`,
  'CREATE INDEX ayahs_by_juz ON ayahs (juz, global_number)',
  `CREATE TABLE translations (translation_id TEXT NOT NULL, surah_number INTEGER NOT NULL, ayah_number INTEGER NOT NULL,
     text TEXT NOT NULL, PRIMARY KEY (translation_id, surah_number, ayah_number)) WITHOUT ROWID`,
  `CREATE TABLE translation_sources (translation_id TEXT PRIMARY KEY, language TEXT NOT NULL, title TEXT NOT NULL,
     translator TEXT NOT NULL, source_url TEXT NOT NULL, licence_note TEXT NOT NULL, attribution TEXT NOT NULL)`,
  "CREATE VIRTUAL TABLE fts_arabic USING fts5(text_search, surah_number UNINDEXED, ayah_number UNINDEXED, tokenize = 'unicode61')",
  "CREATE VIRTUAL TABLE fts_urdu USING fts5(text_search, translation_id UNINDEXED, surah_number UNINDEXED, ayah_number UNINDEXED, tokenize = 'unicode61')",
];

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(require.resolve(`quran-json/dist/${name}`), 'utf8')) as T;
}

/** The database's bytes. Deterministic: the same packages give the same file. */
export async function buildQuranDatabase(options: BuildOptions = {}): Promise<Uint8Array> {
  const arabic = readJson<JsonSurah[]>('quran.json');
  const urdu = readJson<JsonSurah[]>('quran_ur.json');
  const english = readJson<JsonSurah[]>('quran_en.json');
  const keep = options.surahs ? new Set(options.surahs) : null;
  const statements: SqlStatement[] = schema.map((sql) => ({ sql }));
  statements.push(
    { sql: 'INSERT INTO meta VALUES (?, ?)', params: ['ayah_count', quranAyahCount] },
    { sql: 'INSERT INTO meta VALUES (?, ?)', params: ['version', quranDatabaseVersion] },
    { sql: 'INSERT INTO meta VALUES (?, ?)', params: ['licence', 'CC-BY-SA 4.0'] },
    {
      sql: 'INSERT INTO meta VALUES (?, ?)',
      params: [
        'attribution',
        `Quran text: ${textSource.name} (${textSource.domain}); Urdu translation: ${urduTranslation.translator} (tanzil.net); ` +
          'both as published in the npm package quran-json 3.1.2 by Risan Bagja Pradana under CC-BY-SA 4.0. ' +
          'Juz, ruku, manzil, sajda and revelation order: quran-meta 6.0.17 (MIT). This database is shared under CC-BY-SA 4.0.',
      ],
    },
    {
      sql: 'INSERT INTO translation_sources VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [urduTranslation.id, urduTranslation.language, urduTranslation.title, urduTranslation.translator, urduTranslation.sourceUrl, urduTranslation.licenceNote, urduTranslation.attribution],
    },
  );
  // Runs over the whole text and is raised before the keep test, so a partial build still numbers
  // ayat as the full one does: with only surah 2 kept, its first ayah gets 8, after the seven of
  // surah 1.
  let global = 0;
  for (const surah of arabic) {
    const meta = getSurahMeta(surah.id as never) as { ayahCount: number; firstAyahId: number; rukuCount: number; surahOrder: number };
    // Checked for skipped surahs too, because their rows are still written and their ayat still
    // counted.
    if (meta.ayahCount !== surah.verses.length) throw new Error(`surah ${surah.id}: ${surah.verses.length} ayat, quran-meta says ${meta.ayahCount}`);
    // Each surah row describes the complete surah, even when its ayat are left out. The English
    // name is found by position, so quran_en.json must list surahs in id order from 1.
    statements.push({
      sql: 'INSERT INTO surahs VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        surah.id,
        surah.name,
        surah.transliteration,
        english[surah.id - 1].translation ?? surah.transliteration,
        urduSurahName(surah.name),
        surah.type,
        meta.surahOrder,
        meta.ayahCount,
        meta.firstAyahId,
        meta.rukuCount,
        // Al-Fatiha's bismillah is its first ayah; At-Tawba opens without one.
        surah.id === 1 || surah.id === 9 ? 0 : 1,
      ],
    });
    const urduVerses = urdu[surah.id - 1].verses;
    for (const verse of surah.verses) {
      global++;
      if (keep && !keep.has(surah.id)) continue;
      const ayahMeta = getAyahMeta(global as never) as { juz: number; ruku: number; isSajdahAyah: boolean; surah: number; ayah: number };
      // Both packages must agree on which ayah a global number means; otherwise juz, ruku and
      // sajda would land on the wrong verse without notice.
      if (ayahMeta.surah !== surah.id || ayahMeta.ayah !== verse.id) throw new Error(`ayah ${global} is ${ayahMeta.surah}:${ayahMeta.ayah} in quran-meta`);
      const manzil = findManzilByAyahId(global as never) as number;
      // The search table gets the folded text, while ayahs keeps the text exactly as read from the
      // package.
      statements.push(
        {
          sql: 'INSERT INTO ayahs VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          params: [surah.id, verse.id, global, ayahMeta.juz, ayahMeta.ruku, manzil, ayahMeta.isSajdahAyah ? 1 : 0, verse.text],
        },
        { sql: 'INSERT INTO fts_arabic VALUES (?, ?, ?)', params: [foldArabicSearchText(verse.text), surah.id, verse.id] },
      );
      // An ayah with a missing or empty translation keeps its Arabic rows and gets no row in
      // translations or fts_urdu.
      const translation = urduVerses[verse.id - 1]?.translation;
      if (translation) {
        statements.push(
          { sql: 'INSERT INTO translations VALUES (?, ?, ?, ?)', params: [urduTranslation.id, surah.id, verse.id, translation] },
          { sql: 'INSERT INTO fts_urdu VALUES (?, ?, ?, ?)', params: [foldUrduSearchText(translation), urduTranslation.id, surah.id, verse.id] },
        );
      }
    }
  }
  // All surahs have been counted by now, kept or not, so the total must match in a partial build
  // as well.
  if (global !== Number(quranAyahCount)) throw new Error(`the text has ${global} ayat`);
  // Optimize merges the segments of each full-text index, so it has to follow the last insert to
  // cover every row.
  statements.push({ sql: "INSERT INTO fts_arabic(fts_arabic) VALUES ('optimize')" }, { sql: "INSERT INTO fts_urdu(fts_urdu) VALUES ('optimize')" });
  const executor = new NodeSqlExecutor();
  await executor.open();
  try {
    // The page size must be set before the first table is written; on a database with content it
    // would wait for a VACUUM.
    await executor.exec({ statements: [{ sql: 'PRAGMA page_size = 4096' }], transaction: false });
    await executor.exec({ statements, transaction: true });
    // VACUUM cannot run inside a transaction, so it comes after the commit in a call of its own.
    await executor.exec({ statements: [{ sql: 'VACUUM' }], transaction: false });
    // The await matters: without it the finally block would start closing the database while the
    // export was still pending.
    return await executor.exportBytes();
  } finally {
    await executor.close();
  }
}

async function main(): Promise<void> {
  const bytes = await buildQuranDatabase();
  const size = `${(bytes.length / 1024 / 1024).toFixed(2)} MiB`;
  // Check mode writes nothing and ends with exit code 1 on a difference. A missing asset makes the
  // read throw instead.
  if (process.argv.includes('--check')) {
    const current = new Uint8Array(readFileSync(assetPath));
    // The length test is needed because the byte comparison walks only the committed bytes and
    // would miss extra ones at the end of the build.
    if (current.length !== bytes.length || current.some((b, i) => b !== bytes[i])) {
      console.error('assets/data/quran.db is stale: run npx tsx tools/quran/build.ts');
      process.exit(1);
    }
    console.log(`up to date: ${size}`);
    return;
  }
  writeFileSync(assetPath, bytes);
  console.log(`wrote assets/data/quran.db: ${size}`);
}

// True only when this module is the script being run, so importing it for buildQuranDatabase or
// assetPath does not write the asset.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
