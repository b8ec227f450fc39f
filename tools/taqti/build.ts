// Rebuilds assets/data/taqti.json from the word batches in tools/taqti/src.
//   npx tsx tools/taqti/build.ts          write the asset
//   npx tsx tools/taqti/build.ts --check  fail when the asset is stale
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLexicon, renderAsset, type BatchFile, type Lexicon } from './lexicon';

const here = dirname(fileURLToPath(import.meta.url));
export const sourceDir = join(here, 'src');
export const assetPath = join(here, '..', '..', 'assets', 'data', 'taqti.json');

/** The batch files in name order, so that the build does not depend on the directory listing. */
export function readBatches(dir: string = sourceDir): BatchFile[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.tsv'))
    .sort()
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
}

export function buildFromSources(dir: string = sourceDir): { lexicon: Lexicon; text: string } {
  const lexicon = buildLexicon(readBatches(dir));
  return { lexicon, text: renderAsset(lexicon) };
}

function main(): void {
  const { lexicon, text } = buildFromSources();
  if (lexicon.errors.length > 0) {
    for (const e of lexicon.errors) console.error(e);
    console.error(`${lexicon.errors.length} faults; asset not written`);
    process.exit(1);
  }
  const summary = `${lexicon.words.size} words (${lexicon.lexemes} lexemes expanded), ${lexicon.phrases.size} phrases`;
  if (process.argv.includes('--check')) {
    const current = readFileSync(assetPath, 'utf8');
    if (current !== text) {
      console.error('assets/data/taqti.json is stale: run npx tsx tools/taqti/build.ts');
      process.exit(1);
    }
    console.log(`up to date: ${summary}`);
    return;
  }
  writeFileSync(assetPath, text);
  console.log(`wrote assets/data/taqti.json: ${summary}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
