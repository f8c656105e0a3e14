// Marks the notification listeners made by the device channel, so the Bluetooth wrapper can
// keep exactly one of them registered: two would feed every packet into the shared buffers
// twice.
export const CHANNEL_READER = Symbol.for('brenvask.channelReader');

// Screens bind the listener to themselves before registering it, and a bound copy carries
// none of the original's properties: it gets the mark too.
function bindMarked(this: (...args: unknown[]) => unknown, thisArg: unknown, ...args: unknown[]) {
  return tagChannelReader(Function.prototype.bind.call(this, thisArg, ...args));
}

export function tagChannelReader<F extends object>(listener: F): F {
  Object.defineProperty(listener, CHANNEL_READER, { value: true });
  if (typeof listener === 'function') Object.defineProperty(listener, 'bind', { value: bindMarked });
  return listener;
}

export function isChannelReader(listener: unknown): boolean {
  return (
    typeof listener === 'function' &&
    (listener as unknown as Record<symbol, unknown>)[CHANNEL_READER] === true
  );
}
