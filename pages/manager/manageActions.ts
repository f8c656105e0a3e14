// What the cards and the action sheet do when tapped: the questions asked first, the
// refusals, and the hand-over to the device flow or to another screen.
import { i18n } from '../../i18n';
import type { AlertButton } from '../../platform/alert';
import { hasKeys } from './recordRemoval';
import type { EntryId } from './sheetEntries';
import type { ManageFlow } from './manageFlow';
import type { WalletRecord } from '../../services/walletTypes';
import type { Navigate } from '../../navigation/routeParams';

type Rec = WalletRecord;

export interface ManageActionDeps {
  flow: Pick<
    ManageFlow,
    | 'chooseRecord'
    | 'pressActiveCard'
    | 'wipe'
    | 'remove'
    | 'checkFirmwareFromSheet'
    | 'releaseListeners'
    | 'toggleLink'
  >;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  toast: (message: string) => void;
  navigate: Navigate;
  closeSheet: () => void;
  isIOS: () => boolean;
  /** the active record (`user`) */
  getActive: () => Rec;
}

/** What DeviceInfo shows, and nothing more: a software record's secrets stay out of the route. */
export function deviceInfoOf(record: Rec): { name: string; id: string; SN: string; version: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { name: text(record.name), id: text(record.id), SN: text(record.SN), version: text(record.version) };
}

export function createManageActions(deps: ManageActionDeps) {
  const { flow, alert, toast, navigate, closeSheet, isIOS } = deps;
  const tip = () => i18n.t('alert.tip');

  function pressCard(record: Rec): void {
    // the active software wallet's card opens its management screen
    if (record.checked && record.type === 'soft') {
      // the screen needs the id, the phrase and the password hash, nothing more
      const { id, mnemonic, password } = record;
      navigate('ManageWallet', { user: { id, mnemonic, password } });
      return;
    }
    if (record.checked) {
      flow.pressActiveCard(record);
      return;
    }
    alert(tip(), i18n.t('manager.tips2'), [
      { text: i18n.t('button.cancel'), style: 'cancel' },
      { text: i18n.t('button.ok'), onPress: () => flow.chooseRecord(record) },
    ]);
  }

  function initWallet(manageType?: string): void {
    closeSheet();
    if (deps.getActive().type === 'soft') {
      toast('Test wallet.');
      return;
    }
    if (!isIOS()) flow.releaseListeners();
    navigate('InitHardware', manageType === undefined ? undefined : { manageType });
  }

  function erase(): void {
    if (!hasKeys(deps.getActive())) {
      toast(i18n.t('alert.deviceEmpty'));
      return;
    }
    if (!isIOS()) closeSheet();
    alert(tip(), i18n.t('manager.tips1'), [
      { text: i18n.t('button.cancel'), style: 'cancel' },
      {
        text: i18n.t('button.confirm'),
        onPress: () => {
          if (isIOS()) closeSheet();
          flow.wipe();
        },
      },
    ]);
  }

  function remove(record: Rec): void {
    if (!isIOS()) closeSheet();
    alert(tip(), i18n.t('manager.tips3'), [
      { text: i18n.t('button.cancel'), style: 'cancel' },
      {
        text: i18n.t('button.confirm'),
        onPress: () => {
          closeSheet();
          flow.remove(record);
        },
      },
    ]);
  }

  function update(): void {
    closeSheet();
    flow.checkFirmwareFromSheet();
  }

  function deviceInfo(record: Rec): void {
    navigate('DeviceInfo', { deviceInfo: deviceInfoOf(record) });
    closeSheet();
  }

  /** The action of a sheet entry for the sheet's record; labels are taken in today's language. */
  function entryAction(id: EntryId, record: Rec): () => void {
    switch (id) {
      case '001':
        return () => initWallet();
      case '002':
        return () => initWallet(i18n.t('manager.backup'));
      case '003':
        return erase;
      case '004':
        return () => remove(record);
      case '005':
        return () => initWallet(i18n.t('manager.changePin'));
      case '006':
        return () => initWallet(i18n.t('manager.changeName'));
      case '007':
        return update;
      case '008':
        return () => deviceInfo(record);
      default:
        return () => {};
    }
  }

  return {
    pressCard,
    initWallet,
    erase,
    remove,
    update,
    deviceInfo,
    entryAction,
    toggleLink: flow.toggleLink.bind(flow),
  };
}

export type ManageActions = ReturnType<typeof createManageActions>;
