// The part of the navigator the wallet screens use.
import type { Navigate } from '../../navigation/routeParams';
export interface ScreenNavigation {
  navigate: Navigate;
  goBack(): void;
  addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
  getParent?(): { getState?(): { routes: { name: string }[]; index: number } | undefined } | undefined;
}

export type { ScreenRoute } from '../../navigation/screenProps';

/** Opens Empty unless it is already the screen on top. */
export function openEmpty(navigation: ScreenNavigation): void {
  const state = navigation.getParent?.()?.getState?.();
  if (state && state.routes[state.index]?.name === 'Empty') return;
  navigation.navigate('Empty');
}
