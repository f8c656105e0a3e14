// The last scanned device, shared with the Manage tab (which looks for it by name).
export interface ScannedDevice {
  name: string | undefined;
  mac: string;
  isConnected: boolean;
}

export const scannedDevice: ScannedDevice = { name: '#none#', mac: '#none#', isConnected: false };
