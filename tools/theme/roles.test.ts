/*
 * Renders the roles module afresh in memory and compares it with the committed copy, writing
 * nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { generatedRoleTables, renderRolesModule } from './roles';

it('src/core/app/theme_roles.ts is what the generator makes from the seed (run tools/theme/generate_roles.ts)', () => {
  const committed = readFileSync(join(import.meta.dirname, '../../src/core/app/theme_roles.ts'), 'utf8');
  // The match is exact text, so even a reformatted line fails.
  expect(committed).toBe(renderRolesModule(generatedRoleTables()));
});
