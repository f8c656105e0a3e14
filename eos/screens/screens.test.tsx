/*
 * Renders three EOS screens and checks what they show when something they depend on is absent: a
 * RAM price, a signing key, a valid order or an opened wallet. Settings are set per test and reset
 * afterwards, while one local HTTP server that never answers serves the whole file as the price
 * node. The wallet session and the QR code component are mocked, so no database or native drawing
 * is needed.
 */
import React from 'react';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { render, fireEvent, screen, act } from '@testing-library/react-native';
import { CreateEOSAccount } from './CreateEOSAccount';
import { EOSRegister } from './EOSRegister';
import { ImportEOSWallet } from './ImportEOSWallet';
import { resetEosSettings, setEosSettings } from '../../config/eos';
import { SPONSOR_MISSING } from '../wallet/testNet';
import { CREATOR_MISSING } from '../wallet/friendCreation';
import { SANDBOX_EOS_KEYS } from '../../sandbox/eos/keys';

// The module's export is replaced by a component that renders nothing.
jest.mock('react-native-qrcode-svg', () => () => null);
// Jest hoists these mocks above the imports, so the screens load the mocked session. Its promise
// never settles, which leaves useEosWallet in its opening state.
jest.mock('../wallet/session', () => ({
  NO_NETWORK: 'no network',
  // the wallet never finishes opening in these tests
  openEosWallet: () => new Promise(() => undefined),
}));

const owner = SANDBOX_EOS_KEYS.carolOwner.publicKey;
const active = SANDBOX_EOS_KEYS.carolActive.publicKey;
/**
 * The tests below use this as the valid order and spoil single fields by spreading over it.
 */
const order = { account: 'friendname12', owner, active, type: 8 };

// a node that holds every request: the RAM price is never known
let server: http.Server;
let silent: string;
// Port 0 lets the system choose a free port, so the address is known only once listen has called
// back.
beforeAll(async () => {
  // the held requests fail when the node closes, after the last test
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = http.createServer(() => undefined);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  silent = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Must come before close, which waits for open connections to end; the unanswered requests would
  // otherwise keep it waiting.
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
    // The line exists but is empty: an unknown price is neither an error nor a reason to disable
    // the button, as the last check of this test shows.
    expect(screen.getByTestId('eos-cost-line').props.children).toBe('');
    expect(screen.getByTestId('eos-ca-owner').props.children).toBe(owner);
    expect(screen.getByTestId('eos-ca-active').props.children).toBe(active);
    expect(screen.queryByTestId('eos-creator-missing')).toBeNull();
    expect(screen.getByTestId('eos-ca-create').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('without a creator key the button is disabled, with a notice', async () => {
    setEosSettings({ RAM_PRICE_NODE: silent, CREATOR_KEY: '' });
    await render(<CreateEOSAccount route={{ params: { qrCodeInfo: order } }} />);
    expect(screen.getByTestId('eos-creator-missing').props.children).toBe(CREATOR_MISSING);
    expect(screen.getByTestId('eos-ca-create').props.accessibilityState?.disabled).toBe(true);
  });

  it('an order that is not valid is not offered for creation', async () => {
    // A non-empty creator key keeps this case apart from the one above, where the empty key
    // disables the button.
    setEosSettings({ RAM_PRICE_NODE: silent, CREATOR_KEY: 'set' });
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
      // An empty act lets pending effects and promises settle, so the key pair is on screen before
      // it is read.
      await act(async () => undefined);
      const key = screen.getByTestId('eos-register-owner').props.children;
      expect(key).toMatch(/^EOS/);
      expect(screen.getByTestId('eos-register-active').props.children).toBe(key);
      shown.push(key);
      // Unmounting makes the second round a fresh opening with its own state; otherwise two
      // screens would share the same test ids.
      await view.unmount();
    }
    expect(shown[0]).not.toBe(shown[1]);
  });
});

describe('ImportEOSWallet', () => {
  // The wallet is still opening here, so this also shows that typing does not depend on an open
  // session.
  it('keeps what is typed in the confirm field', async () => {
    await render(<ImportEOSWallet />);
    await fireEvent.changeText(screen.getByTestId('eos-import-confirm'), 'abc123');
    expect(screen.getByTestId('eos-import-confirm').props.value).toBe('abc123');
  });
});
