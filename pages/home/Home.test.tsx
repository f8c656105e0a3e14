/*
 * Drives Home end to end: each test mounts the screen, mostly with a stored user, and waits for
 * the sandbox's answers to take effect. One sandbox serves the whole run, so its balances and
 * prices are set once, while storage, platform, application version and releases are reset before
 * each test and faults are cleared after it. The tests look at the drawn text, the actions sent by
 * components and the paths the sandbox logged. Replies are asynchronous, so an absence is checked
 * only after a wait.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setSandboxBase } from '../../config/index';
import { startSandbox, ROUTES, type Sandbox } from '../../sandbox/server';
import { storage, installMemoryStorage } from '../../platform/storage';
import { setOS } from '../../platform/os';
import { currentToast } from '../../platform/toastSlot';
import { configureStore, type AppStore } from '../../state/store';
import { rootWatcher } from '../../state/watchers';
import { activeUser } from '../../state/actions/user';
import { REQUEST as BALANCES } from '../../state/actions/addressInfo';
import type { Action } from '../../state/actions/makeAction';
import { walletApi } from '../../services/walletApi';
import { Home } from './Home';

// Home over the real store, watchers and remote-data client, against the sandbox.

const BTC = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const BTC2 = '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY';
const ETH = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * The Ethereum address is the same for every wallet here, so wallets built from different
 * arguments differ in their Bitcoin address only.
 */
const keys = (btc: string) => ({
  addressList: [{ address: btc, index: 0, active: true }],
  ethAddressList: [{ address: ETH, index: 0, active: true }],
});
const hard = (id: string, btc = BTC) => ({
  id,
  name: `wallet ${id}`,
  type: 'hard',
  scheme: true,
  checked: true,
  wallet: keys(btc),
});

let sb: Sandbox;
beforeAll(async () => {
  // Amounts are in the smallest units: 150,000,000 satoshi are 1.5 BTC, 7,000 are 0.00007 BTC, and
  // 2 × 10^18 wei are 2 ether.
  sb = await startSandbox({
    bitcoin: [
      { address: BTC, sats: 150_000_000 },
      { address: BTC2, sats: 7_000 },
    ],
    ethereum: [{ address: ETH, wei: 2n * 10n ** 18n }],
  });
  setSandboxBase(sb.url);
  // The euro prices are 1, so a Bitcoin card that read EUR in place of USD would show 1.50 and not
  // 60000.00.
  sb.market.setPrices({ BTC: { USD: 40000, EUR: 1 }, ETH: { USD: 2000.5, EUR: 1 } });
});
afterAll(() => sb.close());
beforeEach(() => {
  installMemoryStorage();
  setOS('android');
  // Application and server both stand at 1.0.0 by default, so no update is offered in tests that
  // do not set one up.
  process.env.BRENVASK_APP_VERSION = '1.0.0';
  sb.update.setRelease('android', { version: 'v1.0.0', description: '' });
  sb.update.setRelease('ios', { version: 'v1.0.0', description: '' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  sb.router.clearFault();
  sb.update.setFault(undefined);
  jest.restoreAllMocks();
});

async function mount(stored?: unknown) {
  // A string is stored as it stands, which lets a test store the bare text {}; other values are
  // written as JSON, and undefined leaves the key absent.
  if (stored !== undefined)
    await storage.setItem('user', typeof stored === 'string' ? stored : JSON.stringify(stored));
  const base = configureStore({}, { storage, walletApi });
  // The watchers must run before the render, or an action dispatched on mount would find nothing
  // listening.
  base.runSaga(rootWatcher);
  const sent: Action[] = [];
  // Only what components dispatch is recorded; actions put by the sagas, or dispatched by a test
  // on the returned store, go to base directly.
  const store = { ...base, dispatch: (a: Action) => (sent.push(a), base.dispatch(a)) } as AppStore;
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // The sandbox log is shared by all tests, so paths() starts from here and leaves out requests
  // logged before this mount.
  const from = sb.router.log.length;
  await render(
    <Provider store={store}>
      <Home navigation={navigation} />
    </Provider>,
  );
  const paths = () => sb.router.log.slice(from).map((r) => r.path);
  return { store: base, sent, navigation, paths };
}

const text = (id: string) => screen.getByTestId(id).props.children;

test.each([
  ['absent', undefined],
  ['"{}"', '{}'],
])('stored user %s: Empty opens, prices and the version are asked, no balance', async (_l, stored) => {
  const { navigation, paths, sent } = await mount(stored);
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Empty'));
  await waitFor(() =>
    expect(paths()).toEqual(expect.arrayContaining(['/update/version', '/prices/data/pricemulti'])),
  );
  expect(sent.some((a) => a.type === BALANCES)).toBe(false);
});

test('a wallet without keys: its name, no total, no cards, no balance fetch', async () => {
  const { sent } = await mount({ ...hard('A'), wallet: {} });
  await screen.findByText('wallet A');
  expect(screen.getByTestId('home-no-address')).toHaveTextContent('The address information was not found');
  expect(screen.queryByTestId('home-total')).toBeNull();
  expect(screen.getByTestId('home-link-off')).toBeTruthy();
  expect(screen.queryByTestId('home-card-BTC')).toBeNull();
  expect(sent.some((a) => a.type === BALANCES)).toBe(false);
});

test('a funded wallet: balances, dollar values and their total', async () => {
  await mount(hard('A'));
  await waitFor(() => expect(text('home-card-balance-BTC')).toBe('1.5000000'), { timeout: 20000 });
  await waitFor(() => expect(text('home-card-balance-ETH')).toBe('2.0000000'), { timeout: 20000 });
  // 1.5 × 40000 = 60000.00 and 2 × 2000.5 = 4001.00, together 64001.00.
  expect(text('home-card-value-BTC')).toBe('≈ 60000.00 USD');
  expect(text('home-card-value-ETH')).toBe('≈ 4001.00 USD');
  expect(text('home-total')).toBe('$64001.00');
  expect(text('home-card-address-BTC')).toBe('1BoatS******ETtpyT');
  expect(screen.queryByTestId('home-load-failed')).toBeNull();
});

test('an unreachable chain service: the Bitcoin card says so, the total counts ether only', async () => {
  sb.router.setFault(ROUTES.chain, { kind: 'status', status: 503, statusText: 'Service Unavailable' });
  const { store } = await mount(hard('A'));
  // The store's count is awaited first, since the text assertions below do not retry.
  await waitFor(() => expect(store.getState().addressInfos.taken).toBeGreaterThan(0), { timeout: 20000 });
  expect(text('home-card-balance-BTC')).toBe('Load failed');
  expect(text('home-card-balance-ETH')).toBe('2.0000000');
  expect(text('home-total')).toBe('$4001.00');
  expect(screen.getByTestId('home-load-failed')).toBeTruthy();
});

test('a software wallet: no link picture, its balances asked as a software wallet', async () => {
  const { sent } = await mount({ ...hard('S'), type: 'soft' });
  await waitFor(() => expect(sent.find((a) => a.type === BALANCES)?.payload).toBe(true));
  expect(screen.queryByTestId('home-link-off')).toBeNull();
});

test('a wallet switch: the late reply for the old wallet never shows', async () => {
  // Replies of the chain service are held back 1500 ms. Wallet A's request must be in the log
  // before the delay is lifted, so that it is already under way when wallet B becomes active.
  sb.router.setFault(ROUTES.chain, { kind: 'delay', ms: 1500 });
  const { store, paths } = await mount(hard('A'));
  await waitFor(() => expect(paths().some((p) => p.includes(`/address/${BTC}`))).toBe(true), {
    timeout: 20000,
  });
  sb.router.clearFault();
  await act(async () => {
    store.dispatch(activeUser(hard('B', BTC2)));
  });
  await waitFor(() => expect(text('home-card-balance-BTC')).toBe('0.0000700'), { timeout: 20000 });
  // 1800 ms outlast the 1500 ms delay, so the old reply has had time to arrive; had it been taken,
  // the card would read 1.5000000.
  await act(() => new Promise((r) => setTimeout(r, 1800)));
  expect(text('home-card-balance-BTC')).toBe('0.0000700');
  expect(store.getState().addressInfos.wallet).toBe('B');
});

describe('the update offer through the dialog', () => {
  // Versions compare number by number, not as text: 1.10.0 is above 1.9.0 and 1.2.10 above 1.2.9,
  // where text order says the reverse. An equal or older server version is not offered, nor is one
  // with a path after its numbers.
  it.each([
    ['android', '1.9.0', 'v1.10.0', true],
    ['ios', '1.9.0', 'v1.10.0', true],
    ['android', '1.2.9', 'v1.2.10', true],
    ['ios', '1.2.9', 'v1.2.10', true],
    ['android', '1.0.1', 'v1.0.0', false],
    ['android', '1.0.1', 'v1.0.1', false],
    ['ios', '1.10.0', 'v1.9.0', false],
    ['android', '1.0.0', 'v1.0.1/../../x', false],
  ] as const)('%s, application %s, server %s: offered %p', async (os, app, server, offered) => {
    setOS(os);
    process.env.BRENVASK_APP_VERSION = app;
    sb.update.setRelease(os, { version: server, description: 'Faster balances.' });
    const { paths } = await mount({ ...hard('A'), wallet: {} });
    const file = os === 'ios' ? '/update/version_ios' : '/update/version';
    await waitFor(() => expect(paths()).toContain(file));
    if (offered) {
      expect(await screen.findByTestId('update-description')).toHaveTextContent('Faster balances.');
      await fireEvent.press(screen.getByTestId('update-skip'));
    }
    // The short wait gives an unwanted dialog time to open, or a skipped one time to close, before
    // its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('Update downloads the package with progress and closes at 100', async () => {
    sb.update.setRelease('android', { version: 'v1.0.1', description: 'x' });
    const { paths } = await mount({ ...hard('A'), wallet: {} });
    await fireEvent.press(await screen.findByTestId('update-start'));
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull(), { timeout: 10000 });
    expect(paths()).toContain('/update/download/v1.0.1/tavrelund-v1.0.1.apk');
  });

  it('a package cut short closes the progress view with a message', async () => {
    sb.update.setRelease('android', { version: 'v1.0.1', description: 'x' });
    await mount({ ...hard('A'), wallet: {} });
    await screen.findByTestId('update-start');
    // Set only once the dialog is up, so that the fault meets the download and not the version
    // request before it.
    sb.update.setFault('truncated');
    await fireEvent.press(screen.getByTestId('update-start'));
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull(), { timeout: 10000 });
    expect(currentToast()?.message).toBe('Load failed');
  });
});
