import Backbone from 'backbone';
import _ from 'underscore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@/common/wire';
import { installBridge, removeBridge } from '../../../test/phonebridge';
import type { FailureRecord } from './i';

/**
 * A type alone, erased at compile time: the module itself is loaded only by the dynamic import in
 * beforeEach, after the registry has been reset.
 */
type I18n = typeof import('./i18n').default;
/**
 * The two cases are told apart by the presence of the body key, not by its value, so an empty or
 * undefined body still counts as a success.
 */
type Answer = { body: unknown } | { failure: FailureRecord };

/**
 * vi.mock calls are moved above the imports, so what their factories refer to must be hoisted too.
 * This one object outlives the module resets, which is why beforeEach has to empty it.
 */
const net = vi.hoisted(() => ({
  answers: new Map<string, Answer>(),
  gets: [] as string[],
  posts: [] as { url: string; data: unknown }[],
  postFailure: undefined as unknown,
  user: undefined as unknown,
}));

// net.user is read at each request, so a test can sign a user in after i18n has been imported,
// even between two loads.
vi.mock('@/app', () => ({
  default: { request: (name: string) => (name === 'session:get:user' ? net.user : undefined) },
}));

vi.mock('./i', () => ({
  default: {
    get: (url: string) => {
      net.gets.push(url);
      // An address nobody has served fails with 404, so a test that wants a missing pack can leave
      // it out.
      const answer = net.answers.get(url) ?? { failure: failure(404, url) };
      return 'body' in answer ? Promise.resolve(answer.body) : Promise.reject(answer.failure);
    },
    post: (url: string, args?: { data?: unknown }) => {
      // The post is recorded before its outcome is decided, so a rejected save shows up in
      // net.posts as well.
      net.posts.push({ url, data: args?.data });
      return net.postFailure ? Promise.reject(net.postFailure) : Promise.resolve('');
    },
    put: () => Promise.resolve(''),
  },
}));

/**
 * Status 0 gets an empty status text, like a request that had no answer. Other statuses all read
 * "Not Found", even 500; the tests compare the record by identity, so the text plays no part.
 */
function failure(status: number, url = ''): FailureRecord {
  return { status, statusText: status ? 'Not Found' : '', response: {}, responseUrl: url };
}

/**
 * A later call for the same address replaces the earlier answer, whether that was a body or a
 * failure; tests use this to let a second attempt succeed.
 */
function serve(url: string, body: unknown): void {
  net.answers.set(url, { body });
}

function fail(url: string, record: FailureRecord): void {
  net.answers.set(url, { failure: record });
}

const EN = {
  common: { button: { save: 'Save', cancel: 'Cancel' } },
  notifications: { 'Changes saved': 'Changes saved' },
};
/**
 * Deliberately smaller than EN: with no cancel text, it shows whether a French load merges over
 * the English phrases or replaces them.
 */
const FR = { common: { button: { save: 'Enregistrer' } } };

function browserLanguage(language: string): void {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

/**
 * Returns the very model the session mock hands out, so a test can read what i18n changed on it.
 * The list is a field named attributes, reached with get('attributes'); Backbone's own attributes
 * property is the whole record.
 */
function signedIn(attributes: UserRecord['attributes']): Backbone.Model {
  const user = new Backbone.Model({ id: 7, displayName: 'Ann', emailAddress: 'ann@example.com', attributes });
  net.user = user;
  return user;
}

let i18n: I18n;

beforeEach(async () => {
  net.answers.clear();
  net.gets.length = 0;
  net.posts.length = 0;
  net.postFailure = undefined;
  net.user = undefined;
  // Clears the module registry but not the mocks, so the import below evaluates i18n anew with no
  // phrases and no loaded roots.
  vi.resetModules();
  i18n = (await import('./i18n')).default;
});

// Runs after every test, so the bridge put in by the phone app group does not reach tests that
// expect web behaviour.
afterEach(() => {
  removeBridge();
});

describe('locale choice', () => {
  // Columns are browser language, user's choice and expected locale. French, US and Canadian
  // English lose their region, while de-DE and en-GB keep it in lower case. A choice that is empty
  // or not a plain locale code gives way to the browser: fr-CA with "fr.json?x=" gives fr. A
  // browser language that is empty or has three parts gives en.
  it.each([
    ['fr-CA', undefined, 'fr'],
    ['fr-FR', undefined, 'fr'],
    ['en-US', undefined, 'en'],
    ['en-CA', undefined, 'en'],
    ['de-DE', undefined, 'de-de'],
    ['en-GB', undefined, 'en-gb'],
    ['fr', undefined, 'fr'],
    ['en-US', 'fr', 'fr'],
    ['fr-CA', 'en', 'en'],
    ['fr-CA', '', 'fr'],
    ['fr-CA', '../../branding/brand', 'fr'],
    ['fr-CA', 'fr.json?x=', 'fr'],
    ['zh-Hant-TW', undefined, 'en'],
    ['', undefined, 'en'],
  ])('browser %j with the user locale %j gives %j', (language, chosen, locale) => {
    browserLanguage(language);
    // An undefined choice means nobody is signed in; an empty string means a user whose attribute
    // is empty.
    if (chosen !== undefined) signedIn([{ name: 'locale', value: chosen, scope: 'service' }]);
    expect(i18n.getUserLocale()).toBe(locale);
  });

  it('a signed-in user without the attribute gets the browser language', () => {
    browserLanguage('fr-CA');
    signedIn([]);
    expect(i18n.getUserLocale()).toBe('fr');
  });

  it('names the attribute "locale"', () => {
    expect(i18n.getLocaleAttrName()).toBe('locale');
  });
});

describe('loading a pack', () => {
  it('a French browser loads the French pack from the site root', async () => {
    browserLanguage('fr-CA');
    serve('/language/fr.json', FR);
    await i18n.loadPhrases('language/');
    expect(net.gets).toEqual(['/language/fr.json']);
    expect(i18n.t('common.button.save')).toBe('Enregistrer');
  });

  it('a German browser falls back to English, and the root then counts as loaded for de-de', async () => {
    browserLanguage('de-DE');
    serve('/language/en.json', EN);
    await i18n.loadPhrases('language/');
    expect(net.gets).toEqual(['/language/de-de.json', '/language/en.json']);
    expect(i18n.t('common.button.save')).toBe('Save');
    // The count stays at two: the root is recorded under the requested de-de although English
    // filled it, so the missing German pack is not asked for again.
    await i18n.loadPhrases('language/');
    expect(net.gets).toHaveLength(2);
  });

  it('on the web a failure without an answer (status 0) is a failure: English is loaded', async () => {
    // The body holds a usable pack on purpose: if status 0 were accepted here, the button would
    // read "Vide". The phone app accepts this same shape.
    fail('/language/fr.json', {
      status: 0,
      statusText: '',
      response: { common: { button: { save: 'Vide' } } },
      responseUrl: '',
    });
    serve('/language/en.json', EN);
    await i18n.loadPhrases('language/', 'fr');
    expect(i18n.t('common.button.save')).toBe('Save');
  });

  it('an answer that is not a pack counts as a failure', async () => {
    // The request itself succeeds, with a page of text where a record of phrases belongs, so
    // success alone is not enough to accept a pack.
    serve('/language/fr.json', '<!doctype html><title>Not here</title>');
    serve('/language/en.json', EN);
    await i18n.loadPhrases('language/', 'fr');
    expect(i18n.t('common.button.save')).toBe('Save');
  });

  it('when the French and the English packs fail the load rejects with the failure record and the root is not loaded', async () => {
    const record = failure(500, '/language/en.json');
    fail('/language/en.json', record);
    // The French address is unserved and fails with 404 first; the rejection carries the English
    // record, the last one tried.
    await expect(i18n.loadPhrases('language/', 'fr')).rejects.toBe(record);
    expect(net.gets).toEqual(['/language/fr.json', '/language/en.json']);
    serve('/language/en.json', EN);
    serve('/language/fr.json', FR);
    await i18n.loadPhrases('language/', 'fr');
    // Two failed requests plus one new French one make three; a root recorded as loaded would have
    // left it at two.
    expect(net.gets).toHaveLength(3);
  });

  it.each([
    ['a failure status', failure(500, '/language/en.json')],
    ['no answer', failure(0)],
  ])(
    'when the English pack fails with %s the load still resolves, telling it has no pack, adds nothing and asks again next time',
    async (_name, record) => {
      i18n.polyglot.extend({ common: { button: { save: 'Kept' } } });
      fail('/language/en.json', record);
      // English has nothing to fall back on, so there is a single request, and the load resolves
      // false instead of rejecting as a French load does. True means a pack was merged.
      await expect(i18n.loadPhrases('language/', 'en')).resolves.toBe(false);
      expect(i18n.t('common.button.save')).toBe('Kept');
      expect(net.gets).toEqual(['/language/en.json']);
      serve('/language/en.json', EN);
      await expect(i18n.loadPhrases('language/', 'en')).resolves.toBe(true);
      expect(net.gets).toHaveLength(2);
      expect(i18n.t('common.button.save')).toBe('Save');
    },
  );

  it('loading the same root and locale twice makes one request', async () => {
    serve('/language/en.json', EN);
    await i18n.loadPhrases('language/', 'en');
    await i18n.loadPhrases('language/', 'en');
    expect(net.gets).toEqual(['/language/en.json']);
  });

  it("a plug-in's root is loaded and recorded on its own", async () => {
    serve('/language/en.json', EN);
    serve('/applications/nest/language/en.json', { nest: { title: 'Nest' } });
    await i18n.loadPhrases('language/', 'en');
    await i18n.loadPhrases('applications/nest/language/', 'en');
    expect(i18n.t('nest.title')).toBe('Nest');
    expect(i18n.t('common.button.save')).toBe('Save');
  });

  it('a locale argument that is not a locale code is not put into the path', async () => {
    browserLanguage('en-US');
    serve('/language/en.json', EN);
    await i18n.loadPhrases('language/', '../conf/secret');
    expect(net.gets).toEqual(['/language/en.json']);
  });

  it('a user whose locale is "fr", signing in from an English browser, gets French merged over the English texts', async () => {
    browserLanguage('en-US');
    serve('/language/en.json', EN);
    serve('/language/fr.json', FR);
    await i18n.loadPhrases('language/');
    // The locale changes between two loads of one root. Loads are recorded per locale as well as
    // per root, so the second call asks for French.
    signedIn([{ name: 'locale', value: 'fr', scope: 'service' }]);
    await i18n.loadPhrases('language/');
    expect(net.gets).toEqual(['/language/en.json', '/language/fr.json']);
    expect(i18n.t('common.button.save')).toBe('Enregistrer');
    expect(i18n.t('common.button.cancel')).toBe('Cancel');
  });
});

describe('the language of the phrases', () => {
  it('follows each load, and listeners hear of it only when it changes', async () => {
    serve('/language/en.json', EN);
    serve('/language/fr.json', FR);
    serve('/applications/nest/language/fr.json', { nest: {} });
    const heard: string[] = [];
    i18n.onLocaleChange((locale) => heard.push(locale));
    expect(i18n.getLocale()).toBe('en');
    await i18n.loadPhrases('language/', 'en');
    await i18n.loadPhrases('language/', 'fr');
    await i18n.loadPhrases('applications/nest/language/', 'fr');
    expect(i18n.getLocale()).toBe('fr');
    // Three loads, one notice: en is already the starting locale, and the third load is French
    // again.
    expect(heard).toEqual(['fr']);
  });
});

describe('a pack downloaded ahead of its load', () => {
  const NEST = 'applications/nest/language/';

  it('changes no phrase until the load, which takes the download instead of asking again', async () => {
    serve('/applications/nest/language/en.json', { nest: { title: 'Nest' } });
    i18n.prefetchPhrases(NEST, 'en');
    // Gives the download a turn to arrive, so the next check shows that an arrived pack still
    // stays out of the table.
    await Promise.resolve();
    expect(i18n.t('nest.title')).toBe('nest.title');
    await expect(i18n.loadPhrases(NEST, 'en')).resolves.toBe(true);
    expect(i18n.t('nest.title')).toBe('Nest');
    // Once the root is loaded, neither a new prefetch nor a new load asks again, hence the single
    // request below.
    i18n.prefetchPhrases(NEST, 'en');
    await i18n.loadPhrases(NEST, 'en');
    expect(net.gets).toEqual(['/applications/nest/language/en.json']);
  });

  it('is not used by a load of another locale', async () => {
    serve('/applications/nest/language/en.json', { nest: { title: 'Nest' } });
    serve('/applications/nest/language/fr.json', { nest: { title: 'Nid' } });
    i18n.prefetchPhrases(NEST, 'en');
    await i18n.loadPhrases(NEST, 'fr');
    expect(i18n.t('nest.title')).toBe('Nid');
    expect(net.gets).toEqual(['/applications/nest/language/en.json', '/applications/nest/language/fr.json']);
  });

  it('hands its failure to the load, and a later load asks again', async () => {
    const record = failure(500, '/applications/nest/language/en.json');
    fail('/applications/nest/language/en.json', record);
    fail('/applications/nest/language/fr.json', failure(404));
    i18n.prefetchPhrases(NEST, 'fr');
    await Promise.resolve();
    await expect(i18n.loadPhrases(NEST, 'fr')).rejects.toBe(record);
    // One request for French and one for the English fallback: the load did not repeat the failed
    // French download. The later load adds the third.
    expect(net.gets).toHaveLength(2);
    serve('/applications/nest/language/fr.json', { nest: { title: 'Nid' } });
    await i18n.loadPhrases(NEST, 'fr');
    expect(i18n.t('nest.title')).toBe('Nid');
    expect(net.gets).toHaveLength(3);
  });
});

describe('in the phone app', () => {
  // The outer beforeEach runs first, so i18n is already imported when the bridge goes in; the
  // phone app has to be recognised after import.
  beforeEach(() => {
    installBridge({ uuid: 'u', platform: 'iOS', bridgeVersion: '6' });
  });

  it("reads the pack from the app's own files, which answer with status 0 and the pack", async () => {
    // The pack arrives inside a rejected record, and the address keeps its relative form with no
    // leading slash, unlike on the web.
    fail('language/fr.json', { status: 0, statusText: '', response: FR, responseUrl: '' });
    await i18n.loadPhrases('language/', 'fr');
    expect(net.gets).toEqual(['language/fr.json']);
    expect(i18n.t('common.button.save')).toBe('Enregistrer');
  });

  it('falls back to English when the app has no pack for the locale', async () => {
    // Status 0 with an empty record means there is no such file, so the load moves on to English.
    fail('language/de-de.json', { status: 0, statusText: '', response: {}, responseUrl: '' });
    fail('language/en.json', { status: 0, statusText: '', response: EN, responseUrl: '' });
    await i18n.loadPhrases('language/', 'de-de');
    expect(i18n.t('common.button.save')).toBe('Save');
  });
});

describe('translation', () => {
  beforeEach(() => {
    i18n.polyglot.extend({
      dashboard: { widget: { error: { notFound: '%{displayName} could not find resources while loading' } } },
      household: { welcome: '<b>%{name}</b> joined %{householdName}; welcome, %{name}!' },
    });
  });

  // Values go in during a single pass. With name set to "%{householdName}" and householdName set
  // to "Home", only the phrase's own placeholder becomes Home; the inserted text stays as it is.
  it.each([
    [
      'a key that no pack holds shows as the key itself',
      'notifications.Missing sentence',
      undefined,
      'notifications.Missing sentence',
    ],
    ['a missing key keeps its placeholders', 'x.%{name}', { name: 'Ann' }, 'x.%{name}'],
    [
      'a placeholder without a value stays as written',
      'dashboard.widget.error.notFound',
      {},
      '%{displayName} could not find resources while loading',
    ],
    [
      'every occurrence is replaced',
      'household.welcome',
      { name: 'Ann', householdName: 'Home' },
      '<b>Ann</b> joined Home; welcome, Ann!',
    ],
    [
      'a value is inserted once, not read as a placeholder',
      'household.welcome',
      { name: '%{householdName}', householdName: 'Home' },
      '<b>%{householdName}</b> joined Home; welcome, %{householdName}!',
    ],
  ])('%s', (_name, key, values, text) => {
    expect(i18n.t(key, values)).toBe(text);
  });

  it("html keeps the phrase's markup and escapes the values, which are other people's text", () => {
    const name = '<img src=x onerror=alert(1)>';
    expect(i18n.html('household.welcome', { name, householdName: 'Tom & "Jerry"' })).toBe(
      '<b>&lt;img src=x onerror=alert(1)&gt;</b> joined Tom &amp; &quot;Jerry&quot;; welcome, &lt;img src=x onerror=alert(1)&gt;!',
    );
    // The plain t returns values unescaped, so text bound for markup has to go through html.
    expect(i18n.t('household.welcome', { name, householdName: 'x' })).toContain(name);
  });

  it('templates reach the table as the page global i18n', () => {
    // Underscore's <%= inserts its result as it stands, so the escaping must already be done by
    // html. The data holds no i18n, so the name resolves to the global.
    const template = _.template('<p><%= i18n.html("household.welcome", {name: name, householdName: "Home"}) %></p>');
    const html = template({ name: '<script>x</script>' });
    expect(html).toBe(
      '<p><b>&lt;script&gt;x&lt;/script&gt;</b> joined Home; welcome, &lt;script&gt;x&lt;/script&gt;!</p>',
    );
    expect(window.i18n).toBe(i18n);
  });
});

describe("saving the user's choice", () => {
  it('sets the attribute in memory and posts it to the user', async () => {
    const user = signedIn([{ name: 'locale', value: 'en', scope: 'service' }]);
    await i18n.setUserLocale('fr');
    // The existing entry is changed in place of adding a second, and it keeps its scope; an entry
    // added for a user without one holds only name and value.
    expect(user.get('attributes')).toEqual([{ name: 'locale', value: 'fr', scope: 'service' }]);
    expect(net.posts).toEqual([
      { url: '/platform/rest/v37/user/7/attributes', data: [{ name: 'locale', scope: 'service', value: 'fr' }] },
    ]);
  });

  it('adds the attribute when the user has none', async () => {
    const user = signedIn([]);
    await i18n.setUserLocale('fr');
    expect(user.get('attributes')).toEqual([{ name: 'locale', value: 'fr' }]);
  });

  it('passes a failed save to the caller and keeps the attribute changed', async () => {
    const user = signedIn([]);
    const record = failure(500);
    net.postFailure = record;
    await expect(i18n.setUserLocale('fr')).rejects.toBe(record);
    // The change in memory comes before the answer and is not rolled back, so after a failure the
    // model and the server can differ until a save succeeds.
    expect(user.get('attributes')).toEqual([{ name: 'locale', value: 'fr' }]);
  });

  it('without a signed-in user rejects and sends nothing', async () => {
    await expect(i18n.setUserLocale('fr')).rejects.toThrow();
    expect(net.posts).toEqual([]);
  });
});
