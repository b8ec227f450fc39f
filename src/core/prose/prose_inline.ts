/**
 * Inline markup inside prose text: footnote references, colours, links,
 * bold, underline, strike, highlight and the two smaller sizes, read into
 * styled spans by one parser; and the colour helpers the editor's colour
 * commands use. Pure.
 */
import { argbToCss } from '../typesetting/bayaz';
import type { SpanStyle, StyledSpan } from '../typesetting/styled_span';

/** The colour names of the markup with their light and dark values (ARGB), in the order the parser tries them. */
export const proseColors: readonly (readonly [name: string, light: number, dark: number])[] = [
  ['green', 0xff173d35, 0xff81c784],
  ['gold', 0xffc5a46d, 0xffc5a46d],
  ['red', 0xffb3261e, 0xffef9a9a],
  ['blue', 0xff1565c0, 0xff90caf9],
  ['purple', 0xff6a1b9a, 0xffce93d8],
  ['orange', 0xffbf360c, 0xffffb74d],
  ['brown', 0xff5d4037, 0xffbcaaa4],
  ['teal', 0xff00695c, 0xff80cbc4],
];
const colorNames = new Set(proseColors.map(([n]) => n));
/** The colour wherever one is needed and none is known. */
export const proseFallbackColor = 0xff173d35;
const highlightColor = 0x33c5a46d;

/**
 * The colour of a name: its dark value on dark pages, else its light
 * value; the fall-back colour for a name not in the table.
 */
export function resolveProseTextColor(name: string, dark: boolean): number {
  const entry = proseColors.find(([n]) => n === name);
  if (!entry) return proseFallbackColor;
  return dark ? entry[2] : entry[1];
}

const markers = ['**', '__', '~~', '==', '^', '~'] as const;
type Marker = (typeof markers)[number];
const colourCloser = '[/]';

const markerEffect: Readonly<Record<Marker, (s: SpanStyle) => SpanStyle>> = {
  '**': (s) => ({ ...s, fontWeight: 'bold' }),
  __: (s) => ({ ...s, textDecoration: 'underline' }),
  '~~': (s) => ({ ...s, textDecoration: 'line-through' }),
  '==': (s) => ({ ...s, backgroundColor: argbToCss(highlightColor) }),
  '^': (s) => ({ ...s, fontSize: 0.7 * (s.fontSize ?? 14) }),
  '~': (s) => ({ ...s, fontSize: 0.7 * (s.fontSize ?? 14) }),
};

export interface InlineOptions {
  /** Selects the dark colour values. */
  readonly dark?: boolean;
  /** Footnote numbers in Urdu digits (the global digit setting). */
  readonly urduDigits?: boolean;
  /** The tap of a link's target; without it links are drawn but not tappable. */
  readonly linkHandler?: (target: string) => (() => void) | undefined;
  /** When given, a link whose target it refuses is read as plain text. */
  readonly linkAllowed?: (target: string) => boolean;
}

interface ParseResult {
  readonly found: boolean;
  readonly end: number;
  readonly spans: readonly StyledSpan[];
  /** What the run shows, when the parser records (display offsets relative to the run's start). */
  readonly rec: DisplayRecording | null;
}

/** A paired construct read by a recording parse: its markers' markup ranges and its content's display range. */
export interface InlineContainerRecord {
  readonly openStart: number;
  readonly openEnd: number;
  readonly closeStart: number;
  readonly closeEnd: number;
  readonly displayStart: number;
  readonly displayEnd: number;
}

/**
 * What a recording parse gathers besides the spans: the shown text, the
 * markup range [starts[i], ends[i]) behind each of its code units, and the
 * closed containers in the order they closed.
 */
export interface DisplayRecording {
  display: string;
  readonly starts: number[];
  readonly ends: number[];
  readonly containers: InlineContainerRecord[];
}

function emptyRecording(): DisplayRecording {
  return { display: '', starts: [], ends: [], containers: [] };
}

/** Appends `inner` to `into`, its markup offsets moved by `shift` and its display offsets placed after what `into` holds. */
function appendRecording(into: DisplayRecording, inner: DisplayRecording, shift = 0): void {
  const at = into.display.length;
  into.display += inner.display;
  for (let i = 0; i < inner.starts.length; i++) {
    into.starts.push(inner.starts[i] + shift);
    into.ends.push(inner.ends[i] + shift);
  }
  for (const c of inner.containers) {
    into.containers.push({
      openStart: c.openStart + shift,
      openEnd: c.openEnd + shift,
      closeStart: c.closeStart + shift,
      closeEnd: c.closeEnd + shift,
      displayStart: c.displayStart + at,
      displayEnd: c.displayEnd + at,
    });
  }
}

/** A read construct: its spans and, when recording, what it shows. */
interface Read {
  readonly spans: StyledSpan[];
  readonly rec: DisplayRecording | null;
}

const footnoteRefAt = /\[\[\^(\d+)\]\]/y;

/**
 * The inline parser over one text. Each attempt to read a container is
 * remembered by its position and closer, and an opener whose closer does not
 * occur anywhere later fails at once, so unclosed openers cost no rescans.
 */
// Spans nested deeper than this are read as text, so a pasted or crafted page cannot overflow the stack.
const maxInlineDepth = 64;

class InlineParser {
  private pos = 0;
  private depth = 0;
  private readonly memo = new Map<string, ParseResult>();
  private readonly lastIndex = new Map<string, number>();

  constructor(
    private readonly text: string,
    private readonly base: SpanStyle,
    private readonly options: InlineOptions,
    /** When given, receives the source range of every outermost construct read. */
    private readonly ranges?: [number, number][],
    /** Whether each parse also records what it shows (`DisplayRecording`). */
    private readonly recording = false,
  ) {}

  parseAll(): readonly StyledSpan[] {
    return this.parseRecorded().spans;
  }

  parseRecorded(): ParseResult {
    this.pos = 0;
    return this.parseUntil(undefined);
  }

  private closerOccursFrom(closer: string, from: number): boolean {
    let last = this.lastIndex.get(closer);
    if (last === undefined) {
      last = this.text.lastIndexOf(closer);
      this.lastIndex.set(closer, last);
    }
    return last >= from;
  }

  /** Parses from the current position up to the closer (or the end), memoised by position and closer. */
  private parseUntil(closer: string | undefined): ParseResult {
    const key = `${this.pos}\u0000${closer ?? ''}`;
    const known = this.memo.get(key);
    if (known) {
      this.pos = known.end;
      return known;
    }
    this.depth++;
    const result = this.scan(closer);
    this.depth--;
    this.memo.set(key, result);
    return result;
  }

  private scan(closer: string | undefined): ParseResult {
    const { text, base } = this;
    const spans: StyledSpan[] = [];
    const rec = this.recording ? emptyRecording() : null;
    // The pending plain text is always the stretch of the text from pendingStart to where a construct began.
    let pendingStart = this.pos;
    const flushTo = (end: number) => {
      if (end <= pendingStart) return;
      spans.push({ text: text.slice(pendingStart, end), style: base });
      if (rec) {
        rec.display += text.slice(pendingStart, end);
        for (let p = pendingStart; p < end; p++) {
          rec.starts.push(p);
          rec.ends.push(p + 1);
        }
      }
    };
    const closerFirst = closer?.charCodeAt(0) ?? -1;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c === closerFirst && text.startsWith(closer!, this.pos)) {
        flushTo(this.pos);
        this.pos += closer!.length;
        return { found: true, end: this.pos, spans, rec };
      }
      // Only "[", "*", "_", "~", "=" and "^" can open a construct.
      if (c !== 0x5b && c !== 0x2a && c !== 0x5f && c !== 0x7e && c !== 0x3d && c !== 0x5e) {
        this.pos++;
        continue;
      }
      const here = this.pos;
      let read: Read | undefined;
      if (c !== 0x5b) read = this.marker();
      else {
        read = this.footnoteRef() ?? this.colour();
        // An unclosed colour opener has moved past itself; only an untouched "[" may open a link.
        if (!read && this.pos === here) read = this.link();
      }
      if (read) {
        flushTo(here);
        if (closer === undefined) this.ranges?.push([here, this.pos]);
        spans.push(...read.spans);
        if (rec && read.rec) appendRecording(rec, read.rec);
        pendingStart = this.pos;
      } else if (this.pos === here) {
        // Not an opener at all: a plain character. (A failed opener has already moved past itself.)
        this.pos++;
      }
    }
    flushTo(this.pos);
    return { found: false, end: this.pos, spans, rec };
  }

  /** A footnote reference here: its number's span, or undefined. */
  private footnoteRef(): Read | undefined {
    footnoteRefAt.lastIndex = this.pos;
    const m = footnoteRefAt.exec(this.text);
    if (!m) return undefined;
    const n = Number(m[1]);
    if (!Number.isSafeInteger(n)) return undefined;
    const digits = String(n);
    const span: StyledSpan = {
      text: this.options.urduDigits ? digits.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : digits,
      style: { ...this.base, color: this.base.color ?? argbToCss(proseFallbackColor), fontSize: 0.7 * (this.base.fontSize ?? 14) },
    };
    const start = this.pos;
    this.pos += m[0].length;
    let rec: DisplayRecording | null = null;
    if (this.recording) {
      // Every unit of the shown number stands for the whole reference.
      rec = emptyRecording();
      rec.display = span.text!;
      for (let i = 0; i < span.text!.length; i++) {
        rec.starts.push(start);
        rec.ends.push(this.pos);
      }
    }
    return { spans: [span], rec };
  }

  /**
   * A colour container here: its spans, recoloured. Undefined when none
   * applies; when an opener is not closed the position moves past it, so its
   * characters join the pending plain text.
   */
  private colour(): Read | undefined {
    const { text } = this;
    for (const [name] of proseColors) {
      const opener = `[${name}]`;
      if (!text.startsWith(opener, this.pos)) continue;
      if (text[this.pos + opener.length] === '(') return undefined;
      const start = this.pos;
      if (this.depth < maxInlineDepth && this.closerOccursFrom(colourCloser, start + opener.length)) {
        this.pos = start + opener.length;
        const inner = this.parseUntil(colourCloser);
        if (inner.found) {
          const color = argbToCss(resolveProseTextColor(name, this.options.dark ?? false));
          return {
            spans: inner.spans.map((s) => restyle(s, this.base, (st) => ({ ...st, color }))),
            rec: containerRecording(inner, start, opener.length, colourCloser.length),
          };
        }
      }
      this.pos = start + opener.length;
      return undefined;
    }
    return undefined;
  }

  /** A link here: one span of its label, underlined, with the target's tap. */
  private link(): Read | undefined {
    const { text } = this;
    const open = this.pos;
    const f = text.indexOf(']', open + 1);
    if (f <= open + 1 || text[f + 1] !== '(') return undefined;
    const d = text.indexOf(')', f + 2);
    if (d <= f + 2) return undefined;
    const label = text.slice(open + 1, f);
    const target = text.slice(f + 2, d);
    if (this.options.linkAllowed && !this.options.linkAllowed(target)) return undefined;
    const color = this.base.color ?? argbToCss(proseFallbackColor);
    const linkStyle = (s: SpanStyle): SpanStyle => ({ ...s, color, textDecoration: 'underline' });
    const labelRead = new InlineParser(label, this.base, this.options, undefined, this.recording).parseRecorded();
    const children = labelRead.spans.map((s) => restyle(s, this.base, linkStyle));
    const onTap = this.options.linkHandler?.(target);
    this.pos = d + 1;
    let rec: DisplayRecording | null = null;
    if (labelRead.rec) {
      // The label keeps its own markup positions; the brackets and the address show nothing.
      rec = emptyRecording();
      appendRecording(rec, labelRead.rec, open + 1);
    }
    return { spans: [{ style: linkStyle(this.base), children, ...(onTap ? { onTap } : {}) }], rec };
  }

  /** A style or size container here: its spans, restyled (on failure as for a colour). */
  private marker(): Read | undefined {
    for (const m of markers) {
      if (!this.text.startsWith(m, this.pos)) continue;
      const start = this.pos;
      if (this.depth < maxInlineDepth && this.closerOccursFrom(m, start + m.length)) {
        this.pos = start + m.length;
        const inner = this.parseUntil(m);
        if (inner.found) {
          return {
            spans: inner.spans.map((s) => restyle(s, this.base, markerEffect[m])),
            rec: containerRecording(inner, start, m.length, m.length),
          };
        }
      }
      this.pos = start + m.length;
      return undefined;
    }
    return undefined;
  }
}

/** The recording of a closed container that opened at `start`: its content's, then its own record. */
function containerRecording(inner: ParseResult, start: number, openerLength: number, closerLength: number): DisplayRecording | null {
  if (!inner.rec) return null;
  const rec = emptyRecording();
  appendRecording(rec, inner.rec);
  rec.containers.push({
    openStart: start,
    openEnd: start + openerLength,
    closeStart: inner.end - closerLength,
    closeEnd: inner.end,
    displayStart: 0,
    displayEnd: rec.display.length,
  });
  return rec;
}

/** The span with a style change applied to it (or to the base style when it has none) and to its children. */
function restyle(span: StyledSpan, base: SpanStyle, change: (s: SpanStyle) => SpanStyle): StyledSpan {
  return {
    ...(span.text !== undefined ? { text: span.text } : {}),
    style: change(span.style ?? base),
    ...(span.children ? { children: span.children.map((c) => restyle(c, base, change)) } : {}),
    ...(span.onTap ? { onTap: span.onTap } : {}),
  };
}

/**
 * The inline markup of a text as one span whose children are the parsed
 * runs; the empty text gives a span of it in the base style.
 *
 * @example proseInlineSpans('a**b**c', {}).children?.length // 3
 */
export function proseInlineSpans(text: string, style: SpanStyle, options: InlineOptions = {}): StyledSpan {
  const spans = new InlineParser(text, style, options).parseAll();
  return spans.length === 0 ? { text, style } : { children: spans };
}

/**
 * The spans of a text together with what they show: the display text, the
 * markup range of each of its code units, and the closed containers. The
 * drawing and the recording come from one parse, so they always agree.
 */
export function proseInlineRecorded(text: string, style: SpanStyle, options: InlineOptions = {}): { span: StyledSpan; recording: DisplayRecording } {
  const result = new InlineParser(text, style, options, undefined, true).parseRecorded();
  // Unlike the drawing of whole pages, a text whose constructs show nothing draws nothing here: the field shows what it holds.
  const span: StyledSpan = { text: '', style, children: result.spans };
  return { span, recording: result.rec ?? emptyRecording() };
}

const colourOpenerPattern = /\[([a-z]+)\]/g;
const colourTokenPattern = /\[([a-z]+)\]|\[\/\]/g;

/** The first colour opener of a text that is no link label, or null. */
export function proseFirstColor(text: string): string | null {
  for (const m of text.matchAll(colourOpenerPattern)) {
    if (colorNames.has(m[1]) && text[m.index + m[0].length] !== '(') return m[1];
  }
  return null;
}

/** The colour in force at a text offset, or null. */
export function proseColorAt(text: string, offset: number): string | null {
  const at = Math.max(0, Math.min(offset, text.length));
  const stack: string[] = [];
  for (const m of text.matchAll(colourTokenPattern)) {
    if (m.index >= at) break;
    if (m[1] === undefined) {
      stack.pop();
      continue;
    }
    if (m.index + m[0].length > at) break;
    if (text[m.index + m[0].length] === '(') continue;
    if (colorNames.has(m[1])) stack.push(m[1]);
  }
  return stack.at(-1) ?? null;
}

/** One paired colour: where its opener starts, its content starts and ends, and its closer ends. */
export interface ColourRun {
  readonly name: string;
  readonly openStart: number;
  readonly contentStart: number;
  readonly contentEnd: number;
  readonly closeEnd: number;
}

/** The paired colours of a text, by the position of their openers. */
export function colourRuns(text: string): ColourRun[] {
  const stack: { name: string; start: number; end: number }[] = [];
  const runs: ColourRun[] = [];
  for (const m of text.matchAll(colourTokenPattern)) {
    const end = m.index + m[0].length;
    if (m[1] === undefined) {
      const open = stack.pop();
      if (open) runs.push({ name: open.name, openStart: open.start, contentStart: open.end, contentEnd: m.index, closeEnd: end });
    } else if (colorNames.has(m[1]) && text[end] !== '(') {
      stack.push({ name: m[1], start: m.index, end });
    }
  }
  return runs.sort((a, b) => a.openStart - b.openStart);
}

function rewrapGap(text: string, from: number, to: number, name: string): string {
  if (from >= to) return '';
  const gap = text.slice(from, to);
  return gap.includes('[') || gap.includes(']') ? gap : `[${name}]${gap}[/]`;
}

function rewrapColourPart(text: string, from: number, to: number, name: string): string {
  if (from >= to) return '';
  const inside = colourRuns(text).filter((r) => r.openStart >= from && r.closeEnd <= to);
  const outer = inside.filter((r) => !inside.some((o) => o !== r && o.openStart <= r.openStart && o.closeEnd >= r.closeEnd));
  let out = '';
  let at = from;
  for (const r of outer) {
    out += rewrapGap(text, at, r.openStart, name) + text.slice(r.openStart, r.closeEnd);
    at = r.closeEnd;
  }
  return out + rewrapGap(text, at, to, name);
}

/**
 * The text with no colour left on start..end, the parts of runs outside
 * the range kept coloured, and the range's new bounds.
 *
 * @example stripColorMarkersAround('[red]abcd[/]', 6, 8) // { text: '[red]a[/]bc[red]d[/]', start: 9, end: 11 }
 */
export function stripColorMarkersAround(text: string, start: number, end: number): { text: string; start: number; end: number } {
  let s = Math.max(0, Math.min(start, text.length));
  let e = Math.max(0, Math.min(end, text.length));
  if (s >= e) return { text, start: s, end: e };
  let current = text;
  for (;;) {
    const overlapping = colourRuns(current).filter((r) => r.contentStart < e && s < r.contentEnd);
    if (overlapping.length === 0) return { text: current, start: s, end: e };
    const run = overlapping.reduce((a, b) => (b.openStart > a.openStart ? b : a));
    const { openStart: os, contentStart: cs, contentEnd: ce, closeEnd: oe, name } = run;
    const head = cs < s ? rewrapColourPart(current, cs, s, name) : '';
    const midFrom = Math.max(cs, s);
    const middle = current.slice(midFrom, Math.min(e, ce));
    const tail = e < ce ? rewrapColourPart(current, e, ce, name) : '';
    const next = current.slice(0, os) + head + middle + tail + current.slice(oe);
    const map = (o: number) => {
      if (o <= os) return o;
      if (o < cs) return os + head.length;
      if (o <= ce) return os + head.length + (Math.min(Math.max(o, midFrom), Math.min(e, ce)) - midFrom);
      if (o < oe) return os + head.length + middle.length;
      return o + (next.length - current.length);
    };
    s = map(s);
    e = map(e);
    current = next;
  }
}

const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address a link target opens: the target itself when it names a
 * scheme, else the target after "https://"; null when it does not parse or
 * its scheme is not http, https, mailto or tel (such a link stays text).
 *
 * @example linkTargetUrl('example.com') // 'https://example.com/'
 */
export function linkTargetUrl(target: string): string | null {
  const candidate = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(target) ? target : 'https://' + target;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  return allowedSchemes.has(url.protocol) ? url.href : null;
}

/**
 * The source ranges [start, end) of the outermost inline constructs of a
 * text (footnote references, colours, links, styles and sizes), as the
 * parser reads them. A text cut outside these ranges keeps every construct
 * whole on one side.
 *
 * @example proseInlineConstructRanges('a **b c** d') // [[2, 9]]
 */
export function proseInlineConstructRanges(text: string): [number, number][] {
  const ranges: [number, number][] = [];
  new InlineParser(text, {}, {}, ranges).parseAll();
  return ranges;
}
