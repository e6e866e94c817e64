// The analytics wrapper: page views, events and timings through the page's analytics command function.
// The router sends a page view per route; wizards, screens, plug-ins and the failure handler send events.
import { bridgeDevice, bridgeDeviceId, inPhoneApp } from '@/common/util/phonebridge';
import conf from '@/conf/conf';

type CommandFunction = ((...args: unknown[]) => void) & { q?: unknown[]; l?: number };

declare global {
  interface Window {
    ga?: CommandFunction;
    GoogleAnalyticsObject?: string;
  }
}

const TRACKER_SCRIPT = 'https://www.google-analytics.com/analytics.js';

let trackerCreated = false;

/** The page's command function; the index page installs a queue that the tracker script takes over. */
function commandFunction(): CommandFunction {
  if (typeof window.ga !== 'function') {
    const queue: CommandFunction = (...args: unknown[]) => {
      (queue.q = queue.q ?? []).push(args);
    };
    queue.l = Date.now();
    window.GoogleAnalyticsObject = 'ga';
    window.ga = queue;
  }
  return window.ga as CommandFunction;
}

/** Route patterns whose ":token" segment is an e-mailed secret, as lists of segments. */
function tokenRoutes(): string[][] {
  const tables = [...conf.routes.welcome, ...conf.routes.password, ...conf.routes.public, ...conf.routes.protected];
  return tables.map((route) => route.path.split('/')).filter((segments) => segments.includes(':token'));
}

/** The path with any e-mailed token replaced by ":token", so that no token reaches the analytics service. */
export function tokenFreePath(path: string): string {
  const lead = path.startsWith('/') ? '/' : '';
  const body = lead ? path.slice(1) : path;
  const cut = body.search(/[?#]/);
  const route = cut < 0 ? body : body.slice(0, cut);
  const rest = cut < 0 ? '' : body.slice(cut);
  const segments = route.split('/');
  for (const pattern of tokenRoutes()) {
    if (segments.length < pattern.length) continue;
    const fits = pattern.every((part, at) => part.startsWith(':') || part === segments[at]);
    if (!fits) continue;
    const cleaned = segments.map((segment, at) => (pattern[at] === ':token' ? ':token' : segment));
    // The query of such a link is dropped too: it may repeat the token.
    return lead + cleaned.join('/');
  }
  return lead + route + rest;
}

function hasHitCallback(arg: unknown): arg is { hitCallback: () => void } {
  return (
    typeof arg === 'object' && arg !== null && typeof (arg as { hitCallback?: unknown }).hitCallback === 'function'
  );
}

// Without a tracker nothing would ever call a hit callback, and the callers that wait on it would hang.
function answerHitCallbacks(args: unknown[]): unknown[] {
  if (trackerCreated) return args;
  return args.map((arg) => {
    if (!hasHitCallback(arg)) return arg;
    const callback = arg.hitCallback;
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      callback();
    };
    setTimeout(once, 0);
    return { ...arg, hitCallback: once };
  });
}

function command(name: 'create' | 'set' | 'send', args: unknown[]): void {
  const present = args.filter((arg) => arg !== undefined);
  commandFunction()(name, ...(name === 'send' ? answerHitCallbacks(present) : present));
}

/** Creates the tracker: no cookies in the Android phone app, whose device id is the client id. */
export function createTracker(propertyId: string): void {
  const android = inPhoneApp() && (bridgeDevice()?.platform ?? '').toLowerCase() === 'android';
  const cookieConfig = android ? { storage: 'none', clientId: bridgeDeviceId() } : 'auto';
  command('create', [propertyId, cookieConfig]);
  // The tracker reports the address it was made on with every hit; an e-mailed link's token must not go with it.
  const { pathname, search, hash } = window.location;
  const here = `${pathname}${search}${hash}`;
  // The phone app routes on the hash, so an e-mailed link's token stands there.
  const clean = hash ? `${pathname}${search}#${tokenFreePath(hash.slice(1))}` : tokenFreePath(here);
  if (clean !== here) command('set', ['location', `${window.location.origin}${clean}`]);
  // Hits always go over https, and the phone app's page is a local file, which the protocol check would refuse.
  command('set', ['forceSSL', true]);
  command('set', ['checkProtocolTask', null]);
  trackerCreated = true;
}

function loadTrackerScript(): void {
  if (document.querySelector(`script[src="${TRACKER_SCRIPT}"]`)) return;
  const script = document.createElement('script');
  script.async = true;
  script.src = TRACKER_SCRIPT;
  document.head.appendChild(script);
}

const ga = {
  set(...args: unknown[]): void {
    command('set', args);
  },

  setPage(page: string, title?: string): void {
    const path = tokenFreePath(page);
    command('set', [{ page: path, title: title ?? path }]);
  },

  send(...args: unknown[]): void {
    if (args[0] === 'pageview' && typeof args[1] === 'string')
      args = ['pageview', tokenFreePath(args[1]), ...args.slice(2)];
    command('send', args);
  },

  sendPageView(path: string): void {
    command('send', ['pageview', tokenFreePath(path)]);
  },

  sendEvent(category: unknown, action?: unknown, label?: unknown, value?: unknown): void {
    command('send', ['event', category, action, label, value]);
  },

  sendTiming(category: unknown, variable?: unknown, value?: unknown, label?: unknown): void {
    command('send', ['timing', category, variable, value, label]);
  },
};

commandFunction();
if (conf.gaPropertyId) {
  createTracker(conf.gaPropertyId);
  loadTrackerScript();
}

export type Analytics = typeof ga;
export default ga;
