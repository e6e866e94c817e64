/*
 * Checks how a phrase-pack model picks the locale in its address: a valid option wins, a missing
 * or malformed one falls back to the `locale` attribute, which stays at its default 'en'
 * throughout.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/app', () => ({ default: { request: () => undefined } }));

const { LanguageModel } = await import('./language');

describe('language-file model', () => {
  it.each([
    ['the locale given as its option', { locale: 'fr' }, '/language/fr.json'],
    ['English without an option', {}, '/language/en.json'],
    ['English for an option that is not a locale code', { locale: '../conf/conf-local' }, '/language/en.json'],
  ])('has the address of %s', (_name, options, url) => {
    const model = new LanguageModel({}, options);
    expect(model.get('locale')).toBe('en');
    expect(model.url()).toBe(url);
  });
});
