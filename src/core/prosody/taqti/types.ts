// Value types shared by the scansion engine: one reading of a word and one
// token of a tokenised misra.

/** One metrical reading of a word or phrase. */
export interface TaqtiVariant {
  /** One letter per syllable: "=" long, "-" short, "x" either. Empty only for the silent "و". */
  readonly code: string;
  /** The word's letters cut into syllables, pieces separated by "|". */
  readonly syllables?: string;
}

export interface MisraTokenInit {
  readonly text: string;
  readonly variants?: readonly TaqtiVariant[];
  readonly estimated?: boolean;
}

/** One token of a tokenised misra: a word, or a phrase of up to four words. */
export class MisraToken {
  /** The normalised word, or a phrase's normalised words joined by single blanks. */
  readonly text: string;
  /** Readings in order of preference; absent when nothing gives the word a reading. */
  readonly variants: readonly TaqtiVariant[] | undefined;
  /** True when the readings come from the syllabifier rather than the dictionary. */
  readonly estimated: boolean;

  constructor(init: MisraTokenInit) {
    this.text = init.text;
    this.variants = init.variants === undefined ? undefined : Object.freeze([...init.variants]);
    // A token without readings is unknown, not estimated.
    this.estimated = this.variants === undefined ? false : init.estimated === true;
    Object.freeze(this);
  }

  /** True when the readings are the syllabifier's estimate. */
  get isEstimated(): boolean {
    return this.estimated && this.variants !== undefined;
  }
}
