// The scansion screen in Chromium with the CPU slowed four times, a 25-sher
// ghazal on it: how long a keystroke takes to reach the screen (with the cards
// shown, and while a scan runs), and how long a scan takes from the button to
// the redrawn cards. Uses the build in E2E_DIST (or builds one into .tmp).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { servePreview } from '../e2e/serve';
import { ghazalText } from '../src/features/taqti/fixtures/ghazal';
import { report, reportRuns } from './measure';

const outDir = process.env.E2E_DIST ?? '.tmp/dist-bench';
if (!existsSync(`${outDir}/index.html`)) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit' });
}

const { url: baseUrl, server } = await servePreview({ build: { outDir } });
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
    localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/taqti`);
  await page.getByTestId('taqtiInput').waitFor();
  await page.waitForFunction(() => !(document.querySelector('[data-testid="taqtiScanButton"]') as HTMLButtonElement).disabled);

  // Keystroke to painted frame, as the browser's event timing reports it: from
  // the key's time stamp to the next paint after its handlers. Entries under
  // 16 ms are not reported; those keystrokes count as 16 ms.
  await page.evaluate(() => {
    const w = window as unknown as { __lat: number[]; __keys: number };
    w.__lat = [];
    w.__keys = 0;
    document.addEventListener('keydown', () => w.__keys++, true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') w.__lat.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const takeLatencies = async () => {
    await page.waitForTimeout(500); // event timing entries arrive after the paint
    return page.evaluate(() => {
      const w = window as unknown as { __lat: number[]; __keys: number };
      const out = [...w.__lat, ...Array<number>(Math.max(0, w.__keys - w.__lat.length)).fill(16)];
      w.__lat = [];
      w.__keys = 0;
      return out;
    });
  };

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const text = ghazalText(25);
  const input = page.getByTestId('taqtiInput');
  await input.fill(text);

  // From the button to the first cards (what the screen shows), and to the
  // last of the 25 (the cards below are drawn a frame later).
  const scanOnce = async () => {
    const scans = () => Number(document.querySelector('[data-testid="taqtiResultsArea"]')?.getAttribute('data-scans') ?? 0);
    const before = await page.evaluate(scans);
    const t0 = Date.now();
    await page.getByTestId('taqtiScanButton').click();
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="taqtiResultsArea"]')?.getAttribute('data-scans') ?? 0) > n &&
        document.querySelector('[data-testid="sherCard-0"]') !== null,
      before,
      { polling: 'raf', timeout: 60_000 },
    );
    const first = Date.now() - t0;
    await page.waitForFunction(() => document.querySelector('[data-testid="sherCard-24"]') !== null, undefined, { polling: 'raf', timeout: 60_000 });
    return { first, all: Date.now() - t0 };
  };

  const scanTimes: number[] = [];
  const allTimes: number[] = [];
  const firstScan = await scanOnce(); // cold: the worker's engine code is not yet optimised, the cards are new
  for (let i = 0; i < 5; i++) {
    const t = await scanOnce();
    scanTimes.push(t.first);
    allTimes.push(t.all);
  }

  await input.focus();
  await page.keyboard.press('End');
  await takeLatencies();
  // Latin keys: Urdu letters would be inserted without key events.
  for (let i = 0; i < 30; i++) await page.keyboard.type('a', { delay: 60 });
  const idle = await takeLatencies();

  // Typing straight after pressing the button, while the worker scans.
  const during: number[] = [];
  for (let round = 0; round < 3; round++) {
    await page.getByTestId('taqtiScanButton').click();
    await input.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.type('b', { delay: 40 });
    during.push(...(await takeLatencies()));
    await page.waitForFunction(() => document.querySelector('[data-testid="sherCard-24"]') !== null, undefined, { timeout: 60_000 });
  }

  console.log('25-sher ghazal, CPU slowed 4x');
  report('first scan after opening (cold): button to first cards', firstScan.first);
  report('first scan after opening (cold): button to all 25 cards', firstScan.all);
  reportRuns('scan: button to the first redrawn cards', scanTimes);
  reportRuns('scan: button to all 25 redrawn cards', allTimes);
  reportRuns('typing with the cards shown: keystroke to frame', idle, { of: 'keys' });
  reportRuns('typing during a scan: keystroke to frame', during, { of: 'keys' });
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
