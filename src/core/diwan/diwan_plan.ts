/**
 * The page plan of a poetry book: how many pages the cover, the front pages,
 * the contents and every poem take, and on which page each poem and section
 * begins, so that the contents, page numbers, outline and preview agree. A
 * pure function of the poems and the options; nothing is laid out.
 */
import { poetryGenres } from '../prosody/genres';
import { splitShers } from '../prosody/taqti/sher';
import type { DiwanOptions } from './diwan_options';

/** One poem prepared for the book (made by the diwan screen from the collection's poems). */
export interface DiwanPoem {
  /** The title as printed; never empty. */
  readonly title: string;
  /** Trimmed; "" when none. */
  readonly poet: string;
  /** The date as display text; "" when none. */
  readonly date: string;
  /** The visible shers, one misra per line. */
  readonly ashar: string;
  readonly wazan: string;
  readonly radeef: string;
  readonly genre: string;
  readonly poemId: number;
}

export interface DiwanGenreSection {
  readonly genre: string;
  readonly poems: readonly DiwanPoem[];
}

export interface DiwanPoemPages {
  readonly poem: DiwanPoem;
  /** The poem's first page, 1-based in the whole book (the cover is page 1). */
  readonly startPage: number;
  /** The section's genre when sections are shown, else "". */
  readonly sectionTitle: string;
}

export class DiwanSectionPlan {
  constructor(
    readonly title: string,
    readonly poems: readonly DiwanPoemPages[],
    readonly hasDividerPage: boolean,
  ) {}

  /** The divider's page number: the page before the first poem; null without a divider or without poems. */
  get dividerPage(): number | null {
    return this.hasDividerPage && this.poems.length > 0 ? this.poems[0].startPage - 1 : null;
  }
}

export interface DiwanPagePlan {
  readonly titlePages: number;
  readonly dedicationPages: number;
  readonly bioPages: number;
  readonly sections: readonly DiwanSectionPlan[];
  readonly contentsPerPage: number;
  readonly contentsPages: number;
  readonly totalPages: number;
}

/** One contents line: a poem, or a section heading. */
export type DiwanContentsEntry =
  | { readonly poem: DiwanPoemPages; readonly sectionTitle: null }
  | { readonly poem: null; readonly sectionTitle: string };

/** A sher as two misra texts. */
export type DiwanSher = readonly [string, string];

const otherGenres = 'دیگر اصناف';
const genreOrder = new Map(poetryGenres.map((g, i) => [g, i]));

/**
 * The poems grouped by genre in the fixed genre order; a genre outside the
 * list (blank or misspelt) counts as "دیگر اصناف". With sections off, one
 * section with genre "" holding every poem.
 */
export function groupDiwanPoemsByGenre(poems: readonly DiwanPoem[], sections: boolean): DiwanGenreSection[] {
  if (!sections) return [{ genre: '', poems: [...poems] }];
  const byGenre = new Map<string, DiwanPoem[]>();
  for (const poem of poems) {
    const trimmed = poem.genre.trim();
    const genre = genreOrder.has(trimmed) ? trimmed : otherGenres;
    let list = byGenre.get(genre);
    if (!list) byGenre.set(genre, (list = []));
    list.push(poem);
  }
  return [...byGenre.entries()]
    .sort(([a], [b]) => genreOrder.get(a)! - genreOrder.get(b)!)
    .map(([genre, list]) => ({ genre, poems: list }));
}

// The planner runs on every rebuild of the screen (every slider tick): the
// sher count of each poem text is kept, since only the options change then.
const sherCounts = new Map<string, number>();
function sherCountOf(ashar: string): number {
  let n = sherCounts.get(ashar);
  if (n === undefined) {
    n = splitShers(ashar).length;
    if (sherCounts.size > 5000) sherCounts.clear();
    sherCounts.set(ashar, n);
  }
  return n;
}

/**
 * The page plan of the book.
 *
 * @example planDiwan([ghazalOf7, ghazalOf5, ghazalOf10], DiwanOptions.defaults).totalPages // 7
 */
export function planDiwan(poems: readonly DiwanPoem[], options: DiwanOptions): DiwanPagePlan {
  const perPage = options.shersPerPage;
  const contentsPerPage = options.contentsPerPage;
  const titlePages = options.showTitlePage ? 1 : 0;
  const dedicationPages = options.showDedication && options.dedicationText.trim() !== '' ? 1 : 0;
  const bioPages = options.showBio && options.bioText.trim() !== '' ? 1 : 0;
  const sectionsShown = options.showSections;
  const dividers = options.showDividerPages && sectionsShown;
  const groups = groupDiwanPoemsByGenre(poems, sectionsShown);
  const lines = poems.length + (sectionsShown ? groups.length : 0);
  const contentsPages = lines === 0 ? 1 : Math.ceil(lines / contentsPerPage);
  let next = titlePages + dedicationPages + bioPages + contentsPages + 1;
  const sections = groups.map((group) => {
    const hasDivider = dividers && group.poems.length > 0;
    if (hasDivider) next += 1;
    const placed = group.poems.map((poem) => {
      const pages = Math.max(1, Math.ceil(sherCountOf(poem.ashar) / perPage));
      const entry: DiwanPoemPages = { poem, startPage: next, sectionTitle: sectionsShown ? group.genre : '' };
      next += pages;
      return entry;
    });
    return new DiwanSectionPlan(sectionsShown ? group.genre : '', placed, hasDivider);
  });
  return { titlePages, dedicationPages, bioPages, sections, contentsPerPage, contentsPages, totalPages: next - 1 };
}

/**
 * The shers of each page of a poem: cut in order at the shers-per-page
 * count; with keep-together, a last page holding a single sher is spread
 * over the same number of pages instead (7 at 3 per page: 3, 2, 2). A poem
 * without shers gives one empty page.
 */
export function diwanPageChunks(poem: DiwanPoem, options: DiwanOptions): DiwanSher[][] {
  const shers = splitShers(poem.ashar) as DiwanSher[];
  if (shers.length === 0) return [[]];
  const perPage = options.shersPerPage;
  const pages: DiwanSher[][] = [];
  for (let i = 0; i < shers.length; i += perPage) pages.push(shers.slice(i, i + perPage));
  if (options.keepTogether && pages.length >= 2 && pages[pages.length - 1].length === 1) {
    const count = pages.length;
    const q = Math.floor(shers.length / count);
    if (q >= 2) {
      const extra = shers.length % count;
      const spread: DiwanSher[][] = [];
      let at = 0;
      for (let p = 0; p < count; p++) {
        const size = p < extra ? q + 1 : q;
        spread.push(shers.slice(at, at + size));
        at += size;
      }
      return spread;
    }
  }
  return pages;
}

/** The contents lines cut into pages: a heading per titled section, then its poems; one empty page when there is nothing. */
export function diwanContentsChunks(plan: DiwanPagePlan): DiwanContentsEntry[][] {
  const entries: DiwanContentsEntry[] = [];
  for (const section of plan.sections) {
    if (section.title !== '') entries.push({ poem: null, sectionTitle: section.title });
    for (const poem of section.poems) entries.push({ poem, sectionTitle: null });
  }
  if (entries.length === 0) return [[]];
  const pages: DiwanContentsEntry[][] = [];
  for (let i = 0; i < entries.length; i += plan.contentsPerPage) pages.push(entries.slice(i, i + plan.contentsPerPage));
  return pages;
}
