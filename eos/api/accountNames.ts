// Account names as a node hands them over. A name the chain could not hold, or a list longer
// than any key's accounts could be, is a fault of the service, not data to store.

// 12 characters of a-z, 1-5 and ".", and a 13th of a-j, 1-5 and "." (the name's 64 bits)
const CHAIN_NAME = /^[a-z1-5.]{1,12}[a-j1-5.]?$/;

/** More accounts than one key of a phone's wallet plausibly controls. */
export const MAX_KEY_ACCOUNTS = 1000;

export class ImplausibleNamesError extends Error {}

export function isChainAccountName(value: unknown): value is string {
  return typeof value === 'string' && CHAIN_NAME.test(value);
}

/** The list itself when every entry is a chain name and there are not too many; else a service error. */
export function checkAccountNames(names: unknown[]): string[] {
  if (names.length > MAX_KEY_ACCOUNTS)
    throw new ImplausibleNamesError(
      `The EOS node named ${names.length} accounts for this key, more than ${MAX_KEY_ACCOUNTS}; its answer is not used. Try again later or another node.`,
    );
  if (!names.every(isChainAccountName))
    throw new ImplausibleNamesError(
      'The EOS node answered with an account name the chain cannot hold; its answer is not used. Try again later or another node.',
    );
  return names;
}
