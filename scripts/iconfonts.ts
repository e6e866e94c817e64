// The icon fonts cut to the glyphs the pages use, as woff2: Font Awesome from the @icons list that trims its style
// sheet (styles/icons.less), the weather icons from the wi- classes the sources name (the weather icon map among
// them), whose rules the weather sheet gets from here too. Used by vite.config.ts and styles/icons.test.ts.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');
/** Where the cut fonts are written; style sheets reach it as `@icon-fonts/`. */
export const ICON_FONT_DIR = join(root, 'node_modules', '.cache', 'tarvo-icon-fonts');

const FA = join(root, 'node_modules', 'font-awesome');
const WI = join(root, 'node_modules', 'weather-icons');

/** The icon names of @icons in styles/icons.less. */
export function awesomeIcons(less = readFileSync(join(root, 'styles', 'icons.less'), 'utf8')): string[] {
  const list = /^@icons:([^;]+);/m.exec(less)?.[1] ?? '';
  return list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

/** name -> code point, from Font Awesome's variables (`@fa-var-bell: "\f0f3";`). */
export function awesomeCodes(): Map<string, number> {
  const text = readFileSync(join(FA, 'less', 'variables.less'), 'utf8');
  return new Map(
    [...text.matchAll(/@fa-var-([\w-]+):\s*"\\([0-9a-f]+)"/g)].map((m) => [m[1]!, Number.parseInt(m[2]!, 16)]),
  );
}

/** class -> code point, from the weather icons' sheet (`.wi-day-sunny:before { content: "\f00d"; }`). */
export function weatherCodes(): Map<string, number> {
  const text = readFileSync(join(WI, 'css', 'weather-icons.css'), 'utf8');
  return new Map(
    [...text.matchAll(/\.(wi-[\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)].map((m) => [
      m[1]!,
      Number.parseInt(m[2]!, 16),
    ]),
  );
}

function sources(dir: string): string[] {
  let found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found = found.concat(sources(path));
    else if (/\.(html|ts)$/.test(name) && !name.endsWith('.test.ts')) found.push(path);
  }
  return found;
}

/** The wi- classes that the templates and the code name, in order. */
export function weatherIcons(): string[] {
  const known = weatherCodes();
  const used = new Set<string>();
  for (const file of ['template', 'src', 'applications'].flatMap((dir) => sources(join(root, dir)))) {
    for (const [name] of readFileSync(file, 'utf8').matchAll(/\bwi-[a-z0-9]+(?:-[a-z0-9]+)*/g)) {
      if (known.has(name)) used.add(name);
    }
  }
  return [...used].sort();
}

/** The font cut to the code points, as woff2. */
export function cutFont(file: string, codes: number[]): Promise<Buffer> {
  return subsetFont(readFileSync(file), String.fromCodePoint(...codes), { targetFormat: 'woff2' });
}

export const AWESOME_FONT = join(FA, 'fonts', 'fontawesome-webfont.ttf');
export const WEATHER_FONT = join(WI, 'font', 'weathericons-regular-webfont.ttf');

function weatherSheet(icons: string[]): string {
  const codes = weatherCodes();
  const rules = icons.map((name) => `.${name}:before { content: "\\${codes.get(name)!.toString(16)}"; }`);
  return [
    `@font-face { font-family: 'weathericons'; src: url('./weathericons.woff2') format('woff2');`,
    '  font-weight: normal; font-style: normal; font-display: swap; }',
    ".wi { display: inline-block; font-family: 'weathericons'; font-style: normal; font-weight: normal;",
    '  line-height: 1; -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; }',
    ...rules,
  ].join('\n');
}

/** Writes the cut fonts, and the weather icons' rules beside them, before a build or the dev server starts. */
export function iconFonts(): Plugin {
  return {
    name: 'tarvo-icon-fonts',
    async buildStart() {
      mkdirSync(ICON_FONT_DIR, { recursive: true });
      const codes = awesomeCodes();
      const awesome = awesomeIcons().map((name) => {
        const code = codes.get(name);
        if (code === undefined) this.error(`styles/icons.less names ${name}, which Font Awesome does not have`);
        return code;
      });
      const icons = weatherIcons();
      const weather = icons.map((name) => weatherCodes().get(name)!);
      writeFileSync(join(ICON_FONT_DIR, 'fontawesome.woff2'), await cutFont(AWESOME_FONT, awesome));
      writeFileSync(join(ICON_FONT_DIR, 'weathericons.woff2'), await cutFont(WEATHER_FONT, weather));
      writeFileSync(join(ICON_FONT_DIR, 'weather-icons.css'), weatherSheet(icons));
    },
  };
}
