import { DeviceFailure, type Handler } from '../session';
import { wordsScreenText } from './words';

/** Shows the phrase once more for a wallet made without its back-up; refused otherwise. */
export const backupDevice: Handler = async (session) => {
  session.requireInitialized();
  if (!session.state.needsBackup)
    throw new DeviceFailure('Failure_UnexpectedMessage', 'Seed already backed up');
  await session.confirm(
    'ButtonRequest_ConfirmWord',
    wordsScreenText('Write down your recovery words:', session.state.mnemonic),
  );
  session.update({ needsBackup: false });
  session.reply('Success', { message: 'Seed successfully backed up' });
};
