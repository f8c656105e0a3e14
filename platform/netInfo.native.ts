/*
 * Reports the phone's connection state, with null when it is undetermined; setting another source
 * has no effect here.
 */
import NetInfo from '@react-native-community/netinfo';

export interface NetState {
  isConnected: boolean | null;
}

export async function fetchNetState(): Promise<NetState> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected ?? null };
}

export function setNetStateSource(_next: (() => Promise<NetState>) | null): void {}
