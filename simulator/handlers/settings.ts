import { DeviceFailure, wasSent, type Handler, type Request } from '../session';
import type { DeviceState } from '../state';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The settings a new wallet takes from ResetDevice or RecoveryDevice. */
export function walletSettings(message: Request): Partial<DeviceState> {
  const label = text(message.label);
  return {
    label,
    // the label is also the name the device reports
    ...(label ? { deviceName: label } : {}),
    language: text(message.language) || 'english',
    passphraseProtection: !!message.passphraseProtection,
    u2fCounter: Number(message.u2fCounter ?? 0),
  };
}

/** New settings, each shown on the device's screen for its button after the PIN. */
export const applySettings: Handler = async (session, message) => {
  const label = text(message.label);
  const language = text(message.language);
  // use_passphrase counts when sent, false included (it turns the passphrase off)
  const passphrase = wasSent(message, 'usePassphrase') ? message.usePassphrase === true : undefined;
  const homescreen = message.homescreen instanceof Uint8Array && message.homescreen.length > 0;
  if (!label && !language && passphrase === undefined && !homescreen)
    throw new DeviceFailure('Failure_DataError', 'No setting provided');
  await session.requirePin();
  if (label)
    await session.confirm('ButtonRequest_ProtectCall', `Do you really want to change name to\n${label}?`);
  if (language)
    await session.confirm(
      'ButtonRequest_ProtectCall',
      `Do you really want to change language to\n${language}?`,
    );
  if (passphrase !== undefined)
    await session.confirm(
      'ButtonRequest_ProtectCall',
      `Do you really want to ${passphrase ? 'enable' : 'disable'} passphrase encryption?`,
    );
  if (homescreen)
    await session.confirm('ButtonRequest_ProtectCall', 'Do you really want to change the home screen?');
  session.update({
    ...(label ? { label, deviceName: label } : {}),
    ...(language ? { language } : {}),
    ...(passphrase !== undefined ? { passphraseProtection: passphrase } : {}),
  });
  session.reply('Success', { message: 'Settings applied' });
};
