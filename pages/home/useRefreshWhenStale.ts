import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../../state/storeHooks';
import { refreshAmounts } from './refreshAmounts';

interface Focusable {
  addListener?(event: 'focus', listener: () => void): () => void;
}

/**
 * After a payment of this app the balances held are out of date: a screen that shows them
 * reads them again each time it is shown until they are fresh.
 */
export function useRefreshWhenStale(navigation: Focusable, symbols?: readonly string[]): void {
  const dispatch = useAppDispatch();
  const stale = useAppSelector((s) => s.addressInfos.stale);
  const user = useAppSelector((s) => s.wallets.user);
  const latest = useRef({ stale, user, symbols });
  latest.current = { stale, user, symbols };
  useEffect(() => {
    const onFocus = () => {
      const now = latest.current;
      if (now.stale) refreshAmounts(dispatch, now.user, now.symbols);
    };
    return navigation.addListener?.('focus', onFocus);
  }, [dispatch, navigation]);
}
