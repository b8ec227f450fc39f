/*
 * Exercises searching, overlaying and loading the rhyme index, then the small text helpers around
 * it. The search and overlay tests largely share one index built at module level. That works only
 * because search hands out fresh arrays and withWords builds a new index instead of altering the
 * old one. Loading is tested with inline async functions that stand in for the asset reader.
 */
import { describe, expect, it } from 'vitest';
import {
  RhymeAssetError,
  RhymeIndex,
  RhymeLength,
  WordSource,
  appendRhyme,
  applyRhymesToKhayal,
  filterByLength,
  makeRhymeWord,
} from './rhyme';

// A small list with the traps that matter: an untrimmed entry, a repeat,
// words with pattern characters, and endings shared across words.
const list = ['دل', 'گل', ' منزل ', 'بہار', 'دل', 'پیار', 'یار', 'بات', 'a.b', 'a(b', 'axb', 'Dil'];
/**
 * The untrimmed منزل entry also decides the search path: while any stored word has outer spaces,
 * queries over three letters that miss the suffix map scan the whole list.
 */
const index = RhymeIndex.fromWords(list);

describe('RhymeIndex.search', () => {
  // Suffix keys cover one to three letters of the trimmed words, so ل and زل both find منزل
  // without its spaces. The four-letter query منزل scans the raw entries instead, where the
  // trailing space defeats the ending test. Repeats in the list stay repeated in the result.
  it.each([
    ['empty query', '', list],
    ['blank query', '   ', list],
    ['one-letter ending from the suffix index', 'ل', ['دل', 'گل', 'منزل', 'دل']],
    ['two-letter ending, trimmed words from the suffix index', 'زل', ['منزل']],
    ['three-letter ending', 'یار', ['پیار', 'یار']],
    ['four-letter query by the linear pass', 'پیار', ['پیار']],
    ['four-letter query matching an untrimmed word is not found', 'منزل', []],
    ['ending not in the list', 'ق', []],
    ['a word shorter than the query does not match', 'ادل', []],
    ['query is lower-cased before the lookup', 'IL', ['Dil']],
  ])('%s', (_name, query, expected) => {
    expect(index.search(query)).toEqual(expected);
  });

  // With every word trimmed, a longer query first fetches the words sharing its last three letters
  // and then filters them. For لدار that is the دار group, which holds دلدار twice. For سرکاق
  // there is no کاق group, so the result is empty.
  it.each([
    ['a four-letter ending', 'لدار', ['دلدار', 'دلدار']],
    ['a five-letter ending that is a whole word', 'سرکار', ['سرکار']],
    ['a longer ending whose last letters no word has', 'سرکاق', []],
    ['a longer ending, upper case', 'ABAR', ['xabar']],
  ])('in a list of trimmed words: %s', (_name, query, expected) => {
    // Matching uses lower case but results keep the stored spelling, so the expected xabar is
    // mapped back to xAbar.
    expect(RhymeIndex.fromWords(['دلدار', 'یار', 'سرکار', 'دلدار', 'xAbar']).search(query)).toEqual(expected.map((w) => (w === 'xabar' ? 'xAbar' : w)));
  });

  // Each star becomes "any run, even an empty one", which is why د*ل finds دل. Other characters
  // are escaped: without that, the dot in a.* would also match axb. The last row needs a word
  // ending in ا, and the list has none.
  it.each([
    ['"*" alone matches every word', '*', list],
    ['*ر finds words ending in ر', '*ر', ['بہار', 'پیار', 'یار']],
    ['ب* finds words beginning with ب', 'ب*', ['بہار', 'بات']],
    ['ب*ر finds words beginning with ب and ending in ر', 'ب*ر', ['بہار']],
    ['the wildcard matches an empty run', 'د*ل', ['دل', 'دل']],
    ['"." matches only itself', 'a.*', ['a.b']],
    ['"(" matches only itself', 'a(*', ['a(b']],
    ['matching ignores case', 'd*', ['Dil']],
    ['the pattern is anchored at both ends', '*ا*ا', []],
  ])('wildcard: %s', (_name, query, expected) => {
    expect(index.search(query)).toEqual(expected);
  });

  // Without the copy, the pushed x would land in the stored suffix list and show up in the next
  // search for the same ending.
  it('returns a new list each time so callers may sort or filter it', () => {
    const first = index.search('ل');
    first.push('x');
    expect(index.search('ل')).toEqual(['دل', 'گل', 'منزل', 'دل']);
    const all = index.search('');
    all.pop();
    expect(index.words).toHaveLength(list.length);
  });
});

describe('RhymeIndex.withWords', () => {
  // Marking دل as local changes its provenance and so makes a new index. Laying the same source
  // and pending flag over it again changes nothing, and the same object comes back.
  it('returns the same index for an empty list or when nothing changes', () => {
    expect(index.withWords([])).toBe(index);
    const marked = index.withWords([makeRhymeWord('دل', WordSource.local)]);
    expect(marked.withWords([makeRhymeWord('دل', WordSource.local)])).toBe(marked);
  });

  // The vowel mark in دِل disappears in normalisation, so both spellings share one key. The
  // provenance map is copied before it is changed, which leaves the first index still answering
  // bundled.
  it('marks a local word that the list already has without adding it again', () => {
    const next = index.withWords([makeRhymeWord('دِل', WordSource.local)]);
    expect(next.words).toEqual(list);
    expect(next.sourceOf('دل')).toBe(WordSource.local);
    expect(index.sourceOf('دل')).toBe(WordSource.bundled);
  });

  // The second محفل is neither appended nor allowed to replace the local entry. The suffix lists
  // are rebuilt over the joined list, so new words follow the old ones in search results.
  it('appends new words in order and finds them by their endings', () => {
    const next = index.withWords([
      makeRhymeWord('محفل', WordSource.local),
      makeRhymeWord('ساحل', WordSource.verifiedGlobal),
      makeRhymeWord('محفل', WordSource.verifiedGlobal),
    ]);
    expect(next.words).toEqual([...list, 'محفل', 'ساحل']);
    expect(next.search('فل')).toEqual(['محفل']);
    expect(next.search('ل')).toEqual(['دل', 'گل', 'منزل', 'دل', 'محفل', 'ساحل']);
  });

  // The set of normalised words passes from one overlay to the next, with the appended ones
  // included. Here that makes مَحفل a change of provenance instead of a second entry.
  it('knows words appended by an earlier overlay', () => {
    const once = index.withWords([makeRhymeWord('محفل', WordSource.verifiedGlobal)]);
    const twice = once.withWords([makeRhymeWord('مَحفل', WordSource.local)]);
    expect(twice.words).toEqual([...list, 'محفل']);
    expect(twice.sourceOf('محفل')).toBe(WordSource.local);
    expect(once.sourceOf('محفل')).toBe(WordSource.verifiedGlobal);
  });

  // Both sources arrive in a single call, so the second is judged against what the first has just
  // set. The word is appended once, whichever source wins.
  it.each([
    ['local wins over approved', [WordSource.local, WordSource.verifiedGlobal], WordSource.local],
    ['a later local replaces an approved entry', [WordSource.verifiedGlobal, WordSource.local], WordSource.local],
    ['approved replaces a bundled-marked entry', [WordSource.bundled, WordSource.verifiedGlobal], WordSource.verifiedGlobal],
    ['approved alone', [WordSource.verifiedGlobal], WordSource.verifiedGlobal],
  ])('provenance order: %s', (_name, sources, expected) => {
    const next = index.withWords(sources.map((s) => makeRhymeWord('نیا', s)));
    expect(next.sourceOf('نیا')).toBe(expected);
    expect(next.words.filter((w) => w === 'نیا')).toHaveLength(1);
  });

  // A differing pending flag alone counts as a change, and a local word may replace another local
  // one.
  it('keeps the pending flag of a local word and lets a later one of the same source replace it', () => {
    const pending = index.withWords([makeRhymeWord('گل', WordSource.local, true)]);
    expect(pending.provenanceOf('گل')).toEqual({ word: 'گل', source: WordSource.local, pending: true });
    const cleared = pending.withWords([makeRhymeWord('گل', WordSource.local, false)]);
    expect(cleared.provenanceOf('گل')?.pending).toBe(false);
  });

  // A lone vowel mark between spaces normalises to an empty key and is skipped, so nothing
  // changes. For a word the index has never seen, provenanceOf gives undefined while sourceOf
  // falls back to bundled.
  it('skips words that normalise to nothing and leaves unknown words bundled', () => {
    expect(index.withWords([makeRhymeWord(' \u064e ', WordSource.local)])).toBe(index);
    expect(index.provenanceOf('ناموجود')).toBeUndefined();
    expect(index.sourceOf('ناموجود')).toBe(WordSource.bundled);
  });
});

describe('RhymeIndex.load', () => {
  it('reads through the loader it is given, every time', async () => {
    const a = await RhymeIndex.load(async () => JSON.stringify(['دل', 'گل']));
    const b = await RhymeIndex.load(async () => JSON.stringify(['غم']));
    expect(a.words).toEqual(['دل', 'گل']);
    expect(b.words).toEqual(['غم']);
  });

  // Malformed JSON surfaces as the parser's own SyntaxError, while valid JSON of the wrong shape
  // gives RhymeAssetError. The second load shows that a failure leaves nothing behind to spoil a
  // later one.
  it.each([
    ['text that is not JSON', '[', SyntaxError],
    ['an object', '{"a":1}', RhymeAssetError],
    ['an element that is not a string', '["دل", 5]', RhymeAssetError],
  ])('fails on %s', async (_name, text, errorType) => {
    await expect(RhymeIndex.load(async () => text)).rejects.toBeInstanceOf(errorType);
    const retry = await RhymeIndex.load(async () => '["دل"]');
    expect(retry.words).toEqual(['دل']);
  });

  // An empty array is valid content and yields an index without words, not an error.
  it('passes on a read failure and tries again next time', async () => {
    await expect(RhymeIndex.load(async () => Promise.reject(new Error('missing')))).rejects.toThrow('missing');
    await expect(RhymeIndex.load(async () => '[]')).resolves.toBeInstanceOf(RhymeIndex);
  });
});

describe('filterByLength', () => {
  const words = ['دل', 'abc', 'abcd', 'abcdef', 'abcdefg'];
  // The words sit on the boundaries: three letters is still short, four and six are medium, seven
  // is long. Even the unfiltered case must return a new array.
  it.each([
    [RhymeLength.all, words],
    [RhymeLength.short, ['دل', 'abc']],
    [RhymeLength.medium, ['abcd', 'abcdef']],
    [RhymeLength.long, ['abcdefg']],
  ])('%s', (length, expected) => {
    const result = filterByLength(words, length);
    expect(result).toEqual(expected);
    expect(result).not.toBe(words);
  });
});

describe('rhyme text helpers', () => {
  it.each([
    ['  ', 'دل', 'دل'],
    ['گل', 'دل', 'گل، دل'],
    [' گل ', 'دل', 'گل، دل'],
  ])('appendRhyme(%j, %j)', (current, rhyme, expected) => {
    expect(appendRhyme(current, rhyme)).toBe(expected);
  });

  // Blank rhymes return the notes with their outer spaces intact; trimming happens only when there
  // is something to add.
  it.each([
    ['blank rhymes leave the notes untouched', '  خیال  ', '   ', '  خیال  '],
    ['blank notes give the trimmed rhymes', '  ', ' گل، دل ', 'گل، دل'],
    ['both present are joined by a line break', ' خیال ', ' گل ', 'خیال\nگل'],
  ])('applyRhymesToKhayal: %s', (_name, notes, rhymes, expected) => {
    expect(applyRhymesToKhayal(notes, rhymes)).toBe(expected);
  });
});
