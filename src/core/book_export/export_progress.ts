/**
 * The progress of a page-by-page export: the time left, estimated from the
 * pages done so far, as the line the export block shows, and the room the
 * finished file is expected to take. Pure.
 */
import { toUrduDigits } from '../app/urdu_digits';

/**
 * The milliseconds still needed for `total` pages when `done` of them took
 * `elapsedMs`; null until a page is done (nothing to go by yet).
 *
 * @example remainingMs({ done: 10, total: 40, elapsedMs: 20_000 }) // 60_000
 */
export function remainingMs({ done, total, elapsedMs }: { done: number; total: number; elapsedMs: number }): number | null {
  if (done <= 0 || total <= 0) return null;
  return Math.max(0, Math.round((elapsedMs / done) * Math.max(0, total - done)));
}

/**
 * The time left as an Urdu line: seconds under a minute (rounded up to 5),
 * whole minutes above; empty while nothing is known.
 *
 * @example timeLeftText(95_000) // "تقریباً ۲ منٹ باقی"
 */
export function timeLeftText(ms: number | null): string {
  if (ms === null) return '';
  if (ms < 60_000) return `تقریباً ${toUrduDigits(Math.max(5, Math.ceil(ms / 5000) * 5))} سیکنڈ باقی`;
  return `تقریباً ${toUrduDigits(Math.round(ms / 60_000))} منٹ باقی`;
}

/**
 * Bytes a PDF of page images is expected to take, on the safe side: pages
 * of text on a plain ground take about 0.04 bytes per pixel (measured in
 * Chromium), a cover with a photograph far more; a tenth of a byte per pixel
 * and a little for the PDF's own structure.
 */
export function expectedPdfBytes({ pages, width, height, pixelRatio }: { pages: number; width: number; height: number; pixelRatio: number }): number {
  const pixels = width * pixelRatio * height * pixelRatio;
  return Math.ceil(pages * (pixels * 0.1 + 2048) + 4096);
}
