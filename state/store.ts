import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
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
    rootReducer as any,
    initialState as any,
    applyMiddleware(sagas),
  ) as unknown as AppStore;
  store.runSaga = sagas.run as AppStore['runSaga'];
  return store;
}

const KEY = '__brenvaskStore';

/** The process's one store, kept across hot reloads. */
export function getStore(): AppStore {
  const store = (globalThis as any)[KEY] as AppStore | undefined;
  if (!store) throw new Error('store not created yet');
  return store;
}

export function setStore(store: AppStore): void {
  (globalThis as any)[KEY] = store;
}

export function hasStore(): boolean {
  return (globalThis as any)[KEY] !== undefined;
}
