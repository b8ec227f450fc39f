const urduDigits = '۰۱۲۳۴۵۶۷۸۹';

/**
 * The text of `value` with every ASCII digit 0-9 replaced by its Extended
 * Arabic-Indic (Urdu) digit. Other characters stay as they are.
 *
 * @example toUrduDigits(12) // "۱۲"
 */
export function toUrduDigits(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => urduDigits[d.charCodeAt(0) - 48]);
}
