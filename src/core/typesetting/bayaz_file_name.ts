/**
 * File names of card images: "tolvarine-" + the title made safe + "-" + the
 * local time + ".png", per sher with "-sher-" + its number. The name is cut
 * at a whole character so that a long Urdu title stays within a file name's
 * byte limit. Pure: the time is passed in.
 */
import { exportTimeText, sanitizeExportBaseName } from '../diwan/export_names';

/**
 * The file name of a whole-card image.
 *
 * @example bayazFileName(' a / b ', new Date(2026, 0, 2, 3, 4, 5, 6)) // 'tolvarine-a-b-2026-01-02T03-04-05.006.png'
 */
export function bayazFileName(title: string, now: Date): string {
  return `tolvarine-${sanitizeExportBaseName(title, 'bayaz')}-${exportTimeText(now)}.png`;
}

/** The file name of one sher's image, numbered from 1. */
export function perSherFileName(title: string, number: number, now: Date): string {
  return `tolvarine-${sanitizeExportBaseName(title, 'bayaz')}-sher-${number}-${exportTimeText(now)}.png`;
}
