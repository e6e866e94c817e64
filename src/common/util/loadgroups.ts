// The groups of modules that start-up loads together, in the order it loads them. The application loads them
// by these lists; the build makes one download of each group (vite.config.ts), so nothing else may import
// anything here: this module stays plain data.

/** Loaded by the start handler before the common modules: logger, usage events, toasts, phrases. */
export const START_MODULES = ['common/util/log', 'common/evrec/evrec', 'common/util/notify', 'common/util/i18n'];

/** The modules every page loads at start; the services among them start at once. */
export const COMMON_MODULES = [
  'common/util/dropdown',
  'common/session/session',
  'common/session/umpire',
  'common/util/notify',
  'menu/menu',
  'welcome/welcome',
  'password/password',
  'interstitial/interstitial',
];

/** The landing page, loaded only when no session is stored. */
export const LANDING_MODULES = ['lander/lander'];

/** The session services and screens that the login transition loads. */
export const SIGNED_IN_MODULES = [
  'common/session/currentuser',
  'common/session/groups',
  'common/session/sams',
  'common/session/things',
  'common/session/bms',
  'dashboard/dashboard',
  'household/household',
  'settings/settings',
];

/**
 * Loaded later, and only on the signed-in road (the menu module loads its bars at the first menu:init, the bars
 * the notification centre when they are first built): downloaded with the signed-in group, run when loaded.
 */
export const SIGNED_IN_FETCHED = [
  'menu/view/menuview',
  'menu/view/mobilemenuview',
  'menu/view/offcanvasmenu',
  'menu/view/notificationcenter/notificationcenterview',
];

export interface LoadGroup {
  name: string;
  modules: string[];
  /** Modules downloaded with the group that start-up does not load with it. */
  fetched?: string[];
}

/**
 * Each group with the modules it starts from. A module that the common group reaches belongs to it; one that
 * the landing page and the signed-in screens both reach, and the common group does not, is shared by the two.
 */
export const LOAD_GROUPS: LoadGroup[] = [
  { name: 'common', modules: [...START_MODULES, ...COMMON_MODULES] },
  { name: 'landing', modules: LANDING_MODULES },
  { name: 'signedin', modules: SIGNED_IN_MODULES, fetched: SIGNED_IN_FETCHED },
];

/** The index page's element in which the build lists the files of each plug-in's main chunk (module loader). */
export const CHUNK_FILES_ID = 'tarvo-chunk-files';
