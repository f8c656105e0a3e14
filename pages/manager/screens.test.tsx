/*
 * Renders the manager's sheet, cards and info page, plus the wallet-created page, with fixed
 * records and checks what a user would see and press. The three records cover an active hardware
 * wallet, an inactive one without keys and an inactive software one. Tables of cases combine them
 * with a link state or a platform, and `enabledEntries` condenses the sheet into one string per
 * case. Navigation is replaced by mocks, so leaving a screen is checked by the action dispatched.
 */
import React from 'react';
import { render, fireEvent, screen } from '@testing-library/react-native';
import { setOS } from '../../platform/os';
import { ActionSheet } from './ActionSheet';
import { DeviceCard } from './DeviceCard';
import { DeviceInfo } from './DeviceInfo';
import { Created, walletCreatedInfoOf } from '../recovery/Created';
import { screenArgs } from '../../navigation/screenProps.testing';
import type { WalletRecord } from '../../services/walletTypes';

/**
 * `checked` marks the active record. The address has 34 characters, so the card's starred form
 * keeps its first six and last six: 1BoatS and ETtpyT.
 */
const hard = {
  id: 'AA:BB:CC:DD:EE:FF',
  name: 'Tavrelund-DEEFF',
  type: 'hard',
  checked: true,
  wallet: { addressList: [{ address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' }] },
};
/**
 * The overrides must follow the spread to win. The empty name makes screens fall back to the id,
 * and the empty wallet leaves no address to show.
 */
const other = { ...hard, id: '11:22:33:44:55:66', name: '', checked: false, wallet: {} };
const soft = {
  id: 'abcd1234',
  name: 'test',
  type: 'soft',
  checked: false,
  wallet: { addressList: [{ address: 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn' }] },
};

// The platform set by `setOS` outlives a test, so an ios case would otherwise carry over into the
// next one.
afterEach(() => setOS('android'));

/**
 * Gives one token per entry present, '+' when enabled and '-' when disabled; an entry that is not
 * drawn leaves no token. The order comes from `ids`, not from the screen, so layout order is not
 * tested. An unlinked sheet on ios would give '001- 002- 003- 004+ 005- 006- 008+'.
 */
function enabledEntries() {
  const ids = ['001', '002', '003', '004', '005', '006', '007', '008'];
  return ids
    .filter((id) => screen.queryByTestId(`sheet-entry-${id}`))
    .map(
      (id) =>
        `${id}${screen.getByTestId(`sheet-entry-${id}`).props.accessibilityState?.disabled ? '-' : '+'}`,
    );
}

describe('the action sheet', () => {
  // Device operations need both the link and `checked`: the software row is linked but unchecked,
  // so only 004 and 008 stay enabled. The link button is expected for the active hardware record
  // whether linked or not. The ios rows have no 007 at all, rather than a disabled one.
  it.each([
    ['android', 'the active record, linked', hard, true, '001+ 002+ 003+ 004+ 005+ 006+ 007+ 008+', true],
    ['android', 'the active record, unlinked', hard, false, '001- 002- 003- 004+ 005- 006- 007- 008+', true],
    ['android', 'another record, linked', other, true, '001- 002- 003- 004+ 005- 006- 007- 008+', false],
    ['ios', 'the active record, linked', hard, true, '001+ 002+ 003+ 004+ 005+ 006+ 008+', true],
    ['ios', 'a software record, linked', soft, true, '001- 002- 003- 004+ 005- 006- 008+', false],
  ] as const)('%s, %s: %s', async (os, _label, record, linked, table, linkButton) => {
    setOS(os);
    const pressed: string[] = [];
    // `entryAction` returns the handler instead of acting, so an id is recorded only when that
    // handler runs, not when the sheet asks for it while drawing.
    const entryAction = jest.fn((id: string) => () => {
      pressed.push(id);
    });
    await render(
      <ActionSheet
        visible
        record={record as unknown as WalletRecord}
        linked={linked}
        ios={os === 'ios'}
        actions={{ entryAction, toggleLink: jest.fn() }}
        onClose={() => {}}
      />,
    );
    expect(enabledEntries().join(' ')).toBe(table);
    expect(!!screen.queryByTestId('sheet-link')).toBe(linkButton);
    // a disabled entry does nothing; an enabled one runs its action
    await fireEvent.press(screen.getByTestId('sheet-entry-002'));
    // 004 is enabled in each row, so its press proves that presses arrive; a missing '002' then
    // means the entry was disabled.
    await fireEvent.press(screen.getByTestId('sheet-entry-004'));
    expect(pressed).toEqual(table.includes('002+') ? ['002', '004'] : ['004']);
  });

  it('shows the id when the name is empty; Cancel and a tap beside the panel close it', async () => {
    const onClose = jest.fn();
    await render(
      <ActionSheet
        visible
        record={other}
        linked={false}
        ios={false}
        actions={{ entryAction: () => () => {}, toggleLink: jest.fn() }}
        onClose={onClose}
      />,
    );
    expect(screen.getByTestId('sheet-title')).toHaveTextContent(other.id);
    await fireEvent.press(screen.getByTestId('sheet-cancel'));
    await fireEvent.press(screen.getByTestId('sheet-outside'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

// The other device is passed `linked` true and still shows 'inactive', so the link counts only for
// the active record. The software wallet has its own icon regardless.
it.each([
  ['the active linked device', hard, true, 'linked', '1BoatS******ETtpyT'],
  ['the active device unlinked', hard, false, 'unlinked', '1BoatS******ETtpyT'],
  ['another device', other, true, 'inactive', ''],
  ['a software wallet', soft, false, 'soft', 'mipcBb******1ZJRfn'],
])('card of %s: its icon and the starred first address', async (_label, record, linked, icon, address) => {
  await render(
    <DeviceCard record={record} linked={linked as boolean} onPress={() => {}} onMore={() => {}} />,
  );
  expect(screen.getByTestId(`manage-card-icon-${icon}`)).toBeTruthy();
  // The whole text must match: for the row expecting '', a substring match would succeed on
  // whatever text the card shows.
  expect(screen.getByTestId(`manage-card-address-${record.id}`)).toHaveTextContent(address as string, {
    exact: true,
  });
  expect(screen.getByText(record.name || record.id)).toBeTruthy();
});

it.each([
  ['android', 'Mac'],
  ['ios', 'UUID'],
] as const)('DeviceInfo on %s labels the id "%s"', async (os, label) => {
  setOS(os);
  const deviceInfo = { name: 'Tavrelund-DEEFF', id: hard.id, SN: 'TV0000000042', version: 'V1.1.6.2' };
  await render(<DeviceInfo {...screenArgs({}, { deviceInfo })} />);
  expect(screen.getByTestId(`device-info-${label}`)).toHaveTextContent(hard.id);
  expect(screen.getByTestId('device-info-SN')).toHaveTextContent('TV0000000042');
  expect(screen.getByTestId('device-info-Version')).toHaveTextContent('V1.1.6.2');
  expect(screen.getByTestId('device-info-name')).toHaveTextContent('Tavrelund-DEEFF');
});

describe('Created', () => {
  it('shows the name and both first addresses, leads to Home, and its parameter keeps no secret', async () => {
    // Carries secrets at two levels, on the record and inside its key bundle, so that both have to
    // be filtered.
    const record = {
      name: 'soft',
      type: 'soft',
      mnemonic: 'secret words',
      seed: 'ff',
      password: 'pw',
      wallet: {
        xprv: 'xprv...',
        ethXprv: 'xprv...',
        addressList: [{ address: 'btc1', xpub: 'x' }],
        ethAddressList: [{ address: '0xeth' }],
      },
    };
    const param = walletCreatedInfoOf(record);
    // Even the address entry is reduced: `xpub` goes and only `address` remains.
    expect(param).toEqual({
      name: 'soft',
      wallet: { addressList: [{ address: 'btc1' }], ethAddressList: [{ address: '0xeth' }] },
    });
    const navigate = jest.fn();
    const dispatch = jest.fn();
    // The screen gets the full record here, not the reduced `param`, so the search for secrets
    // below tests the screen itself.
    await render(<Created {...screenArgs({ navigate, dispatch }, { walletCreatedInfo: record })} />);
    expect(screen.getByText('Done!')).toBeTruthy();
    expect(screen.getByTestId('created-name')).toHaveTextContent('soft');
    expect(screen.getByTestId('created-btc')).toHaveTextContent('btc1');
    expect(screen.getByTestId('created-eth')).toHaveTextContent('0xeth');
    expect(screen.queryByText(/secret|xprv|pw/)).toBeNull();
    await fireEvent.press(screen.getByTestId('created-finish'));
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'POP_TO',
        payload: expect.objectContaining({ name: 'App', params: { screen: 'Home' } }),
      }),
    );
  });

  it('a record with an empty key bundle shows its name and two empty lines', async () => {
    await render(
      <Created
        {...screenArgs({ navigate: jest.fn() }, { walletCreatedInfo: { name: 'renamed', wallet: {} } })}
      />,
    );
    expect(screen.getByTestId('created-name')).toHaveTextContent('renamed');
    // Reading the child directly tells an empty string from undefined, which a text comparison
    // would not.
    expect(screen.getByTestId('created-btc').props.children).toBe('');
    expect(screen.getByTestId('created-eth').props.children).toBe('');
  });
});
