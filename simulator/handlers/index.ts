import type { Handler } from '../session';
import { cancel, getEntropy, ping, random, wipeDevice } from './basic';
import { ethereumGetAddress, getAddress } from './addresses';
import { signMessage, verifyMessage } from './messageSigning';
import { ethereumSignTx } from './ethereumSignTx';
import { initialize } from './features';
import { getPublicKey } from './publicKey';
import { signTx } from './signTx';
import { resetDevice } from './reset';
import { recoveryDevice } from './recovery';
import { changePin } from './changePin';
import { applySettings } from './settings';
import { backupDevice } from './backup';
import { restartBootloader } from './restartBootloader';

// One handler per request that starts a conversation, by message name. Messages that only
// continue one (ButtonAck, PinMatrixAck, EntropyAck, WordAck, TxAck) are awaited inside
// the handlers with `session.next`. Set-up, restore, settings and signing add their entries here.
export const HANDLERS: Record<string, Handler> = {
  Initialize: initialize,
  GetFeatures: initialize,
  GetPublicKey: getPublicKey,
  Random: random,
  WipeDevice: wipeDevice,
  Ping: ping,
  Cancel: cancel,
  SignTx: signTx,
  RestartBootloader: restartBootloader,
  EthereumSignTx: ethereumSignTx,
  ResetDevice: resetDevice,
  RecoveryDevice: recoveryDevice,
  ChangePin: changePin,
  ApplySettings: applySettings,
  BackupDevice: backupDevice,
  GetAddress: getAddress,
  EthereumGetAddress: ethereumGetAddress,
  SignMessage: signMessage,
  VerifyMessage: verifyMessage,
  GetEntropy: getEntropy,
};
