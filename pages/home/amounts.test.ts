/*
 * Checks the pure functions that turn balance, price and wallet records into what the wallet
 * screens show, with no rendering, store or network. Fixed records go in, and the exact texts come
 * out. Much of it pins the difference between an amount that is zero and one that is unknown, and
 * the point at which rounding happens. The rest covers masked addresses, address forms and the
 * choice of history screen.
 */
import { defaults } from '../../state/reducers';
import type { AddressInfosSlice } from '../../state/types';
import type { PlainRecord } from '../../services/walletTypes';
import { holdingsOf, homeTotal } from './amounts';
import { ethWalletTotal, rowCurrencyInfo, tokenRows } from './ethWalletModel';
import { addressRows, currencyValue, historyRoute } from './currencyModel';
import { isStoredWalletAbsent, walletCards } from './homeModel';

/**
 * Starts from the reducer's own defaults, so each case names only the fields that matter to it.
 */
const slice = (over: Partial<AddressInfosSlice>): AddressInfosSlice => ({
  ...defaults.addressInfos(),
  ...over,
});
/**
 * EUR is set to 1 so that reading the wrong currency shows up: the "both known" case would total
 * 2.50 instead of 62000.50.
 */
const PRICES = { BTC: { USD: 40000, EUR: 1 }, ETH: { USD: 2000.5, EUR: 1 } };

describe('Home amounts', () => {
  // Each row gives a label, the slice, the prices, the expected [btc, eth] and the total.
  // 150000000 satoshi become '1.5000000', worth 60000, and one ether adds 2000.50. The total is
  // '0' when no value is known but '0.00' when a known one rounds down: 5 satoshi show as
  // '0.0000001', worth 0.004 dollars.
  it.each([
    ['nothing fetched yet', slice({}), PRICES, [undefined, undefined], '0'],
    [
      '0 satoshi beside ether: the total is what ether is worth',
      slice({ addressInfo: [{ balance: 0 }, { ETH: '2.0000000' }] }),
      PRICES,
      ['0.0000000', '2.0000000'],
      '4001.00',
    ],
    [
      'both known',
      slice({ addressInfo: [{ balance: 150_000_000 }, { ETH: '1.0000000' }] }),
      PRICES,
      ['1.5000000', '1.0000000'],
      '62000.50',
    ],
    [
      'one record per address is summed',
      slice({ addressInfo: [[{ balance: 1 }, { balance: '99999999' }] as unknown as PlainRecord] }),
      PRICES,
      ['1.0000000', undefined],
      '40000.00',
    ],
    [
      'a failed Bitcoin fetch with nothing known is no amount',
      slice({ addressInfo: [{}, { ETH: '1.0000000' }], btcFailed: true }),
      PRICES,
      [undefined, '1.0000000'],
      '2000.50',
    ],
    [
      'prices missing',
      slice({ addressInfo: [{ balance: 5 }, { ETH: '1.0000000' }] }),
      {},
      ['0.0000001', '1.0000000'],
      '0',
    ],
    [
      'an ether text that is no number',
      slice({ addressInfo: [{ balance: 5 }, { ETH: 'NaN' }] }),
      PRICES,
      ['0.0000001', undefined],
      '0.00',
    ],
  ])('%s', (_label, s, prices, [btc, eth], total) => {
    const h = holdingsOf(s);
    expect([h.btc, h.eth]).toEqual([btc, eth]);
    expect(homeTotal(h, prices)).toBe(total);
  });

  it('marks what the last fetch could not renew', () => {
    // The slice's tokensFailed comes out as ethFailed, and btcFailed leaves the known amount in
    // place.
    const h = holdingsOf(slice({ addressInfo: [{ balance: 5 }], btcFailed: true, tokensFailed: true }));
    expect(h).toMatchObject({ btc: '0.0000001', btcFailed: true, ethFailed: true });
  });
});

describe('Home cards and first launch', () => {
  // Text that cannot be parsed, or that parses to an array or an empty record, counts as no
  // wallet. One field is enough to count as stored, even without a wallet entry.
  it.each([
    [null, true],
    ['{}', true],
    ['', true],
    ['not json', true],
    ['[]', true],
    ['{"id":"x"}', false],
  ])('stored user %p holds no wallet: %p', (text, absent) => {
    expect(isStoredWalletAbsent(text)).toBe(absent);
  });

  it('masks the active addresses; no cards without keys', () => {
    // The inactive Bitcoin address comes first, so code that took the first entry instead of the
    // active one would fail. The mask keeps six characters at each end.
    const wallet = {
      addressList: [
        { address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', index: 0, active: false },
        { address: '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', index: 1, active: true },
      ],
      ethAddressList: [{ address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', index: 0, active: true }],
    };
    expect(walletCards({ wallet }).map((c) => [c.type, c.address])).toEqual([
      ['BTC', '1KFHE7******T6DbYY'],
      ['ETH', '0x9858******aEda94'],
    ]);
    expect(walletCards({ wallet: {} })).toEqual([]);
    expect(walletCards({})).toEqual([]);
  });
});

describe('EthWallet', () => {
  // Rounding each row first would give 100.00 + 411.11 + 0.00 = 511.11; the sum of the unrounded
  // values is about 511.116, hence 511.12.
  it('a missing price counts 0, a 9-decimal token is valued as its text, the total is rounded once', () => {
    const balances = { ETH: '1.0000000', DGD: '1234.5678912', MKR: '0.0050000', SNT: '3.0000000' };
    const prices = { ETH: { USD: 100 }, DGD: { USD: 0.333 }, MKR: { USD: 0.999 } };
    const rows = tokenRows(balances, prices, false);
    const dgd = rows.find((r) => r.type === 'DGD')!;
    const snt = rows.find((r) => r.type === 'SNT')!;
    expect([dgd.balance, dgd.price, dgd.value]).toEqual(['1234.5678912', 0.333, '≈ 411.11 USD']);
    expect([snt.price, snt.value]).toEqual([0, '≈ 0.00 USD']);
    // 100 + 411.1110877... + 0.004995, rounded once
    expect(ethWalletTotal(balances, prices)).toBe('511.12');
    // The row's own price travels in ETH_USD, whichever token it is.
    expect(rowCurrencyInfo(snt)).toEqual({ type: 'SNT', balance: '3.0000000', ETH_USD: 0 });
  });

  it('nothing loaded: every row 0 and a total of 0.00; after a failure the rows say so', () => {
    // The balances are missing in both halves of this test; only the third argument, the failure
    // flag, turns the same zero rows into unknown ones.
    const rows = tokenRows(undefined, {}, false);
    expect(rows).toHaveLength(20);
    expect(rows.every((r) => r.balance === 0 && r.value === '≈ 0.00 USD' && !r.unknown)).toBe(true);
    expect(ethWalletTotal(undefined, {})).toBe('0.00');
    expect(tokenRows(undefined, {}, true).every((r) => r.unknown)).toBe(true);
    expect(rowCurrencyInfo(tokenRows(undefined, {}, true)[0])).toMatchObject({ balanceUnknown: true });
  });
});

describe('Currency', () => {
  // 0.5 × 40000.01 is 20000.005, which rounds half up to 20000.01. Coins other than BTC take their
  // price from ETH_USD, and a null price or a balance that is no number gives $0.00.
  it.each([
    [{ type: 'BTC', balance: '0.5000000', BTC_USD: 40000.01, ETH_USD: 1 }, '$20000.01'],
    [{ type: 'MKR', balance: 0, ETH_USD: 0 }, '$0.00'],
    [{ type: 'ETH', balance: '2.0000000', ETH_USD: null }, '$0.00'],
    [{ type: 'ETH', balance: 'x', ETH_USD: 3 }, '$0.00'],
  ])('value of %p is %s', (info, text) => {
    expect(currencyValue(info)).toBe(text);
  });

  it('a software wallet shows its Bitcoin addresses in test-network form; history routes by coin', () => {
    const wallet = {
      addressList: [{ address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', index: 0, active: true }],
      ethAddressList: [{ address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', index: 0, active: true }],
    };
    // Only `shown` is converted, to a form starting with m or n; `address` keeps the stored text.
    // The software flag leaves a token's Ethereum address unchanged.
    const [row] = addressRows(wallet, 'BTC', true);
    expect(row.address).toBe('1BoatSLRHtKNngkdXEeobR76b53LETtpyT');
    expect(row.shown).toMatch(/^[mn]/);
    expect(addressRows(wallet, 'MKR', true)[0].shown).toBe(wallet.ethAddressList[0].address);
    expect(addressRows({}, 'BTC', false)).toEqual([]);
    expect(historyRoute('BTC', 'a').name).toBe('TransactionHistory');
    // Ether shares Bitcoin's history screen and is told apart by currencyType; only the token goes
    // to the ERC20 one.
    expect(historyRoute('ETH', 'a')).toEqual({
      name: 'TransactionHistory',
      params: { address: 'a', currencyType: 'ETH' },
    });
    expect(historyRoute('MKR', 'a')).toEqual({
      name: 'ERC20TransactionHistory',
      params: { address: 'a', currencyType: 'MKR' },
    });
  });
});
