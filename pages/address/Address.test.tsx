/*
 * Walks through the address book and its details page as a user would. Each test mounts a book,
 * presses rows and buttons by test id, then reads the result from the screen, the redux store or
 * the stored copy. The first group covers the list and what a tap does; the second covers renaming
 * and removing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AddressBookEntry } from '../../services/walletTypes';
import { btc, eth, mount, settle, wrong } from './bookTestRig';

// the phone's variants of the navigation library's page-address and page-title hooks
jest.mock('../../node_modules/@react-navigation/native/lib/module/useLinking.js', () =>
  jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useLinking.native.js'),
);
jest.mock('../../node_modules/@react-navigation/native/lib/module/useDocumentTitle.js', () =>
  jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useDocumentTitle.native.js'),
);

describe('Address', () => {
  it('an empty book shows only the empty picture', async () => {
    // The book is not literally empty: its one entry belongs to neither section, and that has to
    // count as empty for the user.
    await mount([wrong]);
    expect(screen.getByTestId('address-empty')).toBeTruthy();
    expect(screen.queryByTestId('address-section-BTC')).toBeNull();
    expect(screen.queryByTestId('address-section-ETH')).toBeNull();
  });

  it('a book of ETH entries only has no BTC section; an entry without a name shows its id', async () => {
    await mount([eth, wrong]);
    expect(screen.queryByTestId('address-section-BTC')).toBeNull();
    // The row's texts run together without spaces: section title, label, address. This entry has
    // no name, so its id stands in the label's place.
    expect(screen.getByTestId('address-section-ETH')).toHaveTextContent(`ETH${eth.id}${eth.address}`);
    expect(screen.queryByTestId('address-row-hello')).toBeNull();
  });

  it('picker mode hands the tapped entry back to Send and goes back; no details open', async () => {
    // The book is opened from the Send page here, so its route carries updateState and a tap calls
    // that instead of opening the details.
    await mount([btc, eth], 'SendDetail');
    await fireEvent.press(screen.getByTestId('send-open-book'));
    await fireEvent.press(await screen.findByTestId(`address-row-${eth.id}`));
    await settle();
    expect(screen.getByTestId('send-address')).toHaveTextContent(eth.address);
    expect(screen.queryByTestId('address-details-page')).toBeNull();
    expect(screen.queryByTestId('address-page')).toBeNull();
  });

  it('a tap opens the details, whose history row opens that address and coin', async () => {
    await mount([btc]);
    await fireEvent.press(screen.getByTestId(`address-row-${btc.id}`));
    expect(await screen.findByTestId('address-details-name')).toHaveTextContent('Alice');
    await fireEvent.press(screen.getByTestId('address-details-history'));
    // The comparison is exact, so passing the history page anything beyond address and coin fails
    // too.
    expect(JSON.parse(String(screen.getByTestId('history-params').props.children))).toEqual({
      address: btc.address,
      currencyType: 'BTC',
    });
  });
});

describe('AddressDetails', () => {
  // Opens the first entry and switches to editing, because the name input is rendered only in that
  // mode. It returns what mount gave, so a test can inspect the store and the stored book.
  async function openDetails(book: AddressBookEntry[]) {
    const mounted = await mount(book);
    await fireEvent.press(screen.getByTestId(`address-row-${book[0].id}`));
    await fireEvent.press(await screen.findByTestId('address-details-edit'));
    return mounted;
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('address-details-name-input'), text);

  it('a name typed just before leaving is saved, and the list shows it on return', async () => {
    const { store, stored } = await openDetails([btc]);
    await type('Carol');
    // There is no pause after typing, so the one-second save has not fired yet; the name survives
    // only because leaving the page flushes it.
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(await screen.findByTestId(`address-row-${btc.id}`)).toHaveTextContent(`Carol${btc.address}`);
    expect(store.getState().addressesBook[0].name).toBe('Carol');
    expect((await stored())[0].name).toBe('Carol');
  });

  it('clearing the field saves nothing; the old name stays', async () => {
    const { store, stored } = await openDetails([btc]);
    await type('');
    // Real time passes here, 1100 ms against a delay of 1000, so a save of the empty name would
    // already have happened before the page is left.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(store.getState().addressesBook[0].name).toBe('Alice');
    expect((await stored())[0].name).toBe('Alice');
  });

  it('remove asks first; Cancel keeps the entry, Confirm stores the rest and goes back', async () => {
    const { store, stored } = await mount([btc]);
    await fireEvent.press(screen.getByTestId(`address-row-${btc.id}`));
    await fireEvent.press(await screen.findByTestId('address-details-remove'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Tip');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Confirm remove ?');
    // The number is the position in the list of buttons given to alert: 0 is Cancel, 1 is Confirm.
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(store.getState().addressesBook).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('address-details-remove'));
    await fireEvent.press(screen.getByTestId('alert-button-1'));
    await settle();
    expect(await screen.findByTestId('address-empty')).toBeTruthy();
    expect(await stored()).toEqual([]);
  });
});
