import React, { createContext, useContext } from 'react';
import type { Locale } from './index';

// The navigator provides the current language; screens subscribed through this context
// re-render when it changes, while the navigator and its routes stay mounted.
export const LanguageContext = createContext<Locale>('en');

export function useLanguage(): Locale {
  return useContext(LanguageContext);
}

const wrapped = new WeakMap<object, React.FunctionComponent<never>>();

/**
 * The screen with the current language as its `language` property. One wrapper per screen
 * component, so the navigator always sees the same component and never remounts a route.
 */
export function withLanguage<P extends object>(Screen: React.ComponentType<P>): React.FunctionComponent<P> {
  const known = wrapped.get(Screen);
  if (known) return known as React.FunctionComponent<P>;
  function WithLanguage(props: P) {
    const language = useContext(LanguageContext);
    return <Screen {...props} language={language} />;
  }
  WithLanguage.displayName = `WithLanguage(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  wrapped.set(Screen, WithLanguage);
  return WithLanguage;
}
