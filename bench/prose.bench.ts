// Prose pages: reading a 100 KB page body into blocks and inline spans (in
// Node), the inline parser on 30 unclosed openers, and drawing the same page
// in Chromium with the prose renderer (render, justify and layout).
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { allKindsBody } from '../e2e/typesetting_page/prose_fixture';
import { serveTypesettingPage } from '../e2e/typesetting_page/build';
import { proseInlineSpans } from '../src/core/prose/prose_inline';
import { parseProseBody, parseProseFootnotes, serializeProseBlocks } from '../src/core/prose/prose_text';
import { normalizeProseText } from '../src/core/prose/prose_normalize';
import { median, report, timeRuns } from './measure';

/**
 * Drops the note definitions, so that repeating the text does not define the same notes again and
 * again; two are appended once after the loop.
 */
const blocksOnly = allKindsBody.split('\n').filter((l) => !l.startsWith('[^')).join('\n');
let body = '';
// Adds whole copies until the length reaches 100,000 code units, so the body overshoots by less
// than one copy. The blank line keeps the last block of one copy apart from the first of the next.
while (body.length < 100_000) body += blocksOnly + '\n\n';
body += '[^1]: پہلا حاشیہ\n[^2]: دوسرا حاشیہ';
const style = { fontSize: 18, color: '#173d35' };

/**
 * The spans are discarded; the block count is returned for the line logged below, whose call also
 * serves as one more warm-up.
 */
const parse = () => {
  const blocks = parseProseBody(body);
  for (const b of blocks) proseInlineSpans(b.text, style);
  return blocks.length;
};
console.log(`page: ${(body.length / 1000).toFixed(0)} K code units, ${parse()} blocks`);
report('parse 100 KB page into blocks and inline spans (median)', median(await timeRuns(parse, 20, 3)));
report('normalise the 100 KB page on load (median)', median(await timeRuns(() => normalizeProseText(body), 20, 3)));
report('write the 100 KB page back (median)', median(await timeRuns(() => serializeProseBlocks(parseProseBody(body), parseProseFootnotes(body)), 20, 3)));

const openers = ['**', '__', '~~', '==', '^', '[red]', '~', '[gold]'];
const unclosed = Array.from({ length: 30 }, (_, i) => `${openers[i % openers.length]}متن ${i} `).join('') + '[[^1]] آخر';
report('inline parser, 30 unclosed openers (median)', median(await timeRuns(() => proseInlineSpans(unclosed, style), 50, 5)));

const { url, server } = await serveTypesettingPage(resolve('.tmp/dist-prose-bench'));
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url + '?prose=1');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  // The clock runs inside the page, so the round trip between Node and Chromium is not counted.
  // Text and size travel as one array because evaluate passes a single argument.
  const draw = (text: string, fontSize: number) =>
    page.evaluate(
      ([t, size]) => {
        const w = window as unknown as { prosePage: { show(t: string, s: number): void } };
        const t0 = performance.now();
        w.prosePage.show(t as string, size as number);
        // Reading offsetHeight forces the browser to finish layout now; otherwise that work could
        // fall after the second clock reading.
        void document.body.offsetHeight;
        return performance.now() - t0;
      },
      [text, fontSize] as const,
    );
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Puts the same short text back before each timed draw, so every run replaces a small page and
    // not the previous long one. The size then alternates 18, 19, 18, 19, 18, so a run never
    // repeats the size of the run before it.
    await draw('متن', 18);
    times.push(await draw(body, 18 + (i % 2)));
  }
  // Counts only direct children of the body that carry a kind, as left by the last draw.
  const blocks = await page.evaluate(() => document.querySelectorAll('[data-testid="proseBody"] > [data-kind]').length);
  console.log(`drawn: ${blocks} blocks`);
  report('draw the 100 KB page in Chromium: render, justify, layout (median of 5)', median(times));
} finally {
  await browser.close();
  await server.close();
}
