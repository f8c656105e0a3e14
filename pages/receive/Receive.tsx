// An address to be paid: the address in groups of four, its payment QR code, copy by a tap,
// and the card saved to the photo gallery.
import React, { useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { ConfirmButton } from '../../components/ConfirmButton';
import { PageHeader } from '../../components/PageHeader';
import { toastBottom } from '../../components/toast';
import { getString, setString } from '../../platform/clipboard';
import { savePicture } from '../../platform/gallery';
import { captureView } from '../../platform/viewShot';
import { CoinIcon, ReceiveCardPicture } from '../../src/images/home';
import type { ScreenNavigation, ScreenRoute } from '../home/navigationTypes';
import { AddressQRCode } from './AddressQRCode';
import { receiveRecord, saveCard } from './receiveModel';
import { addrBlankSpace, addressKindOf, getQRCodeValue } from './receiveText';
import { receiveStyles } from './receiveStyles';

/** A failed save says so; the tables have no text of their own for it. */
const notSaved = () => (i18n.locale === 'zh' ? '圖片未能保存' : 'The picture was not saved');

/**
 * Everything shown derives from one record picked at opening: its type and address give the QR
 * payload, and its name fills the tag. Without a record the page still draws, with empty texts and
 * no code.
 */
export function Receive({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: ScreenRoute<'Receive'>;
  language?: string;
}): React.ReactElement {
  const user = useAppSelector((s) => s.wallets.user);
  // fixed when the screen opens
  const [record] = useState(() => receiveRecord(route.params, user));
  // Holds the native card view that `save` captures; React sets it to null again on unmount.
  const card = useRef<unknown>(null);
  // Counts running saves instead of using a flag. With two overlapping saves it goes 1, 2, 1, 0,
  // so the button stays busy until the last one ends.
  const [saving, setSaving] = useState(0);
  const address = record?.address ?? '';
  // Undefined when there is no record or no payload can be built; the code and the coin icon are
  // then left out together.
  const uri = record ? getQRCodeValue(record.type, address) : undefined;

  // Confirms only after reading the clipboard back and finding the same text. A failed read yields
  // '', which cannot equal the address because an empty one has already returned.
  const copy = async () => {
    if (!address) return;
    setString(address);
    const back = await getString().catch(() => '');
    if (back === address) toastBottom(`${addressKindOf(address)} ${i18n.t('receive.tips2')}`);
  };

  // `saveCard` reports a failed capture or write as an outcome rather than throwing, so the
  // counter comes down after failures as well. The functional updates keep overlapping saves from
  // overwriting each other's count.
  const save = async () => {
    setSaving((n) => n + 1);
    const outcome = await saveCard(() => captureView(card.current), savePicture);
    setSaving((n) => n - 1);
    toastBottom(outcome === 'saved' ? i18n.t('receive.tips1') : notSaved());
  };

  // The address text copies on a long press, the QR block on a plain one. `collapsable={false}`
  // keeps the card as a real native view on Android, where a layout-only view may be dropped and
  // leave nothing to capture.
  return (
    <View style={receiveStyles.page} testID="receive-page">
      <StatusBar barStyle="light-content" />
      <View style={receiveStyles.band}>
        <PageHeader theme title={i18n.t('softwarewallet.receive')} leftOnPress={() => navigation.goBack()} />
      </View>
      <View
        ref={(node) => {
          card.current = node;
        }}
        style={receiveStyles.card}
        collapsable={false}
        testID="receive-card"
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ReceiveCardPicture />
        </View>
        <View style={receiveStyles.nameTag}>
          <Text style={receiveStyles.nameText} testID="receive-name">
            {record?.name ?? ''}
          </Text>
        </View>
        <TouchableOpacity onLongPress={copy} testID="receive-address-touch">
          <Text style={receiveStyles.address} testID="receive-address">
            {addrBlankSpace(address)}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity style={receiveStyles.qrBlock} onPress={copy} testID="receive-qr">
          {uri ? (
            <>
              <AddressQRCode address={uri} size={205} pathLogo={record?.type ?? ''} />
              <View style={receiveStyles.coinIcon} pointerEvents="none">
                <CoinIcon type={record?.type ?? ''} size={45} />
              </View>
            </>
          ) : null}
        </TouchableOpacity>
        <Text style={receiveStyles.caption}>{i18n.t('receive.copyAddress')}</Text>
      </View>
      <View style={receiveStyles.saveRow}>
        <ConfirmButton testID="receive-save" onPress={save} isLoading={saving > 0}>
          {i18n.t('button.save')}
        </ConfirmButton>
      </View>
    </View>
  );
}

export default Receive;
