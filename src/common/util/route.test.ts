/*
 * Runs the route utility against the real Backbone history and the test page's address. Two routes
 * append a line to `ran` when dispatched, so a test can tell an address change that ran a route
 * from one that did not. Backbone's history is a single shared object, so it is started before
 * each test and stopped after it; a test that needs another starting address stops it first.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import routeUtil from './route';

const ran: string[] = [];
const router = new Backbone.Router();
// The parameter part is optional; Backbone passes null when it is absent, which gives the line
// `dashboard null`.
router.route('dashboard(/*params)', 'dashboard', (params: string | null) => ran.push(`dashboard ${params}`));
router.route('household/:id', 'household', (id: string) => ran.push(`household ${id}`));

beforeEach(() => {
  ran.length = 0;
  // Set before the start, because the history takes its first fragment from the page address at
  // that moment.
  window.history.replaceState(null, '', '/dashboard/nest/7?x=1#top');
  routeUtil.start();
});

afterEach(() => {
  // Backbone throws when a started history is started again, so the next setup depends on this
  // stop.
  Backbone.history.stop();
  delete window.tarvoBridge;
});

describe('reading the address', () => {
  it.each([
    ['/household/12?tab=2', 'household/12'],
    ['/dashboard/nest/7', 'dashboard/nest/7'],
    ['/', ''],
  ])('path at %s is "%s"', (address, expected) => {
    Backbone.history.stop();
    window.history.replaceState(null, '', address);
    routeUtil.start();
    expect(routeUtil.path()).toBe(expected);
  });

  it('path works before routing has started', () => {
    // With the history stopped, the address is read from the page location instead of the stored
    // fragment.
    Backbone.history.stop();
    window.history.replaceState(null, '', '/household/3?tab=1');
    expect(routeUtil.path()).toBe('household/3');
    expect(routeUtil.url()).toBe('household/3?tab=1');
  });

  it.each([
    ['dashboard', true],
    ['dashboard/', true],
    ['dashboard/nest', false],
  ])('isUrlRoot("dashboard") at %s is %s', (address, expected) => {
    // The no-dispatch flag moves the address without running the dashboard route, as only the
    // comparison matters here.
    routeUtil.url(address, true);
    expect(routeUtil.isUrlRoot('dashboard')).toBe(expected);
  });
});

describe('changing the address', () => {
  it('start does not dispatch the current address', () => {
    expect(ran).toEqual([]);
  });

  it('path keeps the query string and hash of the current address', () => {
    routeUtil.path('dashboard');
    // The old address is cut at its first `?` or `#`, and the cut-off `?x=1` is appended to the
    // new path.
    expect(window.location.pathname + window.location.search).toBe('/dashboard?x=1');
    expect(ran).toEqual(['dashboard null']);
  });

  it('path with the no-dispatch flag changes the address without running a route', () => {
    expect(routeUtil.path('household/3', true)).toBeUndefined();
    expect(window.location.pathname).toBe('/household/3');
    expect(ran).toEqual([]);
  });

  it('url reports whether a route matched and ignores the current address', () => {
    expect(routeUtil.url('household/4')).toBe(true);
    expect(routeUtil.url('nowhere')).toBe(false);
    // The address is already `nowhere`, so Backbone navigates nowhere and returns no boolean;
    // undefined means unchanged, false means changed without a matching route.
    expect(routeUtil.url('nowhere')).toBeUndefined();
    expect(ran).toEqual(['household 4']);
  });

  it('replace of the current address runs its route again; without an address it returns the utility', () => {
    routeUtil.url('household/5');
    // A plain `url` call would do nothing here. `replace` clears the remembered fragment first, so
    // the same address counts as a change.
    expect(routeUtil.replace('household/5')).toBe(true);
    expect(ran).toEqual(['household 5', 'household 5']);
    expect(routeUtil.replace()).toBe(routeUtil);
  });

  it('reload dispatches the current address again', () => {
    expect(routeUtil.reload()).toBe(true);
    // The query string `?x=1` is still in the address, but Backbone leaves it out of the route's
    // path parameter.
    expect(ran).toEqual(['dashboard nest/7']);
  });
});

describe('building addresses', () => {
  it('join adds no separator handling of its own', () => {
    expect(routeUtil.join('/platform/rest/v37/group', 12, 'users')).toBe('/platform/rest/v37/group/12/users');
    // Parts are joined by a plain slash: `a/` + `/` + `/b` + `/` + an empty string for undefined
    // gives `a///b/`.
    expect(routeUtil.join('a/', '/b', undefined)).toBe('a///b/');
  });

  it('createQueryString encodes keys and values once, in order', () => {
    expect(routeUtil.createQueryString({ q: 'a&b c', 'x y': 1 })).toBe('q=a%26b%20c&x%20y=1');
  });

  it('apiEndpoint gives the same address with or without a leading slash', () => {
    expect(routeUtil.apiEndpoint('/platform/rest/v37/user')).toBe(`${window.location.origin}/platform/rest/v37/user`);
    expect(routeUtil.apiEndpoint('platform/rest/v37/user')).toBe(`${window.location.origin}/platform/rest/v37/user`);
  });

  // A leading slash is added to relative addresses; those with a scheme, a leading slash or no
  // text pass unchanged.
  it.each([
    ['core/img/avatars/tarvo-home.png', '/core/img/avatars/tarvo-home.png'],
    ['/img/icons/add.png', '/img/icons/add.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('siteAddress on the web gives %s as %s', (address, expected) => {
    expect(routeUtil.siteAddress(address)).toBe(expected);
  });

  it('siteAddress in the phone app leaves a relative address beside the page', () => {
    // The bridge object's presence is what switches the utility to its phone behaviour; the
    // cleanup after each test deletes it.
    window.tarvoBridge = {
      device: { uuid: 'u', platform: 'iOS', bridgeVersion: '9' },
      on: () => undefined,
      off: () => undefined,
    };
    expect(routeUtil.siteAddress('core/img/avatars/tarvo-home.png')).toBe('core/img/avatars/tarvo-home.png');
  });

  it('apiEndpoint in the phone app goes to the configured server over https', () => {
    window.tarvoBridge = {
      device: { uuid: 'u', platform: 'iOS', bridgeVersion: '9' },
      on: () => undefined,
      off: () => undefined,
    };
    // In the phone app the scheme is fixed to https and the host comes from the configuration, not
    // from the page.
    expect(routeUtil.apiEndpoint('platform', 'rest', 'v37', 'user')).toBe('https://localhost/platform/rest/v37/user');
  });
});
