/*
 * Describes the device to the host from its current state, without asking for set-up, PIN or
 * button, so a blank or locked device answers too.
 */
import type { FeaturesMessage } from '../../device/messages';
import type { Handler } from '../session';
import type { DeviceState } from '../state';

/**
 * Fields are picked one by one because the state also holds the PIN and the mnemonic; spreading it
 * would put both in the reply. Of the PIN only a flag is given, false for the empty string.
 */
export function featuresOf(state: Readonly<DeviceState>): Partial<FeaturesMessage> {
  return {
    vendor: 'tavrelund',
    majorVersion: state.majorVersion,
    minorVersion: state.minorVersion,
    patchVersion: state.patchVersion,
    bootloaderMode: state.bootloaderMode,
    deviceId: state.deviceId,
    pinProtection: state.pin !== '',
    passphraseProtection: state.passphraseProtection,
    language: state.language,
    label: state.label,
    initialized: state.initialized,
    pinCached: state.pinCached,
    needsBackup: state.needsBackup,
    imported: state.imported,
    model: '1',
    hwVersion: state.hwVersion,
    SN: state.serialNumber,
    deviceName: state.deviceName,
  };
}

/** Initialize and GetFeatures: any conversation in progress has already been dropped. */
export const initialize: Handler = (session) => {
  session.reply('Features', featuresOf(session.state) as Record<string, unknown>);
};
