import { I18n } from 'i18n-js';
import { en } from './en';
import { zh } from './zh';

export type Locale = 'en' | 'zh';

/** The translation object: tables "en" and "zh"; a key missing from the current table comes from English. */
export const i18n = new I18n({ en, zh });
i18n.enableFallback = true;
i18n.defaultLocale = 'en';
i18n.locale = 'en';

/** Only the two known locales; anything else counts as English. */
export function toLocale(language: unknown): Locale {
  return language === 'zh' ? 'zh' : 'en';
}

export { en, zh };
export { LanguageContext, useLanguage, withLanguage } from './language';
export default i18n;
