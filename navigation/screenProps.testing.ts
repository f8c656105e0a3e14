// Tests render a screen with only the navigation calls it makes, and with the parameters the
// test gives, unchecked against the route list.
import type { ScreenNavigation, ScreenRoute } from './screenProps';

export function screenArgs(
  navigation: Partial<ScreenNavigation>,
  params?: object,
): { navigation: ScreenNavigation; route: ScreenRoute<never> } {
  return {
    navigation: navigation as unknown as ScreenNavigation,
    route: { key: 'test-route', params: params as never },
  };
}
