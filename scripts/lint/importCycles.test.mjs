import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { findImportCycles } from './importCycles.mjs';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/cycles');

test('finds the circles each build loads, type-only imports included, lazy imports not', () => {
  const cycles = findImportCycles(path.join(fixtures, 'tsconfig.json'), fixtures);
  assert.deepEqual(
    cycles.map(({ builds, way }) => ({ builds, way })).sort((a, b) => a.way[0].localeCompare(b.way[0])),
    [
      { builds: ['web', 'native', 'node'], way: ['facade.ts:2', 'logger.ts:1', 'facade.ts'] },
      { builds: ['web'], way: ['port.web.ts:1', 'screen.ts:2', 'port.web.ts'] },
    ],
  );
});
