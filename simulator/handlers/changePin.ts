/*
 * Runs the PIN dialogue as one sequence in which a failed check throws, so the stored PIN is
 * written only at the end of a path whose checks have passed.
 */
import { DeviceFailure, type Handler } from '../session';

/**
 * Sets, changes or removes the PIN: the device's button first, then the current PIN when there
 * is one, then the new one twice.
 */
export const changePin: Handler = async (session, message) => {
  session.requireInitialized();
  const what = message.remove ? 'remove your PIN' : session.state.pin ? 'change your PIN' : 'set a new PIN';
  await session.confirm('ButtonRequest_ProtectCall', `Do you really want to ${what}?`);
  if (session.state.pin) {
    const current = await session.askPin('PinMatrixRequestType_Current');
    if (current !== session.state.pin) throw new DeviceFailure('Failure_PinInvalid', 'PIN invalid');
  }
  // Removal stores the empty string, which the test above reads as no PIN, so a later call skips
  // the question for the current one.
  if (message.remove) {
    session.update({ pin: '', pinCached: false });
    session.reply('Success', { message: 'PIN removed' });
    return;
  }
  const first = await session.askPin('PinMatrixRequestType_NewFirst');
  const second = await session.askPin('PinMatrixRequestType_NewSecond');
  if (first !== second) throw new DeviceFailure('Failure_PinMismatch', 'PIN mismatch');
  // Two empty entries are equal and pass the comparison, so they are refused here; accepted
  // lengths are 1 to 9.
  if (first.length === 0 || first.length > 9) throw new DeviceFailure('Failure_PinInvalid', 'PIN invalid');
  session.update({ pin: first, pinCached: true });
  session.reply('Success', { message: 'PIN changed' });
};
