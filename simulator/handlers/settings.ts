import { DeviceFailure, type Handler } from '../session';

/** A new name: the label, which the device also reports as its name. */
export const applySettings: Handler = async (session, message) => {
  const label = typeof message.label === 'string' ? message.label : '';
  if (!label && !message.language && message.usePassphrase === undefined && !message.homescreen)
    throw new DeviceFailure('Failure_DataError', 'No setting provided');
  await session.requirePin();
  session.update(label ? { label, deviceName: label } : {});
  session.reply('Success', { message: 'Settings applied' });
};
