/*
 * Supplies the rows of the personal tab's three cards, each row pairing a translated label and an
 * icon name with the route it opens.
 */
import { i18n } from '../../i18n';
import type { PlainRouteName } from '../../navigation/routeParams';

export type MenuIcon =
  'address_icon' | 'language_icon' | 'buy_icon' | 'protocol_icon' | 'evaluate_icon' | 'more_icon';

export interface MenuRow {
  /**
   * Unique only within one menu: '0005' and '0006' occur in two of them. That is enough for a
   * React key inside one card, but not for a merged list.
   */
  id: string;
  name: string;
  iconName: MenuIcon;
  router: PlainRouteName;
  /**
   * Set on the setting rows, which the tab draws taller.
   */
  type?: 'setting';
}

// built at every render, so the labels follow the current language
export const settingMenu = (): MenuRow[] => [
  {
    id: '0005',
    name: i18n.t('mine.addressBook'),
    iconName: 'address_icon',
    router: 'Address',
    type: 'setting',
  },
  {
    id: '0006',
    name: i18n.t('mine.language'),
    iconName: 'language_icon',
    router: 'Settings',
    type: 'setting',
  },
];

export const buyMenu = (): MenuRow[] => [
  { id: '0000', name: i18n.t('mine.buy'), iconName: 'buy_icon', router: 'Buy' },
];

export const merchantMenu = (): MenuRow[] => [
  { id: '0005', name: i18n.t('mine.protocol'), iconName: 'protocol_icon', router: 'Protocol' },
  { id: '0006', name: i18n.t('mine.evaluate'), iconName: 'evaluate_icon', router: 'Help' },
  { id: '0007', name: i18n.t('mine.more'), iconName: 'more_icon', router: 'Version' },
];
