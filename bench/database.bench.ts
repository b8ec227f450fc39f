// The local store: 10,000 poems inserted in one transaction, a LIKE search
// over them, and the time from a write to the live query's emission.
// Node (in-process SQLite, same build) first; then the browser's worker over
// OPFS in Chromium when it is installed, in a profile on disk (an incognito
// profile keeps OPFS in memory, which hides the cost of syncing a commit).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { insertStatement, PoemsCompanion, present, type AppDatabase } from '../src/core/database';
import { openTestDatabase } from '../src/core/database/testing';
import { report, reportRuns, timeRuns } from './measure';

const count = 10_000;

/**
 * Only builds the statements; nothing reaches the database until the caller passes them to a
 * batch.
 */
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
    // The promise executor runs synchronously, so resolveSeen is set before the subscription below
    // can call it; the "!" tells the type checker so.
    let resolveSeen!: () => void;
    const seen = new Promise<void>((r) => (resolveSeen = r));
    // The first emission is taken as the collection's state on subscribing and the second as the
    // effect of the insert, so only the second ends the wait.
    let emitted = 0;
    const sub = db.watchPoemsInCollection(c).subscribe(() => {
      if (++emitted === 2) resolveSeen();
    });
    // One awaited query between subscribing and starting the clock gives the subscription's set-up
    // time to run outside the measured span.
    await db.select('SELECT 1');
    const t0 = performance.now();
    await db.insertPoem(PoemsCompanion.insert({ collectionId: c, ashar: present(`run ${i}`) }));
    await seen;
    times.push(performance.now() - t0);
    // Without this, the listeners of earlier runs would also answer every later insert and add to
    // its time. The rows do stay, so by run 50 the collection holds 50 poems.
    sub.unsubscribe();
  }
  return times;
}

async function node(): Promise<void> {
  console.log('# Node (in process)');
  const db = await openTestDatabase();
  const inserts: number[] = [];
  for (let run = 0; run < 5; run++) {
    const c = await db.insertCollection(`bulk ${run}`);
    // Built before the clock starts, so the figure covers the batch and not the making of 10,000
    // objects.
    const statements = poemStatements(c);
    const t0 = performance.now();
    await db.batch(statements);
    inserts.push(performance.now() - t0);
    // The first four collections are deleted after timing; the fifth stays because the searches
    // below need its poems to look through.
    if (run < 4) await db.deleteCollection(c);
  }
  reportRuns(`insert ${count} poems, one transaction`, inserts);
  // Matches the poems whose number begins with 4: 4, 40 to 49, 400 to 499 and 4000 to 4999, which
  // is 1 + 10 + 100 + 1000 = 1111 of the 10,000.
  const found = await db.searchPoems('نمبر 4');
  reportRuns(`LIKE search (${found.length} rows back)`, await timeRuns(() => db.searchPoems('نمبر 4')));
  reportRuns('LIKE search with no match', await timeRuns(() => db.searchPoems('ناموجود لفظ')));
  // Emission: the live list re-reads its collection (a few rows), as a screen's list does.
  reportRuns('write to live-query emission', await emissionTimes(db, 50));
  await db.close();
}

async function browser(): Promise<void> {
  // Only the type is named here. The module itself is loaded dynamically, so that a failing import
  // ends this half quietly and leaves the Node figures standing.
  let launchPersistentProfile: typeof import('../e2e/browser').launchPersistentProfile;
  try {
    ({ launchPersistentProfile } = await import('../e2e/browser'));
  } catch {
    return;
  }
  const { serveHarness } = await import('../e2e/database_harness/build');
  const profile = mkdtempSync(join(tmpdir(), 'tolvarine-store-bench-'));
  let context;
  try {
    context = await launchPersistentProfile(profile);
  } catch (error) {
    console.log(`# Chromium worker: skipped (${(error as Error).message})`);
    // The finally block further down is not yet in force here, so the temporary profile has to be
    // removed by hand.
    rmSync(profile, { recursive: true, force: true });
    return;
  }
  const { url, server } = await serveHarness(resolve('.tmp/dist-store-bench'));
  try {
    console.log('# Chromium (worker over OPFS, profile on disk)');
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const t0 = Date.now();
    await page.evaluate(() => window.harness.open());
    report('first open (worker, wasm, new file, schema)', Date.now() - t0);
    const inserts: number[] = [];
    const searches: number[] = [];
    let found = 0;
    for (let run = 0; run < 5; run++) {
      // The function runs inside the page and cannot see this module's variables, so the count is
      // handed over as an argument.
      const bulk = await page.evaluate((n) => window.harness.bulkAndSearch(n), count);
      inserts.push(bulk.insertMs);
      // One run may bring several search times; they are pooled, so the count printed for searches
      // can be higher than the five runs. The number of rows found is the last run's.
      searches.push(...bulk.searchMs);
      found = bulk.found;
    }
    reportRuns(`insert ${count} poems, one transaction`, inserts);
    reportRuns(`LIKE search (${found} rows back)`, searches);
    reportRuns('write to live-query emission', await page.evaluate(() => window.harness.emissionLatency(50)));
  } finally {
    // The browser is closed before its profile is deleted, since it keeps files open there while
    // it runs.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// Awaited one after the other, so the two halves do not compete for the processor.
await node();
await browser();
