// The scansion dictionary: words and fixed phrases with their readings, read
// from the bundled word list and, in its layered form, overlaid with the
// approved community words and the user's own words.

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

const EMPTY: VariantMap = new Map();

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one section ("w" or "p") of the asset form: key → list of entries,
 * each entry [code, syllables?, ...]. Malformed parts are skipped, never fatal.
 */
function parseSection(section: unknown): VariantMap {
  if (!isPlainObject(section)) return EMPTY;
  const map = new Map<string, readonly TaqtiVariant[]>();
  for (const key in section) {
    if (!Object.prototype.hasOwnProperty.call(section, key)) continue;
    addReadings(map, key, section[key]);
  }
  return map;
}

function parseEntries(entries: Iterable<readonly [string, unknown]>): VariantMap {
  const map = new Map<string, readonly TaqtiVariant[]>();
  for (const [key, value] of entries) addReadings(map, key, value);
  return map;
}

// Readings are not frozen one by one: at tens of thousands of words that
// doubles the load time, and the types already make them read-only.
function addReadings(map: Map<string, readonly TaqtiVariant[]>, key: string, value: unknown): void {
  if (!Array.isArray(value)) return;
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
  if (readings) map.set(key, readings);
}

/** The word and phrase maps of the scansion dictionary. Read-only once built. */
export class TaqtiIndex {
  /** Normalised word → readings, principal first. */
  readonly words: VariantMap;
  /** Normalised words joined by single blanks → readings. */
  readonly phrases: VariantMap;

  protected constructor(words: VariantMap, phrases: VariantMap) {
    this.words = words;
    this.phrases = phrases;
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
    const data: unknown = JSON.parse(text);
    if (!isPlainObject(data)) throw new TaqtiAssetError('taqti.json: top level is not an object');
    return TaqtiIndex.fromData(data);
  }

  /** Builds an index from decoded asset JSON ("w" words, "p" phrases). Never throws. */
  static fromData(data: unknown): TaqtiIndex {
    const obj = isPlainObject(data) ? data : {};
    return new TaqtiIndex(parseSection(obj.w), parseSection(obj.p));
  }

  /** The readings stored under exactly this text, with no normalisation. */
  codesFor(word: string): readonly TaqtiVariant[] | undefined {
    return this.words.get(word);
  }
}

function toEntries(readings: readonly TaqtiVariant[] | unknown): unknown[] {
  if (!Array.isArray(readings)) return [];
  return readings.map((r: unknown) => {
    if (typeof r !== 'object' || r === null) return r;
    const v = r as { code?: unknown; syllables?: unknown };
    return v.syllables === undefined ? [v.code] : [v.code, v.syllables];
  });
}

/**
 * The index with two layers laid over the base words: approved updates, then
 * the user's local words. A layer's entry replaces the word's whole list (an
 * empty list removes the word); readings are never merged across layers.
 * Phrases are the base index's.
 */
export class LayeredTaqtiIndex extends TaqtiIndex {
  constructor(base: TaqtiIndex, updateLayer: VariantMap, localLayer: VariantMap) {
    // Layers pass through the same reader as the asset, so their entries obey
    // the same rules ("X" → "x", empty codes dropped, empty words dropped).
    // A Map keeps a replaced word in its first place, as the layering asks.
    const merged = new Map<string, unknown>();
    for (const [word, readings] of base.words) merged.set(word, toEntries(readings));
    for (const layer of [updateLayer, localLayer]) {
      if (!(layer instanceof Map)) continue;
      for (const [word, readings] of layer) merged.set(String(word), toEntries(readings));
    }
    super(parseEntries(merged), base.phrases);
  }
}
