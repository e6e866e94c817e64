// @vitest-environment node
// The icon sheet and fonts are cut to the icons the pages use: an icon left out would show as nothing. This names
// each icon a template or view uses that the sheet lacks, and each icon in use that the cut font has no glyph for.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import * as fontkit from 'fontkit';
import less from 'less';
import { describe, expect, it } from 'vitest';
import {
  AWESOME_FONT,
  awesomeCodes,
  awesomeIcons,
  cutFont,
  WEATHER_FONT,
  weatherCodes,
  weatherIcons,
} from '../scripts/iconfonts';

const root = resolve(import.meta.dirname, '..');

function files(dir: string): string[] {
  let found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found = found.concat(files(path));
    else if (/\.(html|ts)$/.test(name) && !name.endsWith('.test.ts')) found.push(path);
  }
  return found;
}

const classesIn = (css: string) => new Set([...css.matchAll(/\.(fa-[\w-]+)/g)].map((m) => m[1]!));

it('has every icon the templates and views use', async () => {
  const full = classesIn(readFileSync(join(root, 'node_modules/font-awesome/css/font-awesome.css'), 'utf8'));
  const sheet = join(root, 'styles', 'icons.less');
  const ours = classesIn((await less.render(readFileSync(sheet, 'utf8'), { filename: sheet })).css);
  const missing: string[] = [];
  for (const file of [join(root, 'template'), join(root, 'src'), join(root, 'applications')].flatMap(files)) {
    for (const [name] of new Set(readFileSync(file, 'utf8').matchAll(/\bfa-[a-z0-9]+(?:-[a-z0-9]+)*/g))) {
      if (full.has(name!) && !ours.has(name!)) {
        missing.push(`${relative(root, file)} uses .${name}: add ${name!.slice(3)} to @icons in styles/icons.less`);
      }
    }
  }
  expect(missing).toEqual([]);
});

describe('the cut icon fonts', () => {
  it.each([
    ['Font Awesome', AWESOME_FONT, () => awesomeIcons().map((name) => [name, awesomeCodes().get(name)] as const)],
    ['the weather icons', WEATHER_FONT, () => weatherIcons().map((name) => [name, weatherCodes().get(name)] as const)],
  ])('%s hold a glyph for every icon in use', async (_name, file, used) => {
    const icons = used();
    expect(icons.length).toBeGreaterThan(0);
    const font = fontkit.create(await cutFont(file, icons.map(([, code]) => code ?? 0)));
    const missing = icons.filter(([, code]) => code === undefined || !font.hasGlyphForCodePoint(code));
    expect(missing.map(([name]) => name)).toEqual([]);
  });
});
