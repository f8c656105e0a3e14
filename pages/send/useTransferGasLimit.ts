/*
 * Holds the gas limit in React state and recomputes it in an effect whenever coin, sender, payee
 * or amount changes. Each change first restores the default, then a plausible token transfer waits
 * 400 ms before its estimate is requested.
 */
import { useEffect, useState } from 'react';
import { activeAddress } from '../../services/activeAddress';
import type { AddressEntry } from '../../services/walletTypes';
import { isAmountNumber } from '../../wallets/amount';
import { isValidEthAddress } from '../../wallets/addressValidation';
import { TRANSFER_GAS_LIMIT, transferGasLimit } from '../../wallets/ethereum/ethTrading';

const SETTLE_MS = 400;

/**
 * The gas limit the fee line prices: 61,000, or for a token the node's estimate of the
 * transfer as typed once address and amount have settled.
 */
export function useTransferGasLimit(
  coin: string,
  wallet: { ethAddressList?: AddressEntry[] } | undefined,
  to: string,
  amount: string | undefined,
): bigint {
  const [limit, setLimit] = useState(TRANSFER_GAS_LIMIT);
  const sender = activeAddress(wallet?.ethAddressList);
  // A plain string compares by value, so a new list with the same active address does not restart
  // the effect.
  const from = sender ? sender.address : '';
  useEffect(() => {
    setLimit(TRANSFER_GAS_LIMIT);
    if (
      !coin ||
      coin === 'BTC' ||
      coin === 'ETH' ||
      !from ||
      !isValidEthAddress(to) ||
      !isAmountNumber(amount)
    )
      return undefined;
    let live = true;
    const timer = setTimeout(() => {
      void transferGasLimit(coin, from, to, amount).then((l) => {
        if (live) setLimit(l);
      });
    }, SETTLE_MS);
    return () => {
      // Clearing the timer cannot stop an estimate already requested; this flag makes its late
      // answer ignored.
      live = false;
      clearTimeout(timer);
    };
  }, [coin, from, to, amount]);
  return limit;
}
