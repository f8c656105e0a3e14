/*
 * Runs payments end to end: a test funds a sandbox ledger, selection turns the unspent outputs
 * into a plan, the simulated device signs it, and the hex goes back to the same ledger. Ledger,
 * rig, screen texts, button codes and the next button answer are shared variables that beforeEach
 * renews. Confirm screens are pressed by a listener on the device, which refuses while `answer` is
 * false. Expected amounts rest on a fee of 227, 375 or 523 bytes for one, two or three inputs,
 * times the rate.
 */
import { Transaction } from 'bitcoinjs-lib';
import { setSandboxBase } from '../../config';
import { DeviceConversation } from '../../device/conversation';
import type { BtcSpendPlan, TradingInfo } from '../../services/btcTypes';
import { walletApi } from '../../services/walletApi';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { TEST_PHRASE_ADDRESSES } from '../../sandbox/seed';
import { createRig, type Rig } from '../../simulator/rig';
import { checkSignedTx } from './btcPublishCheck';
import { fetchChainRequiredTxInfo } from './btcSelection';
import { NO_UTXO_TEXT } from '../../pages/send/sendTexts';
import { btcHardwareRoad } from '../../pages/send/btcRoad';
import { signBtcPayment, type TxRequestCaller } from './btcSigning';

// The whole Bitcoin road below the screen: selection against the sandbox chain, the signing
// conversation with the simulated device over the simulated link, the check before
// publishing, and the ledger's verdict.

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The rig is loaded with PHRASE and `trading` uses index 0, which together give the key for this
 * address. The three must stay in step, or the device would sign with a key that cannot spend the
 * funded outputs.
 */
const SENDER = TEST_PHRASE_ADDRESSES.bitcoinMain;
const PAYEE = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const P2SH_PAYEE = '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy';

/** The shared conversation core over the rig's link; the button codes it saw go to `log`. */
function caller(rig: Rig, log: string[]): TxRequestCaller {
  // `log` is held by reference and beforeEach puts a new array in `buttons`, so a caller has to be
  // made inside the test that reads the codes.
  const talk = new DeviceConversation({
    channel: rig.channel,
    link: rig.ble,
    prompts: { button: (code) => log.push(code) },
  });
  talk.attach();
  return talk;
}

let sb: Sandbox;
let rig: Rig;
let screens: string[];
let buttons: string[];
let answer: boolean;

beforeEach(async () => {
  sb = await startSandbox({ bitcoin: [] });
  setSandboxBase(sb.url);
  rig = createRig({ state: { initialized: true, mnemonic: PHRASE } });
  await rig.connect();
  screens = [];
  buttons = [];
  answer = true;
  rig.device.control.onChange(() => {
    const screen = rig.device.control.readScreen();
    if (screen.kind === 'confirm') {
      screens.push(screen.text);
      // The press waits for a timer, so other change listeners still find the confirm screen up.
      // `answer` is read when the timer fires, not when the screen appears.
      setTimeout(() => rig.device.control.pressButton(answer), 0);
    }
  });
});
afterEach(async () => {
  rig.channel.clearCommunicationChannel();
  await sb.close();
});

const trading = (outValue: number | bigint, fee: number, outAddr = PAYEE): TradingInfo => ({
  inAddr: SENDER,
  index: 0,
  outAddr,
  outValue: BigInt(outValue),
  fee,
});

async function planFor(t: TradingInfo): Promise<BtcSpendPlan> {
  const selected = await fetchChainRequiredTxInfo(t);
  if (selected.kind !== 'plan') throw new Error(`no plan: ${selected.kind}`);
  return selected.plan;
}

async function publish(hex: string) {
  return walletApi.fetchTrading({ txhex: hex, isTest: false });
}

describe('a payment signed by the device', () => {
  it('spends 30,000 + 50,000 for 60,000 at 10 sat/b; the ledger takes it and the balances are exact', async () => {
    sb.ledger.fund(SENDER, 30_000);
    sb.ledger.fund(SENDER, 50_000);
    // Neither output alone covers 60,000, so both are chosen: 80,000 exceeds 60,000 + 3,750. The
    // change is 16,250, and the device's total of 0.0006375 BTC is payment plus fee.
    const plan = await planFor(trading(60_000, 10));
    const hex = await signBtcPayment(caller(rig, buttons), plan);

    expect(buttons).toEqual(['ButtonRequest_ConfirmOutput', 'ButtonRequest_SignTx']);
    // the payment is shown, the change is not
    expect(screens).toEqual([
      `Confirm sending 0.0006 BTC to ${PAYEE}`,
      'Really send 0.0006375 BTC from your wallet? Fee included: 0.0000375 BTC',
    ]);
    const check = checkSignedTx(hex, plan);
    expect(check.kind).toBe('matches');
    const reply = await publish(hex);
    expect(reply.data).toEqual({ status: 'sent', txid: Transaction.fromHex(hex).getId() });
    expect(sb.ledger.main.balance(SENDER)).toBe(16_250n);
    expect(sb.ledger.main.balance(PAYEE)).toBe(60_000n);

    // the same outputs cannot be spent twice
    expect((await publish(hex)).error).toBeInstanceOf(Error);
  });

  it('signs two outputs of one transaction, a previous transaction with a lock time and non-final sequences, and 50 BTC to a P2SH address', async () => {
    sb.ledger.main.fundOutputs(SENDER, [2_000_000_000, 2_500_000_000]);
    // The device checks a previous transaction against its hash, so the lock time and sequences
    // must pass unchanged from the chain reply into the answers. With the common values 0 and
    // 0xffffffff a dropped field could go unnoticed.
    sb.ledger.main.payFromFaucet(SENDER, 1_000_000_000, { lockTime: 500_000, sequences: [0xfffffffe, 0] });
    const plan = await planFor(trading(5_000_000_000n, 20, P2SH_PAYEE));
    // The largest pair gives 4,500,000,000, short of the payment, so all three outputs are needed
    // whatever order the chain lists them in.
    expect(plan.inputs).toHaveLength(3);
    const hex = await signBtcPayment(caller(rig, buttons), plan);
    expect(screens[0]).toBe(`Confirm sending 50 BTC to ${P2SH_PAYEE}`);
    expect(checkSignedTx(hex, plan).kind).toBe('matches');
    expect((await publish(hex)).data).toMatchObject({ status: 'sent' });
    expect(sb.ledger.main.balance(P2SH_PAYEE)).toBe(5_000_000_000n);
    // Of 5,500,000,000 in, 5,000,000,000 is paid and 523 bytes at 20 sat/b cost 10,460, which
    // leaves 499,989,540 as change.
    expect(sb.ledger.main.balance(SENDER)).toBe(500_000_000n - 20n * 523n);
  });

  it('meets the relay minimum at 1 sat/b however long the signatures come out', async () => {
    for (let i = 0; i < 10; i++) sb.ledger.fund(SENDER, 1_000);
    const plan = await planFor(trading(6_000, 1));
    // An input brings 1,000 and adds 148 to the fee at this rate. Seven give 7,000 against 6,000 +
    // 1,115; eight give 8,000 against 6,000 + 1,263, so selection stops at eight of the ten.
    expect(plan.inputs).toHaveLength(8);
    const hex = await signBtcPayment(caller(rig, buttons), plan);
    // the device takes its signatures as they come, about half of them a byte longer than a
    // low-R one; the fee still covers the size at the relay minimum
    expect(Number(plan.fee)).toBeGreaterThanOrEqual(Transaction.fromHex(hex).byteLength());
    expect((await publish(hex)).data).toMatchObject({ status: 'sent' });
  });

  it('pays one output when the change would be dust; the device is told one output', async () => {
    // 2,270 is the fee for one input at 10 sat/b, so the change would be 545, under the dust
    // limit. It joins the fee, which becomes 2,815, and the sender ends with nothing.
    sb.ledger.fund(SENDER, 60_000 + 2_270 + 545);
    const plan = await planFor(trading(60_000, 10));
    expect(plan.outputs).toHaveLength(1);
    const hex = await signBtcPayment(caller(rig, buttons), plan);
    expect(Transaction.fromHex(hex).outs).toHaveLength(1);
    expect((await publish(hex)).data).toMatchObject({ status: 'sent' });
    expect([sb.ledger.main.balance(SENDER), sb.ledger.main.balance(PAYEE)]).toEqual([0n, 60_000n]);
  });

  it('ends with "Action cancelled by user" when refused, and the next attempt goes through', async () => {
    sb.ledger.fund(SENDER, 80_000);
    const plan = await planFor(trading(60_000, 10));
    answer = false;
    await expect(signBtcPayment(caller(rig, buttons), plan)).rejects.toMatchObject({
      kind: 'failure',
      code: 'Failure_ActionCancelled',
      text: 'Action cancelled by user',
    });
    answer = true;
    const hex = await signBtcPayment(caller(rig, buttons), plan);
    // nothing of the refused conversation is in front of the new transaction
    expect(checkSignedTx(hex, plan).kind).toBe('matches');
    expect((await publish(hex)).data).toMatchObject({ status: 'sent' });
  });

  it.each([
    [
      'a previous transaction told with another lock time',
      (p: BtcSpendPlan) => {
        // This changes the object held in the plan's map, so the device is told lock time 1 and
        // the transaction it hashes no longer matches the hash named by the input.
        const prev = [...p.prevTxs.values()][0];
        prev.lock_time = 1;
      },
      'Encountered invalid prevhash',
    ],
    [
      'outputs above the inputs',
      (p: BtcSpendPlan) => {
        // Index 1 is the payment, since the change of 80,000 - 60,000 - 2,270 = 17,730 stands
        // first. With 90,000 the outputs come to 107,730 against an input of 80,000.
        p.outputs[1] = { ...p.outputs[1], amount: 90_000n };
      },
      'Not enough funds',
    ],
  ])('is refused by the device for %s', async (_label, spoil, text) => {
    sb.ledger.fund(SENDER, 80_000);
    const plan = await planFor(trading(60_000, 10));
    spoil(plan);
    await expect(signBtcPayment(caller(rig, buttons), plan)).rejects.toMatchObject({ kind: 'failure', text });
  });
});

it('is refused by the device when an item asked for again comes back changed', async () => {
  sb.ledger.fund(SENDER, 80_000);
  const plan = await planFor(trading(60_000, 10));
  const device = caller(rig, buttons);
  // Alters the plan between two calls. The request passed in is already encoded, so the new amount
  // can first reach the device in a later answer, which signBtcPayment builds from the plan
  // afresh.
  const changing: TxRequestCaller = {
    call(request, expected, options) {
      // once everything is confirmed, the payment is told otherwise
      if (buttons.includes('ButtonRequest_SignTx')) plan.outputs[1] = { ...plan.outputs[1], amount: 1_000n };
      return device.call(request, expected, options);
    },
  };
  await expect(signBtcPayment(changing, plan)).rejects.toMatchObject({
    kind: 'failure',
    text: 'Transaction has changed during signing',
  });
});

describe('the Bitcoin road of Next', () => {
  const user = { type: 'hard', wallet: { addressList: [{ address: SENDER, index: 0, active: true }] } };
  // The balance is fixed text, unrelated to the ledger: the road is told 3 BTC even where a test
  // funds 1,000 satoshi or nothing.
  const ctx = (amount: string, device?: TxRequestCaller) => ({
    walletInfo: { type: 'BTC', balance: '3.0000000' },
    user,
    decodedResult: PAYEE,
    amount,
    sliderValue: 10,
    ethMinerFee: 0,
    device,
  });

  it('hands over the checked transaction with the exact amount signed', async () => {
    sb.ledger.fund(SENDER, 200_000_000);
    // The ninth decimal is cut, not rounded: 1.123456789 is sent as 112,345,678 satoshi, and the
    // same figure has to appear in sendInfo and on the device screen.
    const outcome = await btcHardwareRoad(ctx('1.123456789', caller(rig, buttons)));
    expect(outcome).toMatchObject({
      kind: 'publish',
      payload: { isTest: false },
      sendInfo: { type: 'BTC', sendAddress: SENDER, receiveAddress: PAYEE, amount: '1.12345678' },
    });
    expect(screens[0]).toBe(`Confirm sending 1.12345678 BTC to ${PAYEE}`);
  });

  it.each([
    [
      'the chain service fails',
      () => sb.router.setFault('/chain/', { kind: 'status', status: 500 }),
      'send.netError',
    ],
    ['the outputs do not cover it', () => sb.ledger.fund(SENDER, 1_000), 'send.notEnough'],
  ])('ends with a toast when %s', async (_label, arrange, text) => {
    arrange();
    expect(await btcHardwareRoad(ctx('0.5', caller(rig, buttons)))).toEqual({ kind: 'toast', text });
    expect(buttons).toEqual([]);
  });

  it('says once, with the alert alone, that an address with nothing unspent has nothing to send', async () => {
    expect(await btcHardwareRoad(ctx('0.5', caller(rig, buttons)))).toEqual({
      kind: 'alert',
      text: NO_UTXO_TEXT,
    });
    expect(buttons).toEqual([]);
  });
});

describe('the check before publishing', () => {
  it('refuses a transaction that differs from what the user saw', async () => {
    sb.ledger.fund(SENDER, 30_000);
    sb.ledger.fund(SENDER, 50_000);
    const plan = await planFor(trading(60_000, 10));
    const hex = await signBtcPayment(caller(rig, buttons), plan);
    const other = (change: Partial<BtcSpendPlan>) => ({ ...plan, ...change });
    // outputs[0] is the change and outputs[1] the payment. The "change elsewhere" case alters just
    // trading.inAddr and leaves outputs[0].address alone, so the check must notice the sender's
    // address by itself. Swapped inputs count as a difference even though the set is the same.
    const cases: Array<[string, string, BtcSpendPlan]> = [
      ['not hex', 'zz', plan],
      ['cut short', hex.slice(0, 100), plan],
      [
        'another payment amount',
        hex,
        other({ outputs: [plan.outputs[0], { ...plan.outputs[1], amount: 59_999n }] }),
      ],
      [
        'another payee',
        hex,
        other({ outputs: [plan.outputs[0], { ...plan.outputs[1], address: P2SH_PAYEE }] }),
      ],
      ['change elsewhere', hex, other({ trading: { ...plan.trading, inAddr: PAYEE } })],
      ['one input fewer', hex, other({ inputs: plan.inputs.slice(0, 1) })],
      ['inputs swapped', hex, other({ inputs: [plan.inputs[1], plan.inputs[0]] })],
    ];
    for (const [label, txHex, expected] of cases) {
      expect([label, checkSignedTx(txHex, expected).kind]).toEqual([label, 'differs']);
    }
  });
});

describe('a signing the app gave up on', () => {
  it.each([
    [
      'a transaction request lost on the way (time-out)',
      () => rig.device.control.injectFault({ kind: 'drop', after: 12, count: 3 }),
    ],
    [
      'the screen left and came back while the device waits for its button',
      (talk: DeviceConversation) => {
        // The listener stays in place for the retry, which shows confirm screens too; without this
        // flag it would detach that attempt as well.
        let left = false;
        rig.device.control.onChange(() => {
          if (rig.device.control.readScreen().kind !== 'confirm' || left) return;
          left = true;
          // Ends the pending call while the confirm screen is still up; attaching again lets the
          // same conversation object serve the retry.
          talk.detach();
          talk.attach();
        });
      },
    ],
  ])('%s: the next tap signs first time', async (_label, giveUp) => {
    sb.ledger.fund(SENDER, 80_000);
    const plan = await planFor(trading(60_000, 10));
    const talk = new DeviceConversation({ channel: rig.channel, link: rig.ble, timeLimitMs: 1500 });
    talk.attach();
    giveUp(talk);
    await expect(signBtcPayment(talk, plan)).rejects.toMatchObject({
      kind: expect.stringMatching(/^(timeout|closed)$/),
    });
    rig.device.control.clearFaults();
    // the retry is not called out of turn: it signs at the first tap
    const hex = await signBtcPayment(talk, plan);
    expect(checkSignedTx(hex, plan).kind).toBe('matches');
    expect((await publish(hex)).data).toMatchObject({ status: 'sent' });
  });
});
