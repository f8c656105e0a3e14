// How a wallet record's card looks.
import { spliceFillStar } from '../../services/commonUtils';
import { colors } from '../../components/colors';
import type { DeviceIconState } from '../../src/images/manager';
import type { WalletRecord } from '../../services/walletTypes';

export interface CardLook {
  background: 'active' | 'plain' | 'soft';
  icon: DeviceIconState | 'soft';
  title: string;
  subtitle: string;
  titleColor: string;
  subtitleColor: string;
}

/**
 * linked matters only for a checked record that is not 'soft'.
 */
export function cardLook(record: WalletRecord, linked: boolean): CardLook {
  // An empty name falls back to the id; with neither, the title is '' and not 'undefined'.
  const title = record.name ? String(record.name) : String(record.id ?? '');
  // A record without keys has no address list: the chain gives undefined and the subtitle stays
  // empty.
  const first = record.wallet?.addressList?.[0]?.address;
  const subtitle = typeof first === 'string' ? spliceFillStar(first) : '';
  // Tested before checked, so a soft record looks the same whether it is active or not.
  if (record.type === 'soft') {
    return {
      background: 'soft',
      icon: 'soft',
      title,
      subtitle,
      titleColor: colors.white,
      subtitleColor: '#E8E8E8',
    };
  }
  if (record.checked) {
    return {
      background: 'active',
      icon: linked ? 'linked' : 'unlinked',
      title,
      subtitle,
      titleColor: colors.white,
      subtitleColor: '#E8E8E8',
    };
  }
  return {
    background: 'plain',
    icon: 'inactive',
    title,
    subtitle,
    titleColor: colors.desGrey,
    subtitleColor: colors.desGrey,
  };
}
