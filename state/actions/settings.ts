/*
 * Makes the settings actions: RETRIEVE and STORE change no state by themselves, and DONE merges
 * the given fields into the slice.
 */
import { actionTypes, creator } from './makeAction';

export interface Settings {
  language: 'en' | 'zh';
}

export const types = actionTypes('settings', ['RETRIEVE', 'STORE', 'DONE'] as const);
export const { RETRIEVE, STORE, DONE } = types;
export const getSettingsFromStorage = creator<never>(RETRIEVE);
export const putSettingsToStorage = creator<Partial<Settings>>(STORE);
export const done = creator<Partial<Settings>>(DONE);
