// A prose book of 300 pages (30 chapters of 10, with footnotes, lists,
// markup and one picture a chapter) and a 300-poem diwan written as DOCX:
// time and the peak of the process's memory while building.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildPoetryDocx, buildProseDocx } from '../src/core/diwan/docx_export';
import type { DiwanPoem } from '../src/core/diwan/diwan_plan';
import { median, report } from './measure';

const logo = new Uint8Array(readFileSync(join(import.meta.dirname, '../assets/branding/logo/tolvarine_bilingual.png')));
/**
 * Each sentence refers to note 1, so a page body with 8 + 14 sentences carries 22 references to
 * the single definition on its last line.
 */
const sentence = 'یہ ایک **لمبا** جملہ ہے جو [red]کتاب[/] کے صفحے پر بار بار آتا ہے [[^1]] تاکہ صفحہ بھر جائے';
const body = [
  Array.from({ length: 8 }, () => sentence).join(' '),
  '## ذیلی سرخی',
  Array.from({ length: 14 }, () => sentence).join(' '),
  '1. پہلا نکتہ',
  '2. دوسرا نکتہ',
  '![تصویر](logo)',
  '',
  '[^1]: ایک حاشیہ',
].join('\n');
const chapters = Array.from({ length: 30 }, (_, c) => ({
  title: `باب ${c + 1}`,
  subtitle: null,
  pages: Array.from({ length: 10 }, (_, p) => ({ title: `حصہ ${p + 1}`, body })),
}));
const poems: DiwanPoem[] = Array.from({ length: 300 }, (_, i) => ({
  title: `غزل ${i + 1}`,
  poet: 'شاعر',
  date: '',
  ashar: Array.from({ length: 14 }, () => 'دل ناداں تجھے ہوا کیا ہے').join('\n'),
  wazan: 'بحر خفیف',
  radeef: '',
  genre: 'غزل',
  poemId: i + 1,
}));

async function measure(label: string, run: () => Promise<Uint8Array>) {
  const times: number[] = [];
  // Kept across all three runs, so it is the highest reading of any of them. Resident memory
  // covers the whole process, including whatever an earlier call to this function left behind.
  let peak = 0;
  let size = 0;
  for (let i = 0; i < 3; i++) {
    // Present only when Node is started with --expose-gc; otherwise the optional call does
    // nothing.
    (globalThis as { gc?: () => void }).gc?.();
    // The timer fires only when the build yields to the event loop. Long synchronous stretches go
    // unsampled, which is why one more reading is taken after the timer is cleared.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const t0 = performance.now();
    size = (await run()).length;
    times.push(performance.now() - t0);
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  report(`${label}: time (median of 3)`, median(times));
  report(`${label}: file size`, size / 1024 / 1024, 'MB');
  report(`${label}: peak resident memory`, peak / 1024 / 1024, 'MB');
}

// The map's key "logo" is the target named by the picture line in the body.
await measure('prose book of 300 pages to DOCX', () => buildProseDocx({ title: 'کتاب', chapters, images: new Map([['logo', logo]]), urduDigits: true }));
await measure('diwan of 300 poems to DOCX', () => buildPoetryDocx({ poet: 'شاعر', title: 'دیوان', poems }));
