export { SettingsService } from './SettingsService';
export { PincodeService } from './PincodeService';
export { NetworkService } from './NetworkService';
export type { NetworkGroup, NodeRecord, NewNetwork } from './NetworkService';
export { AccountService } from './AccountService';
export type { AddAccountRequest, UnlockRequest } from './AccountService';
export { TransferLogService } from './TransferLogService';
export { INVALID_PIN } from './unlock';
