/*
 * Checks the inline markup reader and the colour helpers in two ways. Tables pin hand-written
 * results, with each span tree flattened to its leaf runs so that only text and changed style
 * count. A second, deliberately simple reader further down rebuilds whole span trees for generated
 * texts, and both trees must be equal. That reader repeats the markup rules, the colours and the
 * shared base style by hand, so a change to any of these in the parser has to be made there too.
 */
import { describe, expect, it } from 'vitest';
import type { StyledSpan } from '../typesetting/styled_span';
import { spanPlainText } from '../typesetting/styled_span';
import { colourRuns, proseColorAt, proseFirstColor, proseInlineSpans, resolveProseTextColor, stripColorMarkersAround } from './prose_inline';

/**
 * The numbers expected below depend on this size: 0.7 × 20 gives the 14 of small text and
 * footnotes, which the reference reader holds as a literal. The colour equals light green, so a
 * green run shows no difference in `runs`.
 */
const base = { fontSize: 20, color: '#173d35' };

/** Each leaf run with the style properties that differ from the base. */
function runs(text: string, options = {}): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = [];
  const walk = (s: StyledSpan) => {
    if (s.text) {
      // Only properties present on the run are compared, so a base property that went missing from
      // a run's style would not show up here.
      const diff = Object.fromEntries(Object.entries(s.style ?? {}).filter(([k, v]) => (base as Record<string, unknown>)[k] !== v));
      out.push([s.text, diff]);
    }
    s.children?.forEach(walk);
  };
  walk(proseInlineSpans(text, base, options));
  return out;
}

describe('proseInlineSpans', () => {
  // Styles are applied from the inside out, so for one property the outer container wins: red over
  // the nested green, underline over the strike. Sizes multiply instead: "b" becomes 0.7 × 20 = 14
  // through "~", then 0.7 × 14 = 9.799999999999999 through "^". An empty pair such as "****" shows
  // nothing.
  it.each<[string, [string, Record<string, unknown>][]]>([
    ['**', [['**', {}]]],
    ['[red]', [['[red]', {}]]],
    ['[x](', [['[x](', {}]]],
    ['a**b**c', [['a', {}], ['b', { fontWeight: 'bold' }], ['c', {}]]],
    ['**a', [['**a', {}]]],
    ['[red]a', [['[red]a', {}]]],
    ['[red]a[green]b[/]c[/]', [['a', { color: '#b3261e' }], ['b', { color: '#b3261e' }], ['c', { color: '#b3261e' }]]],
    ['**a __b__ c**', [['a ', { fontWeight: 'bold' }], ['b', { fontWeight: 'bold', textDecoration: 'underline' }], [' c', { fontWeight: 'bold' }]]],
    ['__~~x~~__', [['x', { textDecoration: 'underline' }]]],
    ['==x==', [['x', { backgroundColor: '#c5a46d33' }]]],
    ['^a ~b~ c^', [['a ', { fontSize: 14 }], ['b', { fontSize: 9.799999999999999 }], [' c', { fontSize: 14 }]]],
    ['^^x^^', [['x', {}]]],
    ['****x', [['x', {}]]],
    ['[green][/]y', [['y', {}]]],
    ['a ] = * _ b', [['a ] = * _ b', {}]]],
    ['~~s~~', [['s', { textDecoration: 'line-through' }]]],
    ['[[^x]]', [['[[^x]]', {}]]],
  ])('%j', (text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('draws a footnote reference small, in the digits of the setting', () => {
    expect(runs('x[[^12]]', { urduDigits: true })).toEqual([['x', {}], ['۱۲', { fontSize: 14 }]]);
    expect(runs('[[^12]]')).toEqual([['12', { fontSize: 14 }]]);
  });

  it('reads a link: label underlined in the text colour, the target to its tap', () => {
    const targets: string[] = [];
    // The handler runs while the text is read, not on the tap; what it returns becomes `onTap`.
    // The target ends at the first ")", so "b)" stays plain text.
    const span = proseInlineSpans('[متن](a)b)', base, { linkHandler: (t) => { targets.push(t); return () => undefined; } });
    const link = span.children![0];
    expect(targets).toEqual(['a']);
    expect(link.onTap).toBeTypeOf('function');
    expect(link.children?.map((c) => [c.text, c.style?.textDecoration])).toEqual([['متن', 'underline']]);
    expect(spanPlainText(span)).toBe('متنb)');
  });

  // A colour name directly followed by "(" is a link label, not an opener. Labels are themselves
  // read for markup, so the asterisks in the last case are not shown.
  it.each([
    ['[red](x) y', 'red', ' y'],
    ['[green](x)', 'green', ''],
    ['[**b** c](t)', 'b c', ''],
  ])('%j is a link', (text, label, after) => {
    const span = proseInlineSpans(text, base);
    expect(spanPlainText(span.children![0])).toBe(label);
    expect(spanPlainText(span).slice(label.length)).toBe(after);
    expect(span.children![0].onTap).toBeUndefined();
  });

  it('a bold label stays bold and takes the underline', () => {
    const leaf = proseInlineSpans('[**b**](t)', base).children![0].children![0];
    expect([leaf.style?.fontWeight, leaf.style?.textDecoration]).toEqual(['bold', 'underline']);
  });

  it('gives the base span for the empty text', () => {
    expect(proseInlineSpans('', base)).toEqual({ text: '', style: base });
  });

  it('reads 30 unclosed openers without rescanning', () => {
    const openers = ['**', '__', '~~', '==', '^', '[red]'];
    const textOf = (n: number) => Array.from({ length: n }, (_, i) => `${openers[i % openers.length]}متن ${i} `).join('');
    // The plain reading doubles its work with every unclosed opener: compare with it on 12, time 30.
    expect(proseInlineSpans(textOf(12), base)).toEqual(naiveSpans(textOf(12)));
    const t0 = performance.now();
    const span = proseInlineSpans(textOf(30), base);
    expect(performance.now() - t0).toBeLessThan(200);
    // Looks for the last of the 30 pieces, so a reading that stopped early could not pass on speed
    // alone.
    expect(spanPlainText(span)).toContain('متن 29');
  });

  it('gives the spans of the plain rescanning reading on random texts', () => {
    const pieces = ['**', '__', '~~', '~', '==', '^', '[red]', '[green]', '[/]', '[', ']', '(', ')', '[[^1]]', 'ا', 'ب', ' '];
    // A fixed seed gives the same 400 texts of 1 to 14 pieces on each run, so a failure repeats;
    // the text passed to `expect` as its message shows which input failed.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    for (let n = 0; n < 400; n++) {
      const text = Array.from({ length: 1 + (next() % 14) }, () => pieces[next() % pieces.length]).join('');
      expect(proseInlineSpans(text, base), text).toEqual(naiveSpans(text));
    }
  });
});

/** The inline reading done the plain way, rescanning after every unclosed opener: the reference for the parser. */
function naiveSpans(text: string): StyledSpan {
  const style = base;
  // A separate copy of the light values, so an accidental change in the parser's table makes the
  // comparison fail.
  const colors: Record<string, string> = { green: '#173d35', gold: '#c5a46d', red: '#b3261e', blue: '#1565c0', purple: '#6a1b9a', orange: '#bf360c', brown: '#5d4037', teal: '#00695c' };
  // "~~" has to come before "~"; otherwise "~~s~~" would be read as two empty small-text pairs
  // around a plain "s".
  const effects: [string, (s: Record<string, unknown>) => Record<string, unknown>][] = [
    ['**', (s) => ({ ...s, fontWeight: 'bold' })],
    ['__', (s) => ({ ...s, textDecoration: 'underline' })],
    ['~~', (s) => ({ ...s, textDecoration: 'line-through' })],
    ['==', (s) => ({ ...s, backgroundColor: '#c5a46d33' })],
    ['^', (s) => ({ ...s, fontSize: 0.7 * ((s.fontSize as number) ?? 14) })],
    ['~', (s) => ({ ...s, fontSize: 0.7 * ((s.fontSize as number) ?? 14) })],
  ];
  // Applies the change to the span and all its descendants. It carries over no tap, which is
  // enough because this reader never sets one.
  const restyle = (sp: StyledSpan, f: (s: Record<string, unknown>) => Record<string, unknown>): StyledSpan => ({
    ...(sp.text !== undefined ? { text: sp.text } : {}),
    style: f({ ...(sp.style ?? style) }),
    ...(sp.children ? { children: sp.children.map((c) => restyle(c, f)) } : {}),
  });
  // Each call has its own position, so a link label is read as a text of its own and cannot be
  // closed by a marker outside it.
  const parse = (src: string): StyledSpan[] => {
    let pos = 0;
    // Reads from the shared `pos` up to the closer and tells whether it was found. Without a
    // closer it runs to the end of the text, and the caller must then set `pos` back.
    const until = (closer?: string): [boolean, StyledSpan[]] => {
      const spans: StyledSpan[] = [];
      let plain = '';
      const flush = () => {
        if (plain) spans.push({ text: plain, style });
        plain = '';
      };
      outer: while (pos < src.length) {
        // The closer is tested before any opener, since "^" or "**" inside its own container must
        // end it rather than open another.
        if (closer && src.startsWith(closer, pos)) {
          pos += closer.length;
          flush();
          return [true, spans];
        }
        const ref = /^\[\[\^(\d+)\]\]/.exec(src.slice(pos));
        if (ref) {
          flush();
          spans.push({ text: String(Number(ref[1])), style: { ...style, fontSize: 14 } });
          pos += ref[0].length;
          continue;
        }
        for (const name of Object.keys(colors)) {
          const opener = `[${name}]`;
          if (!src.startsWith(opener, pos) || src[pos + opener.length] === '(') continue;
          const start = pos;
          pos += opener.length;
          const [found, inner] = until('[/]');
          if (found) {
            // The plain text before the opener is still pending here and must go out first to keep
            // the spans in source order.
            flush();
            spans.push(...inner.map((sp) => restyle(sp, (s) => ({ ...s, color: colors[name] }))));
          } else {
            // In "[red]a" the inner reading reaches the end without "[/]"; the position returns to
            // 5, the opener joins the plain text and "a" is read again, giving one run "[red]a".
            // This second reading is what doubles the work for each unclosed opener.
            pos = start + opener.length;
            plain += opener;
          }
          continue outer;
        }
        if (src[pos] === '[') {
          const f = src.indexOf(']', pos + 1);
          const d = f < 0 ? -1 : src.indexOf(')', f + 2);
          // Both label and target must be non-empty: in "[x]()" the "]" is at 2 and the ")" at 4,
          // which is not past 4, so it stays text.
          if (f > pos + 1 && src[f + 1] === '(' && d > f + 2) {
            // The base colour is set after the label is read, so a colour inside a link label has
            // no effect.
            const label = parse(src.slice(pos + 1, f)).map((sp) => restyle(sp, (s) => ({ ...s, color: style.color, textDecoration: 'underline' })));
            flush();
            spans.push({ style: { ...style, textDecoration: 'underline' }, children: label });
            pos = d + 1;
            continue;
          }
        }
        for (const [m, effect] of effects) {
          if (!src.startsWith(m, pos)) continue;
          const start = pos;
          pos += m.length;
          const [found, inner] = until(m);
          if (found) {
            flush();
            spans.push(...inner.map((sp) => restyle(sp, effect)));
          } else {
            // Moves past the whole marker, so an unclosed "~~" is not tried again as two single
            // "~".
            pos = start + m.length;
            plain += m;
          }
          continue outer;
        }
        plain += src[pos++];
      }
      flush();
      return [false, spans];
    };
    return until()[1];
  };
  const spans = parse(text);
  // Constructs that show nothing leave no spans, so a text like "[red][/]" comes back as its raw
  // markup.
  return spans.length === 0 ? { text, style } : { children: spans };
}

describe('colours', () => {
  it.each([
    ['green', false, 0xff173d35],
    ['green', true, 0xff81c784],
    ['gold', true, 0xffc5a46d],
    ['pink', false, 0xff173d35],
  ] as const)('resolveProseTextColor(%s, dark %s)', (name, dark, argb) => {
    expect(resolveProseTextColor(name, dark)).toBe(argb);
  });

  it.each<[string, string | null]>([
    ['x [blue]a[/]', 'blue'],
    ['[red](link) [teal]b[/]', 'teal'],
    ['[pink]a[/]', null],
  ])('proseFirstColor(%j)', (text, name) => {
    expect(proseFirstColor(text)).toBe(name);
  });

  // The content spans offsets 5 to 7. Offset 9 lies inside the closer, which already ends the
  // colour; 2 lies inside the opener, which does not count yet; 100 is clamped to the text's
  // length.
  it.each<[number, string | null]>([
    [6, 'red'],
    [9, null],
    [2, null],
    [100, null],
  ])('proseColorAt([red]ab[/]c, %d)', (offset, name) => {
    expect(proseColorAt('[red]ab[/]c', offset)).toBe(name);
  });

  it('finds nested colour runs in opener order', () => {
    // Blue closes first, yet red is listed first because runs are sorted by opener. The last "[/]"
    // has nothing to close and is ignored.
    expect(colourRuns('[red]a[blue]b[/][/] [/]').map((r) => [r.name, r.openStart, r.contentStart, r.contentEnd, r.closeEnd])).toEqual([
      ['red', 0, 5, 16, 19],
      ['blue', 6, 12, 13, 16],
    ]);
  });

  // In the first case "a" and "d" get their own red pairs, and the nine characters of "[red]a[/]"
  // move the range from 6–8 to 9–11. A range that only touches plain text, or whose start is after
  // its end, changes nothing.
  it.each<[string, number, number, string, number, number]>([
    ['[red]abcd[/]', 6, 8, '[red]a[/]bc[red]d[/]', 9, 11],
    ['[red]abcd[/]', 0, 12, 'abcd', 0, 4],
    ['x[red]ab[/]', 0, 1, 'x[red]ab[/]', 0, 1],
    // A part outside the range that holds a bracket is kept without colour, so the reference is not cut.
    ['[red]a[[^1]]b[/]', 7, 17, 'a[[^1]]b', 2, 8],
    ['ab', 2, 1, 'ab', 2, 1],
  ])('stripColorMarkersAround(%j, %d, %d)', (text, s, e, out, ns, ne) => {
    expect(stripColorMarkersAround(text, s, e)).toEqual({ text: out, start: ns, end: ne });
  });
});

it('reads spans nested past any real page as text instead of overflowing the stack', () => {
  // Ten thousand nested openers, far beyond the parser's depth limit of 64; openers past the limit
  // are kept as text. The check asks only that the letters survive, not how they are styled.
  const text = '[red]**'.repeat(5000) + 'متن[/]';
  const flat = (s: { text?: string; children?: readonly unknown[] }): string =>
    (s.text ?? '') + (s.children ?? []).map((c) => flat(c as typeof s)).join('');
  expect(flat(proseInlineSpans(text, {}))).toContain('متن');
});
