// Browser languages that have a phrase pack under another name. Plain data: the phrase module reads it, and the
// build reads it for the index page's hint of the pack to fetch early.
export const LOCALE_MAP: Record<string, string> = {
  'en-ca': 'en',
  'en-us': 'en',
  'fr-fr': 'fr',
  'fr-ca': 'fr',
};
