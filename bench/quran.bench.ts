// The Quran database: opening the bundled asset (read-only, from its bytes, as
// the worker does), a word search in each text, a juz page and a reference.
// In the browser each query adds one worker round trip (well under 1 ms).
import { statSync } from 'node:fs';
import { QuranDatabase } from '../src/core/poems/quran/quran_database';
import { QuranSearch } from '../src/core/poems/quran/quran_search';
import { MemoryQuranStore } from '../src/platform/quran_store/memory';
import { assetPath } from '../tools/quran/build';
import { quranAssetBytes } from '../tools/quran/fixture';
import { median, report, timeRuns } from './measure';

/**
 * Reads the asset's bytes once and times each operation in this process through an in-memory
 * store, so no browser or worker cost is in the figures. The two opens come first, each on stores
 * of their own. The queries after them share one open database, some calling it directly and the
 * rest going through the search built on it.
 */
const bytes = quranAssetBytes();
console.log(`quran.db: ${(statSync(assetPath).size / 1024 / 1024).toFixed(2)} MiB`);

// The store is built inside the timed function, so no run finds a copy that an earlier run wrote.
// The second argument is the working copy already in place; the next line leaves it out, which
// makes the open write the asset first.
report('open: validate a working copy of this version (median)', median(await timeRuns(() => QuranDatabase.open(new MemoryQuranStore(async () => bytes, bytes)), 10, 2)));
report('open: no copy, asset written and validated (median)', median(await timeRuns(() => QuranDatabase.open(new MemoryQuranStore(async () => bytes)), 10, 2)));

/**
 * Opened once outside any timing, so no query figure below includes the cost of opening.
 */
const db = await QuranDatabase.open(new MemoryQuranStore(async () => bytes, bytes));
const search = new QuranSearch(db);
const ids = ['maududi'];
/**
 * Spread first in each search call, so what the call names wins: the juz page's offset of 50
 * replaces the 0 here, while the other two searches keep 0.
 */
const base = { juz: null, offset: 0, sajdaOnly: false, surah: null, translationId: 'maududi' } as const;
report('surah list (114 rows) (median)', median(await timeRuns(() => db.surahs(), 50)));
report('Arabic word search "الله" (prefix, thousands of hits), first page (median)', median(await timeRuns(() => db.searchArabic('الله', { ids }), 30)));
report('Arabic word search "الحي القيوم" (median)', median(await timeRuns(() => db.searchArabic('الحي القيوم', { ids }), 30)));
report('Urdu word search "رحمت والا" (median)', median(await timeRuns(() => db.searchUrdu('رحمت والا', 'maududi', { ids }), 30)));
report('juz page: para 30, offset 50, with translations (median)', median(await timeRuns(() => search.search({ ...base, query: 'para 30', offset: 50 }), 30)));
report('reference 2:255 through the search (median)', median(await timeRuns(() => search.search({ ...base, query: '2:255' }), 30)));
report('surah browse "البقرہ" through the search (median)', median(await timeRuns(() => search.search({ ...base, query: 'البقرہ' }), 30)));
