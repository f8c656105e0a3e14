import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import type { AppParamList, Navigate, RouteName, TabName } from './routeParams';

// The three tabs live inside the stack's first route `App`. Going to a tab goes back to that
// route, or puts it in place of the current screen when a reset has taken it out of the
// stack (Empty does that), so the tab is always reached through its parent.
export const TAB_ROUTES = ['Home', 'Manage', 'Mine'] as const satisfies readonly TabName[];
export type TabRoute = (typeof TAB_ROUTES)[number];

export interface Navigator {
  navigate: Navigate;
  dispatch(action: NavigationAction): void;
}

export function isTabRoute(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

export function navigateTo<R extends RouteName>(
  navigation: Navigator,
  name: R,
  params?: AppParamList[R],
): void {
  if (isTabRoute(name)) navigation.dispatch(StackActions.popTo('App', { screen: name, params }));
  else navigation.navigate(name, params);
}

/** The screens the app may open on. */
export type FirstRoute = 'App' | 'Empty';

/** The navigator's first state: Empty lies over the tabs, as when Home opens it. */
export function initialStateFor(first: FirstRoute) {
  return first === 'Empty' ? { index: 1, routes: [{ name: 'App' }, { name: 'Empty' }] } : undefined;
}

/** No wallet is left: Empty over fresh tabs, nothing of the gone wallet's screens kept beneath. */
export function openEmptyAlone(navigation: Pick<Navigator, 'dispatch'>): void {
  navigation.dispatch(CommonActions.reset(initialStateFor('Empty')!));
}
