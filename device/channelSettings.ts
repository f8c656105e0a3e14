// What start-up tells the shared channel, kept apart from it so that the first screen does
// not load the channel and its message codec.

export interface ChannelConfig {
  /** true at the third stall, false on every complete reply. */
  onInteractionTimeout?: (flag: boolean) => void;
}

let shared: ChannelConfig = {};

/** Start-up wires the time-out flag to the store here. */
export function configureChannel(config: ChannelConfig): void {
  shared = { ...shared, ...config };
}

export function sharedChannelConfig(): ChannelConfig {
  return shared;
}
