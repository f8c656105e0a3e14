import { actionTypes, creator } from './makeAction';

// Every slice back to its default at once: the store of a fresh install.
export const types = actionTypes('app', ['CLEAR_ALL'] as const);
export const { CLEAR_ALL } = types;
export const clearAllState = creator<never>(CLEAR_ALL);
