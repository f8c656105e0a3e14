// What the EOS screens use of the navigator.
export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  popTo?(name: string, params?: object): void;
}

export interface ScreenRoute<P> {
  params?: P;
}
