// Static configuration: route tables, menus, languages, spinner presets, the weather icon map.
// Read by the router's guard, the menus, the REST client and the screens; the local configuration is merged over it.
import localconf from './conf-local';

export interface RouteConf {
  path: string;
  moduleName: string;
  /** Called with the route parameters before the module starts. */
  action?: (...params: (string | null)[]) => void;
  /** A request name; the route then only records the path and makes that request. */
  routeHandler?: string;
}

export interface MenuItemConf {
  title: string;
  path: string;
  moduleName: string;
}

export interface SpinnerPreset {
  lines?: number;
  length?: number;
  width?: number;
  radius?: number;
  color?: string;
}

export interface Conf {
  server: string;
  /** The web analytics property id; empty means no tracker script is loaded. */
  gaPropertyId: string;
  /** The maps API key; empty loads no maps script: a stand-in draws the maps and the platform host the pictures. */
  googleMapsApiKey: string;
  /** The address of the static map image service, used with a key. */
  staticMapUrl: string;
  /** The host of the product's web site, where the sign-up page's legal links point. */
  productSite: string;
  /** The operator's support site, which the invalid-link message names. */
  supportSite: string;
  /** The phone app's pages in the two app stores, which the continue-in-the-app offer opens. */
  mobileAppStores: { ios: string; android: string };
  routes: { public: RouteConf[]; protected: RouteConf[]; welcome: RouteConf[]; password: RouteConf[] };
  menu: { landerMenu: MenuItemConf[]; dashboardMenu: MenuItemConf[]; mobileMenu: MenuItemConf[] };
  availableLanguages: { label: string; value: string }[];
  spinner: { small: SpinnerPreset; medium: SpinnerPreset; large: SpinnerPreset };
  weather: { iconMap: Record<string, string> };
  isProtectedModule(moduleName: string): RouteConf | undefined;
  isCommonModule(moduleName: string): RouteConf | undefined;
}

function findModule(table: RouteConf[], moduleName: string): RouteConf | undefined {
  const name = String(moduleName).toLowerCase();
  return table.find((route) => route.moduleName.toLowerCase() === name);
}

const base: Conf = {
  server: 'localhost',
  gaPropertyId: '',
  googleMapsApiKey: '',
  staticMapUrl: 'https://maps.googleapis.com/maps/api/staticmap',
  productSite: 'www.tarvo.example',
  supportSite: 'support.tarvo.example',
  mobileAppStores: {
    ios: 'https://apps.apple.com/app/mytarvo/id1440002001',
    android: 'https://play.google.com/store/apps/details?id=com.halvane.tarvo',
  },
  routes: {
    public: [
      { path: '', moduleName: 'Lander' },
      { path: 'signin', moduleName: 'Lander' },
      { path: 'signup', moduleName: 'Lander' },
    ],
    protected: [
      { path: 'dashboard(/*params)', moduleName: 'Dashboard' },
      { path: 'household(/*params)', moduleName: 'Household' },
      { path: 'settings', moduleName: 'Settings' },
    ],
    welcome: [
      { path: 'welcome/newmember/:token', moduleName: 'Welcome' },
      { path: 'welcome/creategroup', moduleName: 'Welcome' },
      { path: 'welcome/verify/:token', moduleName: 'Welcome' },
    ],
    password: [{ path: 'newpassword/:token', moduleName: 'Password' }],
  },
  menu: {
    landerMenu: [
      { title: 'signIn', path: 'signin', moduleName: 'Lander' },
      { title: 'signUp', path: 'signup', moduleName: 'Lander' },
    ],
    dashboardMenu: [
      { title: 'dashboard', path: 'dashboard', moduleName: 'Dashboard' },
      { title: 'household', path: 'household', moduleName: 'Household' },
    ],
    mobileMenu: [
      { title: 'profile', path: 'settings', moduleName: 'Settings' },
      { title: 'logout', path: 'logout', moduleName: '' },
    ],
  },
  availableLanguages: [
    { label: 'english', value: 'en' },
    { label: 'francais', value: 'fr' },
  ],
  spinner: {
    small: { lines: 11, length: 5, width: 3, radius: 6, color: '#fff' },
    medium: { lines: 13, length: 20, width: 10, radius: 30, color: '#fff' },
    large: {},
  },
  weather: {
    iconMap: {
      chanceflurries: 'wi-snow',
      nt_chanceflurries: 'wi-night-alt-snow',
      chancerain: 'wi-day-rain',
      nt_chancerain: 'wi-night-rain',
      chancesleet: 'wi-day-sleet',
      nt_chancesleet: 'wi-sleet',
      chancesnow: 'wi-day-snow',
      nt_chancesnow: 'wi-night-alt-snow',
      chancetstorms: 'wi-day-thunderstorm',
      nt_chancetstorms: 'wi-night-alt-thunderstorm',
      clear: 'wi-day-sunny',
      nt_clear: 'wi-night-clear',
      cloudy: 'wi-cloudy',
      nt_cloudy: 'wi-night-cloudy',
      flurries: 'wi-snow',
      nt_flurries: 'wi-night-alt-snow',
      fog: 'wi-fog',
      nt_fog: 'wi-night-fog',
      hazy: 'wi-day-haze',
      nt_hazy: 'wi-night-fog',
      sleet: 'wi-sleet',
      nt_sleet: 'wi-night-alt-sleet',
      rain: 'wi-rain',
      nt_rain: 'wi-night-alt-rain',
      snow: 'wi-snow',
      nt_snow: 'wi-night-alt-snow',
      sunny: 'wi-day-sunny',
      nt_sunny: 'wi-day-sunny',
      tstorms: 'wi-thunderstorm',
      nt_tstorms: 'wi-night-alt-thunderstorm',
      mostlycloudy: 'wi-cloudy',
      nt_mostlycloudy: 'wi-cloudy',
      mostlysunny: 'wi-day-sunny-overcast',
      nt_mostlysunny: 'wi-day-sunny-overcast',
      partlycloudy: 'wi-day-sunny-overcast',
      nt_partlycloudy: 'wi-night-alt-cloudy',
      partlysunny: 'wi-day-sunny-overcast',
      nt_partlysunny: 'wi-day-sunny-overcast',
    },
  },
  isProtectedModule(moduleName) {
    return findModule(this.routes.protected, moduleName);
  },
  isCommonModule(moduleName) {
    return findModule([...this.routes.welcome, ...this.routes.password], moduleName);
  },
};

/** The configuration with the local one merged over it (shallow: a local key replaces the whole value). */
export function mergeConf(local: Partial<Conf>): Conf {
  return Object.assign({}, base, local);
}

const conf: Conf = mergeConf(localconf);

export default conf;
