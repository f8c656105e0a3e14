import { applyMiddleware, legacy_createStore as createStore, type Reducer, type Store } from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { rootReducer } from './reducers';
import type { RootState } from './types';
import type { Action } from './actions/makeAction';
import type { WatcherDeps } from './watchers';

export type AppStore = Store<RootState, Action> & {
  runSaga: <S extends Saga>(saga: S, ...args: Parameters<S>) => Task;
};

/**
 * Creates the store with the watcher-task runner as its only middleware. `deps` are what
 * the watchers use for storage and remote data.
 */
export function configureStore(initialState: Partial<RootState> = {}, deps?: WatcherDeps): AppStore {
  const sagas = createSagaMiddleware({
    context: { ...deps },
    onError: (e) => console.warn(`watcher stopped: ${e instanceof Error ? e.message : String(e)}`),
  });
  const store = createStore(
    rootReducer as Reducer<RootState, Action, Partial<RootState>>,
    initialState,
    applyMiddleware(sagas),
  );
  return Object.assign(store, { runSaga: sagas.run as AppStore['runSaga'] });
}

const KEY = '__brenvaskStore';
declare const __DEV__: boolean | undefined;
// Kept on globalThis in development only, to survive hot reloads. A release build keeps the store
// to itself: on the web, a page script that reached it would hold a software wallet's keys.
const holder: Record<string, AppStore | undefined> =
  typeof __DEV__ !== 'undefined' && __DEV__
    ? (globalThis as typeof globalThis & Record<string, AppStore | undefined>)
    : {};

/** The process's one store, kept across hot reloads. */
export function getStore(): AppStore {
  const store = holder[KEY];
  if (!store) throw new Error('store not created yet');
  return store;
}

export function setStore(store: AppStore): void {
  holder[KEY] = store;
}

export function hasStore(): boolean {
  return holder[KEY] !== undefined;
}
