/*
 * Checks the input rules, the unchanged-codes comparison and the lookup order of the direct word
 * screens without rendering anything. Each lookup gets its three sources as plain async functions,
 * so a case replaces just the source it is about. The expected texts are written out in Urdu,
 * which ties these tests to the exact wording.
 */
import { describe, expect, it } from 'vitest';
import { directInputError, foundLine, lookupWordWazn, sameAsFound, type WordLookupSources } from './direct_word';

/**
 * By default the server knows nothing, the device holds one word and the dictionary another with
 * two readings, of which only the first has syllables.
 */
const sources = (over: Partial<WordLookupSources> = {}): WordLookupSources => ({
  fetchApprovedWord: async () => null,
  localUpdates: async () => [{ word: 'دل', waznCode: '=-', syllables: 'دل' }],
  assetReadings: async (key) => (key === 'دوست' ? [{ code: '=-', syllables: 'دو|ست' }, { code: '=--' }] : undefined),
  ...over,
});

describe('direct word logic', () => {
  it.each([
    ['  ', ['='], 'لفظ لکھنا ضروری ہے۔'],
    ['دل', [], 'وزن کا کوڈ لکھیں۔'],
    ['دل', ['=a'], 'وزن صرف ان حروف سے بنتا ہے: = لمبا، - چھوٹا، x لچکدار۔'],
    ['دل', ['=-', '=-'], 'یہ وزن پہلے ہی شامل ہے۔'],
    ['دل', ['=-'], undefined],
  ])('checks %j with %j', (word, codes, message) => {
    expect(directInputError(word, codes)).toBe(message);
  });

  it.each([
    ['=-, x', '=-, X', true],
    ['x, =-', '=-, X', false],
    ['=-', null, false],
  ])('compares %s with the found %s', (codes, found, same) => {
    expect(sameAsFound(codes, found)).toBe(same);
  });

  it('looks in the server, then the device, then the word dictionary', async () => {
    expect(await lookupWordWazn('دوست', sources({ fetchApprovedWord: async () => ({ waznCode: '==', syllables: null }) }))).toEqual({ codes: '==', syllables: null, source: 'منظور شدہ لغت' });
    // The vowel mark is typed on purpose: the stored word has none, so the match depends on
    // normalisation.
    const local = await lookupWordWazn('دِل', sources());
    expect(foundLine(local!)).toEqual({ text: 'موجودہ وزن (مقامی منظور شدہ): ', codes: '=-' });
    expect(await lookupWordWazn('دوست', sources())).toEqual({ codes: '=-, =--', syllables: 'دو|ست', source: 'بنیادی لغت (ابھی منظور شدہ نہیں)' });
    expect(await lookupWordWazn('نامعلوم', sources())).toBeNull();
  });

  it('stops at a failure of the server, not showing the device’s copy', async () => {
    // The default device list does hold this word, so falling through would resolve instead of
    // raising.
    await expect(lookupWordWazn('دل', sources({ fetchApprovedWord: async () => Promise.reject(new Error('offline')) }))).rejects.toThrow('offline');
  });
});
