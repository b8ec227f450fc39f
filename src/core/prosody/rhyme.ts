import { normaliseUrdu } from './taqti/normalise';

/** Where a rhyme word came from, so the rhyme sheet can mark it. */
export const WordSource = {
  bundled: 'bundled',
  local: 'local',
  verifiedGlobal: 'verifiedGlobal',
} as const;
export type WordSource = (typeof WordSource)[keyof typeof WordSource];

/** A word laid over the rhyme list, with its provenance. */
export interface RhymeWord {
  readonly word: string;
  readonly source: WordSource;
  /** True when the user has a contribution still waiting for review for this word. */
  readonly pending: boolean;
}

/** Makes an immutable `RhymeWord`. */
export function makeRhymeWord(word: string, source: WordSource, pending = false): RhymeWord {
  return Object.freeze({ word, source, pending });
}

/** The length filter of the rhyme sheet. */
export const RhymeLength = {
  all: 'all',
  short: 'short',
  medium: 'medium',
  long: 'long',
} as const;
export type RhymeLength = (typeof RhymeLength)[keyof typeof RhymeLength];

/** Reads the bundled rhyme list as text (the app passes a fetch of `kafiyaAssetPath`). */
export type RhymeTextLoader = () => Promise<string>;

/** Where the rhyme list lives in the app's asset bundle. */
export const kafiyaAssetPath = 'assets/data/kafiya.json';

/** Thrown by `RhymeIndex.load` when the asset is not a JSON array of strings. */
export class RhymeAssetError extends Error {
  readonly code = 'rhyme_asset_invalid';
  constructor(message: string) {
    super(message);
    this.name = 'RhymeAssetError';
  }
}

type SuffixIndex = ReadonlyMap<string, readonly string[]>;

function buildSuffixIndex(words: readonly string[]): SuffixIndex {
  const index = new Map<string, string[]>();
  for (const raw of words) {
    const word = raw.trim();
    const len = word.length;
    // Three slices per word keeps a short-ending search a single map hit.
    for (let n = 1; n <= 3 && n <= len; n++) {
      const key = word.slice(len - n).toLowerCase();
      const list = index.get(key);
      if (list) list.push(word);
      else index.set(key, [word]);
    }
  }
  return index;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * The rhyme dictionary, searchable by word ending. Immutable once built:
 * `withWords` returns a new index rather than changing this one.
 */
export class RhymeIndex {
  // Normalised forms of the word list, made on the first overlay and handed
  // on, so the rhyme sheet's repeated overlays do not normalise the list again.
  private normalisedWords: ReadonlySet<string> | undefined;
  private allTrimmed: boolean | undefined;

  private constructor(
    private readonly wordList: readonly string[],
    private readonly suffixes: SuffixIndex,
    private readonly provenance: ReadonlyMap<string, RhymeWord>,
  ) {}

  /**
   * The index of the bundled rhyme list, read through `loadText`. The
   * registry's `rhymeIndexProvider` keeps the app's one copy.
   * @throws RhymeAssetError when the asset is not a JSON array of strings; a
   *   failure to read the asset or decode its JSON is passed on unchanged.
   */
  static async load(loadText: RhymeTextLoader): Promise<RhymeIndex> {
    return RhymeIndex.fromJsonText(await loadText());
  }

  /**
   * Builds an index from the asset's text.
   * @throws SyntaxError when the text is not JSON; RhymeAssetError when it is
   *   not an array of strings.
   */
  static fromJsonText(text: string): RhymeIndex {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new RhymeAssetError('The rhyme list is not a JSON array');
    for (const item of decoded) {
      if (typeof item !== 'string') throw new RhymeAssetError('The rhyme list holds an element that is not a string');
    }
    return RhymeIndex.fromWords(decoded as string[]);
  }

  /** Builds an index over a word list, kept exactly as given (untrimmed, duplicates kept). */
  static fromWords(words: readonly string[]): RhymeIndex {
    const list = Object.freeze([...words]);
    return new RhymeIndex(list, buildSuffixIndex(list), new Map());
  }

  /** The word list in order, as stored. */
  get words(): readonly string[] {
    return this.wordList;
  }

  /**
   * Words matching a query: every word for a blank query; "*" is a wildcard
   * for any run of characters and the pattern must match the whole word;
   * otherwise the words that end with the query.
   * @example index.search('*ا') // words ending in ا
   */
  search(query: string): string[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [...this.wordList];
    if (q.includes('*')) {
      const pattern = new RegExp(`^${q.split('*').map(escapeForPattern).join('[\\s\\S]*')}$`, 'i');
      return this.wordList.filter((w) => pattern.test(w));
    }
    const hit = this.suffixes.get(q);
    if (hit) return [...hit];
    // A longer ending narrows the words that share its last three letters: a few
    // hundred at most, not the whole list at every keystroke. (Only where the list
    // holds its words trimmed, as the suffix lists do.)
    this.allTrimmed ??= this.wordList.every((w) => w === w.trim());
    if (q.length > 3 && this.allTrimmed) return (this.suffixes.get(q.slice(-3)) ?? []).filter((w) => w.toLowerCase().endsWith(q));
    return this.wordList.filter((w) => w.toLowerCase().endsWith(q));
  }

  /**
   * An index with these words laid over this one. A word already in the list
   * (by normalised form) is marked, not added again. A local word always takes
   * the provenance; an approved word only over a bundled entry or none.
   * Returns this same index when nothing changes.
   */
  withWords(words: readonly RhymeWord[]): RhymeIndex {
    if (words.length === 0) return this;
    this.normalisedWords ??= new Set(this.wordList.map(normaliseUrdu));
    const known = new Set(this.normalisedWords);
    const provenance = new Map(this.provenance);
    const appended: string[] = [];
    let changed = false;
    for (const rw of words) {
      const key = normaliseUrdu(rw.word);
      if (key === '') continue;
      const existing = provenance.get(key);
      const mayTake =
        !existing ||
        rw.source === WordSource.local ||
        (rw.source === WordSource.verifiedGlobal && existing.source === WordSource.bundled);
      const differs = !existing || existing.source !== rw.source || existing.pending !== rw.pending;
      if (mayTake && differs) {
        provenance.set(key, rw);
        changed = true;
      }
      if (!known.has(key)) {
        known.add(key);
        appended.push(rw.word);
        changed = true;
      }
    }
    if (!changed) return this;
    const list = Object.freeze([...this.wordList, ...appended]);
    const next = new RhymeIndex(list, buildSuffixIndex(list), provenance);
    next.normalisedWords = known;
    return next;
  }

  /** The word's provenance, `bundled` when nothing was laid over it. */
  sourceOf(word: string): WordSource {
    return this.provenance.get(normaliseUrdu(word))?.source ?? WordSource.bundled;
  }

  /** The `RhymeWord` laid over this word, if any. */
  provenanceOf(word: string): RhymeWord | undefined {
    return this.provenance.get(normaliseUrdu(word));
  }
}

/**
 * Keeps the words of the chosen length, counted in UTF-16 code units:
 * short < 4, medium 4 to 6, long 7 or more.
 */
export function filterByLength(words: readonly string[], length: RhymeLength): string[] {
  switch (length) {
    case RhymeLength.short:
      return words.filter((w) => w.length < 4);
    case RhymeLength.medium:
      return words.filter((w) => w.length >= 4 && w.length <= 6);
    case RhymeLength.long:
      return words.filter((w) => w.length >= 7);
    default:
      return [...words];
  }
}

/**
 * Adds a chosen rhyme to the sheet's selection, separated by an Arabic comma.
 * @example appendRhyme('گل', 'دل') // 'گل، دل'
 */
export function appendRhyme(current: string, rhyme: string): string {
  const trimmed = current.trim();
  return trimmed === '' ? rhyme : `${trimmed}، ${rhyme}`;
}

/**
 * Puts the chosen rhymes on a new line under a poem's notes; blank rhymes
 * leave the notes exactly as they were.
 */
export function applyRhymesToKhayal(notes: string, rhymes: string): string {
  const r = rhymes.trim();
  if (r === '') return notes;
  const n = notes.trim();
  return n === '' ? r : `${n}\n${r}`;
}
