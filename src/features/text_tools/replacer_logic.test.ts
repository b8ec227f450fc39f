/*
 * Checks the row, preset, saved-set and import functions of the rule card without drawing it. Rows
 * are compared by their texts or their number, since their keys come from a counter shared by the
 * whole module. Import cases go in as real bytes, so decoding, parsing and the shape check each
 * get their turn. The Urdu messages are written out here, so rewording one in `replacerTexts`
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { replacerPresets, ReplacerRule, TextToolRuleSet } from '../../core/poems/text_tools';
import { addPreset, currentRules, deleteRow, newRow, readImportedRuleSet, withSavedSet } from './replacer_logic';

/**
 * Relies on the order of `replacerPresets`: digits first, punctuation second.
 */
const [digits, punctuation] = replacerPresets;
const bytes = (text: string) => new TextEncoder().encode(text);

describe('rule card logic', () => {
  it('the digits preset on the starting card adds 20 rows after the empty one', () => {
    const { rows, message } = addPreset([newRow()], digits);
    // The empty starting row is kept, so 1 + 20 = 21.
    expect(rows).toHaveLength(21);
    expect(rows[0].search).toBe('');
    expect(message).toBe('اصول شامل کر دیے گئے: اردو اعداد (20)');
  });

  it('a preset pressed twice adds its rules once', () => {
    const once = addPreset([newRow()], punctuation);
    // Each rule now equals one among the current rules, so nothing is left to add and the message
    // changes.
    const twice = addPreset(once.rows, punctuation);
    expect(twice.rows).toHaveLength(once.rows.length);
    expect(twice.message).toBe('یہ اصول پہلے سے موجود ہیں۔');
  });

  it('current rules keep typed texts untrimmed and skip empty searches', () => {
    // Only the search text decides: ' a ' stays although its replacement is empty, while the row
    // with 'x' goes.
    expect(currentRules([newRow(' a ', ''), newRow('', 'x'), newRow('b', ' c')])).toEqual([new ReplacerRule(' a ', ''), new ReplacerRule('b', ' c')]);
  });

  it('deleting the only row clears it and keeps one row', () => {
    const rows = deleteRow([newRow('a', 'b')], 0);
    expect(rows).toHaveLength(1);
    expect([rows[0].search, rows[0].replace]).toEqual(['', '']);
    expect(deleteRow([newRow('a'), newRow('b')], 0).map((r) => r.search)).toEqual(['b']);
  });

  it('saving under an existing name replaces that set and moves it to the end', () => {
    const a = new TextToolRuleSet('الف', [new ReplacerRule('a', '')]);
    const b = new TextToolRuleSet('ب', [new ReplacerRule('b', '')]);
    const a2 = new TextToolRuleSet('الف', [new ReplacerRule('x', 'y')]);
    expect(withSavedSet([a, b], a2)).toEqual([b, a2]);
  });

  // The first two cases stop before decoding. The byte 0xff never occurs in UTF-8, so the strict
  // decoder throws; the last case parses but is refused as a rule set.
  it.each([
    ['no content', null, 'فائل پڑھی نہیں جا سکی۔'],
    ['an empty file', bytes(''), 'فائل پڑھی نہیں جا سکی۔'],
    ['JSON that does not parse', bytes('{"name":'), 'فائل درآمد نہیں ہو سکی۔'],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'فائل درآمد نہیں ہو سکی۔'],
    ['JSON that is not a rule set', bytes('{"name":"x","rules":[{"search":""}]}'), 'فائل درست JSON اصول نہیں ہے۔'],
  ])('an imported file with %s says so', (_what, content, message) => {
    // `toMatchObject` lets the parse failures carry their extra `error` field.
    expect(readImportedRuleSet(content)).toMatchObject({ message });
  });

  it('an imported rule set is read with its trimmed name', () => {
    const read = readImportedRuleSet(bytes('{"name":" اصول ","rules":[{"search":"ي","replace":"ی"}]}'));
    expect('set' in read && read.set.equals(new TextToolRuleSet('اصول', [new ReplacerRule('ي', 'ی')]))).toBe(true);
  });
});
