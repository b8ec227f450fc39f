// Restores that once took the app down: a small archive that inflates to a
// gigabyte (a zip bomb), and libraries of 100,000 and 1,000,000 poems. Each
// case runs in a process of its own, so its peak resident memory is its own;
// reported are the time of `importFromFile`, its answer, and the process's
// resident memory before the restore and at its peak.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { strToU8 } from 'fflate';
import { BackupService } from '../src/core/backup/backup_service';
import { paddedDocumentZip } from '../src/core/backup/fixtures/hostile_zips';
import { sequentialUuids, TestBackupDatabase } from '../src/core/backup/test_support';
import { ProseImageStore } from '../src/core/prose/prose_images';
import { MemoryFolders } from '../src/platform/folders/memory';
import { MemoryPreferencesStore } from '../src/platform/preferences/memory';
import { report } from './measure';

const MiB = 1024 * 1024;
const library = { version: 2, collections: [{ id: 1, name: 'غزلیں' }], poems: [] as unknown[] };

/**
 * Ids start at 1 and times at 0, so a count of 3 gives ids 1, 2, 3 with times 0, 1, 2. The new
 * list replaces the empty one spread from `library`.
 */
function poemsDocument(count: number): Uint8Array {
  const poems = Array.from({ length: count }, (_, i) => ({ id: i + 1, collectionId: 1, kawish: `غزل ${i + 1}`, createdAt: i, updatedAt: i }));
  return strToU8(JSON.stringify({ ...library, poems }));
}

const rssMb = () => process.memoryUsage().rss / MiB;
/**
 * `rss` above is in bytes and `maxRSS` in kilobytes, so the different divisors bring both to the
 * same unit. The peak counts from process start and so includes building the input.
 */
const peakMb = () => process.resourceUsage().maxRSS / 1024;

async function runCase(name: string): Promise<void> {
  // A name is either `bomb` or `poems:` and a count: `poems:100000` yields 100000. The poem cases
  // hand over plain JSON, not a zip.
  const bytes = name === 'bomb' ? paddedDocumentZip(library, 1024 * MiB) : poemsDocument(Number(name.split(':')[1]));
  const db = await TestBackupDatabase.open();
  const folders = new MemoryFolders();
  const prefs = new MemoryPreferencesStore();
  const images = new ProseImageStore({ database: db.db, folders, codec: { shrinkToFit: async () => ({ kind: 'undecodable' }) }, newUuid: sequentialUuids() });
  const service = new BackupService({ database: db, openPreferences: async () => prefs, folders, images, newUuid: sequentialUuids() });
  // `gc` exists only under `--expose-gc`, which the parent passes; without it the call does
  // nothing. Collecting first keeps garbage from building the input out of the starting figure.
  (globalThis as { gc?: () => void }).gc?.();
  const before = rssMb();
  const t0 = performance.now();
  let answer: string;
  try {
    // A null answer means success, and a string is the reason for refusal. An exception becomes an
    // answer too, so time and memory are still reported.
    answer = (await service.importFromFile({ readBytes: async () => bytes })) ?? 'restored';
  } catch (e) {
    answer = `threw ${String(e)}`;
  }
  const ms = performance.now() - t0;
  const label = name === 'bomb' ? `zip bomb: ${(bytes.length / MiB).toFixed(1)} MB archive, 1 GiB inflated` : `${Number(name.split(':')[1]).toLocaleString('en')} poems (${(bytes.length / MiB).toFixed(0)} MB of JSON)`;
  report(label, ms);
  console.log(`  answer: ${answer}`);
  if (name !== 'bomb') console.log(`  poems in the database: ${String((await db.rows('SELECT count(*) AS n FROM poems'))[0].n)}`);
  report('  resident memory before the restore', before, 'MB');
  report('  peak resident memory', peakMb(), 'MB');
  await db.close();
}

const cases = ['bomb', 'poems:100000', 'poems:1000000'];
/**
 * Without an argument the script is the parent and starts itself once per case; with one it is the
 * child and runs that case.
 */
const only = process.argv[2];
if (only) {
  await runCase(only);
} else {
  for (const c of cases) {
    // `spawnSync` waits for each child, so cases never compete for memory. The raised heap limit
    // leaves room for the million-poem document.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', '--max-old-space-size=8192', fileURLToPath(import.meta.url), c], { stdio: 'inherit' });
    // The status is null when a signal ended the child, as when the system kills it for memory;
    // the loop then goes on to the next case.
    if (run.status !== 0) console.log(`  (${c}: the process ended with status ${String(run.status)})`);
  }
}
