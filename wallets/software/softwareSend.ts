// The software road of the Send screen's Next: the phone signs on the test networks. Each
// outcome tells the screen what to show; nothing here touches the screen or the store.
import { ethPriv } from '../../services/keys';
import { activeAddress } from '../../services/activeAddress';
import { checkRawTransaction, fieldsOfInfo, signTransaction } from '../../services/ethTxHelper';
import { toTestnetAddress } from '../../services/testnetAddress';
import { toBaseUnits } from '../../services/units';
import type { WalletInfo } from '../../services/walletTypes';
import { ETH_DECIMALS, exactAmountText } from '../amount';
import { btcFeeLine } from '../bitcoin/btcFee';
import type { SendInfo } from '../sendInfo';
import { _ETHtradingInfo } from '../ethereum/ethTrading';
import { buildBtcTransaction, softBtcTradingInfo } from './softBtcTransaction';
import { broadcastTestEther } from './softEthBroadcast';
import { bytesToHex } from '../../lib/hex';

export interface SoftSendInput {
  user: Pick<WalletInfo, 'wallet'>;
  /** "BTC", "ETH" or a token symbol */
  coin: string;
  /** the address field */
  to: string;
  /** the amount as typed */
  amount: string;
  /** Bitcoin: satoshi per byte; ether: wei per gas */
  fee: number | string;
}

export type SoftSendOutcome =
  /** publish through the store, which ends in Confirmed or Failed */
  | { kind: 'publish'; payload: { txhex: string; isTest: true } }
  /** the fee is above the fee line the user saw (several inputs, dust change): ask before publishing */
  | { kind: 'confirmFee'; fee: bigint; payload: { txhex: string; isTest: true } }
  /** ether sent: Confirmed; `pending` when it may have gone out but is not known to be on its way */
  | { kind: 'sent'; sendInfoJson: SendInfo; hash: string; pending: boolean }
  /** the broadcast failed: Failed */
  | { kind: 'broadcastFailed'; reason: string }
  | { kind: 'netError' }
  /** the sender has no unspent output at all */
  | { kind: 'noUtxo' }
  /** the unspent outputs do not cover amount and fee */
  | { kind: 'notEnough' }
  /** signing failed: a message, nothing published */
  | { kind: 'signFailed'; reason: string }
  /** a token: nothing is signed or sent */
  | { kind: 'none' };

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : 'signing failed');

async function bitcoin(input: SoftSendInput): Promise<SoftSendOutcome> {
  let outValue: bigint;
  try {
    outValue = BigInt(toBaseUnits(input.amount, 8));
  } catch (e) {
    return { kind: 'signFailed', reason: reasonOf(e) };
  }
  const info = softBtcTradingInfo(input.user, input.to, outValue, Number(input.fee));
  if (!info) return { kind: 'signFailed', reason: 'the wallet has no Bitcoin key' };
  const built = await buildBtcTransaction(info);
  switch (built.kind) {
    case 'tx': {
      const payload = { txhex: built.hex, isTest: true as const };
      // the fee line priced one input; a larger fee is shown to the user before anything goes out
      if (built.fee > btcFeeLine(Number(input.fee))) return { kind: 'confirmFee', fee: built.fee, payload };
      return { kind: 'publish', payload };
    }
    case 'netError':
      return { kind: 'netError' };
    case 'noUtxo':
      return { kind: 'noUtxo' };
    case 'notEnough':
      return { kind: 'notEnough' };
    default:
      return { kind: 'signFailed', reason: built.message };
  }
}

async function ether(input: SoftSendInput): Promise<SoftSendOutcome> {
  const entry = activeAddress(input.user.wallet?.ethAddressList);
  const xprv = input.user.wallet?.ethXprv;
  if (!entry || !entry.address || !xprv)
    return { kind: 'signFailed', reason: 'the wallet has no Ethereum key' };
  const from = entry.address;
  let trading;
  try {
    trading = await _ETHtradingInfo({
      from,
      to: input.to,
      amount: input.amount,
      gasPrice: input.fee,
      network: 'rinkeby',
      chainId: 4,
    });
  } catch {
    return { kind: 'netError' };
  }
  let raw: string;
  try {
    const key = ethPriv(xprv, entry.index);
    if (!key) throw new Error('no private key');
    raw = (await signTransaction(trading.ethTransInfo, `0x${bytesToHex(key)}`)).rawTransaction;
  } catch (e) {
    return { kind: 'signFailed', reason: reasonOf(e) };
  }
  // what goes out is what the user entered, signed by this wallet on chain id 4
  const fields = fieldsOfInfo(trading.ethTransInfo);
  const check = checkRawTransaction(raw, from, fields);
  if (!check.ok) return { kind: 'signFailed', reason: check.reason };
  const sent = await broadcastTestEther(raw);
  if (!sent.ok) return { kind: 'broadcastFailed', reason: sent.reason };
  return {
    kind: 'sent',
    hash: sent.outcome.txid,
    pending: sent.outcome.status !== 'sent',
    // the amount signed, not the text typed: wei below the 18th decimal are not sent
    sendInfoJson: {
      type: 'ETH',
      sendAddress: from,
      receiveAddress: input.to,
      amount: exactAmountText(fields.value, ETH_DECIMALS),
    },
  };
}

/** Next on a software wallet. */
export function softwareTransfer(input: SoftSendInput): Promise<SoftSendOutcome> {
  if (input.coin === 'BTC') return bitcoin(input);
  if (input.coin === 'ETH') return ether(input);
  return Promise.resolve({ kind: 'none' });
}

/** The sender's address Confirmed shows for a software Bitcoin payment. */
export function softBtcSender(user: Pick<WalletInfo, 'wallet'>): string {
  const entry = activeAddress(user.wallet?.addressList);
  return entry && entry.address ? toTestnetAddress(entry.address) : '';
}
