/*
 * Checks the find-and-replace rules from stored JSON to applied result. The first block covers the
 * exact text written, what reading accepts or drops, and comparison by value. The second covers
 * how rules run one after another over a text, and the built-in presets, whose rule order affects
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import { applyReplacerRules, encodeRuleSet, replacerPresets, ReplacerRule, TextToolRuleSet } from './rule_sets';

/**
 * The constructor checks nothing, so this can also build the empty search that `fromJson` would
 * refuse.
 */
const rule = (search: string, replace: string) => new ReplacerRule(search, replace);

describe('rule-set JSON', () => {
  it.each([
    ['one rule', new TextToolRuleSet('مبدل اصول', [rule('...', '…')]), '{"name":"مبدل اصول","rules":[{"search":"...","replace":"…"}]}'],
    [
      'quotes, backslashes and control characters escaped, everything else as itself',
      new TextToolRuleSet('"نام"\\', [rule('\n\t\b\f\r\u0001', 'ـ😀'), rule(' ', '')]),
      '{"name":"\\"نام\\"\\\\","rules":[{"search":"\\n\\t\\b\\f\\r\\u0001","replace":"ـ😀"},{"search":" ","replace":""}]}',
    ],
  ])('writes %s compactly, keys in order', (_what, set, json) => {
    // Exact text is compared, so the key order set in `toJson` matters as much as the values.
    expect(encodeRuleSet(set)).toBe(json);
    // If reading fails, the optional call gives undefined, which is not true, so the round trip
    // fails too.
    expect(TextToolRuleSet.fromJson(JSON.parse(json))?.equals(set)).toBe(true);
  });

  // One bad rule does not cost the user the set: the empty search and the numeric search go, and
  // the first rule stays although its replacement is empty.
  it('reads a set: the name trimmed, rules that do not read dropped, other keys ignored', () => {
    const set = TextToolRuleSet.fromJson({
      extra: 1,
      name: '  الف  ',
      rules: [{ search: 'a', replace: '' }, { search: '', replace: 'b' }, { search: 1, replace: 'c' }],
    });
    expect(set?.name).toBe('الف');
    expect(set?.rules).toEqual([rule('a', '')]);
  });

  it.each([
    ['rules that all fail', { name: 'x', rules: [{ search: '' , replace: 'a' }, { search: 'a' }] }],
    ['no rules', { name: 'x', rules: [] }],
    ['a blank name', { name: ' \u0085 ', rules: [{ search: 'a', replace: 'b' }] }],
    ['a name that is not a text', { name: 5, rules: [{ search: 'a', replace: 'b' }] }],
    ['rules that are not an array', { name: 'x', rules: { search: 'a', replace: 'b' } }],
    ['an array', [{ name: 'x', rules: [{ search: 'a', replace: 'b' }] }]],
    ['null', null],
    ['a text', 'x'],
  ])('reads nothing from %s', (_what, value) => {
    expect(TextToolRuleSet.fromJson(value)).toBeNull();
  });

  it.each([
    ['a single space is a valid search', { search: ' ', replace: 'x' }, rule(' ', 'x')],
    ['an empty replacement deletes', { search: 'a', replace: '' }, rule('a', '')],
    ['an empty search', { search: '', replace: 'x' }, null],
    ['a missing replacement', { search: 'a' }, null],
  ])('rule: %s', (_what, value, expected) => {
    expect(ReplacerRule.fromJson(value)).toEqual(expected);
  });

  it('compares rules and sets by value', () => {
    const a = new TextToolRuleSet('x', [rule('a', 'b'), rule('c', '')]);
    const b = new TextToolRuleSet('x', [rule('a', 'b'), rule('c', '')]);
    expect(a.equals(b) && a.hash === b.hash).toBe(true);
    expect(a.equals(new TextToolRuleSet('x', [rule('a', 'b')]))).toBe(false);
    // Order enters the hash through the factor 31: 'a', 'b' gives (17 * 31 + 97) * 31 + 98 =
    // 19442, while the swapped rule gives 19472.
    expect(rule('a', 'b').hash).not.toBe(rule('b', 'a').hash);
  });
});

describe('applyReplacerRules', () => {
  // In the first row each rule replaces two letters, and the second works on the first one's
  // output, hence 4. In 'aaa' the match at index 0 uses up two letters, leaving one that cannot
  // match. Four spaces hold two pairs, so one pass leaves two spaces.
  it.each([
    ['later rules see earlier output', 'ککک'.slice(0, 2), [rule('\u06A9', '\u0643'), rule('\u0643', '\u0642')], '\u0642\u0642', 4],
    ['no overlap, no rescanning', 'aaa', [rule('aa', 'b')], 'ba', 1],
    ['an empty search is skipped', 'ab', [rule('', 'x'), rule('b', 'c')], 'ac', 1],
    ['two spaces halve a run once', 'a    b', [rule('  ', ' ')], 'a  b', 2],
    ['"$" in a replacement is plain text', 'a', [rule('a', '$&$1')], '$&$1', 1],
  ])('%s', (_what, text, rules, output, changes) => {
    expect(applyReplacerRules(text, rules)).toEqual({ text: output, changes });
  });

  // With the single dot first, the three dots would end as "۔۔۔" and the ellipsis rule would find
  // nothing.
  it('punctuation preset turns "..." into "…" before single dots become "۔"', () => {
    const punctuation = replacerPresets.find((p) => p.id === 'punctuation')!;
    expect(applyReplacerRules('ہاں... نہیں.', punctuation.rules).text).toBe('ہاں… نہیں۔');
  });

  it('presets hold their rules in order', () => {
    expect(replacerPresets.map((p) => [p.id, p.name, p.rules.length])).toEqual([
      ['digits', 'اردو اعداد', 20],
      ['punctuation', 'اوقاف', 6],
      ['spacing', 'خالی جگہیں', 3],
    ]);
    // Mixes ASCII and Arabic-Indic digits, because the 20 rules are ten for each set, both leading
    // to the same Urdu digits.
    expect(applyReplacerRules('0189 ٠٩', replacerPresets[0].rules).text).toBe('۰۱۸۹ ۰۹');
  });
});
