/**
 * The built-in meters parsed once for the whole thread, and the meter that
 * a poem's couplets are written in, as the poem editor fills a blank meter
 * on save. The scansion worker scans against the same parsed list.
 */
import { builtInBehrs, parseBehr, parseBehrList, scanSher, splitShers, type BehrPattern, type TaqtiIndex } from './taqti';

let parsed: readonly BehrPattern[] | undefined;
let entries: ReadonlyMap<string, string> | undefined;

const keyOf = (b: BehrPattern) => `${b.name}\u0000${b.pattern}`;

/** The 125 built-in meters, parsed on first use and then shared, in their fixed order. */
export function builtInMeterPatterns(): readonly BehrPattern[] {
  parsed ??= parseBehrList();
  return parsed;
}

/**
 * The full built-in meter text of the first sher of `ashar` whose meter the
 * scan identifies, or undefined (blank text, no identified sher, or a meter
 * that matches no built-in text by name and pattern).
 *
 * @example detectBehrEntry('دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے', index) // 'بحر خفیف … ۔ فاعلاتن مفاعلن فعلن'
 */
export function detectBehrEntry(ashar: string, index: TaqtiIndex): string | undefined {
  if (ashar.trim().length === 0) return undefined;
  for (const [first, second] of splitShers(ashar)) {
    const text = second.length > 0 ? `${first}\n${second}` : first;
    const found = scanSher(index, builtInMeterPatterns(), text).identified;
    if (!found) continue;
    entries ??= new Map(
      builtInBehrs.flatMap((entry) => {
        const b = parseBehr(entry);
        return b ? [[keyOf(b), entry] as const] : [];
      }),
    );
    return entries.get(keyOf(found.behr));
  }
  return undefined;
}
