// The fee the user chooses: Bitcoin presets and a custom rate, or the gas price on a slider.
// A recommended fee that arrives after the user chose keeps the user's choice.
import { Decimal } from '../../lib/decimal';
import { btcFeeLine } from '../../wallets/bitcoin/btcFee';
import { DEFAULT_GAS_PRICE } from '../../services/feeService';
import { TRANSFER_GAS_LIMIT } from '../../wallets/ethereum/ethTrading';

export interface MinerPreset {
  number: number;
  id: string;
  active: boolean;
}

export const BTC_MINER_FEE: readonly Readonly<MinerPreset>[] = Object.freeze([
  Object.freeze({ number: 5, id: '001', active: false }),
  Object.freeze({ number: 10, id: '002', active: false }),
]);

export interface FeeChoice {
  /** sat/byte for Bitcoin, wei for ether and tokens; a whole number */
  sliderValue: number;
  btcMinerList: MinerPreset[];
  btcInputMinerFee: string;
  /** the user picked a preset, typed a rate or moved the slider */
  chosenByUser: boolean;
  /** a fee answer (or its fallback) has come in since the screen opened */
  answered: boolean;
}

export function initialFeeChoice(): FeeChoice {
  return {
    sliderValue: 0,
    btcMinerList: BTC_MINER_FEE.map((p) => ({ ...p })),
    btcInputMinerFee: '',
    chosenByUser: false,
    answered: false,
  };
}

/** A fee answer is applied only while the user has not chosen. */
export function applyFeeReply(choice: FeeChoice, value: number): FeeChoice {
  return choice.chosenByUser
    ? { ...choice, answered: true }
    : { ...choice, sliderValue: value, answered: true };
}

/** Relaying nodes take no Bitcoin payment below 1 sat/b: a lower custom rate is refused before signing. */
export function feeRateRefusal(coin: string, choice: FeeChoice): 'send.feeRateTooLow' | undefined {
  return coin === 'BTC' && !(whole(choice.sliderValue) >= 1) ? 'send.feeRateTooLow' : undefined;
}

/** A fee to sign with is there: answered or chosen, never the 0 the screen starts from. */
export function feeReady(choice: FeeChoice): boolean {
  return choice.answered || choice.chosenByUser;
}

export function choosePreset(choice: FeeChoice, id: string): FeeChoice {
  const preset = choice.btcMinerList.find((p) => p.id === id);
  if (!preset) return choice;
  return {
    ...choice,
    sliderValue: preset.number,
    btcMinerList: choice.btcMinerList.map((p) => ({ ...p, active: p.id === id })),
    btcInputMinerFee: '',
    chosenByUser: true,
  };
}

export function typeCustomRate(choice: FeeChoice, text: string): FeeChoice {
  const digits = /^\s*(\d+)/.exec(text)?.[1];
  const rate = digits ? Math.min(Number(digits), 1_000_000) : 0;
  return {
    ...choice,
    sliderValue: rate,
    btcMinerList: choice.btcMinerList.map((p) => ({ ...p, active: false })),
    btcInputMinerFee: rate === 0 ? '' : String(rate),
    chosenByUser: true,
  };
}

export function moveGasSlider(choice: FeeChoice, value: number): FeeChoice {
  return { ...choice, sliderValue: Math.floor(value), chosenByUser: true };
}

const whole = (v: number) => (Number.isFinite(v) ? Math.floor(v) : 0);

/**
 * The fee line. Bitcoin: the fee of the whole estimated transaction (one input at least) at
 * the chosen rate. Ether and tokens: the most the gas limit that will be signed can cost at
 * the chosen price, the figure the device shows, rounded to the line's 4 decimals (the
 * slider's label to 5) as the device's figure is, so the three read as one.
 */
export function feeText(
  coin: string,
  sliderValue: number,
  usd: number | undefined,
  gasLimit: bigint = TRANSFER_GAS_LIMIT,
): string {
  const f = whole(sliderValue);
  if (coin === 'BTC') {
    const sats = btcFeeLine(f);
    const price =
      usd !== undefined
        ? ` ≈ ${new Decimal(sats.toString()).times(usd).div(1e8).toFixed(6, Decimal.ROUND_HALF_UP)} USD`
        : '';
    return `${sats} sat${price}`;
  }
  const ether = gasFee(f, gasLimit);
  const price = usd !== undefined ? ` ≈ ${ether.times(usd).toFixed(6, Decimal.ROUND_HALF_UP)} USD` : '';
  return `${ether.toFixed(4, Decimal.ROUND_HALF_UP)} ether${price}`;
}

/** The slider's bounds around the network gas price (3 gwei when it is unknown). */
export function gasSliderRange(ethMinerFee: number): { min: number; max: number } {
  const base = ethMinerFee > 0 ? ethMinerFee : DEFAULT_GAS_PRICE;
  return { min: base * 0.5, max: base * 1.2 };
}

/** Left edge of the label above the slider's thumb, in percent of the panel's width. */
export function gasLabelLeft(sliderValue: number, min: number, max: number): number {
  const r = new Decimal(sliderValue - 0.8 * min)
    .div(max - 0.8 * min)
    .decimalPlaces(2)
    .toNumber();
  return 100 * r - 12;
}

/** The label above the thumb: the fee of the gas limit in ether, 5 decimals. */
export function gasLabel(sliderValue: number, gasLimit: bigint = TRANSFER_GAS_LIMIT): string {
  return gasFee(whole(sliderValue), gasLimit).toFixed(5, Decimal.ROUND_HALF_UP);
}

/** Ether paid for `gasLimit` gas at `price` wei a gas. */
function gasFee(price: number, gasLimit: bigint): Decimal {
  return new Decimal(price).times(gasLimit.toString()).div(1e18);
}
