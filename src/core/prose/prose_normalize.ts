/**
 * Repair of a page body's inline markup when it is loaded: a marker pair
 * that a line break has split in two becomes one pair on each line, and
 * empty containers are dropped. Pure.
 */
import { footnoteDefinitionPattern, trimProse } from './prose_text';

const emptyContainers = [/\*\*[ \t]*\*\*/g, /__[ \t]*__/g, /~~[ \t]*~~/g, /==[ \t]*==/g, /\^[ \t]*\^/g, /\[(?:green|gold|red)\][ \t]*\[\/\]/g];

/** Drops marker pairs with only spaces and tabs inside, again until nothing changes. */
function dropEmptyInlineContainers(text: string): string {
  let current = text;
  for (;;) {
    let next = current;
    for (const p of emptyContainers) next = next.replace(p, '');
    if (next === current) return current;
    current = next;
  }
}

const structuralLines = new Set(['---', '***', '*** ❁', '*** ❦', '===', '﷽']);

/** True for a divider, ornament, page break or bismillah line. */
function isStructuralLine(line: string): boolean {
  return structuralLines.has(trimProse(line));
}

const linePrefixes = ['### ', '## ', '# ', '>! ', '>ع ', '> ', '‖ ', 'نوٹ: ', 'ترجمہ: ', '- ', '• ', '  • ', '  - '];
const numberPrefix = /^[0-9۰-۹٠-٩]+[.)] /;

/** The length of a line's leading structure: alignment prefix, then kind marker or list number. */
function linePrefixLength(line: string): number {
  let n = line.startsWith('>> ') || line.startsWith('<< ') || line.startsWith('>< ') ? 3 : 0;
  const rest = line.slice(n);
  const prefix = linePrefixes.find((p) => rest.startsWith(p));
  if (prefix) return n + prefix.length;
  const m = numberPrefix.exec(rest);
  if (m) n += m[0].length;
  return n;
}

/**
 * Lines that are never the opening or closing line of a repair: footnote
 * definitions, and structural lines such as "***" and "===", whose stars and
 * equals signs are not markers.
 */
function canHoldSplitMarker(line: string): boolean {
  return !footnoteDefinitionPattern.test(line) && !isStructuralLine(line);
}

function countOccurrences(line: string, marker: string): number {
  let n = 0;
  for (let i = line.indexOf(marker); i >= 0; i = line.indexOf(marker, i + marker.length)) n++;
  return n;
}

function repairSplitPair(lines: string[], openLine: number, closeLine: number, opener: string, closer: string, openPos: number, closePos: number): void {
  if (openPos < 0 || closePos < 0) return;
  const same = opener === closer;
  const open = lines[openLine];
  const after = open.slice(openPos + opener.length);
  lines[openLine] =
    trimProse(after) === '' || (same && after.endsWith(opener[0])) ? open.slice(0, openPos) + after : open + closer;
  for (let i = openLine + 1; i < closeLine; i++) {
    const line = lines[i];
    if (trimProse(line) === '' || footnoteDefinitionPattern.test(line) || linePrefixLength(line) >= 1 || isStructuralLine(line)) continue;
    if (same && line.includes(opener)) continue;
    lines[i] = opener + line + closer;
  }
  const close = lines[closeLine];
  const p = linePrefixLength(close);
  const before = close.slice(p, closePos);
  if (same && before.includes(opener)) return;
  lines[closeLine] = trimProse(before) !== '' ? close.slice(0, p) + opener + close.slice(p) : close.slice(0, closePos) + close.slice(closePos + closer.length);
}

const colourNamesRepaired = ['green', 'gold', 'red'] as const;

/** The unmatched "[/]" positions of a line and its unmatched colour openers (green, gold, red only). */
function unmatchedColourMarkers(line: string): { closers: number[]; openers: { colour: string; pos: number }[] } {
  const closers: number[] = [];
  const stack: { colour: string; pos: number }[] = [];
  let i = 0;
  while (i < line.length) {
    const colour = colourNamesRepaired.find((c) => line.startsWith(`[${c}]`, i));
    if (colour) {
      const end = i + colour.length + 2;
      if (line[end] === '(') i++;
      else {
        stack.push({ colour, pos: i });
        i = end;
      }
    } else if (line.startsWith('[/]', i)) {
      if (stack.length > 0) stack.pop();
      else closers.push(i);
      i += 3;
    } else i++;
  }
  return { closers, openers: stack };
}

function repairSplitInlineContainers(text: string): string {
  const lines = text.split('\n');
  for (const marker of ['**', '__', '~~', '=='] as const) {
    for (;;) {
      const odd = (i: number) => canHoldSplitMarker(lines[i]) && countOccurrences(lines[i], marker) % 2 === 1;
      const open = lines.findIndex((_, i) => odd(i));
      if (open < 0) break;
      let close = -1;
      for (let j = open + 1; j < lines.length && close < 0; j++) if (odd(j)) close = j;
      if (close < 0) break;
      repairSplitPair(lines, open, close, marker, marker, lines[open].lastIndexOf(marker), lines[close].lastIndexOf(marker));
    }
  }
  for (const colour of colourNamesRepaired) {
    for (;;) {
      let open = -1;
      let openPos = -1;
      for (let i = 0; i < lines.length && open < 0; i++) {
        if (!canHoldSplitMarker(lines[i])) continue;
        const first = unmatchedColourMarkers(lines[i]).openers.find((o) => o.colour === colour);
        if (first) [open, openPos] = [i, first.pos];
      }
      if (open < 0) break;
      let close = -1;
      let closePos = -1;
      for (let j = open + 1; j < lines.length && close < 0; j++) {
        if (!canHoldSplitMarker(lines[j])) continue;
        const closers = unmatchedColourMarkers(lines[j]).closers;
        if (closers.length > 0) [close, closePos] = [j, closers[0]];
      }
      if (close < 0) break;
      repairSplitPair(lines, open, close, `[${colour}]`, '[/]', openPos, closePos);
    }
  }
  return lines.join('\n');
}

/**
 * A page body with inline containers split over lines made whole on each
 * line, and empty containers dropped.
 *
 * @example normalizeProseText('**bold\nstill bold**') // '**bold**\n**still bold**'
 */
export function normalizeProseText(text: string): string {
  return dropEmptyInlineContainers(repairSplitInlineContainers(dropEmptyInlineContainers(text)));
}
