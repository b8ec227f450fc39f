// Rewrites the golden scans: every sher of the scan corpus scanned with the
// bundled dictionary against the built-in meters, one fingerprint per sher.
// The golden test compares today's engine with the file; rewrite it only for
// a change of the rules or the dictionary that is meant to change results:
//   npx tsx tools/prosody/golden_scans.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { corpusFingerprints, type GoldenScans } from '../../src/core/prosody/taqti/fixtures/scan_corpus';

const goldenPath = fileURLToPath(new URL('../../src/core/prosody/taqti/fixtures/golden_scans.json', import.meta.url));
const asset = JSON.parse(readFileSync(fileURLToPath(new URL('../../assets/data/taqti.json', import.meta.url)), 'utf8'));
const golden: GoldenScans = {
  note: 'Written by tools/prosody/golden_scans.ts from the bundled dictionary; one fingerprint per sher of the scan corpus.',
  ...corpusFingerprints(asset, 1500),
};
writeFileSync(goldenPath, `${JSON.stringify(golden, null, 1)}\n`);
console.log(`wrote ${goldenPath}: ${golden.real.length} real couplets, ${golden.random.length} random shers`);
