// What a sher's card shows of its scan, and nothing more: the scan itself
// holds every meter's reading of every misra, far too much to copy from the
// scansion worker or to walk while drawing.

import type { SherScan } from './sher';
import type { MisraToken } from './types';

/** A meter as a card names it. */
export interface BehrLabel {
  readonly name: string;
  readonly feetNames: readonly string[];
}

/** The reading a card shows for one misra: the bound meter's, else the misra's own best. */
export interface ShownReading {
  /** Syllables out of the meter; 0 for a clean reading. */
  readonly cost: number;
  /** Syllables placed; the fluency is worked out from it and `cost`. */
  readonly matched: number;
  /** The first token that leaves the meter, or -1. */
  readonly firstBreak: number;
  /** The code placed for each token; undefined for a token without readings. */
  readonly codes: readonly (string | undefined)[];
}

export interface MisraView {
  readonly text: string;
  readonly tokens: readonly MisraToken[];
  readonly reading: ShownReading | undefined;
}

/** One sher's card. */
export interface SherView {
  readonly misras: readonly MisraView[];
  /** The meter that binds the sher cleanly, when it is identified. */
  readonly identified: BehrLabel | undefined;
  /** The best meter when the sher is not identified (its closest). */
  readonly closest: BehrLabel | undefined;
  readonly estimateDependent: boolean;
  readonly flexible: boolean;
  readonly zihaf: boolean;
  /** The further clean meters, after the identified one. */
  readonly others: readonly BehrLabel[];
  readonly unknownWords: readonly string[];
  readonly estimatedWords: readonly string[];
}

const label = (behr: { readonly name: string; readonly feetNames: readonly string[] }): BehrLabel => ({
  name: behr.name,
  feetNames: [...behr.feetNames],
});

/**
 * The card of a sher's scan: per misra its tokens and the reading shown
 * (the best sher result's, or the misra's own best when no meter binds),
 * the identified or closest meter, and the word lists. Plain data, so it
 * crosses postMessage as it is, apart from the tokens' class.
 */
export function sherView(scan: SherScan): SherView {
  const best = scan.best;
  const identified = scan.identified;
  return {
    misras: scan.misraScans.map((m, i) => {
      const r = best ? best.misraResults[i] : m.best;
      return {
        text: m.text,
        tokens: m.tokens,
        reading: r && { cost: r.cost, matched: r.matched, firstBreak: r.firstBreak, codes: [...r.codes] },
      };
    }),
    identified: identified && label(identified.behr),
    closest: identified || !best ? undefined : label(best.behr),
    estimateDependent: scan.estimateDependent,
    flexible: scan.isFlexibleIdentification,
    zihaf: scan.isZihafIdentification,
    others: identified ? scan.otherIdentified.map((o) => label(o.behr)) : [],
    unknownWords: scan.unknownWords,
    estimatedWords: scan.estimatedWords,
  };
}
