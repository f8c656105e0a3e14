/*
 * Makes the actions for fetching the address record: the asking action carries the options, and
 * the three progress actions drive the flag and record in the slice.
 */
import { actionTypes, creator, remoteDataCreators } from './makeAction';

// the active coin's address record
export const types = actionTypes('tradeRecord', [
  'REQUEST_RECORD',
  'REQUEST_STARTED',
  'REQUEST_COMPELTED',
  'REQUEST_FAILED',
] as const);
export const { REQUEST_RECORD, REQUEST_STARTED, REQUEST_COMPELTED, REQUEST_FAILED } = types;
export const fetchTradingRecord = creator<{ isTest?: boolean; type?: string }>(REQUEST_RECORD);
export const { request, success, failure } = remoteDataCreators(types);
