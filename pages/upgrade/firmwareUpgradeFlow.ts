import type { FirmwareEvent, FirmwareInstaller, Subscription } from '../../platform/firmwareTypes';
import { FIRMWARE_EVENTS } from '../../platform/firmwareTypes';
import { observable } from '../../lib/observable';

// The firmware upgrade screen as a small state machine: the restart into the bootloader (written
// once, over Bluetooth), the USB attach, the install through the maker's installer, and its events.

export interface UpgradeView {
  tooltipVisible: boolean;
  visible: boolean;
  oVisible: boolean;
  disabled: boolean;
  isInstallingFirmware: boolean;
  type: 'default' | 'completed';
}

export interface UpgradeDeps {
  installer: FirmwareInstaller;
  /** writes RestartBootloader once, without the channel's re-sending */
  writeRestartBootloader(): Promise<void>;
  isConnected(): boolean;
  disconnectBluetooth(): void;
  toast(message: string): void;
  alert(message: string): void;
  goBack(): void;
  goToManage(): void;
  texts: { deviceUnconnect: string; replug: string };
}

export const initialUpgradeView = (): UpgradeView => ({
  tooltipVisible: false,
  visible: false,
  oVisible: false,
  disabled: false,
  isInstallingFirmware: false,
  type: 'default',
});

export class FirmwareUpgradeFlow {
  private readonly shown = observable(initialUpgradeView());
  private subscriptions: Subscription[] = [];
  private closed = false;

  constructor(private readonly deps: UpgradeDeps) {}

  get view(): UpgradeView {
    return this.shown.get();
  }

  onChange(listener: (v: UpgradeView) => void): () => void {
    return this.shown.subscribe(listener);
  }

  /** Mount: listen to the installer; from the Version screen the device is to be attached at once. */
  open(upgradeConstraint: boolean): void {
    this.subscriptions = FIRMWARE_EVENTS.map((event) =>
      this.deps.installer.addListener(event, () => this.onInstallerEvent(event)),
    );
    if (upgradeConstraint) this.set({ oVisible: true, disabled: true });
  }

  /** Unmount: nothing that arrives later changes or navigates anything. */
  close(): void {
    this.closed = true;
    this.subscriptions.forEach((s) => s.remove());
    this.subscriptions = [];
  }

  /** The main button: Start to upgrade, or Confirm once the device is on its way. */
  async pressMain(): Promise<void> {
    if (this.view.disabled) return this.startInstall();
    if (!this.deps.isConnected()) {
      this.deps.toast(this.deps.texts.deviceUnconnect);
      return;
    }
    // the button turns into Confirm at once, so the restart cannot be written twice
    this.set({ disabled: true });
    try {
      await this.deps.writeRestartBootloader();
    } catch {
      // a restart the device did not receive is not repeated; the user leaves and comes back
    }
    if (!this.closed) this.set({ visible: true });
  }

  private async startInstall(): Promise<void> {
    this.set({ tooltipVisible: true });
    try {
      await this.deps.installer.deivceInitialize();
      await this.deps.installer.upgradeFirmware();
    } catch {
      this.onInstallerEvent('Failure');
    }
  }

  /** The back action, by what is shown. */
  back(): 'handled' | 'leave' {
    if (this.view.tooltipVisible || this.view.isInstallingFirmware) return 'handled';
    if (this.view.visible) {
      this.set({ visible: false });
      return 'handled';
    }
    if (this.view.oVisible) {
      this.set({ oVisible: false });
      return 'handled';
    }
    return 'leave';
  }

  finish(): void {
    this.deps.goToManage();
  }

  private onInstallerEvent(event: FirmwareEvent): void {
    if (this.closed) return;
    switch (event) {
      case 'erase':
        this.set({ tooltipVisible: false, isInstallingFirmware: true });
        break;
      case 'deviceConnected':
        this.set({ visible: false, oVisible: false });
        this.deps.disconnectBluetooth();
        break;
      case 'uploadComplete':
        this.set({ tooltipVisible: false, visible: false, isInstallingFirmware: false, type: 'completed' });
        break;
      case 'Failure':
        this.set({ tooltipVisible: false, isInstallingFirmware: false });
        this.deps.goBack();
        break;
      case 'restartBootloader':
        this.set({ tooltipVisible: false });
        this.deps.alert(this.deps.texts.replug);
        break;
    }
  }

  private set(patch: Partial<UpgradeView>): void {
    this.shown.patch(patch);
  }
}
