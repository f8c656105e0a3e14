// Marks the notification listeners made by the device channel, so the Bluetooth wrapper can
// keep exactly one of them registered: two would feed every packet into the shared buffers
// twice.
export const CHANNEL_READER = Symbol.for('brenvask.channelReader');

export function tagChannelReader<F extends object>(listener: F): F {
  Object.defineProperty(listener, CHANNEL_READER, { value: true });
  return listener;
}

export function isChannelReader(listener: unknown): boolean {
  return typeof listener === 'function' && (listener as unknown as Record<symbol, unknown>)[CHANNEL_READER] === true;
}
