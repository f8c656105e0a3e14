// The tabs' labels and icons: the tab bar shows them before any tab's screen has loaded.
import React from 'react';
import { i18n } from '../i18n';
import { layoutMetrics } from '../components/layoutMetrics';
import { WalletTabIcon } from '../src/images/common';
import { MineTabIcon } from '../src/images/mine';

export const manageTabOptions = () => ({
  title: i18n.t('menu.wallet'),
  tabBarLabel: i18n.t('menu.wallet'),
  tabBarIcon: ({ color }: { color: string }) => (
    <WalletTabIcon color={color} size={layoutMetrics.tabIcon.width} />
  ),
});

export const mineTabOptions = () => ({
  title: i18n.t('menu.mine'),
  tabBarLabel: i18n.t('menu.mine'),
  tabBarIcon: ({ focused }: { focused: boolean }) => (
    <MineTabIcon focused={focused} size={layoutMetrics.tabIcon.width} />
  ),
});
