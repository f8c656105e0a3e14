import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic } from '@scure/bip39';
import { DeviceFailure, type Handler } from '../session';
import { walletSettings } from './settings';
import { wordlist, wordsScreenText } from './words';

// A new wallet: the seed's entropy is the device's own random bytes hashed together with the
// host's (SHA-256 of both, cut to the strength), so neither side alone knows it.
export const resetDevice: Handler = async (session, message) => {
  if (session.state.initialized)
    throw new DeviceFailure('Failure_UnexpectedMessage', 'Device is already initialized. Use Wipe first.');
  const strength = Number(message.strength ?? 256);
  if (![128, 192, 256].includes(strength)) throw new DeviceFailure('Failure_DataError', 'Invalid strength');
  const internal = randomBytes(32);
  // a device asks this as a protected call, as it does before a restore
  await session.confirm('ButtonRequest_ProtectCall', 'Do you really want to create a new wallet?');
  let pin = '';
  if (message.pinProtection) {
    pin = await session.askPin('PinMatrixRequestType_NewFirst');
    const again = await session.askPin('PinMatrixRequestType_NewSecond');
    if (pin !== again) throw new DeviceFailure('Failure_PinMismatch', 'PIN mismatch');
  }
  session.reply('EntropyRequest', {});
  const { message: ack } = await session.next('EntropyAck');
  const external = ack.entropy instanceof Uint8Array ? ack.entropy : new Uint8Array();
  const joined = new Uint8Array(internal.length + external.length);
  joined.set(internal);
  joined.set(external, internal.length);
  const mnemonic = entropyToMnemonic(sha256(joined).slice(0, strength / 8), wordlist);
  const skipBackup = !!message.skipBackup;
  if (!skipBackup) {
    await session.confirm(
      'ButtonRequest_ConfirmWord',
      wordsScreenText('Write down your recovery words:', mnemonic),
    );
  }
  session.update({
    ...walletSettings(message),
    initialized: true,
    mnemonic,
    pin,
    pinCached: pin !== '',
    needsBackup: skipBackup,
    imported: false,
  });
  session.reply('Success', { message: 'Device successfully initialized' });
};
