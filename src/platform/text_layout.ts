/**
 * Paragraph measuring over the browser's own layout: a span tree is laid out
 * in a hidden clone of the drawn paragraph's box (its inherited text
 * properties copied), and its lines are read back with ranges: each line's
 * plain-text range, natural width and height. Also the width and font-load
 * notifications the justified views re-measure on.
 */
import { cssFontShorthand, spanStyleCss, type SpanStyle, type StyledSpan } from '../core/typesetting/styled_span';
import type { LaidOutLine, ParagraphLayout, ParagraphMeasurer } from '../core/typesetting/justified_text';

/** The CSS every justified paragraph and its clone share (besides the span's own styles). */
export const paragraphBaseCss: Readonly<Record<string, string>> = {
  whiteSpace: 'pre-line',
  overflowWrap: 'break-word',
  margin: '0',
  padding: '0',
};

/** Builds the DOM of a span tree into `target`: the root span's style on the target itself. */
export function buildSpanDom(span: StyledSpan, target: HTMLElement): void {
  Object.assign(target.style, spanStyleCss(span.style));
  if (span.text) target.append(document.createTextNode(span.text));
  for (const child of span.children ?? []) {
    const el = document.createElement('span');
    buildSpanDom(child, el);
    target.append(el);
  }
}

interface TextPiece {
  readonly node: Text;
  readonly start: number;
}

interface LineBand {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Reads the lines of a laid-out element whose text is the plain text of its span. */
export function readLines(root: HTMLElement): ParagraphLayout {
  const pieces: TextPiece[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let length = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    pieces.push({ node, start: length });
    length += node.data.length;
  }
  const height = root.getBoundingClientRect().height;
  if (length === 0) return { lines: [], height };
  const range = document.createRange();
  const bands: LineBand[] = [];
  for (const piece of pieces) {
    range.selectNodeContents(piece.node);
    for (const r of range.getClientRects()) {
      if (r.width === 0 && r.height === 0) continue;
      const mid = (r.top + r.bottom) / 2;
      const band = bands.find((b) => mid >= b.top && mid <= b.bottom);
      if (band) {
        band.top = Math.min(band.top, r.top);
        band.bottom = Math.max(band.bottom, r.bottom);
        band.left = Math.min(band.left, r.left);
        band.right = Math.max(band.right, r.right);
      } else {
        bands.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
      }
    }
  }
  bands.sort((a, b) => a.top - b.top);
  if (bands.length === 0) return { lines: [], height };

  const pieceAt = (offset: number): TextPiece => {
    let lo = 0;
    let hi = pieces.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (pieces[mid].start <= offset) lo = mid;
      else hi = mid - 1;
    }
    return pieces[lo];
  };
  // The band of the character at `offset`; a character without a box (a mark, a joiner) takes the one before it.
  const bandOf = (offset: number): number => {
    for (let o = offset; o >= 0; o--) {
      const piece = pieceAt(o);
      const local = o - piece.start;
      if (local >= piece.node.data.length) continue;
      range.setStart(piece.node, local);
      range.setEnd(piece.node, local + 1);
      const r = range.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const mid = (r.top + r.bottom) / 2;
      let best = 0;
      for (let i = 1; i < bands.length; i++) {
        const d = Math.abs((bands[i].top + bands[i].bottom) / 2 - mid);
        if (d < Math.abs((bands[best].top + bands[best].bottom) / 2 - mid)) best = i;
      }
      return best;
    }
    return 0;
  };
  const starts = [0];
  for (let k = 1; k < bands.length; k++) {
    // The first offset whose band is k or later: the band index only grows along the text.
    let lo = starts[k - 1] + 1;
    let hi = length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (bandOf(mid) >= k) hi = mid;
      else lo = mid + 1;
    }
    starts.push(lo);
  }
  const lineHeight = height / bands.length;
  const lines: LaidOutLine[] = bands.map((b, k) => ({
    start: starts[k],
    end: k + 1 < starts.length ? starts[k + 1] : length,
    width: b.right - b.left,
    height: lineHeight,
  }));
  return { lines, height };
}

const tatweelWidths = new Map<string, number>();

/** The inherited properties a clone copies from the drawn paragraph's box. */
const inheritedProperties = [
  'direction', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-feature-settings', 'font-variant-ligatures',
  'letter-spacing', 'word-spacing', 'line-height', 'text-transform', 'writing-mode', 'font-kerning',
] as const;

let measureRoot: HTMLDivElement | null = null;

/**
 * One box off screen that holds every clone. Its size and layout are
 * contained, so laying out a clone never makes the page lay out again (with
 * a clone beside each paragraph, a long page would relayout once per paragraph).
 */
function sharedMeasureRoot(): HTMLDivElement {
  if (measureRoot && measureRoot.isConnected) return measureRoot;
  const root = document.createElement('div');
  root.setAttribute('aria-hidden', 'true');
  Object.assign(root.style, {
    position: 'fixed',
    left: '-20000px',
    top: '0',
    width: '10000px',
    height: '10000px',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
  });
  document.body.append(root);
  measureRoot = root;
  return root;
}

/**
 * Measures spans in a hidden clone of the paragraph box `host`: the clone
 * carries the host's inherited text properties and lives in a contained box
 * off screen.
 */
export class DomParagraphMeasurer implements ParagraphMeasurer {
  private clone: HTMLDivElement | null = null;

  constructor(private readonly host: HTMLElement) {}

  layout(span: StyledSpan, maxWidth: number): ParagraphLayout {
    const clone = this.freshClone();
    clone.style.width = `${maxWidth}px`;
    buildSpanDom(span, clone);
    return readLines(clone);
  }

  /**
   * The width of one tatweel in the style, from ten laid out together. A
   * face whose file has arrived is measured once; until then every call
   * measures again (the fallback face's width would be wrong to keep).
   */
  tatweelWidth(style: SpanStyle): number {
    const font = cssFontShorthand(style);
    const known = tatweelWidths.get(font);
    if (known !== undefined) return known;
    const probe = this.freshClone();
    probe.style.width = 'auto';
    probe.style.display = 'inline-block';
    buildSpanDom({ text: '\u0640'.repeat(10), style }, probe);
    const width = probe.getBoundingClientRect().width / 10;
    if (document.fonts.check(font, '\u0640')) tatweelWidths.set(font, width);
    return width;
  }

  /** Removes the clone from the page. */
  dispose(): void {
    this.clone?.remove();
    this.clone = null;
  }

  private inherited: string | null = null;

  private freshClone(): HTMLDivElement {
    this.clone?.remove();
    const clone = document.createElement('div');
    if (this.inherited === null) {
      const computed = getComputedStyle(this.host);
      this.inherited = inheritedProperties.map((p) => `${p}:${computed.getPropertyValue(p)}`).join(';');
    }
    clone.style.cssText = this.inherited;
    Object.assign(clone.style, paragraphBaseCss, { position: 'absolute', top: '0', left: '0', textAlign: 'start' });
    sharedMeasureRoot().append(clone);
    this.clone = clone;
    return clone;
  }
}

/** Calls back whenever the element's width changes; gives the function that stops it. */
export function observeWidth(element: HTMLElement, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => undefined;
  let last = -1;
  const observer = new ResizeObserver(() => {
    const width = element.getBoundingClientRect().width;
    if (width !== last) {
      last = width;
      onWidth(width);
    }
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** Calls back when font files finish loading (text may measure differently now). */
export function onFontsLoaded(callback: () => void): () => void {
  if (typeof document === 'undefined' || !document.fonts) return () => undefined;
  document.fonts.addEventListener('loadingdone', callback);
  return () => document.fonts.removeEventListener('loadingdone', callback);
}

const faceTatweelWidths = new Map<string, Promise<number>>();

/**
 * The width of one tatweel drawn in `family` at 20 px, measured once the
 * face has loaded, once per family: 0 for a face whose tatweel has no width
 * (kashida cannot widen its lines). NaN where it cannot be measured (no
 * layout, a face that failed to load); such a family is tried again next time.
 */
export function measureFaceTatweelWidth(family: string): Promise<number> {
  const known = faceTatweelWidths.get(family);
  if (known) return known;
  if (typeof document === 'undefined' || !document.fonts || !document.body) return Promise.resolve(Number.NaN);
  const style: SpanStyle = { fontFamily: family, fontSize: 20 };
  const font = cssFontShorthand(style);
  const measured = document.fonts.load(font, '\u0640').then(
    () => {
      if (!document.fonts.check(font, '\u0640')) return Number.NaN;
      const measurer = new DomParagraphMeasurer(document.body);
      try {
        return measurer.tatweelWidth(style);
      } finally {
        measurer.dispose();
      }
    },
    () => Number.NaN,
  );
  faceTatweelWidths.set(family, measured);
  void measured.then((w) => {
    if (Number.isNaN(w)) faceTatweelWidths.delete(family);
  });
  return measured;
}
