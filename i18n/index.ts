import { I18n } from 'i18n-js';

// placeholder tables until the full ones land
export const i18n = new I18n({ en: {}, zh: {} });
i18n.enableFallback = true;
i18n.defaultLocale = 'en';
i18n.locale = 'en';
export default i18n;
