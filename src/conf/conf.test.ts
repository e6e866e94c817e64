/*
 * Checks the module lookups, the merging of local settings and the weather icon table of the
 * static configuration. The lookups run on the shared `conf`, while the merge test builds a
 * separate object and leaves `conf` unchanged.
 */
import { describe, expect, it } from 'vitest';
import conf, { mergeConf } from './conf';

describe('module lookups of the route guard', () => {
  it.each(['dashboard', 'Dashboard', 'DASHBOARD'])('isProtectedModule(%s) finds the dashboard entry', (name) => {
    expect(conf.isProtectedModule(name)?.path).toBe('dashboard(/*params)');
  });

  // 'Lander' appears just in the public table, which neither lookup searches.
  it('the landing module is neither protected nor common', () => {
    expect(conf.isProtectedModule('Lander')).toBeUndefined();
    expect(conf.isCommonModule('Lander')).toBeUndefined();
  });

  it('isCommonModule covers the welcome and password tables', () => {
    expect(conf.isCommonModule('password')?.path).toBe('newpassword/:token');
    expect(conf.isCommonModule('welcome')?.path).toBe('welcome/newmember/:token');
  });
});

describe('local configuration', () => {
  it('replaces whole keys: a local route table replaces all four', () => {
    // The merge is shallow, so the empty tables replace the base ones, and the lookup sees them
    // because it reads `this.routes` of the merged object. `menu` is not given and stays the same
    // reference.
    const merged = mergeConf({
      server: 'platform.example',
      routes: { public: [], protected: [], welcome: [], password: [] },
    });
    expect(merged.server).toBe('platform.example');
    expect(merged.isProtectedModule('Dashboard')).toBeUndefined();
    expect(merged.menu).toBe(conf.menu);
  });
});

describe('weather icon map', () => {
  it('has a day and a night class for each of 19 conditions', () => {
    const names = Object.keys(conf.weather.iconMap);
    // 19 conditions times two: one plain key and one with the `nt_` prefix.
    expect(names).toHaveLength(38);
    expect(names.filter((n) => n.startsWith('nt_'))).toHaveLength(19);
    expect(conf.weather.iconMap.nt_chancesleet).toBe('wi-sleet');
    expect(conf.weather.iconMap.unknown).toBeUndefined();
  });
});
