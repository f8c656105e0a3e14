/*
 * Renders the coin screen on a real store and checks its texts, the routes it opens and the alerts
 * it raises. The tests go through mount, which seeds the user and the link state before rendering
 * and returns mocked navigation along with the store or the actions sent. Presses then drive the
 * screen, and the last test changes the balance while it is open. Alerts outlive a rendered
 * screen, so they are cleared after each test.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configureStore, type AppStore } from '../../state/store';
import { setUser } from '../../state/actions/user';
import { switchBlesState } from '../../state/actions/userStates';
import { REQUEST_RECORD } from '../../state/actions/tradeRecord';
import * as balances from '../../state/actions/addressInfo';
import type { Action } from '../../state/actions/makeAction';
import { currentAlerts, resetAlerts } from '../../platform/alert';
import { Currency } from './Currency';

/**
 * Both Bitcoin addresses start with 1, the main-network form. The first test relies on this: the
 * screen must show an address starting with m or n, yet hand the stored one to the history.
 */
const wallet = {
  addressList: [
    { address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', index: 0, active: true },
    { address: '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', index: 1, active: false },
  ],
  ethAddressList: [{ address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', index: 0, active: true }],
};

async function mount(currencyInfo: object, user: Record<string, unknown>, linked = false) {
  const store = configureStore({});
  store.dispatch(setUser(user));
  store.dispatch(switchBlesState(linked));
  const sent: Action[] = [];
  // Only what the screen dispatches through the Provider lands in sent; the seeding above and a
  // test's own store.dispatch go to the inner store. The comma expression records the action, then
  // returns the real result.
  const dispatching = { ...store, dispatch: (a: Action) => (sent.push(a), store.dispatch(a)) } as AppStore;
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await render(
    <Provider store={dispatching}>
      <Currency navigation={navigation} route={{ params: { currencyInfo } }} />
    </Provider>,
  );
  return { navigation, sent, store };
}

afterEach(() => resetAlerts());

test('a software wallet: test-network addresses, its record asked there, Send without a device', async () => {
  const info = { type: 'BTC', balance: '0.5000000', BTC_USD: 40000, ETH_USD: 1 };
  const { navigation, sent } = await mount(info, { id: 's', name: 'soft one', type: 'soft', wallet });
  expect(sent.filter((a) => a.type === REQUEST_RECORD).map((a) => a.payload)).toEqual([
    { isTest: true, type: 'BTC' },
  ]);
  // 0.5 * 40000 = 20000; the ETH_USD of 1 must play no part for BTC.
  expect(screen.getByTestId('currency-value')).toHaveTextContent('$20000.00');
  expect(screen.getByTestId('currency-wallet-name')).toHaveTextContent('soft one');
  expect(String(screen.getByTestId('currency-address-text-0').props.children)).toMatch(/^[mn]/);
  await fireEvent.press(screen.getByTestId('currency-address-1'));
  expect(navigation.navigate).toHaveBeenCalledWith('TransactionHistory', {
    address: wallet.addressList[1].address,
    currencyType: 'BTC',
  });
  await fireEvent.press(screen.getByTestId('currency-send'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('SendDetail', { currencyInfoJson: info });
  expect(currentAlerts()).toHaveLength(0);
});

test('a token without balance or price: $0.00, its history by symbol, no fetch', async () => {
  const info = { type: 'MKR', balance: 0, ETH_USD: 0 };
  const { navigation, sent } = await mount(info, { id: 'h', name: 'hard', type: 'hard', wallet }, true);
  expect(screen.getByTestId('currency-value')).toHaveTextContent('$0.00');
  // Opening the screen for a token must not ask for a trading record, which is fetched for BTC
  // alone.
  expect(sent.some((a) => a.type === REQUEST_RECORD)).toBe(false);
  await fireEvent.press(screen.getByTestId('currency-address-0'));
  expect(navigation.navigate).toHaveBeenCalledWith('ERC20TransactionHistory', {
    address: wallet.ethAddressList[0].address,
    currencyType: 'MKR',
  });
  // linked: straight on
  await fireEvent.press(screen.getByTestId('currency-send'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('SendDetail', { currencyInfoJson: info });
});

test('a hardware wallet without its link asks to connect first; an unknown balance is no zero', async () => {
  const info = { type: 'ETH', balanceUnknown: true, ETH_USD: 2000 };
  const { navigation } = await mount(info, { id: 'h', name: 'hard', type: 'hard', wallet });
  expect(screen.getByTestId('currency-value')).toHaveTextContent('Load failed');
  await fireEvent.press(screen.getByTestId('currency-send'));
  // The press may only raise the dialog; moving on is left to the callback that follows a
  // successful connection.
  expect(navigation.navigate).not.toHaveBeenCalled();
  const [shown] = currentAlerts();
  expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual([
    'Tip',
    'The device is not connected',
    ['Cancel', 'Connect'],
  ]);
});

test('shows and hands on the balance the store holds now, read again after a payment', async () => {
  const info = { type: 'MKR', balance: '3.0000000', ETH_USD: 100 };
  const user = { id: 'h', name: 'hard', type: 'hard', scheme: true, wallet };
  const { navigation, store } = await mount(info, user, true);
  expect(screen.getByTestId('currency-value')).toHaveTextContent('$300.00');
  const tag = { seq: 1, wallet: 'h' };
  // Request and success carry the same tag, and act lets React render the new balance before the
  // next check. The value then falls from 3 * 100 to 1.5 * 100.
  await act(async () => {
    store.dispatch(balances.markBalancesStale(undefined));
    store.dispatch({ ...balances.request(), meta: tag });
    store.dispatch(balances.success([{ err_no: 0, data: { balance: 0 } }, { MKR: '1.5000000' }], tag));
  });
  expect(screen.getByTestId('currency-value')).toHaveTextContent('$150.00');
  await fireEvent.press(screen.getByTestId('currency-send'));
  // Only the balance is replaced; the type and the price handed on at opening stay as they were.
  expect(navigation.navigate).toHaveBeenLastCalledWith('SendDetail', {
    currencyInfoJson: { ...info, balance: '1.5000000' },
  });
});
