import { actionTypes, creator } from './makeAction';

export const types = actionTypes('user', ['ACTIVE_USER', 'RETRIEVE_USER', 'SET_SUER'] as const);
export const { ACTIVE_USER, RETRIEVE_USER, SET_SUER } = types;
export const activeUser = creator<Record<string, any>>(ACTIVE_USER);
export const getUserFromStorage = creator<never>(RETRIEVE_USER);
export const setUser = creator<Record<string, any>>(SET_SUER);
