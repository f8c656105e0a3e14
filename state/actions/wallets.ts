/*
 * Makes the wallet list actions: SET_WALLET replaces the list alone, while RESET_WALLET also
 * empties the active user and the ble list; ADD and RETRIEVE match no reducer case.
 */
import { actionTypes, creator } from './makeAction';
import type { WalletRecord } from '../../services/walletTypes';

export const types = actionTypes('wallets', ['ADD', 'RETRIEVE', 'SET_WALLET', 'RESET_WALLET'] as const);
export const { ADD, RETRIEVE, SET_WALLET, RESET_WALLET } = types;
export const addWallet = creator<WalletRecord | WalletRecord[]>(ADD);
export const getWalletsFromStorage = creator<never>(RETRIEVE);
export const setWallet = creator<unknown>(SET_WALLET);
export const resetWallet = creator<unknown>(RESET_WALLET);
