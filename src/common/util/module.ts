// The module loader: loads modules by id, by a list of ids, or by a plug-in's file address.
// Each id maps to a lazy import, so late groups (landing page, signed-in screens, plug-ins) are their own chunks.
// The boot code holds the imports of the modules that every start loads by id; those of every other module are a
// table of their own (moduletable), fetched when one of them is first asked for.

import { CHUNK_FILES_ID } from './loadgroups';

type Loader = () => Promise<unknown>;

/** The start's modules (log to interstitial), the phone browser's offer and the landing page. */
const startFiles = import.meta.glob<unknown>([
  '/src/common/util/log.ts',
  '/src/common/evrec/evrec.ts',
  '/src/common/util/notify.ts',
  '/src/common/util/i18n.ts',
  '/src/common/util/dropdown.ts',
  '/src/common/session/session.ts',
  '/src/common/session/umpire.ts',
  '/src/menu/menu.ts',
  '/src/welcome/welcome.ts',
  '/src/password/password.ts',
  '/src/interstitial/interstitial.ts',
  '/src/interstitial/continueinmobileappwizard.ts',
  '/src/lander/lander.ts',
]);

type Table = typeof import('./moduletable');

let tableLoad: Promise<Table> | undefined;

/** The imports of every module; a failed download is tried again at the next load. */
function table(): Promise<Table> {
  tableLoad ??= import('./moduletable');
  tableLoad.catch(() => {
    tableLoad = undefined;
  });
  return tableLoad;
}

/** Plug-in prefixes, each mapped to its folder under applications/. */
export const PLUGIN_PREFIXES = [
  'nest',
  'hue',
  'weather',
  'fitness',
  'security',
  'location',
  'box',
  'auto',
  'lock',
  'lyric',
  'garageio',
] as const;

const ALIASES: Record<string, string> = {
  conf: 'conf/conf',
  localconf: 'conf/conf-local',
};

/** The source file behind a module id or a plug-in address, or undefined when there is none. */
export function resolveModule(idOrAddress: string): string | undefined {
  let id = idOrAddress.replace(/\.(js|ts)$/, '');
  const address = /^\/?applications\/([^/]+)\/js\/(.+)$/.exec(id);
  if (address) return `/applications/${address[1]}/src/${address[2]}.ts`;
  id = ALIASES[id] ?? id;
  const [prefix, ...rest] = id.split('/');
  if ((PLUGIN_PREFIXES as readonly string[]).includes(prefix ?? '') && rest.length) {
    return `/applications/${prefix}/src/${rest.join('/')}.ts`;
  }
  if (prefix === 'colorwheel' && !rest.length) return '/applications/hue/src/libs/colorwheel.ts';
  return `/src/${id}.ts`;
}

const loaded = new Map<string, Promise<unknown>>();
let extraFiles: Record<string, Loader> = {};

function loaderOf(file: string): Promise<Loader | undefined> {
  const early = extraFiles[file] ?? startFiles[file];
  if (early) return Promise.resolve(early);
  return table().then((t) => t.coreFiles[file] ?? t.pluginFiles[file] ?? t.testPluginFiles[`/test${file}`]);
}

function loadOne(idOrAddress: string): Promise<unknown> {
  const file = resolveModule(idOrAddress);
  if (!file) return Promise.reject(new Error(`Module not found: ${idOrAddress}`));
  let pending = loaded.get(file);
  if (!pending) {
    pending = loaderOf(file)
      .then((loader) => {
        if (!loader) throw new Error(`Module not found: ${idOrAddress}`);
        return loader();
      })
      .then((mod) => {
        const value = (mod as { default?: unknown }).default;
        return value === undefined ? mod : value;
      });
    // A failed load may be retried later; a loaded module is kept for the page's life.
    pending.catch(() => loaded.delete(file));
    loaded.set(file, pending);
  }
  return pending;
}

function load(idOrAddress: string): Promise<unknown>;
function load(ids: string[]): Promise<unknown[]>;
function load(what: string | string[]): Promise<unknown> {
  if (Array.isArray(what)) return Promise.all(what.map(loadOne));
  return loadOne(what);
}

/** The files of a lazily loaded chunk, as the build lists them in the index page. */
export interface ChunkFiles {
  scripts: string[];
  styles: string[];
  /** Files the module's code asks for itself soon after it runs (a plug-in's drawings). */
  fetches?: string[];
}

let chunkFiles: Record<string, ChunkFiles> | undefined;
const hinted = new Set<string>();

function filesOfChunk(file: string): ChunkFiles | undefined {
  if (!chunkFiles) {
    let listed: unknown;
    try {
      listed = JSON.parse(document.getElementById(CHUNK_FILES_ID)?.textContent || '{}');
    } catch {
      listed = {};
    }
    chunkFiles = typeof listed === 'object' && listed !== null ? (listed as Record<string, ChunkFiles>) : {};
  }
  return Object.hasOwn(chunkFiles, file) ? chunkFiles[file] : undefined;
}

function hint(href: string, rel: string, as?: string): void {
  if (hinted.has(href)) return;
  hinted.add(href);
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.setAttribute('as', as);
  // As the build's own loader asks for them, so that its later request finds the download.
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Downloads a module's files without running it: the later `load` finds them fetched. Only modules that the build
 * lists (the plug-ins' main modules) and only on a served page; anything else is left to `load`.
 */
function preload(idOrAddress: string): void {
  const file = resolveModule(idOrAddress);
  if (!file || loaded.has(file) || !/^https?:$/.test(location.protocol)) return;
  const files = filesOfChunk(file);
  if (!files) return;
  for (const href of files.scripts ?? []) if (typeof href === 'string') hint(href, 'modulepreload');
  for (const href of files.styles ?? []) if (typeof href === 'string') hint(href, 'preload', 'style');
  for (const href of files.fetches ?? []) if (typeof href === 'string') hint(href, 'preload', 'fetch');
}

const moduleLoader = {
  load,
  preload,
  /** Fetches the table of every module ahead of need, so that the first module loaded from it waits for one file. */
  prefetchTable(): void {
    table().catch(() => undefined);
  },
  /** Tests register stand-in modules under a source path; never used by the client. */
  register(files: Record<string, Loader>): void {
    extraFiles = { ...extraFiles, ...files };
    for (const file of Object.keys(files)) loaded.delete(file);
  },
};

export type ModuleLoader = typeof moduleLoader;
export default moduleLoader;
