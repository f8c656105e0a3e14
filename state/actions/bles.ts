/*
 * Makes the actions for ble records: SET_BLE replaces the list in the wallets slice, while CONNECT
 * and RETRIEVE match no reducer case.
 */
import { actionTypes, creator } from './makeAction';

export const types = actionTypes('bles', ['CONNECT', 'RETRIEVE', 'SET_BLE', 'REMOVE_CACHE'] as const);
export const { CONNECT, RETRIEVE, SET_BLE, REMOVE_CACHE } = types;
export const connectBle = creator<unknown[]>(CONNECT);
export const getBleFromStorage = creator<never>(RETRIEVE);
export const setBle = creator<unknown>(SET_BLE);
export const cleanCache = creator<unknown>(REMOVE_CACHE);
