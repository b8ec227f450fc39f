// Kashida justification in Chromium: a 40-line Naskh paragraph justified at
// a width it was not laid out at before (every pass measured in the browser's
// own layout), as a width change on a phone makes it; with the CPU as is and
// slowed four times.
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { serveTypesettingPage } from '../e2e/typesetting_page/build';
import { median, report } from './measure';

interface Result {
  ms: number;
  lines: number;
  tatweels: number;
}
interface TypesettingPage {
  showBench(text: string | null): void;
  justifyBench(text: string, width: number): Result;
}

const sentence = 'محبت کی بستی میں ہر شخص اپنے دل کی بات کہتا ہے اور سننے والا سب کچھ سمجھ کر خاموش رہتا ہے۔ ';
const text = sentence.repeat(23).trim();

const { url, server } = await serveTypesettingPage(resolve('.tmp/dist-typesetting-bench'));
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  await page.evaluate((t) => (window as unknown as { typesettingPage: TypesettingPage }).typesettingPage.showBench(t), text);
  const run = (width: number) =>
    page.evaluate(([t, w]) => (window as unknown as { typesettingPage: TypesettingPage }).typesettingPage.justifyBench(t as string, w as number), [text, width] as const);
  const widths = Array.from({ length: 15 }, (_, i) => 352 + i * 1.5);
  for (const rate of [1, 4]) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await run(340); // warm-up
    const results: Result[] = [];
    for (const w of widths) results.push(await run(w));
    console.log(`paragraph: ${results[0].lines} lines, ${results[0].tatweels} tatweels at ${widths[0]} px`);
    report(`kashida, 40-line paragraph at a new width, CPU x${rate} (median of ${widths.length})`, median(results.map((r) => r.ms)));
    await cdp.detach();
  }
} finally {
  await browser.close();
  await server.close();
}
