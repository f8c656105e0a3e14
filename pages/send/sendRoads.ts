// What Next does, road by road. The screen builds the context, runs the road that fits the
// wallet and the coin, and acts on its outcome; each road is one function in its own module.
import type { TradingPayload } from '../../state/actions/trading';
import type { SendInfo } from '../../wallets/sendInfo';
import type { TxRequestCaller } from '../../wallets/bitcoin/btcSigning';
import type { EthTxRequestCaller } from '../../wallets/ethereum/ethSigning';

export type { SendInfo };

/** The device conversation as the roads use it: a typed call for each signing reply. */
export type SendDevice = TxRequestCaller & EthTxRequestCaller;

export interface SendContext {
  /** the coin being sent: its type and balance text */
  walletInfo: { type: string; balance?: string };
  /** the active wallet record */
  user: Record<string, unknown> & { type?: string; wallet?: Record<string, unknown> };
  /** the payee's address as entered */
  decodedResult: string;
  /** the amount text as typed, digits and points */
  amount: string;
  /** sat/byte for Bitcoin, wei for ether and tokens */
  sliderValue: number;
  /** the network gas price as read, 0 when unknown */
  ethMinerFee: number;
  /** the device conversation; absent for a software wallet */
  device?: TxRequestCaller;
  /** the same conversation, as the ether road calls it */
  ethDevice?: EthTxRequestCaller;
}

export type SendOutcome =
  /** nothing was sent: show this translation key or text and let the user try again */
  | { kind: 'toast'; text: string }
  /** the device ended the conversation (for instance a refusal); its own text is in `text` */
  | { kind: 'device'; text: string }
  /** signed and checked: publish this, then show Confirmed with `sendInfo` */
  | { kind: 'publish'; payload: TradingPayload; sendInfo: SendInfo }
  /** signed and checked, at a fee above the fee line: publish only once the user accepts `fee` */
  | { kind: 'confirmFee'; fee: string; payload: TradingPayload; sendInfo: SendInfo }
  /** published by the road itself; `pending` when it is not known to be on its way */
  | { kind: 'confirmed'; sendInfo: SendInfo; pending?: boolean }
  /** nothing will be published: show Failed */
  | { kind: 'failed' }
  /** nothing was sent: show this fixed text in a one-button alert (`text` empty: show nothing) */
  | { kind: 'alert'; text: string };

export type SendRoad = (ctx: SendContext) => Promise<SendOutcome>;
