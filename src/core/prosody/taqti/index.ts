// Public surface of the scansion engine.
export type { TaqtiVariant, MisraTokenInit } from './types';
export { MisraToken } from './types';
export { TaqtiIndex, LayeredTaqtiIndex, TaqtiAssetError } from './taqti_index';
export type { VariantMap, TaqtiTextLoader, TaqtiIndexSource } from './taqti_index';
export { normaliseUrdu } from './normalise';
export { tokeniseMisra, izafatVariant, functionWords, waznShortWords } from './tokenise';
export {
  builtInBehrs,
  footCodes,
  flexibleBehrs,
  zihafSlotOptions,
  parseBehr,
  parseBehrList,
  normaliseFoot,
} from './meters';
export type { BehrPattern, FlexibleBehr } from './meters';
export { scanMisra, flexibleAlign, MisraBehrResult, MisraScan } from './align';
export type { FlexibleAlignOptions, MisraBehrResultInit } from './align';
export { scanSher, splitShers, codeMarks, filterWordsByWazn, waznFitsWord, SherScan } from './sher';
export type { SherBehrResult, Sher, WaznFilterResult } from './sher';
export { sherView } from './sher_view';
export type { SherView, MisraView, ShownReading, BehrLabel } from './sher_view';
export { Syllabifier, syllabifier } from '../syllabifier';
