// Capture of a poem card as PNG in Chromium: a 9-sher ghazal card (logo,
// title, numbers, marks, dividers, highlights, meter line, footer) at pixel
// ratio 3, through the browser's own text engine; the time and the peak
// JavaScript heap sampled while it runs.
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { serveTypesettingPage } from '../e2e/typesetting_page/build';
import { median, report } from './measure';

interface CardPage {
  capture(ratio: number): Promise<{ ms: number; bytes: number; width: number; height: number }>;
}

const { url, server } = await serveTypesettingPage(resolve('.tmp/dist-card-bench'));
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url + '?card=ghazal&shers=9');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const capture = () => page.evaluate(() => (window as unknown as { cardPage: CardPage }).cardPage.capture(3));
  await capture(); // warm-up: fonts and the logo are fetched and embedded once
  const times: number[] = [];
  let peak = 0;
  const before = await heap();
  let last = { ms: 0, bytes: 0, width: 0, height: 0 };
  for (let i = 0; i < 5; i++) {
    let running = true;
    const sampling = (async () => {
      while (running) peak = Math.max(peak, await heap());
    })();
    last = await capture();
    running = false;
    await sampling;
    times.push(last.ms);
  }
  console.log(`image: ${last.width} x ${last.height} px, ${(last.bytes / 1024).toFixed(0)} KB`);
  report('capture a 9-sher ghazal card at ratio 3 (median of 5)', median(times));
  report('peak JS heap during capture (above the page at rest)', (peak - before) / (1024 * 1024), 'MB');
  report('peak JS heap during capture (total)', peak / (1024 * 1024), 'MB');
} finally {
  await browser.close();
  await server.close();
}
