// The three tabs live inside the stack's first route `App`. Going to a tab from anywhere
// (also after a screen reset the stack so that `App` is no longer in it) goes through that
// parent route.
export const TAB_ROUTES = ['Home', 'Manage', 'Mine'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export interface Navigator {
  navigate(...args: any[]): void;
}

export function isTabRoute(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

export function navigateTo(navigation: Navigator, name: string, params?: object): void {
  if (isTabRoute(name)) navigation.navigate('App', { screen: name, params });
  else navigation.navigate(name, params);
}
