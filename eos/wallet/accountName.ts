// EOS account names as this wallet creates them: exactly 12 characters of a-z and 1-5.
export const ACCOUNT_NAME_LENGTH = 12;
const NAME = /^[a-z1-5]{12}$/;

export function isAccountName(value: unknown): value is string {
  return typeof value === 'string' && NAME.test(value);
}

/** What a name field keeps of the typed text: lower case, only a-z and 1-5, at most 12. */
export function accountNameInput(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z1-5]/g, '')
    .slice(0, ACCOUNT_NAME_LENGTH);
}

export const ACCOUNT_NAME_RULE = 'An account name has 12 characters: a-z and 1-5';
