declare const __TOLVARINE_APP_VERSION__: string | undefined;

/** The version text; a build may be made as another version (TOLVARINE_APP_VERSION, for testing updates). */
export const appVersion: string = typeof __TOLVARINE_APP_VERSION__ === 'string' ? __TOLVARINE_APP_VERSION__ : '1.5.31+40';

/** The integer after the last "+" of a version text, or 0 when that part is not an integer. */
export function versionCodeOf(version: string): number {
  const plus = version.lastIndexOf('+');
  if (plus < 0) return 0;
  const tail = version.slice(plus + 1);
  return /^\d+$/.test(tail) ? Number.parseInt(tail, 10) : 0;
}

export const appVersionCode = versionCodeOf(appVersion);
