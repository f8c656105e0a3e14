/*
 * Builds a one-page web screen; the callback runs per render, so title and addresses are current.
 */
import { i18n } from '../../i18n';
import { createWebViewScreen } from './createWebViewScreen';
import { getWebPages } from './webPages';

export const Protocol = createWebViewScreen(() => {
  const pages = getWebPages();
  return { title: i18n.t('mine.protocol'), en: pages.protocolEn, zh: pages.protocolZh };
});
export default Protocol;
