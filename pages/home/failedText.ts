import { i18n } from '../../i18n';

/** What an amount whose fetch failed shows instead of a number. */
export function i18nFailed(): string {
  return i18n.t('alert.loadFailure');
}
