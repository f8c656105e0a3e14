// The panel's "new device" buttons: a factory-fresh device (to try set-up and restore) or an
// initialised one with a PIN (to try PIN entry), in place of the one this browser keeps.
import { NEW_DEVICES, replaceWithNewDevice, type NewDeviceKind } from './simDevice';

export function mountNewDeviceControls(
  host: HTMLElement,
  reload: () => void = () => location.reload(),
): void {
  const box = document.createElement('div');
  box.setAttribute('style', 'margin-top:12px;display:flex;flex-direction:column;gap:4px');
  const note = document.createElement('div');
  note.textContent = 'A new device replaces this one; the page reloads and the app pairs it afresh.';
  note.setAttribute('style', 'font-size:12px;color:#555');
  box.append(note);
  for (const kind of Object.keys(NEW_DEVICES) as NewDeviceKind[]) {
    const button = document.createElement('button');
    button.setAttribute('data-testid', `sim-new-${kind}`);
    button.textContent = NEW_DEVICES[kind].label;
    button.addEventListener('click', () => {
      replaceWithNewDevice(kind);
      reload();
    });
    box.append(button);
  }
  host.append(box);
}
