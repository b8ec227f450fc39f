/** How the moderators' screens write times, kinds and codes. */
import { contributionKindFromStorageName } from '../../core/prosody/dictionary/kinds';
import { formatWaznCodes } from '../../core/prosody/wazn_input';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time as "yyyy-MM-dd HH:mm" in the device's local time, like every other
 * time the app shows; "—" for none.
 *
 * @example formatAdminDate(null) === '—'
 */
export function formatAdminDate(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return '—';
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A date as day/month/year without leading zeros, local; "—" for none. */
export function formatShortDate(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return '—';
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** The Urdu label of a contribution kind by its storage name, else the name itself. */
export function adminKindLabel(storageName: string): string {
  return contributionKindFromStorageName(storageName)?.label ?? storageName;
}

/** Stored codes as the details show them: the valid codes joined, else the text as stored. */
export function displayWazn(text: string): string {
  const formatted = formatWaznCodes(text);
  return formatted === '' ? text : formatted;
}
