// Regenerates the golden backup document of the fixture library:
//   npx tsx tools/backup/write_golden.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { exportFixtureDocument } from '../../src/core/backup/fixtures/library';

const target = fileURLToPath(new URL('../../src/core/backup/fixtures/golden_backup.json', import.meta.url));
writeFileSync(target, await exportFixtureDocument());
console.log('wrote', target);
