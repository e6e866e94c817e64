// The application object: page regions, router with its guard, request/reply bus, screen-module switching
// and the start, landing, login and logout transitions. Every screen and service reaches the shell through it.
import Backbone from 'backbone';
import { Application, Region } from 'backbone.marionette';
import Radio from 'backbone.radio';
import $ from 'jquery';
import brandText from '../branding/brand.json?raw';
import type { AppModule, ModuleStartOptions } from './common/appmodule';
import deviceUtil from './common/util/device';
import { statusOf } from './common/util/errorcode';
import { textFaceReady } from './common/util/fonts';
import { COMMON_MODULES, SIGNED_IN_MODULES } from './common/util/loadgroups';
import type { Logger } from './common/util/log';
import moduleLoader from './common/util/module';
import type { NotifyOperations } from './common/util/notify';
import { bridgeDevice } from './common/util/phonebridge';
import routeUtil from './common/util/route';
import conf, { type RouteConf } from './conf/conf';

export interface Brand {
  name: string;
  title?: string;
  landerBadgeUrl?: string;
  mainLogoPath?: string;
  altLogoPath?: string;
}

export interface LogoutOptions {
  isPhoneApp?: boolean;
  nextRoute?: string;
}

type RouteParam = string | null;

/** The request/reply bus, typed once at the framework seam. */
export interface RequestBus {
  reply(name: string, handler: (...args: never[]) => unknown, context?: unknown): void;
  request<T = unknown>(name: string, ...args: unknown[]): T;
  stopReplying(name?: string): void;
}

const VERSION = '1.4.4.0';
/** Shown before any phrase pack may be there, so fixed English with the brand's name. */
const startupFailedText = (brand: Brand) => `${brand.name} could not start. Reload the page to try again.`;

export function parseBrand(text: string): Brand {
  return JSON.parse(text) as Brand;
}

export function windowTitle(brand: Brand): string {
  return brand.title || brand.name;
}

/** The module name a route handler starts: the text after " -> " in its name. */
export function moduleOfHandler(handlerName: string): string {
  const at = handlerName.indexOf(' -> ');
  return at < 0 ? '' : handlerName.slice(at + 4);
}

export function handlerName(route: RouteConf): string {
  return `routeHandler:${route.path || 'default'} -> ${route.moduleName}`;
}

class AppRouter extends Backbone.Router {
  controller: Record<string, (...params: RouteParam[]) => void> = {};

  // Backbone skips the route when execute returns false.
  override execute(callback: Backbone.RouterCallback | undefined, args: string[], name: string): boolean {
    if (!guard(name)) return false;
    callback?.apply(this, args);
    return true;
  }
}

export class TarvoApp extends Application {
  readonly version = VERSION;
  /** True in development builds: console output and the usage-event reader. */
  debug: boolean = import.meta.env.DEV;
  brand: Brand;
  router = new AppRouter();
  logger?: Logger;
  loggedIn = false;
  publicRoutesReady = false;
  currentPath = '';
  modules: Record<string, AppModule> = {};
  declare reply: RequestBus['reply'];
  declare request: RequestBus['request'];
  declare stopReplying: RequestBus['stopReplying'];

  mainRegion = new Region({ el: '#page' });
  menuRegion = new Region({ el: '#menu-container' });
  mobileMenuRegion = new Region({ el: '#mobile-menu-region' });
  notificationRegion = new Region({ el: '#notifications' });
  interstitialRegion = new Region({ el: '#interstitial-region' });

  constructor(brand: Brand) {
    super();
    this.brand = brand;
    document.title = windowTitle(brand);
  }

  /** Registers a screen or service module under its name; a service starts at once. */
  addModule<M extends AppModule>(module: M): M {
    this.modules[module.moduleName] = module;
    if (module.startWithParent) module.start();
    return module;
  }

  module(name: string): AppModule | undefined {
    return this.modules[name];
  }

  override onStart(): void {
    startChain().catch(startupFailed);
  }
}

/** The application object with the request/reply bus and, after start, the toast and nag operations. */
export type App = TarvoApp & Partial<NotifyOperations>;

export const app = new TarvoApp(parseBrand(brandText)) as App;
Object.assign(app, Radio.Requests);

let currentModuleName = '';
let loginPending: Promise<void> | undefined;

function guard(name: string): boolean {
  const moduleName = moduleOfHandler(name);
  const navigable = Boolean(conf.isProtectedModule(moduleName) || conf.isCommonModule(moduleName));
  if (app.loggedIn && !navigable) {
    routeUtil.url(app.currentPath, true);
    return false;
  }
  app.trigger('app:exit:modals');
  return true;
}

function sendPageView(path: string): void {
  void moduleLoader
    .load('common/evrec/ga')
    .then((ga) => (ga as { sendPageView(path: string): void }).sendPageView(path))
    .catch(() => undefined);
}

export function addAppRoute(routes: RouteConf | RouteConf[]): void {
  for (const route of Array.isArray(routes) ? routes : [routes]) {
    const name = handlerName(route);
    app.router.controller[name] = (...params: RouteParam[]) => {
      app.currentPath = routeUtil.path() as string;
      if (route.routeHandler) {
        app.request(route.routeHandler);
        return;
      }
      if (typeof route.action === 'function') route.action(...params);
      sendPageView(app.currentPath);
      app.request('menuitemsview:update:active', route.moduleName);
      startModule(route.moduleName, { routeParams: params });
    };
    app.router.route(route.path, name, app.router.controller[name]);
  }
}

export function startModule(name: string, options: ModuleStartOptions = {}): void {
  const module = app.modules[name];
  if (name === currentModuleName) {
    module?.trigger('reload', options);
    return;
  }
  const current = app.modules[currentModuleName];
  if (current?.stopWhenLeave) current.stop();
  currentModuleName = name;
  if (!module) {
    app.logger?.warn('No screen module named', name);
    return;
  }
  module.stop();
  module.start(options);
}

export function stopModule(name: string): void {
  app.modules[name]?.stop();
  currentModuleName = '';
}

/** The name of the current screen module (empty when none). */
export function currentModule(): string {
  return currentModuleName;
}

export function navigate(address: string, initMenu = false, replace = false): Promise<void> {
  if (initMenu) app.request('menu:init');
  const matched = replace ? routeUtil.replace(address) : routeUtil.url(address);
  if (matched !== false) return Promise.resolve();
  return app.request('session:exists') ? toDashboard(false) : toLander(false);
}

export function toDashboard(initMenu = false): Promise<void> {
  return (app.loggedIn ? Promise.resolve() : onLogin()).then(() => navigate('dashboard', initMenu, true));
}

export function toLander(initMenu = false): Promise<void> {
  return (app.publicRoutesReady ? Promise.resolve() : onLanding()).then(() => navigate('', initMenu, false));
}

export function onLanding(): Promise<void> {
  app.request('session:destroy:cookie');
  addAppRoute(conf.routes.public);
  return moduleLoader.load('lander/lander').then(() => {
    app.publicRoutesReady = true;
    // Read by the start-up benchmark.
    performance.mark('tarvo:landing-ready');
  });
}

export function onLogin(): Promise<void> {
  if (app.loggedIn) return Promise.resolve();
  // A second request while the first is under way waits for it instead of adding the routes twice.
  if (loginPending) return loginPending;
  addAppRoute(conf.routes.protected);
  loginPending = moduleLoader
    .load(SIGNED_IN_MODULES)
    .then(() => app.request('session:init'))
    .then(() => loadCorePhrases())
    .then(() => {
      app.request<{ connect(): unknown } | undefined>('session:get:bms')?.connect();
      app.loggedIn = true;
    })
    .finally(() => {
      loginPending = undefined;
    });
  return loginPending;
}

/** Full page loads, kept apart so that tests can watch them. */
export const pageLoad = {
  assign(address: string): void {
    window.location.assign(address);
  },
};

export function onLogout(options: LogoutOptions = {}): Promise<void> {
  // A caller that does not say where it runs gets the road the device facts tell.
  const isPhoneApp = options.isPhoneApp ?? deviceUtil.isPhoneApp;
  return Promise.resolve(app.request('session:end')).then(() => {
    app.request('session:destroy:cookie');
    if (isPhoneApp) {
      routeUtil.refresh();
      return;
    }
    try {
      window.localStorage.removeItem('interstitial:show-continue-in-mobile-app');
    } catch {
      // storage may be unavailable (private mode); the offer then simply shows again
    }
    // Resolved against the site's root: from a deep address a relative route would land elsewhere.
    pageLoad.assign(new URL(options.nextRoute ?? '/', `${window.location.origin}/`).href);
  });
}

function loadCorePhrases(): Promise<void> {
  return moduleLoader
    .load('common/util/i18n')
    .then((i18n) => (i18n as { loadPhrases(root: string): Promise<void> }).loadPhrases('language/'));
}

function registerRequests(): void {
  app.reply('app:start:module', (name: string, options?: ModuleStartOptions) => startModule(name, options));
  app.reply('app:stop:module', (name: string) => stopModule(name));
  app.reply('app:router:add', (routes: RouteConf | RouteConf[]) => addAppRoute(routes));
  app.reply('app:navigate:dashboard', (initMenu?: boolean) => toDashboard(initMenu));
  app.reply('app:navigate:lander', (initMenu?: boolean) => toLander(initMenu));
  app.reply('app:login', () => onLogin());
  app.reply('app:loggedIn', () => app.loggedIn);
  app.reply('app:logout', (options?: LogoutOptions) => onLogout(options));
}

/** Marks the end of the household branch; swallowed at the end of the chain. */
const SKIP_REST = Symbol('skip');

/** Settles once the text face is in, or after a short wait: the first screen is drawn after it. */
let textFace: Promise<void> = Promise.resolve();

function startChain(): Promise<void> {
  // Written to the console directly: the logger does not exist yet.
  console.log(`Launching Tarvo (v${app.version}@${conf.server})`);
  textFace = textFaceReady();
  registerRequests();
  addAppRoute([...conf.routes.welcome, ...conf.routes.password]);
  return moduleLoader
    .load(['common/util/log', 'common/evrec/evrec'])
    .then(([log, evrec]) => {
      const logger = log as Logger;
      const recorder = evrec as { writer: Parameters<Logger['addReporter']>[0]; reader: unknown };
      logger.setDebug(app.debug);
      logger.addReporter(recorder.writer);
      if (app.debug) (window as unknown as { evrecReader?: unknown }).evrecReader = recorder.reader;
      app.logger = logger;
      return moduleLoader.load('common/util/notify');
    })
    .then((notify) => {
      Object.assign(app, notify as NotifyOperations);
      return loadCorePhrases();
    })
    .then(() => moduleLoader.load(COMMON_MODULES))
    .then(() => {
      failureHandlerReady = true;
      routeUtil.start();
      return enterSession();
    });
}

/** Start-up steps 9 to 13: the login or landing transition and what follows it; run again by Retry. */
function enterSession(): Promise<void> {
  // The transition's calls leave at once; only the screen it leads to waits for the face.
  const transition = app.request('session:exists') ? onLogin() : onLanding();
  return Promise.all([transition, textFace])
    .then(() => {
      if (app.request('session:exists')) app.request('menu:init');
      if (app.loggedIn && activeGroupCount() < 1) {
        return Promise.resolve(app.request('start:createGroupWizard'))
          .then(() => (routeUtil.reload() ? undefined : navigate('dashboard')))
          .then(() => {
            throw SKIP_REST;
          });
      }
      if (!routeUtil.reload()) {
        void navigate(app.loggedIn ? 'dashboard' : '');
      }
      Promise.resolve(app.request('interstitial:show:continue-in-mobile-app')).catch(() => undefined);
      return undefined;
    })
    .then(() => {
      if (deviceUtil.isPhoneApp) deviceUtil.initResumeListener(app);
    })
    .catch((reason: unknown) => {
      if (reason === SKIP_REST) return;
      throw reason;
    });
}

/** Households the user belongs to, invitations left out; without the household service nobody is asked. */
function activeGroupCount(): number {
  const groups = app.request<{ getActive(): unknown[] } | undefined>('session:get:groups');
  return groups ? groups.getActive().length : 1;
}

/** Once the common modules (the global failure handler among them) have loaded, failures are its business. */
let failureHandlerReady = false;

function startupFailed(reason: unknown): void {
  if (!failureHandlerReady) {
    showStartupFailure(reason);
    return;
  }
  // An unhandled rejection reaches the global failure handler (a 401 ends the session there, a 504 says so).
  void Promise.reject(reason);
  if (statusOf(reason) !== 401) showRetry(reason);
}

/** The page never stays blank: the failure and a Retry that runs the transition again, in the main region. */
function showRetry(failure: unknown): void {
  moduleLoader
    .load('common/view/startupfailureview')
    .then((View) => {
      const view = new (View as typeof import('./common/view/startupfailureview').StartupFailureView)({
        failure,
        retry: () =>
          enterSession().then(() => {
            // The screen of the address has taken the region; if none did, the message goes all the same.
            if (app.mainRegion.currentView === view) app.mainRegion.empty();
          }, startupFailed),
      });
      document.querySelector('#page > .app-shell')?.remove();
      app.mainRegion.show(view);
    })
    .catch(() => showStartupFailure(failure));
}

/** Before the failure handler exists nobody else would tell the user: a short fixed message beats a blank page. */
export function showStartupFailure(reason: unknown): void {
  console.error('Start-up failed', reason);
  const page = document.getElementById('page');
  // The index page's first paint gives way to the message.
  page?.querySelector(':scope > .app-shell')?.remove();
  if (page && !page.childElementCount) {
    const message = document.createElement('p');
    message.className = 'startup-failed';
    message.textContent = startupFailedText(app.brand);
    page.appendChild(message);
  }
}

/** Link clicks are routed inside the application unless the link carries a non-empty data-bypass. */
$(document).on('click', 'a', (event) => {
  const link = event.currentTarget as HTMLAnchorElement;
  if (link.getAttribute('data-bypass')) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (!href || href === '#') return;
  void navigate(href);
});

/** The phone bridge calls this with a custom-scheme address (tarvo://...). */
export function handleOpenURL(address: string): void {
  // Deferred so that the bridge's callback returns first.
  setTimeout(() => {
    if (!bridgeDevice()) return;
    window.location.hash = address.replace('tarvo://', '').replace(/^\//, '');
  }, 0);
}

declare global {
  interface Window {
    handleOpenURL?: (address: string) => void;
    __pendingOpenURLs?: string[];
  }
}

const pendingOpenURLs = window.__pendingOpenURLs ?? [];
window.handleOpenURL = handleOpenURL;
delete window.__pendingOpenURLs;
for (const address of pendingOpenURLs) handleOpenURL(address);

export default app;
