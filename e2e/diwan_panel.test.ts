import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations, smallTargets } from './accessibility';
import { collectErrors, launchBrowser, newPhoneContext } from './browser';
import { serveDiwanPanelPage } from './diwan_panel_page/build';
import { diwanControlGroups } from '../src/features/diwan/panel/diwan_controls';

// The diwan design panel on a 390 x 844 touch phone, light and dark: every
// group opened and scrolled through (no serious accessibility fault, no
// control under 44 px, no Urdu text cut off by its box), a cover picture
// picked through the file chooser, a template applied and a style saved.
// Screenshots of each group go to .tmp/e2e-diwan-panel/.
let browser: Browser;
let server: PreviewServer;
let url: string;
const shots = resolve('.tmp/e2e-diwan-panel');
const logo = resolve('assets/branding/logo/tolvarine_bilingual.png');

beforeAll(async () => {
  ({ url, server } = await serveDiwanPanelPage(resolve('.tmp/dist-diwan-panel-page')));
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Urdu text whose box cuts it off: a box that clips (overflow not visible) and is shorter than its content. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid^="diwanGroupCard-"] *, [data-testid="diwanDesignPanel"] button, [role="dialog"] *')) {
      if (!/[\u0600-\u06ff]/.test(el.textContent ?? '') || el.children.length > 0) continue;
      // Field labels are measured by their ink, face by face, in the Nastaliq test.
      if (el.closest('.MuiInputLabel-root')) continue;
      const style = getComputedStyle(el);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      if (el.scrollHeight > el.clientHeight + 1) out.push(`${el.textContent?.slice(0, 30)} (${el.clientHeight} < ${el.scrollHeight})`);
    }
    return out;
  });
}

async function settledLook(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

/** Checks what shows now, at every scroll step of the panel, and photographs each step. */
async function checkPanel(page: Page, name: string, faults: string[]): Promise<void> {
  const scroller = page.getByTestId('panelScroller');
  const steps = await scroller.evaluate((el) => Math.ceil(el.scrollHeight / el.clientHeight));
  for (let step = 0; step < steps; step++) {
    await scroller.evaluate((el, s) => el.scrollTo({ top: s * el.clientHeight * 0.9 }), step);
    await settledLook(page);
    await page.screenshot({ path: join(shots, `${name}-${step + 1}.png`) });
    for (const f of [...(await seriousViolations(page)), ...(await smallTargets(page)).map((t) => `touch target under 44 px: ${t}`), ...(await clippedTexts(page)).map((t) => `clipped: ${t}`)]) {
      faults.push(`${name}: ${f}`);
    }
  }
}

const options = (page: Page) => page.evaluate(() => (window as unknown as { diwanPanelPage: { options(): Record<string, unknown> } }).diwanPanelPage.options());

describe.each(['light', 'dark'] as const)('the diwan design panel on a phone (%s)', (scheme) => {
  it('opens every group clean, picks a cover picture, applies a template and saves a style', async () => {
    const context = await newPhoneContext(browser, { touchPhone: true, colorScheme: scheme });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(url + (scheme === 'dark' ? '?dark=1' : ''));
    await page.getByTestId('diwanDesignPanel').waitFor();
    const faults: string[] = [];

    for (const group of diwanControlGroups) {
      await page.getByTestId(`diwanGroup-${group}`).tap();
      await page.getByTestId(`diwanGroupCard-${group}`).waitFor();
      // Conditional controls shown too, so they are looked at.
      if (group === 'margins') {
        await page.getByTestId('diwanMarginPresetDropdown').getByRole('combobox').tap();
        await page.getByTestId('diwanMarginPresetDropdown-custom').tap();
        await page.getByTestId('diwanMarginTopSlider').waitFor();
      }
      if (group === 'alignment') await page.getByTestId('diwanAlign-justifyCustom').tap();
      await checkPanel(page, `${group}-${scheme}`, faults);
    }

    // The kashida note tells, from the measured face, that the book's Nastaliq does not stretch.
    await page.getByTestId('diwanGroup-alignment').tap();
    await expect.poll(() => page.getByTestId('diwanKashidaNote').getAttribute('data-widens')).toBe('false');

    await page.getByTestId('diwanGroup-title').tap();
    for (const [row, base] of [['diwanCustomLogoRow', 'diwan-custom-logo'], ['diwanTitleBackgroundImageRow', 'diwan-title-bg']] as const) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(`${row}-pick`).tap()]);
      await chooser.setFiles(logo);
      await page.waitForFunction((id) => {
        const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}-thumb"]`);
        return img !== null && img.complete && img.naturalWidth > 0;
      }, row);
      expect(await page.getByTestId(`${row}-file`).textContent()).toMatch(new RegExp(`^${base}\\.(png|jpg)$`));
    }
    const picked = await options(page);
    expect([picked.customLogoPath, picked.titleBackgroundImagePath]).toEqual(['/documents/diwan-custom-logo.png', '/documents/diwan-title-bg.png']);
    await checkPanel(page, `title-pictures-${scheme}`, faults);

    await page.getByTestId('diwanGroup-themes').tap();
    await page.getByTestId('bookTemplate-royal').tap();
    await expect.poll(() => page.getByTestId('bookTemplate-royal').getAttribute('aria-pressed')).toBe('true');
    expect((await options(page)).coverStyle).toBe('royal');
    await page.getByTestId('saveStylePreset').tap();
    await page.getByTestId('stylePresetNameField').fill('میرا پسندیدہ انداز');
    await settledLook(page);
    await page.screenshot({ path: join(shots, `save-style-dialog-${scheme}.png`) });
    faults.push(...(await seriousViolations(page)).map((f) => `save dialog: ${f}`), ...(await clippedTexts(page)).map((t) => `save dialog clipped: ${t}`));
    await page.getByTestId('stylePresetConfirm').tap();
    const chip = page.getByTestId(/^stylePreset-\d+$/);
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    expect(await chip.textContent()).toBe('میرا پسندیدہ انداز');
    await checkPanel(page, `themes-saved-${scheme}`, faults);

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
