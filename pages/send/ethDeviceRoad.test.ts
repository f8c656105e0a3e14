/*
 * Runs the hardware Ethereum road from end to end against a local sandbox server and a simulated
 * device. The sandbox is shared by all tests, while the rig is rebuilt for each one, so server
 * faults must be cleared after every test and request counts are taken relative to the log's
 * length. Most cases build their arguments with input(), run ethHardwareSend, and compare the
 * outcome with what the server or the device link saw.
 */
import { Wallet } from 'ethers';
import { setSandboxBase } from '../../config/index';
import { ConversationError, DeviceConversation } from '../../device/conversation';
import type { EthereumTxRequestMessage } from '../../device/messages';
import { ROUTES, startSandbox, type Sandbox } from '../../sandbox/server';
import { TEST_PHRASE_ADDRESSES } from '../../sandbox/seed';
import { walletApi } from '../../services/walletApi';
import { createRig, type Rig } from '../../simulator/rig';
import { ethHardwareSend, type EthSendInput } from './ethDeviceRoad';
import type { EthTxRequestCaller } from '../../wallets/ethereum/ethSigning';

/**
 * The well-known BIP-39 test phrase, loaded into the simulated device; FROM is the address the
 * tests name as sender for it.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const FROM = TEST_PHRASE_ADDRESSES.ethereumMain;
const ethAddressList = [{ address: FROM, index: 0, active: true }];

let sb: Sandbox;
let rig: Rig;
// The base address can be set only once the server has started, because it comes from the running
// sandbox.
beforeAll(async () => {
  sb = await startSandbox({ eagerEthereum: true, rinkeby: [] });
  setSandboxBase(sb.url);
});
afterAll(async () => {
  await sb.close();
});
// Confirmation is automatic by default, so a send completes without anyone pressing; the refusal
// test turns it off.
beforeEach(async () => {
  rig = createRig({ state: { initialized: true, mnemonic: PHRASE }, autoConfirm: true });
  await rig.connect();
});
// Faults live on the shared router and would otherwise break the next test. The channel and device
// are released too, so the next rig starts without an old listener.
afterEach(() => {
  sb.router.clearFault();
  rig.channel.clearCommunicationChannel();
  rig.device.detach();
});

/** The shared conversation core over the rig; the simulated device presses its own buttons. */
function rigDevice(): DeviceConversation {
  const talk = new DeviceConversation({ channel: rig.channel, link: rig.ble });
  talk.attach();
  return talk;
}

/**
 * The 'in' test tells a device given as undefined from one not mentioned: the first stays absent
 * for the no-device case, the second gets a fresh conversation. The gas price is 20,000,000,000
 * wei, or 20 gwei.
 */
const input = (patch: Partial<EthSendInput>): EthSendInput => ({
  coin: 'ETH',
  ethAddressList,
  to: Wallet.createRandom().address,
  amount: '0.25',
  gasPrice: 2n * 10n ** 10n,
  // one conversation listens at a time: make one only when the case brings none
  ...('device' in patch ? {} : { device: rigDevice() }),
  ...patch,
});
/**
 * Keeps only raw transaction broadcasts logged after the given position, so those of earlier tests
 * do not count.
 */
const broadcasts = (since: number) =>
  sb.router.log
    .slice(since)
    .filter((r) => r.path.startsWith('/ethrpc/') && r.body.includes('eth_sendRawTransaction'));

// Each row gives the coin, the typed amount, the amount Confirmed must show and a balance reader.
// The ETH row checks that '0.250' is reported as '0.25'; the MYST row sends the smallest unit of
// an 8-decimal token.
it.each([
  [
    'ETH',
    '0.250',
    '0.25',
    async (a: string) => BigInt(await sb.eth.mainnet.rpc('eth_getBalance', [a, 'latest'])),
  ],
  ['DGD', '1.5', '1.5', (a: string) => sb.eth.tokenBalance('DGD', a)],
  ['MYST', '0.00000001', '0.00000001', (a: string) => sb.eth.tokenBalance('MYST', a)],
])(
  '%s: signed, checked and published; Confirmed gets the exact amount signed',
  async (coin, amount, shown, balance) => {
    // A random recipient has no earlier balance, so its balance afterwards must equal the amount
    // sent.
    const to = Wallet.createRandom().address;
    const out = await ethHardwareSend(input({ coin, to, amount }));
    if (out.kind !== 'publish') throw new Error(`not published: ${JSON.stringify(out)}`);
    expect(out.sendInfo).toEqual({ type: coin, sendAddress: FROM, receiveAddress: to, amount: shown });
    expect((await walletApi.fetchTrading(out.payload)).data).toMatchObject({ status: 'sent' });
    // Rebuilds the base units by text, apart from the code under test: '1.5' DGD has 9 decimals,
    // so '1' joined with '500000000' gives 1500000000.
    const decimals = { ETH: 18, DGD: 9, MYST: 8 }[coin]!;
    const [whole, frac = ''] = shown.split('.');
    expect(await balance(to)).toBe(BigInt(whole + frac.padEnd(decimals, '0')));
  },
);

it("a refusal on the device is the device's text, and nothing is published", async () => {
  rig.device.control.setAutoConfirm(false);
  const n = sb.router.log.length;
  // Not awaited yet: the promise settles only after a button press, and the listener that presses
  // it is attached next.
  const pending = ethHardwareSend(input({}));
  const off = rig.device.control.onChange(() => {
    // the person presses once the screen is up
    if (rig.device.control.readScreen().kind === 'confirm')
      setTimeout(() => rig.device.control.pressButton(false), 0);
  });
  expect(await pending).toEqual({ kind: 'device', text: 'Action cancelled by user' });
  off();
  expect(broadcasts(n)).toEqual([]);
});

it.each<[string, () => void]>([
  ['the nonce request fails', () => sb.router.setFault(ROUTES.ethGateway, { kind: 'status', status: 502 })],
  ['the token client fails', () => sb.router.setFault(ROUTES.ethRpc, { kind: 'status', status: 502 })],
])('%s: network error, nothing sent to the device', async (_label, fault) => {
  fault();
  const writes = jest.spyOn(rig.ble, 'writeWithoutResponse');
  // The label picks the coin, because the token case has to go through the token client to meet
  // its fault.
  expect(await ethHardwareSend(input({ coin: _label.includes('token') ? 'DGD' : 'ETH' }))).toEqual({
    kind: 'toast',
    text: 'send.netError',
  });
  // The spy sits on the link's write call, so this shows that the failure came before any byte
  // went to the device.
  expect(writes).not.toHaveBeenCalled();
});

it('signature fields of the wrong size end in a network error, nothing serialized or published', async () => {
  const device = rigDevice();
  // Wraps the real conversation and cuts the first byte from R, so 32 bytes become 31 while the
  // rest of the reply stays as the device gave it.
  const shortR: EthTxRequestCaller = {
    call: async (request, expected) => {
      const reply = await device.call(request, expected);
      const message: EthereumTxRequestMessage = {
        ...reply.message,
        signatureR: Buffer.from(reply.message.signatureR, 'base64').subarray(1).toString('base64'),
      };
      return { ...reply, message };
    },
  };
  const n = sb.router.log.length;
  expect(await ethHardwareSend(input({ device: shortR }))).toEqual({ kind: 'toast', text: 'send.netError' });
  expect(broadcasts(n)).toEqual([]);
});

it('a link that drops mid-conversation says the device is not connected', async () => {
  const dropping: EthTxRequestCaller = { call: () => Promise.reject(new ConversationError('drop')) };
  expect(await ethHardwareSend(input({ device: dropping }))).toEqual({
    kind: 'toast',
    text: 'send.deviceUnconnect',
  });
});

it('a device that asks for data beyond the first chunk ends in a network error', async () => {
  // A non-zero dataLength is the device asking for more transaction data, and the empty signature
  // fields show that nothing has been signed.
  const asking: EthTxRequestCaller = {
    call: async () => ({
      name: 'EthereumTxRequest',
      message: { dataLength: 100, signatureV: 0, signatureR: '', signatureS: '' },
    }),
  };
  expect(await ethHardwareSend(input({ device: asking }))).toEqual({ kind: 'toast', text: 'send.netError' });
});

// With 9 decimals, 0.0000000001 DGD is a tenth of a base unit, so it counts as too small although
// it is not zero.
it.each<[string, Partial<EthSendInput>, string]>([
  ['no device', { device: undefined }, 'send.deviceUnconnect'],
  ['no active address', { ethAddressList: [] }, 'send.balanceIsUndifined'],
  ['a zero amount', { amount: '0' }, 'send.smallValue'],
  ['an amount below one base unit', { coin: 'DGD', amount: '0.0000000001' }, 'send.smallValue'],
])('%s: a toast and nothing asked', async (_label, patch, text) => {
  // The log must not grow at all, which shows that these checks come before any request to the
  // server.
  const n = sb.router.log.length;
  expect(await ethHardwareSend(input(patch))).toEqual({ kind: 'toast', text });
  expect(sb.router.log.length).toBe(n);
});
