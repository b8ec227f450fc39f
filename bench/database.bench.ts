// The local store: 10,000 poems inserted in one transaction, a LIKE search
// over them, and the time from a write to the live query's emission.
// Node (in-process SQLite, same build) first; then the browser's worker over
// OPFS in Chromium when it is installed.
import { resolve } from 'node:path';
import { insertStatement, PoemsCompanion, present, type AppDatabase } from '../src/core/database';
import { openTestDatabase } from '../src/core/database/testing';
import { median, report, timeRuns } from './measure';

const count = 10_000;

function poemStatements(collectionId: number) {
  return Array.from({ length: count }, (_, i) =>
    insertStatement(
      PoemsCompanion.insert({
        collectionId,
        kawish: present(`غزل ${i}`),
        ashar: present(`یہ مصرع نمبر ${i} ہے جو دل کی بات کہتا ہے\nدوسرا مصرع ${i % 97} اور اس کا قافیہ`),
        radeef: present('ہے'),
        createdAt: present(i),
        updatedAt: present(i),
      }),
    ),
  );
}

async function emissionTimes(db: AppDatabase, runs: number): Promise<number[]> {
  const c = await db.insertCollection('latency');
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    let resolveSeen!: () => void;
    const seen = new Promise<void>((r) => (resolveSeen = r));
    let emitted = 0;
    const sub = db.watchPoemsInCollection(c).subscribe(() => {
      if (++emitted === 2) resolveSeen();
    });
    await db.select('SELECT 1');
    const t0 = performance.now();
    await db.insertPoem(PoemsCompanion.insert({ collectionId: c, ashar: present(`run ${i}`) }));
    await seen;
    times.push(performance.now() - t0);
    sub.unsubscribe();
  }
  return times;
}

async function node(): Promise<void> {
  console.log('# Node (in process)');
  const db = await openTestDatabase();
  const c = await db.insertCollection('bulk');
  const statements = poemStatements(c);
  const t0 = performance.now();
  await db.batch(statements);
  report(`insert ${count} poems, one transaction`, performance.now() - t0);
  const found = await db.searchPoems('نمبر 4');
  report(`LIKE search, median of 20 (${found.length} rows back)`, median(await timeRuns(() => db.searchPoems('نمبر 4'))));
  report('LIKE search with no match, median of 20', median(await timeRuns(() => db.searchPoems('ناموجود لفظ'))));
  // Emission: the live list re-reads its collection (a few rows), as a screen's list does.
  report('write to live-query emission, median of 50', median(await emissionTimes(db, 50)));
  await db.close();
}

async function browser(): Promise<void> {
  let launchBrowser: typeof import('../e2e/browser').launchBrowser;
  try {
    ({ launchBrowser } = await import('../e2e/browser'));
  } catch {
    return;
  }
  const { serveHarness } = await import('../e2e/database_harness/build');
  let chromium;
  try {
    chromium = await launchBrowser();
  } catch (error) {
    console.log(`# Chromium worker: skipped (${(error as Error).message})`);
    return;
  }
  const { url, server } = await serveHarness(resolve('.tmp/dist-store-bench'));
  try {
    console.log('# Chromium (worker over OPFS)');
    const context = await chromium.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const t0 = Date.now();
    await page.evaluate(() => window.harness.open());
    report('first open (worker, wasm, new file, schema)', Date.now() - t0);
    const bulk = await page.evaluate((n) => window.harness.bulkAndSearch(n), count);
    report(`insert ${count} poems, one transaction`, bulk.insertMs);
    report(`LIKE search, median of 10 (${bulk.found} rows back)`, median(bulk.searchMs));
    report('write to live-query emission, median of 50', median(await page.evaluate(() => window.harness.emissionLatency(50))));
    await context.close();
  } finally {
    await chromium.close();
    await server.close();
  }
}

await node();
await browser();
