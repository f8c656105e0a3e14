// What Created is handed: a record's name and first addresses, nothing else of it.
/** What Created shows of a wallet record: its name and first addresses, never its secrets. */
export interface WalletCreatedInfo {
  name: string;
  wallet: { addressList?: { address: string }[]; ethAddressList?: { address: string }[] };
}

export const firstAddress = (list: unknown): string => {
  const entry = Array.isArray(list) ? list[0] : undefined;
  return entry && typeof entry.address === 'string' ? entry.address : '';
};

/** The route parameter for Created, made from a whole record; everything else stays behind. */
export function walletCreatedInfoOf(value: unknown): WalletCreatedInfo {
  const record = (value !== null && typeof value === 'object' ? value : {}) as {
    name?: unknown;
    wallet?: { addressList?: unknown; ethAddressList?: unknown } | null;
  };
  const name = typeof record.name === 'string' ? record.name : '';
  const wallet = record.wallet;
  if (!wallet || typeof wallet !== 'object' || Object.keys(wallet).length === 0) return { name, wallet: {} };
  return {
    name,
    wallet: {
      addressList: [{ address: firstAddress(wallet.addressList) }],
      ethAddressList: [{ address: firstAddress(wallet.ethAddressList) }],
    },
  };
}
