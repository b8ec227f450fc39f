/**
 * The logic of the direct add and correction screens: the input check, the
 * unchanged-codes check, and the lookup of a word's present codes (server,
 * then the approved words on this device, then the word dictionary).
 */
import { adminErrorMessageUrdu, AdminErrorKey, type ApprovedWord } from '../../core/community/admin_service';
import { normaliseUrdu } from '../../core/prosody/taqti/normalise';
import { encodeWaznCodes, formatWaznCodes, parseWaznCodes } from '../../core/prosody/wazn_input';
import { invalidWaznMessage, validateWaznCodes } from '../pickers/wazn_code_rules';

/** The error line of a direct add or correction, or undefined when the input may go. */
export function directInputError(word: string, codes: readonly string[]): string | undefined {
  if (word.trim() === '') return adminErrorMessageUrdu(AdminErrorKey.emptyWord);
  const report = validateWaznCodes(codes, { required: true });
  if (report === invalidWaznMessage) return adminErrorMessageUrdu(AdminErrorKey.invalidWazn);
  return report;
}

/** Whether the codes to publish are the looked-up ones after normalisation ("X" is "x"; another order is a change). */
export function sameAsFound(codes: string, found: string | null): boolean {
  return found !== null && codes === encodeWaznCodes(parseWaznCodes(found));
}

export interface WordLookupSources {
  readonly fetchApprovedWord: (key: string) => Promise<ApprovedWord | null>;
  readonly localUpdates: () => Promise<readonly { readonly word: string; readonly waznCode: string; readonly syllables: string | null }[]>;
  readonly assetReadings: (key: string) => Promise<readonly { readonly code: string; readonly syllables?: string }[] | undefined>;
}

export interface FoundWazn {
  readonly codes: string;
  readonly syllables: string | null;
  readonly source: string;
}

export const lookupSources = { server: 'منظور شدہ لغت', local: 'مقامی منظور شدہ', asset: 'بنیادی لغت (ابھی منظور شدہ نہیں)' } as const;

/**
 * The present codes of a word, from the first source that has it; none when
 * no source does. A failure of the server ends the lookup (it raises): a
 * word held only on this device is not shown as the truth then.
 */
export async function lookupWordWazn(word: string, sources: WordLookupSources): Promise<FoundWazn | null> {
  const key = normaliseUrdu(word);
  const server = await sources.fetchApprovedWord(key);
  if (server) return { codes: server.waznCode, syllables: server.syllables, source: lookupSources.server };
  const local = (await sources.localUpdates()).find((u) => u.word === key);
  if (local) return { codes: local.waznCode, syllables: local.syllables, source: lookupSources.local };
  const readings = await sources.assetReadings(key);
  if (readings && readings.length > 0) {
    return { codes: encodeWaznCodes(readings.map((r) => r.code)) ?? '', syllables: readings[0]!.syllables ?? null, source: lookupSources.asset };
  }
  return null;
}

/** The line under the lookup button for a found word: its words, then its codes. */
export function foundLine(found: FoundWazn): { readonly text: string; readonly codes: string } {
  return { text: 'موجودہ وزن (' + found.source + '): ', codes: formatWaznCodes(found.codes) };
}
