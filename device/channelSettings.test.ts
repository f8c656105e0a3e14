/*
 * Sets the time-out callback first, then loads the channel module and calls its listener three
 * times with 600 ms after each, checking that the callback hears of it once. The two sides meet
 * through the record held by the settings module, so the order of the imports is the point of the
 * test.
 */
import { parseProtoBuf } from './codec';
import { getFeaturesPacket } from './requests';

// start-up configures before any screen has loaded the channel; the flag must still arrive
it('the shared channel reports stalls to what start-up configured before it loaded', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const flags: boolean[] = [];
    const settings = await import('./channelSettings');
    settings.configureChannel({ onInteractionTimeout: (flag) => flags.push(flag) });
    const bluetooth = await import('./bluetoothManager');
    const link = bluetooth.getBluetoothManager();
    jest.spyOn(link, 'writeWithoutResponse').mockResolvedValue(undefined);
    const channel = await import('./channel');
    const listener = channel.read(() => {});
    const packet = [
      ...Buffer.from(parseProtoBuf('Success')!.write({ message: 'x' }, { id: 2, length: 0 })[0], 'hex'),
    ];
    channel.write(getFeaturesPacket());
    for (let i = 0; i < 3; i += 1) {
      listener.call(undefined, { value: packet.slice(0, 40) });
      jest.advanceTimersByTime(600);
    }
    // One true and no false: the flag goes up at the third stall, not at each.
    expect(flags).toEqual([true]);
    channel.clearCommunicationChannel();
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
