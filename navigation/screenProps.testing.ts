// Tests render a screen with only the navigation calls it makes.
import type { ScreenNavigation, ScreenProps } from './screenProps';

export function screenArgs(
  navigation: Partial<ScreenNavigation>,
  params?: object,
): Pick<ScreenProps, 'navigation' | 'route'> {
  return {
    navigation: navigation as unknown as ScreenNavigation,
    route: { key: 'test-route', name: 'test-route', params },
  };
}
