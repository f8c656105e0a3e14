import {
  createPermissionGate,
  requireGranted,
  PermissionRefused,
  type PermissionKind,
  type PermissionPlatform,
  type PermissionStatus,
} from './permissionFlow';
import {
  androidPermissionsFor,
  createAndroidPlatform,
  createIosPlatform,
  type AndroidAnswer,
  type IosCalls,
} from './permissionPlatforms';
import { refusalText } from './permissionTexts';
import { ensurePermission, requirePermission } from './permissions';

const P = 'android.permission.';

/** An Android phone whose user answers each question from a script. */
function androidPhone(apiLevel: number, answers: Array<Record<string, AndroidAnswer>>) {
  const held = new Set<string>();
  const asked: string[][] = [];
  const platform = createAndroidPlatform({
    apiLevel,
    check: async (p) => held.has(p),
    requestMultiple: async (ps) => {
      asked.push(ps);
      const answer = answers.shift() ?? {};
      for (const p of ps) if (answer[p] === 'granted') held.add(p);
      return answer;
    },
  });
  return { gate: createPermissionGate(platform), asked, held };
}

test.each([
  // [kind, api level, what is asked]
  ['bluetoothScan', 31, [`${P}BLUETOOTH_SCAN`, `${P}BLUETOOTH_CONNECT`]],
  ['bluetoothScan', 30, [`${P}ACCESS_FINE_LOCATION`]],
  ['bluetoothConnect', 33, [`${P}BLUETOOTH_CONNECT`]],
  ['bluetoothConnect', 30, []],
  ['camera', 24, [`${P}CAMERA`]],
  ['savePhoto', 28, [`${P}WRITE_EXTERNAL_STORAGE`]],
  ['savePhoto', 29, []],
] as const)('Android asks %s at API %i for %j', (kind, level, wanted) => {
  expect(androidPermissionsFor(kind, level)).toEqual(wanted);
});

describe('Android', () => {
  test('granted once: the next road asks nothing', async () => {
    const phone = androidPhone(34, [{ [`${P}CAMERA`]: 'granted' }]);
    expect(await phone.gate.ensure('camera')).toBe('granted');
    expect(await phone.gate.ensure('camera')).toBe('granted');
    expect(phone.asked).toEqual([[`${P}CAMERA`]]);
  });

  test('denied, then asked again on the next try and granted later', async () => {
    const phone = androidPhone(34, [{ [`${P}CAMERA`]: 'denied' }, { [`${P}CAMERA`]: 'granted' }]);
    expect(await phone.gate.ensure('camera')).toBe('denied');
    expect(await phone.gate.ensure('camera')).toBe('granted');
    expect(phone.asked).toHaveLength(2);
  });

  test('"never ask again" on one of the Bluetooth pair is blocked', async () => {
    const phone = androidPhone(31, [
      { [`${P}BLUETOOTH_SCAN`]: 'granted', [`${P}BLUETOOTH_CONNECT`]: 'never_ask_again' },
    ]);
    expect(await phone.gate.ensure('bluetoothScan')).toBe('blocked');
  });

  test('a road that needs nothing at this level is granted without a question', async () => {
    const phone = androidPhone(29, []);
    expect(await phone.gate.ensure('savePhoto')).toBe('granted');
    expect(await phone.gate.ensure('bluetoothConnect')).toBe('granted');
    expect(phone.asked).toEqual([]);
  });

  test('turned on in the settings: a recheck sees it without asking', async () => {
    const phone = androidPhone(34, [{ [`${P}CAMERA`]: 'never_ask_again' }]);
    expect(await phone.gate.ensure('camera')).toBe('blocked');
    expect(await phone.gate.recheck('camera')).toBe('denied');
    phone.held.add(`${P}CAMERA`);
    expect(await phone.gate.recheck('camera')).toBe('granted');
    expect(phone.asked).toHaveLength(1);
  });
});

describe('iOS', () => {
  const iosPhone = (over: Partial<IosCalls>) => {
    const calls = { requestCamera: jest.fn(async () => true), requestPhoto: jest.fn(async () => 'granted') };
    const platform = createIosPlatform({
      bluetoothState: async () => 'on',
      cameraStatus: async () => -1,
      photoStatus: async () => 'not-determined',
      ...calls,
      ...over,
    });
    return { gate: createPermissionGate(platform), calls };
  };

  const cases: Array<[string, Partial<IosCalls>, PermissionKind, PermissionStatus]> = [
    // [case, what the libraries report, kind, status]
    ['camera allowed before', { cameraStatus: async () => true }, 'camera', 'granted'],
    ['camera asked and allowed', { requestCamera: async () => true }, 'camera', 'granted'],
    // iOS asks once: a refusal is only lifted in the settings
    ['camera asked and refused', { requestCamera: async () => false }, 'camera', 'blocked'],
    ['camera refused before', { cameraStatus: async () => false }, 'camera', 'blocked'],
    ['photos limited to a selection', { photoStatus: async () => 'limited' }, 'savePhoto', 'granted'],
    ['photos asked and refused', { requestPhoto: async () => 'denied' }, 'savePhoto', 'blocked'],
    ['photos refused before', { photoStatus: async () => 'blocked' }, 'savePhoto', 'blocked'],
    ['Bluetooth refused', { bluetoothState: async () => 'unauthorized' }, 'bluetoothScan', 'blocked'],
    ['no Bluetooth LE', { bluetoothState: async () => 'unsupported' }, 'bluetoothConnect', 'unavailable'],
    ['Bluetooth switched off', { bluetoothState: async () => 'off' }, 'bluetoothConnect', 'granted'],
  ];
  test.each(cases)('%s', async (_case, over, kind, status) => {
    expect(await iosPhone(over).gate.ensure(kind)).toBe(status);
  });

  test('a settled refusal shows no question again', async () => {
    const phone = iosPhone({ cameraStatus: async () => false });
    await phone.gate.ensure('camera');
    expect(phone.calls.requestCamera).not.toHaveBeenCalled();
  });
});

describe('the gate', () => {
  test('roads that start together share one question', async () => {
    let answer!: (s: 'granted') => void;
    const request = jest.fn(() => new Promise<'granted'>((resolve) => (answer = resolve)));
    const gate = createPermissionGate({ check: async () => 'undetermined', request });
    const both = Promise.all([gate.ensure('camera'), gate.ensure('camera')]);
    await new Promise((r) => setTimeout(r, 0));
    answer('granted');
    expect(await both).toEqual(['granted', 'granted']);
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a failing platform call is a refusal, and the next road tries again', async () => {
    const request = jest.fn<Promise<'granted'>, []>().mockRejectedValueOnce(new Error('no activity'));
    request.mockResolvedValue('granted');
    const gate = createPermissionGate({ check: async () => 'undetermined', request });
    expect(await gate.ensure('camera')).toBe('denied');
    expect(await gate.ensure('camera')).toBe('granted');
  });

  test('requireGranted tells a refusal once and rejects with it; a grant tells nothing', async () => {
    const tell = jest.fn();
    const refusing: PermissionPlatform = {
      check: async () => 'undetermined',
      request: async () => 'blocked',
    };
    const error = await requireGranted(createPermissionGate(refusing), 'savePhoto', tell).catch((e) => e);
    expect(error).toBeInstanceOf(PermissionRefused);
    expect(error).toMatchObject({ kind: 'savePhoto', status: 'blocked' });
    expect(tell).toHaveBeenCalledWith('savePhoto', 'blocked');

    tell.mockClear();
    const granting: PermissionPlatform = { check: async () => 'granted', request: async () => 'granted' };
    await requireGranted(createPermissionGate(granting), 'camera', tell);
    expect(tell).not.toHaveBeenCalled();
  });
});

test('the refusal texts: both languages, and no settings button where the settings cannot help', () => {
  expect(refusalText('camera', 'blocked', 'en')).toEqual({
    title: 'The camera is not allowed',
    message: 'Brenvask needs the camera to scan QR codes. Turn it on for Brenvask in Settings.',
    openSettings: 'Open Settings',
    cancel: 'Cancel',
  });
  expect(refusalText('bluetoothConnect', 'denied', 'zh')).toMatchObject({
    title: '未允許使用藍牙',
    openSettings: '開啟設定',
  });
  expect(refusalText('bluetoothScan', 'unavailable', 'en').openSettings).toBeUndefined();
});

test('the web backend grants every road', async () => {
  for (const kind of ['bluetoothScan', 'bluetoothConnect', 'camera', 'savePhoto'] as const) {
    expect(await ensurePermission(kind)).toBe('granted');
    await expect(requirePermission(kind)).resolves.toBeUndefined();
  }
});
