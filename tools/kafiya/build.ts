// Rebuilds assets/data/kafiya.json, the rhyme list, from the Urdu word list
// of Debian's tesseract-ocr-urd (Apache-2.0) and the words of the scansion
// dictionary assets/data/taqti.json when that file is present.
//
//   apt-get install -y tesseract-ocr tesseract-ocr-urd
//   npx tsx tools/kafiya/build.ts [path/to/urd.traineddata]
//
// The output is committed, so a fresh clone needs none of these tools.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildRhymeList } from './clean';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outPath = join(root, 'assets/data/kafiya.json');
const taqtiPath = join(root, 'assets/data/taqti.json');

const defaultPacks = [
  '/usr/share/tesseract-ocr/5/tessdata/urd.traineddata',
  '/usr/share/tesseract-ocr/4.00/tessdata/urd.traineddata',
  '/usr/share/tessdata/urd.traineddata',
];

function findPack(): string {
  const given = process.argv[2];
  if (given) return given;
  const found = defaultPacks.find((p) => existsSync(p));
  if (!found) {
    throw new Error('urd.traineddata not found; install tesseract-ocr-urd or pass its path');
  }
  return found;
}

/** Unpacks the pack and lists the words of its LSTM word dictionary. */
function extractWordList(pack: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'kafiya-'));
  try {
    const prefix = join(dir, 'urd.');
    const out = join(dir, 'words.txt');
    try {
      execFileSync('combine_tessdata', ['-u', pack, prefix], { stdio: 'ignore' });
      execFileSync('dawg2wordlist', [`${prefix}lstm-unicharset`, `${prefix}lstm-word-dawg`, out], { stdio: 'ignore' });
    } catch (error) {
      throw new Error(`Unpacking ${pack} failed (are combine_tessdata and dawg2wordlist of tesseract-ocr installed?)`, {
        cause: error,
      });
    }
    return readFileSync(out, 'utf8').split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function dictionaryWords(): string[] {
  if (!existsSync(taqtiPath)) return [];
  const data = JSON.parse(readFileSync(taqtiPath, 'utf8')) as { w?: Record<string, unknown> };
  return data.w && typeof data.w === 'object' ? Object.keys(data.w) : [];
}

const pack = findPack();
const ocrWords = extractWordList(pack);
const taqtiWords = dictionaryWords();
const list = buildRhymeList({ words: ocrWords, extra: taqtiWords });
// One word a line keeps diffs of a rebuilt list readable.
writeFileSync(outPath, `[\n${list.map((w) => JSON.stringify(w)).join(',\n')}\n]\n`);
console.log(`kafiya.json: ${list.length} words (${ocrWords.length} lines from ${pack}, ${taqtiWords.length} dictionary words)`);
