import type { Handler } from '../session';

// The maker's restart into the bootloader. It has no reply: the user confirms on the device,
// which drops the Bluetooth link and waits in bootloader mode for the USB cable.
export const restartBootloader: Handler = async (session, message) => {
  if (message.restartBootloader !== true) return;
  const yes = await session.awaitButton({
    kind: 'confirm',
    text: 'Restart into the bootloader to install new firmware?',
    code: 'ButtonRequest_FirmwareCheck',
  });
  if (!yes) return;
  session.update({ bootloaderMode: true });
  session.dropLink();
};
