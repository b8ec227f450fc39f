// The words without a meter in Chromium with the CPU slowed four times: how
// long the list takes to open (push to the first rows drawn), then for each
// typed letter the time from the key to the next painted frame with the
// filtered rows (the filter runs on every letter, without a pause). Uses the
// build in E2E_DIST (or builds one into .tmp).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { servePreview } from '../e2e/serve';
import { median, report } from './measure';

const outDir = process.env.E2E_DIST ?? '.tmp/dist-bench';
if (!existsSync(`${outDir}/index.html`)) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit' });
}

type AppWindow = { __tolvarineApp: { navigator: { push(url: string): Promise<unknown>; go(url: string): void } } };

const { url: baseUrl, server } = await servePreview({ build: { outDir } });
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    (window as unknown as { __tolvarineTestHooks: unknown }).__tolvarineTestHooks = { exposeApp: true };
    localStorage.setItem('tolvarine.pref.onboarding_seen_v1', '{"b":true}');
    localStorage.setItem('tolvarine.pref.first_launch_auth_seen_v1', '{"b":true}');
  });
  const page = await context.newPage();
  await page.goto(baseUrl + '/');
  await page.getByTestId('homeScreen').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const opens: number[] = [];
  const letters: number[] = [];
  let count = '';
  for (let round = 0; round < 5; round++) {
    const t0 = Date.now();
    await page.evaluate(() => void (window as unknown as AppWindow).__tolvarineApp.navigator.push('/earn/wazn'));
    await page.locator('[data-testid^="waznQueueItem-"]').first().waitFor({ timeout: 120_000 });
    opens.push(Date.now() - t0);
    count = await page.getByTestId('waznQueueCount').innerText();
    const search = page.getByTestId('waznQueueSearchField');
    await search.focus();
    for (const letter of ['ا', 'ب', 'و', 'ا']) {
      // From the key to the frame after the list is redrawn, timed inside the page.
      const ms = await page.evaluate(
        (l) =>
          new Promise<number>((resolve) => {
            const t = performance.now();
            document.execCommand('insertText', false, l);
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t), 0));
          }),
        letter,
      );
      letters.push(ms);
    }
    await page.evaluate(() => (window as unknown as AppWindow).__tolvarineApp.navigator.go('/'));
    await page.getByTestId('homeScreen').waitFor();
  }

  console.log(`words without a meter, CPU slowed 4x (5 openings, 4 letters each; ${count.split(' ')[0]} words)`);
  const fmt = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;
  console.log(`open: push to first rows: ${fmt(opens)}`);
  console.log(`typing: key to painted list: ${fmt(letters)}`);
  report('words without a meter: key to painted list (median)', median(letters));
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
