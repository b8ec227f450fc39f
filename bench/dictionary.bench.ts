// Loading the two word assets and building the indexes the app keeps for a
// session: the rhyme index (and an overlay of user words), the scansion index
// and its layered form. Reports time per build and the heap each index holds.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RhymeIndex, WordSource, makeRhymeWord } from '../src/core/prosody/rhyme';
import { LayeredTaqtiIndex, TaqtiIndex } from '../src/core/prosody/taqti/index';
import { DictionaryRepository } from '../src/core/prosody/dictionary/index';
import { openTestDatabase } from '../src/core/database/testing';
import { median, report, timeRuns } from './measure';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kafiyaText = readFileSync(join(root, 'assets/data/kafiya.json'), 'utf8');
const taqtiPath = join(root, 'assets/data/taqti.json');
const taqtiText = existsSync(taqtiPath) ? readFileSync(taqtiPath, 'utf8') : '{"w":{},"p":{}}';

const gc = (globalThis as { gc?: () => void }).gc;

function heapHeldBy<T>(build: () => T): { value: T; bytes: number } {
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const value = build();
  gc?.();
  return { value, bytes: process.memoryUsage().heapUsed - before };
}

const mib = (bytes: number) => bytes / (1024 * 1024);

const rhyme = RhymeIndex.fromJsonText(kafiyaText);
console.log(`kafiya.json: ${rhyme.words.length} words, ${(kafiyaText.length / 1024).toFixed(0)} KiB of text`);
report('rhyme index: parse and build (median)', median(await timeRuns(() => RhymeIndex.fromJsonText(kafiyaText))));

// A user with a few hundred words of their own and approved words.
const overlay = Array.from({ length: 300 }, (_, i) =>
  makeRhymeWord(i % 3 === 0 ? rhyme.words[i * 7] : `لفظ${i}`, i % 2 ? WordSource.local : WordSource.verifiedGlobal),
);
report('rhyme index: withWords of 300 words (median)', median(await timeRuns(() => rhyme.withWords(overlay))));
report('rhyme search: 2-letter ending (median)', 1000 * median(await timeRuns(() => rhyme.search('ار'), 200)), 'µs');
report('rhyme search: 4-letter ending, one pass (median)', 1000 * median(await timeRuns(() => rhyme.search('یاری'), 200)), 'µs');
report('rhyme search: wildcard ب*ا (median)', 1000 * median(await timeRuns(() => rhyme.search('ب*ا'), 50)), 'µs');

const parseTaqti = () => TaqtiIndex.fromData(JSON.parse(taqtiText) as Record<string, unknown>);
const taqti = parseTaqti();
console.log(`taqti.json: ${taqti.words.size} words, ${taqti.phrases.size} phrases, ${(taqtiText.length / 1024).toFixed(0)} KiB`);
// The index converts entries as they are looked up; walking the map (its
// size) converts them all, the most a session can pay.
report('scansion index: parse and build, entries converted on lookup (median)', median(await timeRuns(parseTaqti, 10)));
report('scansion index: parse, build and convert every entry (median)', median(await timeRuns(() => parseTaqti().words.size, 10)));
const localLayer = new Map(Array.from({ length: 300 }, (_, i) => [`لفظ${i}`, [{ code: '=-' }]]));
report(
  'layered scansion index over 300 local words, every entry converted (median)',
  median(await timeRuns(() => new LayeredTaqtiIndex(taqti, new Map(), localLayer).words.size, 10)),
);

// What a session start costs: both assets read and both indexes built through
// the repository, over a database holding 300 words of the user's own.
const db = await openTestDatabase();
const repo = new DictionaryRepository(db);
// The app keeps one bundled rhyme index (the registry's); so does the bench.
let bundledRhymes: Promise<RhymeIndex> | null = null;
const loadBundledRhymes = () => (bundledRhymes ??= RhymeIndex.load(async () => kafiyaText));
for (let i = 0; i < 300; i++) await repo.upsertLocalWord(`لفظ${i}`, { waznCode: '=-' });
report(
  'repository: layered scansion index from asset and database, every entry converted (median)',
  median(await timeRuns(async () => (await repo.loadLayeredTaqtiIndex(async () => taqtiText)).words.size, 10)),
);
report(
  'repository: rhyme index with provenance, first load (includes the asset)',
  (await timeRuns(() => repo.loadRhymeIndexWithProvenance(loadBundledRhymes), 1, 0))[0],
);
report(
  'repository: rhyme index with provenance, later loads (median)',
  median(await timeRuns(() => repo.loadRhymeIndexWithProvenance(loadBundledRhymes), 10)),
);
await db.close();

const heldRhyme = heapHeldBy(() => RhymeIndex.fromJsonText(kafiyaText));
report('rhyme index: heap held', mib(heldRhyme.bytes), 'MiB');
const heldTaqti = heapHeldBy(() => {
  const index = parseTaqti();
  void index.words.size;
  return index;
});
report('scansion index, every entry converted: heap held', mib(heldTaqti.bytes), 'MiB');
const heldLayered = heapHeldBy(() => {
  const index = new LayeredTaqtiIndex(heldTaqti.value, new Map(), localLayer);
  void index.words.size;
  return index;
});
report('layered scansion index: heap held beyond the base', mib(heldLayered.bytes), 'MiB');
// Keep the measured objects alive until after the last reading.
if (!heldRhyme.value || !heldLayered.value) process.exit(1);
