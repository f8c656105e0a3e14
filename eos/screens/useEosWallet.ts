// The EOS wallet opened for a screen: resolves once the database is open and a network is set.
import { useCallback, useEffect, useState } from 'react';
import { NO_NETWORK, openEosWallet, type EosSession } from '../wallet/session';
import { errorText } from '../wallet/errorText';
import { logDiagnostic } from '../../lib/redact';

export interface EosWalletState {
  session?: EosSession;
  /** why the wallet cannot be used now */
  error?: string;
  opening: boolean;
  retry: () => void;
}

export function useEosWallet(): EosWalletState {
  const [state, setState] = useState<{ session?: EosSession; error?: string; opening: boolean }>({
    opening: true,
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    openEosWallet().then(
      (session) =>
        live && setState({ session, opening: false, error: session.node ? undefined : NO_NETWORK }),
      (e: unknown) => {
        logDiagnostic(`EOS wallet: ${errorText(e)}`);
        if (live) setState({ opening: false, error: errorText(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [round]);
  const retry = useCallback(() => {
    setState({ opening: true });
    setRound((r) => r + 1);
  }, []);
  return { ...state, retry };
}
