export {
  ContributionKind,
  ReportReason,
  contributionKinds,
  contributionKindFromStorageName,
  reportReasons,
  reportSuggestion,
} from './kinds';
export type { ContributionKindInfo, ContributionKindName } from './kinds';
export { encodeContributionPayload } from './payload';
export type { ContributionPayload } from './payload';
export { DictionaryRepository, DictionaryArgumentError } from './repository';
export type {
  ContributionInput,
  DictionaryDatabase,
  DictionaryQueries,
  DictionaryRepositoryOptions,
  DictionaryUpdateInput,
  ReportInput,
  UpsertLocalWordOptions,
} from './repository';
export { migrateCustomWordsToLocalWords } from './migrate';
export type { LegacyCustomWords, MigrateCustomWordsOptions } from './migrate';
