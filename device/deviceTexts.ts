/** Device texts that conversations match exactly. */
export const DEVICE_TEXTS = {
  deviceWiped: 'Device wiped',
  randomPass: 'Random number pass verification',
  initialized: 'Device successfully initialized',
  settingsApplied: 'Settings applied',
  pinChanged: 'PIN changed',
  seedBackedUp: 'Seed successfully backed up',
  recovered: 'Device recovered',
  randomError: 'Random number error',
  stringOverflow: 'string overflow',
  pinInvalid: 'PIN invalid',
  cancelled: 'Action cancelled by user',
} as const;
