/*
 * Checks the dictionary lookup through small inline word lists: which raw entries survive as
 * readings, how two layers override the base words, and how an index is rebuilt from its source.
 * Single lookups convert one word on demand, while spreading a map or asking its size converts the
 * whole section, so several cases take both routes and expect the same answer. The layered cases
 * share one base index, which stays usable because building a layered index leaves the base's
 * entries alone.
 */
import { describe, expect, it } from 'vitest';
import { LayeredTaqtiIndex, TaqtiAssetError, TaqtiIndex } from './taqti_index';
import { MisraToken, type TaqtiVariant } from './types';

/**
 * Gives readings as objects with a code, not the asset's nested lists; LayeredTaqtiIndex turns
 * them back into entries itself. A word given no codes maps to an empty list, which removes it
 * from the layered index.
 */
const layer = (entries: Record<string, string[]>) =>
  new Map<string, TaqtiVariant[]>(Object.entries(entries).map(([w, codes]) => [w, codes.map((code) => ({ code }))]));

describe('TaqtiIndex.fromData', () => {
  const index = TaqtiIndex.fromData({
    w: {
      ایک: [['X']],
      محبت: [['-==', 'م|حب|بت'], ['-=x']],
      خالی: [[''], [], [5], 'x', null],
      عدد: [['=-', 7, 'ignored']],
      تین: [['==', 'تی|ن', 'ignored']],
      نہیں: 'not a list',
    },
    p: { 'دل و جان': [['=-=']] },
  });

  it('turns "X" into "x" and keeps splits unchanged', () => {
    expect(index.codesFor('ایک')).toEqual([{ code: 'x' }]);
    expect(index.codesFor('محبت')).toEqual([{ code: '-==', syllables: 'م|حب|بت' }, { code: '-=x' }]);
  });

  it('skips bad entries and leaves out words left with none', () => {
    // Each of the five entries fails a different check: empty code, empty entry, code that is not
    // a string, and two values that are not lists. With nothing left the result is undefined, not
    // an empty list.
    expect(index.codesFor('خالی')).toBeUndefined();
    expect(index.words.has('نہیں')).toBe(false);
  });

  it('drops a split that is not a string and ignores further elements', () => {
    expect(index.codesFor('عدد')).toEqual([{ code: '=-' }]);
    expect(index.codesFor('تین')).toEqual([{ code: '==', syllables: 'تی|ن' }]);
  });

  it('looks words up exactly, with no normalisation', () => {
    // The key asked for carries a vowel mark the stored one lacks, so callers must normalise
    // first, as filterWordsByWazn does.
    expect(index.codesFor('مِحبت')).toBeUndefined();
  });

  it('reads phrases', () => {
    expect(index.phrases.get('دل و جان')).toEqual([{ code: '=-=' }]);
  });

  it.each([[{ w: { دل: [['=']] } }], [{ w: { دل: [['=']] }, p: [] }], [{ w: { دل: [['=']] }, p: 'x' }]])(
    'gives an empty phrase map for a missing or non-object "p"',
    (data) => {
      const i = TaqtiIndex.fromData(data);
      expect(i.phrases.size).toBe(0);
      expect(i.codesFor('دل')).toEqual([{ code: '=' }]);
    },
  );

  it('never throws on junk', () => {
    // A list under "w" counts as junk too, since only a plain object is taken as a section.
    for (const junk of [null, 5, 'x', [], { w: null }, { w: [1, 2] }]) {
      expect(TaqtiIndex.fromData(junk).words.size).toBe(0);
    }
  });
});

describe('TaqtiIndex.load', () => {
  it('builds a fresh index from the loader text each time', async () => {
    const load = async () => JSON.stringify({ w: { دل: [['=']] } });
    const a = await TaqtiIndex.load(load);
    const b = await TaqtiIndex.load(load);
    expect(a.codesFor('دل')).toEqual([{ code: '=' }]);
    expect(a).not.toBe(b);
  });

  it('fails for a top-level list, for text that is not JSON, and when reading fails', async () => {
    // '[]' is valid JSON, so it gets past the parser and is refused by the top-level check;
    // '{oops' fails earlier, and the parser's own error comes through unwrapped.
    await expect(TaqtiIndex.load(async () => '[]')).rejects.toBeInstanceOf(TaqtiAssetError);
    await expect(TaqtiIndex.load(async () => '{oops')).rejects.toBeInstanceOf(SyntaxError);
    await expect(
      TaqtiIndex.load(async () => {
        throw new Error('no asset');
      }),
    ).rejects.toThrow('no asset');
  });
});

describe('LayeredTaqtiIndex', () => {
  // دل is both a word (=) and a phrase (=-), so a lookup in the wrong section would show.
  const base = TaqtiIndex.fromData({
    w: { دوست: [['=-'], ['==']], دل: [['=']], جان: [['=-']] },
    p: { دل: [['=-']] },
  });

  it('lets an update replace the asset codes', () => {
    const i = new LayeredTaqtiIndex(base, layer({ دوست: ['-='] }), new Map());
    expect(i.codesFor('دوست')).toEqual([{ code: '-=' }]);
  });

  it('lets a local word hide both the update and the asset', () => {
    const i = new LayeredTaqtiIndex(base, layer({ دوست: ['-='] }), layer({ دوست: ['=X'] }));
    expect(i.codesFor('دوست')).toEqual([{ code: '=x' }]);
  });

  it('keeps a replaced word in its place, adds new words at the end and removes words given no codes', () => {
    const i = new LayeredTaqtiIndex(base, layer({ نیا: ['='], دوست: ['-='] }), layer({ جان: [] }));
    // The update rewrites دوست in its first place and appends نیا; the local layer's empty list
    // then drops جان.
    expect([...i.words.keys()]).toEqual(['دوست', 'دل', 'نیا']);
  });

  it('drops empty codes from a layer like the asset does', () => {
    const i = new LayeredTaqtiIndex(base, layer({ دل: [''] }), new Map());
    // The update holds the word, so the lookup stops there and does not fall back to the base
    // reading "=".
    expect(i.codesFor('دل')).toBeUndefined();
  });

  it('takes any read-only map as a layer, the word map of another index included', () => {
    const other = TaqtiIndex.fromData({ w: { دوست: [['-=']] } });
    const i = new LayeredTaqtiIndex(base, other.words, new Map());
    expect(i.codesFor('دوست')).toEqual([{ code: '-=' }]);
    expect([...i.words.keys()]).toEqual(['دوست', 'دل', 'جان']);
  });

  it('keeps the base phrases even when a layer has a word equal to a phrase key', () => {
    const i = new LayeredTaqtiIndex(base, layer({ دل: ['=='] }), new Map());
    expect(i.phrases.get('دل')).toEqual([{ code: '=-' }]);
    expect(i).toBeInstanceOf(TaqtiIndex);
  });
});

describe('lookups and walks agree', () => {
  // Parsed from text because an object literal would take "__proto__" as the prototype, not as a
  // key of its own.
  const data = JSON.parse('{"w":{"__proto__":[["="]],"دل":[["=-"]],"خالی":[[""]]}}');

  it('treats every key as a plain word, "__proto__" included', () => {
    const i = TaqtiIndex.fromData(data);
    expect(i.codesFor('__proto__')).toEqual([{ code: '=' }]);
    expect(i.codesFor('toString')).toBeUndefined();
    expect(i.words.has('constructor')).toBe(false);
  });

  it('gives the same lists before and after the map is walked', () => {
    const base = TaqtiIndex.fromData(data);
    const i = new LayeredTaqtiIndex(base, layer({ نیا: ['='] }), layer({ دل: ['=='] }));
    const before = i.codesFor('دل');
    expect([...i.words.keys()]).toEqual(['__proto__', 'دل', 'نیا']);
    expect(i.words.size).toBe(3);
    // Same object, not just equal: the walk builds new lists, then puts back those already handed
    // out.
    expect(i.codesFor('دل')).toBe(before);
    expect(i.codesFor('خالی')).toBeUndefined();
  });

  it('does not follow later changes to the layers it was given', () => {
    const local = layer({ دل: ['=='] });
    const i = new LayeredTaqtiIndex(TaqtiIndex.fromData(data), new Map(), local);
    // Nothing has been looked up yet, so this would show through if the constructor kept the
    // caller's map instead of copying it.
    local.set('دل', [{ code: '-' }]);
    local.set('نیا', [{ code: '-' }]);
    expect(i.codesFor('دل')).toEqual([{ code: '==' }]);
    expect(i.codesFor('نیا')).toBeUndefined();
  });
});

describe('MisraToken', () => {
  it('is estimated only with readings', () => {
    expect(new MisraToken({ text: 'x', estimated: true }).isEstimated).toBe(false);
    expect(new MisraToken({ text: 'x', estimated: true }).estimated).toBe(false);
    expect(new MisraToken({ text: 'x', variants: [{ code: '=' }], estimated: true }).isEstimated).toBe(true);
  });
});

describe('TaqtiIndex.fromSource', () => {
  const text = JSON.stringify({ w: { دل: [['=', 'دل']], غم: [['=']], جاں: [['=']] }, p: { 'دل و': [['==']] } });
  // Spreading into arrays makes the comparison cover word order as well as readings.
  const walk = (i: TaqtiIndex) => ({ words: [...i.words], phrases: [...i.phrases] });

  it('builds the same index again, layers and all, from what the loaded one was built from', async () => {
    const loaded = await TaqtiIndex.load(async () => text);
    const once = new LayeredTaqtiIndex(loaded, new Map([['غم', [{ code: '-=' }]]]), new Map([['جاں', []], ['نیا', [{ code: '=-' }]]]));
    const twice = new LayeredTaqtiIndex(once, new Map(), new Map([['دل', [{ code: '--' }]]]));
    for (const index of [loaded, once, twice]) {
      // The clone imitates the copy a worker receives; the layers are Maps of plain lists, which
      // structured cloning keeps.
      const source = structuredClone(index.source!);
      expect(walk(TaqtiIndex.fromSource(source))).toEqual(walk(index));
      // With a base of the same text and no layers, the parse is skipped and only the layers are
      // laid on again.
      expect(walk(TaqtiIndex.fromSource(source, loaded))).toEqual(walk(index));
    }
  });

  it('has no source for an index made from decoded data', () => {
    expect(TaqtiIndex.fromData({}).source).toBeUndefined();
    // A layered index extends its base's source, so with no text underneath it has none either.
    expect(new LayeredTaqtiIndex(TaqtiIndex.fromData({}), new Map(), new Map()).source).toBeUndefined();
  });
});
