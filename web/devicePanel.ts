// A small panel beside the app: the simulated device's screen, its pairing code and its buttons.
import { getSimulatedUsbPort } from '../platform/usb';
import type { SimulatedDevice } from '../simulator';

/**
 * Text goes in through `textContent`, so markup in it shows literally. That assignment also
 * replaces children, so append them after this returns.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = '') {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  node.textContent = text;
  return node;
}

export interface PanelActions {
  setAdapter: (s: 'on' | 'off') => void;
  /** hands a text to the open scanner, as if its camera read it; the number of scanners that got it */
  scan: (text: string) => number;
}

export function mountDevicePanel(host: HTMLElement, device: SimulatedDevice, actions: PanelActions): void {
  const title = el('h3', {}, 'Simulated device');
  const name = el('div', { 'data-testid': 'sim-name' });
  const code = el('code', {
    'data-testid': 'sim-pairing-code',
    style: 'display:block;word-break:break-all;margin:6px 0',
  });
  const screen = el('div', {
    'data-testid': 'sim-screen',
    style:
      'background:#111;color:#eee;padding:8px;min-height:48px;white-space:pre-wrap;overflow-wrap:anywhere;font-family:monospace',
  });
  const confirm = el('button', { 'data-testid': 'sim-confirm' }, 'Confirm');
  const refuse = el('button', { 'data-testid': 'sim-refuse' }, 'Refuse');
  const radioOn = el('button', { 'data-testid': 'sim-bt-on' }, 'Bluetooth on');
  const radioOff = el('button', { 'data-testid': 'sim-bt-off' }, 'Bluetooth off');
  const buttons = el('div', { style: 'display:flex;gap:6px;margin:8px 0;flex-wrap:wrap' });
  buttons.append(confirm, refuse, radioOn, radioOff);
  // there is no camera here: these hold a code up to the app's open scanner
  const showCode = el('button', { 'data-testid': 'sim-show-code' }, 'Show pairing code to the scanner');
  const text = el('input', {
    'data-testid': 'sim-scan-text',
    placeholder: 'any QR text, e.g. bitcoin:…',
    style: 'width:100%;box-sizing:border-box',
  });
  const scanText = el('button', { 'data-testid': 'sim-scan-send' }, 'Show text to the scanner');
  const scanNote = el('div', { 'data-testid': 'sim-scan-note', style: 'color:#a33;min-height:1.2em' });
  const scanBox = el('div', { style: 'display:flex;flex-direction:column;gap:6px;margin-top:12px' });
  scanBox.append(showCode, text, scanText, scanNote);
  host.append(title, name, code, screen, buttons, scanBox);
  // keys typed here are the panel's own: Escape in its field must not close the app's open modal
  host.addEventListener('keydown', (event) => event.stopPropagation());

  const scan = (value: string) => {
    scanNote.textContent = actions.scan(value) > 0 ? '' : "Open the app's scanner first.";
  };
  showCode.onclick = () => scan(device.pairing().code);
  scanText.onclick = () => scan((text as HTMLInputElement).value.trim());

  confirm.onclick = () => device.control.pressButton(true);
  refuse.onclick = () => device.control.pressButton(false);
  radioOn.onclick = () => actions.setAdapter('on');
  radioOff.onclick = () => actions.setAdapter('off');

  const render = () => {
    const state = device.control.getState();
    const s = device.control.readScreen();
    name.textContent = `${device.name} (${state.initialized ? 'initialised' : 'not initialised'}${device.connected ? ', connected' : ''})`;
    code.textContent = device.pairing().code;
    screen.textContent =
      s.kind === 'pinMatrix' ? `${s.text}\n${s.matrix.map((row) => row.join(' ')).join('\n')}` : s.text;
  };
  render();
  device.control.onChange(render);
  mountUsbControls(host, device);
}

/** The phone's USB adapter: the cable to the device, for installing firmware from its bootloader. */
function mountUsbControls(host: HTMLElement, device: SimulatedDevice): void {
  const port = getSimulatedUsbPort();
  const attach = el('button', { 'data-testid': 'sim-usb-attach' }, 'Attach USB cable');
  // as on a real device, holding its button while plugging in starts the bootloader
  const attachHeld = el(
    'button',
    { 'data-testid': 'sim-usb-attach-bootloader' },
    'Attach USB cable, holding the button',
  );
  const detach = el('button', { 'data-testid': 'sim-usb-detach' }, 'Detach USB cable');
  const status = el('div', { 'data-testid': 'sim-usb-status', style: 'color:#555' });
  const box = el('div', { style: 'display:flex;gap:6px;margin-top:12px;flex-wrap:wrap;align-items:center' });
  box.append(attach, attachHeld, detach, status);
  host.append(box);
  // Leaves `bootloaderMode` as it is, unlike the button below.
  attach.onclick = () => port.plug(device.usbBootloader());
  attachHeld.onclick = () => {
    // Set before plugging, so the device is already in bootloader mode when the port receives it.
    device.control.setState({ bootloaderMode: true });
    port.plug(device.usbBootloader());
  };
  detach.onclick = () => port.unplug();
  // After a held attach this reads `USB attached, bootloader`; outside bootloader mode the version
  // stands there instead, for example `firmware 1.9.3`.
  const render = () => {
    const { bootloaderMode, majorVersion, minorVersion, patchVersion } = device.control.getState();
    const firmware = `firmware ${majorVersion}.${minorVersion}.${patchVersion}`;
    status.textContent = `${port.plugged ? 'USB attached' : 'USB not attached'}, ${bootloaderMode ? 'bootloader' : firmware}`;
  };
  render();
  // The status joins two sources, the cable and the device state; with one subscription missing,
  // half of the line could go stale.
  port.onChange(render);
  device.control.onChange(render);
}
