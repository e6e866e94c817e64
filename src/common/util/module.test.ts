/*
 * Checks the module loader: how ids become source files, how loads are shared, ordered and
 * rejected, when the table of all modules is fetched, and which download hints `preload` adds to
 * the page. The first tests share one loader and register modules under paths of their own. Tests
 * that depend on the loader's first use reset the module cache and import a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_FILES_ID, COMMON_MODULES, LANDING_MODULES, START_MODULES } from './loadgroups';
import moduleLoader, { resolveModule } from './module';

describe('module ids and addresses', () => {
  it.each([
    ['common/util/route', '/src/common/util/route.ts'],
    ['conf', '/src/conf/conf.ts'],
    ['localconf', '/src/conf/conf-local.ts'],
    ['compokit/selectbox/selectboxview', '/src/compokit/selectbox/selectboxview.ts'],
    ['nest/main', '/applications/nest/src/main.ts'],
    ['applications/nest/js/main', '/applications/nest/src/main.ts'],
    ['applications/weather/js/main.js', '/applications/weather/src/main.ts'],
    ['colorwheel', '/applications/hue/src/libs/colorwheel.ts'],
  ])('%s is %s', (id, file) => {
    // Only text is mapped here; no file has to exist. For 'applications/weather/js/main.js' the
    // extension is cut first, then js/ becomes src/ and .ts is added.
    expect(resolveModule(id)).toBe(file);
  });
});

describe('loading', () => {
  it('loads a module once and answers later loads with the same value', async () => {
    let made = 0;
    moduleLoader.register({ '/src/test/once.ts': async () => ({ default: { made: ++made } }) });
    // The second call comes before the first has settled, so it must get the same pending promise;
    // otherwise the counter would reach 2.
    const [first, second] = await Promise.all([moduleLoader.load('test/once'), moduleLoader.load('test/once')]);
    expect(first).toBe(second);
    expect(await moduleLoader.load('test/once')).toBe(first);
    expect(made).toBe(1);
  });

  it('loads a list of ids in order', async () => {
    moduleLoader.register({
      '/src/test/a.ts': async () => ({ default: 'a' }),
      '/src/test/b.ts': async () => ({ default: 'b' }),
    });
    expect(await moduleLoader.load(['test/b', 'test/a'])).toEqual(['b', 'a']);
  });

  it('rejects for a missing module and for a failing one, and a list rejects when one fails', async () => {
    moduleLoader.register({ '/src/test/broken.ts': async () => Promise.reject(new Error('syntax')) });
    // The id still resolves to a path, /src/test/missing.ts; the rejection comes once neither the
    // registered files, the start's imports nor the table hold it.
    await expect(moduleLoader.load('test/missing')).rejects.toThrow('Module not found: test/missing');
    await expect(moduleLoader.load('test/broken')).rejects.toThrow('syntax');
    await expect(moduleLoader.load(['conf', 'test/missing'])).rejects.toThrow();
  });

  it('loads a real module of the client by id', async () => {
    const conf = (await moduleLoader.load('conf')) as { routes: unknown };
    expect(conf.routes).toBeDefined();
  });
});

describe('the module table', () => {
  afterEach(() => {
    vi.doUnmock('./moduletable');
    vi.resetModules();
  });

  it('is not needed for the modules of every start and of the landing page, and is fetched for any other', async () => {
    // A new copy of the loader is needed: the one imported at the top may already hold the table
    // and loaded modules, and then nothing would be fetched.
    vi.resetModules();
    let fetched = 0;
    // `doMock` is not hoisted and affects later imports only, so it has to stand before the import
    // of the loader. The factory runs when the table is first imported, which makes `fetched` a
    // count of fetches.
    vi.doMock('./moduletable', () => {
      fetched += 1;
      throw new Error('offline');
    });
    const loader = (await import('./module')).default;
    await loader.load([...START_MODULES, ...COMMON_MODULES, ...LANDING_MODULES]);
    expect(fetched).toBe(0);
    await expect(loader.load('dashboard/dashboard')).rejects.toThrow();
    expect(fetched).toBe(1);
  });

  it('that failed to download is fetched again at the next load', async () => {
    vi.resetModules();
    let tries = 0;
    // Fails on the first run and then hands out the real table. 'conf' is not among the start's
    // imports, so both loads need the table; the second succeeds only if the loader dropped the
    // failed table and the failed module alike.
    vi.doMock('./moduletable', async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return vi.importActual('./moduletable');
    });
    const loader = (await import('./module')).default;
    await expect(loader.load('conf')).rejects.toThrow();
    expect(((await loader.load('conf')) as { routes: unknown }).routes).toBeDefined();
  });
});

describe('downloading ahead', () => {
  // Keyed by source file, as `resolveModule` returns it. Both plug-ins name shared.js, which must
  // be hinted only once.
  const listed = {
    '/applications/nest/src/main.ts': {
      scripts: ['/assets/plugin-nest.js', '/assets/shared.js'],
      styles: ['/assets/plugin-nest.css'],
      fetches: ['/applications/nest/assets/dial.svg'],
    },
    '/applications/hue/src/main.ts': { scripts: ['/assets/plugin-hue.js', '/assets/shared.js'], styles: [] },
  };

  it('hints the files the build lists for a plug-in once each, and nothing for a module it does not list', async () => {
    vi.resetModules();
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = CHUNK_FILES_ID;
    list.textContent = JSON.stringify(listed);
    // The list must be in the page before the first `preload`, because the loader parses it once
    // and keeps the result.
    document.body.append(list);
    const loader = (await import('./module')).default;
    let ran = 0;
    loader.register({ '/applications/nest/src/main.ts': async () => ({ default: { ran: ++ran } }) });

    loader.preload('applications/nest/js/main');
    loader.preload('applications/hue/js/main');
    // A repeated plug-in adds nothing, since each address is remembered once hinted; the lock
    // plug-in below is not in the list and is passed over.
    loader.preload('applications/nest/js/main');
    loader.preload('applications/lock/js/main');
    // A modulepreload link has no `as`, which leaves two spaces in the text; the replacement makes
    // them one.
    const hints = [...document.head.querySelectorAll('link')].map((l) =>
      `${l.rel} ${l.getAttribute('as') ?? ''} ${l.getAttribute('href')}`.replace('  ', ' '),
    );
    expect(hints).toEqual([
      'modulepreload /assets/plugin-nest.js',
      'modulepreload /assets/shared.js',
      'preload style /assets/plugin-nest.css',
      'preload fetch /applications/nest/assets/dial.svg',
      'modulepreload /assets/plugin-hue.js',
    ]);
    // The registered import was never called: preloading only adds links and leaves running the
    // module to `load`.
    expect(ran).toBe(0);
    // Resetting modules does not clear the document, so the list and the links are taken out by
    // hand.
    list.remove();
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });
});
