const urduDigits = '۰۱۲۳۴۵۶۷۸۹';

/**
 * The text of `value` with every ASCII digit 0-9 replaced by its Extended
 * Arabic-Indic (Urdu) digit. Other characters stay as they are.
 *
 * @example toUrduDigits(1947) === '۱۹۴۷'; toUrduDigits(-2.5) === '-۲.۵'
 */
export function toUrduDigits(value: unknown): string {
  const s = value === null || value === undefined ? '' : String(value);
  return s.replace(/[0-9]/g, (d) => urduDigits[d.charCodeAt(0) - 48]);
}
