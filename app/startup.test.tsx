/*
 * Starts the app twice in one process and expects the second call to return the first call's
 * objects, because a store already set makes `startApp` skip all creation.
 */
import { startApp } from './startup';
import { getBluetoothManager } from '../device/bluetoothManager';

test('start-up makes one store and one Bluetooth manager, also when run again', () => {
  const first = startApp();
  const second = startApp();
  expect(second.store).toBe(first.store);
  expect(second.bluetoothManager).toBe(first.bluetoothManager);
  expect(globalThis.BluetoothManager).toBe(getBluetoothManager());
  const state = first.store.getState();
  expect(state.settings.language).toBe('en');
  expect(state.wallets.user).toEqual({});
  expect(state.userStates.connectState).toBe(false);
});
