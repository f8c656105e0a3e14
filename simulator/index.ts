import { getSimulatedRadio, type SimulatedRadio } from '../platform/ble';
import { SimulatedDevice, type SimulatedDeviceOptions } from './device';

export { SimulatedDevice } from './device';
export type { DeviceControl, DeviceFault, PairingPayload, SimulatedDeviceOptions } from './device';
export type { Screen, Session, Handler, Request } from './session';
export { DeviceFailure } from './session';
export type { DeviceState } from './state';
export type { PinMatrix } from './pinMatrix';
export { HANDLERS } from './handlers';

/** Makes a simulated device and puts it on the (process-wide) simulated radio. */
export function addSimulatedDevice(
  options: SimulatedDeviceOptions = {},
  radio: SimulatedRadio = getSimulatedRadio(),
): SimulatedDevice {
  const device = new SimulatedDevice(options);
  radio.addPeripheral(device);
  return device;
}

/** Takes a device off the radio; its link drops. */
export function removeSimulatedDevice(
  device: SimulatedDevice,
  radio: SimulatedRadio = getSimulatedRadio(),
): void {
  radio.removePeripheral(device);
}
