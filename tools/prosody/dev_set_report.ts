// Reports how many couplets of the shared prosody dev-set get their listed
// meter: with no dictionary (syllabifier only), with the test fixture
// dictionary, and with the bundled asset when it exists. Reporting only:
// nothing depends on the dev-set being present.
//
//   npx tsx tools/prosody/dev_set_report.ts [--verbose]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TaqtiIndex, parseBehrList, scanSher } from '../../src/core/prosody/taqti/index';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const devSetPath = '/work/shared/prosody/dev-set.json';
const verbose = process.argv.includes('--verbose');

interface Couplet {
  readonly poet: string;
  readonly misras: readonly string[];
  readonly meters: readonly number[];
}

if (!existsSync(devSetPath)) {
  console.log(`no dev-set at ${devSetPath}; nothing to report`);
  process.exit(0);
}
const couplets = (JSON.parse(readFileSync(devSetPath, 'utf8')) as { couplets: Couplet[] }).couplets;
const behrs = parseBehrList();

const indexes: [string, TaqtiIndex][] = [
  ['no dictionary', TaqtiIndex.fromData({})],
  ['fixture dictionary', TaqtiIndex.fromData(JSON.parse(readFileSync(join(root, 'src/core/prosody/taqti/fixtures/words.json'), 'utf8')))],
];
const assetPath = join(root, 'assets/data/taqti.json');
if (existsSync(assetPath)) indexes.push(['bundled asset', TaqtiIndex.fromData(JSON.parse(readFileSync(assetPath, 'utf8')))]);

for (const [label, index] of indexes) {
  let identified = 0;
  let best = 0;
  const lines: string[] = [];
  for (const c of couplets) {
    const scan = scanSher(index, behrs, c.misras.join('\n'));
    const at = (name: string | undefined) => (name === undefined ? -1 : behrs.findIndex((b) => b.name === name));
    const id = at(scan.identified?.behr.name);
    const top = at(scan.best?.behr.name);
    if (c.meters.includes(id)) identified++;
    if (c.meters.includes(top)) best++;
    lines.push(
      `  ${c.meters.includes(id) ? 'ok ' : c.meters.includes(top) ? '~  ' : '-- '} want ${c.meters.join('/')} ` +
        `identified ${id} best ${top} (cost ${scan.best?.cost ?? '-'}) ${c.misras[0]}`,
    );
  }
  console.log(`${label}: ${identified}/${couplets.length} identified with a listed meter, ${best}/${couplets.length} best-ranked`);
  if (verbose) console.log(lines.join('\n'));
}
