// What the navigator hands every screen. Route parameters come from other screens and the
// scanner, so their fields are checked where a screen reads them.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

/** What tab and stack screens share of their navigation object. */
export type ScreenNavigation = NavigationProp<ParamListBase>;
export type ScreenRoute = RouteProp<ParamListBase>;

/** A route's parameters as a record whose fields the screen checks. */
export function paramsOf(route: ScreenRoute | undefined): Readonly<Record<string, unknown>> {
  const params: unknown = route?.params;
  return params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
}

export interface ScreenProps {
  navigation: ScreenNavigation;
  route: ScreenRoute;
  language?: string;
}

/** The arguments of a screen's `navigationOptions`. */
export interface ScreenOptionsArgs {
  navigation: ScreenNavigation;
  route: ScreenRoute;
}
