// @vitest-environment node
// The icon sheet is cut to the icons the pages use: an icon left out would show as nothing. This names each icon a
// template or view uses that the sheet lacks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import less from 'less';
import { expect, it } from 'vitest';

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
