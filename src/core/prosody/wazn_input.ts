// Metrical code strings: the one set of functions through which every part of
// the app reads, checks, cleans and writes code text. Nothing else splits or
// joins code lists by hand.
//
// Letters: "=" long, "-" short, "x" either ("X" is accepted and becomes "x").
// Stored form: codes joined by ", "; an empty list is stored as null, never "".

import type { TaqtiVariant } from './taqti/types';

const VALID_CODE = /^[=\-xX]+$/;

/** Separator of the stored form. */
export const WAZN_STORED_SEPARATOR = ', ';
/** Separator of the display form (Arabic comma); display text is never parsed back. */
export const WAZN_DISPLAY_SEPARATOR = '\u060c ';

/**
 * True when the text, trimmed, is one or more of "=", "-", "x", "X" and
 * nothing else.
 *
 * @example isValidWaznCode(' =-x ') === true; isValidWaznCode('') === false
 */
export function isValidWaznCode(code: string): boolean {
  if (typeof code !== 'string') return false;
  return VALID_CODE.test(code.trim());
}

/**
 * Cleans one code: removes the meaningless tilde marks "(~)" and "~", then
 * trims, then lower-cases "X". It does not validate.
 *
 * The marks go before trimming so that a mark after a blank ("=- (~)") cannot
 * leave a trailing blank behind in a stored code.
 *
 * @example normaliseWaznCode(' =X (~)') === '=x'
 */
export function normaliseWaznCode(code: string): string {
  if (typeof code !== 'string') return '';
  return code.split('(~)').join('').split('~').join('').trim().replace(/X/g, 'x');
}

/**
 * Parses stored (or typed) code text into its clean, valid, distinct codes in
 * order. Only the ASCII comma separates codes; a piece with any other
 * character (an inner blank included) is dropped whole.
 *
 * @example parseWaznCodes(' =-, -= ,=-') → ['=-', '-=']
 */
export function parseWaznCodes(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.length === 0) return [];
  const result: string[] = [];
  for (const piece of text.split(',')) {
    const code = normaliseWaznCode(piece);
    if (code.length === 0 || !VALID_CODE.test(code) || result.includes(code)) continue;
    result.push(code);
  }
  return result;
}

/**
 * The canonical stored form of a list of codes, or null when no valid code
 * remains. Order is kept: the first code is the principal reading.
 *
 * @example encodeWaznCodes(['=X', ' -=', '=x']) === '=x, -='
 */
export function encodeWaznCodes(codes: readonly string[]): string | null {
  if (!Array.isArray(codes)) return null;
  const parsed = parseWaznCodes(codes.filter((c) => typeof c === 'string').join(','));
  return parsed.length === 0 ? null : parsed.join(WAZN_STORED_SEPARATOR);
}

/**
 * The canonical stored form of any code text, or null when it holds no valid
 * code.
 *
 * @example normaliseWaznCodes(' =-, -= ,=-') === '=-, -='
 */
export function normaliseWaznCodes(text: string | null | undefined): string | null {
  return encodeWaznCodes(parseWaznCodes(text));
}

/**
 * The display form of stored code text (codes joined by "، "), or '' when it
 * holds none.
 */
export function formatWaznCodes(text: string | null | undefined): string {
  return parseWaznCodes(text).join(WAZN_DISPLAY_SEPARATOR);
}

/**
 * One reading per parsed code, in order; only the first (principal) reading
 * carries the syllable split, which describes that reading alone.
 *
 * @example waznCodeVariants('-==, -=x', 'محب|بت')
 *   → [{code: '-==', syllables: 'محب|بت'}, {code: '-=x'}]
 */
export function waznCodeVariants(
  text: string | null | undefined,
  syllables?: string | null,
): TaqtiVariant[] {
  return parseWaznCodes(text).map((code, i) =>
    i === 0 && typeof syllables === 'string' ? { code, syllables } : { code },
  );
}
