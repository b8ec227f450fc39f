import type { Observable, Observer, Subscription } from '../../app/observable';
import { toObserver } from '../../app/observable';
import { newClientUuid } from '../../database/client_uuid';
import { present } from '../../database/column_value';
import {
  ContributionsCompanion,
  DictionaryUpdatesCompanion,
  LocalWordsCompanion,
  SyncQueueCompanion,
} from '../../database/companions';
import { insertStatement, updateStatement, type SqlRow, type WriteResult } from '../../database/queries/query_base';
import { Contribution, type DictionaryUpdate, type LocalWord } from '../../database/rows';
import type { SqlValue } from '../../database/sql_executor';
import { tables } from '../../database/schema/tables';
import { RhymeIndex, WordSource, makeRhymeWord, type RhymeWord } from '../rhyme';
import { LayeredTaqtiIndex, TaqtiIndex, type TaqtiTextLoader, type TaqtiVariant } from '../taqti/index';
import { normaliseUrdu } from '../taqti/normalise';
import { normaliseWaznCodes, waznCodeVariants } from '../wazn_input';
import { ContributionKind, reportSuggestion, type ReportReason } from './kinds';
import { encodeContributionPayload, trimmedOrNull } from './payload';

/** The queries the repository runs, inside a transaction or outside one. */
export interface DictionaryQueries {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<WriteResult>;
  /** Exact, byte-wise lookup; the repository normalises first. */
  localWordByWord(word: string): Promise<LocalWord | null>;
  allLocalWords(): Promise<LocalWord[]>;
  allDictionaryUpdates(): Promise<DictionaryUpdate[]>;
  pendingContributions(): Promise<Contribution[]>;
}

/** What the repository needs of `AppDatabase` (which provides all of it). */
export interface DictionaryDatabase extends DictionaryQueries {
  /** Runs `body` in one transaction: all its writes or none. */
  transaction<T>(body: (tx: DictionaryQueries) => Promise<T>): Promise<T>;
  /** Emits on subscribe and after every committed write that changed one of `tables`. */
  watch<T>(tables: readonly string[], read: () => Promise<T>): Observable<T>;
}

export interface DictionaryRepositoryOptions {
  /** Current time in milliseconds. */
  now?: () => number;
  /** Client UUIDs of new rows. */
  newUuid?: () => string;
}


/** A caller's mistake in a dictionary call; nothing was written. */
export class DictionaryArgumentError extends Error {
  readonly code = 'invalid_argument';
  constructor(message: string) {
    super(message);
    this.name = 'DictionaryArgumentError';
  }
}

export interface UpsertLocalWordOptions {
  /** Code text in any accepted form; absent or without a valid code stores none. */
  waznCode?: string | null;
}

export interface ContributionInput {
  word: string;
  kind: ContributionKind;
  submittedWazn?: string | null;
  existingWazn?: string | null;
  suggestion?: string | null;
  explanation?: string | null;
}

export interface ReportInput {
  word: string;
  reason: ReportReason;
  existingWazn?: string | null;
  suggestion?: string | null;
  explanation?: string | null;
}

export interface DictionaryUpdateInput {
  word: string;
  waznCode: string;
  syllables?: string | null;
  version: number;
  approvedAt: number;
  approvedBy?: string | null;
}

async function run(q: DictionaryQueries, statement: { sql: string; params?: readonly SqlValue[] } | null): Promise<void> {
  if (statement) await q.execute(statement.sql, statement.params ?? []);
}

function variantLayer<R extends { word: string; waznCode: string | null; syllables: string | null }>(
  rows: readonly R[],
): Map<string, readonly TaqtiVariant[]> {
  const layer = new Map<string, readonly TaqtiVariant[]>();
  for (const row of rows) {
    // waznCodeVariants drops empty and invalid codes, so a row without a
    // valid code adds nothing rather than a zero-syllable reading.
    const variants = waznCodeVariants(row.waznCode, row.syllables);
    if (variants.length > 0) layer.set(row.word, variants);
  }
  return layer;
}

/**
 * The prosody engine's word data in the local database: the user's own
 * words, the approved community words, and contributions with their queue
 * rows. Holds nothing but the database; make one wherever needed.
 */
export class DictionaryRepository {
  private readonly now: () => number;
  private readonly newUuid: () => string;

  constructor(
    readonly db: DictionaryDatabase,
    private readonly options: DictionaryRepositoryOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.newUuid = options.newUuid ?? (() => newClientUuid());
  }

  /**
   * The scansion index: the asset's words with the approved words and then the
   * user's words laid over them, each replacing a word's readings whole.
   * @throws asset and database failures, unchanged (the registry then falls back to the asset alone).
   */
  async loadLayeredTaqtiIndex(loadTaqtiText: TaqtiTextLoader): Promise<LayeredTaqtiIndex> {
    const base = await TaqtiIndex.load(loadTaqtiText);
    const local = await this.db.allLocalWords();
    const updates = await this.db.allDictionaryUpdates();
    return new LayeredTaqtiIndex(base, variantLayer(updates), variantLayer(local));
  }

  /**
   * Stores the user's word with its codes (normalised), or updates it: a
   * missing or invalid code clears a stored one. Returns the row as stored.
   */
  async upsertLocalWord(word: string, options: UpsertLocalWordOptions = {}): Promise<LocalWord> {
    const key = normaliseUrdu(word);
    await this.writeLocalWord(this.db, key, normaliseWaznCodes(options.waznCode ?? null), { keepCodes: false });
    return (await this.db.localWordByWord(key)) as LocalWord;
  }

  /** The user's word whose stored text equals the normalised word. */
  localWordByWord(word: string): Promise<LocalWord | null> {
    return this.db.localWordByWord(normaliseUrdu(word));
  }

  /**
   * Records a contribution, the local word it implies and its queue row in
   * one transaction, and returns the stored contribution.
   * @throws DictionaryArgumentError for an empty word or
   *   codes with no valid code, before anything is written; a database failure
   *   rolls the whole write back and passes unchanged.
   */
  async submitContribution(input: ContributionInput): Promise<Contribution> {
    const word = normaliseUrdu(input.word);
    if (word === '') throw new DictionaryArgumentError('Contribution word must not be empty');
    let codes: string | null = null;
    if (trimmedOrNull(input.submittedWazn) !== null) {
      codes = normaliseWaznCodes(input.submittedWazn!.trim());
      if (codes === null) {
        throw new DictionaryArgumentError(`Invalid wazn code: ${input.submittedWazn}`);
      }
    }
    const clientUuid = this.newUuid();
    const createdAt = this.now();
    const existingWazn = trimmedOrNull(input.existingWazn);
    const suggestion = trimmedOrNull(input.suggestion);
    const explanation = trimmedOrNull(input.explanation);
    const payloadJson = encodeContributionPayload({
      kind: input.kind.storageName,
      word,
      submittedWazn: codes,
      existingWazn,
      suggestion,
      explanation,
      clientUuid,
      createdAt,
    });
    const isReport = input.kind === ContributionKind.report;
    await this.db.transaction(async (tx) => {
      if (!isReport && codes !== null) {
        await this.writeLocalWord(tx, word, codes, { keepCodes: false, now: createdAt });
      } else if (input.kind === ContributionKind.newWord) {
        // Proposing a word without codes must not wipe codes the user already gave it.
        await this.writeLocalWord(tx, word, null, { keepCodes: true, now: createdAt });
      }
      await run(
        tx,
        insertStatement(
          ContributionsCompanion.insert({
            clientUuid,
            kind: input.kind.storageName,
            word,
            submittedWazn: present(codes),
            existingWazn: present(existingWazn),
            suggestion: present(suggestion),
            explanation: present(explanation),
            status: present('pending'),
            createdAt: present(createdAt),
          }),
        ),
      );
      await run(
        tx,
        insertStatement(
          SyncQueueCompanion.insert({
            entityType: 'contribution',
            entityUuid: clientUuid,
            payloadJson,
            createdAt: present(createdAt),
          }),
        ),
      );
    });
    const rows = await this.db.select(`SELECT * FROM "contributions" WHERE "client_uuid" = ?`, [clientUuid]);
    return new Contribution(tables.contributions.mapFields(rows[0]));
  }

  /**
   * Records a report: the reason's label (and the user's suggestion) becomes
   * the suggestion text; no codes and no local word change.
   * @throws as `submitContribution`.
   */
  submitReport(input: ReportInput): Promise<Contribution> {
    return this.submitContribution({
      word: input.word,
      kind: ContributionKind.report,
      existingWazn: input.existingWazn,
      suggestion: reportSuggestion(input.reason, input.suggestion),
      explanation: input.explanation,
    });
  }

  /**
   * Stores one approved word, replacing an earlier row for it. Codes are kept
   * in their stored form, or as given (trimmed) when none is valid.
   */
  async upsertDictionaryUpdate(input: DictionaryUpdateInput): Promise<void> {
    const code = normaliseWaznCodes(input.waznCode) ?? input.waznCode.trim();
    await run(
      this.db,
      insertStatement(
        DictionaryUpdatesCompanion.insert({
          word: normaliseUrdu(input.word),
          waznCode: code,
          syllables: present(input.syllables ?? null),
          version: present(input.version),
          approvedAt: present(input.approvedAt),
          approvedBy: present(input.approvedBy ?? null),
        }),
        'replace',
      ),
    );
  }

  /** The words of every contribution still waiting for review. */
  async pendingContributionWords(): Promise<Set<string>> {
    return new Set((await this.db.pendingContributions()).map((c) => c.word));
  }

  /**
   * The bundled rhyme index with the user's words (first, so they win) and
   * the approved words laid over it.
   * @throws asset and database failures, unchanged.
   */
  async loadRhymeIndexWithProvenance(loadBase: () => Promise<RhymeIndex>): Promise<RhymeIndex> {
    const base = await loadBase();
    const pending = await this.pendingContributionWords();
    const words: RhymeWord[] = [];
    for (const row of await this.db.allLocalWords()) {
      words.push(makeRhymeWord(row.word, WordSource.local, pending.has(row.word)));
    }
    for (const row of await this.db.allDictionaryUpdates()) {
      words.push(makeRhymeWord(row.word, WordSource.verifiedGlobal, false));
    }
    return base.withWords(words);
  }

  /**
   * Emits after every committed change to the user's words, by this
   * repository or anyone else (restore, other screens). The registry
   * invalidates the scansion index on each, so a word the user adds or
   * corrects is scanned with at once. Does not emit on subscribe.
   */
  watchLocalWordChanges(): Observable<void> {
    const db = this.db;
    return {
      subscribe(observerOrNext: Observer<void> | (() => void)): Subscription {
        const observer = toObserver(observerOrNext);
        let first = true;
        return db.watch(['local_words'], async () => null).subscribe({
          next: () => {
            if (first) first = false;
            else observer.next();
          },
          error: (e) => observer.error?.(e),
        });
      },
    };
  }

  private async writeLocalWord(
    q: DictionaryQueries,
    word: string,
    codes: string | null,
    opts: { keepCodes: boolean; now?: number },
  ): Promise<void> {
    const now = opts.now ?? this.now();
    const existing = await q.localWordByWord(word);
    if (!existing) {
      await run(
        q,
        insertStatement(
          LocalWordsCompanion.insert({
            word,
            clientUuid: this.newUuid(),
            waznCode: present(codes),
            syllables: present(null),
            source: present('local'),
            createdAt: present(now),
            updatedAt: present(now),
          }),
          'ignore',
        ),
      );
      return;
    }
    if (opts.keepCodes) return;
    await run(
      q,
      updateStatement(
        new LocalWordsCompanion({ waznCode: present(codes), syllables: present(null), updatedAt: present(now) }),
        `"${tables.localWords.c.id.name}" = ?`,
        [existing.id],
      ),
    );
  }
}
