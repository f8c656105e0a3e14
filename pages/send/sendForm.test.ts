/*
 * Calls the Send form's pure functions with literal inputs and compares what they return, so no
 * screen, device or network is involved. The checks follow a payment as it is entered: amount text
 * is cleaned and turned into base units, judged against the balance, then priced with the chosen
 * fee. The last two groups cover what a scanned target shows as balance and which address-book
 * entry a typed payee makes. Most are tables of cases; the fee choice test instead threads one
 * value through successive steps, so the order of its lines matters.
 */
import { amountInBaseUnits, BTC_DECIMALS, ETH_DECIMALS } from '../../wallets/amount';
import {
  applyFeeReply,
  choosePreset,
  feeRateRefusal,
  feeText,
  gasLabel,
  gasSliderRange,
  initialFeeChoice,
  moveGasSlider,
  typeCustomRate,
  BTC_MINER_FEE,
} from './feeChoice';
import { judgeAmount, nextButAbled } from './judgeAmount';
import { cleanAmountText, newBookEntry, walletInfoFromScan } from './sendForm';
import { btcRateFromReply, gasPriceFromReply } from '../../services/feeService';

const P2PKH = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
// a hash with a leading zero byte gives a 33-character address
const P2PKH_33 = '112CVLnRkLiVqF12Y31TQXqUF5ZNAvjM1';
const ETH = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

describe('amounts', () => {
  // Digits beyond the coin's decimals are cut, not rounded: 1.123456789 BTC gives 112,345,678,
  // where rounding would end in 679. The long ether case has more digits than a JavaScript number
  // holds exactly, so the units must stay bigint throughout.
  it.each([
    ['0.29', BTC_DECIMALS, 29_000_000n],
    ['1.123456789', BTC_DECIMALS, 112_345_678n],
    ['50', BTC_DECIMALS, 5_000_000_000n],
    ['.5', BTC_DECIMALS, 50_000_000n],
    ['1.', BTC_DECIMALS, 100_000_000n],
    ['0.000000000000000001', ETH_DECIMALS, 1n],
    ['123456789.123456789123456789', ETH_DECIMALS, 123456789123456789123456789n],
    ['.', BTC_DECIMALS, undefined],
    ['1.5.2', BTC_DECIMALS, undefined],
    ['', BTC_DECIMALS, undefined],
  ])('%s with %i decimals is %s base units', (text, decimals, units) => {
    expect(amountInBaseUnits(text, decimals)).toBe(units);
  });

  // Commas become points before other characters are dropped. In the opposite order "1,5" would
  // lose its comma and turn into 15.
  it.each([
    ['1,5', '1.5'],
    ['1,5,0', '1.5.0'],
    ['12 BTC', '12'],
    ['-3', '3'],
    ['1e5', '15'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(cleanAmountText(typed)).toBe(kept);
  });

  // A second separator is kept rather than merged: "1,5.2" becomes "1.5.2", which has no value, so
  // the amount is refused instead of guessed.
  it('never reads "1,5" as 15', () => {
    expect(amountInBaseUnits(cleanAmountText('1,5'), BTC_DECIMALS)).toBe(150_000_000n);
    expect(amountInBaseUnits(cleanAmountText('1,5.2'), BTC_DECIMALS)).toBeUndefined();
  });
});

describe('amount checks and Next', () => {
  // The order of the checks decides the toast. For BTC, 0.00000005 passes the one-satoshi check
  // but is under the 0.0000001 minimum; 0.000001 is 100 satoshi, over that minimum but under the
  // dust limit. Empty text counts as zero and skips the satoshi check, so ether accepts it while
  // BTC stops at its minimum. A missing balance or an unreadable number is refused without a
  // toast.
  it.each([
    [{ type: 'BTC', balance: '9.5000000' }, '10', false, 'send.biggerValue'],
    [{ type: 'BTC', balance: '10.0000000' }, '9', true, undefined],
    [{ type: 'BTC', balance: '10.0000000' }, '', false, 'send.lowerThanMiniunValue'],
    [{ type: 'BTC', balance: '10.0000000' }, '0.00000005', false, 'send.lowerThanMiniunValue'],
    // below the dust limit of 546 satoshi, counted as it is sent (digits past the eighth dropped)
    [{ type: 'BTC', balance: '10.0000000' }, '0.000001', false, 'send.dustAmount'],
    [{ type: 'BTC', balance: '10.0000000' }, '0.000005459', false, 'send.dustAmount'],
    [{ type: 'BTC', balance: '10.0000000' }, '0.00000546', true, undefined],
    [{ type: 'ETH', balance: '1.0000000' }, '0.000001', true, undefined],
    [{ type: 'ETH', balance: '1.0000000' }, '', true, undefined],
    [{ type: 'BTC', balance: '1' }, '0.000000001', false, 'send.smallValue'],
    [{ type: 'ETH', balance: '1' }, '0.000000001', false, 'send.smallValue'],
    [{ type: 'MKR', balance: '3' }, '3.0000001', false, 'send.biggerValue'],
    [{ type: 'BTC' }, '1', false, undefined],
    [{ type: 'BTC', balance: '1' }, '1.2.3', false, undefined],
  ])('%j with %j: ok %s, toast %s', (wallet, amount, ok, toast) => {
    // The expected object has no toast key when none is due, so a verdict that carries an
    // unexpected toast fails the comparison.
    const refused = toast ? { kind: 'refused', toast } : { kind: 'refused' };
    expect(judgeAmount(wallet, amount)).toEqual(ok ? { kind: 'ok' } : refused);
  });

  // A lone point is non-empty text but not a number, so Next stays disabled. The device link
  // counts only for a wallet that is not software.
  it.each([
    [{ decodedResult: P2PKH, amount: '1', isSoftWallet: false, connectState: true }, true],
    [{ decodedResult: P2PKH, amount: '1', isSoftWallet: false, connectState: false }, false],
    [{ decodedResult: P2PKH, amount: '1', isSoftWallet: true, connectState: false }, true],
    [{ decodedResult: P2PKH, amount: '.', isSoftWallet: true, connectState: true }, false],
    [{ decodedResult: '', amount: '1', isSoftWallet: true, connectState: true }, false],
    [{ decodedResult: P2PKH, amount: '', isSoftWallet: true, connectState: true }, false],
  ])('Next for %j: %s', (form, abled) => {
    expect(nextButAbled(form)).toBe(abled);
  });
});

describe('fee choice', () => {
  it('reads the recommended rate and the gas price with their fallbacks', () => {
    expect(btcRateFromReply({ ok: true, rate: 20 })).toBe(20);
    // A reply that arrives without a usable rate falls back to 1, while a failed request falls
    // back to 3. The gas price has a single fallback, 3 gwei, for both situations.
    expect(btcRateFromReply({ ok: true, rate: 0 })).toBe(1);
    expect(btcRateFromReply({ ok: true, rate: undefined })).toBe(1);
    expect(btcRateFromReply({ ok: false })).toBe(3);
    expect(gasPriceFromReply({ ok: true, price: '4000000000' })).toBe(4e9);
    expect(gasPriceFromReply({ ok: true, price: 0 })).toBe(3e9);
    expect(gasPriceFromReply({ ok: false })).toBe(3e9);
  });

  it('marks one preset, clears it for a custom rate, and keeps the choice against a later reply', () => {
    let choice = applyFeeReply(initialFeeChoice(), 20);
    expect(choice.sliderValue).toBe(20);
    choice = choosePreset(choice, '002');
    expect([choice.sliderValue, choice.btcMinerList.map((p) => p.active)]).toEqual([10, [false, true]]);
    // Picking the preset set chosenByUser, so the later reply of 30 leaves the rate at 10.
    expect(applyFeeReply(choice, 30).sliderValue).toBe(10);
    choice = typeCustomRate(choice, '12');
    expect([choice.sliderValue, choice.btcInputMinerFee, choice.btcMinerList.some((p) => p.active)]).toEqual([
      12,
      '12',
      false,
    ]);
    // Typing 0 empties the field and sets the rate to 0, yet still counts as a choice, so the
    // reply of 30 does not replace it.
    choice = typeCustomRate(choice, '0');
    expect([choice.sliderValue, choice.btcInputMinerFee]).toEqual([0, '']);
    expect(applyFeeReply(choice, 30).sliderValue).toBe(0);
    // The slider can stop between whole wei; the fraction is floored, giving 2,500,000,000.
    expect(applyFeeReply(moveGasSlider(initialFeeChoice(), 2.5e9 + 0.7), 4e9).sliderValue).toBe(2.5e9);
    // each screen works on its own copy
    expect(BTC_MINER_FEE.map((p) => p.active)).toEqual([false, false]);
  });

  it('prices the whole estimated transaction; ether the gas limit and price the device is sent', () => {
    // The dollar figure comes from the satoshi count: 2270 × 40,000 / 100,000,000 = 0.908.
    expect(feeText('BTC', 10, 40_000)).toBe('2270 sat ≈ 0.908000 USD');
    expect(feeText('BTC', 10, undefined)).toBe('2270 sat');
    // ether and tokens: the gas limit that is signed, 61,000 unless the token's estimate is more
    expect(feeText('ETH', 3e9, 300)).toBe('0.0002 ether ≈ 0.054900 USD');
    expect(feeText('MKR', 3_333_333_333, undefined)).toBe('0.0002 ether');
    // 78,000 gas at 3 gwei is 0.000234 ether. The dollars use that unrounded figure, 0.000234 ×
    // 300 = 0.0702; the displayed 0.0002 would give 0.06.
    expect(feeText('MKR', 3e9, 300, 78_000n)).toBe('0.0002 ether ≈ 0.070200 USD');
    expect([gasLabel(3e9), gasLabel(3e9, 78_000n)]).toEqual(['0.00018', '0.00023']);
    // 61,000 gas at 2 gwei: the device says "up to 0.000122 ETH"; line and label round that figure
    expect([feeText('ETH', 2e9, undefined), gasLabel(2e9)]).toEqual(['0.0001 ether', '0.00012']);
    expect(gasSliderRange(0)).toEqual({ min: 1.5e9, max: 3.6e9 });
  });

  // The rate is floored before it is compared, so 0.5 counts as 0 and is refused. The lower bound
  // applies to BTC alone.
  it.each([
    ['BTC', 0, 'send.feeRateTooLow'],
    ['BTC', 0.5, 'send.feeRateTooLow'],
    ['BTC', 1, undefined],
    ['ETH', 0, undefined],
  ])('a %s fee of %d: refused with %s', (coin, rate, refusal) => {
    expect(feeRateRefusal(coin, { ...initialFeeChoice(), sliderValue: rate })).toBe(refusal);
  });
});

describe('the balance shown for a scanned payment target', () => {
  // BTC reads the first element, a record or a list of records, and shows satoshi with seven
  // decimals. One record without an amount leaves the whole balance out, rather than showing a
  // partial sum. A token's text is looked up by symbol in the second element.
  it.each([
    ['nothing known yet', 'BTC', [], { type: 'BTC' }],
    ['one address', 'BTC', [{ balance: 150_000_000 }], { type: 'BTC', balance: '1.5000000' }],
    [
      'several addresses, summed',
      'BTC',
      [[{ balance: 100_000 }, { balance: 20_000 }]],
      { type: 'BTC', balance: '0.0012000' },
    ],
    ['a record without an amount', 'BTC', [[{ balance: 1 }, {}]], { type: 'BTC' }],
    ['a token', 'DGD', [{}, { DGD: '3.5' }], { type: 'DGD', balance: '3.5' }],
  ])('%s', (_label, type, addressInfo, want) => {
    expect(walletInfoFromScan(type, addressInfo)).toEqual(want);
  });
});

describe('the address-book entry a typed payee makes', () => {
  it.each([
    ['a Bitcoin address', P2PKH, [], 'BTC'],
    ['an Ethereum address', ETH, [], 'ETH'],
    ['a 33-character Bitcoin address', P2PKH_33, [], 'BTC'],
    ['one already in the book', P2PKH, [{ id: P2PKH }], undefined],
    // the software wallet's field takes its shape without a checksum: of neither kind the
    // book lists, so not stored out of sight
    ['a test-network text without a checksum', `m${'a'.repeat(33)}`, [], undefined],
  ])('%s', (_label, address, book, type) => {
    // Optional chaining lets one assertion cover both results: no entry at all compares as
    // undefined.
    expect(newBookEntry(address, book)?.type).toBe(type);
  });
});
