// A 300-page prose book exported to PDF in Chromium: 30 chapters of 10
// pages laid out in the app's database, the preview screen's PDF export run
// from its button (every page drawn, captured at ratio 3 and added to the
// document), the time to the download and the JavaScript heap sampled while
// it runs. Builds the app into .tmp/dist-bench-prose first.
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { servePreview } from '../e2e/serve';
import { report } from './measure';

const outDir = '.tmp/dist-bench-prose';
const pageText = 'یہ ایک نثری صفحہ ہے جس میں کہانی آگے بڑھتی ہے اور لفظ صفحے پر پھیلتے جاتے ہیں۔ '.repeat(6);

async function main() {
  // Has to finish before the preview server starts, because that serves the same output folder.
  await build({ logLevel: 'warn', build: { outDir } });
  const { url, server } = await servePreview({ build: { outDir } });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', acceptDownloads: true });
    // Init scripts run before the page's own scripts, so the hook and the stored preferences are
    // already in place when the app starts.
    await context.addInitScript(() => {
      (window as unknown as { __tolvarineTestHooks: unknown }).__tolvarineTestHooks = { exposeApp: true };
      // Each preference is stored as a JSON object with its value under "b" for a boolean or "s"
      // for a string. The book options are themselves JSON inside such a string, hence the two
      // nested stringify calls below.
      localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
      localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
      // One book page per stored page: no title, preface or contents pages, no dividers.
      localStorage.setItem(
        'tolvarine.pref.prose_book_options',
        JSON.stringify({ s: JSON.stringify({ showTitlePage: false, showPrefacePage: false, showContents: false, showChapterDividers: false }) }),
      );
    });
    const page = await context.newPage();
    await page.goto(url + '/');
    // The app object appears only once start-up has got far enough, and the seeding below needs
    // its database.
    await page.waitForFunction(() => (window as unknown as { __tolvarineApp?: { database: unknown } }).__tolvarineApp?.database);
    await page.evaluate(async (text) => {
      type Db = {
        insertProseCollection(n: string): Promise<number>;
        insertProseChapter(b: number, t: string): Promise<number>;
        insertProsePage(c: number): Promise<number>;
        updateProsePage(p: number, body: string, title: string): Promise<number>;
      };
      const db = (window as unknown as { __tolvarineApp: { database: Db } }).__tolvarineApp.database;
      const book = await db.insertProseCollection('بینچ');
      for (let c = 0; c < 30; c++) {
        const chapter = await db.insertProseChapter(book, `باب ${c + 1}`);
        // A page is inserted first and then filled through its id. Awaiting each step keeps the
        // insertion order; 30 chapters of 10 give the 300 pages that the per-page figure divides
        // by.
        for (let p = 0; p < 10; p++) await db.updateProsePage(await db.insertProsePage(chapter), text, `صفحہ ${p + 1}`);
      }
    }, pageText);
    // The 1 in the route is the id expected for the first book in this fresh context's database.
    // With void, evaluate does not wait for the promise that push returns.
    await page.evaluate(() => void (window as unknown as { __tolvarineApp: { navigator: { push(u: string): Promise<unknown> } } }).__tolvarineApp.navigator.push('/prose/1/diwan'));
    await page.getByTestId('designGroup-export').click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    // Collecting garbage first keeps leftovers of loading and seeding out of the resting figure,
    // which is later subtracted from the peak.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    let peak = before;
    const samples: number[] = [];
    let running = true;
    // Runs beside the export and takes a reading about every 250 ms until the flag drops. It is
    // awaited afterwards so that its last request ends before the browser closes.
    const sampling = (async () => {
      while (running) {
        const h = await heap();
        peak = Math.max(peak, h);
        samples.push(h);
        await new Promise((r) => setTimeout(r, 250));
      }
    })();
    // The wait is set up before the click, so a quick download cannot be missed.
    const downloading = page.waitForEvent('download', { timeout: 900_000 });
    const t0 = performance.now();
    await page.getByTestId('proseExportPdf').click();
    const overflow = page.getByTestId('proseOverflowSave');
    // Clicks the overflow button if it turns up, without holding up the main path. If it never
    // does, the wait ends in a rejection, and the catch keeps that from becoming an unhandled one.
    void overflow.waitFor({ timeout: 900_000 }).then(() => overflow.click()).catch(() => undefined);
    const download = await downloading;
    const ms = performance.now() - t0;
    running = false;
    await sampling;
    // path() waits until the file is completely written, so this comes after the time is taken. It
    // must also come before the browser closes, because Playwright deletes downloads with their
    // context.
    const size = (await import('node:fs')).statSync((await download.path())!).size;
    // With 240 samples a tenth is 24, so early covers the first 48 and late the last 48. The
    // minimum of 1 keeps the slices from being empty on a short run; with fewer than ten samples
    // they may overlap.
    const tenth = Math.max(1, Math.floor(samples.length / 10));
    const early = Math.max(...samples.slice(0, tenth * 2));
    const late = Math.max(...samples.slice(-tenth * 2));
    console.log(`PDF: ${(size / (1024 * 1024)).toFixed(1)} MB`);
    report('export a 300-page prose book to PDF (one run)', ms / 1000, 's');
    report('per page', ms / 300);
    report('peak JS heap during the export (total)', peak / (1024 * 1024), 'MB');
    report('peak JS heap above the screen at rest', (peak - before) / (1024 * 1024), 'MB');
    report('heap peak in the first fifth of the run', early / (1024 * 1024), 'MB');
    report('heap peak in the last fifth of the run', late / (1024 * 1024), 'MB');
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
