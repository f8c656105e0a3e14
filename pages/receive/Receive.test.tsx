/*
 * Renders the receive screen with a real store and drives it by its test ids. The cases cover
 * copying and a failed save, then which name is shown and when the code is left out. Toasts are
 * checked through the slot that holds the current one.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { configureStore } from '../../state/store';
import { setUser } from '../../state/actions/user';
import { currentToast } from '../../platform/toastSlot';
import { Receive } from './Receive';

const user = {
  id: 'AA',
  name: 'My device',
  type: 'hard',
  wallet: {
    addressList: [{ address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', index: 0, active: true }],
    ethAddressList: [{ address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', index: 0, active: true }],
  },
};

/**
 * The user is dispatched before rendering because the screen resolves its record once, on the
 * first render; a user set later would not change it. The default record holds one Bitcoin and one
 * Ethereum address.
 */
async function mount(params: object, record: Record<string, unknown> = user) {
  const store = configureStore({});
  store.dispatch(setUser(record));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await render(
    <Provider store={store}>
      <Receive navigation={navigation} route={{ params }} />
    </Provider>,
  );
  return navigation;
}

// Warnings are silenced during each test, and restoring the mocks afterwards brings back the real
// console.warn.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a tap on the code copies the address; a save that could not capture says so', async () => {
  await mount({ currencyInfoJson: { type: 'ETH' } });
  expect(screen.getByTestId('receive-name')).toHaveTextContent('My device');
  expect(screen.getByTestId('receive-address')).toHaveTextContent(
    '0x9858 EfFD 232B 4033 E47d 9000 3D41 EC34 EcaE da94',
  );
  // Copying reads the clipboard back before it shows the toast, so the message has to be waited
  // for.
  await fireEvent.press(screen.getByTestId('receive-qr'));
  await waitFor(() => expect(currentToast()?.message).toBe('ETH Copy success'));
  // no view to capture outside a browser: the failure is told, never "Saved to gallery"
  await fireEvent.press(screen.getByTestId('receive-save'));
  await waitFor(() => expect(currentToast()?.message).toBe('The picture was not saved'));
});

test('an address-book entry under its own name; no code for an empty address', async () => {
  await mount({
    addressDetails: { name: 'Alice', address: '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', id: '1', type: 'BTC' },
  });
  expect(screen.getByTestId('receive-name')).toHaveTextContent('Alice');
  expect(screen.getByTestId('address-qrcode')).toBeTruthy();
  // With an empty wallet the address is '', getQRCodeValue gives undefined, and the screen leaves
  // out the code. The second mount has its own store, and the queries follow the latest render.
  await mount({ currencyInfoJson: { type: 'BTC' } }, { ...user, wallet: {} });
  expect(screen.queryByTestId('address-qrcode')).toBeNull();
});
