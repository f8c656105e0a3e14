/*
 * Makes the actions for the active wallet record: SET_SUER stores it and also decides whether
 * known balances are dropped, while the others match no reducer case.
 */
import { actionTypes, creator } from './makeAction';
import type { WalletRecord } from '../../services/walletTypes';

export const types = actionTypes('user', ['ACTIVE_USER', 'RETRIEVE_USER', 'SET_SUER'] as const);
export const { ACTIVE_USER, RETRIEVE_USER, SET_SUER } = types;
export const activeUser = creator<WalletRecord>(ACTIVE_USER);
export const getUserFromStorage = creator<never>(RETRIEVE_USER);
export const setUser = creator<WalletRecord>(SET_SUER);
