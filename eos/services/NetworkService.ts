import { EOS_PROBE_LIMIT_MS, getBlockProducers } from '../../config/eos';
import { EOSApi } from '../api/EOSApi';
import { FetchClient } from '../api/FetchClient';
import { withDatabase } from '../db/dataSource';
import { NetworkModel, NetworkSchema } from '../db/entities';
import { NetworkError } from '../db/errors';
import {
  groupByChain,
  isHttpAddress,
  NetworkGroup,
  NodeRecord,
  nodeRecords,
  probeNodes,
} from '../networks/probe';

export type { NetworkGroup, NodeRecord } from '../networks/probe';

export interface NewNetwork {
  name: string;
  chainURL: string;
  historyURL?: string;
}

export class NetworkService {
  /** Every node of the block-producer table, probed at once and ranked by response time. */
  static getNodes(): Promise<NodeRecord[]> {
    return probeNodes(nodeRecords(getBlockProducers()), EOS_PROBE_LIMIT_MS);
  }

  /** The nodes that answered, grouped by the chain id they report, fastest first. */
  static async getNetworks(
    groups: Map<string, NetworkGroup> = new Map(),
  ): Promise<Map<string, NetworkGroup>> {
    return groupByChain(await NetworkService.getNodes(), groups);
  }

  /** Saves a user's network once its chain address answers; the chain id is the node's. */
  static async addNetwork(values: NewNetwork): Promise<NetworkModel> {
    const name = typeof values?.name === 'string' ? values.name.trim() : '';
    const chainURL = typeof values?.chainURL === 'string' ? values.chainURL.trim() : '';
    const historyURL =
      typeof values?.historyURL === 'string' && values.historyURL.trim()
        ? values.historyURL.trim()
        : chainURL;
    if (!name || !chainURL) throw NetworkError.RequiredFields;
    if (!isHttpAddress(chainURL) || !isHttpAddress(historyURL)) throw NetworkError.InvalidUrl;
    let info: { chain_id?: unknown } | undefined;
    try {
      info = await EOSApi.info.get(chainURL);
    } catch {
      throw NetworkError.NoResponseUrl;
    }
    const chainId = typeof info?.chain_id === 'string' && info.chain_id ? info.chain_id : undefined;
    const record = new NetworkModel({ name, chainURL, historyURL, chainId });
    return withDatabase((db) => db.getRepository(NetworkSchema).save(record));
  }

  /** Deletes the user's network; an unknown id changes nothing. */
  static async removeNetwork(id: string): Promise<void> {
    if (typeof id !== 'string' || !id) return;
    await withDatabase(async (db) => {
      const repository = db.getRepository(NetworkSchema);
      const record = await repository.findOneBy({ id });
      if (record) await repository.remove(record);
    });
  }

  /** Asks the current network's producers for their "/bp.json" files. */
  static async fetchNodes(): Promise<void> {
    const reply = await EOSApi.producers.get();
    if (!Array.isArray(reply?.rows)) throw new Error('no producer list');
    for (const row of reply.rows) {
      const url = row?.url;
      if (!isHttpAddress(url)) continue;
      new FetchClient({ baseURL: url.replace(/\/+$/, '') }).get('/bp.json').catch(() => undefined);
    }
  }
}
