// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { pluginDrawings } from './startup';

it('lists the drawings of the plug-in a main module belongs to, and nothing else', () => {
  const root = mkdtempSync(join(tmpdir(), 'tarvo-startup-'));
  const assets = join(root, 'applications', 'lock', 'assets');
  mkdirSync(assets, { recursive: true });
  // Created out of alphabetical order and with a PNG among them, so that the expected list proves
  // both the sort and the .svg filter.
  for (const file of ['padlock.svg', 'store.png', 'arrow.svg']) writeFileSync(join(assets, file), '');
  mkdirSync(join(root, 'applications', 'hue', 'src'), { recursive: true });
  expect(pluginDrawings('/applications/lock/src/main.ts', root)).toEqual([
    'applications/lock/assets/arrow.svg',
    'applications/lock/assets/padlock.svg',
  ]);
  // This plug-in has a src folder but no assets folder, so the existence check gives the empty
  // list; the core path below yields no plug-in name at all.
  expect(pluginDrawings('/applications/hue/src/main.ts', root)).toEqual([]);
  expect(pluginDrawings('/src/main.ts', root)).toEqual([]);
});
