// Scans the development couplets with the shipped word dictionary and reports
// how many are identified in one of their listed meters, and which words had to
// be estimated or had no reading at all: the words to add next.
//   npx tsx tools/dev_set_report.ts [path/to/dev-set.json] [--verbose]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TaqtiIndex, builtInBehrs, parseBehrList, scanSher, syllabifier } from '../src/core/prosody/taqti';

interface Couplet {
  readonly poet?: string;
  readonly misras: readonly string[];
  readonly meters: readonly number[];
}

export interface CoupletOutcome {
  readonly text: string;
  readonly expected: readonly string[];
  readonly identified?: string;
  readonly best?: string;
  readonly bestCost?: number;
  readonly correct: boolean;
  readonly estimatedWords: readonly string[];
  readonly unknownWords: readonly string[];
  /**
   * One string for each misra result of the best meter, its codes joined by spaces. '?' stands for
   * a missing code and '∅' for an empty one, so neither vanishes in the join.
   */
  readonly codes: readonly string[];
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The development set is looked for one level above the folder that holds tools, while the
 * dictionary is read from inside that folder.
 */
const defaultDevSet = join(here, '..', '..', 'shared', 'prosody', 'dev-set.json');
const assetPath = join(here, '..', 'assets', 'data', 'taqti.json');

/**
 * Takes a position in builtInBehrs and keeps the text before the first '۔'. An index outside the
 * list gives an empty string instead of throwing. reportCouplets compares the result with the
 * scanned meter's name, so both must be spelled alike.
 */
function meterName(index: number): string {
  return (builtInBehrs[index] ?? '').split('۔')[0].trim();
}

/** Scans every couplet and says whether its identified meter is one of those listed for it. */
export function reportCouplets(index: TaqtiIndex, couplets: readonly Couplet[]): CoupletOutcome[] {
  const behrs = parseBehrList();
  return couplets.map((c) => {
    const text = c.misras.join('\n');
    const scan = scanSher(index, behrs, text);
    const expected = c.meters.map(meterName);
    // Kept apart from best: without an identified meter the couplet is not correct, whatever best
    // holds, and main marks it 'no' rather than 'WRONG'.
    const identified = scan.identified?.behr.name;
    return {
      text,
      expected,
      identified,
      best: scan.best?.behr.name,
      bestCost: scan.best?.cost,
      correct: identified !== undefined && expected.includes(identified),
      estimatedWords: scan.estimatedWords,
      unknownWords: scan.unknownWords,
      codes: (scan.best?.misraResults ?? []).map((r) =>
        (r.codes ?? []).map((code) => (code === undefined ? '?' : code === '' ? '∅' : code)).join(' '),
      ),
    };
  });
}

function main(): void {
  const args = process.argv.slice(2);
  const verbose = args.includes('--verbose');
  // The first argument that is not a flag is the path, so path and --verbose may come in either
  // order.
  const path = args.find((a) => !a.startsWith('--')) ?? defaultDevSet;
  if (!existsSync(path)) {
    console.error(`no development set at ${path}`);
    process.exit(1);
  }
  const devSet = JSON.parse(readFileSync(path, 'utf8')) as { couplets: Couplet[] };
  const index = TaqtiIndex.fromData(JSON.parse(readFileSync(assetPath, 'utf8')));
  const outcomes = reportCouplets(index, devSet.couplets);
  // Estimated words are counted across couplets, while words without a reading are only collected,
  // each once.
  const estimated = new Map<string, number>();
  const unknown = new Set<string>();
  outcomes.forEach((o, i) => {
    const mark = o.correct ? 'ok  ' : o.identified ? 'WRONG' : 'no  ';
    console.log(`${String(i + 1).padStart(2)} ${mark} ${o.text.replace('\n', ' / ')}`);
    if (!o.correct || verbose) {
      console.log(`     listed: ${o.expected.join(' | ')}`);
      console.log(`     best:   ${o.best ?? '—'} (cost ${o.bestCost ?? '—'})${o.identified ? ', identified' : ''}`);
      for (const line of o.codes) console.log(`     codes:  ${line}`);
    }
    for (const w of o.estimatedWords) estimated.set(w, (estimated.get(w) ?? 0) + 1);
    for (const w of o.unknownWords) unknown.add(w);
  });
  const right = outcomes.filter((o) => o.correct).length;
  // Rounds to one decimal: 2 of 3 gives 666.7, rounded to 667, then 66.7. An empty set gives 0
  // instead of NaN.
  const pct = outcomes.length === 0 ? 0 : Math.round((right / outcomes.length) * 1000) / 10;
  console.log(`\nidentified with a listed meter: ${right} of ${outcomes.length} (${pct} %)`);
  console.log(`dictionary: ${index.words.size} words, ${index.phrases.size} phrases`);
  // How much the dictionary knows beyond the estimate: words whose principal
  // reading the syllabifier would not have put first.
  let differs = 0;
  // Only the first reading on each side is compared. A word with an empty readings list counts as
  // differing whenever the syllabifier offers an estimate.
  for (const [word, readings] of index.words) if (syllabifier.estimate(word)[0] !== readings[0]?.code) differs++;
  console.log(`words whose principal reading differs from the estimate: ${differs}`);
  if (estimated.size > 0) {
    console.log(`estimated words: ${[...estimated].map(([w, n]) => `${w} [${syllabifier.estimate(w).join(', ')}]${n > 1 ? ` ×${n}` : ''}`).join('، ')}`);
  } else {
    console.log('estimated words: none');
  }
  console.log(`words without a reading: ${unknown.size > 0 ? [...unknown].join('، ') : 'none'}`);
}

// Runs only when started as a script, so importing reportCouplets does not read files or exit the
// process.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
