/*
 * Makes the actions for publishing a transaction: the asking action carries the payload, and the
 * progress actions set the slice's flags without storing the reply there.
 */
import { actionTypes, creator, remoteDataCreators } from './makeAction';

// publish of a signed transaction
export interface TradingPayload {
  txhex?: string;
  data?: unknown;
  isTest?: boolean;
}
export const types = actionTypes('trading', [
  'REQUEST',
  'REQUEST_STARTED',
  'REQUEST_COMPELTED',
  'REQUEST_FAILED',
] as const);
export const { REQUEST, REQUEST_STARTED, REQUEST_COMPELTED, REQUEST_FAILED } = types;
export const fetchTrading = creator<TradingPayload>(REQUEST);
export const { request, success, failure } = remoteDataCreators(types);
