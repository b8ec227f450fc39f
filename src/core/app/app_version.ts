export const appVersion = '1.5.31+40';

/** The integer after the last "+" of a version text, or 0 when that part is not an integer. */
export function versionCodeOf(version: string): number {
  const plus = version.lastIndexOf('+');
  if (plus < 0) return 0;
  const tail = version.slice(plus + 1);
  return /^\d+$/.test(tail) ? Number.parseInt(tail, 10) : 0;
}

export const appVersionCode = versionCodeOf(appVersion);
