// The scansion dictionary: words and fixed phrases with their readings, read
// from the bundled word list and, in its layered form, overlaid with the
// approved community words and the user's own words.
//
// The asset holds tens of thousands of words and the app loads it at start-up,
// so entries are turned into readings when a word is first looked up rather
// than all at once; walking a map (its size, its keys) converts the rest.

import type { TaqtiVariant } from './types';

export type VariantMap = ReadonlyMap<string, readonly TaqtiVariant[]>;

/** Reads the bundled word list as text (the app passes a fetch of the asset). */
export type TaqtiTextLoader = () => Promise<string>;

/** Thrown by {@link TaqtiIndex.load} when the asset's top level is not an object. */
export class TaqtiAssetError extends TypeError {
  readonly code = 'taqti_asset_not_object';
  constructor(message: string) {
    super(message);
    this.name = 'TaqtiAssetError';
  }
}

type Section = Readonly<Record<string, unknown>>;

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The readings of one key's value in the asset form (a list of entries, each
 * [code, syllables?, ...]); undefined when none survives. Bad entries are
 * skipped, never fatal. Readings are not frozen one by one: the types make
 * them read-only, and freezing tens of thousands doubles the load time.
 */
function readingsOf(value: unknown): readonly TaqtiVariant[] | undefined {
  if (!Array.isArray(value)) return undefined;
  let readings: TaqtiVariant[] | undefined;
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    if (!Array.isArray(entry) || entry.length === 0) continue;
    const raw: unknown = entry[0];
    if (typeof raw !== 'string' || raw.length === 0) continue;
    const code = raw.indexOf('X') < 0 ? raw : raw.replace(/X/g, 'x');
    const syllables: unknown = entry.length > 1 ? entry[1] : undefined;
    (readings ??= []).push(typeof syllables === 'string' ? { code, syllables } : { code });
  }
  return readings;
}

// A layer in the asset's entry form read as readings (a source's layers are
// kept in that form).
function entryLayer(entries: ReadonlyMap<string, unknown[]>): VariantMap {
  const m = new Map<string, readonly TaqtiVariant[]>();
  for (const [word, list] of entries) m.set(word, (readingsOf(list) ?? []) as readonly TaqtiVariant[]);
  return m;
}

// A reading list of a layer written back in the asset's entry form, so that
// layers obey the same reading rules as the asset.
function toEntries(readings: unknown): unknown[] {
  if (!Array.isArray(readings)) return [];
  return readings.map((r: unknown) => {
    if (typeof r !== 'object' || r === null) return r;
    const v = r as { code?: unknown; syllables?: unknown };
    return v.syllables === undefined ? [v.code] : [v.code, v.syllables];
  });
}

/**
 * A read-only map whose values are worked out per key on first use. `lookup`
 * answers one key; `materialise` builds the whole map in its proper order
 * when the map is walked.
 */
class LazyVariantMap implements VariantMap {
  // Only found words are kept: misses are cheap to ask again, and keeping
  // them would grow with every word typed.
  private readonly cache = new Map<string, readonly TaqtiVariant[]>();
  private whole: Map<string, readonly TaqtiVariant[]> | undefined;

  constructor(
    private readonly lookup: (key: string) => readonly TaqtiVariant[] | undefined,
    private readonly materialise: () => Map<string, readonly TaqtiVariant[]>,
  ) {}

  get(key: string): readonly TaqtiVariant[] | undefined {
    if (this.whole) return this.whole.get(key);
    if (typeof key !== 'string') return undefined;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const value = this.lookup(key);
    if (value !== undefined) this.cache.set(key, value);
    return value;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  private all(): Map<string, readonly TaqtiVariant[]> {
    if (!this.whole) {
      const whole = this.materialise();
      // Keep the lists already handed out, so a word's list stays one object.
      for (const [key, value] of this.cache) if (whole.has(key)) whole.set(key, value);
      this.whole = whole;
      this.cache.clear();
    }
    return this.whole;
  }

  get size(): number {
    return this.all().size;
  }

  forEach(fn: (value: readonly TaqtiVariant[], key: string, map: VariantMap) => void, thisArg?: unknown): void {
    for (const [key, value] of this.all()) fn.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[string, readonly TaqtiVariant[]]> {
    return this.all().entries();
  }

  keys(): MapIterator<string> {
    return this.all().keys();
  }

  values(): MapIterator<readonly TaqtiVariant[]> {
    return this.all().values();
  }

  [Symbol.iterator](): MapIterator<[string, readonly TaqtiVariant[]]> {
    return this.all()[Symbol.iterator]();
  }
}

const EMPTY: VariantMap = new Map();

function sectionMap(section: unknown): VariantMap {
  if (!isPlainObject(section)) return EMPTY;
  const s: Section = section;
  return new LazyVariantMap(
    (key) => (hasOwn(s, key) ? readingsOf(s[key]) : undefined),
    () => {
      const map = new Map<string, readonly TaqtiVariant[]>();
      for (const key in s) {
        if (!hasOwn(s, key)) continue;
        const readings = readingsOf(s[key]);
        if (readings) map.set(key, readings);
      }
      return map;
    },
  );
}

/**
 * What an index was built from: the asset's text and the layers laid over
 * it, lowest first, in the asset's entry form. Another thread (the scansion
 * worker) builds the same index from it, instead of taking a copy of every
 * reading.
 */
export interface TaqtiIndexSource {
  readonly text: string;
  readonly layers: readonly (readonly [updates: ReadonlyMap<string, unknown[]>, locals: ReadonlyMap<string, unknown[]>])[];
}

/** The word and phrase maps of the scansion dictionary. Read-only once built. */
export class TaqtiIndex {
  /** Normalised word → readings, principal first. */
  readonly words: VariantMap;
  /** Normalised words joined by single blanks → readings. */
  readonly phrases: VariantMap;
  /** How to build this index again; undefined for one built from decoded data. */
  readonly source: TaqtiIndexSource | undefined;

  protected constructor(words: VariantMap, phrases: VariantMap, source?: TaqtiIndexSource) {
    this.words = words;
    this.phrases = phrases;
    this.source = source;
  }

  /**
   * Builds a new index from the asset's text. Each call builds afresh; keeping
   * one index for the app is the caller's business.
   *
   * @throws whatever `loadText` throws, a `SyntaxError` for text that is not
   *   JSON, and {@link TaqtiAssetError} when the top level is not an object.
   */
  static async load(loadText: TaqtiTextLoader): Promise<TaqtiIndex> {
    const text = await loadText();
    return TaqtiIndex.fromText(text);
  }

  /**
   * Builds the index an index's {@link TaqtiIndex.source} describes; `base`,
   * when given, is an index of the same text to build on (no second parse).
   *
   * @throws like {@link TaqtiIndex.load} for a text that is not the asset's.
   */
  static fromSource(source: TaqtiIndexSource, base?: TaqtiIndex): TaqtiIndex {
    let index = base && base.source?.text === source.text && base.source.layers.length === 0 ? base : TaqtiIndex.fromText(source.text);
    for (const [updates, locals] of source.layers) index = new LayeredTaqtiIndex(index, entryLayer(updates), entryLayer(locals));
    return index;
  }

  private static fromText(text: string): TaqtiIndex {
    const data: unknown = JSON.parse(text);
    if (!isPlainObject(data)) throw new TaqtiAssetError('taqti.json: top level is not an object');
    const obj: Record<string, unknown> = data;
    return new TaqtiIndex(
      sectionMap(hasOwn(obj, 'w') ? obj.w : undefined),
      sectionMap(hasOwn(obj, 'p') ? obj.p : undefined),
      { text, layers: [] },
    );
  }

  /**
   * Builds an index from decoded asset JSON ("w" words, "p" phrases). Never
   * throws. The index reads `data` as words are looked up, so the caller must
   * not change it afterwards (`load` hands over a fresh object).
   */
  static fromData(data: unknown): TaqtiIndex {
    const obj = isPlainObject(data) ? data : {};
    return new TaqtiIndex(sectionMap(hasOwn(obj, 'w') ? obj.w : undefined), sectionMap(hasOwn(obj, 'p') ? obj.p : undefined));
  }

  /** The readings stored under exactly this text, with no normalisation. */
  codesFor(word: string): readonly TaqtiVariant[] | undefined {
    return this.words.get(word);
  }
}

/**
 * The index with two layers laid over the base words: approved updates, then
 * the user's local words. A layer's entry replaces the word's whole list (an
 * empty list removes the word); readings are never merged across layers.
 * Phrases are the base index's.
 */
export class LayeredTaqtiIndex extends TaqtiIndex {
  constructor(base: TaqtiIndex, updateLayer: VariantMap, localLayer: VariantMap) {
    // Layers are copied now: the index must not change if the caller's maps do.
    const copy = (layer: VariantMap) => {
      const m = new Map<string, unknown[]>();
      // Any read-only map will do (another index's lazy word map is not a Map).
      if (layer !== null && typeof layer === 'object' && !Array.isArray(layer) && typeof layer.forEach === 'function') {
        layer.forEach((readings, word) => m.set(String(word), toEntries(readings)));
      }
      return m;
    };
    const updates = copy(updateLayer);
    const locals = copy(localLayer);
    const baseWords = base.words;
    super(
      new LazyVariantMap(
        (key) => {
          // The top layer holding the word decides, even when it leaves no reading.
          if (locals.has(key)) return readingsOf(locals.get(key));
          if (updates.has(key)) return readingsOf(updates.get(key));
          return baseWords.get(key);
        },
        () => {
          // A Map keeps a replaced word in its first place, as the layering asks.
          const merged = new Map<string, unknown>();
          for (const [word, readings] of baseWords) merged.set(word, readings);
          for (const [word, entries] of updates) merged.set(word, entries);
          for (const [word, entries] of locals) merged.set(word, entries);
          const map = new Map<string, readonly TaqtiVariant[]>();
          for (const [word, value] of merged) {
            const readings = updates.has(word) || locals.has(word) ? readingsOf(value) : (value as readonly TaqtiVariant[]);
            if (readings) map.set(word, readings);
          }
          return map;
        },
      ),
      base.phrases,
      base.source && { text: base.source.text, layers: [...base.source.layers, [updates, locals] as const] },
    );
  }
}
