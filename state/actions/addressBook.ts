import { actionTypes, creator } from './makeAction';
import type { AddressBookSlice } from '../types';

export const types = actionTypes('addressBook', ['ADD', 'RETRIEVE', 'SET_ADDRESS', 'RESET_ADDRESS'] as const);
export const { ADD, RETRIEVE, SET_ADDRESS, RESET_ADDRESS } = types;

export interface AddAddressMeta {
  /** the entry was not taken (no id) or the book could not be written */
  onFailed?: (error: Error) => void;
}

// a type alias, not an interface, so that store dispatchers take it as a plain action
export type AddAddressAction = { type: string; payload: unknown; meta?: AddAddressMeta };

/** One entry (inserted, or replacing the one with its id in place) or a whole list (the new book). */
export function addAddress(
  payload: AddressBookSlice[number] | AddressBookSlice | Record<string, unknown>,
  meta?: AddAddressMeta,
): AddAddressAction {
  return meta ? { type: ADD, payload, meta } : { type: ADD, payload };
}
export const getAddressesFromStorage = creator<never>(RETRIEVE);
export const setAddress = creator<unknown>(SET_ADDRESS);
export const resetAddress = creator<unknown>(RESET_ADDRESS);
