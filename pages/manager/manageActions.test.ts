/*
 * Runs the card and action-sheet handlers against a mocked device flow, while the questions go
 * through the real alert module. Each test gets fresh handlers from setup(), taps one, answers its
 * question with press(), then checks what reached the flow, the toasts, the routes and the sheet
 * flag. The open alerts and i18n.locale outlive a single test, so both are reset after each one.
 */
import { alert, currentAlerts, pressAlertButton, resetAlerts } from '../../platform/alert';
import { i18n } from '../../i18n';
import { createManageActions, deviceInfoOf, type ManageActionDeps } from './manageActions';

const keyed = { id: 'AA', name: 'dev', type: 'hard', checked: true, wallet: { xpub: 'x' } };
/**
 * Unchecked, so pressCard asks first; without keys, so erase refuses it.
 */
const bare = { id: 'BB', name: 'new', type: 'hard', checked: false, wallet: {} };

function setup(opts: { ios?: boolean; active?: Record<string, unknown> } = {}) {
  const flow = {
    chooseRecord: jest.fn(),
    pressActiveCard: jest.fn(),
    wipe: jest.fn(),
    remove: jest.fn(),
    checkFirmwareFromSheet: jest.fn(),
    releaseListeners: jest.fn(),
    toggleLink: jest.fn(),
  };
  const toasts: string[] = [];
  const routes: [string, object | undefined][] = [];
  // An object rather than a plain boolean: closeSheet changes it after setup() has returned, and
  // the test must see that change.
  const sheet = { open: true };
  const actions = createManageActions({
    flow: flow as unknown as ManageActionDeps['flow'],
    alert,
    toast: (m) => toasts.push(m),
    navigate: (r, p) => routes.push([r, p]),
    closeSheet: () => {
      sheet.open = false;
    },
    isIOS: () => !!opts.ios,
    getActive: () => opts.active ?? keyed,
  });
  return { actions, flow, toasts, routes, sheet };
}
/**
 * The newest alert, or undefined when none is open, so reading its message then fails the test.
 */
const shown = () => currentAlerts()[currentAlerts().length - 1];
/**
 * Finds the button by its visible text, so the label must be in the language the alert was built
 * in.
 */
const press = (label: string) => {
  const a = shown();
  pressAlertButton(
    a.id,
    a.buttons.findIndex((b) => b.text === label),
  );
};

afterEach(() => {
  resetAlerts();
  i18n.locale = 'en';
});

test('a card that is not active asks first, then is chosen; the active card goes straight on', () => {
  const { actions, flow } = setup();
  actions.pressCard(bare);
  expect(shown()).toMatchObject({
    title: 'Tip',
    message: 'Do you choose this wallet as the primary wallet?',
  });
  press('Cancel');
  expect(flow.chooseRecord).not.toHaveBeenCalled();
  // Cancel carries no handler and left the record unchecked, so the same tap asks again.
  actions.pressCard(bare);
  press('OK');
  expect(flow.chooseRecord).toHaveBeenCalledWith(bare);
  actions.pressCard(keyed);
  expect(flow.pressActiveCard).toHaveBeenCalledWith(keyed);
  expect(currentAlerts()).toHaveLength(0);
});

// The last column is the sheet's state while the question is up: on Android erase() closes it
// before asking, on iOS only the Confirm handler does.
test.each([
  ['Android', false, false],
  ['iOS', true, true],
])('erase on %s: asks, the sheet closing %s, and sends the wipe on Confirm', (_os, ios, openWhileAsking) => {
  const { actions, flow, sheet } = setup({ ios });
  actions.erase();
  expect(shown().message).toBe('Are you sure you want to erase the wallet information for this device?');
  expect(sheet.open).toBe(openWhileAsking);
  press('Confirm');
  expect(sheet.open).toBe(false);
  expect(flow.wipe).toHaveBeenCalledTimes(1);
});

test('erase of a record without keys is refused, and the sheet stays', () => {
  const { actions, flow, toasts, sheet } = setup({ active: bare });
  actions.erase();
  expect(toasts).toEqual(['Your hardware is empty']);
  expect(currentAlerts()).toHaveLength(0);
  expect(sheet.open).toBe(true);
  expect(flow.wipe).not.toHaveBeenCalled();
});

test('remove asks "Confirm remove ?" and hands the sheet\'s record over', () => {
  const { actions, flow } = setup();
  // entryAction only returns the handler; the second call is the tap. The active record here is
  // keyed, so receiving bare proves that remove uses the sheet's record.
  actions.entryAction('004', bare)();
  expect(shown().message).toBe('Confirm remove ?');
  press('Confirm');
  expect(flow.remove).toHaveBeenCalledWith(bare);
});

test('device operations open InitHardware with the label of the language at the tap; a software wallet is refused', () => {
  const { actions, flow, routes } = setup();
  actions.entryAction('001', keyed)();
  // The handlers were created under 'en'; the Chinese label below shows that the text is not fixed
  // at creation.
  i18n.locale = 'zh';
  actions.entryAction('005', keyed)();
  i18n.locale = 'en';
  actions.entryAction('006', keyed)();
  actions.entryAction('002', keyed)();
  expect(routes).toEqual([
    ['InitHardware', undefined],
    ['InitHardware', { manageType: '修改PIN碼' }],
    ['InitHardware', { manageType: 'Change name' }],
    ['InitHardware', { manageType: 'Backup' }],
  ]);
  // One release per opened screen, as setup() defaults to Android; on iOS initWallet skips it.
  expect(flow.releaseListeners).toHaveBeenCalledTimes(4);

  // The refusal depends on the active record's type, not on the keyed record passed to
  // entryAction.
  const soft = setup({ active: { id: 'abcd', type: 'soft', wallet: { xprv: 'secret' } } });
  soft.actions.entryAction('001', keyed)();
  expect(soft.toasts).toEqual(['Test wallet.']);
  expect(soft.routes).toEqual([]);
});

test('Device Info opens with the four shown fields only; the firmware entry asks for features', () => {
  const { actions, flow, routes, sheet } = setup();
  // Carries secrets on purpose: toEqual fails if any of them reaches the route, and the absent SN
  // and version must arrive as empty strings.
  const soft = {
    id: 'abcd1234',
    name: 'soft',
    type: 'soft',
    mnemonic: 'secret words',
    seed: 'ff',
    password: 'p',
    wallet: { xprv: 'x' },
  };
  actions.entryAction('008', soft)();
  expect(routes).toEqual([
    ['DeviceInfo', { deviceInfo: { name: 'soft', id: 'abcd1234', SN: '', version: '' } }],
  ]);
  expect(sheet.open).toBe(false);
  actions.entryAction('007', keyed)();
  expect(flow.checkFirmwareFromSheet).toHaveBeenCalledTimes(1);
  expect(deviceInfoOf({ ...keyed, SN: 'TV1', version: 'V1.1.6.2' })).toEqual({
    name: 'dev',
    id: 'AA',
    SN: 'TV1',
    version: 'V1.1.6.2',
  });
});

test('the active software wallet\u2019s card opens its management screen; another software card asks first', () => {
  const soft = {
    id: 'abcd1234',
    name: 'mine',
    type: 'soft',
    checked: true,
    mnemonic: 'm',
    password: 'h',
    seed: 's',
    wallet: {},
  };
  const { actions, flow, routes } = setup();
  actions.pressCard(soft);
  // The seed is left out: the route takes just the id, mnemonic and password.
  expect(routes).toEqual([['ManageWallet', { user: { id: 'abcd1234', mnemonic: 'm', password: 'h' } }]]);
  expect(flow.pressActiveCard).not.toHaveBeenCalled();
  actions.pressCard({ ...soft, checked: false });
  expect(shown().message).toBe('Do you choose this wallet as the primary wallet?');
});
