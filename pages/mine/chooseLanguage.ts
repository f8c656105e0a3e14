import { i18n, toLocale, type Locale } from '../../i18n';
import { putSettingsToStorage } from '../../state/actions/settings';

// shown in the language that stays in force, which is why it is not in the tables
const SAVE_FAILED: Record<Locale, string> = {
  en: 'The language could not be saved',
  zh: '無法保存語言設置',
};

export interface ChooseLanguageDeps {
  dispatch: (action: { type: string; payload?: unknown; meta?: unknown }) => unknown;
  alert: (title: string, message?: string, buttons?: { text?: string; onPress?: () => void }[]) => void;
  toast: (message: string) => void;
  goHome: () => void;
}

/**
 * A tap on a language row: the locale changes at once, the choice is stored, and a notice in
 * the new language leads home. When the store reports that the write failed, the previous
 * locale comes back and a toast says so.
 */
export function chooseLanguage(label: string, deps: ChooseLanguageDeps): Locale {
  const previous = toLocale(i18n.locale);
  const locale: Locale = label === 'English' ? 'en' : 'zh';
  i18n.locale = locale;
  deps.dispatch({
    ...putSettingsToStorage({ language: locale }),
    meta: {
      onFailed: () => {
        i18n.locale = previous;
        deps.toast(SAVE_FAILED[previous]);
      },
    },
  });
  deps.alert(i18n.t('alert.tip'), i18n.t('mine.changeLanguage'), [
    { text: i18n.t('button.ok'), onPress: deps.goHome },
  ]);
  return locale;
}
