// Start-up in Chromium with the CPU slowed 4x (a mid-range phone), from
// navigation: the first contentful paint and the app's own first-frame mark.
// Two kinds of start, alternately: the first start of an install (nothing
// stored) and a usual start, when the page shows home's snapshot from the
// start before while the app's code is read. Builds into .tmp/dist-bench.
import { build } from 'vite';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { servePreview } from '../e2e/serve';
import { reportRuns } from './measure';

const outDir = '.tmp/dist-bench';
const runs = 8;
const viewport = { width: 412, height: 860 };

interface Start {
  readonly frame: number;
  readonly fcp: number;
}

async function start(browser: Browser, url: string, options: BrowserContextOptions): Promise<Start> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block', ...options });
  await context.addInitScript(() => localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('tolvarine-first-frame').length > 0, null, { timeout: 30_000 });
  const t = await page.evaluate(() => ({
    frame: performance.getEntriesByName('tolvarine-first-frame')[0].startTime,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await context.close();
  return t;
}

async function main() {
  await build({ logLevel: 'warn', build: { outDir } });
  const served = await servePreview({ build: { outDir } });
  const url = served.url + '/';
  const browser = await launchBrowser();
  const first: Start[] = [];
  const usual: Start[] = [];
  try {
    // What a start leaves behind: the preferences and home's snapshot.
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    await context.addInitScript(() => localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}'));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => localStorage.getItem('tolvarine.start_snapshot') !== null, null, { timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const storageState = await context.storageState();
    await context.close();

    for (let run = 0; run <= runs; run++) {
      const a = await start(browser, url, {});
      const b = await start(browser, url, { storageState });
      // the first round warms the disk cache of the preview server
      if (run === 0) continue;
      first.push(a);
      usual.push(b);
    }
  } finally {
    await browser.close();
    await served.server.close();
  }
  reportRuns('usual start: first contentful paint (home’s snapshot), CPU 4x', usual.map((s) => s.fcp));
  reportRuns('usual start: the app’s own first frame, CPU 4x', usual.map((s) => s.frame));
  reportRuns('first start: first-frame mark, CPU 4x', first.map((s) => s.frame));
  reportRuns('first start: first contentful paint, CPU 4x', first.map((s) => s.fcp));
}

void main();
