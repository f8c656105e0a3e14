import { actionTypes, creator } from './makeAction';

export const types = actionTypes('addressBook', ['ADD', 'RETRIEVE', 'SET_ADDRESS', 'RESET_ADDRESS'] as const);
export const { ADD, RETRIEVE, SET_ADDRESS, RESET_ADDRESS } = types;
export const addAddress = creator<Record<string, any> | Record<string, any>[]>(ADD);
export const getAddressesFromStorage = creator<never>(RETRIEVE);
export const setAddress = creator<unknown>(SET_ADDRESS);
export const resetAddress = creator<unknown>(RESET_ADDRESS);
