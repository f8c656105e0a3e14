export { EOSApi } from './api/EOSApi';
export type { EOSNetwork, TransactionRequest } from './api/EOSApi';
export { FetchClient } from './api/FetchClient';
export { Key, Sign } from './api/keys';
export * from './models';
export * from './services';
