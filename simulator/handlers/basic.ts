import { randomBytes } from '@noble/hashes/utils.js';
import { DeviceFailure, type Handler } from '../session';
import { wiped } from '../state';

/** The pairing check: the app sends back the number of the QR code. */
export const random: Handler = (session, message) => {
  if (message.randomNum !== session.state.pairingNumber) {
    throw new DeviceFailure('Failure_DataError', 'Random number error');
  }
  session.reply('Success', { message: 'Random number pass verification' });
};

export const wipeDevice: Handler = async (session) => {
  await session.confirm('ButtonRequest_WipeDevice', 'Wipe the device? All data will be lost.');
  session.update(wiped(session.state, session.bluetoothName));
  session.reply('Success', { message: 'Device wiped' });
};

export const ping: Handler = async (session, message) => {
  if (message.buttonProtection) await session.confirm('ButtonRequest_ProtectCall', 'Answer to ping?');
  if (message.pinProtection) await session.requirePin();
  session.reply('Success', { message: message.message });
};

/** Random bytes of the device's own generator, at most 1,024 at a time, after the button. */
const MAX_ENTROPY = 1024;
export const getEntropy: Handler = async (session, message) => {
  await session.confirm('ButtonRequest_ProtectCall', 'Do you really want to send entropy?');
  const size = Math.min(Number(message.size ?? 0), MAX_ENTROPY);
  session.reply('Entropy', { entropy: randomBytes(size) });
};

/** Whatever ran has been dropped already; the host hears that it ended. */
export const cancel: Handler = () => {
  throw new DeviceFailure('Failure_ActionCancelled', 'Action cancelled by user');
};
