/** Address entry of a Bitcoin or Ethereum address list. */
export type AddressEntry = {
  /** Bitcoin only: extended public key of child 0/index */
  xpub?: string;
  address: string;
  index: number;
  active: boolean;
};

/** Key bundle of a wallet record. */
export type WalletKeys = {
  xpub?: string;
  addressList?: AddressEntry[];
  ethXpub?: string;
  ethAddressList?: AddressEntry[];
  /** software wallets only */
  xprv?: string;
  ethXprv?: string;
};

/** Wallet record. The first nine fields come from the template. */
export type WalletInfo = {
  name: string;
  id: string;
  wallet: WalletKeys;
  type: 'hard' | 'soft' | string;
  checked: boolean;
  canFetch: boolean;
  scheme: boolean;
  facturer: string;
  currency: unknown[];
  isConnecting?: boolean;
  version?: string;
  SN?: string;
  password?: string;
  seed?: string;
  mnemonic?: string;
};

/** Address-book entry. */
export type AddressBookEntry = {
  name: string;
  address: string;
  id: string;
  type: 'BTC' | 'ETH' | 'Wrong Address' | string;
};

/** Coin card of Home. */
export interface CurrencyCard {
  name: string;
  type: string;
  address: string;
  iconColor: string;
  /** names the coin's image; the screens resolve it */
  iconUrl: string;
  balance: string;
  id: string;
}

/** A record as stored or read back: the known fields typed when present, anything else unchecked. */
export type WalletRecord = Partial<WalletInfo> & { [key: string]: unknown };

/** Any stored record whose fields are checked where they are read. */
export type PlainRecord = Record<string, unknown>;
