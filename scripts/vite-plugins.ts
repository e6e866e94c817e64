// Build-time plumbing for the index page: template pages inlined, static resource folders served and copied,
// compressed copies of the built files.
// Used by vite.config.ts only; the client never imports this.
import { cpSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip as gzipCompress, constants as zlib } from 'node:zlib';
import type { Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** Every template page of the core and of the plug-ins, in a stable order. */
export function templatePages(): string[] {
  const pages: string[] = [];
  const core = join(root, 'template');
  if (existsSync(core)) {
    for (const f of readdirSync(core).sort()) if (f.endsWith('.html')) pages.push(join(core, f));
  }
  const apps = join(root, 'applications');
  if (existsSync(apps)) {
    for (const name of readdirSync(apps).sort()) {
      const dir = join(apps, name, 'template');
      if (!existsSync(dir)) continue;
      for (const f of readdirSync(dir).sort()) if (f.endsWith('.html')) pages.push(join(dir, f));
    }
  }
  return pages;
}

/** The inline template block of the index page: one div.template-import per template page. */
export function templateBlock(): string {
  return templatePages()
    .map(
      (file) =>
        `<div class="template-import" data-page="${relative(root, file)}">\n${readFileSync(file, 'utf8')}\n</div>`,
    )
    .join('\n');
}

const MARK = '<!-- TEMPLATE-PAGES -->';

export function inlineTemplates(): Plugin {
  return {
    name: 'tarvo-inline-templates',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(MARK, templateBlock());
      },
    },
    configureServer(server) {
      for (const file of templatePages()) server.watcher.add(file);
      server.watcher.on('change', (file) => {
        if (file.endsWith('.html') && templatePages().includes(file)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

/** Folders the client fetches at run time (phrase packs, branding, images, drawings), relative to the repo root. */
export function staticFolders(): string[] {
  const folders = ['language', 'branding', 'img', 'core/img'];
  const apps = join(root, 'applications');
  if (existsSync(apps)) {
    for (const name of readdirSync(apps).sort()) {
      // A plug-in's pictures and drawings: its records name them under assets/ and img/.
      for (const sub of ['language', 'img', 'assets']) {
        if (existsSync(join(apps, name, sub))) folders.push(`applications/${name}/${sub}`);
      }
    }
  }
  return folders.filter((f) => existsSync(join(root, f)));
}

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
};

export function staticResources(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tarvo-static-resources',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const folder = staticFolders().find((f) => path.startsWith(`/${f}/`));
        if (!folder || path.includes('..')) return next();
        const file = join(root, path);
        if (!existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      for (const f of staticFolders()) {
        // Source style files of the brandings are bundled from the index page; everything else is copied.
        cpSync(join(root, f), join(outDir, f), { recursive: true });
      }
    },
  };
}

const COMPRESSIBLE = /\.(js|css|html|json|svg)$/;

/** Every compressible file of a folder and its subfolders. */
function compressible(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...compressible(path));
    else if (COMPRESSIBLE.test(name)) found.push(path);
  }
  return found;
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build, as a real host serves them
 * (sim/ sends them to browsers that accept them). Runs after the static folders are copied.
 */
export function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tarvo-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const brotli = promisify(brotliCompress);
      const gzip = promisify(gzipCompress);
      await Promise.all(
        compressible(outDir).map(async (file) => {
          const body = readFileSync(file);
          const [br, gz] = await Promise.all([
            brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
            gzip(body, { level: 9 }),
          ]);
          writeFileSync(`${file}.br`, br);
          writeFileSync(`${file}.gz`, gz);
        }),
      );
    },
  };
}
