/*
 * Shows the address book as a BTC and an ETH list and adds entries from scanned codes. It takes
 * part in two picker exchanges: it waits under its own id for the scanner's record, and when the
 * route carries another screen's id, a tapped entry is delivered to that screen. Without such a
 * waiting screen, a tap opens the entry's details.
 */
import React, { useCallback, useMemo, useRef } from 'react';
import { Dimensions, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../state/storeHooks';
import { StackActions } from '@react-navigation/native';
import { paramsOf, type ScreenProps } from '../../navigation/screenProps';
import { deliverPick, usePicker } from '../../navigation/pickers';
import { i18n } from '../../i18n';
import { PageHeader } from '../../components/PageHeader';
import { TranslucentStatusBar } from '../../components/TranslucentStatusBar';
import { colors } from '../../components/colors';
import { alert } from '../../platform/alert';
import { toast } from '../../components/toast';
import { addAddress } from '../../state/actions/addressBook';
import type { AddressBookEntry } from '../../services/walletTypes';
import { ScanIcon } from '../../src/images/manager';
import { AddressHeaderPicture, EmptyWalletPicture } from '../../src/images/address';
import { entryFromScan, filterType, rowLabel } from './addressBook';
import { addressBookStyles as styles } from './addressBookStyles';

/**
 * One titled list of entries; an empty list draws nothing, so its title does not stand alone.
 */
function Section({
  title,
  entries,
  onPress,
}: {
  title: string;
  entries: AddressBookEntry[];
  onPress: (entry: AddressBookEntry) => void;
}): React.ReactElement | null {
  if (entries.length === 0) return null;
  return (
    <View testID={`address-section-${title}`}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {entries.map((entry) => (
        <TouchableOpacity
          key={entry.id}
          testID={`address-row-${entry.id}`}
          style={styles.row}
          onPress={() => onPress(entry)}
        >
          <Text style={styles.rowName}>{rowLabel(entry)}</Text>
          <Text style={styles.rowAddress}>{entry.address}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

export function Address({ navigation, route }: ScreenProps<'Address'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const book = useAppSelector((s) => s.addressesBook);
  // `add` is made once per dispatch, so it reads the book through this ref; a captured `book`
  // could be out of date by the time a scan arrives, after an earlier scan has added an entry, for
  // example.
  const bookNow = useRef(book);
  bookNow.current = book;
  const { addressesBookBTC, addressesBookETH } = useMemo(() => filterType(book), [book]);
  // picker mode: a screen waits for the tapped entry
  const picker = paramsOf(route).updateState;

  // the scanner hands this screen the payment record it decoded
  const add = useCallback(
    (record: { address?: unknown }) => {
      // The record comes from another screen with its type unchecked, so one without a usable
      // address is dropped silently; the toast below is for an address that yields no entry.
      if (typeof record?.address !== 'string' || record.address === '') return;
      const entry = entryFromScan(bookNow.current, record.address);
      if (!entry) {
        toast(i18n.t('send.invalidAddress'));
        return;
      }
      dispatch(
        addAddress(entry, {
          onFailed: (e) => alert(i18n.t('alert.tip'), e.message),
        }),
      );
    },
    [dispatch],
  );
  // The id handed to the scanner when it is opened. It is separate from `picker`, which belongs to
  // the screen that opened this one.
  const scanPicker = usePicker(add);

  const open = (entry: AddressBookEntry) => {
    // Only these four fields leave the screen, whichever way the entry goes.
    const copy = { name: entry.name, address: entry.address, id: entry.id, type: entry.type };
    // Delivery fails when the route carries no id or when nobody waits under it any more; the tap
    // then opens the details as in plain browsing.
    if (deliverPick(picker, copy)) {
      navigation.goBack();
    } else {
      navigation.navigate('AddressDetails', { addressDetails: copy });
    }
  };

  // Judged by the two lists that are drawn, not by the book itself.
  const empty = addressesBookBTC.length === 0 && addressesBookETH.length === 0;
  return (
    <View style={styles.page} testID="address-page">
      <TranslucentStatusBar barStyle="light-content" color={colors.status} />
      <View style={styles.header}>
        <View style={styles.headerPicture}>
          <AddressHeaderPicture width={Dimensions.get('window').width} height={64} />
        </View>
        <PageHeader
          theme
          title={i18n.t('mine.addressBook')}
          leftOnPress={() => navigation.goBack()}
          rightIcon={<ScanIcon />}
          rightOnPress={() => navigation.dispatch(StackActions.push('Scan', { updateState: scanPicker }))}
        />
      </View>
      {empty ? (
        <View style={styles.empty} testID="address-empty">
          <EmptyWalletPicture />
        </View>
      ) : (
        <ScrollView testID="address-list">
          <Section title="BTC" entries={addressesBookBTC} onPress={open} />
          <Section title="ETH" entries={addressesBookETH} onPress={open} />
        </ScrollView>
      )}
    </View>
  );
}

export default Address;
