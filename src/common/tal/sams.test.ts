/*
 * Checks how the platform's registry of plug-ins becomes a list of usable ones, and how their
 * phrase packs and main modules are then loaded. Each test feeds records through `registry`, which
 * fetches them over a fake network into a new collection; the loading tests go on to
 * `loadLanguages` and `loadModules`, in that order where both are used. Throughout, a bad or
 * missing plug-in costs only itself: it is left out with a warning and the rest still load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import moduleLoader, { resolveModule } from '@/common/util/module';
import type { SamRecord } from '@/common/wire';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { registerStandInPlugins } from '../../../test/fixtures/plugins';
import { mainModuleAddress, phraseFolder, SamsCollection, samPath } from './sams';

const REGISTRY = '/platform/rest/v37/system/applications';

let net: FakeFetch;

beforeEach(() => {
  net = installFakeFetch();
});

// The spies sit on shared objects such as `log`, `i18n` and `navigator`, so they would otherwise
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The cast lets a test pass values that the record type forbids, such as the number 42 as an
 * address.
 */
const sam = (type: string, publicBaseUrl: unknown, status = 'active') => ({ type, publicBaseUrl, status }) as SamRecord;

async function registry(records: SamRecord[]): Promise<SamsCollection> {
  // Queued for a single request, so a test can call this twice and get a different registry each
  // time.
  net.queue({ body: records }, 'GET', REGISTRY);
  const sams = new SamsCollection();
  await sams.fetch({ reset: true });
  return sams;
}

describe('reading the registry', () => {
  // Two of the five records have no usable type (one missing, one empty) and one is the platform,
  // which leaves two.
  it('drops the records without a type and the platform itself, and keeps the rest in answer order', async () => {
    const sams = await registry([
      sam('com.x.NestAccount', '/nest/'),
      { publicBaseUrl: '/none/', status: 'active' } as unknown as SamRecord,
      sam('', '/empty/'),
      sam('com.halvane.velm.platform', '/platform/'),
      sam('com.x.HueAccount', '/hue/'),
    ]);
    expect(sams.pluck('type')).toEqual(['com.x.NestAccount', 'com.x.HueAccount']);
  });

  // Only the path of the address counts: scheme, host and port fall away, and the files are looked
  // for under the local `applications` folder.
  it.each([
    ['/nest/', 'applications/nest/language/'],
    ['https://cdn.example.com/nest/', 'applications/nest/language/'],
    ['http://host:8080/vendor/box/', 'applications/vendor/box/language/'],
  ])('a publicBaseUrl of %j gives the phrase folder %j', async (publicBaseUrl, folder) => {
    const sams = await registry([sam('t', publicBaseUrl)]);
    expect(phraseFolder(sams.at(0))).toBe(folder);
  });

  // An accepted address has a path that starts and ends with a slash and holds no dot segments or
  // query. These break one of those rules, name a host without a scheme, use a scheme other than
  // http or https, or are no text at all.
  it.each([
    '/../secret/',
    '/nest/../../x/',
    'nest/',
    '/nest',
    '//evil.example/nest/',
    'javascript:alert(1)//',
    'https://cdn.example.com',
    '/nest/?x=1/',
    '/./nest/',
    42,
  ])('a publicBaseUrl of %j is no place for plug-in files: the record is dropped with a warning', async (url) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // The good record shows that only the bad one is dropped, not the whole answer.
    const sams = await registry([sam('com.x.Bad', url), sam('com.x.Good', '/good/')]);
    expect(sams.pluck('type')).toEqual(['com.x.Good']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning must name the type, or nobody could tell which registry entry to correct.
    expect(String(warn.mock.calls[0]?.[0])).toContain('com.x.Bad');
    expect(samPath(url)).toBeUndefined();
  });

  it('a failed registry request rejects with the failure', async () => {
    net.queue({ status: 503, body: {} }, 'GET', REGISTRY);
    await expect(new SamsCollection().fetch({ reset: true })).rejects.toMatchObject({ status: 503 });
  });
});

describe('loading the plug-ins’ phrase packs', () => {
  it('asks for every plug-in’s pack at once, from its own language folder', async () => {
    // Replaced so that only the requested folders are checked; no pack is fetched.
    const load = vi.spyOn(i18n, 'loadPhrases').mockResolvedValue(true);
    const sams = await registry([sam('a', '/nest/'), sam('b', 'https://h/hue/')]);
    await sams.loadLanguages();
    expect(load.mock.calls.map((call) => call[0])).toEqual([
      'applications/nest/language/',
      'applications/hue/language/',
    ]);
  });

  // The build may lack plug-ins that the platform lists: their packs answer 404 in every language.
  it.each([
    ['en-US', 'en', ['/applications/pl-en-1/language/en.json', '/applications/pl-en-2/language/en.json']],
    ['de-DE', 'de-de', ['/applications/pl-de-de-1/language/de-de.json', '/applications/pl-de-de-1/language/en.json']],
  ])(
    'in a %s browser, a plug-in without a pack is left out with a log line and the others load',
    async (language, locale, asked) => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
      const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
      // The locale is part of the names, so the two rows use different plug-ins and neither can
      // lean on phrases or modules from the other: "de-de" gives "pl-de-de-1" to "pl-de-de-3".
      const [one, two, three] = [1, 2, 3].map((n) => `pl-${locale}-${n}`);
      const plugins = registerStandInPlugins([one!, two!, three!]);
      // Answers every pack with a 404 first; the loop below then adds an English pack for the
      // first and third plug-in only. In the German row those two therefore load through the
      // fallback from de-de.json to en.json.
      net.route('GET', /\/language\//, { status: 404, body: 'Not found' });
      for (const name of [one, three]) {
        net.route('GET', `/applications/${name}/language/en.json`, { body: { [name!]: { title: `${name} title` } } });
      }
      const sams = await registry([sam('T.One', `/${one}/`), sam('T.Two', `/${two}/`), sam('T.Three', `/${three}/`)]);

      // The missing pack must not reject the whole load, since start-up would then fail because of
      // one plug-in.
      await expect(sams.loadLanguages()).resolves.toBeUndefined();
      // The second plug-in has a working main module, yet it is skipped because its phrases are
      // missing. That is why languages have to be loaded before modules.
      await expect(sams.loadModules()).resolves.toEqual([plugins[one!], plugins[three!]]);

      expect(sams.getModule('t.two')).toBeUndefined();
      expect(i18n.t(`${one}.title`)).toBe(`${one} title`);
      expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
        'Plug-in T.Two left out: its phrase pack cannot be loaded',
      ]);
      const paths = net.calls.map((call) => call.path);
      // Checks only that these paths were among the requests, not their order or what else was
      // asked for.
      expect(paths).toEqual(expect.arrayContaining(asked));
    },
  );

  it('the next load of the registry tries a plug-in that lacked its pack again', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const plugins = registerStandInPlugins(['pl-late']);
    net.route('GET', /\/language\//, { status: 404, body: {} });
    const first = await registry([sam('T.Late', '/pl-late/')]);
    await first.loadLanguages();
    await expect(first.loadModules()).resolves.toEqual([]);

    // The pack turns up only now, after the first collection has already left the plug-in out.
    net.route('GET', '/applications/pl-late/language/en.json', { body: { late: { a: 'b' } } });
    // A new collection starts without the earlier exclusion, so the plug-in gets another chance.
    const second = await registry([sam('T.Late', '/pl-late/')]);
    await second.loadLanguages();
    await expect(second.loadModules()).resolves.toEqual([plugins['pl-late']]);
  });
});

describe('loading the plug-ins’ main modules', () => {
  it('leaves out a plug-in that fails to load, with a log line, and keeps the others in registry order, each with its record', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const plugins = registerStandInPlugins(['sa1', 'sa2', 'sa3'], ['sa2']);
    const sams = await registry([sam('T.One', '/sa1/'), sam('T.Two', '/sa2/'), sam('T.Three', '/sa3/')]);
    // Undefined, not an empty list, until a load has finished: a caller can tell "not loaded yet"
    // from "no plug-ins".
    expect(sams.getModules()).toBeUndefined();
    const modules = await sams.loadModules();
    expect(modules).toEqual([plugins.sa1, plugins.sa3]);
    expect(modules.map((m) => m.sam.get('type'))).toEqual(['T.One', 'T.Three']);
    // The very same array, so callers that ask later share the result of the load.
    expect(sams.getModules()).toBe(modules);
    expect(mainModuleAddress(sams.at(0))).toBe('applications/sa1/js/main');
    expect(warn).toHaveBeenCalledTimes(1);
    // The pattern is open at its end because the cause of the failure may follow.
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^Plug-in T\.Two left out: its main module cannot be loaded/);
  });

  // Loading writes the registry record onto the module value as `sam`, so a value that accepts no
  // new property cannot be used.
  it.each([
    ['a frozen module value', () => ({ default: Object.freeze({ registerWidget: () => undefined }) })],
    ['a module of named exports only', () => Object.freeze({ registerWidget: () => undefined })],
  ])('leaves out a plug-in whose main module is %s, which cannot carry its record', async (_case, value) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const plugins = registerStandInPlugins(['sd1']);
    // The loader knows modules by file, not by address, so the address is resolved first to
    // register the frozen value under the right key.
    const file = resolveModule('applications/sd2/js/main') as string;
    moduleLoader.register({ [file]: () => Promise.resolve(value()) });
    const sams = await registry([sam('T.Frozen', '/sd2/'), sam('T.Plain', '/sd1/')]);
    await expect(sams.loadModules()).resolves.toEqual([plugins.sd1]);
  });

  // Both loads yield the same module object, so the second must overwrite `sam`; otherwise the
  // plug-in would go on seeing the old "inactive" status.
  it('a second load attaches the new record to a module that was loaded before', async () => {
    const plugins = registerStandInPlugins(['sb1']);
    const first = await registry([sam('T.B', '/sb1/', 'inactive')]);
    await first.loadModules();
    const second = await registry([sam('T.B', '/sb1/', 'active')]);
    await second.loadModules();
    const attached = plugins.sb1?.sam as SamsCollection['models'][number] | undefined;
    expect(attached?.get('status')).toBe('active');
  });

  it('finds the plug-in of a type in any letter case, the first listed of two, and none for other types', async () => {
    const plugins = registerStandInPlugins(['sc1', 'sc2']);
    // The two types are equal apart from letter case, so the lookup has two candidates and
    // registry order decides for `sc1`.
    const sams = await registry([sam('Com.X.Lock', '/sc1/'), sam('com.x.lock', '/sc2/')]);
    await sams.loadModules();
    expect(sams.getModule('COM.X.LOCK')).toBe(plugins.sc1);
    expect(sams.getModule('com.x.garage')).toBeUndefined();
    expect(sams.getModule(undefined)).toBeUndefined();
  });
});
