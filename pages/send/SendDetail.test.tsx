/*
 * Renders the send form against a configured store with one hardware wallet and drives it through
 * its fields, checking what is shown, when Next is enabled and which actions are dispatched.
 * setup() builds the store, a log of dispatched actions and a stand-alone navigation mock; show()
 * renders the form with them. Requests fail by default, so a case that needs a fee answer replaces
 * the fetch mock before it renders. The last group renders the two closing screens directly,
 * without a store.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore } from '../../state/store';
import * as book from '../../state/actions/addressBook';
import * as publish from '../../state/actions/trading';
import * as balances from '../../state/actions/addressInfo';
import { defaults } from '../../state/reducers';
import type { Action } from '../../state/actions/makeAction';
import { currentToast } from '../../platform/toastSlot';
import { Confirmed } from './Confirmed';
import { Failed } from './Failed';
import { SendDetail } from './SendDetail';
import { i18n } from '../../i18n';

const P2PKH = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const hard = {
  id: 'AA:BB:CC:DD:EE:FF',
  name: 'Tavrelund-DEEFF',
  type: 'hard',
  scheme: false,
  wallet: { addressList: [{ address: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA', index: 0, active: true }] },
};

/**
 * connectState is the state of the link to the hardware wallet, params become the route
 * parameters, and more replaces the wallet or seeds the stored balances. The rate of 40000 USD per
 * BTC is fixed because the fee texts below are computed from it.
 */
function setup(
  connectState: boolean,
  params: Record<string, unknown>,
  more: { user?: typeof hard; addressInfos?: ReturnType<typeof defaults.addressInfos> } = {},
) {
  const seen: Action[] = [];
  const user = more.user ?? hard;
  const store = configureStore({
    wallets: { bles: [], wallets: [user], user },
    ...(more.addressInfos ? { addressInfos: more.addressInfos } : {}),
    userStates: { type: 'ble', connectState, isBleInteractionTimeout: false },
    fiatCurrency: {
      isFetching: false,
      isError: false,
      completed: true,
      fiatCurrency: { BTC: { USD: 40000 } },
    },
  });
  store.subscribe(() => {});
  // The original dispatch is kept first, since the replacement has to call it to reach the
  // reducers and would otherwise call itself without end.
  const dispatch = store.dispatch;
  store.dispatch = ((a: Action) => {
    // Logged before it is passed on, so seen keeps the order in which actions were sent.
    seen.push(a);
    return dispatch(a);
  }) as typeof store.dispatch;
  const navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((_event: 'focus', listener: () => void) => {
      // Runs the listener at once, as if the screen had just received focus; otherwise work that
      // waits for the focus event would not start in these tests.
      listener();
      return () => {};
    }),
  };
  return { store, seen, navigation, params };
}

async function show(ctx: ReturnType<typeof setup>) {
  await render(
    <Provider store={ctx.store}>
      <SendDetail navigation={ctx.navigation} route={{ key: 'send-1', params: ctx.params }} />
    </Provider>,
  );
}

/**
 * The double negation turns a missing accessibility state into false, so a button without one
 * counts as enabled.
 */
const nextDisabled = () => !!screen.getByTestId('send-next').props.accessibilityState?.disabled;

beforeEach(() => {
  // A case can call spyOn again to replace this answer; restoreAllMocks then puts the real fetch
  // back after each test.
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
});
afterEach(() => jest.restoreAllMocks());

describe('SendDetail', () => {
  it('follows the address and amount: invalid notice, Next, one address-book entry', async () => {
    const ctx = setup(true, { currencyInfoJson: { type: 'BTC', balance: '1.0000000' } });
    await show(ctx);
    expect(screen.getByTestId('send-balance').props.children).toBe('1.0000000 BTC');
    // A decimal comma is accepted and rewritten, so the field must hold 0.5 and not the typed 0,5.
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0,5');
    expect(screen.getByTestId('send-amount').props.value).toBe('0.5');
    // The valid payee with its last letter changed from T to U, which breaks the address checksum
    // while the length and the alphabet stay right.
    await fireEvent.changeText(screen.getByTestId('send-address'), '1BoatSLRHtKNngkdXEeobR76b53LETtpyU');
    expect(screen.getByTestId('send-invalid-address')).toBeTruthy();
    expect(nextDisabled()).toBe(true);
    // Editing the amount must not enable Next again while the address is still invalid.
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.6');
    expect(nextDisabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('send-address'), P2PKH);
    expect(screen.queryByTestId('send-invalid-address')).toBeNull();
    expect(nextDisabled()).toBe(false);
    // Neither the invalid address nor the edits to the amount may add an entry; only the valid
    // payee does, with the address serving as its id.
    const added = ctx.seen.filter((a) => a.type === book.ADD);
    expect(added.map((a) => a.payload)).toEqual([
      expect.objectContaining({ address: P2PKH, id: P2PKH, type: 'BTC' }),
    ]);
    await act(async () => {
      // Puts the payee into the address book, so that entering the same address again has an
      // existing entry to find and adds no second one.
      ctx.store.dispatch(book.setAddress([{ name: 'x', address: P2PKH, id: P2PKH, type: 'BTC' }]));
    });
    await fireEvent.changeText(screen.getByTestId('send-address'), P2PKH);
    expect(ctx.seen.filter((a) => a.type === book.ADD)).toHaveLength(1);
  });

  // The zero-width space has its own row because String.prototype.trim does not remove it, while
  // it does remove spaces, tabs and line breaks.
  it.each([
    ['spaces', `  ${P2PKH}  `],
    ['line breaks and a tab', `\r\n${P2PKH}\n\t`],
    ['a zero-width space', `\u200b${P2PKH}\u200b`],
  ])('takes a pasted payee without the %s around it, in the field and the address book', async (_l, text) => {
    const ctx = setup(true, { currencyInfoJson: { type: 'BTC', balance: '1.0000000' } });
    await show(ctx);
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.1');
    await fireEvent.changeText(screen.getByTestId('send-address'), text);
    expect(screen.getByTestId('send-address').props.value).toBe(P2PKH);
    expect(screen.queryByTestId('send-invalid-address')).toBeNull();
    // The entry must hold the trimmed text as well; with the blanks kept in its id, the same payee
    // typed by hand would count as another one.
    const added = ctx.seen.filter((a) => a.type === book.ADD).map((a) => a.payload);
    expect(added).toEqual([expect.objectContaining({ address: P2PKH, id: P2PKH })]);
  });

  it('keeps Next disabled for a hardware wallet without a link', async () => {
    const ctx = setup(false, { currencyInfoJson: { type: 'BTC', balance: '1.0000000' } });
    await show(ctx);
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.1');
    await fireEvent.changeText(screen.getByTestId('send-address'), P2PKH);
    // Amount and payee are both valid here, so the missing link is what keeps the button disabled.
    expect(nextDisabled()).toBe(true);
  });

  it('keeps Next disabled until the fee answer is in, so nothing is signed at the rate 0 it starts from', async () => {
    let answer: (r: Response) => void = () => {};
    // A Promise runs its executor at once, so answer already holds the resolver before the form is
    // rendered. The fee request then stays open until the test settles it.
    jest.spyOn(global, 'fetch').mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    const ctx = setup(true, { currencyInfoJson: { type: 'BTC', balance: '1.0000000' } });
    await show(ctx);
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.1');
    await fireEvent.changeText(screen.getByTestId('send-address'), P2PKH);
    expect(nextDisabled()).toBe(true);
    await act(async () => {
      answer(new Response(JSON.stringify({ data: { one_block_fee: 12 } }), { status: 200 }));
    });
    expect(nextDisabled()).toBe(false);
    // 12 sat per byte for 227 bytes is 2724 sat. The same size stands behind the other fee texts:
    // 681 is 3 times 227 and 2270 is 10 times 227.
    expect(screen.getByTestId('send-fee-text').props.children).toMatch(/^2724 sat/);
  });

  it('checks the amount again on Next and shows the toast', async () => {
    const ctx = setup(true, { currencyInfoJson: { type: 'BTC', balance: '0.5000000' } });
    await show(ctx);
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.6');
    await fireEvent.changeText(screen.getByTestId('send-address'), P2PKH);
    // 0.6 is more than the balance of 0.5, yet typing it leaves Next enabled; the comparison is
    // made on the press, which shows the toast and then disables the button.
    expect(nextDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('send-next'));
    expect(currentToast()?.message).toBe(i18n.t('send.biggerValue'));
    expect(nextDisabled()).toBe(true);
    expect(ctx.seen.some((a) => a.type === publish.REQUEST)).toBe(false);
  });

  it('prices the fee of a whole transaction and marks the chosen preset', async () => {
    const ctx = setup(true, { currencyInfoJson: { type: 'BTC', balance: '1' } });
    await show(ctx);
    // the fee service is unreachable: 3 sat/b
    await act(async () => {});
    // 681 sat is 0.00000681 BTC, which at 40000 USD gives 0.2724, written with six decimals.
    expect(screen.getByTestId('send-fee-text').props.children).toBe('681 sat ≈ 0.272400 USD');
    await fireEvent.press(screen.getByTestId('send-fee-toggle'));
    await fireEvent.press(screen.getByTestId('send-fee-preset-002'));
    expect(screen.getByTestId('send-fee-text').props.children).toBe('2270 sat ≈ 0.908000 USD');
  });

  it('refuses a dust amount and a fee rate below 1 sat/b with a text, before anything is signed', async () => {
    const ctx = setup(true, { currencyInfoJson: { type: 'BTC', balance: '1.0000000' } });
    await show(ctx);
    await act(async () => {});
    // 0.000001 BTC is 100 sat, which is refused as dust. Leaving the field is enough to trigger
    // this check, without a press on Next.
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.000001');
    await fireEvent.changeText(screen.getByTestId('send-address'), P2PKH);
    await fireEvent(screen.getByTestId('send-amount'), 'blur');
    expect(currentToast()?.message).toBe(i18n.t('send.dustAmount'));
    expect(nextDisabled()).toBe(true);
    // 10000 sat is no longer dust, so the refusal that follows can only come from the custom fee
    // rate of 0.
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.0001');
    await fireEvent.press(screen.getByTestId('send-fee-toggle'));
    await fireEvent.changeText(screen.getByTestId('send-fee-custom'), '0');
    await fireEvent.press(screen.getByTestId('send-next'));
    expect(currentToast()?.message).toBe(i18n.t('send.feeRateTooLow'));
    expect(screen.queryByTestId('send-loading')).toBeNull();
    expect(ctx.seen.some((a) => a.type === publish.REQUEST)).toBe(false);
  });

  it('after a payment reads the balances again and judges nothing against the old ones', async () => {
    const keyed = { ...hard, scheme: true };
    const ctx = setup(
      true,
      { currencyInfoJson: { type: 'BTC', balance: '1.0000000' } },
      {
        user: keyed,
        addressInfos: {
          ...defaults.addressInfos(),
          wallet: keyed.id,
          addressInfo: [{ balance: 100_000_000 }],
          stale: true,
        },
      },
    );
    await show(ctx);
    await act(async () => {});
    // Opening the form must ask for the balances exactly once; a second request would fail here.
    expect(ctx.seen.filter((a) => a.type === balances.REQUEST)).toHaveLength(1);
    // the read is not back: no balance shown, Next waits
    expect(screen.getByTestId('send-balance').props.children).toBe(i18n.t('alert.loadFailure'));
    await fireEvent.changeText(screen.getByTestId('send-amount'), '0.5');
    await fireEvent.changeText(screen.getByTestId('send-address'), P2PKH);
    expect(nextDisabled()).toBe(true);
    const tag = { seq: 1, wallet: keyed.id };
    await act(async () => {
      // The request and its answer carry the same tag, with the wallet id and a sequence number,
      // so that the answer belongs to this wallet and this read.
      ctx.store.dispatch({ ...balances.request(), meta: tag });
      ctx.store.dispatch(balances.success([{ err_no: 0, data: { balance: 30_000_000 } }, { ETH: '0' }], tag));
    });
    // 30000000 sat is 0.3 BTC, shown with seven decimals. The new value replaces the old 1 BTC as
    // well as the balance in the route parameters.
    expect(screen.getByTestId('send-balance').props.children).toBe('0.3000000 BTC');
    expect(nextDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('send-next'));
    // 0.5 is more than the fresh 0.3 but less than the old 1, so this toast proves which balance
    // was used.
    expect(currentToast()?.message).toBe(i18n.t('send.biggerValue'));
    expect(ctx.seen.some((a) => a.type === publish.REQUEST)).toBe(false);
  });

  it('takes a scanned address into the field with the coin of the route', async () => {
    // qrCodeInfo has the shape that deliverScan passes when it opens SendDetail, while the balance
    // still comes from currencyInfoJson.
    const ctx = setup(true, {
      currencyInfoJson: { type: 'BTC', balance: '2.0000000' },
      qrCodeInfo: { type: 'BTC', address: P2PKH },
    });
    await show(ctx);
    expect(screen.getByTestId('send-address').props.value).toBe(P2PKH);
    expect(screen.getByTestId('send-balance').props.children).toBe('2.0000000 BTC');
  });
});

describe('Confirmed and Failed', () => {
  it('shows both masked addresses, the exact amount and the unit', async () => {
    await render(
      <Confirmed
        navigation={{ navigate: jest.fn(), dispatch: jest.fn() }}
        route={{
          params: {
            sendInfoJson: {
              type: 'BTC',
              sendAddress: hard.wallet.addressList[0].address,
              receiveAddress: P2PKH,
              amount: '1.12345678',
            },
          },
        }}
      />,
    );
    // Masking keeps the first six and the last six characters and puts six stars between them,
    // whatever the length of the address.
    expect(screen.getByTestId('confirmed-from').props.children).toBe('1LqBGS******YWeabA');
    expect(screen.getByTestId('confirmed-to').props.children).toBe('to 1BoatS******ETtpyT');
    // The amount is passed as a string with eight decimals and must appear unchanged; rounding to
    // seven, as in the balances above, would fail here.
    expect(screen.getByTestId('confirmed-amount').props.children).toBe('1.12345678');
    expect(screen.getByTestId('confirmed-unit').props.children).toBe('BTC');
  });

  it('Failed reads the same in Chinese', async () => {
    // The locale belongs to the shared i18n object, so it is set back to en at the end for
    // whatever runs afterwards.
    i18n.locale = 'zh';
    await render(<Failed navigation={{ goBack: jest.fn() }} />);
    expect(screen.getByText('Transfer failed')).toBeTruthy();
    expect(screen.getByText('Thanks for your understanding and support!')).toBeTruthy();
    i18n.locale = 'en';
  });
});
