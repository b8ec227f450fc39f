// Meter detection on save: the editor waits for it before writing, so a
// poem that no sher identifies (every sher scanned against all 125 meters)
// is the case to watch. Uses the bundled dictionary.
import { readFileSync } from 'node:fs';
import { TaqtiIndex } from '../src/core/prosody/taqti/index';
import { detectMeter as detectBehrEntry } from '../src/features/editor/poem_save';
import { median, report, timeRuns } from './measure';

const index = await TaqtiIndex.load(async () => readFileSync('assets/data/taqti.json', 'utf8'));
const loadIndex = async () => index;

const ghazal = ['دل ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے', 'ہم ہیں مشتاق اور وہ بیزار', 'یا الٰہی یہ ماجرا کیا ہے'].join('\n');
// Long prose lines as misras: no sher binds to a meter, so all twelve are scanned.
const prose =
  'آج صبح سویرے ہم سب بازار گئے اور وہاں سے بہت سی سبزیاں پھل اور مٹھائی لے کر واپس آئے\n' +
  'پھر گھر پہنچ کر سب نے مل کر کھانا پکایا اور دیر تک باتیں کرتے رہے یہاں تک کہ شام ہو گئی';
const unmetered = Array.from({ length: 12 }, () => prose).join('\n');

console.log(`first sher identifies: ${(await detectBehrEntry(ghazal, loadIndex)) !== undefined}; twelve shers identify: ${(await detectBehrEntry(unmetered, loadIndex)) !== undefined}`);
report('detect meter, two-sher ghazal, first sher identifies (median)', median(await timeRuns(() => detectBehrEntry(ghazal, loadIndex), 20, 3)));
report('detect meter, twelve shers none identifies (median)', median(await timeRuns(() => detectBehrEntry(unmetered, loadIndex), 10, 2)));
