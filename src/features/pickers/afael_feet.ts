// The distinct feet of classical prosody as the feet sheet lists them, and
// the lookups between foot names and codes that the rhyme sheet uses.
import { footCodes } from '../../core/prosody/taqti';

export interface AfaelFoot {
  readonly code: string;
  readonly name: string;
}

const DAMMA = '\u064f';

// The name shown for a code: the first name that has it, except that a name
// written with its closing damma ("مفعولُ") is preferred to the same foot
// written bare ("مفعول"), since the mark shows the short last syllable.
function displayNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const [name, code] of footCodes) {
    const prior = names.get(code);
    if (prior === undefined || (!prior.endsWith(DAMMA) && name.endsWith(DAMMA) && name.slice(0, -1) === prior)) {
      names.set(code, name);
    }
  }
  return names;
}

/**
 * The distinct feet: `footCodes` in order, one foot per code (31 feet), under
 * the first name that has it or that name written with its closing damma.
 * Derived anew at each call.
 */
export function afaelFeet(): AfaelFoot[] {
  const names = displayNames();
  const seen = new Set<string>();
  const feet: AfaelFoot[] = [];
  for (const [, code] of footCodes) {
    if (seen.has(code)) continue;
    seen.add(code);
    feet.push({ code, name: names.get(code)! });
  }
  return feet;
}

/**
 * The feet whose lower-cased name contains the trimmed, lower-cased query, in
 * list order; a copy of the list for a blank query.
 */
export function filterAfaelFeet(feet: readonly AfaelFoot[], query: string): AfaelFoot[] {
  const q = query.trim().toLowerCase();
  return q === '' ? [...feet] : feet.filter((f) => f.name.toLowerCase().includes(q));
}

/**
 * The name of the foot with exactly this code, as the feet sheet shows it.
 *
 * @example footNameForCode('-=') === 'فعول'
 */
export function footNameForCode(code: string): string | undefined {
  return displayNames().get(code);
}

/** The code of a foot name, or undefined when `footCodes` lacks it. */
export function footCodeForName(name: string): string | undefined {
  return footCodes.get(name);
}
