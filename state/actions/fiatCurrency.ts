/*
 * Makes the actions of a price fetch: the asking action leaves the slice alone, and the three
 * progress actions move its flags and prices.
 */
import { actionTypes, creator, remoteDataCreators } from './makeAction';

// prices
export const types = actionTypes('fiatCurrency', [
  'REQUEST_FIATCURRENCY',
  'REQUEST_STARTED',
  'REQUEST_COMPELTED',
  'REQUEST_FAILED',
] as const);
export const { REQUEST_FIATCURRENCY, REQUEST_STARTED, REQUEST_COMPELTED, REQUEST_FAILED } = types;
export const fetchFiatCurrency = creator<unknown>(REQUEST_FIATCURRENCY);
export const { request, success, failure } = remoteDataCreators(types);
