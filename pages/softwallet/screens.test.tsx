/*
 * Renders three wallet pages and drives them by presses and typed text, with navigation mocked and
 * storage kept in memory. The gate is tested alone with hashes made here, while creating and
 * exiting run against a real store with its root saga. Hashing and key making finish at an unknown
 * time, so most steps wait for a visible effect, and a fixed pause is used where a test must show
 * that nothing more happens.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installMemoryStorage, storage } from '../../platform/storage';
import { currentAlerts, pressAlertButton, resetAlerts } from '../../platform/alert';
import { hashPassword as slowHash } from '../../services/passwordHash';

// the gate reads the cost from the stored hash: a cheap one keeps these tests quick on a busy machine
const hashPassword = (text: string) => slowHash(text, { N: 2 ** 8, r: 8, p: 1 });
import { configureStore } from '../../state/store';
import { rootWatcher, type WalletApi } from '../../state/watchers';
import { PasswordModule } from './PasswordModule';
import { NewSoftWalletDetail } from './NewSoftWalletDetail';
import { ManageWallet } from './ManageWallet';

/**
 * An empty object cast to the type: calling any method on it would throw, so the tests using it
 * must not depend on a wallet API answer.
 */
const noApi = {} as WalletApi;
/**
 * Each test gets fresh mocks, so call counts start at zero. Both navigate and dispatch are needed:
 * the pages call navigate themselves, while the way Home shows up in dispatch.
 */
const nav = () => ({ navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() });
const settle = async () => {
  // Forty rounds of 10 ms, so at least about 400 ms. Waiting inside act lets React apply the state
  // updates that arrive meanwhile.
  for (let i = 0; i < 40; i += 1) await act(() => new Promise((r) => setTimeout(r, 10)));
};
/** Lets the screen work until `check` holds; key making and hashing are slow on a busy machine. */
const until = async (check: () => boolean | Promise<boolean>) => {
  // Ends as soon as the check holds, otherwise after 1000 rounds of 10 ms, about ten seconds or
  // more.
  for (let i = 0; i < 1000 && !(await check()); i += 1)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  // The loop ends in the same way on success and on giving up, so the check is asked once more to
  // turn giving up into a failed test.
  expect(await check()).toBe(true);
};

// Wallets stored or alerts left open by one test would otherwise be found by the next, which reads
// fixed storage keys and the first open alert.
beforeEach(() => {
  installMemoryStorage();
  resetAlerts();
});

describe('PasswordModule', () => {
  it('a wrong password shows "Error"; a following right one hides it and opens the phrase', async () => {
    const navigation = nav();
    const password = await hashPassword('right');
    await render(<PasswordModule mnemonic="some words" password={password} navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('password-open'));
    await fireEvent.changeText(screen.getByTestId('password-field'), 'wrong');
    await fireEvent.press(screen.getByTestId('password-ok'));
    // Waiting for the error first shows that the check has finished. Only then does the absence of
    // a navigate call prove anything.
    await until(() => screen.queryByTestId('password-error') !== null);
    expect(navigation.navigate).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('password-field'), 'right');
    await fireEvent.press(screen.getByTestId('password-ok'));
    await until(() => navigation.navigate.mock.calls.length > 0);
    // The dialog closes on success and clears the failed flag, so the earlier error must be gone.
    expect(screen.queryByTestId('password-error')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Mnemonic', {
      walletInfoData: { mnemonic: 'some words' },
    });
  });

  it('the typed text is forgotten when the dialog closes; an empty password opens with nothing typed', async () => {
    const navigation = nav();
    // The hash is made from the empty text, so the gate opens only if the field is truly empty
    // when OK is pressed.
    await render(<PasswordModule mnemonic="w" password={await hashPassword('')} navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('password-open'));
    await fireEvent.changeText(screen.getByTestId('password-field'), 'typed');
    await fireEvent.press(screen.getByTestId('password-cancel'));
    await fireEvent.press(screen.getByTestId('password-open'));
    expect(screen.getByTestId('password-field').props.value).toBe('');
    // If "typed" had survived the Cancel, this check would fail and navigate would not be called.
    await fireEvent.press(screen.getByTestId('password-ok'));
    await until(() => navigation.navigate.mock.calls.length > 0);
    expect(navigation.navigate).toHaveBeenCalledWith('Mnemonic', { walletInfoData: { mnemonic: 'w' } });
  });

  it('a record without a password hash never opens the phrase', async () => {
    const navigation = nav();
    await render(<PasswordModule mnemonic="w" password={undefined} navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('password-open'));
    await fireEvent.press(screen.getByTestId('password-ok'));
    // The error is the sign that the check is over. Both the phrase and a press on OK are present
    // here, so the absent hash is what keeps the gate shut.
    await until(() => screen.queryByTestId('password-error') !== null);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

/**
 * Builds a store on the shared in-memory storage and starts the root saga, then returns the store
 * beside the wrapped element so a test can read the state the page has changed.
 */
function withStore(ui: React.ReactElement) {
  const store = configureStore({}, { storage, walletApi: noApi });
  store.runSaga(rootWatcher);
  return { store, ui: <Provider store={store}>{ui}</Provider> };
}

it('Create Wallet pressed twice while creating makes one wallet, and the phrase shown is the one stored', async () => {
  const navigation = nav();
  const { store, ui } = withStore(<NewSoftWalletDetail navigation={navigation} />);
  await render(ui);
  await fireEvent.press(screen.getByTestId('soft-wallet-create'));
  // This press arrives while the first creation may still be running. The busy ref or the disabled
  // button has to refuse it.
  await fireEvent.press(screen.getByTestId('soft-wallet-create'));
  await until(() => navigation.navigate.mock.calls.length > 0);
  // Navigation shows that one wallet is ready. The pause gives a second one, if it had been
  // started, time to appear before the wallets are counted.
  await settle();
  const { wallets, user } = store.getState().wallets;
  expect(wallets).toHaveLength(1);
  expect(user.type).toBe('soft');
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  const [route, params] = navigation.navigate.mock.calls[0];
  expect(route).toBe('Mnemonic');
  // The phrase must be the same in three places: the route, the storage under 'mnemonic', and the
  // current user in the store, compared next. A phrase on show that differs from the stored one
  // would be a useless backup.
  expect(params.walletInfoData.mnemonic).toBe(await storage.getItem('mnemonic'));
  expect(params.walletInfoData.mnemonic).toBe(user.mnemonic);
  // the route carries no secret but the phrase
  expect(JSON.stringify(params)).not.toContain(user.seed);
  expect(JSON.stringify(params)).not.toContain(String(user.wallet?.xprv));
});

it('Exit asks first: Cancel changes nothing, Confirm removes the wallet and opens Home', async () => {
  const navigation = nav();
  const record = { id: 'abcd1234', type: 'soft', checked: true, mnemonic: 'm', password: 'x', wallet: {} };
  // Two wallets are stored, with the one to be removed marked as checked. The other must survive
  // the removal and become the current user.
  await storage.setItem('wallets', JSON.stringify([record, { ...record, id: 'ffff0000', checked: false }]));
  await storage.setItem('user', JSON.stringify(record));
  const { store, ui } = withStore(
    <ManageWallet navigation={navigation} route={{ params: { user: record } }} />,
  );
  await render(ui);

  await fireEvent.press(screen.getByTestId('manage-wallet-exit'));
  // Buttons are addressed by their position in ManageWallet's alert: 0 is Cancel and 1 is Confirm.
  // Changing their order there changes what this test presses.
  await act(async () => pressAlertButton(currentAlerts()[0].id, 0));
  // Cancel has no effect to wait for, so a fixed pause stands before the check that both wallets
  // are still stored.
  await settle();
  expect(JSON.parse((await storage.getItem('wallets')) as string)).toHaveLength(2);

  await fireEvent.press(screen.getByTestId('manage-wallet-exit'));
  await act(async () => pressAlertButton(currentAlerts()[0].id, 1));
  // The page navigates only after exitSoftWallet has answered 'removed', so by this point the
  // storage and the store can be read.
  await until(() => navigation.dispatch.mock.calls.length > 0);
  expect(JSON.parse((await storage.getItem('wallets')) as string).map((w: { id: string }) => w.id)).toEqual([
    'ffff0000',
  ]);
  // Removing the stored list entry is not enough: the store must also have moved on from the
  // deleted wallet to the remaining one.
  expect(store.getState().wallets.user.id).toBe('ffff0000');
  expect(navigation.dispatch).toHaveBeenCalled(); // the way back to the Home tab
});
