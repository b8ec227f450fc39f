// The scansion engine's hot paths: loading a dictionary the size of the
// bundled one, scanning one sher against all 125 meters (the editor scans on
// every keystroke, so the median must stay well under a frame), and scanning
// a whole ghazal.
import { LayeredTaqtiIndex, TaqtiIndex, parseBehrList, scanSher, type TaqtiVariant } from '../src/core/prosody/taqti/index';
import fixture from '../src/core/prosody/taqti/fixtures/words.json' with { type: 'json' };
import { median, report, timeRuns } from './measure';

// A deterministic synthetic asset: 50,000 words of 2 to 8 Urdu letters with
// one to three readings each, and 2,000 phrases.
function syntheticAsset(words: number, phrases: number): string {
  const letters = 'ابپتٹثجچحخدڈذرڑزژسشصضطظعغفقکگلمنںوہھءیے';
  let seed = 12345;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
  const word = () => {
    const len = 2 + Math.floor(next() * 7);
    let w = '';
    for (let i = 0; i < len; i++) w += letters[Math.floor(next() * letters.length)];
    return w;
  };
  const code = () => {
    const len = 1 + Math.floor(next() * 4);
    let c = '';
    for (let i = 0; i < len; i++) c += '=-x'[Math.floor(next() * 3)];
    return c;
  };
  const entries = (n: number) => Array.from({ length: n }, () => [code(), 'ا|ب']);
  const w = new Map<string, unknown>();
  while (w.size < words) w.set(word(), entries(1 + Math.floor(next() * 3)));
  const p = new Map<string, unknown>();
  while (p.size < phrases) p.set(`${word()} ${word()}`, entries(1));
  return JSON.stringify({ w: Object.fromEntries(w), p: Object.fromEntries(p) });
}

const assetText = syntheticAsset(50_000, 2_000);
console.log(`synthetic taqti.json: 50,000 words, ${(assetText.length / 1024).toFixed(0)} KiB`);
report(
  'index load: parse and build (median)',
  median(await timeRuns(() => TaqtiIndex.load(async () => assetText), 15, 2)),
);
const big = await TaqtiIndex.load(async () => assetText);
const updates = new Map<string, TaqtiVariant[]>(
  [...big.words.keys()].slice(0, 1000).map((w) => [w, [{ code: '==' }]]),
);
const locals = new Map<string, TaqtiVariant[]>([['نیا', [{ code: '-=' }]]]);
report(
  'layered index over it, 1,000 updates (median)',
  median(await timeRuns(() => new LayeredTaqtiIndex(big, updates, locals), 15, 2)),
);

// Scanning: the fixture words laid over the synthetic asset, as in the app.
const fixtureIndex = TaqtiIndex.fromData(fixture);
const layered = new LayeredTaqtiIndex(big, new Map(fixtureIndex.words), new Map());
const behrs = parseBehrList();
const ghazal = [
  'کوئی امید بر نہیں آتی',
  'کوئی صورت نظر نہیں آتی',
  'موت کا ایک دن معین ہے',
  'نیند کیوں رات بھر نہیں آتی',
  'آگے آتی تھی حال دل پہ ہنسی',
  'اب کسی بات پر نہیں آتی',
  'جانتا ہوں ثواب طاعت و زہد',
  'پر طبیعت ادھر نہیں آتی',
  'ہے کچھ ایسی ہی بات جو چپ ہوں',
  'ورنہ کیا بات کر نہیں آتی',
  'ہم وہاں ہیں جہاں سے ہم کو بھی',
  'کچھ ہماری خبر نہیں آتی',
  'مرتے ہیں آرزو میں مرنے کی',
  'موت آتی ہے پر نہیں آتی',
  'کعبہ کس منہ سے جاؤ گے غالب',
  'شرم تم کو مگر نہیں آتی',
];
const sher = `${ghazal[0]}\n${ghazal[1]}`;
report(
  'one sher against 125 meters (median)',
  median(await timeRuns(() => scanSher(layered, behrs, sher), 300, 30)),
);
report(
  'one sher, no dictionary, all estimated (median)',
  median(await timeRuns(() => scanSher(TaqtiIndex.fromData({}), behrs, sher), 300, 30)),
);
const shers: string[] = [];
for (let i = 0; shers.length < 25; i = (i + 2) % ghazal.length) shers.push(`${ghazal[i]}\n${ghazal[i + 1]}`);
report(
  '25-sher ghazal, sher by sher (median)',
  median(
    await timeRuns(() => {
      for (const s of shers) scanSher(layered, behrs, s);
    }, 20, 3),
  ),
);

// The public corpus (301 classical couplets) with the bundled dictionary: the
// median time of one sher over real verse rather than one repeated couplet.
{
  const { readFileSync } = await import('node:fs');
  const { loadCorpus } = await import('../tools/prosody/corpus');
  const asset = TaqtiIndex.fromData(JSON.parse(readFileSync(new URL('../assets/data/taqti.json', import.meta.url), 'utf8')));
  const texts = loadCorpus().couplets.map((c) => c.misras.join('\n'));
  for (const t of texts) scanSher(asset, behrs, t);
  const perSher: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const t of texts) {
      const start = performance.now();
      scanSher(asset, behrs, t);
      perSher.push(performance.now() - start);
    }
  }
  report(`one sher of the corpus, bundled dictionary (median of ${texts.length} couplets × 5)`, median(perSher));
}
