/*
 * Each handler ends in one Success reply or throws a DeviceFailure, which the device turns into a
 * Failure reply; only the wipe waits for the button first.
 */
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
  session.update(wiped(session.state));
  session.reply('Success', { message: 'Device wiped' });
};

export const ping: Handler = (session, message) => {
  session.reply('Success', { message: message.message });
};

/**
 * The device aborts the running flow before it calls this, so the throw only supplies the Failure
 * reply.
 */
export const cancel: Handler = () => {
  throw new DeviceFailure('Failure_ActionCancelled', 'Action cancelled by user');
};
