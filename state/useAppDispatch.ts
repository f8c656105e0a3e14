import { useDispatch } from 'react-redux';
import type { Action } from './actions/makeAction';

/** The store's dispatch, typed for this app's actions. */
export const useAppDispatch = (): ((action: Action) => Action) =>
  useDispatch() as unknown as (action: Action) => Action;
