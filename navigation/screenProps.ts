// What the navigator hands every screen. Route parameters come from other screens and the
// scanner, so their fields are checked where a screen reads them.
import type { NavigationProp } from '@react-navigation/native';
import type React from 'react';
import type { AppParamList, Navigate, RouteName } from './routeParams';

/** What tab and stack screens share of their navigation object. */
export type ScreenNavigation = Omit<NavigationProp<AppParamList>, 'navigate'> & { navigate: Navigate };

/** A route as a screen reads it: its parameters typed by the route list. */
export interface ScreenRoute<R extends RouteName = RouteName> {
  key?: string;
  name?: R;
  params?: AppParamList[R];
}

/** A route's parameters as a record whose fields the screen checks. */
export function paramsOf(route: ScreenRoute | undefined): Readonly<Record<string, unknown>> {
  const params: unknown = route?.params;
  return params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
}

export interface ScreenProps<R extends RouteName = RouteName> {
  navigation: ScreenNavigation;
  route: ScreenRoute<R>;
  language?: string;
}

/** The arguments of a screen's `navigationOptions`. */
export interface ScreenOptionsArgs<R extends RouteName = RouteName> {
  navigation: ScreenNavigation;
  route: ScreenRoute<R>;
}

/** A screen as the route list holds it, with its header options when it sets its own. */
export type ScreenComponent<R extends RouteName = RouteName> = React.FunctionComponent<ScreenProps<R>> & {
  navigationOptions?: (args: ScreenOptionsArgs<R>) => Record<string, unknown>;
};

/** The navigation calls framework-free screen logic makes. */
export interface Navigates {
  navigate: Navigate;
}
