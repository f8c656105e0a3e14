/*
 * Runs the upgrade flow end to end without hardware. Each test builds a fresh world: a connected
 * rig with a seeded wallet, an image stored where the installer can read it, a USB port with
 * nothing attached, and a flow that is already open. The flow's outward calls land in one ordered
 * list of strings, so a test can check side effects as well as the view. The install tests first
 * go through a shared walk into the bootloader. Because device and installer work on timers and
 * promises, tests poll for a visible outcome before they assert.
 */
import { buildRestartBootloader } from '../../device/requests';
import { createFileSystem, memoryBackend } from '../../platform/fileSystem';
import { SimulatedInstaller } from '../../platform/firmware';
import { imageFileName } from '../../platform/firmwareTypes';
import { SimulatedUsbPort } from '../../platform/usb';
import { makeFirmware } from '../../sandbox/firmware/images';
import { createRig, type Rig } from '../../simulator/rig';
import { FirmwareUpgradeFlow, type UpgradeDeps } from './firmwareUpgradeFlow';

// The upgrade screen's flow against the simulated device: the restart into the bootloader over
// the real link, then the installer stand-in over the simulated USB cable.

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PIN = '2589';
const LABEL = 'Travel';
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 10 ms for up to 300 rounds, about 3 seconds. The check after the loop lets a
 * condition that turns true during the last sleep still pass.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 300 && !check(); i++) await tick(10);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

interface World {
  rig: Rig;
  port: SimulatedUsbPort;
  flow: FirmwareUpgradeFlow;
  events: string[];
}

/**
 * An undefined image selects the default 1.7.0 build, which the refusal case and the re-plug test
 * rely on.
 */
async function world(
  image = makeFirmware({ major: 1, minor: 7, patch: 0 }).image,
  upgradeConstraint = false,
): Promise<World> {
  const rig = createRig({ state: { initialized: true, mnemonic: PHRASE, pin: PIN, label: LABEL } });
  await rig.connect();
  const files = createFileSystem(memoryBackend());
  const dir = files.externalFilesDir();
  // A tampered image is stored under the same name, so the file's content is the only difference
  // between those runs.
  await putFile(files, `${dir}/${imageFileName('v1_7_0')}`, image);
  const port = new SimulatedUsbPort();
  const installer = new SimulatedInstaller(port, files);
  const events: string[] = [];
  const deps: UpgradeDeps = {
    installer,
    writeRestartBootloader: async () => {
      const packets = buildRestartBootloader();
      // The builder's result may be one packet or a list; both go out in order, each write awaited
      // before the next.
      for (const p of Array.isArray(packets) ? packets : [packets]) await rig.ble.writeWithoutResponse(p);
    },
    isConnected: () => rig.ble.isConnected,
    disconnectBluetooth: () => {
      events.push('ble disconnect');
      // The flow's callback is synchronous, so the disconnect is started but not awaited. The
      // event is recorded first, whatever the link does afterwards.
      void rig.ble.disconnect();
    },
    toast: (m) => events.push(`toast ${m}`),
    alert: (m) => events.push(`alert ${m}`),
    goBack: () => events.push('back'),
    goToManage: () => events.push('manage'),
    texts: { deviceUnconnect: 'not connected', replug: 'replug' },
  };
  const flow = new FirmwareUpgradeFlow(deps);
  // Opening subscribes to the installer, so it has to come before any plug; otherwise the attach
  // event would reach no listener.
  flow.open(upgradeConstraint);
  return { rig, port, flow, events };
}

async function putFile(files: ReturnType<typeof createFileSystem>, path: string, bytes: Uint8Array) {
  // Wrapping the bytes in a data URL lets the ordinary download call write them to the file.
  const url = `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;
  await files.download(url, path).promise;
}

async function toBootloader(w: World): Promise<void> {
  await w.flow.pressMain();
  // The press resolves once the packet is written, not once the user answers, so the attach page
  // is already up before the device is approved.
  expect(w.flow.view).toMatchObject({ disabled: true, visible: true });
  await until(() => w.rig.device.control.readScreen().kind === 'confirm', 'the device to ask');
  w.rig.device.control.pressButton(true);
  await until(() => !w.rig.ble.isConnected, 'the link to drop');
  expect(w.rig.device.control.getState().bootloaderMode).toBe(true);
  // The view is checked right after the plug with no wait between, so the attach event has to
  // arrive synchronously.
  w.port.plug(w.rig.device.usbBootloader());
  expect(w.flow.view).toMatchObject({ visible: false, oVisible: false });
  // This entry comes from the flow's attach handler. The link dropping by itself records nothing.
  expect(w.events).toContain('ble disconnect');
}

test('restart, attach, confirm on the device: the new firmware runs with the wallet it had', async () => {
  const w = await world();
  await toBootloader(w);
  // The button is still in its disabled state from the first press, so this press starts the
  // install instead of another restart.
  await w.flow.pressMain();
  expect(w.flow.view.tooltipVisible).toBe(true);
  await until(() => w.rig.device.control.readScreen().kind === 'confirm', 'the install confirmation');
  w.rig.device.control.pressButton(true);
  await until(() => w.flow.view.type === 'completed', 'the Done page');
  expect(w.flow.view).toMatchObject({ tooltipVisible: false, isInstallingFirmware: false });
  const state = w.rig.device.control.getState();
  expect([state.majorVersion, state.minorVersion, state.patchVersion, state.bootloaderMode]).toEqual([
    1,
    7,
    0,
    false,
  ]);
  expect([state.initialized, state.mnemonic, state.pin, state.label]).toEqual([true, PHRASE, PIN, LABEL]);
  w.flow.finish();
  expect(w.events.at(-1)).toBe('manage');
});

test('the RestartBootloader is written once, and a refusal on the device leaves it running', async () => {
  const w = await world();
  const writes: string[] = [];
  const real = w.rig.ble.writeWithoutResponse.bind(w.rig.ble);
  // The world's write callback looks this method up at call time, so replacing it here takes
  // effect. Wrapping after the connect keeps earlier traffic out of the count, and the original is
  // bound because it is called without its object.
  w.rig.ble.writeWithoutResponse = (p: string) => {
    writes.push(p);
    return real(p);
  };
  await w.flow.pressMain();
  await w.flow.pressMain(); // now Confirm: starts the installer, not a second restart
  await until(() => w.rig.device.control.readScreen().kind === 'confirm', 'the device to ask');
  w.rig.device.control.pressButton(false);
  // Nothing observable marks the absence of a change, so a fixed pause gives a stray write or
  // disconnect time to show.
  await tick(50);
  expect(writes).toHaveLength(1);
  expect(w.rig.ble.isConnected).toBe(true);
  expect(w.rig.device.control.getState().bootloaderMode).toBe(false);
});

// The last column is the minor version expected afterwards: it stays 6, where a successful install
// would give 7.
test.each([
  ['a tampered image', () => tampered(), 6],
  ['a refusal on the device', undefined, 6],
])(
  '%s: the bootloader installs nothing, keeps the wallet, and the screen goes back',
  async (_n, image, minor) => {
    const w = await world(image?.());
    await toBootloader(w);
    await w.flow.pressMain();
    await until(() => w.rig.device.control.readScreen().kind === 'confirm', 'the install confirmation');
    // The tampered case approves, so it is the image that stops the install. The refusal case has
    // no image factory, so this evaluates to false and declines.
    w.rig.device.control.pressButton(image !== undefined);
    await until(() => w.events.includes('back'), 'the screen to go back');
    const state = w.rig.device.control.getState();
    expect([state.minorVersion, state.bootloaderMode]).toEqual([minor, true]);
    expect([state.initialized, state.mnemonic]).toEqual([true, PHRASE]);
    expect(w.flow.view).toMatchObject({ tooltipVisible: false, isInstallingFirmware: false });
  },
);

function tampered(): Uint8Array {
  const image = makeFirmware({ major: 1, minor: 7, patch: 0 }).image.slice();
  // XOR with 0xff flips all eight bits, so the byte is certain to differ (0x00 becomes 0xff) while
  // the image keeps its length.
  image[20] ^= 0xff;
  return image;
}

test('a device attached without the restart asks to re-plug the cable', async () => {
  // Opening with the constraint disables the button from the start, so the press below goes
  // straight to the installer and no restart is written.
  const w = await world(undefined, true);
  expect(w.flow.view).toMatchObject({ oVisible: true, disabled: true });
  w.port.plug(w.rig.device.usbBootloader());
  await w.flow.pressMain();
  await until(() => w.events.includes('alert replug'), 'the re-plug notice');
  expect(w.flow.view.tooltipVisible).toBe(false);
});

test('with the link down, Start to upgrade only toasts', async () => {
  const w = await world();
  await w.rig.ble.disconnect();
  await w.flow.pressMain();
  // Exact equality also proves that no other callback ran. The button stays enabled, so the user
  // can reconnect and press again.
  expect(w.events).toEqual(['toast not connected']);
  expect(w.flow.view).toMatchObject({ disabled: false, visible: false });
});

test('after the screen closed, installer events change nothing', async () => {
  const w = await world();
  w.flow.close();
  // With the flow still open, this plug would record a Bluetooth disconnect.
  w.port.plug(w.rig.device.usbBootloader());
  expect(w.events).toEqual([]);
});
