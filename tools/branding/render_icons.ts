// Renders the app icons (public/icons/icon-192.png, icon-512.png) from the
// brand logo on the brand green. Re-run after changing the logo:
//   npx tsx tools/branding/render_icons.ts
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const logo = readFileSync(join(root, 'assets/branding/logo/tolvarine_dark.png')).toString('base64');

async function main() {
  const browser = await launchBrowser();
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;background:#173D35;display:flex;align-items:center;justify-content:center">` +
        `<img src="data:image/png;base64,${logo}" style="width:78%"></body>`,
    );
    await page.waitForTimeout(100);
    await page.screenshot({ path: join(root, `public/icons/icon-${size}.png`) });
    await page.close();
  }
  await browser.close();
}

void main();
