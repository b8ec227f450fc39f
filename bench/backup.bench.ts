// Local backup: export and import of a library of 2,000 poems and 50
// pictures (about 250 KB each, incompressible like real JPEGs), on the app's
// database in memory. Reports time (median of a few runs) and the process's
// peak resident memory after each phase.
import { randomBytes } from 'node:crypto';
import { BackupService } from '../src/core/backup/backup_service';
import { sequentialUuids, TestBackupDatabase } from '../src/core/backup/test_support';
import { ProseImageStore } from '../src/core/prose/prose_images';
import { MemoryFolders } from '../src/platform/folders/memory';
import { MemoryPreferencesStore } from '../src/platform/preferences/memory';
import { median, report, timeRuns } from './measure';

const poems = 2000;
const pictures = 50;
const pictureBytes = 250_000;

/**
 * Each call builds its own folders, preferences and image store, so source and target share
 * nothing and only the archive's bytes pass between them. The clock is fixed at 31 January 2025,
 * 14:05:09.123 (month 0 is January), and the ids are sequential, which keeps runs comparable.
 */
function rig(db: TestBackupDatabase) {
  const folders = new MemoryFolders();
  const prefs = new MemoryPreferencesStore();
  const images = new ProseImageStore({ database: db.db, folders, codec: { shrinkToFit: async () => ({ kind: 'undecodable' }) }, newUuid: sequentialUuids() });
  const service = new BackupService({ database: db, openPreferences: async () => prefs, folders, images, newUuid: sequentialUuids(), now: () => new Date(2025, 0, 31, 14, 5, 9, 123) });
  return { folders, images, service };
}

/**
 * Node gives `maxRSS` in kilobytes. It is a high-water mark that never falls, so the figure after
 * the import also covers the export and the seeding before it.
 */
const peakMb = () => process.resourceUsage().maxRSS / 1024;

async function main() {
  const source = await TestBackupDatabase.open();
  const { images, service, folders } = rig(source);
  const couplet = 'دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے\n';
  // Parents are queued before the rows that refer to them: collection before poems, then prose
  // collection, chapter, page and pictures. The element type is inferred from this first entry,
  // which has no `params`, hence the casts on later entries that do.
  const statements = [{ sql: `INSERT INTO collections (id, name, client_uuid) VALUES (1, 'غزلیں', 'c-1')` }];
  for (let i = 1; i <= poems; i++) {
    statements.push({
      sql: `INSERT INTO poems (id, collection_id, kawish, ashar, poet_name, created_at, updated_at, client_uuid) VALUES (?, 1, ?, ?, 'شاعر', ?, ?, ?)`,
      params: [i, `غزل ${i}`, couplet.repeat(7), i, i, `p-${i}`],
    } as never);
  }
  statements.push({ sql: `INSERT INTO prose_collections (id, name) VALUES (1, 'کتاب')` });
  statements.push({ sql: `INSERT INTO prose_chapters (id, prose_collection_id, title) VALUES (1, 1, 'باب')` });
  statements.push({ sql: `INSERT INTO prose_pages (id, chapter_id, body) VALUES (1, 1, 'متن')` });
  for (let i = 0; i < pictures; i++) {
    statements.push({ sql: `INSERT INTO prose_images (id, page_id, file_name) VALUES (?, 1, ?)`, params: [`img-${i}`, `img-${i}.jpg`] } as never);
    // Random bytes behind a JPEG's start marker: incompressible, and taken for a picture.
    const picture = randomBytes(pictureBytes);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    // The bytes go into the store at once, while the row waits in `statements`; the name here must
    // stay equal to the row's `file_name`, which ties the two together.
    await images.restoreImageFile(`img-${i}.jpg`, picture);
  }
  // One transaction takes all 2,054 statements: 2,000 poems, 50 pictures and 4 parent rows.
  await source.runInTransaction(statements);

  const before = peakMb();
  // The 5 is repeated in the printed label, so change both together.
  const exportTimes = await timeRuns(() => service.exportToFile({ visible: false }), 5, 1);
  // Any of the archives will do, since the library does not change between runs.
  const name = (await folders.documentsFolder.listFiles()).find((n) => n.endsWith('.zip'))!;
  const zip = await folders.documentsFolder.readBytes(name);
  report(`export ${poems} poems + ${pictures} pictures (median of 5)`, median(exportTimes));
  report('  archive size', zip.length / 1e6, 'MB');
  report('  peak RSS after export', peakMb(), 'MB');

  const target = await TestBackupDatabase.open();
  const { service: restore } = rig(target);
  // All runs import into the same target, so later ones start from what the run before left there.
  // A problem comes back as a value, and throwing it stops a refused import from being timed as a
  // quick one.
  const importTimes = await timeRuns(async () => {
    const problem = await restore.importFromFile({ readBytes: async () => zip });
    if (problem) throw new Error(problem);
  }, 5, 1);
  report(`import ${poems} poems + ${pictures} pictures (median of 5)`, median(importTimes));
  report('  peak RSS after import', peakMb(), 'MB');
  report('  peak RSS before the runs', before, 'MB');
  await source.close();
  await target.close();
}

await main();
