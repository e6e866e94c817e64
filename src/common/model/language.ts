// A phrase pack as a data model: the core pack of one locale at "/language/<locale>.json".
// Kept for code that wants a pack as a model; the phrase module loads packs itself.
import Backbone from 'backbone';
import { validLocale } from '@/common/util/i18n';

export interface LanguageOptions {
  locale?: string;
}

export class LanguageModel extends Backbone.Model {
  static {
    Object.assign(this.prototype, {
      defaults: { locale: 'en' },
      url(this: LanguageModel): string {
        return `/language/${this.locale}.json`;
      },
    });
  }

  /** The locale of the address; only a locale code may become part of it. */
  declare locale: string;

  constructor(attributes?: Record<string, unknown>, options: LanguageOptions & Backbone.ModelSetOptions = {}) {
    super(attributes, options);
    this.locale = validLocale(options.locale) ?? validLocale(this.get('locale')) ?? 'en';
  }
}

export default LanguageModel;
