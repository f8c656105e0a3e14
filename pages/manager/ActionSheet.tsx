/*
 * Draws a sheet with two rows of icons for one wallet record and sends the taps to `actions`.
 * `wire` gives each entry either a handler from `entryAction` or the shared `NOOP`, and `Row`
 * reads that choice back to draw the entry enabled or disabled. The sheet keeps no state:
 * visibility, record and link status come from the parent.
 */
import React from 'react';
import { FlatList, Modal, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { i18n } from '../../i18n';
import { BleLinkPicture } from '../../src/images/manager';
import { ActionIconButton } from './ActionIconButton';
import { manageStyles } from './manageStyles';
import { downIconList, entryEnabled, upIconList, type SheetEntry } from './sheetEntries';
import type { ManageActions } from './manageActions';
import type { WalletRecord } from '../../services/walletTypes';

export interface ActionSheetProps {
  visible: boolean;
  /**
   * May be null, for instance before a card was chosen: the title is then empty, the entries are
   * disabled and the link button is absent.
   */
  record: WalletRecord | null;
  linked: boolean;
  ios: boolean;
  actions: Pick<ManageActions, 'entryAction' | 'toggleLink'>;
  /**
   * Called by the dimmed area, by Cancel and by the system's own request, such as Android's back
   * button.
   */
  onClose: () => void;
}

/**
 * Entry ids serve as list keys, so they have to be unique within a row.
 */
function Row({ entries, testID }: { entries: SheetEntry[]; testID: string }) {
  return (
    <FlatList
      testID={testID}
      style={manageStyles.sheetRow}
      horizontal
      scrollEnabled={false}
      data={entries}
      keyExtractor={(e) => e.id}
      renderItem={({ item }) => {
        // The test is by identity: an entry wired with a fresh empty function instead of `NOOP`
        // would be drawn as enabled.
        const enabled = item.onPress !== NOOP;
        return (
          <ActionIconButton
            testID={`sheet-entry-${item.id}`}
            iconName={item.name}
            url={enabled ? item.url : item.disUrl}
            disabled={!enabled}
            onPress={enabled ? item.onPress : undefined}
          />
        );
      }}
    />
  );
}

/**
 * Declared below `Row`, which works because `Row` reads it while rendering, after the module has
 * been evaluated.
 */
const NOOP = () => {};

/** The device operations of one record, sliding in from the bottom. */
export function ActionSheet({
  visible,
  record,
  linked,
  ios,
  actions,
  onClose,
}: ActionSheetProps): React.ReactElement {
  // This flag decides whether the link button is drawn and, together with `linked`, which entries
  // get a real handler.
  const checked = !!record?.checked;
  // labels are taken in the language in force when the sheet is drawn
  const wire = (entries: SheetEntry[]) =>
    entries.map((e) => ({
      ...e,
      onPress: record && entryEnabled(e.id, { linked, checked }) ? actions.entryAction(e.id, record) : NOOP,
    }));
  // `||` lets an empty name fall through to the id, which `??` would not.
  const title = record ? String(record.name || record.id || '') : '';
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={manageStyles.sheetBackdrop} testID={visible ? 'action-sheet' : undefined}>
        <TouchableWithoutFeedback testID="sheet-outside" onPress={onClose}>
          <View style={manageStyles.sheetDim} />
        </TouchableWithoutFeedback>
        <View style={manageStyles.sheetPanel}>
          <View style={manageStyles.sheetHeader}>
            <Text style={manageStyles.sheetTitle} testID="sheet-title">
              {title}
            </Text>
            {checked ? (
              <TouchableOpacity testID="sheet-link" onPress={() => record && actions.toggleLink(record)}>
                <BleLinkPicture linked={linked} />
              </TouchableOpacity>
            ) : null}
          </View>
          <Row testID="sheet-upper" entries={wire(upIconList())} />
          <Row testID="sheet-lower" entries={wire(downIconList(ios))} />
          <TouchableOpacity testID="sheet-cancel" style={manageStyles.sheetCancel} onPress={onClose}>
            <Text style={manageStyles.sheetCancelText}>{i18n.t('button.cancel')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}
export default ActionSheet;
