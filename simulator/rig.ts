import { BleWrapper, BLE_EVENTS } from '../device/bluetoothManager';
import { DeviceChannel, type ReplyHandler } from '../device/channel';
import type { DeviceReply } from '../device/replies';
import { SimulatedRadio } from '../platform/ble';
import { SimulatedDevice, type SimulatedDeviceOptions } from './device';

// A whole link on its own radio, for tests and the bench: a simulated device, the Bluetooth
// wrapper and a device channel of their own, with the channel's listener registered.

export interface Rig {
  radio: SimulatedRadio;
  device: SimulatedDevice;
  ble: BleWrapper;
  channel: DeviceChannel;
  /** Every reply the listener handed on, in order. */
  replies: DeviceReply[];
  /** Every interaction time-out flag the channel reported. */
  timeouts: boolean[];
  /** The handler that sees each reply after it is recorded. */
  onReply: ReplyHandler;
  /** Connects to the device and starts notifications (advance timers meanwhile). */
  connect(): Promise<void>;
}

export function createRig(options: SimulatedDeviceOptions = {}): Rig {
  const radio = new SimulatedRadio();
  const device = new SimulatedDevice(options);
  radio.addPeripheral(device);
  const ble = new BleWrapper(radio);
  const timeouts: boolean[] = [];
  const channel = new DeviceChannel(() => ble, { onInteractionTimeout: (flag) => timeouts.push(flag) });
  const rig: Rig = {
    radio,
    device,
    ble,
    channel,
    replies: [],
    timeouts,
    onReply: () => {},
    async connect() {
      await ble.connect(radio.idOf(device));
      await ble.startNotification();
    },
  };
  ble.addListener(
    BLE_EVENTS.value,
    channel.read((reply) => {
      rig.replies.push(reply);
      rig.onReply(reply);
    }),
  );
  return rig;
}
