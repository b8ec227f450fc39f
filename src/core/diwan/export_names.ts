/**
 * File names of the books' exports: the user's name cleaned of characters a
 * file name cannot hold, the extension taken off a typed name, and the
 * suggested name of a diwan PDF.
 */

// Bytes of UTF-8 a file name may take on common file systems; Urdu letters take two each.
const maxNameBytes = 255;

/**
 * The name trimmed, every run of \ / : * ? " < > | and white space made one
 * "-", dashes at both ends removed; the fallback when nothing is left. A
 * name too long for a file system is cut at a whole character.
 *
 * @example sanitizeExportBaseName('  غزلیں: نئی ?  ', 'majmua') // 'غزلیں-نئی'
 */
export function sanitizeExportBaseName(name: string, fallback: string): string {
  const cleaned = name.trim().replace(/[\\/:*?"<>|\s]+/g, '-').replace(/^-+|-+$/g, '');
  return cleaned === '' ? fallback : capUtf8(cleaned, maxNameBytes - 80);
}

/** The name without one final ".pdf" or, failing that, ".docx" (any letter case). */
export function stripExportExtension(name: string): string {
  if (/\.pdf$/i.test(name)) return name.slice(0, -4);
  if (/\.docx$/i.test(name)) return name.slice(0, -5);
  return name;
}

/**
 * The local time as ISO 8601 with ":" as "-" (2025-01-31T14-05-09.123), for
 * file names.
 */
export function exportTimeText(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}-${p(now.getMinutes())}-${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
}

/** "tolvarine-diwan-<name>-<local time>.pdf", the suggested name of a diwan PDF. */
export function diwanFileName(collectionName: string, now: Date = new Date()): string {
  return `tolvarine-diwan-${sanitizeExportBaseName(collectionName, 'majmua')}-${exportTimeText(now)}.pdf`;
}

function capUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    const size = ch.codePointAt(0)! < 0x80 ? 1 : ch.codePointAt(0)! < 0x800 ? 2 : ch.codePointAt(0)! < 0x10000 ? 3 : 4;
    if (bytes + size > maxBytes) break;
    bytes += size;
    out += ch;
  }
  return out;
}
