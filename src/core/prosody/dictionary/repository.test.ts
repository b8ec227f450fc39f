/*
 * Exercises the dictionary repository and the move of legacy custom words against a test database
 * that is opened anew for each test. Tests write through the repository, then read the rows, the
 * queue payload or a freshly loaded index back and compare them with literal values. That works
 * because the clock and the UUID source are under the tests' control and are reset together with
 * the database. Raw SQL appears where a test needs a state or a failure that the repository's own
 * methods do not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import { manualClock, openTestDatabase } from '../../database/testing';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { RhymeIndex, WordSource } from '../rhyme';
import { AppSettings } from '../../app/settings';
import {
  ContributionKind,
  DictionaryArgumentError,
  DictionaryRepository,
  ReportReason,
  contributionKindFromStorageName,
  migrateCustomWordsToLocalWords,
} from './index';

// A small word dictionary asset: one word with two readings, one with a split.
const taqtiAsset = JSON.stringify({
  w: { دل: [['=']], غزل: [['=-'], ['=--']], محبت: [['-==', 'م|حب|بت']] },
  p: { 'دل و جان': [['=-=']] },
});
/**
 * Contains 'گل' as well, so the provenance test can lay a local word over one that is already
 * bundled.
 */
const rhymeAsset = JSON.stringify(['دل', 'گل', 'منزل']);

let db: AppDatabase;
let repo: DictionaryRepository;
let uuids: number;
const clock = manualClock(1_700_000_000_000);

beforeEach(async () => {
  db = await openTestDatabase();
  uuids = 0;
  // The clock object is shared by all tests, so time advanced in one of them must be undone before
  // the next.
  clock.set(1_700_000_000_000);
  repo = new DictionaryRepository(db, {
    now: clock.now,
    // Increments before formatting: the first UUID of each test ends in 000000000001, the second
    // in 000000000002.
    newUuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
});

afterEach(async () => {
  await db.close();
});

/**
 * Loads the index anew on each call, so the codes reflect whatever the test has just written.
 * Gives undefined when the index has no reading for the word.
 */
async function codesOf(word: string): Promise<string[] | undefined> {
  const index = await repo.loadLayeredTaqtiIndex(async () => taqtiAsset);
  return index.codesFor(word)?.map((v) => v.code);
}

/**
 * Row totals of the three tables a contribution can write to, used to show that a refused or
 * failed call left nothing behind.
 */
async function counts() {
  const [local, contributions, queue] = await Promise.all([
    db.select('SELECT COUNT(*) AS n FROM "local_words"'),
    db.select('SELECT COUNT(*) AS n FROM "contributions"'),
    db.select('SELECT COUNT(*) AS n FROM "sync_queue"'),
  ]);
  return { local: Number(local[0].n), contributions: Number(contributions[0].n), queue: Number(queue[0].n) };
}

const approved = (word: string, waznCode: string) =>
  repo.upsertDictionaryUpdate({ word, waznCode, version: 1, approvedAt: 5, approvedBy: 'mod' });

describe('loadLayeredTaqtiIndex', () => {
  it('gives the asset readings when the database holds no words', async () => {
    const index = await repo.loadLayeredTaqtiIndex(async () => taqtiAsset);
    expect(index.codesFor('غزل')).toEqual([{ code: '=-' }, { code: '=--' }]);
    expect(index.phrases.get('دل و جان')).toEqual([{ code: '=-=' }]);
  });

  it('lets a local word hide both the asset and the approved codes', async () => {
    await approved('غزل', '-=');
    expect(await codesOf('غزل')).toEqual(['-=']);
    // The approved row stays stored; the user's layer lies above it and replaces the word's
    // readings whole, so '-=' does not appear beside '=-'.
    await repo.upsertLocalWord('غزل', { waznCode: '=-' });
    expect(await codesOf('غزل')).toEqual(['=-']);
  });

  it('keeps the approved or asset codes for a local word without a code', async () => {
    await repo.upsertLocalWord('غزل');
    // A null code yields no variants, so the row never enters the local layer and the lookup falls
    // through to the layers below.
    expect(await codesOf('غزل')).toEqual(['=-', '=--']);
    await approved('غزل', '-=');
    expect(await codesOf('غزل')).toEqual(['-=']);
  });

  it('adds a local word that the asset lacks, with all its codes in order', async () => {
    await repo.upsertLocalWord('نیا', { waznCode: '-=, ==' });
    const index = await repo.loadLayeredTaqtiIndex(async () => taqtiAsset);
    // One stored text becomes two readings, split at the comma and kept in the order typed.
    expect(index.codesFor('نیا')).toEqual([{ code: '-=' }, { code: '==' }]);
  });

  // Neither text holds a valid code, so upsertDictionaryUpdate falls back to the trimmed input:
  // 'abc' stays as it is and three spaces become an empty string.
  it.each([
    ['text without a valid code', 'abc', 'abc'],
    ['blank codes', '   ', ''],
  ])('stores an approved word with %s as given but never as a zero-syllable reading', async (_name, given, stored) => {
    await approved('دِل', given);
    const rows = await db.allDictionaryUpdates();
    expect(rows.map((r) => [r.word, r.waznCode])).toEqual([['دل', stored]]);
    const index = await repo.loadLayeredTaqtiIndex(async () => taqtiAsset);
    // The row's word is normalised to the same key as the asset's word, so a layer entry made from
    // it would have hidden the '=' reading.
    expect(index.codesFor('دل')).toEqual([{ code: '=' }]);
    // Searches the whole words map, since an empty code filed under another spelling would escape
    // the lookup above.
    expect([...index.words.values()].flat().some((v) => v.code === '')).toBe(false);
  });
});

describe('upsertLocalWord', () => {
  it('inserts the normalised word with the stored form of its codes', async () => {
    // Both arguments need cleaning: the word loses its spaces and vowel marks, and ' =X , (~)- '
    // becomes '=x, -', with a lower-case x, no '(~)' and one space after the comma.
    const row = await repo.upsertLocalWord(' دِلْ ', { waznCode: ' =X , (~)- ' });
    expect(row.toJson()).toEqual({
      id: 1,
      word: 'دل',
      waznCode: '=x, -',
      syllables: null,
      source: 'local',
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_000_000,
      clientUuid: '00000000-0000-4000-8000-000000000001',
    });
  });

  it('updates in place, clearing the code and the syllables when none is given', async () => {
    await repo.upsertLocalWord('دل', { waznCode: '=' });
    // upsertLocalWord itself writes null syllables and the source 'local', so other values are
    // planted here to show which column an update clears and which it leaves.
    await db.execute(`UPDATE "local_words" SET "syllables" = 'د|ل', "source" = 'restored'`);
    // Separates the two timestamps, so the update can be seen to move updatedAt and leave
    // createdAt alone.
    clock.advance(1000);
    // Text without a valid code normalises to null, and this path does not keep old codes, so the
    // stored '=' is wiped rather than the call refused.
    const row = await repo.upsertLocalWord('دِل', { waznCode: 'not a code' });
    expect(row).toMatchObject({ id: 1, waznCode: null, syllables: null, source: 'restored', updatedAt: 1_700_000_001_000 });
    expect(row.createdAt).toBe(1_700_000_000_000);
    expect(row.clientUuid).toBe('00000000-0000-4000-8000-000000000001');
    // The lookup normalises as well, so the spelling with a vowel mark finds the row stored
    // without it.
    expect(await repo.localWordByWord('دِل')).toEqual(row);
  });

  it('announces every committed change of the local words, and nothing on subscribe', async () => {
    const seen: number[] = [];
    const sub = repo.watchLocalWordChanges().subscribe(() => seen.push(seen.length));
    // Waits for one more database round trip, giving an emission still under way time to reach the
    // subscriber before the count is checked.
    const settle = () => db.select('SELECT 1');
    await settle();
    // The database's watch does emit on subscribe; the repository swallows that first emission.
    expect(seen).toHaveLength(0);
    await repo.upsertLocalWord('دل', { waznCode: '=' });
    await settle();
    expect(seen).toHaveLength(1);
    await repo.submitContribution({ word: 'غزل', kind: ContributionKind.correction, submittedWazn: '-=' });
    await settle();
    // The correction carries a code, so it also writes a local word. The transaction touches three
    // tables but is announced once.
    expect(seen).toHaveLength(2);
    await repo.submitReport({ word: 'غزل', reason: ReportReason.other });
    await settle();
    // A report writes only the contribution and its queue row, and neither table is watched here.
    expect(seen).toHaveLength(2);
    sub.unsubscribe();
  });
});

describe('submitContribution', () => {
  it('writes the contribution, its local word and the exact queue payload in one go', async () => {
    const row = await repo.submitContribution({
      word: 'غزَل',
      kind: ContributionKind.waznSubmit,
      submittedWazn: ' =X , (~)- ',
    });
    // The contribution takes its UUID before the transaction inserts the local word, so it gets
    // number 1 and the word's row number 2. The queue row points back to it with the same value.
    const uuid = '00000000-0000-4000-8000-000000000001';
    expect(row.toJson()).toEqual({
      id: 1,
      clientUuid: uuid,
      kind: 'wazn_submit',
      word: 'غزل',
      submittedWazn: '=x, -',
      existingWazn: null,
      suggestion: null,
      explanation: null,
      status: 'pending',
      adminComment: null,
      createdAt: 1_700_000_000_000,
      syncedAt: null,
    });
    const [queue] = await db.pendingQueue();
    // The payload is compared as text, so key order, explicit nulls and the absence of spaces are
    // all part of what is checked.
    expect(queue.toJson()).toEqual({
      id: 1,
      entityType: 'contribution',
      entityUuid: uuid,
      payloadJson:
        '{"kind":"wazn_submit","word":"غزل","submittedWazn":"=x, -","existingWazn":null,"suggestion":null,' +
        `"explanation":null,"clientUuid":"${uuid}","createdAt":1700000000000}`,
      attempts: 0,
      lastError: null,
      createdAt: 1_700_000_000_000,
    });
    expect((await repo.localWordByWord('غزل'))?.waznCode).toBe('=x, -');
  });

  it('trims the texts and keeps blank ones as null in row and payload alike', async () => {
    await repo.submitContribution({
      word: 'دل',
      kind: ContributionKind.correction,
      submittedWazn: '=',
      existingWazn: ' =- ',
      suggestion: '  ',
      explanation: ' وجہ ',
    });
    const [c] = await db.allContributions();
    expect([c.existingWazn, c.suggestion, c.explanation]).toEqual(['=-', null, 'وجہ']);
    const payload = JSON.parse((await db.pendingQueue())[0].payloadJson) as Record<string, unknown>;
    // Parsed objects keep the key order of the JSON text, so this list also pins the order, not
    // just the presence, of the eight keys.
    expect(Object.keys(payload)).toEqual([
      'kind', 'word', 'submittedWazn', 'existingWazn', 'suggestion', 'explanation', 'clientUuid', 'createdAt',
    ]);
    expect(payload).toMatchObject({ existingWazn: '=-', suggestion: null, explanation: 'وجہ' });
  });

  it('keeps the codes the user already stored when a new word comes without codes', async () => {
    await repo.upsertLocalWord('غزل', { waznCode: '=-' });
    // A new word without codes finds the existing row and returns before any update, unlike a
    // plain upsertLocalWord without a code.
    await repo.submitContribution({ word: 'غزل', kind: ContributionKind.newWord });
    expect((await repo.localWordByWord('غزل'))?.waznCode).toBe('=-');
    expect(await codesOf('غزل')).toEqual(['=-']);
  });

  it('adds a new word without codes to the local words', async () => {
    // Blank codes count as absent, not invalid: they are trimmed to null before validation, so the
    // call is accepted and the word stored without a code.
    await repo.submitContribution({ word: 'نیا', kind: ContributionKind.newWord, submittedWazn: '   ' });
    expect(await repo.localWordByWord('نیا')).toMatchObject({ word: 'نیا', waznCode: null });
    expect((await db.allContributions())[0].submittedWazn).toBeNull();
  });

  // For these kinds only a valid code leads to a local word write. 'غزل' shows that an existing
  // code survives, 'نیا' that no row is created.
  it.each([ContributionKind.waznSubmit, ContributionKind.addWazn, ContributionKind.correction])(
    '$storageName without codes leaves the local words alone',
    async (kind) => {
      await repo.upsertLocalWord('غزل', { waznCode: '=-' });
      await repo.submitContribution({ word: 'غزل', kind });
      await repo.submitContribution({ word: 'نیا', kind });
      expect((await db.allLocalWords()).map((w) => [w.word, w.waznCode])).toEqual([['غزل', '=-']]);
    },
  );

  it('stores a report through its reason label and changes no local word', async () => {
    await repo.submitReport({ word: 'غزل', reason: ReportReason.missingEntry, explanation: ' ' });
    // The suggestion is trimmed and placed after the reason's label, while the existing code goes
    // to its own column.
    await repo.submitReport({ word: 'دل', reason: ReportReason.wrongWazn, suggestion: ' =- ', existingWazn: '=' });
    const rows = await db.allContributions();
    expect(rows.map((r) => [r.kind, r.suggestion, r.explanation, r.existingWazn])).toEqual([
      ['report', 'وجہ: اندراج موجود نہیں', null, null],
      ['report', 'وجہ: غلط وزن — تجویز: =-', null, '='],
    ]);
    expect(await db.allLocalWords()).toEqual([]);
  });

  // The first word is only spaces and a vowel mark, so it normalises to nothing. The second case
  // quotes the codes untrimmed, hence the two spaces after the colon in the expected message.
  it.each([
    ['an empty word', { word: ' \u064e ', submittedWazn: '=' }, 'Contribution word must not be empty'],
    ['codes without a valid code', { word: 'دل', submittedWazn: ' =a ' }, 'Invalid wazn code:  =a '],
  ])('refuses %s before writing anything', async (_name, input, message) => {
    const attempt = repo.submitContribution({ ...input, kind: ContributionKind.newWord });
    await expect(attempt).rejects.toBeInstanceOf(DictionaryArgumentError);
    await expect(attempt).rejects.toThrow(message);
    expect(await counts()).toEqual({ local: 0, contributions: 0, queue: 0 });
  });

  it('writes nothing when the queue insert fails midway', async () => {
    // The queue row is the last write of the transaction, so failing there proves that the local
    // word and the contribution written before it are rolled back too.
    await db.execute(
      `CREATE TRIGGER "fail_queue" BEFORE INSERT ON "sync_queue" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(
      repo.submitContribution({ word: 'نیا', kind: ContributionKind.newWord, submittedWazn: '=' }),
    ).rejects.toThrow('disk full');
    expect(await counts()).toEqual({ local: 0, contributions: 0, queue: 0 });
    await db.execute(`DROP TRIGGER "fail_queue"`);
    // The same call now succeeds with one row in each table, so the failed attempt left nothing
    // that blocks a retry.
    await repo.submitContribution({ word: 'نیا', kind: ContributionKind.newWord, submittedWazn: '=' });
    expect(await counts()).toEqual({ local: 1, contributions: 1, queue: 1 });
  });
});

describe('rhyme words with provenance', () => {
  it('lays the local words (pending marked) and the approved words over the rhyme list', async () => {
    // Leaves both a local word and a pending contribution for 'گل', which is what makes its
    // provenance pending below.
    await repo.submitContribution({ word: 'گل', kind: ContributionKind.newWord, submittedWazn: '=' });
    await repo.upsertLocalWord('محفل');
    await approved('محفل', '=-');
    await approved('ساحل', '=-');
    await db.execute(`UPDATE "contributions" SET "status" = 'approved' WHERE "word" = 'محفل'`);
    expect(await repo.pendingContributionWords()).toEqual(new Set(['گل']));
    const index = await repo.loadRhymeIndexWithProvenance(() => RhymeIndex.load(async () => rhymeAsset));
    // Words new to the bundled list follow it, local ones before approved ones; 'گل' keeps its
    // place and changes only its provenance.
    expect(index.words).toEqual(['دل', 'گل', 'منزل', 'محفل', 'ساحل']);
    expect(index.provenanceOf('گل')).toEqual({ word: 'گل', source: WordSource.local, pending: true });
    // The word is both local and approved; local words are handed over first, and the first entry
    // wins.
    expect(index.sourceOf('محفل')).toBe(WordSource.local);
    expect(index.sourceOf('ساحل')).toBe(WordSource.verifiedGlobal);
    expect(index.sourceOf('دل')).toBe(WordSource.bundled);
  });
});

describe('migrateCustomWordsToLocalWords', () => {
  it('moves the legacy words once, skipping known and empty ones, then clears the setting', async () => {
    await repo.upsertLocalWord('دل', { waznCode: '=' });
    // Of five entries two are new: 'دِل' is already stored once normalised, the lone vowel mark
    // becomes empty, and the last 'غزل' equals the first after normalising.
    const store = new MemoryPreferencesStore({ custom_words: JSON.stringify([' غزَل ', 'دِل', '\u064e', 'غزل', 'نیا']) });
    const settings = new AppSettings(store);
    // The time 42 sets the moved rows apart from the one stored earlier under the test clock.
    expect(await migrateCustomWordsToLocalWords(db, settings, { now: () => 42 })).toBe(2);
    expect((await db.allLocalWords()).map((w) => [w.word, w.waznCode, w.createdAt])).toEqual([
      ['دل', '=', 1_700_000_000_000],
      ['غزل', null, 42],
      ['نیا', null, 42],
    ]);
    expect(store.get('custom_words')).toBeUndefined();
    // With the setting cleared the list is empty, so a second run returns before it reaches the
    // database.
    expect(await migrateCustomWordsToLocalWords(db, settings)).toBe(0);
  });

  it('returns 0 and leaves the setting untouched when the list is empty', async () => {
    const store = new MemoryPreferencesStore({ custom_words: '[]' });
    expect(await migrateCustomWordsToLocalWords(db, new AppSettings(store))).toBe(0);
    // The early return comes before the clearing step, so even the empty list stays stored as it
    // was.
    expect(store.get('custom_words')).toBe('[]');
  });
});

describe('ContributionKind.fromStorageName', () => {
  // Matching is exact: a capital letter or a leading space is enough to miss, and null equals no
  // storage name.
  it.each([
    ['new_word', ContributionKind.newWord],
    ['report', ContributionKind.report],
    ['Report', undefined],
    [' add_wazn', undefined],
    [null, undefined],
  ])('%j', (name, expected) => {
    expect(contributionKindFromStorageName(name)).toBe(expected);
  });
});
