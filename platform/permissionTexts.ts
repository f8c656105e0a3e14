// What a refused permission tells the user, in the app's two languages.
import type { PermissionKind, PermissionStatus } from './permissionFlow';

export type Refusal = Exclude<PermissionStatus, 'granted'>;

interface Texts {
  title: Record<PermissionKind, string>;
  need: Record<PermissionKind, string>;
  how: Record<Refusal, string>;
  openSettings: string;
  cancel: string;
}

const en: Texts = {
  title: {
    bluetoothScan: 'Bluetooth is not allowed',
    bluetoothConnect: 'Bluetooth is not allowed',
    camera: 'The camera is not allowed',
    savePhoto: 'Photos are not allowed',
  },
  need: {
    bluetoothScan: 'Brenvask needs Bluetooth to find your hardware wallet.',
    bluetoothConnect: 'Brenvask needs Bluetooth to connect to your hardware wallet.',
    camera: 'Brenvask needs the camera to scan QR codes.',
    savePhoto: 'Brenvask needs permission to save the picture to your photos.',
  },
  how: {
    denied: 'Allow it when the phone asks, or turn it on in Settings.',
    blocked: 'Turn it on for Brenvask in Settings.',
    unavailable: 'This phone does not offer it.',
  },
  openSettings: 'Open Settings',
  cancel: 'Cancel',
};

const zh: Texts = {
  title: {
    bluetoothScan: '未允許使用藍牙',
    bluetoothConnect: '未允許使用藍牙',
    camera: '未允許使用相機',
    savePhoto: '未允許存取相簿',
  },
  need: {
    bluetoothScan: 'Brenvask 需要藍牙才能尋找您的硬體錢包。',
    bluetoothConnect: 'Brenvask 需要藍牙才能連接您的硬體錢包。',
    camera: 'Brenvask 需要相機來掃描二維碼。',
    savePhoto: 'Brenvask 需要權限才能將圖片保存到您的相簿。',
  },
  how: {
    denied: '請在手機詢問時允許，或在「設定」中開啟。',
    blocked: '請在「設定」中為 Brenvask 開啟此權限。',
    unavailable: '此手機不提供此功能。',
  },
  openSettings: '開啟設定',
  cancel: '取消',
};

export interface RefusalText {
  title: string;
  message: string;
  /** the settings button's label; absent when the settings cannot help */
  openSettings?: string;
  cancel: string;
}

export function refusalText(kind: PermissionKind, status: Refusal, locale: string): RefusalText {
  const t = locale === 'zh' ? zh : en;
  return {
    title: t.title[kind],
    message: `${t.need[kind]} ${t.how[status]}`,
    openSettings: status === 'unavailable' ? undefined : t.openSettings,
    cancel: t.cancel,
  };
}
