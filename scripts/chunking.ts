// One download per load group: the common modules, the landing page, the signed-in screens and services, each
// plug-in, after the boot group of what the entry imports. A module goes to the group whose starting modules reach
// it through static imports; one that both the landing page and the signed-in screens reach goes to the common
// group, as every start needs it; any other that two of the later groups reach is left to a shared chunk, and so
// is one that a plug-in would hold but that a module outside the plug-in's chunk imports as well. Modules
// still run when they are first imported (strict execution order), so grouping changes downloads, not order.
// Used by vite.config.ts only.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Rolldown } from 'vite';
import { LOAD_GROUPS } from '../src/common/util/loadgroups.ts';

const root = resolve(import.meta.dirname, '..');

type ModuleInfoOf = Rolldown.ChunkingContext['getModuleInfo'];

export interface GroupRoots {
  name: string;
  /** Absolute file names of the modules the group starts from. */
  files: string[];
  /** A plug-in's folder: what the group holds from outside it must be imported from inside the group only. */
  folder?: string;
}

/** The load groups of the core, then one group per plug-in that has a main module. */
export function groupRoots(): GroupRoots[] {
  const core = LOAD_GROUPS.map((g) => ({
    name: g.name,
    files: [...g.modules, ...(g.fetched ?? [])].map((id) => join(root, 'src', `${id}.ts`)),
  }));
  const apps = join(root, 'applications');
  const plugins = existsSync(apps)
    ? readdirSync(apps)
        .sort()
        .map((name) => ({
          name: `plugin-${name}`,
          files: [join(apps, name, 'src', 'main.ts')],
          folder: join(apps, name) + sep,
        }))
        .filter((g) => existsSync(g.files[0]!))
    : [];
  return [...core, ...plugins];
}

/** Every module reached from the given ones through static imports, the given ones included. */
export function staticClosure(files: string[], info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const queue = [...files];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const module = info(id);
    if (!module) continue;
    seen.add(id);
    queue.push(...module.importedIds);
  }
  return seen;
}

/**
 * The group of each module: what the entry reaches is the boot group; the first load group (the common one)
 * takes everything else it reaches; a later group takes what it alone reaches. A plug-in's group then gives up a
 * module of the core or a package that something outside the group imports too (a lazily loaded core module, such
 * as a wizard, that no group reaches), since that importer would download the whole plug-in for it.
 */
export function assignGroups(entry: string, groups: GroupRoots[], info: ModuleInfoOf): Map<string, string> {
  const boot = staticClosure([entry], info);
  const owner = new Map<string, string>();
  for (const id of boot) if (id !== entry) owner.set(id, 'boot');
  const [first, ...rest] = groups;
  if (!first) return owner;
  for (const id of staticClosure(first.files, info)) if (!boot.has(id)) owner.set(id, first.name);
  const reachedBy = new Map<string, string[]>();
  for (const group of rest) {
    for (const id of staticClosure(group.files, info)) {
      if (boot.has(id) || owner.has(id)) continue;
      reachedBy.set(id, [...(reachedBy.get(id) ?? []), group.name]);
    }
  }
  for (const [id, names] of reachedBy) if (names.length === 1) owner.set(id, names[0]!);
  // Every start loads the landing page or the signed-in screens: what each of them reaches comes with the common
  // group rather than as a download of its own.
  const roads = rest.filter((g) => !g.folder).map((g) => g.name);
  if (roads.length > 1) {
    for (const [id, names] of reachedBy) if (roads.every((road) => names.includes(road))) owner.set(id, first.name);
  }
  releaseBorrowed(owner, rest, info);
  return owner;
}

/** Until nothing changes: a plug-in's module from outside its folder with an importer outside its group goes. */
function releaseBorrowed(owner: Map<string, string>, groups: GroupRoots[], info: ModuleInfoOf): void {
  const folders = new Map(groups.filter((g) => g.folder).map((g) => [g.name, g.folder!]));
  let changed = true;
  while (changed) {
    changed = false;
    for (const [id, name] of owner) {
      const folder = folders.get(name);
      if (folder === undefined || id.startsWith(folder)) continue;
      if ((info(id)?.importers ?? []).some((importer) => owner.get(importer) !== name)) {
        owner.delete(id);
        changed = true;
      }
    }
  }
}

/** The build's code-splitting options: one chunk per load group. */
export function loadGroupChunks(): Rolldown.CodeSplittingOptions {
  const entry = join(root, 'src', 'main.ts');
  let owner: Map<string, string> | undefined;
  return {
    // The groups hold exactly the modules given to them; their imports are in their own groups.
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: 'load groups',
        name: (id, ctx) => {
          owner ??= assignGroups(entry, groupRoots(), ctx.getModuleInfo.bind(ctx));
          return owner.get(id) ?? null;
        },
      },
    ],
  };
}
