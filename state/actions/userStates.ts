/*
 * Makes the two actions that set the connection flag and the interaction timeout flag, each
 * replacing its flag with the payload.
 */
import { actionTypes, creator } from './makeAction';

export const types = actionTypes('userStates', ['SWITCH_BLE', 'BLE_INTERACTION_TIMEOUT'] as const);
export const { SWITCH_BLE, BLE_INTERACTION_TIMEOUT } = types;
export const switchBlesState = creator<boolean>(SWITCH_BLE);
export const sendBleInteractionTimeout = creator<boolean>(BLE_INTERACTION_TIMEOUT);
