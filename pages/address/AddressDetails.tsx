/*
 * Shows one address book entry and lets the user rename it, open its history or QR code, or remove
 * it. The route's params give the entry once; from then on the screen works on its own copy in
 * state and reads the store's book just for removal. Typed names pass through a rename saver,
 * which dispatches the changed copy after a pause or when the screen unmounts. Removal has to drop
 * a waiting rename before it goes back, because unmounting would otherwise save it.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { paramsOf, type ScreenOptionsArgs, type ScreenProps } from '../../navigation/screenProps';
import { alert } from '../../platform/alert';
import { addAddress } from '../../state/actions/addressBook';
import type { AddressBookEntry } from '../../services/walletTypes';
import { ArrowIcon } from '../../src/images/manager';
import { EditPicture, RemoveButtonPicture } from '../../src/images/address';
import { createRenameSaver, withoutEntry } from './addressBook';
import { addressBookStyles as styles } from './addressBookStyles';

function LinkRow({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.linkRow} testID={testID} onPress={onPress}>
      <Text style={styles.linkText}>{label}</Text>
      <ArrowIcon color="#999" />
    </TouchableOpacity>
  );
}

/** The entry the route names, its fields made texts. */
function entryOf(value: unknown): AddressBookEntry {
  // Anything but an object counts as an empty one, so missing params give four empty texts instead
  // of a crash. A field of another type is emptied too: `{ name: 'a', id: 5 }` gives name 'a' and
  // id ''.
  const e = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { name: text(e.name), address: text(e.address), id: text(e.id), type: text(e.type) };
}

export function AddressDetails({ navigation, route }: ScreenProps<'AddressDetails'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const book = useAppSelector((s) => s.addressesBook);
  // The initializer runs on the first render alone; params that change later do not replace the
  // entry.
  const [addressDetails, setAddressDetails] = useState<AddressBookEntry>(() =>
    entryOf(paramsOf(route).addressDetails),
  );
  // Follows each keystroke, while `addressDetails.name` changes only when a rename is saved.
  const [input, setInput] = useState(addressDetails.name);
  const [isEdit, setEdit] = useState(false);
  // Lets the saver's callback, which outlives a single render, read the current entry instead of
  // the one its closure was made with.
  const shown = useRef(addressDetails);
  shown.current = addressDetails;

  // One saver must last across renders, since its timer and waiting text live in its closure.
  // Typing renders again; a new saver each time could not clear the timer of the one before, and
  // every keystroke would end in a save.
  const saver = useMemo(
    () =>
      createRenameSaver((name) => {
        // Id, address and type are kept and only the name is replaced. The screen takes the copy
        // at once, without waiting for the outcome; a failure is reported by the alert.
        const copy = { ...shown.current, name };
        dispatch(addAddress(copy, { onFailed: (e) => alert(i18n.t('alert.tip'), e.message) }));
        shown.current = copy;
        setAddressDetails(copy);
      }),
    [dispatch],
  );
  // leaving the screen saves a rename still waiting for its second
  useEffect(() => () => saver.flush(), [saver]);

  const rename = (text: string) => {
    setInput(text);
    saver.change(text);
  };

  const remove = () =>
    alert(i18n.t('alert.tip'), i18n.t('manager.tips3'), [
      { text: i18n.t('button.cancel'), style: 'cancel' },
      {
        text: i18n.t('button.confirm'),
        // Cancel comes first: `goBack` unmounts the screen and the effect above flushes the saver,
        // so a name typed half a second earlier would add the entry again. After `cancel` no timer
        // is set and that flush does nothing.
        onPress: () => {
          saver.cancel();
          // The action gets the whole remaining list here, where a rename gives it a single entry.
          dispatch(addAddress(withoutEntry(book, shown.current.id)));
          navigation.goBack();
        },
      },
    ]);

  const width = Dimensions.get('window').width - 44;
  return (
    <View style={styles.page} testID="address-details-page">
      <View style={styles.card}>
        <View style={styles.nameRow}>
          {isEdit ? (
            <TextInput
              testID="address-details-name-input"
              style={styles.nameInput}
              autoFocus
              value={input}
              onChangeText={rename}
              underlineColorAndroid="transparent"
            />
          ) : (
            <>
              <Text style={styles.name} testID="address-details-name">
                {addressDetails.name}
              </Text>
              <TouchableOpacity
                style={styles.edit}
                testID="address-details-edit"
                onPress={() => setEdit(true)}
              >
                <EditPicture />
              </TouchableOpacity>
            </>
          )}
        </View>
        <Text style={styles.address} testID="address-details-address" selectable>
          {addressDetails.address}
        </Text>
        <LinkRow
          label={i18n.t('mine.transactionHistory')}
          testID="address-details-history"
          onPress={() =>
            navigation.navigate('TransactionHistory', {
              address: addressDetails.address,
              currencyType: addressDetails.type,
            })
          }
        />
        <LinkRow
          label={i18n.t('mine.QRCode')}
          testID="address-details-qrcode"
          onPress={() => navigation.navigate('Receive', { addressDetails })}
        />
      </View>
      <TouchableOpacity style={styles.remove} testID="address-details-remove" onPress={remove}>
        <View style={styles.removePicture}>
          <RemoveButtonPicture width={width} height={56} />
        </View>
        <Text style={styles.removeText}>{i18n.t('manager.remove')}</Text>
      </TouchableOpacity>
    </View>
  );
}

// The title is looked up when the options are asked for, not when the module loads.
AddressDetails.navigationOptions = ({ navigation }: ScreenOptionsArgs<'AddressDetails'>) =>
  headerOptions(navigation)({ title: i18n.t('mine.details'), theme: false });

export default AddressDetails;
