// The scansion engine on what a user scans: the bundled dictionary and real
// couplets (the sixteen classical couplets of the scansion fixtures and a
// ghazal of Ghalib's). The editor scans on every keystroke, so one sher
// against all 125 meters must stay well under a frame, the slowest included.
import { readFileSync } from 'node:fs';
import { LayeredTaqtiIndex, TaqtiIndex, parseBehrList, scanSher, type TaqtiVariant } from '../src/core/prosody/taqti/index';
import { realCouplets } from '../src/core/prosody/taqti/fixtures/couplets';
import { median, reportRuns, timeRuns } from './measure';

const assetText = readFileSync('assets/data/taqti.json', 'utf8');
const index = await TaqtiIndex.load(async () => assetText);
reportRuns('index load: parse and build the bundled taqti.json', await timeRuns(() => TaqtiIndex.load(async () => assetText), 15, 2));
const updates = new Map<string, TaqtiVariant[]>([...index.words.keys()].slice(0, 1000).map((w) => [w, [{ code: '==' }]]));
const locals = new Map<string, TaqtiVariant[]>([['نیا', [{ code: '-=' }]]]);
reportRuns('layered index over it, 1,000 updates', await timeRuns(() => new LayeredTaqtiIndex(index, updates, locals), 15, 2));
// The app scans through the layered index (community and local words over the asset).
const layered = new LayeredTaqtiIndex(index, new Map(), locals);

const behrs = parseBehrList();
const couplets = realCouplets();

// A fresh copy of the meter list misses anything the engine keeps per list,
// so every run below scans from nothing, as a new sher is.
const fresh = () => [...behrs];
const perCouplet = async (scan: (text: string) => unknown, runs: number) => {
  const medians: number[] = [];
  let slowest = { text: '', ms: 0 };
  for (const text of couplets) {
    const m = median(await timeRuns(() => scan(text), runs, 10));
    medians.push(m);
    if (m > slowest.ms) slowest = { text, ms: m };
  }
  return { medians, slowest };
};

const real = await perCouplet((text) => scanSher(layered, fresh(), text), 60);
reportRuns(`one sher against 125 meters, bundled dictionary: per-couplet medians`, real.medians, { of: 'couplets' });
console.log(`  slowest couplet: ${real.slowest.text.split('\n')[0]} (${real.slowest.ms.toFixed(2)} ms)`);
const bare = await perCouplet((text) => scanSher(TaqtiIndex.fromData({}), fresh(), text), 30);
reportRuns('one sher, no dictionary, all estimated: per-couplet medians', bare.medians, { of: 'couplets' });

// A keystroke in the editor changes one misra: the other was scanned with the
// same index and meter list just before.
let typed = 0;
const keystroke = await perCouplet((text) => {
  const [first, second] = text.split('\n');
  typed = (typed + 1) % 7;
  return scanSher(layered, behrs, `${first}\n${second.slice(0, second.length - typed)}`);
}, 60);
reportRuns('a keystroke: one misra changed, the other scanned before: per-couplet medians', keystroke.medians, { of: 'couplets' });

const shers: string[] = [];
for (let i = 0; shers.length < 25; i++) shers.push(couplets[i % couplets.length]);
reportRuns(
  '25-sher ghazal, sher by sher',
  await timeRuns(() => {
    const list = fresh();
    for (const s of shers) scanSher(layered, list, s);
  }, 20, 3),
);

// The public corpus (301 classical couplets) with the bundled dictionary: the
// median time of one sher over real verse rather than one repeated couplet.
{
  const { readFileSync } = await import('node:fs');
  const { loadCorpus } = await import('../tools/prosody/corpus');
  const asset = TaqtiIndex.fromData(JSON.parse(readFileSync(new URL('../assets/data/taqti.json', import.meta.url), 'utf8')));
  const texts = loadCorpus().couplets.map((c) => c.misras.join('\n'));
  for (const t of texts) scanSher(asset, fresh(), t);
  const perSher: number[] = [];
  for (let round = 0; round < 5; round++) {
    // A fresh meter list each round: a repeated couplet would otherwise come from the engine's memory.
    const list = fresh();
    for (const t of texts) {
      const start = performance.now();
      scanSher(asset, list, t);
      perSher.push(performance.now() - start);
    }
  }
  reportRuns(`one sher of the corpus, bundled dictionary (${texts.length} couplets × 5)`, perSher, { of: 'scans' });
}
