import { actionTypes, creator } from './makeAction';

export const types = actionTypes('wallets', ['ADD', 'RETRIEVE', 'SET_WALLET', 'RESET_WALLET'] as const);
export const { ADD, RETRIEVE, SET_WALLET, RESET_WALLET } = types;
export const addWallet = creator<Record<string, any> | Record<string, any>[]>(ADD);
export const getWalletsFromStorage = creator<never>(RETRIEVE);
export const setWallet = creator<unknown>(SET_WALLET);
export const resetWallet = creator<unknown>(RESET_WALLET);
