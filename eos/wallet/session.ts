// Opens the EOS wallet on first use: the database (kept across reloads in the browser), its
// settings row, the probed networks, and the current network of the node client.
import { EOSApi } from '../api/EOSApi';
import { initializeDB } from '../db/connection';
import type { SettingsModel } from '../db/entities';
import type { NetworkGroup, NodeRecord } from '../networks/probe';
import { NetworkService } from '../services/NetworkService';
import { SettingsService } from '../services/SettingsService';
import { chooseNode } from './network';
import { sqlJsConfig } from './sqlJsConfig';

export interface EosSession {
  settings: SettingsModel;
  networks: Map<string, NetworkGroup>;
  /** the current network's node; undefined when no node answered */
  node?: NodeRecord;
}

export const NO_NETWORK = 'No EOS node answers; check the connection and try again';

let opening: Promise<EosSession> | undefined;

async function open(): Promise<EosSession> {
  await initializeDB(sqlJsConfig ? { sqlJsConfig } : {});
  let settings = (await SettingsService.getSettings()) ?? (await SettingsService.initializeSettings());
  const networks = await NetworkService.getNetworks();
  const node = chooseNode(networks, settings.chainId);
  if (node?.chainId) {
    EOSApi.currentNetwork = {
      name: node.name,
      chainURL: node.chainURL,
      historyURL: node.historyURL,
      chainId: node.chainId,
    };
    if (settings.id && settings.chainId !== node.chainId)
      settings =
        (await SettingsService.updateSettings({ id: settings.id, chainId: node.chainId })) ?? settings;
  }
  return { settings, networks, node };
}

/** Once per run; a failed or network-less opening is tried again on the next call. */
export function openEosWallet(): Promise<EosSession> {
  if (!opening) {
    opening = open().then(
      (session) => {
        if (!session.node) opening = undefined;
        return session;
      },
      (e: unknown) => {
        opening = undefined;
        throw e;
      },
    );
  }
  return opening;
}

/** Tests: forget the opened session. */
export function resetEosSession(): void {
  opening = undefined;
}
