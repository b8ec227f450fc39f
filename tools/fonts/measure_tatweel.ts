/**
 * Measures, in Chromium, how far one tatweel (U+0640) widens a word in each
 * built-in family, and whether the family joins letters (a word of four
 * joined beh against the same letters kept apart by ZWNJ). Prints a Markdown
 * table for assets/fonts/README.md.
 *
 *   npx tsx tools/fonts/measure_tatweel.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/browser';
import { bundledFontFamilies } from '../../src/core/app/fonts';

const root = join(import.meta.dirname, '../..');
const css = readFileSync(join(root, 'src/styles/base.css'), 'utf8');
const inlined = css.replace(/url\('([^']+)'\)/g, (_m, file: string) => {
  const bytes = readFileSync(join(root, 'src/styles', file));
  return `url('data:font/woff2;base64,${bytes.toString('base64')}')`;
});

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent(`<!doctype html><html dir="rtl"><head><style>${inlined}</style></head><body></body></html>`);
  const families = bundledFontFamilies.map((f) => f.family);
  // Passed as text: the script runner's helpers do not exist in the page.
  const rows = (await page.evaluate(`(async (families) => {
    const size = 100;
    const measure = (family, text) => {
      const span = document.createElement('span');
      span.style.font = size + 'px ' + JSON.stringify(family);
      span.style.whiteSpace = 'pre';
      span.textContent = text;
      document.body.appendChild(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    const out = [];
    for (const family of families) {
      await document.fonts.load(size + 'px ' + JSON.stringify(family), 'محبت ـ ۃ');
      const plain = measure(family, 'محبت');
      const stretched = measure(family, 'محـــبت');
      const joined = measure(family, 'بببب');
      const apart = measure(family, 'ب\u200cب\u200cب\u200cب');
      out.push({ family, plain, perTatweel: (stretched - plain) / 3, joins: Math.abs(joined - apart) > 1 });
    }
    return out;
  })(${JSON.stringify(families)})`)) as { family: string; plain: number; perTatweel: number; joins: boolean }[];
  console.log('| family | "محبت" at 100 px | one tatweel adds | joins letters |');
  console.log('|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.family} | ${r.plain.toFixed(1)} px | ${r.perTatweel.toFixed(1)} px (${(r.perTatweel / 100).toFixed(2)} em) | ${r.joins ? 'yes' : 'NO'} |`);
  }
} finally {
  await browser.close();
}
