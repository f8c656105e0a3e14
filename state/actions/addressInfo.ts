/*
 * Makes the actions of a balance fetch: one asks for it, and the other three report its start,
 * result or failure to the reducers.
 */
import { actionTypes, creator, remoteDataCreators } from './makeAction';

// balances
export const types = actionTypes('addressInfo', [
  'REQUEST',
  'REQUEST_STARTED',
  'REQUEST_COMPELTED',
  'REQUEST_FAILED',
] as const);
export const { REQUEST, REQUEST_STARTED, REQUEST_COMPELTED, REQUEST_FAILED } = types;
export const fetchAddressInfo = creator<unknown>(REQUEST);
export const { request, success, failure } = remoteDataCreators(types);
