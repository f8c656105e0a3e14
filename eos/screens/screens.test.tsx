/*
 * Renders the EOS screens outside a navigator and checks their texts, button states and navigation
 * calls, with the wallet session mocked. One local HTTP server, started before the first test,
 * serves as the RAM price node of the CreateEOSAccount tests. A test that changes settings does so
 * before it renders, and they are reset after each test. Key pairs come from the sandbox keys,
 * except on the registration page, which makes its own.
 */
import React from 'react';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { render, fireEvent, screen, act } from '@testing-library/react-native';
import { CreateEOSAccount } from './CreateEOSAccount';
import { EOSRegister } from './EOSRegister';
import { ImportEOSWallet } from './ImportEOSWallet';
import { VerifyPrivateKey } from './VerifyPrivateKey';
import { Key } from '../api/keys';
import { resetEosSettings, setEosSettings } from '../../config/eos';
import { SPONSOR_MISSING } from '../wallet/testNet';
import { CREATOR_MISSING } from '../wallet/friendCreation';
import { SANDBOX_EOS_KEYS } from '../../sandbox/eos/keys';

jest.mock('react-native-qrcode-svg', () => () => null);
// The factory replaces the whole module, so NO_NETWORK must be given too: useEosWallet imports
// both names. With a promise that never settles, that hook stays at opening true, with neither
// session nor error.
jest.mock('../wallet/session', () => ({
  NO_NETWORK: 'no network',
  // the wallet never finishes opening in these tests
  openEosWallet: () => new Promise(() => undefined),
}));

const owner = SANDBOX_EOS_KEYS.carolOwner.publicKey;
const active = SANDBOX_EOS_KEYS.carolActive.publicKey;
const order = { account: 'friendname12', owner, active, type: 8 };

// a node that holds every request: the RAM price is never known
let server: http.Server;
/**
 * Filled in by beforeAll, so it may be read inside a test body only; while the describe blocks are
 * being collected it is still undefined.
 */
let silent: string;
beforeAll(async () => {
  // the held requests fail when the node closes, after the last test
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = http.createServer(() => undefined);
  // Port 0 lets the system pick a free port, so parallel test runs cannot collide. The number
  // exists only once the server listens, hence the await before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  silent = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Must come before close(), whose callback waits for open connections to end; the held requests
  // would never end by themselves.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  // let the held price requests fail while the log is still quiet
  await new Promise((r) => setTimeout(r, 100));
});
afterEach(() => resetEosSettings());

describe('CreateEOSAccount', () => {
  it('shows each key under its own label and an empty first line while the price is unknown', async () => {
    setEosSettings({
      RAM_PRICE_NODE: silent,
      CREATOR_KEY: SANDBOX_EOS_KEYS.creator.privateKey,
    });
    await render(<CreateEOSAccount route={{ params: { qrCodeInfo: order } }} />);
    // The line has to be present with empty text; getByTestId would throw if the element were left
    // out while the price is unknown.
    expect(screen.getByTestId('eos-cost-line').props.children).toBe('');
    expect(screen.getByTestId('eos-ca-owner').props.children).toBe(owner);
    expect(screen.getByTestId('eos-ca-active').props.children).toBe(active);
    expect(screen.queryByTestId('eos-creator-missing')).toBeNull();
    // Accepts both false and an absent disabled state, while the refusal tests below demand
    // exactly true.
    expect(screen.getByTestId('eos-ca-create').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('without a creator key the button is disabled, with a notice', async () => {
    setEosSettings({ RAM_PRICE_NODE: silent, CREATOR_KEY: '' });
    await render(<CreateEOSAccount route={{ params: { qrCodeInfo: order } }} />);
    expect(screen.getByTestId('eos-creator-missing').props.children).toBe(CREATOR_MISSING);
    expect(screen.getByTestId('eos-ca-create').props.accessibilityState?.disabled).toBe(true);
  });

  it('an order that is not valid is not offered for creation', async () => {
    setEosSettings({ RAM_PRICE_NODE: silent, CREATOR_KEY: 'set' });
    // Only the owner key is replaced, by a text too short for a public key; account, active key
    // and type stay as in the valid order. One bad field is thus enough to block creation.
    await render(<CreateEOSAccount route={{ params: { qrCodeInfo: { ...order, owner: 'EOS6MRyAj' } } }} />);
    expect(screen.getByTestId('eos-order-invalid')).toBeTruthy();
    expect(screen.getByTestId('eos-ca-create').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('EOSRegister', () => {
  it('without a sponsor key the button is disabled, with a notice', async () => {
    setEosSettings({ SPONSOR_KEY: '' });
    await render(<EOSRegister />);
    expect(screen.getByTestId('eos-register-unavailable').props.children).toBe(SPONSOR_MISSING);
    expect(screen.getByTestId('eos-register-submit').props.accessibilityState?.disabled).toBe(true);
  });

  it('two openings show two key pairs, each public key in both rows', async () => {
    const shown: string[] = [];
    for (let i = 0; i < 2; i++) {
      const view = await render(<EOSRegister />);
      // An empty async act lets pending promises and the state updates they cause settle before
      // the key is read.
      await act(async () => undefined);
      const key = screen.getByTestId('eos-register-owner').props.children;
      expect(key).toMatch(/^EOS/);
      expect(screen.getByTestId('eos-register-active').props.children).toBe(key);
      shown.push(key);
      // Ends this opening, so the next round mounts the page anew instead of reusing its state and
      // key.
      await view.unmount();
    }
    expect(shown[0]).not.toBe(shown[1]);
  });
});

describe('the key of a registration is backed up first', () => {
  // Makes new mocks on each call, so the call counts of one test or loop round do not reach the
  // next.
  const navigation = () => ({ navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() });

  it('"Register for FREE" opens the backup with the page\'s own key, and registers nothing yet', async () => {
    setEosSettings({ SPONSOR_KEY: SANDBOX_EOS_KEYS.sponsor.privateKey });
    const nav = navigation();
    await render(<EOSRegister navigation={nav} route={{}} />);
    await act(async () => undefined);
    const publicKey = screen.getByTestId('eos-register-owner').props.children;
    await fireEvent.changeText(screen.getByTestId('eos-register-name'), 'freshname123');
    await fireEvent.changeText(screen.getByTestId('eos-register-pin'), '135790');
    await fireEvent.press(screen.getByTestId('eos-register-submit'));
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = nav.navigate.mock.calls[0];
    expect(route).toBe('BackupPrivateKey');
    expect(params).toMatchObject({ accountName: 'freshname123', returnTo: 'EOSRegister' });
    // The page's private key is not known in advance, so it is taken from the navigation call and
    // turned back into a public key. Equality with the shown key proves that the backup is of the
    // pair on the page.
    expect(Key.privateToPublic({ wif: params.privateKey })).toBe(publicKey);
    expect(screen.queryByTestId('eos-register-backed-up')).toBeNull();
  });

  it('a name the chain refuses is said at once, before any backup', async () => {
    setEosSettings({ SPONSOR_KEY: SANDBOX_EOS_KEYS.sponsor.privateKey });
    const nav = navigation();
    await render(<EOSRegister navigation={nav} route={{}} />);
    await act(async () => undefined);
    // Nothing has been typed, so the submit runs with the name field as the page opened it.
    await fireEvent.press(screen.getByTestId('eos-register-submit'));
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('eos-register-error')).toBeTruthy();
  });

  it('a checked backup goes back to the page that asked for it; the friend road goes on to the order', async () => {
    const wif = SANDBOX_EOS_KEYS.bob.privateKey;
    const publicKey = SANDBOX_EOS_KEYS.bob.publicKey;
    // Each row holds returnTo and the expected method, route and parameters. With 'EOSRegister'
    // the call is popTo('EOSRegister', { backedUp }); with undefined it is navigate('OrderInfo', {
    // publicKey, accountName }). The const assertion keeps the method name a literal, so it can
    // index the mocks.
    for (const [returnTo, expected] of [
      ['EOSRegister', ['popTo', 'EOSRegister', { backedUp: publicKey }]],
      [undefined, ['navigate', 'OrderInfo', { publicKey, accountName: 'freshname123' }]],
    ] as const) {
      const nav = navigation();
      const view = await render(
        <VerifyPrivateKey
          navigation={nav}
          route={{ params: { privateKey: wif, accountName: 'freshname123', returnTo } }}
        />,
      );
      await fireEvent.changeText(screen.getByTestId('eos-verify-input'), wif);
      await fireEvent.press(screen.getByTestId('eos-verify-next'));
      // The parameters are compared as a whole, so a private key passed along to the next page
      // would fail here.
      expect(nav[expected[0]]).toHaveBeenCalledWith(expected[1], expected[2]);
      await view.unmount();
    }
  });
});

describe('ImportEOSWallet', () => {
  it('keeps what is typed in the confirm field', async () => {
    await render(<ImportEOSWallet />);
    await fireEvent.changeText(screen.getByTestId('eos-import-confirm'), 'abc123');
    expect(screen.getByTestId('eos-import-confirm').props.value).toBe('abc123');
  });
});
