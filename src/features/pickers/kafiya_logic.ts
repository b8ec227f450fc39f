// What the rhyme sheet shows for its filters: the rhyme search, the length
// filter and the optional foot filter, and the foot a meter preselects.
import { filterByLength, type RhymeIndex, type RhymeLength } from '../../core/prosody/rhyme';
import { filterWordsByWazn, footCodes, parseBehr, type TaqtiIndex, type WaznFilterResult } from '../../core/prosody/taqti';
import { footNameForCode } from './afael_feet';

/** The ending presets, in the order the sheet shows them. */
export const kafiyaPresets: readonly string[] = Object.freeze(['ا', 'ی', 'وں', 'یں', 'ار', 'ور', 'ان', 'ات', 'ال', 'ام']);

/** The grid never draws more cells than this, however many words match. */
export const kafiyaCellCap = 500;

export interface ChosenFoot {
  readonly name: string;
  readonly code: string;
}

/**
 * The foot a meter of one repeated foot preselects, or undefined for a blank
 * meter, one that does not parse, or one of mixed feet.
 */
export function preselectedFoot(meter: string | null | undefined): ChosenFoot | undefined {
  if (typeof meter !== 'string' || meter.trim() === '') return undefined;
  const behr = parseBehr(meter);
  if (!behr || behr.feetCodes.length === 0) return undefined;
  const code = behr.feetCodes[0];
  if (!behr.feetCodes.every((c) => c === code)) return undefined;
  if (![...footCodes.values()].includes(code)) return undefined;
  const name = footNameForCode(code);
  return name === undefined ? undefined : { name, code };
}

export interface KafiyaFilterInput {
  readonly rhymeIndex: RhymeIndex;
  readonly query: string;
  readonly length: RhymeLength;
  readonly foot: ChosenFoot | undefined;
  /** The scansion index of the foot filter; null when none could be loaded. */
  readonly taqtiIndex: TaqtiIndex | null;
  readonly includeUnknown: boolean;
}

export interface KafiyaFilterOutput {
  readonly words: readonly string[];
  readonly filterResult: WaznFilterResult | undefined;
}

/** The words the grid shows, from the whole rhyme index. */
export function filterKafiya(input: KafiyaFilterInput): KafiyaFilterOutput {
  const found = filterByLength(input.rhymeIndex.search(input.query), input.length);
  if (!input.foot) return { words: found, filterResult: undefined };
  if (!input.taqtiIndex) return { words: [], filterResult: undefined };
  const filterResult = filterWordsByWazn(found, input.foot.code, input.taqtiIndex, input.includeUnknown);
  return { words: filterResult.words, filterResult };
}
