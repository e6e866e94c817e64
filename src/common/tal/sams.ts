// The plug-in registry: the platform's list of plug-ins (SAMs), their phrase packs and main modules.
// The session services load it for the dashboard, which asks it for the plug-in that serves a thing.
import Backbone from 'backbone';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import moduleLoader from '@/common/util/module';
import type { SamRecord } from '@/common/wire';

/** The platform lists itself among its applications; it is no plug-in. */
export const PLATFORM_TYPE = 'com.halvane.velm.platform';

export type SamModel = Backbone.Model<SamRecord>;

/** A loaded plug-in main module, with its registry record attached. */
export interface SamModule {
  sam: SamModel;
  registerWidget?: (thing?: unknown) => unknown;
  [member: string]: unknown;
}

/** Plain segments between slashes: no scheme, no "." or "..", no empty segment, no query. */
const PLAIN_PATH = /^\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)+$/;

/**
 * The folder path of a plug-in's files: the part of `publicBaseUrl` after its scheme and host, or all of it.
 * None when that is not a path of plain segments, since it becomes part of file and module addresses.
 */
export function samPath(publicBaseUrl: unknown): string | undefined {
  if (typeof publicBaseUrl !== 'string') return undefined;
  const absolute = /https?:\/\/[^/]+(\/.*)$/.exec(publicBaseUrl);
  const path = absolute ? absolute[1]! : publicBaseUrl;
  return PLAIN_PATH.test(path) ? path : undefined;
}

export function phraseFolder(sam: SamModel): string {
  return `applications${samPath(sam.get('publicBaseUrl'))}language/`;
}

export function mainModuleAddress(sam: SamModel): string {
  return `applications${samPath(sam.get('publicBaseUrl'))}js/main`;
}

export class SamsCollection extends Backbone.Collection<SamModel> {
  static {
    Object.assign(this.prototype, { url: '/platform/rest/v37/system/applications' });
  }

  modules?: SamModule[];

  /** The plug-ins whose phrase pack could not be had at the last pack load; their modules are not loaded. */
  private withoutPhrases = new Set<SamModel>();

  override parse(records: SamRecord[]): SamRecord[] {
    return (Array.isArray(records) ? records : []).filter((record) => {
      if (!record?.type || record.type === PLATFORM_TYPE) return false;
      if (samPath(record.publicBaseUrl) !== undefined) return true;
      log.warn(`Plug-in ${record.type} left out: unusable publicBaseUrl ${JSON.stringify(record.publicBaseUrl)}`);
      return false;
    });
  }

  /**
   * Starts the downloads of every plug-in's phrase pack and main module files as soon as the list is known, so
   * that they overlap the wait for the discovery list. Nothing is merged or run: `loadLanguages` and `loadModules`
   * still do that, in their turn.
   */
  preload(): void {
    for (const sam of this.models) {
      i18n.prefetchPhrases(phraseFolder(sam));
      moduleLoader.preload(mainModuleAddress(sam));
    }
  }

  /**
   * Every plug-in's phrase pack at once. A plug-in without one, in the user's language or in English, is left
   * out with a log line (the build may lack plug-ins the platform lists); the others load, so this never rejects
   * because of a plug-in.
   */
  loadLanguages(): Promise<void> {
    const lacking = new Set<SamModel>();
    this.withoutPhrases = lacking;
    const loads = this.map((sam) =>
      i18n
        .loadPhrases(phraseFolder(sam))
        .catch(() => false)
        .then((loaded) => {
          if (loaded) return;
          lacking.add(sam);
          log.warn(`Plug-in ${sam.get('type')} left out: its phrase pack cannot be loaded`);
        }),
    );
    return Promise.all(loads).then(() => undefined);
  }

  /** Every plug-in's main module at once; one that fails to load, or had no phrase pack, is left out. */
  loadModules(): Promise<SamModule[]> {
    const leaveOut = (sam: SamModel, why: string): undefined => {
      log.warn(`Plug-in ${sam.get('type')} left out: ${why}`);
      return undefined;
    };
    const loads = this.map((sam) => {
      if (this.withoutPhrases.has(sam)) return Promise.resolve(undefined);
      return moduleLoader
        .load(mainModuleAddress(sam))
        .then((value): SamModule | undefined => {
          if (typeof value !== 'object' || value === null) return leaveOut(sam, 'its main module has no value');
          const module = value as SamModule;
          // A frozen value (or a module of named exports only) cannot carry its record: it throws, and is left out.
          module.sam = sam;
          return module;
        })
        .catch((error: unknown) => leaveOut(sam, `its main module cannot be loaded (${String(error)})`));
    });
    return Promise.all(loads).then((results) => {
      this.modules = results.filter((module): module is SamModule => module !== undefined);
      return this.modules;
    });
  }

  getModules(): SamModule[] | undefined {
    return this.modules;
  }

  /** The first loaded plug-in whose type equals the given one, letter case ignored. */
  getModule(type: unknown): SamModule | undefined {
    if (typeof type !== 'string') return undefined;
    const wanted = type.toLowerCase();
    return this.modules?.find((module) => String(module.sam.get('type')).toLowerCase() === wanted);
  }
}

export default SamsCollection;
