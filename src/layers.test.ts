// The layer rules themselves are lint rules (.oxlintrc.json with
// tools/lint/layers_plugin.mjs, run by `npm test`). What the linter cannot
// say about its own configuration is checked here: every folder a rule names
// still holds files (a rule over a moved folder would pass silently), the
// restricted browser globals are one list, and the import rule gives the
// verdicts the architecture expects.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the lint plugin is plain JavaScript, loaded by oxlint itself.
import { browserGlobals, layerViolation } from '../tools/lint/layers_plugin.mjs';

const root = join(import.meta.dirname, '..');

interface Override {
  files: string[];
  excludeFiles?: string[];
  rules: Record<string, unknown>;
}

const config = JSON.parse(readFileSync(join(root, '.oxlintrc.json'), 'utf8').replace(/^\s*\/\/.*$/gm, '')) as {
  overrides: Override[];
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [relative(root, p).replaceAll('\\', '/')];
  });
}

/** A lint glob ("src/core/**", "src/**\/*.tsx") as a regular expression over repository paths. */
function globToRegExp(glob: string): RegExp {
  let re = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      re += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') re += '[^/]*';
    else re += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`);
}

const sources = filesUnder(join(root, 'src'));

describe('lint configuration', () => {
  it.each(config.overrides.flatMap((o) => o.files.map((glob) => [glob, Object.keys(o.rules).join(', ')])))(
    '%s (rules %s) matches files in the tree',
    (glob) => {
      const re = globToRegExp(glob);
      expect(sources.some((f) => re.test(f))).toBe(true);
    },
  );

  it('restricts the same browser globals that the plugin looks for behind globalThis', () => {
    const restricted = config.overrides.flatMap((o) => {
      const rule = o.rules['no-restricted-globals'];
      return Array.isArray(rule) ? rule.slice(1) : [];
    });
    expect(restricted).toEqual(browserGlobals);
  });
});

describe('layer verdicts', () => {
  const file = (p: string) => ({ file: p });
  const pkg = (p: string) => ({ pkg: p });
  it.each([
    ['core imports features', 'src/core/app/router.ts', file('src/features/screens'), false, true],
    ['core imports ui', 'src/core/app/fonts.ts', file('src/ui/theme'), false, true],
    ['core imports React', 'src/core/app/settings.ts', pkg('react'), false, true],
    ['core imports MUI for a type only', 'src/core/app/settings.ts', pkg('@mui/material/styles'), true, false],
    ['core imports a platform type', 'src/core/app/fonts.ts', file('src/platform/fonts/index'), true, false],
    ['core imports a platform value', 'src/core/app/fonts.ts', file('src/platform/fonts/browser'), false, true],
    ['core test support reaches an in-memory platform', 'src/core/database/testing.ts', file('src/platform/sqlite/node_executor'), false, false],
    ['an engine imports the database, even a type', 'src/core/prosody/taqti/sher.ts', file('src/core/database/index'), true, true],
    ['an engine imports another engine', 'src/core/prosody/taqti/sher.ts', file('src/core/prosody/syllabifier'), false, false],
    ['jotai outside the registry', 'src/features/home/home_screen.tsx', pkg('jotai'), false, true],
    ['jotai in the registry', 'src/core/app/registry.ts', pkg('jotai/utils'), false, false],
    ['ui imports features', 'src/ui/branding.tsx', file('src/features/screens'), false, true],
    ['platform imports ui', 'src/platform/frame.ts', file('src/ui/theme'), false, true],
    ['features import core', 'src/features/home/home_screen.tsx', file('src/core/app/router'), false, false],
  ])('%s', (_name, from, to, typeOnly, refused) => {
    expect(layerViolation(from, to, typeOnly) !== null).toBe(refused);
  });
});
