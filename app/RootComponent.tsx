import React from 'react';
import { Provider } from 'react-redux';
import { getStore } from '../state/store';
import Navigation from './Navigation';
import { ToastHost } from '../components/toast';

/** The store's provider around the navigator; no state of its own. */
export function RootComponent(): React.ReactElement {
  return (
    <Provider store={getStore()}>
      <Navigation />
      <ToastHost />
    </Provider>
  );
}
export default RootComponent;
