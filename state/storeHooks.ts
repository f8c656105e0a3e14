// The store's hooks, typed once for this app's state and actions.
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppStore } from './store';
import type { RootState } from './types';

export const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
