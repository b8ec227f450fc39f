/**
 * The display of a block's inline markup: the text a block field shows with
 * the markers hidden, the markup range behind each shown code unit, and the
 * translation of an edit of the shown text back into an edit of the markup.
 * Pure.
 */
import type { SpanStyle, StyledSpan } from '../typesetting/styled_span';
import { type InlineContainerRecord, proseInlineRecorded } from './prose_inline';

export type { InlineContainerRecord } from './prose_inline';

/** The markup range [start, end) behind one shown code unit. */
export interface DisplayRange {
  readonly start: number;
  readonly end: number;
}

export interface InlineDisplayOptions {
  /** The dark colour values. */
  readonly dark?: boolean;
  /** Draws vowel marks transparent (the shown text keeps them). */
  readonly hideTashkeel?: boolean;
  /** Footnote numbers in Urdu digits. */
  readonly urduDigits?: boolean;
}

/** A markup edit: the new markup and the caret in it. */
export interface MarkupEdit {
  readonly markup: string;
  readonly caret: number;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const isHigh = (u: number) => u >= 0xd800 && u <= 0xdbff;
const isLow = (u: number) => u >= 0xdc00 && u <= 0xdfff;

/** One parse of a markup string: what it shows and how shown offsets map to markup offsets. */
export class InlineDisplayParse {
  static readonly empty = new InlineDisplayParse('', '', [], [], { text: '' });

  constructor(
    /** The markup that was parsed. */
    readonly model: string,
    /** The text the field shows. */
    readonly display: string,
    /** One range per code unit of `display`; starts never decrease. */
    readonly ranges: readonly DisplayRange[],
    /** The closed paired constructs, inner ones before the outer. */
    readonly containers: readonly InlineContainerRecord[],
    /** The drawing of the markup. */
    readonly span: StyledSpan,
  ) {
    Object.freeze(this);
  }

  /** The markup offset where the shown unit at `d` begins; at the end, where the last one ends. */
  displayToModelOffset(d: number): number {
    const at = clamp(d, 0, this.display.length);
    if (at < this.ranges.length) return this.ranges[at].start;
    return this.ranges.length === 0 ? this.model.length : this.ranges[this.ranges.length - 1].end;
  }

  /** The shown offset of a markup offset: how many shown units end at or before it. */
  modelToDisplayOffset(m: number): number {
    const at = clamp(m, 0, this.model.length);
    let count = 0;
    for (const r of this.ranges) if (r.end <= at) count++;
    return count;
  }

  /** The markup end of a selection that ends at shown offset `d`. */
  modelEndOffset(d: number): number {
    const at = clamp(d, 0, this.display.length);
    return at < 1 ? this.displayToModelOffset(0) : this.ranges[at - 1].end;
  }

  /**
   * The markup edit that an edit of the shown text stands for, or null when
   * the shown text did not change. What was removed takes its markup with it
   * (a container whose whole content went loses its markers too); what was
   * inserted goes to the caret hint when the hint maps to the insertion's
   * position, else right after the markup of the shown unit before it.
   *
   * @example parseInlineDisplay('**ab**cd').translateDisplayEdit('abxcd', 6) // { markup: '**ab**xcd', caret: 7 }
   */
  translateDisplayEdit(next: string, caretHint?: number): MarkupEdit | null {
    const old = this.display;
    if (next === old) return null;
    const L = old.length;
    const N = next.length;
    let p = 0;
    const maxP = Math.min(L, N);
    while (p < maxP && old.charCodeAt(p) === next.charCodeAt(p)) p++;
    let s = 0;
    const maxS = Math.min(L - p, N - p);
    while (s < maxS && old.charCodeAt(L - 1 - s) === next.charCodeAt(N - 1 - s)) s++;
    // A surrogate pair is never cut: an edit touching half of it replaces it whole.
    if (p > 0 && p < L && isHigh(old.charCodeAt(p - 1)) && isLow(old.charCodeAt(p))) p--;
    if (s > 0 && s < L && isHigh(old.charCodeAt(L - s - 1)) && isLow(old.charCodeAt(L - s))) s--;
    const e = L - s;
    const inserted = next.slice(p, N - s);

    let g: number;
    if (p !== e) g = this.displayToModelOffset(p);
    else if (caretHint !== undefined && caretHint >= 0 && this.modelToDisplayOffset(caretHint) === p) g = clamp(caretHint, 0, this.model.length);
    else g = p > 0 ? this.ranges[p - 1].end : this.displayToModelOffset(0);

    const removed: DisplayRange[] = this.ranges.slice(p, e).map((r) => r);
    if (p < e) {
      for (const c of this.containers) {
        if (c.displayStart !== c.displayEnd && c.displayStart >= p && c.displayEnd <= e) {
          removed.push({ start: c.openStart, end: c.openEnd }, { start: c.closeStart, end: c.closeEnd });
        }
      }
    }
    removed.sort((a, b) => a.start - b.start);
    const merged: { start: number; end: number }[] = [];
    for (const r of removed) {
      const last = merged.at(-1);
      if (last && r.start <= last.end) last.end = Math.max(last.end, r.end);
      else merged.push({ start: r.start, end: r.end });
    }
    let stripped = '';
    let from = 0;
    for (const r of merged) {
      stripped += this.model.slice(from, r.start);
      from = r.end;
    }
    stripped += this.model.slice(from);
    for (const r of merged) {
      if (r.start >= g) break;
      g -= Math.min(r.end, g) - r.start;
    }
    return { markup: stripped.slice(0, g) + inserted + stripped.slice(g), caret: g + inserted.length };
  }
}

const tashkeel = /[\u064b-\u0652\u0670]+/g;

/**
 * The span with its vowel marks hidden: transparent and at size zero, since
 * Chromium paints a mark in its letter's colour whatever the mark's own.
 */
function withHiddenTashkeel(span: StyledSpan): StyledSpan {
  const children = span.children?.map(withHiddenTashkeel);
  const text = span.text;
  if (text === undefined || !/[\u064b-\u0652\u0670]/.test(text)) return children ? { ...span, children } : span;
  const pieces: StyledSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(tashkeel)) {
    if (m.index > at) pieces.push({ text: text.slice(at, m.index) });
    pieces.push({ text: m[0], style: { color: 'transparent', fontSize: 0 } });
    at = m.index + m[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return { ...(span.style ? { style: span.style } : {}), ...(span.onTap ? { onTap: span.onTap } : {}), children: [...pieces, ...(children ?? [])] };
}

/**
 * Parses a block's markup once into what its field shows.
 *
 * @example parseInlineDisplay('ab**cd**[[^1]]', {}, { urduDigits: true }).display // 'abcd۱'
 */
export function parseInlineDisplay(markup: string, style: SpanStyle = {}, options: InlineDisplayOptions = {}): InlineDisplayParse {
  if (markup === '') return new InlineDisplayParse('', '', [], [], { text: '', style });
  const { span, recording } = proseInlineRecorded(markup, style, { dark: options.dark, urduDigits: options.urduDigits });
  const ranges = recording.starts.map((start, i) => ({ start, end: recording.ends[i] }));
  return new InlineDisplayParse(markup, recording.display, ranges, recording.containers, options.hideTashkeel ? withHiddenTashkeel(span) : span);
}
