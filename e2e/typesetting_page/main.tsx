// A page of justified Urdu paragraphs: the eight alignments and kashida, in
// the default Nastaliq face and a Naskh face, light or dark (?dark=1), and a
// `window.typesettingPage` handle for tests and the benchmark. With ?prose=1
// it shows the prose renderer's fixture page instead, with ?card=<layout> a poem card.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../src/styles/base.css';
import { bayazAlignments, type BayazAlignment } from '../../src/core/typesetting/bayaz';
import type { SpanStyle } from '../../src/core/typesetting/styled_span';
import { kashidaJustify } from '../../src/core/typesetting/justified_text';
import { JustifiedText } from '../../src/features/bayaz/justified_text';
import { DomParagraphMeasurer } from '../../src/platform/text_layout';
import { parseProseBody, parseProseFootnotes } from '../../src/core/prose/prose_text';
import { BayazStyle } from '../../src/core/typesetting/bayaz';
import { OverlayHost } from '../../src/features/common/overlays';
import { ProseBody } from '../../src/features/prose/prose_body';
import { BayazCard } from '../../src/features/bayaz/bayaz_card';
import { captureElementPng } from '../../src/platform/capture';
import { allKindsBody } from './prose_fixture';
import { KashidaJustifiedText } from '../../src/features/bayaz/kashida_text';

/**
 * Long enough to wrap at the tests' column width, which the line checks need. `main` also passes
 * it to the font loader as the text the faces must cover.
 */
const paragraph =
  'محبت کی بستی میں ہر شخص اپنے دل کی بات کہتا ہے اور سننے والا سب کچھ سمجھ کر خاموش رہتا ہے۔ ' +
  'شام کے وقت باغ میں بلبل گاتی ہے تو پھولوں کی خوشبو ہوا کے ساتھ دور تک پھیل جاتی ہے۔';
/**
 * Fits on one line, the case in which a justified cell is stretched instead of being split into
 * lines.
 */
const shortLine = 'دل ناداں تجھے ہوا کیا ہے';
const faces = [
  { family: 'JameelNoori', label: 'نستعلیق' },
  { family: 'NotoNaskhArabic', label: 'نسخ' },
] as const;

/**
 * Read once when the module loads, so changing the theme takes a reload.
 */
const dark = new URLSearchParams(location.search).has('dark');
const ink = dark ? '#F7F5EF' : '#173D35';
document.body.style.cssText = `margin:0;background:${dark ? '#0F1F1A' : '#F7F5EF'};color:${ink}`;

const styleOf = (family: string, fontSize = 18): SpanStyle => ({ fontFamily: family, fontSize, lineHeight: 2.1, color: ink });

/**
 * The test id is made of family and alignment, not of the text, so the short-line cell has the
 * same id as the long `justifyLeft` cell and is told apart by document order. The insets go to
 * plain alignments too, which are expected to ignore them.
 */
function Cell({ family, alignment, text }: { family: string; alignment: BayazAlignment; text: string }) {
  return (
    <section data-testid={`cell-${family}-${alignment}`} style={{ margin: '4px 0 10px', borderTop: `1px solid ${ink}33` }}>
      <div style={{ font: '11px sans-serif', direction: 'ltr', opacity: 0.7 }}>{alignment}</div>
      <JustifiedText text={text} style={styleOf(family)} alignment={alignment} leftInset={12} rightInset={24} testId={`para-${family}-${alignment}`} />
    </section>
  );
}

/**
 * Draws both faces with their alignments or, once a bench text is set, that text alone. Callers
 * must run `showBench` before `justifyBench`, because the `bench` element exists only while a text
 * is set.
 */
function Page() {
  const [width, setWidth] = useState<number | null>(null);
  const [bench, setBench] = useState<string | null>(null);
  (window as unknown as { typesettingPage: unknown }).typesettingPage = {
    // `flushSync` makes React update the DOM before the call returns, so a caller can measure
    // straight afterwards.
    setWidth: (w: number | null) => flushSync(() => setWidth(w)),
    showBench: (text: string | null) => flushSync(() => setBench(text)),
    /** Kashida-justifies the bench paragraph at a width: the time taken, its lines and tatweels. */
    justifyBench(text: string, width: number) {
      const host = document.querySelector('[data-testid="bench"]') as HTMLElement;
      const measurer = new DomParagraphMeasurer(host);
      // Has to match the style the bench paragraph is drawn in below, or the timing would be for
      // other glyph widths.
      const style = styleOf('NotoNaskhArabic', 16);
      // The clock covers the justification alone; creating the measurer, counting the lines and
      // disposing of it fall outside.
      const t0 = performance.now();
      const out = kashidaJustify({ text, style }, style, width, measurer);
      const ms = performance.now() - t0;
      // Lays the justified text out again at the same width, so the count shows whether added
      // tatweels changed the wrapping.
      const lines = measurer.layout(out, width).lines.length;
      measurer.dispose();
      return { ms, lines, tatweels: (out.text ?? '').split('\u0640').length - 1 };
    },
  };
  return (
    <div style={{ width: width ?? undefined, padding: '0 8px', boxSizing: 'border-box' }}>
      {bench !== null && (
        <KashidaJustifiedText style={styleOf('NotoNaskhArabic', 16)} span={{ text: bench, style: styleOf('NotoNaskhArabic', 16) }} textAlign="right" testId="bench" />
      )}
      {bench === null &&
        faces.map((face) => (
          <div key={face.family}>
            <h2 style={{ font: '14px sans-serif', margin: '8px 0' }}>{face.label}: {face.family}</h2>
            {bayazAlignments.map((a) => (
              <Cell key={a} family={face.family} alignment={a} text={paragraph} />
            ))}
            <Cell family={face.family} alignment="justifyLeft" text={shortLine} />
            <section style={{ borderTop: `1px solid ${ink}33` }}>
              <div style={{ font: '11px sans-serif', direction: 'ltr', opacity: 0.7 }}>kashida</div>
              <KashidaJustifiedText style={styleOf(face.family)} span={{ text: paragraph, style: styleOf(face.family) }} textAlign="right" testId={`kashida-${face.family}`} />
            </section>
          </div>
        ))}
    </div>
  );
}

/** A small picture for the fixture's image block. */
function pictureUrl(): string {
  // Drawn in the browser, so the fixture needs no image file: a disc of radius 60 in the middle,
  // at (160, 100), of a 320 by 200 field.
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 200;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#173D35';
  g.fillRect(0, 0, 320, 200);
  g.fillStyle = '#C5A46D';
  g.beginPath();
  g.arc(160, 100, 60, 0, Math.PI * 2);
  g.fill();
  return canvas.toDataURL('image/png');
}

/**
 * One body text feeds both parsers, blocks and footnotes, so `show` replaces the two together.
 */
function ProsePage() {
  const [body, setBody] = useState(allKindsBody);
  const [size, setSize] = useState(18);
  (window as unknown as { prosePage: unknown }).prosePage = {
    // Text and size change inside one `flushSync` and so reach the DOM in the same update. Leaving
    // the size out, or passing 0, keeps the current one.
    show: (text: string, fontSize?: number) => flushSync(() => {
      setBody(text);
      if (fontSize) setSize(fontSize);
    }),
  };
  const style = BayazStyle.defaults.copyWith({
    fontFamily: 'JameelNoori',
    fontSize: size,
    lineHeight: 2,
    alignment: 'justify',
    background: dark ? 'dark' : 'ivory',
    textColor: dark ? 'white' : 'forest',
  });
  // Only the id `img-present` has a picture; a body naming another id finds none in this map.
  const images = new Map([['img-present', pictureUrl()]]);
  return (
    <OverlayHost>
      <div style={{ padding: '8px 12px' }}>
        <ProseBody blocks={parseProseBody(body)} footnotes={parseProseFootnotes(body)} style={style} quran={{ arabicSize: 24, translationSize: 16 }} images={images} imageSize="small" testId="proseBody" />
      </div>
    </OverlayHost>
  );
}

const ghazal = [
  'دل ناداں تجھے ہوا کیا ہے',
  'آخر اس درد کی دوا کیا ہے',
  'ہم ہیں مشتاق اور وہ بے زار',
  'یا الٰہی یہ ماجرا کیا ہے',
  'میں نے مانا کہ کچھ نہیں غالبؔ',
  'مفت ہاتھ آئے تو برا کیا ہے',
].join('\n');

function CardPage({ layout, shers }: { layout: 'single' | 'ghazal' | 'twoColumn'; shers: number }) {
  const [taps, setTaps] = useState<number[]>([]);
  const lines = ghazal.split('\n');
  // Repeats the lines in a cycle until there are two per sher: 4 shers need 8 lines, taken from
  // indexes 0 to 5 and then 0 and 1.
  const ashar = Array.from({ length: shers * 2 }, (_, i) => lines[i % lines.length]).join('\n');
  (window as unknown as { cardPage: unknown }).cardPage = {
    /** Captures the card: the time taken and the image's size. */
    async capture(ratio: number) {
      const card = document.querySelector('[data-testid="card"]') as HTMLElement;
      const t0 = performance.now();
      const png = await captureElementPng(card, ratio);
      const ms = performance.now() - t0;
      // The byte offset matters when the PNG is a view into a larger buffer; without it, positions
      // would count from that buffer's start.
      const view = png ? new DataView(png.buffer, png.byteOffset) : null;
      // In a PNG the width stands at byte 16 and the height at byte 20, both big-endian, which is
      // the default of `getUint32`. When the capture gives no image, the sizes are 0 and only the
      // time is meaningful.
      return { ms, bytes: png?.length ?? 0, width: view?.getUint32(16) ?? 0, height: view?.getUint32(20) ?? 0 };
    },
  };
  const style = BayazStyle.defaults.copyWith({
    background: dark ? 'dark' : 'ivory',
    textColor: dark ? 'white' : 'forest',
    fontSize: layout === 'twoColumn' ? 15 : 20,
    alignment: layout === 'ghazal' ? 'justifyCenter' : 'center',
    showSherNumbers: true,
    showMatlaMaqtaMarks: true,
    highlightRadeef: true,
    highlightQaafiya: true,
    qaafiyaHighlightColor: 'black',
    highlightTakhallus: true,
    takhallus: 'غالبؔ',
    dividerStyle: layout === 'ghazal' ? 'diamond' : 'line',
    margin: 'small',
    borderStyle: layout === 'twoColumn' ? 'double' : 'single',
  });
  // The order [0, 2, 1] is passed only for exactly three shers, the count it is a permutation of.
  // Taps are listed in the order they came, so a test can read them as text.
  return (
    <div style={{ padding: 8 }}>
      <BayazCard
        title="غزل"
        poet="مرزا غالب"
        date="۱۸۶۹"
        ashar={ashar}
        layout={layout}
        style={style}
        radeef="کیا ہے"
        wazan="بحر خفیف ۔ فاعلاتن مفاعلن فعلن"
        order={layout === 'single' ? [2, 0] : shers === 3 ? [0, 2, 1] : undefined}
        onSherTap={(d) => setTaps((t) => [...t, d])}
        testId="card"
      />
      <div data-testid="taps">{taps.join(',')}</div>
    </div>
  );
}

async function main() {
  // Every face the page draws is fetched before the first measure counts.
  await Promise.all(faces.map((f) => document.fonts.load(`18px "${f.family}"`, paragraph)));
  const prose = new URLSearchParams(location.search).has('prose');
  // `AmiriQuran` isn't among `faces`, so the prose page has to ask for it separately.
  if (prose) await Promise.all(['AmiriQuran', 'NotoNaskhArabic'].map((f) => document.fonts.load(`18px "${f}"`, 'بسم')));
  const card = new URLSearchParams(location.search).get('card') as 'single' | 'ghazal' | 'twoColumn' | null;
  // Without the parameter there are 3 shers, which uses each line of the ghazal once.
  const shers = Number(new URLSearchParams(location.search).get('shers') ?? 3);
  // `card` wins when both parameters are given.
  createRoot(document.getElementById('root')!).render(card ? <CardPage layout={card} shers={shers} /> : prose ? <ProsePage /> : <Page />);
  // `render` only schedules the work, so the mark waits for an animation frame instead of
  // following at once.
  requestAnimationFrame(() => {
    document.getElementById('status')!.textContent = 'ready';
  });
}

// Writing the failure into `status` ends the tests' wait and shows them the reason. It covers
// rejections of `main`, such as a font that fails to load, not errors thrown later while React
// renders.
main().catch((e) => {
  document.getElementById('status')!.textContent = 'error: ' + String(e);
});
