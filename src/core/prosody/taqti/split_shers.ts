/**
 * Poem text as shers. Kept apart from the scanning code so screens that only
 * list or show poems do not load the scanner.
 */

/** A sher as a pair of misras; the second is '' for a one-line sher. */
export type Sher = readonly [first: string, second: string];

// Unicode White_Space at both ends; JavaScript's trim misses U+0085 (NEL).
const UNICODE_TRIM = /^[\s\u0085]+|[\s\u0085]+$/gu;

/**
 * Splits poem text into shers: lines split at "\n", trimmed, blank ones
 * dropped, then paired; an odd last line pairs with ''.
 *
 * @example splitShers('a\n\n b\nc') → [['a', 'b'], ['c', '']]
 */
export function splitShers(text: string): Sher[] {
  if (typeof text !== 'string') return [];
  const lines = text
    .split('\n')
    .map((l) => l.replace(UNICODE_TRIM, ''))
    .filter((l) => l.length > 0);
  const shers: Sher[] = [];
  for (let i = 0; i < lines.length; i += 2) shers.push([lines[i], lines[i + 1] ?? '']);
  return shers;
}
