// The rhyme sheet in Chromium with the CPU slowed four times: how long it
// takes to open (tap to the first words drawn) and the longest main-thread
// block while it opens, then the longest block each typed letter causes
// (the search runs 200 ms after the last letter). Blocks under 50 ms are not
// reported by the browser and count as "under 50". Uses the build in
// E2E_DIST (or builds one into .tmp).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { servePreview } from '../e2e/serve';
import { median, report } from './measure';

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
  await page.goto(`${baseUrl}/collections/1/poems/new`);
  await page.getByTestId('rhymeField').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __blocks: number[] };
    w.__blocks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__blocks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const takeBlocks = async () => {
    await page.waitForTimeout(300); // long-task entries arrive after the task
    return page.evaluate(() => {
      const w = window as unknown as { __blocks: number[] };
      const out = w.__blocks;
      w.__blocks = [];
      return out;
    });
  };
  const longest = (blocks: number[]) => (blocks.length === 0 ? 49 : Math.max(...blocks));

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const opens: number[] = [];
  const openBlocks: number[] = [];
  const keyBlocks: number[] = [];
  for (let round = 0; round < 5; round++) {
    await takeBlocks();
    const t0 = Date.now();
    await page.getByTestId('rhymeField').click();
    await page.locator('[data-testid^="kafiyaWord-"]').first().waitFor({ timeout: 60_000 });
    opens.push(Date.now() - t0);
    openBlocks.push(longest(await takeBlocks()));
    const search = page.getByTestId('kafiyaSearchField');
    for (const letter of ['ا', 'ر', 'ی', 'ن']) {
      await search.focus();
      await page.keyboard.insertText(letter);
      await page.waitForTimeout(250); // past the search's 200 ms pause
      keyBlocks.push(longest(await takeBlocks()));
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('kafiyaSheet').waitFor({ state: 'detached' });
  }

  console.log('rhyme sheet, CPU slowed 4x (5 openings, 4 letters each)');
  const fmt = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;
  console.log(`open: tap to first words: ${fmt(opens)}`);
  console.log(`open: longest main-thread block: ${fmt(openBlocks)}`);
  console.log(`typing: longest block per letter: ${fmt(keyBlocks)}`);
  report('rhyme sheet: longest block per letter (median)', median(keyBlocks));
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
