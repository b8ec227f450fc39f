// The book export engine in Chromium: the first 300 pages of a synthetic
// diwan (cover, contents, genre dividers, poem pages of five shers with
// numbers, meter lines and the running header) exported to PDF at ratio 3
// through the shared driver: capture into one canvas, encoding and writing
// in the worker into a file in private storage. Total time, time per page,
// the file's size, and the JavaScript heap sampled through the run (peak,
// and the largest value of the first and the last tenth, to show whether it
// grows with the page count).
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { serveBookExportPage } from '../e2e/book_export_page/build';
import { report } from './measure';

const pages = Number(process.env.BOOK_EXPORT_PAGES ?? 300);
const { url, server } = await serveBookExportPage(resolve('.tmp/dist-book-export-bench'));
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const samples: { at: number; heap: number }[] = [];
  let running = true;
  const t0 = Date.now();
  const sampling = (async () => {
    while (running) {
      samples.push({ at: Date.now() - t0, heap: await heap() });
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const result = await page.evaluate((n) => (window as unknown as { bookExportPage: { exportPdf(n: number, r: number, b: boolean): Promise<{ kind: string; ms: number; size: number; error: string }> } }).bookExportPage.exportPdf(n, 3, false), pages);
  running = false;
  await sampling;
  if (result.kind !== 'saved') throw new Error(`export ended ${result.kind} ${result.error}`);
  const mb = (b: number) => b / (1024 * 1024);
  const total = samples.at(-1)!.at;
  const tenth = (from: number, to: number) => Math.max(0, ...samples.filter((s) => s.at >= from * total && s.at <= to * total).map((s) => s.heap));
  report(`export ${pages} pages to PDF at ratio 3 (total)`, result.ms / 1000, 's');
  report('time per page', result.ms / pages);
  report('PDF size', mb(result.size), 'MB');
  report('peak JS heap during the export', mb(Math.max(...samples.map((s) => s.heap))), 'MB');
  report('peak JS heap, first tenth of the run', mb(tenth(0, 0.1)), 'MB');
  report('peak JS heap, last tenth of the run', mb(tenth(0.9, 1)), 'MB');
} finally {
  await browser.close();
  await server.close();
}
