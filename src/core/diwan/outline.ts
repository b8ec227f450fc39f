/**
 * The outline of both books: where the cover, the front pages, the contents,
 * every section or chapter and every poem or page title begin, with page
 * numbers in the plans' numbering (the cover is page 1).
 */
import type { ProseBookPlan } from '../prose_book/prose_plan';
import type { DiwanPagePlan } from './diwan_plan';

export interface OutlineEntry {
  readonly title: string;
  readonly page: number;
  /** A section or chapter heading (shown bold). */
  readonly isSection: boolean;
}

/** The diwan's outline: the front pages, then per section with poems its title (when shown) and its poems. */
export function diwanOutlineEntries(plan: DiwanPagePlan): OutlineEntry[] {
  const out: OutlineEntry[] = [];
  let n = 0;
  if (plan.titlePages >= 1) {
    out.push({ title: 'سرورق', page: 1, isSection: false });
    n = 1;
  }
  if (plan.dedicationPages >= 1) out.push({ title: 'انتساب', page: ++n, isSection: false });
  if (plan.bioPages >= 1) out.push({ title: 'سوانح', page: ++n, isSection: false });
  if (plan.contentsPages >= 1) out.push({ title: 'فہرست', page: n + 1, isSection: false });
  for (const section of plan.sections) {
    if (section.poems.length === 0) continue;
    const first = section.poems[0];
    if (first.sectionTitle !== '') out.push({ title: first.sectionTitle, page: section.dividerPage ?? first.startPage, isSection: true });
    for (const poem of section.poems) out.push({ title: poem.poem.title, page: poem.startPage, isSection: false });
  }
  return out;
}

/** The prose book's outline: the front pages, then each chapter heading on its first listed page, and the page titles. */
export function proseOutlineEntries(plan: ProseBookPlan): OutlineEntry[] {
  const out: OutlineEntry[] = [];
  let n = 0;
  if (plan.titlePageCount >= 1) {
    out.push({ title: 'سرورق', page: 1, isSection: false });
    n = 1;
  }
  if (plan.prefacePageCount >= 1) {
    out.push({ title: 'دیباچہ', page: n + 1, isSection: false });
    n += plan.prefacePageCount;
  }
  if (plan.contentsPageCount >= 1) out.push({ title: 'فہرست', page: n + 1, isSection: false });
  let chapter: string | null = null;
  for (const entry of plan.contentsEntries) {
    if (entry.pageTitle === null) {
      chapter = entry.chapterTitle;
      continue;
    }
    if (entry.pageNumber === null) continue;
    if (chapter !== null) {
      out.push({ title: chapter, page: entry.pageNumber, isSection: true });
      chapter = null;
    }
    out.push({ title: entry.pageTitle, page: entry.pageNumber, isSection: false });
  }
  return out;
}
