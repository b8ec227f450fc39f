// The committed rhyme list must stay in the form the build script writes,
// so a hand edit or a stale rebuild is caught without the OCR tools.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RhymeIndex } from '../../src/core/prosody/rhyme';
import { normaliseUrdu } from '../../src/core/prosody/taqti/normalise';
import { compareUrdu, isUrduWord } from './clean';

const path = join(dirname(fileURLToPath(import.meta.url)), '../../assets/data/kafiya.json');
const text = readFileSync(path, 'utf8');
/**
 * Kept as unknown because the first test itself has to prove that the entries are strings.
 */
const words = JSON.parse(text) as unknown[];

describe('assets/data/kafiya.json', () => {
  it('is a large array of normalised Urdu words, each once, in Urdu alphabetical order', () => {
    expect(words.length).toBeGreaterThan(10_000);
    // A word is bad if normalising would still change it or if isUrduWord rejects it. Comparing
    // the list with an empty array makes a failure print the offending words.
    const bad = words.filter((w) => typeof w !== 'string' || normaliseUrdu(w) !== w || !isUrduWord(w));
    expect(bad).toEqual([]);
    expect(new Set(words).size).toBe(words.length);
    const strings = words as string[];
    // Each word is compared with the one before it, so the first is skipped. Equal rank fails too,
    // and -1 means no pair is out of order.
    const outOfOrder = strings.findIndex((w, i) => i > 0 && compareUrdu(strings[i - 1], w) >= 0);
    expect(outOfOrder).toBe(-1);
  });

  it('loads as the rhyme index and answers an ending search', () => {
    const index = RhymeIndex.fromJsonText(text);
    // Equal lengths show that the index dropped no word while loading.
    expect(index.words.length).toBe(words.length);
    const hits = index.search('ار');
    expect(hits.length).toBeGreaterThan(50);
    expect(hits.every((w) => w.endsWith('ار'))).toBe(true);
  });
});
