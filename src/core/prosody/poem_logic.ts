// Small pure helpers about poems shared by the editor, the poem view and list,
// the cards, the diwan and the scansion and picker screens. None keeps state,
// touches storage or throws; absent texts count as empty.

import { builtInBehrs } from './taqti/meter_table';
import { toUrduDigits } from '../app/urdu_digits';

type Text = string | null | undefined;

/** Urdu month names, January first. */
export const urduMonthNames: readonly string[] = Object.freeze([
  'جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون', 'جولائی', 'اگست', 'ستمبر', 'اکتوبر', 'نومبر', 'دسمبر',
]);

/** Genres written without meter; scansion marks no breaks for them. */
export const freeVerseGenres: readonly string[] = Object.freeze(['آزاد نظم', 'نثری نظم']);

/** Shown as the title of a poem that has neither a title nor a first line. */
export const UNTITLED_POEM = 'یہ کاوش نامکمل ہے۔';

function text(value: Text): string {
  return typeof value === 'string' ? value : '';
}

export { toUrduDigits };

/** The misra lines of couplet text: split at "\n", trimmed, blank lines dropped. */
export function misraLines(ashar: Text): string[] {
  return text(ashar)
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
}

function wordsOf(line: string): string[] {
  return line.split(/\s+/u).filter((w) => w.length > 0);
}

/**
 * The radeef: the trailing words that lines 2 and 4 share, or undefined when
 * there are fewer than four lines or no shared last word.
 */
export function detectRadeef(ashar: Text): string | undefined {
  const lines = misraLines(ashar);
  if (lines.length < 4) return undefined;
  const a = wordsOf(lines[1]);
  const b = wordsOf(lines[3]);
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n === 0 ? undefined : a.slice(a.length - n).join(' ');
}

/** The qaafiya of each sher, in order, each a word or undefined. */
export class DerivedQaafiya {
  readonly perSher: readonly (string | undefined)[];

  constructor(perSher: readonly (string | undefined)[]) {
    this.perSher = Object.freeze([...perSher]);
    Object.freeze(this);
  }

  /** The word when every sher has one and all are equal. */
  get common(): string | undefined {
    const first = this.perSher[0];
    if (first === undefined) return undefined;
    return this.perSher.every((w) => w === first) ? first : undefined;
  }

  get hasAny(): boolean {
    return this.perSher.some((w) => w !== undefined);
  }
}

/**
 * Each sher's qaafiya: the last word of its rhyming line (its second line, or
 * its only one) once the radeef, when given and present, is taken off.
 */
export function deriveQaafiya(ashar: Text, radeef?: Text): DerivedQaafiya {
  const lines = misraLines(ashar);
  const radeefWords = wordsOf(text(radeef));
  const radeefText = radeefWords.join(' ');
  const perSher: (string | undefined)[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    let words = wordsOf(lines[i + 1] ?? lines[i]);
    if (
      radeefWords.length > 0 &&
      words.length >= radeefWords.length &&
      words.slice(words.length - radeefWords.length).join(' ') === radeefText
    ) {
      words = words.slice(0, words.length - radeefWords.length);
    }
    perSher.push(words.length > 0 ? words[words.length - 1] : undefined);
  }
  return new DerivedQaafiya(perSher);
}

/** The qaafiya line shown under the form, or undefined when no sher has one. */
export function formatDerivedQaafiya(q: DerivedQaafiya): string | undefined {
  if (!q.hasAny) return undefined;
  const common = q.common;
  if (common !== undefined) return `قافیہ: ${common}`;
  return `قافیہ (ہر شعر): ${q.perSher.map((w) => w ?? '—').join('، ')}`;
}

/** A meter line's name and feet, split at "۔"; undefined for an empty text or name. */
export function behrLineParts(behr: Text): { name: string; feet: string } | undefined {
  const t = text(behr).trim();
  if (t.length === 0) return undefined;
  const dot = t.indexOf('۔');
  if (dot < 0) return { name: t, feet: '' };
  const name = t.slice(0, dot).trim();
  if (name.length === 0) return undefined;
  return { name, feet: t.slice(dot + 1).trim() };
}

/**
 * An ISO date as "day month year" in Urdu; other text comes back unchanged.
 *
 * @example formatDateUrdu('2024-03-05') === '۵ مارچ ۲۰۲۴'
 */
export function formatDateUrdu(date: Text): string {
  const t = text(date);
  if (t.length === 0) return '';
  const parts = t.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^[0-9]+$/.test(p))) return t;
  const [year, month, day] = parts.map((p) => Number.parseInt(p, 10));
  if (month < 1 || month > 12) return t;
  return `${toUrduDigits(day)} ${urduMonthNames[month - 1]} ${toUrduDigits(year)}`;
}

/** Today's local date as "YYYY-MM-DD", from the given clock. */
export function todayIso(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The title to show: the title, else the first line of the couplets, else a placeholder. */
export function poemTitle(ashar: Text, title: Text): string {
  const t = text(title).trim();
  if (t.length > 0) return t;
  const firstLine = text(ashar).split('\n')[0].trim();
  return firstLine.length > 0 ? firstLine : UNTITLED_POEM;
}

export interface PoemTexts {
  readonly ashar?: Text;
  readonly date?: Text;
  readonly title?: Text;
  readonly notes?: Text;
  readonly genreLabel?: Text;
  readonly radeef?: Text;
  readonly meter?: Text;
}

/** True when some text other than the poet's name is not blank. */
export function canSavePoem(poem: PoemTexts): boolean {
  return [poem.ashar, poem.date, poem.title, poem.notes, poem.genreLabel, poem.radeef, poem.meter].some(
    (v) => text(v).trim().length > 0,
  );
}

/**
 * The shers to show, in showing order: `order` first (valid, visible, once
 * each), then every other visible sher ascending.
 *
 * @example visibleSherIndices(4, new Set([1]), {order: [3, 3, 9, 0]}) → [3, 0, 2]
 */
export function visibleSherIndices(
  count: number,
  hidden: ReadonlySet<number>,
  options: { order?: readonly number[] | null } = {},
): number[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const kept: number[] = [];
  const seen = new Set<number>();
  const consider = (i: number) => {
    if (!Number.isInteger(i) || i < 0 || i >= n || hidden.has(i) || seen.has(i)) return;
    seen.add(i);
    kept.push(i);
  };
  const order = options.order;
  if (order) order.forEach(consider);
  for (let i = 0; i < n; i++) consider(i);
  return kept;
}

/** The items whose name contains the trimmed query, ignoring case; all for an empty query. */
export function filterCollections<T>(items: readonly T[], query: Text, nameOf: (item: T) => string): T[] {
  const q = text(query).trim().toLowerCase();
  if (q.length === 0) return [...items];
  return items.filter((item) => text(nameOf(item)).toLowerCase().includes(q));
}

export interface PoemSearchFields {
  readonly ashar?: Text;
  readonly title?: Text;
  readonly genreLabel?: Text;
  readonly poetName?: Text;
}

/** True when the poet, genre, title or couplets contain the query, ignoring case. */
export function poemMatchesQuery(poem: PoemSearchFields, query: Text): boolean {
  const q = text(query).trim().toLowerCase();
  if (q.length === 0) return true;
  return [poem.poetName, poem.genreLabel, poem.title, poem.ashar].some((v) => text(v).toLowerCase().includes(q));
}

/** True for exactly "آزاد نظم" or "نثری نظم" (no trimming). */
export function isFreeVerseGenre(genre: Text): boolean {
  return typeof genre === 'string' && freeVerseGenres.includes(genre);
}

/** The built-in meters whose text contains the query, ignoring case, in table order. */
export function filterWazan(query: Text): string[] {
  const q = text(query).trim().toLowerCase();
  if (q.length === 0) return [...builtInBehrs];
  return builtInBehrs.filter((b) => b.toLowerCase().includes(q));
}

export interface ShareFields {
  readonly ashar?: Text;
  readonly date?: Text;
  readonly title?: Text;
  readonly label?: Text;
  readonly poetName?: Text;
  readonly meter?: Text;
}

/** The text shared for a poem: heading, date, couplets, meter and poet, each only when present. */
export function buildShareText(poem: ShareFields): string {
  const title = text(poem.title).trim();
  const label = text(poem.label).trim();
  const date = text(poem.date).trim();
  const ashar = text(poem.ashar).trim();
  const meter = text(poem.meter).trim();
  const poet = text(poem.poetName).trim();
  const lines: string[] = [];
  const heading = (label.length > 0 ? `${title} (${label})` : title).trim();
  if (heading.length > 0) lines.push(heading);
  if (date.length > 0) lines.push(`[${date}]`);
  if (ashar.length > 0) lines.push('👇👇👇👇👇', ashar);
  if (meter.length > 0) lines.push('⚖️⚖️⚖️⚖️⚖️', meter);
  if (poet.length > 0) lines.push('✍️✍️✍️✍️✍️', poet);
  return lines.join('\n');
}
