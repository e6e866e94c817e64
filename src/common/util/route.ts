// The one place that reads and changes the routed address, and builds REST addresses for the platform.
// Path addresses on the web, hash addresses in the phone app, whose REST calls go to the configured host.
import Backbone from 'backbone';
import conf from '@/conf/conf';
import { inPhoneApp } from './phonebridge';

type History = Backbone.History & { fragment?: string | null; getFragment(fragment?: string): string };

function history(): History {
  return Backbone.history as History;
}

/** The current routed address, query string included. */
function current(): string {
  const h = history();
  if (Backbone.History.started) return h.fragment ?? '';
  // Before routing starts the history has no root yet; read the page address itself.
  const { hash, pathname, search } = window.location;
  return inPhoneApp() ? hash.replace(/^#\/?/, '') : pathname.replace(/^\//, '') + search;
}

function go(address: string, options: { trigger: boolean; replace?: boolean }): boolean | undefined {
  const result = history().navigate(address, options) as unknown;
  return typeof result === 'boolean' ? result : undefined;
}

export interface RouteUtil {
  start(): void;
  absUrl(): string;
  url(address?: string, noDispatch?: boolean): string | boolean | undefined;
  isUrlRoot(root: string): boolean;
  replace(address?: string, noDispatch?: boolean): RouteUtil | boolean | undefined;
  reload(): boolean;
  refresh(): void;
  path(newPath?: string, noDispatch?: boolean): string | boolean | undefined;
  protocol(): string;
  host(): string;
  hostname(): string;
  port(): string;
  join(...parts: unknown[]): string;
  createQueryString(record: Record<string, unknown>): string;
  apiEndpoint(...parts: unknown[]): string;
  siteAddress(address: string): string;
}

const routeUtil: RouteUtil = {
  start(): void {
    history().start({ pushState: !inPhoneApp(), silent: true, root: '/' });
  },

  absUrl(): string {
    return window.location.href;
  },

  url(address?: string, noDispatch?: boolean): string | boolean | undefined {
    if (address === undefined) return current();
    return go(address, { trigger: !noDispatch });
  },

  isUrlRoot(root: string): boolean {
    const path = routeUtil.path() as string;
    return path === root || path === `${root}/`;
  },

  replace(address?: string, noDispatch?: boolean): RouteUtil | boolean | undefined {
    if (address === undefined) return routeUtil;
    const h = history();
    // Forget the current address so navigating to it counts as a change and its route runs again.
    if (h.getFragment(address) === current()) h.fragment = null;
    return go(address, { trigger: !noDispatch, replace: true });
  },

  reload(): boolean {
    const h = history();
    const address = current();
    h.fragment = null;
    return go(address, { trigger: true, replace: true }) === true;
  },

  refresh(): void {
    window.location.reload();
  },

  path(newPath?: string, noDispatch?: boolean): string | boolean | undefined {
    const address = current();
    const cut = address.search(/[?#]/);
    if (newPath === undefined) return cut < 0 ? address : address.slice(0, cut);
    const rest = cut < 0 ? '' : address.slice(cut);
    return routeUtil.url(rest.length > 1 ? newPath + rest : newPath, noDispatch);
  },

  protocol(): string {
    return window.location.protocol.replace(/:$/, '');
  },

  host(): string {
    return window.location.host;
  },

  hostname(): string {
    return window.location.hostname;
  },

  port(): string {
    return window.location.port;
  },

  join(...parts: unknown[]): string {
    return parts.map((part) => (part === undefined || part === null ? '' : String(part))).join('/');
  },

  createQueryString(record: Record<string, unknown>): string {
    return Object.entries(record)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
  },

  apiEndpoint(...parts: unknown[]): string {
    let path = routeUtil.join(...parts);
    if (!path.startsWith('/')) path = `/${path}`;
    const [scheme, host] = inPhoneApp() ? ['https:', conf.server] : [window.location.protocol, window.location.host];
    return `${scheme}//${host}${path}`;
  },

  /**
   * A file address of the site ("core/img/avatars/x.png") as the page must use it: on the web the routed
   * address is a deep path, against which a relative address would miss; the phone app's pages sit beside it.
   */
  siteAddress(address: string): string {
    if (!address || inPhoneApp() || /^([a-z][a-z\d+.-]*:|\/)/i.test(address)) return address;
    return `/${address}`;
  },
};

export default routeUtil;
