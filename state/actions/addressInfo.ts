import { actionTypes, creator, remoteDataCreators } from './makeAction';

// balances
export const types = actionTypes('addressInfo', [
  'REQUEST',
  'REQUEST_STARTED',
  'REQUEST_COMPELTED',
  'REQUEST_FAILED',
  'STALE',
] as const);
export const { REQUEST, REQUEST_STARTED, REQUEST_COMPELTED, REQUEST_FAILED, STALE } = types;
export const fetchAddressInfo = creator<unknown>(REQUEST);
/** A payment went out from the active wallet: the balances held are out of date until read again. */
export const markBalancesStale = creator<undefined>(STALE);
export const { request, success, failure } = remoteDataCreators(types);
