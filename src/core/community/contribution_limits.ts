/**
 * The longest texts the back end's contributions table accepts (its check
 * constraints). A contribution is queued locally and uploaded later, so a row
 * over a limit would be refused at every sync: the forms hold their fields to
 * these before anything is stored.
 */
import { reportSuggestion, type ReportReason } from '../prosody/dictionary';

export const contributionLimits = {
  /** The normalised word. */
  word: 200,
  /** Submitted and existing codes, in their stored form. */
  wazn: 500,
  /** The stored suggestion, prefix included ("ہجے: …", "وجہ: … — تجویز: …"). */
  suggestion: 2000,
  explanation: 4000,
} as const;

/** The stored suggestion's prefix for syllables. */
export const syllablesPrefix = 'ہجے: ';

/** How many characters of syllables fit after the prefix. */
export const syllablesMaxLength = contributionLimits.suggestion - syllablesPrefix.length;

/**
 * How many characters of the user's own suggestion fit in a report with the
 * given reason (the reason's label and the joining text come first).
 *
 * @example reportSuggestionMaxLength(ReportReason.other) === 2000 - 'وجہ: دیگر — تجویز: '.length
 */
export function reportSuggestionMaxLength(reason: ReportReason): number {
  return contributionLimits.suggestion - (reportSuggestion(reason, 'x').length - 1);
}

/**
 * The length the server counts (characters, not UTF-16 units), so a word of
 * letters outside the basic plane is not refused early.
 */
export function serverLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** True when the text (absent counts as empty) is longer than `limit` characters. */
export function exceedsLimit(text: string | null | undefined, limit: number): boolean {
  return text !== null && text !== undefined && text.length > limit && serverLength(text) > limit;
}
