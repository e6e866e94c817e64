// The index page's first paint and early downloads, written into it by the build (and by the dev server, where
// there is no bundle, only the first paint). Used by vite.config.ts only.
// - The shell: the brand's logo, with its sizes, and name inside #page, styled by styles/shell.css inlined in the
//   head. It paints before any script runs; the main region drops it when it shows the first screen.
// - The bundled style sheets move to the end of the body: what stands above them (the shell) paints without
//   waiting for them, while the scripts still wait for them, so no screen is ever drawn unstyled.
// - Preload hints: the common group always; the landing or the signed-in group, as the stored session flag says;
//   the phrase pack of the browser's language; the text face's file, fetched into the cache.
// - With a stored session, the current user's request, which the REST client takes over (common/util/earlycalls).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { imageSize } from 'image-size';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin, Rolldown } from 'vite';
import { EARLY_CALLS_GLOBAL, EARLY_USER_CALL, MODEL_ACCEPT } from '../src/common/util/earlycalls.ts';
import { CHUNK_FILES_ID } from '../src/common/util/loadgroups.ts';
import { LOCALE_MAP } from '../src/common/util/locales.ts';
import { logoSrcset } from '../src/common/util/logos.ts';

const root = resolve(import.meta.dirname, '..');

/** The session flag's key in local storage (the session service's own). */
const SESSION_FLAG = 'validsession';

interface BrandRecord {
  name: string;
  mainLogoPath?: string;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The shell's markup: the brand's logo with its own sizes (so nothing moves when it arrives) and its name. */
export function shellMarkup(brand: BrandRecord, logoSize?: { width: number; height: number }): string {
  const logo =
    brand.mainLogoPath && logoSize
      ? `<img class="app-shell-logo" src="/${escapeHtml(brand.mainLogoPath)}" srcset="${escapeHtml(logoSrcset(brand.mainLogoPath, (path) => `/${path}`))}" sizes="min(240px, 60vw)" width="${logoSize.width}" height="${logoSize.height}" alt="" />`
      : '';
  return `<div class="app-shell" aria-hidden="true">${logo}<p class="app-shell-name">${escapeHtml(brand.name)}</p></div>`;
}

function brandShell(): string {
  const brand = JSON.parse(readFileSync(join(root, 'branding', 'brand.json'), 'utf8')) as BrandRecord;
  const logoFile = brand.mainLogoPath ? join(root, brand.mainLogoPath) : undefined;
  const size = logoFile && existsSync(logoFile) ? imageSize(readFileSync(logoFile)) : undefined;
  return shellMarkup(brand, size?.width && size.height ? { width: size.width, height: size.height } : undefined);
}

/** The shell's style sheet without its comments and line breaks. */
function shellStyle(): string {
  return readFileSync(join(root, 'styles', 'shell.css'), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
}

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** A chunk's own file and those it imports statically, with their style sheets. */
export function filesOf(bundle: Rolldown.OutputBundle, start: Chunk[]): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const queue = [...start];
  while (queue.length) {
    const chunk = queue.shift()!;
    if (scripts.includes(chunk.fileName)) continue;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') queue.push(next as Chunk);
    }
  }
  return { scripts, styles: [...styles] };
}

const phrasePacks = () =>
  readdirSync(join(root, 'language'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5))
    .sort();

/** Adds the hints of the group that the stored session flag points at, and of the browser's phrase pack. */
function hintScript(
  landing: { scripts: string[]; styles: string[] },
  signedIn: { scripts: string[]; styles: string[] },
  fonts: string[],
): string {
  const args = JSON.stringify([
    [landing.scripts, landing.styles],
    [signedIn.scripts, signedIn.styles],
  ]);
  return `(function (groups, packs, map, fonts) {
  if (!/^https?:$/.test(location.protocol)) return;
  var flag = null;
  try { flag = localStorage.getItem(${JSON.stringify(SESSION_FLAG)}); } catch (e) {}
  var signedIn = flag !== null && !/^(0|false|null|""|)$/.test(flag);
  var group = groups[signedIn ? 1 : 0];
  // The login transition's first call, sent now rather than after the boot code has arrived and run.
  if (signedIn && window.fetch) {
    var early = (window[${JSON.stringify(EARLY_CALLS_GLOBAL)}] = {});
    early[${JSON.stringify(EARLY_USER_CALL)}] = fetch(${JSON.stringify(EARLY_USER_CALL)}, {
      headers: { Accept: ${JSON.stringify(MODEL_ACCEPT)} },
      credentials: 'same-origin'
    });
    // Nobody may take it (a start that fails before the session loads); its failure is then nobody's.
    early[${JSON.stringify(EARLY_USER_CALL)}].catch(function () {});
  }
  function hint(href, rel, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  group[0].forEach(function (href) { hint(href, 'modulepreload'); });
  group[1].forEach(function (href) { hint(href, 'preload', 'style'); });
  var lang = (navigator.language || '').toLowerCase();
  lang = map[lang] || lang;
  // Without a pack of its own, the page first asks for one anyway and then falls back on English.
  if (packs.indexOf(lang) >= 0) hint('/language/' + lang + '.json', 'preload', 'fetch');
  // Fetched into the cache rather than preloaded: a preloaded font would hold the first paint until it is in.
  fonts.forEach(function (href) { fetch(href).catch(function () {}); });
})(${args}, ${JSON.stringify(phrasePacks())}, ${JSON.stringify(LOCALE_MAP)}, ${JSON.stringify(fonts)});`;
}

function preloadTags(ctx: IndexHtmlTransformContext, base: string): HtmlTagDescriptor[] {
  const bundle = ctx.bundle;
  const entry = ctx.chunk as Chunk | undefined;
  if (!bundle || !entry) return [];
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  const already = new Set(filesOf(bundle, [entry]).scripts);
  const group = (name: string) => {
    const files = filesOf(
      bundle,
      chunks.filter((c) => c.name === name),
    );
    return {
      scripts: files.scripts.filter((f) => !already.has(f)).map((f) => base + f),
      styles: files.styles.map((f) => base + f),
    };
  };
  const common = group('common');
  for (const f of common.scripts) already.add(f.slice(base.length));
  const later = (name: string) => {
    const files = group(name);
    return {
      scripts: files.scripts.filter((f) => !common.scripts.includes(f)),
      styles: files.styles.filter((f) => !common.styles.includes(f)),
    };
  };
  // The signed-in group, and the module loader's table of the modules the start does not load by id, which the
  // login transition loads its modules through.
  const signedIn = later('signedin');
  const table = filesOf(
    bundle,
    chunks.filter((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(MODULE_TABLE)),
  );
  for (const f of table.scripts.map((name) => base + name)) {
    if (!signedIn.scripts.includes(f) && !common.scripts.includes(f) && !already.has(f.slice(base.length))) {
      signedIn.scripts.push(f);
    }
  }
  // The plug-ins' main chunks, by source file, without what the signed-in page already has: the client hints
  // them once the plug-in list is in (common/util/module, preload).
  const loadedBefore = new Set([...already, ...signedIn.scripts.map((f) => f.slice(base.length))]);
  const stylesBefore = new Set([...common.styles, ...signedIn.styles]);
  const plugins: Record<string, { scripts: string[]; styles: string[]; fetches: string[] }> = {};
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const file = pluginMain(id);
      if (!file) continue;
      const files = filesOf(bundle, [chunk]);
      plugins[file] = {
        scripts: files.scripts.filter((f) => !loadedBefore.has(f)).map((f) => base + f),
        styles: files.styles.map((f) => base + f).filter((f) => !stylesBefore.has(f)),
        fetches: pluginDrawings(file).map((f) => base + f),
      };
    }
  }
  // The text face of every screen (see common/util/fonts).
  const fonts = Object.values(bundle)
    .filter((a) => a.type === 'asset' && EARLY_FONTS.some((f) => f.test(a.fileName)))
    .map((a) => base + a.fileName);
  return [
    { tag: 'script', children: hintScript(later('landing'), signedIn, fonts), injectTo: 'head' },
    {
      tag: 'script',
      attrs: { type: 'application/json', id: CHUNK_FILES_ID },
      children: JSON.stringify(plugins).replaceAll('<', '\\u003c'),
      injectTo: 'body',
    },
    ...common.scripts.map(
      (href): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href },
        injectTo: 'head',
      }),
    ),
    ...common.styles.map(
      (href): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'style', crossorigin: true, href },
        injectTo: 'head',
      }),
    ),
  ];
}

/** The source file of a plug-in's main module as the module loader names it, or none for another module. */
export function pluginMain(id: string, from = root): string | undefined {
  const file = id.replaceAll('\\', '/');
  const top = from.replaceAll('\\', '/');
  if (!file.startsWith(`${top}/`)) return undefined;
  const rest = file.slice(top.length);
  return /^\/applications\/[^/]+\/src\/main\.ts$/.test(rest) ? rest : undefined;
}

/**
 * A plug-in's drawings (the SVG files in its assets folder), fetched with its main chunk: a face that draws one
 * after its first data call then finds it in.
 */
export function pluginDrawings(mainFile: string, from = root): string[] {
  const name = /^\/applications\/([^/]+)\//.exec(mainFile)?.[1];
  const folder = name ? join(from, 'applications', name, 'assets') : '';
  if (!name || !existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((f) => `applications/${name}/assets/${f}`);
}

/** The module loader's table of every module (common/util/moduletable). */
const MODULE_TABLE = '/src/common/util/moduletable.ts';

/** Font files fetched with the scripts rather than when the first text asks for them: text and headings. */
const EARLY_FONTS = [/(^|\/)open-sans-latin-(400|700)-normal-[\w-]+\.woff2$/];

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

export function startupPage(): Plugin {
  let base = '/';
  return {
    name: 'tarvo-startup-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the index page: the browser tests' harness page shows its pieces without a shell.
        if (ctx.path !== '/index.html') return html;
        let page = html.replace('<div id="page"></div>', `<div id="page">${brandShell()}</div>`);
        page = page.replace('</head>', `  <style>${shellStyle()}</style>\n  </head>`);
        if (ctx.bundle) {
          const sheets = page.match(STYLESHEET) ?? [];
          page = page.replace(STYLESHEET, '').replace('</body>', `${sheets.join('')}\n  </body>`);
        }
        return { html: page, tags: preloadTags(ctx, base) };
      },
    },
  };
}
