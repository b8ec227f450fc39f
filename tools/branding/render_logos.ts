// Renders the two brand logos (assets/branding/logo/*.png) from the SVG
// drawings below with headless Chromium. Re-run after changing a drawing:
//   npx tsx tools/branding/render_logos.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/browser';

/**
 * Resolved from this script's own location, so the output lands in the same place whatever
 * directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'assets/branding/logo');
/**
 * Read from the installed packages, so dependencies must be installed before this runs.
 */
const nastaliq = join(root, 'node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2');

/**
 * The Latin line needs room: with it the drawing is 420 high instead of 360, the Urdu name moves
 * up from 320 to 300 and the Latin name sits at 392.
 */
function drawing(opts: { ink: string; accent: string; latin: boolean }): string {
  const { ink, accent, latin } = opts;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="600" height="${latin ? 420 : 360}" viewBox="0 0 600 ${latin ? 420 : 360}">
    <g transform="translate(300 120)">
      <circle r="92" fill="none" stroke="${accent}" stroke-width="10"/>
      <circle r="74" fill="none" stroke="${accent}" stroke-width="3" stroke-dasharray="4 10"/>
      <path d="M -34 40 C -10 -10, 22 -46, 44 -70 C 30 -30, 12 4, -26 48 Z" fill="${ink}"/>
      <path d="M -26 48 L -40 62" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
      <circle cx="-6" cy="-6" r="5" fill="${accent}"/>
    </g>
    <text x="300" y="${latin ? 300 : 320}" text-anchor="middle" font-family="Logo Nastaliq" font-size="72" fill="${ink}" direction="rtl">تولوارین</text>
    ${latin ? `<text x="300" y="392" text-anchor="middle" font-family="Georgia, serif" font-size="40" letter-spacing="10" fill="${accent}">TOLVARINE</text>` : ''}
  </svg>`;
}

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await launchBrowser();
  // At scale 1 an image pixel is one SVG unit, so the files come out 600 by 360 and 600 by 420.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // render_icons.ts reads tolvarine_dark.png, so the icons have to be rendered again after this
  // one changes.
  for (const [name, svg] of [
    ['tolvarine_dark.png', drawing({ ink: '#F7F5EF', accent: '#C5A46D', latin: false })],
    ['tolvarine_bilingual.png', drawing({ ink: '#173D35', accent: '#C5A46D', latin: true })],
  ] as const) {
    // Replaces the whole page on each pass, so the font is embedded again each time, as a data URL
    // that needs no file access from the page.
    await page.setContent(
      `<style>@font-face{font-family:"Logo Nastaliq";src:url(data:font/woff2;base64,${readFileSync(nastaliq).toString('base64')})}html,body{margin:0;background:transparent}</style>${svg}`,
    );
    // A screenshot taken before the font is ready could show the name in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(200);
    const el = await page.$('svg');
    // Captures just the SVG's box; omitBackground drops the browser's white page, which the
    // transparent body alone would not.
    await el!.screenshot({ path: join(out, name), omitBackground: true });
  }
  await browser.close();
}

void main();
