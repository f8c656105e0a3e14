import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { initialStateFor } from './firstRoute';

// The three tabs live inside the stack's first route `App`. Going to a tab goes back to that
// route, or puts it in place of the current screen when a reset has taken it out of the
// stack (Empty does that), so the tab is always reached through its parent.
export const TAB_ROUTES = ['Home', 'Manage', 'Mine'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export interface Navigator {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
}

export function isTabRoute(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

export function navigateTo(navigation: Navigator, name: string, params?: object): void {
  if (isTabRoute(name)) navigation.dispatch(StackActions.popTo('App', { screen: name, params }));
  else navigation.navigate(name, params);
}

/** No wallet is left: Empty over fresh tabs, nothing of the gone wallet's screens kept beneath. */
export function openEmptyAlone(navigation: Pick<Navigator, 'dispatch'>): void {
  navigation.dispatch(CommonActions.reset(initialStateFor('Empty')!));
}
