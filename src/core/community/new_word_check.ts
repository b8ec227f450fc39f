/**
 * What the app already knows of a word a user means to propose, the path
 * that opens the form for a word without codes, and the filter of the list
 * of rhyme words without a meter.
 */
import { encodeWaznCodes, formatWaznCodes } from '../prosody/wazn_input';
import type { TaqtiVariant } from '../prosody/taqti';

export const NewWordCheck = {
  /** The scansion index has codes for it. */
  presentWithWazn: 'presentWithWazn',
  /** Only the rhyme list knows it. */
  presentNoWazn: 'presentNoWazn',
  /** Neither knows it: it can be proposed as new. */
  absent: 'absent',
} as const;
export type NewWordCheck = (typeof NewWordCheck)[keyof typeof NewWordCheck];

export interface NewWordCheckResult {
  readonly result: NewWordCheck;
  /** The codes shown for a word with codes: the first reading, and how many more there are. */
  readonly waznText: string | null;
}

/**
 * Classifies a normalised word by its readings in the scansion index and by
 * the normalised rhyme words.
 *
 * @example checkNewWord([{code: '-=='}, {code: '=='}, {code: '=-'}], false)
 *   → {result: 'presentWithWazn', waznText: '-== (اور 2 وزن)'}
 */
export function checkNewWord(readings: readonly TaqtiVariant[] | undefined, inRhymeList: boolean): NewWordCheckResult {
  if (readings && readings.length > 0) {
    const more = readings.length > 1 ? ` (اور ${readings.length - 1} وزن)` : '';
    return { result: NewWordCheck.presentWithWazn, waznText: formatWaznCodes(readings[0].code) + more };
  }
  return { result: inRhymeList ? NewWordCheck.presentNoWazn : NewWordCheck.absent, waznText: null };
}

/**
 * The form's path for giving a word its codes, with the estimator's
 * candidates filled in as a machine estimate when it has any.
 *
 * @example addWaznPath('دل', () => ['=-']) === '/contribute?kind=add_wazn&word=%D8%AF%D9%84&existingWazn=%3D-&estimated=1'
 */
export function addWaznPath(word: string, estimate: (word: string) => readonly string[]): string {
  const codes = encodeWaznCodes(estimate(word));
  const base = `/contribute?kind=add_wazn&word=${encodeURIComponent(word)}`;
  return codes === null ? base : `${base}&existingWazn=${encodeURIComponent(codes)}&estimated=1`;
}

/** The path of the form proposing a new word. */
export function newWordPath(word: string): string {
  return `/contribute?kind=new_word&word=${encodeURIComponent(word)}`;
}

/** A queue word beside its normalised form, made once per list so typing walks plain strings. */
export interface QueueEntry {
  readonly word: string;
  readonly normalised: string;
}

/** Pairs each word with its normalised form, in the list's order. */
export function queueEntries(words: readonly string[], normalise: (w: string) => string): QueueEntry[] {
  return words.map((word) => ({ word, normalised: normalise(word) }));
}

/**
 * The words that contain the trimmed query as typed, or whose normalised form
 * contains the normalised query; all of them for a blank query. Order kept.
 */
export function filterQueue(entries: readonly QueueEntry[], query: string, normalise: (w: string) => string): readonly QueueEntry[] {
  const typed = query.trim();
  if (typed === '') return entries;
  const key = normalise(typed);
  return entries.filter((e) => e.word.includes(typed) || e.normalised.includes(key));
}
