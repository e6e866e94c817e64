// The date library, set up once for every caller: advanced and local formats, ISO weeks and calendar labels, in
// the language of the phrases (English or French). Plug-ins import dayjs only from here.
import dayjs from 'dayjs';
import fr from 'dayjs/locale/fr';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import isoWeek from 'dayjs/plugin/isoWeek';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import i18n from './i18n';

dayjs.extend(advancedFormat);
dayjs.extend(calendar);
dayjs.extend(isoWeek);
dayjs.extend(localizedFormat);

// The library's French has no calendar labels of its own: without these a French user would read "Today at".
const frenchCalendar = {
  sameDay: '[Aujourd’hui à] LT',
  nextDay: '[Demain à] LT',
  nextWeek: 'dddd [à] LT',
  lastDay: '[Hier à] LT',
  lastWeek: 'dddd [dernier à] LT',
  sameElse: 'L',
};
dayjs.locale({ ...fr, calendar: frenchCalendar } as ILocale, undefined, true);

/** The date language for a phrase language: French for "fr", English for every other. */
export function dateLocale(phraseLocale: string): 'en' | 'fr' {
  return phraseLocale.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

dayjs.locale(dateLocale(i18n.getLocale()));
i18n.onLocaleChange((locale) => {
  dayjs.locale(dateLocale(locale));
});

export default dayjs;
