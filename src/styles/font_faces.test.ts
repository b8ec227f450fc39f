// The built-in families as the style sheet declares them: every family of the
// font list has faces whose files ship with the app, carry the tables that
// shape Arabic script, and together cover the Urdu alphabet and the tatweel.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundledFontFamilies } from '../core/app/fonts';
import { mappedCodePoints, readFontTables } from '../../tools/fonts/font_tables';

/**
 * Works from the text of base.css, read once as the module loads, so no browser takes part. Each
 * font-face block becomes a Face record, and the tests then check those records against the font
 * list, the tables inside the font files and the alphabet below.
 */
const here = import.meta.dirname;
const css = readFileSync(join(here, 'base.css'), 'utf8');

interface Face {
  family: string;
  file: string;
  weight: number;
  /**
   * Inclusive code point pairs; null when the block sets no unicode-range, so the whole file
   * applies.
   */
  range: [number, number][] | null;
}

/**
 * Family and url must be in single quotes: a block without them throws here, while the module
 * loads, before a test runs. A missing font-weight counts as 400.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
  const body = m[1];
  const family = /font-family:\s*'([^']+)'/.exec(body)![1];
  const file = /url\('([^']+)'\)/.exec(body)![1];
  const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1] ?? 400);
  const rangeText = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
  const range = rangeText
    ? rangeText.split(',').map((part): [number, number] => {
        // 'U+0600-06FF' gives [0x600, 0x6FF]; a single 'U+0640' has no second part, so it becomes
        // [0x640, 0x640].
        const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(a, 16), parseInt(b ?? a, 16)];
      })
    : null;
  return { family, file: join(here, file), weight, range };
});

// The letters, signs and digits of Urdu text, and the tatweel.
const urdu = [...'ابپتٹثجچحخدڈذرڑزژسشصضطظعغفقکگلمنںوہھءیےۓآأؤئۃۂ']
  .map((c) => c.codePointAt(0)!)
  .concat([0x0640, 0x064b, 0x064e, 0x064f, 0x0650, 0x0651, 0x0652, 0x0654, 0x0670, 0x06d4, 0x060c, 0x061f])
  .concat(Array.from({ length: 10 }, (_, i) => 0x06f0 + i));

/**
 * Keyed by file and filled before the range is applied, so faces that share a file with different
 * ranges parse it once. Without a range, covered returns the cached set itself, so callers must
 * not change it.
 */
const coverage = new Map<string, Set<number>>();
function covered(face: Face): Set<number> {
  let cps = coverage.get(face.file);
  if (!cps) {
    cps = mappedCodePoints(readFontTables(readFileSync(face.file)));
    coverage.set(face.file, cps);
  }
  const range = face.range;
  return range ? new Set([...cps].filter((c) => range.some(([a, b]) => c >= a && c <= b))) : cps;
}

describe('built-in font faces', () => {
  it('declare only the families of the font list, and every one of them', () => {
    expect(new Set(faces.map((f) => f.family))).toEqual(new Set(bundledFontFamilies.map((f) => f.family)));
  });

  it('point at files that ship with the app and carry substitution and positioning tables', () => {
    for (const face of faces) {
      expect(existsSync(face.file), face.file).toBe(true);
      const tags = readFontTables(readFileSync(face.file)).tags;
      // The path stands on both sides so that a failure names the file.
      expect([face.file, tags.has('GSUB'), tags.has('GPOS')]).toEqual([face.file, true, true]);
    }
  });

  it.each(bundledFontFamilies.map((f) => [f.family]))('%s covers Urdu and U+0640 at its regular weight', (family) => {
    // Faces of one family may split the alphabet by unicode-range, so their coverage is joined
    // before looking for gaps.
    const regular = faces.filter((f) => f.family === family && f.weight === 400);
    const union = new Set(regular.flatMap((f) => [...covered(f)]));
    const missing = urdu.filter((c) => !union.has(c)).map((c) => 'U+' + c.toString(16).toUpperCase().padStart(4, '0'));
    expect(missing).toEqual([]);
  });
});
