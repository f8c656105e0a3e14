import { actionTypes, creator } from './makeAction';
import type { AddressBookSlice } from '../types';

export const types = actionTypes('addressBook', ['ADD', 'RETRIEVE', 'SET_ADDRESS', 'RESET_ADDRESS'] as const);
export const { ADD, RETRIEVE, SET_ADDRESS, RESET_ADDRESS } = types;
export const addAddress = creator<AddressBookSlice[number] | AddressBookSlice>(ADD);
export const getAddressesFromStorage = creator<never>(RETRIEVE);
export const setAddress = creator<unknown>(SET_ADDRESS);
export const resetAddress = creator<unknown>(RESET_ADDRESS);
