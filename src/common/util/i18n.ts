// The phrase module: the page's one phrase table, the loading of phrase packs, and the user's language choice.
// The shell loads the core pack, the plug-in registry each plug-in's; templates translate through `window.i18n`.
import Polyglot from 'node-polyglot';
import _ from 'underscore';
import app from '@/app';
import attrUtil, { type AttributeHolder } from './attr';
import i, { type FailureRecord } from './i';
import { LOCALE_MAP } from './locales';
import { inPhoneApp } from './phonebridge';
import routeUtil from './route';

export type PhraseValues = Record<string, unknown>;
export type PhrasePack = Record<string, unknown>;

const LOCALE_ATTR = 'locale';

type SignedInUser = AttributeHolder & { id?: number | string; get?(field: string): unknown };

// A key without a phrase shows as written, placeholders and all, without a console warning per lookup.
const polyglot = new Polyglot({ phrases: {}, onMissingKey: (key: string) => key });

/** The locale last loaded for each pack root. */
const loadedRoots = new Map<string, string>();

/** Called with the phrase table's new locale whenever a load changes it (the date formats follow it). */
const localeListeners: ((locale: string) => void)[] = [];

/** Packs asked for ahead of their load, by root: the answer waits here until `loadPhrases` merges it. */
const prefetched = new Map<string, { locale: string; pack: Promise<PhrasePack | undefined> }>();

/** The locale code in lower case when it has the form xx or xx-yy; it becomes part of a file path. */
export function validLocale(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const code = value.trim().toLowerCase();
  return /^[a-z]{2}(-[a-z]{2})?$/.test(code) ? code : undefined;
}

function browserLocale(): string {
  const language = (typeof navigator === 'undefined' ? '' : (navigator.language ?? '')).toLowerCase();
  const mapped = Object.hasOwn(LOCALE_MAP, language) ? LOCALE_MAP[language] : language;
  return validLocale(mapped) ?? 'en';
}

function isPack(value: unknown): value is PhrasePack {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function notAPack(url: string): FailureRecord {
  return { status: 0, statusText: 'Not a phrase pack', response: {}, responseUrl: url };
}

/** One pack file. The phone app's web view answers its own files with status 0 and the pack as the response. */
function requestPack(url: string): Promise<PhrasePack> {
  return i.get<unknown>(url).then(
    (body) => {
      if (!isPack(body)) throw notAPack(url);
      return body;
    },
    (failure: FailureRecord) => {
      const local = failure?.response;
      if (failure?.status === 0 && inPhoneApp() && isPack(local) && Object.keys(local).length) return local;
      throw failure;
    },
  );
}

function packAddress(root: string, locale: string): string {
  return routeUtil.siteAddress(`${root}${locale}.json`);
}

/** The pack, the English one when it fails, or none when English itself fails (its texts then show their keys). */
function fetchPack(root: string, locale: string): Promise<PhrasePack | undefined> {
  const pack = requestPack(packAddress(root, locale));
  if (locale === 'en') return pack.catch(() => undefined);
  return pack.catch(() => requestPack(packAddress(root, 'en')));
}

function escapeValue(name: string, value: unknown): unknown {
  // The plural count and the default phrase are the caller's own, not someone's text.
  if (name === 'smart_count' || name === '_') return value;
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') return value;
  return _.escape(String(value));
}

function escapeValues(values: PhraseValues): PhraseValues {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, escapeValue(name, value)]));
}

const i18n = {
  polyglot,

  /** Plain text: for text nodes and `<%- %>`; placeholder values go in as given. */
  t(key: string, values?: PhraseValues): string {
    return polyglot.t(key, values);
  },

  /** Markup: for `<%= %>`; the phrase's own markup stays, placeholder values are escaped. */
  html(key: string, values?: PhraseValues): string {
    return polyglot.t(key, values ? escapeValues(values) : values);
  },

  /**
   * Loads the pack of a root ("language/" or a plug-in's) for the locale, falling back to English. Resolves with
   * whether the root's phrases are in the table, so a caller can tell a root that has no pack at all.
   */
  loadPhrases(root: string, locale?: string): Promise<boolean> {
    const wanted = validLocale(locale) ?? i18n.getUserLocale();
    const early = prefetched.get(root);
    prefetched.delete(root);
    if (loadedRoots.get(root) === wanted) return Promise.resolve(true);
    const download = early?.locale === wanted ? early.pack : fetchPack(root, wanted);
    return download.then((pack) => {
      // Without a pack the root stays unloaded, so the next load asks again.
      if (!pack) return false;
      loadedRoots.set(root, wanted);
      polyglot.extend(pack);
      const before = polyglot.locale();
      polyglot.locale(wanted.slice(0, 2));
      if (polyglot.locale() !== before) for (const listener of localeListeners) listener(polyglot.locale());
      return true;
    });
  },

  /**
   * Starts downloading the pack that a later `loadPhrases` of the same root and locale will merge, so that the
   * download overlaps other waits; the phrase table does not change until then. Each call asks afresh.
   */
  prefetchPhrases(root: string, locale?: string): void {
    const wanted = validLocale(locale) ?? i18n.getUserLocale();
    if (loadedRoots.get(root) === wanted) return;
    const pack = fetchPack(root, wanted);
    // Its failure is reported by the load that takes it.
    pack.catch(() => undefined);
    prefetched.set(root, { locale: wanted, pack });
  },

  /** The language of the phrases in the table now: two letters, "en" until a pack of another is loaded. */
  getLocale(): string {
    return polyglot.locale();
  },

  /** Calls the listener with the new language each time a pack load changes it. */
  onLocaleChange(listener: (locale: string) => void): void {
    localeListeners.push(listener);
  },

  getLocaleAttrName(): string {
    return LOCALE_ATTR;
  },

  /** The signed-in user's chosen locale, else the browser's language. */
  getUserLocale(): string {
    const user = app.request<SignedInUser | undefined>('session:get:user');
    const chosen = user ? validLocale(attrUtil.getValue(user, LOCALE_ATTR)) : undefined;
    return chosen ?? browserLocale();
  },

  /** Sets the user's locale attribute and saves it; it takes effect at the next page load. */
  setUserLocale(locale: string): Promise<unknown> {
    const user = app.request<SignedInUser | undefined>('session:get:user');
    const id = user?.id ?? user?.get?.('id');
    if (!user || id === undefined || id === null || id === '') {
      return Promise.reject(new Error('No signed-in user to save the language of'));
    }
    attrUtil.set(user, LOCALE_ATTR, locale);
    return attrUtil.save(`/platform/rest/v37/user/${encodeURIComponent(String(id))}`, LOCALE_ATTR, locale);
  },
};

export type I18n = typeof i18n;

declare global {
  interface Window {
    i18n: I18n;
  }
}

window.i18n = i18n;

export default i18n;
