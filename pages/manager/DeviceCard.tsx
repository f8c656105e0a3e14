/*
 * Lays out one wallet record as a pressable card, with texts, colours, icon and background chosen
 * by `cardLook`. The "..." button is a touchable inside the card's touchable, and the inner one
 * takes the touch, so a tap there runs `onMore` without `onPress`.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { scaleSize } from '../../components/scaleSize';
import { CardPicture, DeviceIcon, SoftWalletIcon } from '../../src/images/manager';
import { cardLook } from './deviceCard';
import { manageStyles } from './manageStyles';
import type { WalletRecord } from '../../services/walletTypes';

export interface DeviceCardProps {
  record: WalletRecord;
  linked: boolean;
  onPress: () => void;
  onMore: () => void;
}

/** One stored wallet record, with the "..." button that opens its action sheet. */
export function DeviceCard({ record, linked, onPress, onMore }: DeviceCardProps): React.ReactElement {
  // Worked out anew at each render, so a change of `linked` shows at once. A background of 'plain'
  // means that no picture is drawn; any other kind lies beneath the content with pointer events
  // off, so it takes no touches from the card.
  const look = cardLook(record, linked);
  // Used just for the test ids; a record without an id gives an empty ending.
  const id = String(record.id ?? '');
  return (
    <TouchableOpacity
      testID={`manage-card-${id}`}
      style={manageStyles.card}
      activeOpacity={0.8}
      onPress={onPress}
    >
      {look.background !== 'plain' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <CardPicture kind={look.background} />
        </View>
      ) : null}
      <View style={manageStyles.cardRow}>
        <View style={manageStyles.cardIcon} testID={`manage-card-icon-${look.icon}`}>
          {look.icon === 'soft' ? (
            <SoftWalletIcon size={scaleSize(37)} />
          ) : (
            <DeviceIcon state={look.icon} size={scaleSize(40)} />
          )}
        </View>
        <View style={manageStyles.cardBody}>
          <Text style={[manageStyles.cardTitle, { color: look.titleColor }]} numberOfLines={1}>
            {look.title}
          </Text>
          <Text
            style={[manageStyles.cardAddress, { color: look.subtitleColor }]}
            numberOfLines={1}
            testID={`manage-card-address-${id}`}
          >
            {look.subtitle}
          </Text>
        </View>
      </View>
      <TouchableOpacity testID={`manage-more-${id}`} style={manageStyles.more} onPress={onMore}>
        <Text style={[manageStyles.moreText, { color: look.titleColor }]}>...</Text>
      </TouchableOpacity>
    </TouchableOpacity>
  );
}
export default DeviceCard;
