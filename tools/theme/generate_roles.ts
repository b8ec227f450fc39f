// Writes src/core/app/theme_roles.ts: the Material 3 colour roles generated from
// the seed green, light and dark. The generator library stays out of the app
// bundle; theme_roles.test.ts fails when this file is stale.
//   npx tsx tools/theme/generate_roles.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generatedRoleTables, renderRolesModule } from './roles';

writeFileSync(join(import.meta.dirname, '../../src/core/app/theme_roles.ts'), renderRolesModule(generatedRoleTables()));
