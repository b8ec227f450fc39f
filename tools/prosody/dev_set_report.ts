// Reports how well scansion names the meters of known couplets:
// - the shared development set (when present): how many couplets get their
//   listed meter with no dictionary (syllabifier only), with the test fixture
//   dictionary and with the bundled asset;
// - the committed public corpus (tools/prosody/corpus/couplets.txt), with the
//   bundled asset: identified in an accepted meter, identified wrongly, its
//   meter only closest, or missed; the words that had to be estimated; and why
//   each couplet that is not identified was missed.
//
//   npx tsx tools/prosody/dev_set_report.ts [--verbose]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TaqtiIndex, parseBehrList, scanSher, tokeniseMisra } from '../../src/core/prosody/taqti/index';
import { evaluateCorpus, loadCorpus, scansionFits, type Verdict } from './corpus';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const devSetPath = '/work/shared/prosody/dev-set.json';
const verbose = process.argv.includes('--verbose');

interface Couplet {
  readonly poet: string;
  readonly misras: readonly string[];
  readonly meters: readonly number[];
}

const behrs = parseBehrList();
const assetPath = join(root, 'assets/data/taqti.json');
/**
 * Left undefined when the asset file does not exist; the dev set then runs with two dictionaries
 * and the corpus report is skipped.
 */
const asset = existsSync(assetPath) ? TaqtiIndex.fromData(JSON.parse(readFileSync(assetPath, 'utf8'))) : undefined;

/**
 * Scans the development couplets once per dictionary and prints one summary line for each. A
 * missing file ends this report only; the corpus report can still run.
 */
function reportDevSet(): void {
  if (!existsSync(devSetPath)) {
    console.log(`no dev-set at ${devSetPath}; skipped`);
    return;
  }
  const couplets = (JSON.parse(readFileSync(devSetPath, 'utf8')) as { couplets: Couplet[] }).couplets;
  const indexes: [string, TaqtiIndex][] = [
    ['no dictionary', TaqtiIndex.fromData({})],
    ['fixture dictionary', TaqtiIndex.fromData(JSON.parse(readFileSync(join(root, 'src/core/prosody/taqti/fixtures/words.json'), 'utf8')))],
  ];
  if (asset) indexes.push(['bundled asset', asset]);
  for (const [label, index] of indexes) {
    let identified = 0;
    let best = 0;
    const lines: string[] = [];
    for (const c of couplets) {
      const scan = scanSher(index, behrs, c.misras.join('\n'));
      // Listed meters are compared as indices into behrs while a scan gives a name, so the name is
      // turned back into its index. No name, or one not in the list, gives -1, which is no valid
      // index.
      const at = (name: string | undefined) => (name === undefined ? -1 : behrs.findIndex((b) => b.name === name));
      const id = at(scan.identified?.behr.name);
      const top = at(scan.best?.behr.name);
      // The two counts are independent: a couplet whose identified and best meters are both listed
      // raises both.
      if (c.meters.includes(id)) identified++;
      if (c.meters.includes(top)) best++;
      // The mark shows the stronger result first: ok when the identified meter is listed, ~ when
      // only the best-ranked one is, -- when neither is. Lines are collected for every couplet but
      // printed only with --verbose.
      lines.push(
        `  ${c.meters.includes(id) ? 'ok ' : c.meters.includes(top) ? '~  ' : '-- '} want ${c.meters.join('/')} ` +
          `identified ${id} best ${top} (cost ${scan.best?.cost ?? '-'}) ${c.misras[0]}`,
      );
    }
    console.log(`dev set, ${label}: ${identified}/${couplets.length} identified with a listed meter, ${best}/${couplets.length} best-ranked`);
    if (verbose) console.log(lines.join('\n'));
  }
}

function reportCorpus(index: TaqtiIndex): void {
  const { couplets, errors } = loadCorpus();
  for (const e of errors) console.log(`corpus fault: ${e}`);
  // Each unfit scansion gives the line of its couplet's first misra, so a couplet with two unfit
  // scansions shows the same number twice.
  const unfit = couplets.flatMap((c) => c.scansions.filter((s) => !scansionFits(s, c.meters)).map(() => c.line));
  if (unfit.length > 0) console.log(`corpus: scansions that do not fit their meters at lines ${unfit.join(', ')}`);
  const verdicts = evaluateCorpus(index, couplets);
  const count = (v: Verdict) => verdicts.filter((x) => x.verdict === v).length;
  // Rounds to one decimal: 1 of 3 gives 333 / 10, so 33.3 %. The floor of 1 turns an empty corpus
  // into 0 % instead of NaN.
  const pct = (n: number) => `${Math.round((n / Math.max(1, couplets.length)) * 1000) / 10} %`;
  const meters = new Set(couplets.map((c) => c.meters[0]));
  const poets = new Set(couplets.map((c) => c.poet));
  console.log(`\ncorpus: ${couplets.length} couplets of ${poets.size} poets in ${meters.size} meters`);
  console.log(`  identified with an accepted meter: ${count('identified')} (${pct(count('identified'))})`);
  console.log(`  identified with a wrong meter:     ${count('wrong')} (${pct(count('wrong'))})`);
  console.log(`  accepted meter only closest:       ${count('closest')} (${pct(count('closest'))})`);
  console.log(`  missed (another meter closest):    ${count('missed')} (${pct(count('missed'))})`);
  let tokens = 0;
  let estimatedTokens = 0;
  const estimated = new Map<string, number>();
  for (const c of couplets) {
    for (const m of c.misras) {
      // Words are counted per occurrence, so one estimated word used three times adds 3 to
      // estimatedTokens but makes a single map entry with the value 3.
      for (const t of tokeniseMisra(index, m)) {
        tokens++;
        if (!t.isEstimated) continue;
        estimatedTokens++;
        estimated.set(t.text, (estimated.get(t.text) ?? 0) + 1);
      }
    }
  }
  console.log(`  estimated words: ${estimatedTokens} of ${tokens} (${Math.round((estimatedTokens / Math.max(1, tokens)) * 1000) / 10} %)`);
  if (estimated.size > 0) {
    // Most frequent first; words with equal counts stay in the order they were met, since the map
    // keeps insertion order and the sort is stable.
    console.log(`  ${[...estimated].sort((a, b) => b[1] - a[1]).map(([w, n]) => (n > 1 ? `${w} ×${n}` : w)).join('، ')}`);
  }
  console.log('\nwhy each couplet not identified in its meter was missed:');
  for (const v of verdicts) {
    // With --verbose the identified couplets are listed as well, without a cause line, because
    // evaluateCorpus leaves their cause undefined.
    if (v.verdict === 'identified' && !verbose) continue;
    console.log(`  ${v.verdict.padEnd(10)} line ${v.couplet.line} (${v.couplet.poet}) ${v.couplet.misras.join(' / ')}`);
    if (v.cause) console.log(`             ${v.cause}`);
  }
}

reportDevSet();
if (asset) reportCorpus(asset);
else console.log('no bundled asset; corpus not scanned');
