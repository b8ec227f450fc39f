/*
 * Runs normalizeProseText on exact input and output pairs, then checks that lines made of stars or
 * equals signs survive while the markers around them are repaired.
 */
import { describe, expect, it } from 'vitest';
import { normalizeProseText } from './prose_normalize';

describe('normalizeProseText', () => {
  it.each<[string, string]>([
    ['**bold\nstill bold**', '**bold**\n**still bold**'],
    ['**a\nb\n**', '**a**\n**b**\n'],
    ['# **title\nrest**', '# **title**\n**rest**'],
    ['**x\n- x**', '**x**\n- **x**'],
    ['[red]first\nsecond[/]', '[red]first[/]\n[red]second[/]'],
    ['text **\n** more', 'text \n more'],
    ['a **  ** b', 'a  b'],
    ['**__  __**', ''],
    ['[blue][/]', '[blue][/]'],
    ['~ ~', '~ ~'],
    ['__a\n# heading\nb__', '__a__\n# heading\n__b__'],
    ['==a\n\nb==', '==a==\n\n==b=='],
    ['**a\n[^1]: n**\nb**', '**a**\n[^1]: n**\n**b**'],
  ])('%j', (text, expected) => {
    expect(normalizeProseText(text)).toBe(expected);
  });

  // Structural lines hold "**" and "==" without being markers; they are never opening or closing lines.
  it.each([
    'متن\n\n===\n\nمزید\n\n===\nآخر',
    'اول\n***\nدرمیان\n***\nآخر',
    'اول\n*** ❁\nدرمیان\n*** ❦\nآخر',
    '**a\n===\nb**',
  ])('leaves the dividers and page breaks of %j alone', (text) => {
    const out = normalizeProseText(text);
    expect(out.split('\n').filter((l) => /^(===|\*\*\*.*)$/.test(l))).toEqual(text.split('\n').filter((l) => /^(===|\*\*\*.*)$/.test(l)));
    // The last case opens with a split bold pair, so its text does change: "**a" becomes "**a**"
    // and "b**" becomes "**b**" around an untouched "===". Only its dividers can be compared.
    if (!text.startsWith('**')) expect(out).toBe(text);
  });
});
