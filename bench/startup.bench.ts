// Start-up to first frame in Chromium with the CPU slowed 4x (a mid-range
// phone): the time from navigation to the app's first-frame mark, and the
// first contentful paint. Builds the app into .tmp/dist-bench first.
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { servePreview } from '../e2e/serve';
import { reportRuns } from './measure';

const outDir = '.tmp/dist-bench';

async function main() {
  await build({ logLevel: 'warn', build: { outDir } });
  const served = await servePreview({ build: { outDir } });
  const server = served.server;
  const url = served.url + '/';
  const browser = await launchBrowser();
  const firstFrame: number[] = [];
  const fcp: number[] = [];
  try {
    for (let run = 0; run < 7; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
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
      if (run > 0) {
        // the first run warms the disk cache of the preview server
        firstFrame.push(t.frame);
        fcp.push(t.fcp);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  reportRuns('start-up to first frame, CPU 4x', firstFrame);
  reportRuns('first contentful paint, CPU 4x', fcp);
}

void main();
