// A small panel beside the app: the simulated device's screen, its pairing code and its buttons.
import type { SimulatedDevice } from '../simulator';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = '') {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  node.textContent = text;
  return node;
}

export function mountDevicePanel(host: HTMLElement, device: SimulatedDevice, setAdapter: (s: 'on' | 'off') => void): void {
  const title = el('h3', {}, 'Simulated device');
  const name = el('div', { 'data-testid': 'sim-name' });
  const code = el('code', { 'data-testid': 'sim-pairing-code', style: 'display:block;word-break:break-all;margin:6px 0' });
  const screen = el('div', { 'data-testid': 'sim-screen', style: 'background:#111;color:#eee;padding:8px;min-height:48px;white-space:pre;font-family:monospace' });
  const confirm = el('button', { 'data-testid': 'sim-confirm' }, 'Confirm');
  const refuse = el('button', { 'data-testid': 'sim-refuse' }, 'Refuse');
  const radioOn = el('button', { 'data-testid': 'sim-bt-on' }, 'Bluetooth on');
  const radioOff = el('button', { 'data-testid': 'sim-bt-off' }, 'Bluetooth off');
  const buttons = el('div', { style: 'display:flex;gap:6px;margin:8px 0;flex-wrap:wrap' });
  buttons.append(confirm, refuse, radioOn, radioOff);
  host.append(title, name, code, screen, buttons);

  confirm.onclick = () => device.control.pressButton(true);
  refuse.onclick = () => device.control.pressButton(false);
  radioOn.onclick = () => setAdapter('on');
  radioOff.onclick = () => setAdapter('off');

  const render = () => {
    const state = device.control.getState();
    const s = device.control.readScreen();
    name.textContent = `${device.name} (${state.initialized ? 'initialised' : 'not initialised'}${device.connected ? ', connected' : ''})`;
    code.textContent = device.pairing().code;
    screen.textContent = s.kind === 'pinMatrix' ? `${s.text}\n${s.matrix.map((row) => row.join(' ')).join('\n')}` : s.text;
  };
  render();
  device.control.onChange(render);
}
