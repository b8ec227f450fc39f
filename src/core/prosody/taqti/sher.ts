// Binding the misras of a sher to one meter, the couplet splitter, and the
// small display and filter helpers that the scansion screens share.

import { normaliseUrdu } from './normalise';
import { scanMisra, scanMisraFor, type MisraBehrResult, type MisraScan } from './align';
import { bindingFamilyOf, bindingFootOf, type BehrPattern } from './meters';
import type { TaqtiIndex } from './taqti_index';
import type { TaqtiVariant } from './types';
import { splitShers } from './split_shers';

export { splitShers, type Sher } from './split_shers';

/** One meter bound to a whole sher. */
export interface SherBehrResult {
  readonly behr: BehrPattern;
  /** Summed cost of the chosen misra results; 0 for a clean binding. */
  readonly cost: number;
  readonly penalty: number;
  /** One chosen result per misra, in misra order. */
  readonly misraResults: readonly MisraBehrResult[];
}

function firstOnly<T>(lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<T>();
  const out: T[] = [];
  for (const list of lists) {
    for (const item of list) {
      if (seen.has(item)) continue;
      seen.add(item);
      out.push(item);
    }
  }
  return out;
}

function zihafNamesMeter(r: MisraBehrResult): boolean {
  return !r.isZihaf || (r.estSyllables === 0 && r.matched >= r.behr.pattern.length - 1);
}

// The meters of the first circle that only Arabic verse uses (طویل، مدید،
// بسیط): a couplet that one of them reads as well as a meter of Urdu verse is
// named by the meter in use, whatever the licences.
const ARABIC_ONLY = /^بحر (طویل|مدید|بسیط) /u;

function outOfUse(behr: BehrPattern): number {
  return ARABIC_ONLY.test(behr.name) ? 1 : 0;
}

/** The scan of a sher text: its misra scans and the meters that bind it, best first. */
export class SherScan {
  readonly misraScans: readonly MisraScan[];
  readonly sherResults: readonly SherBehrResult[];

  constructor(misraScans: readonly MisraScan[], sherResults: readonly SherBehrResult[]) {
    this.misraScans = Object.freeze([...misraScans]);
    this.sherResults = Object.freeze([...sherResults]);
    Object.freeze(this);
  }

  get best(): SherBehrResult | undefined {
    return this.sherResults[0];
  }

  /**
   * The best result when it binds the sher cleanly and every misra's reading
   * rests on at least one dictionary syllable; otherwise undefined. A zihaf
   * reading names the meter only when it rests on dictionary words alone and
   * falls short of the meter by one syllable at most: the zihaf table is wide
   * enough that a guessed word, or feet shrunk further, fit lines of another
   * meter.
   */
  get identified(): SherBehrResult | undefined {
    const best = this.best;
    if (!best || best.cost !== 0) return undefined;
    if (best.misraResults.length !== this.misraScans.length) return undefined;
    return best.misraResults.every((r) => r.matched > 0 && r.dictSyllables > 0 && zihafNamesMeter(r)) ? best : undefined;
  }

  /** The further clean sher results, after the first. */
  get otherIdentified(): SherBehrResult[] {
    return this.sherResults.filter((r) => r.cost === 0).slice(1);
  }

  get isZihafIdentification(): boolean {
    return this.identified?.misraResults.some((r) => r.isZihaf) ?? false;
  }

  get isFlexibleIdentification(): boolean {
    return this.identified?.misraResults.some((r) => r.isFlexible) ?? false;
  }

  get estimateDependent(): boolean {
    return this.identified?.misraResults.some((r) => r.estSyllables >= 1) ?? false;
  }

  /** Distinct texts of tokens without readings, in misra order. */
  get unknownWords(): string[] {
    return firstOnly(this.misraScans.map((m) => m.unknownWords));
  }

  /** Distinct texts of estimated tokens, in misra order. */
  get estimatedWords(): string[] {
    return firstOnly(this.misraScans.map((m) => m.estimatedWords));
  }
}

function sumOf(results: readonly MisraBehrResult[], pick: (r: MisraBehrResult) => number): number {
  let s = 0;
  for (const r of results) s += pick(r);
  return s;
}

// The last foot on which the misras must agree, with the feet that may stand
// for each other between misras made equal; the misras of a rubai need not
// agree at all.
function bindingKeyOf(r: MisraBehrResult): string {
  return bindingFamilyOf(r.behr) === 'rubai' ? '' : bindingFootOf(r.bindingKey);
}

/**
 * When every misra reads a meter cleanly but their clean readings end in
 * different feet, the plain rule binds nothing and the meter disappears from
 * the sher's list. Keep it as the cheapest binding whose last feet do agree,
 * at its real (non-zero) cost, so the closest meter is still offered.
 */
export function agreeingFallback(groups: readonly (readonly MisraBehrResult[])[]): MisraBehrResult[] | undefined {
  let best: { results: MisraBehrResult[]; cost: number; penalty: number } | undefined;
  const keys = firstOnly([groups[0].map(bindingKeyOf)]);
  for (const key of keys) {
    const chosen: MisraBehrResult[] = [];
    for (const group of groups) {
      const r = group.find((x) => bindingKeyOf(x) === key);
      if (!r) break;
      chosen.push(r);
    }
    if (chosen.length !== groups.length) continue;
    const cost = sumOf(chosen, (r) => r.cost);
    const penalty = sumOf(chosen, (r) => r.penalty);
    if (!best || cost < best.cost || (cost === best.cost && penalty < best.penalty)) {
      best = { results: chosen, cost, penalty };
    }
  }
  return best?.results;
}

// Misras are bound per meter family: results of one family in every misra
// make one candidate. Meters that differ only in what the misras of one sher
// may vary (the last foot فعلن or فعِلن, the first foot of ramal and khafif,
// the rubai meters) bind as one family; the sher result names the first
// misra's meter. A family the first misra does not read is no candidate.
function candidateKey(behr: BehrPattern): string {
  return bindingFamilyOf(behr);
}

/**
 * Scans every misra of a sher text and binds them to meters: clean readings
 * that agree in their last foot first, then the misras' best readings.
 * Results are sorted by cost, penalty, then the meter's place in `behrs`.
 * When some meter binds, the scans of the misras after the first leave out
 * the zihaf readings of meters whose family the first misra does not read
 * (no card shows them); when none binds, every misra is scanned in full, since the
 * card then shows each misra's own best reading. Never throws.
 */
export function scanSher(index: TaqtiIndex, behrs: readonly BehrPattern[], text: string): SherScan {
  const misras: string[] = [];
  for (const [first, second] of splitShers(text)) {
    misras.push(first);
    if (second.length > 0) misras.push(second);
  }
  if (misras.length === 0) return new SherScan([], []);
  const firstScan = scanMisra(index, behrs, misras[0]);
  const read = new Set(firstScan.results.map((r) => candidateKey(r.behr)));
  const scans: MisraScan[] = [firstScan];
  for (let i = 1; i < misras.length; i++) scans.push(scanMisraFor(index, behrs, misras[i], (b) => read.has(candidateKey(b))));

  const groupsByName = new Map<string, MisraBehrResult[][]>();
  const candidates: string[] = [];
  scans.forEach((scan, mi) => {
    for (const r of scan.results) {
      const key = candidateKey(r.behr);
      let groups = groupsByName.get(key);
      if (!groups) {
        if (mi !== 0) continue; // meters absent from the first misra are no candidates
        groups = scans.map(() => []);
        groupsByName.set(key, groups);
        candidates.push(key);
      }
      groups[mi].push(r);
    }
  });

  let results: SherBehrResult[] = [];
  for (const name of candidates) {
    const groups = groupsByName.get(name)!;
    if (groups.some((g) => g.length === 0)) continue;
    const behr = groups[0][0].behr;
    const cleanKeys = groups.map((g) => firstOnly([g.filter((r) => r.cost === 0).map(bindingKeyOf)]));
    let shared = cleanKeys.every((k) => k.length > 0) ? cleanKeys[0] : [];
    for (const keys of cleanKeys.slice(1)) shared = shared.filter((k) => keys.includes(k));
    if (shared.length > 0) {
      let chosen: MisraBehrResult[] | undefined;
      let chosenPenalty = Infinity;
      for (const key of shared) {
        const picks = groups.map((g) => g.find((r) => r.cost === 0 && bindingKeyOf(r) === key)!);
        const p = sumOf(picks, (r) => r.penalty);
        if (p < chosenPenalty) {
          chosen = picks;
          chosenPenalty = p;
        }
      }
      results.push({ behr, cost: 0, penalty: chosenPenalty, misraResults: Object.freeze(chosen!) });
      continue;
    }
    const firsts = groups.map((g) => g[0]);
    const cost = sumOf(firsts, (r) => r.cost);
    if (cost > 0) {
      results.push({ behr, cost, penalty: sumOf(firsts, (r) => r.penalty), misraResults: Object.freeze(firsts) });
      continue;
    }
    const fallback = agreeingFallback(groups);
    if (fallback) {
      results.push({
        behr,
        cost: sumOf(fallback, (r) => r.cost),
        penalty: sumOf(fallback, (r) => r.penalty),
        misraResults: Object.freeze(fallback),
      });
    }
  }

  const everyMisraExactClean = scans.every((s) => s.results.some((r) => r.cost === 0 && !r.isFlexible && !r.isZihaf));
  if (everyMisraExactClean) {
    results = results.filter((r) => !(r.cost === 0 && r.misraResults.every((m) => m.isFlexible)));
  }
  if (results.length === 0) for (let i = 1; i < misras.length; i++) scans[i] = scanMisra(index, behrs, misras[i]);
  const position = new Map<string, number>();
  behrs.forEach((b, i) => position.set(b.name, i));
  results.sort(
    (a, b) =>
      a.cost - b.cost ||
      outOfUse(a.behr) - outOfUse(b.behr) ||
      a.penalty - b.penalty ||
      (position.get(a.behr.name) ?? 0) - (position.get(b.behr.name) ?? 0),
  );
  return new SherScan(scans, results.map((r) => Object.freeze(r)));
}

/** The outcome of {@link filterWordsByWazn}. */
export interface WaznFilterResult {
  /** Passing words, as given, in order. */
  readonly words: readonly string[];
  /** Passing words that have no entry in the index, in insertion order. */
  readonly unknownWazn: ReadonlySet<string>;
  readonly excludedCount: number;
}

/**
 * True when some non-empty reading fits inside the foot code at some offset
 * ("x"/"X" on either side fits anything).
 *
 * @example waznFitsWord([{code: '=-'}], '-=-=') === true
 */
export function waznFitsWord(readings: readonly TaqtiVariant[], footCode: string): boolean {
  if (!Array.isArray(readings) || typeof footCode !== 'string') return false;
  const fits = (a: string, b: string) => a === b || a === 'x' || a === 'X' || b === 'x' || b === 'X';
  return readings.some((v) => {
    const code = v?.code;
    if (typeof code !== 'string' || code.length === 0 || code.length > footCode.length) return false;
    for (let n = 0; n + code.length <= footCode.length; n++) {
      let ok = true;
      for (let i = 0; i < code.length && ok; i++) ok = fits(code[i], footCode[n + i]);
      if (ok) return true;
    }
    return false;
  });
}

/**
 * Keeps the words whose readings fit the foot code (all known words when it
 * is empty); words missing from the index pass only when `includeUnknown`.
 */
export function filterWordsByWazn(
  words: readonly string[],
  footCode: string,
  index: TaqtiIndex,
  includeUnknown: boolean,
): WaznFilterResult {
  const passing: string[] = [];
  const unknown = new Set<string>();
  let excluded = 0;
  for (const word of Array.isArray(words) ? words : []) {
    const readings = index.words.get(normaliseUrdu(word));
    if (readings) {
      if (!footCode || waznFitsWord(readings, footCode)) passing.push(word);
      else excluded++;
    } else if (includeUnknown) {
      passing.push(word);
      unknown.add(word);
    } else {
      excluded++;
    }
  }
  return { words: passing, unknownWazn: unknown, excludedCount: excluded };
}

/**
 * A code as prosody marks: "=" → "–", "-" → "∪", anything else → "○",
 * separated by blanks.
 *
 * @example codeMarks('=-x') === '– ∪ ○'
 */
export function codeMarks(code: string): string {
  if (typeof code !== 'string' || code.length === 0) return '';
  return Array.from(code, (ch) => (ch === '=' ? '\u2013' : ch === '-' ? '\u222a' : '\u25cb')).join(' ');
}
