import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { corpusFingerprints, type GoldenScans } from './fixtures/scan_corpus';

// The engine's search is tuned for speed (state tables, pruning, caches); its
// results must not move. Rewrite the file with tools/prosody/golden_scans.ts
// only when a change of the rules or of the dictionary is meant to change
// what a scan gives.
describe('golden scans over the bundled dictionary', () => {
  const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
  const golden = read('./fixtures/golden_scans.json') as GoldenScans;
  let now: { real: string[]; random: string[] };
  beforeAll(() => {
    now = corpusFingerprints(read('../../../../assets/data/taqti.json'), golden.random.length);
  });

  it('gives the pinned scan for every real couplet', () => {
    expect(now.real).toEqual(golden.real);
  });

  it('gives the pinned scan for every random sher', () => {
    const moved = now.random.flatMap((f, i) => (f === golden.random[i] ? [] : [i]));
    expect(moved, 'random shers whose scan changed (by position)').toEqual([]);
  });
});
