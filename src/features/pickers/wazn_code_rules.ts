// The checks of the code-list field: each row against the rows above it, the
// add-row rule, and the whole list when a form is submitted.
import { isValidWaznCode, normaliseWaznCode, parseWaznCodes } from '../../core/prosody/wazn_input';

export const invalidWaznMessage = 'وزن کا کوڈ صرف = - x حروف پر مشتمل ہو۔';
export const duplicateWaznMessage = 'یہ وزن پہلے ہی شامل ہے۔';
export const missingWaznMessage = 'وزن کا کوڈ لکھیں۔';
export const waznCodeHint = '= لمبا، - چھوٹا، x لچکدار — مثلاً -==';

/** The error of row `i`, compared with the rows above it only; undefined when it is fine. */
export function waznRowError(rows: readonly string[], i: number): string | undefined {
  const text = rows[i]?.trim() ?? '';
  if (text === '') return undefined;
  if (!isValidWaznCode(text)) return invalidWaznMessage;
  const code = normaliseWaznCode(text);
  for (let k = 0; k < i; k++) {
    const above = rows[k].trim();
    if (above !== '' && normaliseWaznCode(above) === code) return duplicateWaznMessage;
  }
  return undefined;
}

/** The codes the field reports: the trimmed non-blank rows, in order. */
export function reportedCodes(rows: readonly string[]): string[] {
  return rows.map((r) => r.trim()).filter((r) => r !== '');
}

/**
 * Whether a row may be added: not when the last row, non-blank, cleans to
 * the code of an earlier non-blank row.
 */
export function canAddWaznRow(rows: readonly string[]): boolean {
  const last = rows[rows.length - 1]?.trim() ?? '';
  if (last === '') return true;
  const code = normaliseWaznCode(last);
  return !rows.slice(0, -1).some((r) => r.trim() !== '' && normaliseWaznCode(r.trim()) === code);
}

/** Whether the owner is echoing what the field reported (so its rows stay). */
export function sameCodes(rows: readonly string[], codes: readonly string[]): boolean {
  const mine = reportedCodes(rows);
  const theirs = codes.map((c) => c.trim());
  return rows.length > 0 && mine.length === theirs.length && mine.every((c, i) => c === theirs[i]);
}

/**
 * The message for a submitted list of codes, or undefined when it is
 * acceptable.
 *
 * @example validateWaznCodes([], {required: true}) === 'وزن کا کوڈ لکھیں۔'
 */
export function validateWaznCodes(codes: readonly string[], options: { readonly required: boolean }): string | undefined {
  if (codes.length === 0) return options.required ? missingWaznMessage : undefined;
  if (codes.some((c) => !isValidWaznCode(c))) return invalidWaznMessage;
  if (parseWaznCodes(codes.join(',')).length < codes.length) return duplicateWaznMessage;
  return undefined;
}

/** One chip of a code preview: its text, or an error chip for a stray character. */
export interface WaznPreviewChip {
  readonly text: string;
  readonly error: boolean;
}

/** The chips of a code's preview, one per character of the trimmed code. */
export function waznPreviewChips(code: string): WaznPreviewChip[] {
  return Array.from(code.trim(), (ch) => {
    if (ch === '=') return { text: '\u2013 لمبا', error: false };
    if (ch === '-') return { text: '\u222a چھوٹا', error: false };
    if (ch === 'x' || ch === 'X') return { text: '\u25cb لچکدار', error: false };
    return { text: '✕', error: true };
  });
}
