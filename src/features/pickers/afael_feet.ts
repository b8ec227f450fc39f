// The distinct feet of classical prosody as the feet sheet lists them, and
// the lookups between foot names and codes that the rhyme sheet uses.
import { footCodes } from '../../core/prosody/taqti';

export interface AfaelFoot {
  readonly code: string;
  readonly name: string;
}

/**
 * The distinct feet: `footCodes` in order, one foot per code under the first
 * name that has it (31 feet). Derived anew at each call.
 */
export function afaelFeet(): AfaelFoot[] {
  const seen = new Set<string>();
  const feet: AfaelFoot[] = [];
  for (const [name, code] of footCodes) {
    if (seen.has(code)) continue;
    seen.add(code);
    feet.push({ code, name });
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
 * The first foot name in `footCodes` order with exactly this code.
 *
 * @example footNameForCode('-=') === 'فعول'
 */
export function footNameForCode(code: string): string | undefined {
  for (const [name, c] of footCodes) if (c === code) return name;
  return undefined;
}

/** The code of a foot name, or undefined when `footCodes` lacks it. */
export function footCodeForName(name: string): string | undefined {
  return footCodes.get(name);
}
