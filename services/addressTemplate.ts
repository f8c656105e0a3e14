// The address-book entry template, apart from the others: its default name is a hash, and
// the screens that draw first need none of that code.
import { getHashValue } from './nameHash';
import { deepFreeze } from './templates';
import type { AddressBookEntry } from './walletTypes';

// the default name is fixed once per run, so every new entry of a run shares it
export const addressDescription: Readonly<AddressBookEntry> = deepFreeze({
  name: getHashValue(),
  address: '',
  id: '',
  type: 'BTC',
});
