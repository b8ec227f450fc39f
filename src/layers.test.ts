// The architecture's layers, checked on every run rather than remembered:
// only src/platform touches browser APIs; core never imports features; core's
// plain .ts modules stay free of React and MUI; engines import nothing but
// other pure modules.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '.');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [p] : [];
  });
}

const files = sourceFiles(src).map((p) => ({ path: relative(src, p).replaceAll('\\', '/'), text: readFileSync(p, 'utf8') }));
const importsOf = (text: string) =>
  [...text.matchAll(/^\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map((m) => ({ typeOnly: Boolean(m[2]), source: m[3] }));

const browserGlobals =
  /\b(window\.|document\.|localStorage|sessionStorage|indexedDB|new Worker\(|new SharedWorker\(|new FontFace\(|navigator\.(serviceWorker|storage|clipboard|locks|onLine|share)|\bfetch\()/;

// UI glue that the layout places in core: these may use React and MUI.
const coreUiModules = new Set(['core/app/registry.ts']);
const uiPackage = /^(react|react-dom|@mui\/|@emotion\/|jotai)/;
const engineModules = /^core\/(prosody\/(taqti\/|syllabifier\.ts|wazn_input\.ts|poem_logic\.ts)|typesetting\/(justified_text|kashida)|prose\/prose_text|prose_book\/prose_pdf|diwan\/diwan_pdf)/;

describe('layers', () => {
  it('only src/platform (and the entry point) touch browser APIs', () => {
    const offenders = files
      .filter((f) => !f.path.startsWith('platform/') && f.path !== 'main.tsx')
      .filter((f) => browserGlobals.test(f.text.replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '')))
      .map((f) => f.path);
    expect(offenders).toEqual([]);
  });

  it('core never imports features, and imports platform only for types', () => {
    const offenders = files
      // Test support (in-memory databases, fixture builders) may reach the Node implementations.
      .filter((f) => f.path.startsWith('core/') && !/(^|\/)(testing\.ts|fixtures\/)/.test(f.path))
      .flatMap((f) =>
        importsOf(f.text)
          .filter((i) => /\/features\//.test(i.source) || (/\/platform\//.test(i.source) && !i.typeOnly))
          .map((i) => `${f.path} -> ${i.source}`),
      );
    expect(offenders).toEqual([]);
  });

  it("core's plain modules stay free of React and MUI", () => {
    const offenders = files
      .filter((f) => f.path.startsWith('core/') && f.path.endsWith('.ts') && !coreUiModules.has(f.path))
      .flatMap((f) => importsOf(f.text).filter((i) => uiPackage.test(i.source)).map((i) => `${f.path} -> ${i.source}`));
    expect(offenders).toEqual([]);
  });

  it('engines import only pure modules', () => {
    const offenders = files
      .filter((f) => engineModules.test(f.path))
      .flatMap((f) =>
        importsOf(f.text)
          .filter((i) => uiPackage.test(i.source) || /database|platform|features|providers|registry/.test(i.source))
          .map((i) => `${f.path} -> ${i.source}`),
      );
    expect(offenders).toEqual([]);
  });
});
