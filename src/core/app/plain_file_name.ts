/**
 * True for a plain base name: not empty, no "/" or "\", not "." or "..", no
 * control characters. Names that come from outside the app (a backup, a
 * picked file) pass this before they are used as a file name, so they can
 * never reach a file beyond their folder. Same rule as the platform folders
 * enforce; core code cannot import the platform layer, hence this copy.
 */
export function isPlainFileName(name: string): boolean {
  if (name.length === 0 || name.length > 255) return false;
  if (name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * A plain base name made from any text: separators and control characters
 * become "_", and a name that is empty, "." or ".." becomes "_" followed by
 * it. Used where the app itself names a file after user text (a title).
 *
 * @example toPlainFileName('نظم/غزل.pdf') // 'نظم_غزل.pdf'
 */
export function toPlainFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let plain = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  if (plain === '' || plain === '.' || plain === '..') plain = '_' + plain;
  return plain.length > 255 ? plain.slice(plain.length - 255) : plain;
}
