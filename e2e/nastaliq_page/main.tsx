// Every bundled family in every kind of field and title where the app writes
// or shows Urdu, with the app's own theme, and `window.nastaliqPage.check()`:
// for each text, the glyphs' ink (canvas measureText's actual bounding box,
// placed on the line's baseline) against the box that shows it, and against
// the next line of the same text. ?family=Name shows one family; ?dark=1 the dark theme.
import { CssBaseline, DialogTitle, ThemeProvider, TextField, Typography, Chip, Button, ListItemText, Toolbar, AppBar } from '@mui/material';
import { CacheProvider } from '@emotion/react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/base.css';
import { bundledFontFamilies } from '../../src/core/app/fonts';
import { appBarTitleStyle, buildTheme } from '../../src/ui/theme';
import { createRtlCache } from '../../src/ui/rtl_cache';

const rtlCache = createRtlCache();
import { PoemTextArea } from '../../src/features/common/poem_text_area';

const params = new URLSearchParams(location.search);
const dark = params.has('dark');
const only = params.get('family');
const families = bundledFontFamilies.map((f) => f.family).filter((f) => only === null || f === only);

// Dots above and below, the takhallus mark, the izafat zer, and Nastaliq's deep stacks.
const oneLine = 'مثمن، غم، لطفِ ضیغمؔ';
const title = 'دیوانِ غالب';
const couplets = ['دل ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے', 'بیچ پیچیدگی میں تجھ سے', 'یا الٰہی یہ ماجرا کیا ہے'].join('\n');
const wrapping = 'شاعری کی مثال: نستعلیق میں پیچ دار حروف، زیر و زبر اور نقطے ایک دوسرے سے نہ ٹکرائیں۔';

function FamilyBlock({ family }: { family: string }) {
  const theme = buildTheme({ fontFamily: family, fontSize: 16, darkMode: dark });
  return (
    <ThemeProvider theme={theme}>
      <section data-family={family} style={{ padding: 8, borderBottom: '1px solid #8884', width: 374 }}>
        <div style={{ font: '11px sans-serif', direction: 'ltr' }}>{family}</div>
        <AppBar position="static" elevation={0}>
          <Toolbar sx={{ minHeight: 56 }}>
            <Typography component="h1" data-kind="screenTitle" sx={{ ...appBarTitleStyle, textAlign: 'center', px: 6 }} noWrap>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
        <DialogTitle data-kind="dialogTitle">{title}</DialogTitle>
        <Typography component="h2" variant="subtitle1" data-kind="sectionHeading" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography data-kind="body">{wrapping}</Typography>
        <ListItemText data-kind="listItem" primary={oneLine} secondary={wrapping} />
        <TextField fullWidth value={oneLine} slotProps={{ htmlInput: { 'data-kind': 'field', readOnly: true } }} sx={{ my: 1 }} />
        <TextField fullWidth size="small" value={oneLine} slotProps={{ htmlInput: { 'data-kind': 'smallField', readOnly: true } }} sx={{ my: 1 }} />
        <TextField fullWidth variant="standard" value={oneLine} slotProps={{ htmlInput: { 'data-kind': 'dialogField', readOnly: true } }} sx={{ my: 1 }} />
        <PoemTextArea rows={5} value={couplets} readOnly aria-label={title} data-kind="poemField" />
        <Chip data-kind="chip" label={oneLine} sx={{ m: 0.5 }} />
        <Button variant="outlined" data-kind="button" sx={{ m: 0.5 }}>
          {oneLine}
        </Button>
      </section>
    </ThemeProvider>
  );
}

interface Fault {
  family: string;
  kind: string;
  what: string;
  px: number;
}

function fontOf(el: Element): string {
  const s = getComputedStyle(el);
  return `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
}

/** The element whose box shows the text (a chip's or button's label is its own span). */
function textBox(el: HTMLElement): HTMLElement {
  return (el.querySelector('.MuiChip-label, .MuiListItemText-primary') as HTMLElement | null) ?? el;
}

const canvas = document.createElement('canvas').getContext('2d')!;

/**
 * How a kind of box shows its text: `clip` boxes cut whatever leaves them (a
 * field's one line, a title ending in an ellipsis, a chip's label), so the ink
 * must stay inside; `flow` boxes let it run into their margins, so their lines
 * must not touch and the ink may reach a quarter of the font size past the box;
 * a `scroll` box (the poem field) clips at its padding, and its lines must not touch.
 */
const modes: Record<string, 'clip' | 'flow' | 'scroll'> = {
  screenTitle: 'clip',
  field: 'clip',
  smallField: 'clip',
  dialogField: 'clip',
  chip: 'clip',
  button: 'clip',
  dialogTitle: 'flow',
  sectionHeading: 'flow',
  body: 'flow',
  listItem: 'flow',
  listItemSecondary: 'flow',
  poemField: 'scroll',
};

/** Ink of each line of `el` against its box and the next line; faults in pixels. */
function checkText(el: HTMLElement, family: string, kind: string, text: string, faults: Fault[]) {
  const mode = modes[kind];
  const s = getComputedStyle(el);
  canvas.font = fontOf(el);
  const size = parseFloat(s.fontSize);
  const lineHeight = s.lineHeight === 'normal' ? size * 1.2 : parseFloat(s.lineHeight);
  const r = el.getBoundingClientRect();
  const px = (v: string) => parseFloat(v) || 0;
  const input = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
  // Where the lines start, and the edges the ink must keep within.
  const contentTop = r.top + px(s.borderTopWidth) + px(s.paddingTop);
  const contentBottom = r.bottom - px(s.borderBottomWidth) - px(s.paddingBottom);
  const slack = mode === 'flow' ? size / 4 : 0;
  const top = (mode === 'scroll' || !input ? r.top + px(s.borderTopWidth) : contentTop) - slack;
  const bottom = (mode === 'scroll' || !input ? r.bottom - px(s.borderBottomWidth) : contentBottom) + slack;
  const lines = el instanceof HTMLTextAreaElement ? text.split('\n') : [text];
  const count = input ? lines.length : Math.max(1, Math.round((contentBottom - contentTop) / lineHeight));
  const metrics = lines.map((l) => canvas.measureText(l));
  const up = (i: number) => (input ? metrics[i].actualBoundingBoxAscent : Math.max(...metrics.map((m) => m.actualBoundingBoxAscent)));
  const down = (i: number) => (input ? metrics[i].actualBoundingBoxDescent : Math.max(...metrics.map((m) => m.actualBoundingBoxDescent)));
  const font = metrics[0];
  // The line box: half the leading above the font's ascent, then the baseline.
  const baselineOffset = (lineHeight - (font.fontBoundingBoxAscent + font.fontBoundingBoxDescent)) / 2 + font.fontBoundingBoxAscent;
  // A one-line input centres its line in its content box.
  const firstTop = el instanceof HTMLInputElement ? contentTop + (contentBottom - contentTop - lineHeight) / 2 : contentTop;
  for (let i = 0; i < count; i++) {
    const baseline = firstTop + i * lineHeight + baselineOffset;
    const line = Math.min(i, lines.length - 1);
    if (i === 0 && baseline - up(line) < top - 0.5) faults.push({ family, kind, what: 'ink above the box', px: top - (baseline - up(line)) });
    if (i === count - 1 && baseline + down(line) > bottom + 0.5) faults.push({ family, kind, what: 'ink below the box', px: baseline + down(line) - bottom });
    if (i < count - 1) {
      const overlap = down(line) + up(Math.min(i + 1, lines.length - 1)) - lineHeight;
      if (overlap > 0.5) faults.push({ family, kind, what: `line ${i + 1} touches line ${i + 2}`, px: overlap });
    }
  }
}

/**
 * The line height (in font sizes) at which every sample's ink stays inside its
 * line box in `family` at `weight`: the baseline sits half the leading below the
 * line's top plus the font's ascent, so the ink's ascent a and descent d need
 * L >= 2a - A + D and L >= 2d + A - D (A, D: the font's own ascent and descent).
 */
async function neededLineHeight(family: string, weight: number): Promise<number> {
  const font = `normal ${weight} 100px "${family}"`;
  const samples = [oneLine, title, wrapping, ...couplets.split('\n')];
  await document.fonts.load(font, samples.join(' '));
  canvas.font = font;
  let need = 0;
  for (const text of samples) {
    const m = canvas.measureText(text);
    const A = m.fontBoundingBoxAscent;
    const D = m.fontBoundingBoxDescent;
    need = Math.max(need, (window as unknown as { touchOnly?: boolean }).touchOnly ? m.actualBoundingBoxAscent + m.actualBoundingBoxDescent : Math.max(2 * m.actualBoundingBoxAscent - A + D, 2 * m.actualBoundingBoxDescent + A - D));
  }
  return need / 100;
}

async function check(): Promise<{ faults: Fault[]; needs: Record<string, number> }> {
  await document.fonts.ready;
  const faults: Fault[] = [];
  const needs: Record<string, number> = {};
  for (const section of document.querySelectorAll<HTMLElement>('section[data-family]')) {
    const family = section.dataset.family!;
    needs[family] = Math.max(await neededLineHeight(family, 400), await neededLineHeight(family, 700));
    for (const el of section.querySelectorAll<HTMLElement>('[data-kind]')) {
      const kind = el.dataset.kind!;
      const box = textBox(el);
      const text = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : (box.textContent ?? '');
      await document.fonts.load(fontOf(box), text);
      checkText(box, family, kind, text, faults);
    }
    const secondary = section.querySelector<HTMLElement>('[data-kind="listItem"] .MuiListItemText-secondary');
    if (secondary) checkText(secondary, family, 'listItemSecondary', secondary.textContent ?? '', faults);
  }
  return { faults, needs };
}

(window as unknown as { nastaliqPage: unknown }).nastaliqPage = { check, families };

createRoot(document.getElementById('root')!).render(
  <CacheProvider value={rtlCache}>
    <ThemeProvider theme={buildTheme({ fontFamily: 'JameelNoori', fontSize: 16, darkMode: dark })}>
      <CssBaseline />
      <div dir="rtl" data-ready="true">
        {families.map((f) => (
          <FamilyBlock key={f} family={f} />
        ))}
      </div>
    </ThemeProvider>
  </CacheProvider>,
);
