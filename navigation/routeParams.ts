// Every route of the navigator with the parameters it is opened with. Records handed on
// whole come from other screens and the scanner, so the screen that reads one still checks
// the fields it uses; what is typed here is which route takes which parameter.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { AddressBookEntry, WalletRecord } from '../services/walletTypes';
import type { PickerId } from './pickers';

/** A record handed on whole (a coin record, a scanned code, a send result). */
type Passed = object;

/** What a payment that went out shows: the coin, both addresses and the amount as typed. */
export interface SendResult {
  type?: string;
  sendAddress?: string;
  receiveAddress?: string;
  amount?: string;
}

/** The tabs inside the stack's first route `App`. */
export type TabParamList = {
  Home: undefined;
  /** `user`: a device pairing code from the scanner */
  Manage: { user?: Passed } | undefined;
  Mine: undefined;
};

export type RootParamList = {
  App: NavigatorScreenParams<TabParamList> | undefined;
  Empty: undefined;
  /** the ids under which the screen that opened the scanner waits for a payment or a device code */
  Scan: { updateState?: PickerId; updateWallet?: PickerId } | undefined;
  // the phrase travels with the route, as the phrase screens expect; the navigator's state is
  // never saved or put in an address
  Mnemonic: { walletInfoData?: WalletRecord };
  MnemonicBackup: { mnemonicToDisplay?: string[]; mnemonic?: string };
  PasswordModule: undefined;
  NewSoftWalletDetail: undefined;
  // the software wallet's record (phrase and password hash included) travels with the route,
  // as the management screen expects
  ManageWallet: { user?: WalletRecord };
  Currency: { currencyInfo?: Passed };
  SendDetail: { currencyInfoJson?: Passed; qrCodeInfo?: Passed };
  Confirmed: { sendInfoJson?: SendResult; pending?: boolean };
  Failed: undefined;
  Receive: { currencyInfoJson?: Passed; addressDetails?: Partial<AddressBookEntry> };
  EOSRegister: { backedUp?: string } | undefined;
  EOSGuide: undefined;
  EthWallet: { currencyInfo?: Passed };
  CreateWallet: undefined;
  // the new private key travels with the route, as the backup screens expect
  BackupPrivateKey: { privateKey: string; accountName: string; returnTo?: 'EOSRegister' };
  VerifyPrivateKey: { privateKey: string; accountName: string; returnTo?: 'EOSRegister' };
  OrderInfo: { publicKey: string; accountName: string };
  CreateEOSAccount: { qrCodeInfo?: Passed };
  ImportEOSWallet: undefined;
  TransactionHistory: { address?: string; currencyType?: string };
  ERC20TransactionHistory: { address?: string; currencyType?: string };
  DeviceInfo: { deviceInfo?: Passed };
  Recovery: { bleInfo?: Passed } | undefined;
  /** `manageType`: the translated label of a single operation; absent for set-up */
  InitHardware: { manageType?: string } | undefined;
  Created: { walletCreatedInfo?: Passed };
  FirmwareUpgrade: { upgradeConstraint?: boolean } | undefined;
  Version: undefined;
  Help: undefined;
  Buy: undefined;
  Protocol: undefined;
  Settings: undefined;
  AddressDetails: { addressDetails?: Partial<AddressBookEntry> };
  /** `updateState`: picker mode, the id under which the screen that opened the book waits */
  Address: { updateState?: PickerId } | undefined;
};

/** Stack routes and tabs: a tab is opened by its own name. */
export type AppParamList = RootParamList & TabParamList;
export type RouteName = keyof AppParamList;
export type StackRouteName = keyof RootParamList;
export type TabName = keyof TabParamList;

/** Opens a route with its parameters. */
export type Navigate = <R extends RouteName>(name: R, params?: AppParamList[R]) => void;

/** The routes opened without parameters. */
export type PlainRouteName = {
  [R in RouteName]: undefined extends AppParamList[R] ? R : never;
}[RouteName];
