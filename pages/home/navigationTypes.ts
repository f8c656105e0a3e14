// The part of the navigator the wallet screens use.
export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
  getParent?(): { getState?(): { routes: { name: string }[]; index: number } | undefined } | undefined;
}

export interface ScreenRoute<P> {
  key?: string;
  params?: P;
}

/** Opens Empty unless it is already the screen on top. */
export function openEmpty(navigation: ScreenNavigation): void {
  const state = navigation.getParent?.()?.getState?.();
  if (state && state.routes[state.index]?.name === 'Empty') return;
  navigation.navigate('Empty');
}
